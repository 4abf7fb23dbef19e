import { requireOptionalNativeModule } from 'expo';
import { AppState, Platform } from 'react-native';
import { ScanCallbackType, ScanMode, State, type Subscription } from 'react-native-ble-plx';

import { ensureBlePermissions, getBleManager } from '../bluetooth/bleManager.native';
import { parseAltBeaconBase64 } from './altbeacon';
import type { BeaconRangingPort } from './index';
import { createModuleRanging, type BeaconRangingNativeModule } from './moduleRanging';
import { createPeriodRanger, ScanNotStarted, type ContinuousScanner } from './periodRanger';

/**
 * iOS (and an Android build without the beacon module): one unfiltered BLE scan whose
 * advertisements are parsed here, in periods timed by JavaScript. react-native-ble-plx filters only
 * by service UUID, and AltBeacon frames are manufacturer data. Neither the scan nor the timers run
 * with the app in the background, so this is no proof of presence with the phone in a pocket.
 */
function createBleScanner(): ContinuousScanner {
  let stateSubscription: Subscription | null = null;

  return {
    async start(onSighting, onError) {
      if (!(await ensureBlePermissions())) throw new ScanNotStarted('Bluetooth scan not permitted');
      const manager = getBleManager();
      const state = await manager.state();
      if (state !== State.PoweredOn) throw new ScanNotStarted(`Bluetooth is ${state}`);
      stateSubscription?.remove();
      stateSubscription = manager.onStateChange((next) => {
        if (next !== State.PoweredOn) onError(new Error(`Bluetooth is ${next}`));
      });
      await manager.startDeviceScan(
        null,
        {
          allowDuplicates: true,
          scanMode: ScanMode.LowLatency,
          callbackType: ScanCallbackType.AllMatches,
        },
        (error, device) => {
          if (error) {
            onError(error);
            return;
          }
          if (!device || typeof device.rssi !== 'number') return;
          const frame = parseAltBeaconBase64(device.manufacturerData);
          if (!frame) return;
          onSighting({
            uuid: frame.uuid,
            major: frame.major,
            minor: frame.minor,
            txPower: frame.txPower,
            rssi: device.rssi,
          });
        },
      );
    },
    async stop() {
      stateSubscription?.remove();
      stateSubscription = null;
      await getBleManager().stopDeviceScan();
    },
  };
}

/**
 * On Android the scanning library's foreground service ranges and times the periods natively, so
 * ranging goes on with the screen off and the app in the background.
 */
export function createBeaconRanging(): BeaconRangingPort {
  if (Platform.OS === 'android') {
    const native = requireOptionalNativeModule<BeaconRangingNativeModule>('OrvaneBeaconRanging');
    if (native) return createModuleRanging(native);
  }
  return createPeriodRanger({
    scanner: createBleScanner(),
    isBackground: () => AppState.currentState !== 'active',
  });
}
