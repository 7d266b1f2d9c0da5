import { useEffect, useState } from 'react';
import { runAfterInteractions } from '../platform/deferral';

/** Delay after the opening transition before a calendar screen draws its content. */
export const CALENDAR_DELAY_MS = 300;

/**
 * False until interactions have finished and a further `delay` has passed. `prepare` runs
 * once interactions are over, before the content shows, so the first drawing carries its result.
 */
export function useShowAfterDelay(prepare?: () => void, delay = CALENDAR_DELAY_MS): boolean {
  const [show, setShow] = useState(false);
  const [firstPrepare] = useState(() => prepare);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const task = runAfterInteractions(() => {
      firstPrepare?.();
      timer = setTimeout(() => setShow(true), delay);
    });
    return () => {
      task.cancel();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [firstPrepare, delay]);
  return show;
}
