import { localDay, utcDay } from '../tools/calendarDay';
import type { Tracker } from '../tools/TrackerStore';

export interface MyDataFile {
  name: string;
  text: string;
}

/**
 * The downloaded file: the service's copy of what she wrote and chose, and the tracker settings,
 * which exist only on this phone and join the file here, never at the service.
 */
export function myDataFile(service: Record<string, unknown>, track: Tracker, now: Date): MyDataFile {
  const day = localDay(now);
  const lastPeriodStart = track.date ? utcDay(track.date) : null;
  const content = {
    app: 'Zuvira',
    savedAt: now.toISOString(),
    tracker: {
      cycleLength: track.iminsi ?? null,
      lastPeriodStart,
      keptOn: 'this phone only',
    },
    ...service,
  };
  return { name: `zuvira-my-data-${day}.json`, text: JSON.stringify(content, null, 2) };
}
