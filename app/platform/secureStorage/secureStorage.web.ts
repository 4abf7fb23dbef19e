import { browserStorage, SECURE_PREFIX } from '../webStorage';
import type { SecureStorage } from './index';

/**
 * A browser offers no system-encrypted store: entries sit in localStorage under their own prefix,
 * readable by this origin only. Without localStorage they last as long as the page.
 */
export function createSecureStorage(storage: Storage | null = browserStorage()): SecureStorage {
  const memory = new Map<string, string>();
  return {
    async getItem(key) {
      return storage ? storage.getItem(SECURE_PREFIX + key) : (memory.get(key) ?? null);
    },
    async setItem(key, value) {
      if (storage) storage.setItem(SECURE_PREFIX + key, value);
      else memory.set(key, value);
    },
    async removeItem(key) {
      if (storage) storage.removeItem(SECURE_PREFIX + key);
      else memory.delete(key);
    },
  };
}
