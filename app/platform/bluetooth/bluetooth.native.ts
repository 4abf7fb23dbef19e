import { AppState, Linking, Platform } from 'react-native';
import { State, type BleManager } from 'react-native-ble-plx';

import { ensureBlePermissions, getBleManager } from './bleManager.native';
import type { BluetoothPort } from './index';

const REQUEST_ENABLE = 'android.bluetooth.adapter.action.REQUEST_ENABLE';
/** After the prompt closes, the adapter takes a moment to report that it is on. */
const SETTLE_MS = 3000;
const GIVE_UP_MS = 120000;

async function isOn(manager: BleManager): Promise<boolean> {
  return (await manager.state()) === State.PoweredOn;
}

/**
 * Android 13 and later refuse an app that switches Bluetooth on by itself; the system's enable
 * request asks the caregiver instead. Linking starts it without handing back the activity result,
 * so the answer is read from the adapter: on means allowed; still off shortly after the prompt
 * has closed (the app is active again) means declined.
 */
function askSystem(manager: BleManager): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    let settled = false;
    let left = false;
    let settleTimer: ReturnType<typeof setTimeout> | null = null;
    const finish = (on: boolean | Error) => {
      if (settled) return;
      settled = true;
      stateSubscription.remove();
      appSubscription.remove();
      clearTimeout(giveUp);
      if (settleTimer) clearTimeout(settleTimer);
      if (on instanceof Error) reject(on);
      else resolve(on);
    };
    const stateSubscription = manager.onStateChange((state) => {
      if (state === State.PoweredOn) finish(true);
    });
    const appSubscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') {
        left = true;
        if (settleTimer) clearTimeout(settleTimer);
        settleTimer = null;
      } else if (left && !settleTimer) {
        settleTimer = setTimeout(() => {
          isOn(manager).then(finish, () => finish(false));
        }, SETTLE_MS);
      }
    });
    const giveUp = setTimeout(() => {
      isOn(manager).then(finish, () => finish(false));
    }, GIVE_UP_MS);
    Linking.sendIntent(REQUEST_ENABLE).catch((error: unknown) =>
      finish(error instanceof Error ? error : new Error(String(error))),
    );
  });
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
