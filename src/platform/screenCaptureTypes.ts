/** Whether the system may capture the app's window: screenshots, recordings, the app switcher's picture. */
export interface ScreenCapture {
  prevent(): Promise<void>;
  allow(): Promise<void>;
}
