import { InteractionManager } from 'react-native';
import type { Deferred } from './deferral';

export type { Deferred } from './deferral';

// The browser build otherwise waits on requestIdleCallback, which Chromium can hold back
// for seconds while no frame is drawn. With a deadline the queue runs on timers instead;
// it still waits for running animations and touches to finish.
InteractionManager.setDeadline(50);

/** Runs `task` once running animations and touches have finished. */
export function runAfterInteractions(task: () => void): Deferred {
  const handle = InteractionManager.runAfterInteractions(task);
  return { cancel: () => handle.cancel() };
}
