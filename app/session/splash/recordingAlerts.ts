/*
 * Stands in for the platform's alerts in tests: the port only stores what it is given, and the
 * helpers work on the newest entry, so a test can read an alert and press its buttons.
 */
import type { AlertButton, AlertOptions, AlertPort } from '../../platform/alerts';

export interface RecordedAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

/** An alert port for component tests: keeps every alert and presses their buttons by label. */
export function recordingAlerts() {
  const shown: RecordedAlert[] = [];
  const port: AlertPort = {
    alert(title, message, buttons, options) {
      shown.push({ title, message, buttons, options });
    },
  };
  // "shown" is the live array, so later alerts appear in it too.
  return {
    port,
    shown,
    last: (): RecordedAlert | undefined => shown[shown.length - 1],
    labels: () => (shown[shown.length - 1]?.buttons ?? []).map((b) => b.text),
    press(label: string) {
      const alert = shown[shown.length - 1];
      const button = alert?.buttons.find((b) => b.text === label);
      if (!button) {
        // Failing loudly stops a mistyped label from passing as a press.
        throw new Error(`no "${label}" on the last alert: ${JSON.stringify(alert ?? null)}`);
      }
      button.onPress?.();
    },
  };
}
