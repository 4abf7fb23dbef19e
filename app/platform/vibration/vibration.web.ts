import type { VibrationPort } from './index';

/** Browsers without the Vibration API (desktop, iOS Safari) stay silent. */
export function createVibration(): VibrationPort {
  return {
    vibrate(pattern) {
      const nav = globalThis.navigator as
        | (Navigator & { vibrate?: Navigator['vibrate'] })
        | undefined;
      if (typeof nav?.vibrate !== 'function') return;
      try {
        nav.vibrate(pattern ?? 400);
      } catch {
        // Refused before any user gesture on the page: nothing to report.
      }
    },
  };
}
