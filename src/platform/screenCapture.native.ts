import * as ScreenCapture from 'expo-screen-capture';
import type { ScreenCapture as Capture } from './screenCaptureTypes';

export type { ScreenCapture } from './screenCaptureTypes';

// One key of our own, so that allowing again undoes exactly what the lock asked for.
const KEY = 'zuvira.lock';

// On Android this sets FLAG_SECURE: no screenshots or recordings, and a blank picture in the app
// switcher. A failure leaves the window as it was; the lock itself still holds.
export const deviceScreenCapture: Capture = {
  prevent: () => ScreenCapture.preventScreenCaptureAsync(KEY).catch(() => undefined),
  allow: () => ScreenCapture.allowScreenCaptureAsync(KEY).catch(() => undefined),
};
