import type { SimulatedBeaconInput } from '../sim/deviceSim';
import { simulatedPhone } from '../sim/simulatedPhone';

export type SimulatedBeacon = SimulatedBeaconInput;

/** The beacons the simulated phone hears now; without the simulator a browser hears none. */
export function simulatedBeacons(): readonly SimulatedBeacon[] {
  return simulatedPhone()?.get('beacons') ?? [];
}
