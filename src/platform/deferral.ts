import { InteractionManager } from 'react-native';

export interface Deferred {
  cancel(): void;
}

/** Runs `task` once running animations and touches have finished. */
export function runAfterInteractions(task: () => void): Deferred {
  const handle = InteractionManager.runAfterInteractions(task);
  return { cancel: () => handle.cancel() };
}
