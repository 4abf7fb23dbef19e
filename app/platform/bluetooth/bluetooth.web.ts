import { simulatedBluetooth } from './bluetoothSim';
import type { BluetoothPort } from './index';

/**
 * The browser has no Bluetooth switch: the simulator's stands in. While it is off the "system
 * prompt" counts as declined; the person switches it on in the simulator panel.
 */
export function createBluetooth(): BluetoothPort {
  return {
    isEnabled: async () => simulatedBluetooth(),
    requestEnable: async () => simulatedBluetooth(),
  };
}
