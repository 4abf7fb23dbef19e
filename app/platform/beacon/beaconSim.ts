import { deviceSim, toSimBeacons, type SimulatedBeaconInput } from '../sim/deviceSim';

export type SimulatedBeacon = SimulatedBeaconInput;

/** The beacons the simulated phone hears now (device simulator, web only). */
export function setSimulatedBeacons(list: readonly SimulatedBeacon[]): void {
  deviceSim.set('beacons', toSimBeacons(list));
}

export function simulatedBeacons(): readonly SimulatedBeacon[] {
  return deviceSim.get('beacons');
}
