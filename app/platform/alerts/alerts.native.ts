/*
 * Hands each alert to React Native's own Alert, where only a button closes it unless the caller
 * sets cancelable.
 */
import { Alert } from 'react-native';

import type { AlertPort } from './index';

export function createAlerts(): AlertPort {
  return {
    alert(title, message, buttons, options) {
      Alert.alert(
        title,
        message,
        buttons.map(({ text, onPress, style }) => ({ text, onPress, style })),
        { cancelable: options?.cancelable ?? false },
      );
    },
  };
}
