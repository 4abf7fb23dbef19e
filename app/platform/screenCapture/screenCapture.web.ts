import type { ScreenCapturePort } from './index';

/** A page cannot keep the browser from capturing it. */
export function createScreenCapture(): ScreenCapturePort {
  return {
    async prevent() {},
    async allow() {},
  };
}
