/**
 * In a browser every store of the app is the one localStorage. Keys under these prefixes belong to
 * the platform adapters (secure storage, the device id), not to the key-value storage, so that the
 * key-value `clear()` of a forced logout leaves them as it would on a phone.
 */
export const SECURE_PREFIX = 'secure:';
export const DEVICE_PREFIX = 'device:';

export function isPlatformKey(key: string): boolean {
  return key.startsWith(SECURE_PREFIX) || key.startsWith(DEVICE_PREFIX);
}

/** localStorage, or null where the browser refuses it (some private modes, storage disabled). */
export function browserStorage(): Storage | null {
  try {
    const storage = globalThis.localStorage;
    return storage ?? null;
  } catch {
    return null;
  }
}
