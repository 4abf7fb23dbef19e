import * as Application from 'expo-application';
import * as Device from 'expo-device';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import type { DeviceDetails, DeviceInfoPort } from './index';
import { randomId } from './randomId';

const IOS_ID_KEY = 'device_unique_id';
const KEYCHAIN: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

function readKeychain(): string | null {
  try {
    return SecureStore.getItem(IOS_ID_KEY, KEYCHAIN);
  } catch {
    return null;
  }
}

function writeKeychain(id: string): void {
  try {
    SecureStore.setItem(IOS_ID_KEY, id, KEYCHAIN);
  } catch {
    // Kept for this run only; the next start records it again.
  }
}

/**
 * iOS gives its vendor id only asynchronously, and the server must see one id for the phone at
 * login and at logout alike. The first id the phone had is kept in the keychain: the vendor id
 * when it answered before anyone asked, else a random one.
 */
function iosUniqueId(): () => string {
  let id = readKeychain();
  if (!id) {
    void Application.getIosIdForVendorAsync()
      .then((vendorId) => {
        if (!id && vendorId) {
          id = vendorId;
          writeKeychain(vendorId);
        }
      })
      .catch(() => undefined);
  }
  return () => {
    if (!id) {
      id = randomId();
      writeKeychain(id);
    }
    return id;
  };
}

export function createDeviceInfo(): DeviceInfoPort {
  const uniqueId = Platform.OS === 'ios' ? iosUniqueId() : () => Application.getAndroidId();
  return {
    getDetails(): DeviceDetails {
      return {
        unique_id: uniqueId(),
        device_model: Device.modelName ?? 'unknown',
        os_version: Device.osVersion ?? String(Platform.Version),
        app_version: Application.nativeApplicationVersion ?? '1.0.0',
      };
    },
  };
}
