import { RangingNotStarted, type BeaconRangingPort } from './index';
import { createPeriodRanger, ScanNotStarted, type ContinuousScanner } from './periodRanger';
import { simulatedBeacons, simulatedRangingRefusal } from './beaconSim';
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

/** As the phone's module does, a start is refused for a permission the simulated phone lacks. */
export function createBeaconRanging(): BeaconRangingPort {
  const ranger = createPeriodRanger({ scanner: createSimulatedScanner(), retryMs: 1000 });
  return {
    ...ranger,
    async startRanging(region) {
      const refusal = simulatedRangingRefusal();
      if (refusal) {
        await ranger.stopRanging(region);
        throw new RangingNotStarted(refusal, `${refusal} permission not granted`);
      }
      return ranger.startRanging(region);
    },
  };
}
