import type { SimulatedBeaconInput } from '../sim/deviceSim';
import { simulatedPhone } from '../sim/simulatedPhone';

export type SimulatedBeacon = SimulatedBeaconInput;

/**
 * The permission the phone's beacon module would refuse a start for, as the simulated phone's
 * settings say (fine location, then "Nearby devices"); null when ranging may start.
 */
export function simulatedRangingRefusal(): 'location' | 'nearbyDevices' | null {
  const permissions = simulatedPhone()?.get('permissions') ?? {};
  const refused = (state: string | undefined) => state === 'denied' || state === 'blocked';
  if (refused(permissions.location)) return 'location';
  if (refused(permissions.nearbyDevices)) return 'nearbyDevices';
  return null;
}

/** The beacons the simulated phone hears now; without the simulator a browser hears none. */
export function simulatedBeacons(): readonly SimulatedBeacon[] {
  return simulatedPhone()?.get('beacons') ?? [];
}
