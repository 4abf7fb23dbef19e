import type { BeaconRangingPort } from './index';
import { createPeriodRanger, ScanNotStarted, type ContinuousScanner } from './periodRanger';
import { simulatedBeacons } from './beaconSim';
import { simulatedBluetooth } from '../bluetooth/bluetoothSim';

/** How often a simulated beacon advertises. */
const ADVERTISING_MS = 250;

/** The browser has no BLE scanning: the device simulator's beacons stand in for the radio. */
function createSimulatedScanner(): ContinuousScanner {
  let timer: ReturnType<typeof setInterval> | null = null;
  return {
    async start(onSighting, onError) {
      if (!simulatedBluetooth()) throw new ScanNotStarted('Bluetooth is PoweredOff');
      if (timer) clearInterval(timer);
      timer = setInterval(() => {
        if (!simulatedBluetooth()) {
          if (timer) clearInterval(timer);
          timer = null;
          onError(new Error('Bluetooth is PoweredOff'));
          return;
        }
        for (const beacon of simulatedBeacons()) {
          onSighting({
            uuid: beacon.uuid,
            major: beacon.major ?? 1,
            minor: beacon.minor ?? 1,
            rssi: beacon.rssi,
            txPower: -59,
          });
        }
      }, ADVERTISING_MS);
    },
    async stop() {
      if (timer) clearInterval(timer);
      timer = null;
    },
  };
}

export function createBeaconRanging(): BeaconRangingPort {
  return createPeriodRanger({ scanner: createSimulatedScanner(), retryMs: 1000 });
}
