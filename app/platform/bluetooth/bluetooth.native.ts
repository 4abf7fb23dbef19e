import { ResultCode, startActivityAsync } from 'expo-intent-launcher';
import { Platform } from 'react-native';
import { State, type BleManager } from 'react-native-ble-plx';

import { ensureBlePermissions, getBleManager } from './bleManager.native';
import type { BluetoothPort } from './index';

const REQUEST_ENABLE = 'android.bluetooth.adapter.action.REQUEST_ENABLE';
/** After the prompt closes, the adapter takes a moment to report that it is on. */
const SETTLE_MS = 3000;

async function isOn(manager: BleManager): Promise<boolean> {
  return (await manager.state()) === State.PoweredOn;
}

/**
 * Android 13 and later refuse an app that switches Bluetooth on by itself; the system's enable
 * request asks the caregiver instead, and its activity result says whether they allowed it. The
 * adapter can take a moment to report "on" after an allowed request.
 */
async function askSystem(manager: BleManager): Promise<boolean> {
  const result = await startActivityAsync(REQUEST_ENABLE);
  if (result.resultCode !== ResultCode.Success) return false;
  const deadline = Date.now() + SETTLE_MS;
  while (Date.now() < deadline) {
    if (await isOn(manager)) return true;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return isOn(manager);
}

export function createBluetooth(): BluetoothPort {
  return {
    async isEnabled() {
      try {
        return await isOn(getBleManager());
      } catch {
        return false;
      }
    },
    async requestEnable() {
      const manager = getBleManager();
      if (await isOn(manager)) return true;
      // iOS gives apps no way to switch the radio on; the system shows its own notice instead.
      if (Platform.OS !== 'android') return false;
      if (!(await ensureBlePermissions())) return false;
      return askSystem(manager);
    },
  };
}
