/**
 * Whether the app's screens may be captured: screenshots, screen recordings, casting and the
 * preview the app switcher shows of the last screen.
 */
export interface ScreenCapturePort {
  /** The screens show clients' health information: nothing may capture them. */
  prevent(): Promise<void>;
  allow(): Promise<void>;
}
