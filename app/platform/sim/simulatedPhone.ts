import type { ComponentType } from 'react';

import type { DeviceSim } from './deviceSim';

/**
 * The device simulator once `prepareDevice` has loaded it; null in a build without it. The web
 * adapters reach the simulator only through here, so that nothing of it is bundled unless it is
 * switched on (importing `deviceSim.ts` from an adapter would pull it in).
 */
export interface LoadedSimulator {
  sim: DeviceSim;
  Panel: ComponentType;
}

let loaded: LoadedSimulator | null = null;

export function attachSimulator(next: LoadedSimulator | null): void {
  loaded = next;
}

export function loadedSimulator(): LoadedSimulator | null {
  return loaded;
}

export function simulatedPhone(): DeviceSim | null {
  return loaded?.sim ?? null;
}
