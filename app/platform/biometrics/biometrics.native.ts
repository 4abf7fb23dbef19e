import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricResult, BiometricsPort } from './index';

/** Dismissed by the caregiver or the system rather than refused. */
const CANCELLED = new Set(['user_cancel', 'system_cancel', 'app_cancel', 'user_fallback']);

/**
 * Only a strong (Android class 3) fingerprint or face counts, and the prompt offers no way to the
 * phone's own PIN: on a phone the agency's caregivers share, the PIN is known to all of them, and
 * a camera-only face check can be passed with a photograph.
 */
export function createBiometrics(): BiometricsPort {
  return {
    async isEnrolled() {
      try {
        const level = await LocalAuthentication.getEnrolledLevelAsync();
        return level >= LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG;
      } catch {
        return false;
      }
    },
    async authenticate(prompt): Promise<BiometricResult> {
      try {
        const result = await LocalAuthentication.authenticateAsync({
          promptMessage: prompt,
          cancelLabel: 'Cancel',
          disableDeviceFallback: true,
          fallbackLabel: '',
          biometricsSecurityLevel: 'strong',
        });
        if (result.success) return 'success';
        return CANCELLED.has(result.error) ? 'cancel' : 'fail';
      } catch {
        return 'fail';
      }
    },
  };
}
