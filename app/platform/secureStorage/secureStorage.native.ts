import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './index';

// The background location service may restart the app while the phone is locked; the token must
// still be readable then. "This device only": the item is left out of backups and never moves to
// another phone. An item written before keeps its class until it is written anew after the next
// sign-in (a logout deletes it), as the keychain updates the value of an existing item only.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export function createSecureStorage(): SecureStorage {
  return {
    getItem: (key) => SecureStore.getItemAsync(key, OPTIONS),
    setItem: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
    removeItem: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
  };
}
