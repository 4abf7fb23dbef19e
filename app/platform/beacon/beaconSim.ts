export interface SimulatedBeacon {
  uuid: string;
  rssi: number;
  major?: number;
  minor?: number;
}

let beacons: SimulatedBeacon[] = [];

/** The beacons the simulated phone hears now (device simulator, web only). */
export function setSimulatedBeacons(list: readonly SimulatedBeacon[]): void {
  beacons = (Array.isArray(list) ? list : [])
    .filter((b) => b && typeof b.uuid === 'string' && Number.isFinite(Number(b.rssi)))
    .map((b) => ({ uuid: b.uuid, rssi: Number(b.rssi), major: b.major, minor: b.minor }));
}

export function simulatedBeacons(): readonly SimulatedBeacon[] {
  return beacons;
}
