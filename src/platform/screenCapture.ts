import type { ScreenCapture } from './screenCaptureTypes';

export type { ScreenCapture } from './screenCaptureTypes';

// A page cannot keep the browser from capturing it: there is nothing to guard, and the start
// sets up no guard.
export const deviceScreenCapture: ScreenCapture | undefined = undefined;
