import { reaction } from 'mobx';
import type { ScreenCapture } from '../platform/screenCaptureTypes';
import type { LockStore } from './LockStore';

/**
 * While a PIN is set, the system may not capture the app: the app switcher's picture of the last
 * screen would otherwise show what the lock hides. Returns the function that stops following.
 */
export function guardScreenCapture(lock: LockStore, capture: ScreenCapture): () => void {
  if (lock.hasPin) void capture.prevent();
  return reaction(
    () => lock.hasPin,
    (hasPin) => void (hasPin ? capture.prevent() : capture.allow()),
  );
}
