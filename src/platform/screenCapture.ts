import type { ScreenCapture } from './screenCaptureTypes';

export type { ScreenCapture } from './screenCaptureTypes';

// A page cannot keep the browser from capturing it.
export const deviceScreenCapture: ScreenCapture = {
  prevent: () => Promise.resolve(),
  allow: () => Promise.resolve(),
};
