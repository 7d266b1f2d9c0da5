import { useLayoutEffect, useRef, useState } from 'react';

/**
 * Runs `start` once, after the screen's first render and before it is painted, then draws
 * the screen again, so that a list `start` replaces or creates is the one shown. Not in
 * render, where React may run code more than once (a screen that loads lazily renders again).
 * A screen that reads only observed lists needs no second drawing (`redraw: false`): a tab
 * drawn ahead is then shown without drawing it again.
 */
export function useBeforeFirstPaint(start: () => void, { redraw = true }: { redraw?: boolean } = {}): void {
  const started = useRef(false);
  const latest = useRef(start);
  latest.current = start;
  const [, setStarted] = useState(false);
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    latest.current();
    // Lists kept in plain tables are not observed: read them again now.
    if (redraw) setStarted(true);
    // Asked once, as the screen is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
