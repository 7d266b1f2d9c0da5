export interface Deferred {
  cancel(): void;
}

// Stack transitions under way and routes whose opening transition has ended, as the root's
// navigator reports them (`transitionStarted`, `transitionEnded`).
const moving = new Set<string>();
const opened = new Set<string>();
const waiting = new Set<() => void>();

/** Longest wait for a transition that never reports its end (one cut short, say). */
export const TRANSITION_CAP_MS = 1000;
/** Longest wait for an idle moment: Chromium holds idle callbacks back while no frame is drawn. */
const IDLE_TIMEOUT_MS = 50;

export function transitionStarted(route: string): void {
  moving.add(route);
}

export function transitionEnded(route: string, closing: boolean): void {
  moving.delete(route);
  if (closing) opened.delete(route);
  else opened.add(route);
  if (moving.size === 0) [...waiting].forEach((go) => go());
}

/** Whether a stack transition is under way. */
export function transitionRunning(): boolean {
  return moving.size > 0;
}

/** Whether the route's opening transition has ended already. */
export function hasOpened(route: string): boolean {
  return opened.has(route);
}

/** The next idle moment, or the next turn where the platform has no idle callbacks. */
function whenIdle(task: () => void): Deferred {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    return { cancel: () => cancelIdleCallback(id) };
  }
  const id = setTimeout(task, 0);
  return { cancel: () => clearTimeout(id) };
}

/**
 * Runs `task` once running transitions have finished and the press that asked for it has been
 * handled: at the next idle moment after the last transition ends.
 */
export function runAfterInteractions(task: () => void): Deferred {
  let idle: Deferred | undefined;
  let cap: ReturnType<typeof setTimeout> | undefined;
  const go = () => {
    waiting.delete(go);
    clearTimeout(cap);
    idle ??= whenIdle(task);
  };
  if (moving.size === 0) go();
  else {
    waiting.add(go);
    cap = setTimeout(go, TRANSITION_CAP_MS);
  }
  return {
    cancel: () => {
      waiting.delete(go);
      clearTimeout(cap);
      idle?.cancel();
    },
  };
}
