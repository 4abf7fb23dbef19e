import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import { BleManager } from 'react-native-ble-plx';

let manager: BleManager | null = null;

/** The one BLE manager of the app: the library allows a single instance. */
export function getBleManager(): BleManager {
  if (!manager) manager = new BleManager();
  return manager;
}

function blePermissions(): Permission[] {
  if (Platform.OS !== 'android') return [];
  const version =
    typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
  // Before Android 12, scanning is covered by the location permission the app asks for anyway.
  if (version < 31) return [];
  return [
    PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN,
    PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
  ];
}

let asked = false;

/**
 * Android 12 and later need "Nearby devices" to scan and to ask for Bluetooth. The prompt is shown
 * once per run; later calls only check, so a retrying scan never nags.
 */
export async function ensureBlePermissions(): Promise<boolean> {
  const needed = blePermissions();
  if (needed.length === 0) return true;
  if (!asked) {
    asked = true;
    const results = await PermissionsAndroid.requestMultiple(needed);
    return needed.every((name) => results[name] === PermissionsAndroid.RESULTS.GRANTED);
  }
  const checks = await Promise.all(needed.map((name) => PermissionsAndroid.check(name)));
  return checks.every(Boolean);
}
