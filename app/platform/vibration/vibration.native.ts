/*
 * Vibrates through React Native, for 400 ms without a pattern.
 */
import { Vibration } from 'react-native';

import type { VibrationPort } from './index';

export function createVibration(): VibrationPort {
  return {
    vibrate(pattern) {
      Vibration.vibrate(pattern ?? 400);
    },
  };
}
