/*
 * Key-value port over AsyncStorage in the browser, which hides the platform's own keys from
 * listing and clearing. Reading, writing and removing a single key apply no such filter.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isPlatformKey } from '../webStorage';
import type { KeyValueStorage } from './index';

export function createKeyValue(storage: typeof AsyncStorage = AsyncStorage): KeyValueStorage {
  const ownKeys = async () => (await storage.getAllKeys()).filter((key) => !isPlatformKey(key));
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
    getAllKeys: ownKeys,
    // AsyncStorage.clear() on the web empties the whole localStorage, secure entries included.
    async clear() {
      const keys = await ownKeys();
      // With no keys of the application's own there is nothing to remove, and storage is not
      // called.
      if (keys.length > 0) await storage.multiRemove(keys);
    },
  };
}
