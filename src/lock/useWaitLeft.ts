import { useEffect, useState } from 'react';
import type { LockStore } from './LockStore';

/** Counts down the wait after too many wrong PINs, redrawing each second. */
export function useWaitLeft(lock: LockStore): number {
  const [, redraw] = useState(0);
  const left = lock.waitLeft();
  useEffect(() => {
    if (left <= 0) return;
    const timer = setTimeout(() => redraw((n) => n + 1), Math.min(1000, left));
    return () => clearTimeout(timer);
  });
  return left;
}
