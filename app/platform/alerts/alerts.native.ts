/*
 * Passes alerts to the system dialog at once, or, while held, keeps their arguments in order and
 * shows them on release.
 */
import { Alert } from 'react-native';

import type { AlertButton, AlertOptions, AlertPort } from './index';

type Raised = [string, string, AlertButton[], AlertOptions | undefined];

export function createAlerts(): AlertPort {
  let held = false;
  let waiting: Raised[] = [];
  const show = ([title, message, buttons, options]: Raised) =>
    Alert.alert(
      title,
      message,
      buttons.map(({ text, onPress, style }) => ({ text, onPress, style })),
      { cancelable: options?.cancelable ?? false },
    );
  return {
    alert(title, message, buttons, options) {
      if (held) waiting.push([title, message, buttons, options]);
      else show([title, message, buttons, options]);
    },
    hold(next) {
      held = next;
      // Holding only delays later alerts; one already shown stays up.
      if (held) return;
      const released = waiting;
      // Emptied before showing, so a second release finds nothing to repeat.
      waiting = [];
      released.forEach(show);
    },
  };
}
