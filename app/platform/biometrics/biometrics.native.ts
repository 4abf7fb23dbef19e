import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import type { BiometricResult, BiometricsPort, LockKeyRead } from './index';

const LOCK_KEY = 'lock_key';

/**
 * A keychain service of the lock's own. On Android the item is encrypted with a Keystore key that
 * requires user authentication for each use (no validity period), so only a strong (class 3)
 * fingerprint or face releases it, never the phone's PIN, which the agency's caregivers share;
 * Android invalidates such a key when a biometric is enrolled or every one removed. Reading it
 * then fails with KeyPermanentlyInvalidatedException, which expo-secure-store reports as null (it
 * deletes nothing: a later write makes a new key). A write that meets an invalidated key replaces
 * every authenticated item of its service, hence a service that holds nothing else. On iOS the
 * item's access control is the keychain's biometry-current-set: a change of the enrolled fingers
 * or face makes it unreadable, also read as null.
 */
const KEY_OPTIONS = (prompt: string): SecureStore.SecureStoreOptions => ({
  keychainService: 'orvane_lock',
  requireAuthentication: true,
  authenticationPrompt: prompt,
  keychainAccessible: SecureStore.WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
});

/**
 * How a rejected prompt ended. The Android prompt handles a finger not recognised itself (it
 * stays up for another try), so a rejection is a dismissal, or an error such as a lockout after
 * too many tries, which the lock shows as not recognised.
 */
function rejection(error: unknown): 'fail' | 'cancel' {
  const text = String((error as { message?: unknown } | null)?.message ?? error);
  return /cancel|in progress/i.test(text) ? 'cancel' : 'fail';
}

export function createBiometrics(): BiometricsPort {
  const readLockKey = async (prompt: string): Promise<LockKeyRead> => {
    try {
      const value = await SecureStore.getItemAsync(LOCK_KEY, KEY_OPTIONS(prompt));
      return value === null ? { result: 'invalidated' } : { result: 'success', value };
    } catch (error) {
      return { result: rejection(error) };
    }
  };

  return {
    async isEnrolled() {
      try {
        const level = await LocalAuthentication.getEnrolledLevelAsync();
        return (
          level >= LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG &&
          SecureStore.canUseBiometricAuthentication()
        );
      } catch {
        return false;
      }
    },
    async writeLockKey(value, prompt): Promise<BiometricResult> {
      try {
        // Android opens the prompt to encrypt; the keychain writes without one, so iOS reads the
        // item back, which takes the recognised face or finger.
        await SecureStore.setItemAsync(LOCK_KEY, value, KEY_OPTIONS(prompt));
        if (Platform.OS !== 'ios') return 'success';
        const read = await readLockKey(prompt);
        if (read.result === 'success' && read.value === value) return 'success';
        await SecureStore.deleteItemAsync(LOCK_KEY, KEY_OPTIONS(prompt)).catch(() => undefined);
        return read.result === 'cancel' ? 'cancel' : 'fail';
      } catch (error) {
        return rejection(error);
      }
    },
    readLockKey,
    async removeLockKey() {
      await SecureStore.deleteItemAsync(LOCK_KEY, KEY_OPTIONS(' ')).catch(() => undefined);
    },
  };
}
