import { makeAutoObservable } from 'mobx';
import { isDay, utcMidnight } from './calendarDay';
import type { TrackerFile } from './trackerFile';

export { TRACKER_FILE } from './trackerFile';

/** The tracker's one record: the cycle length and the first day of the last period. */
export interface Tracker {
  id?: number;
  iminsi?: number;
  /** Midnight UTC at the start of that day. */
  date?: Date;
}

/** A pressed calendar day: its "YYYY-MM-DD" text and the milliseconds of its UTC midnight. */
export interface PressedDay {
  dateString: string;
  timestamp: number;
}

const KEY = 1;

/**
 * The cycle settings of this phone, kept apart from the member: they stay through sign-out.
 * Every change is written at once; a failed write keeps the new value for the rest of the run.
 */
export class TrackerStore {
  track: Tracker = {};

  constructor(
    private readonly file: TrackerFile | null,
    private readonly log: (message: string, error?: unknown) => void = () => undefined,
  ) {
    makeAutoObservable<TrackerStore, 'file' | 'log' | 'write'>(
      this,
      { file: false, log: false, write: false },
      { autoBind: true },
    );
  }

  load(): void {
    try {
      const found = this.file?.read();
      if (found) this.track = { id: KEY, iminsi: found.iminsi, date: found.date };
    } catch (e) {
      this.log('tracker settings could not be read', e);
    }
  }

  setIminsi(days: number): void {
    this.track.iminsi = days;
    this.write({ iminsi: days });
  }

  setDate(day: PressedDay): void {
    const date = Number.isFinite(day.timestamp)
      ? new Date(day.timestamp)
      : isDay(day.dateString)
        ? utcMidnight(day.dateString)
        : null;
    if (!date) return;
    this.track.date = date;
    this.write({ date });
  }

  save(): void {
    this.write({ iminsi: this.track.iminsi, date: this.track.date });
  }

  /** Forgets both values, in memory and in the file (the phone is being handed back). */
  clear(): void {
    this.track = {};
    try {
      this.file?.clear();
    } catch (e) {
      this.log('tracker settings could not be cleared', e);
    }
  }

  private write(fields: Omit<Tracker, 'id'>): void {
    try {
      this.file?.update(fields);
    } catch (e) {
      this.log('tracker settings could not be saved', e);
    }
  }
}
