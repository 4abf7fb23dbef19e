import type { ComponentType } from 'react';

import type { PushPort } from '../push';
import type { DeviceSim, DeviceSimControls } from './deviceSim';

/**
 * The device simulator once `prepareDevice` has loaded it; null in a build without it. The web
 * adapters reach the simulator only through here, so that nothing of it is bundled unless it is
 * switched on (importing `deviceSim.ts` from an adapter would pull it in).
 */
export interface LoadedSimulator {
  sim: DeviceSim;
  /** Everything the simulator draws over the app: its panel and the phone's notification tray. */
  Panel: ComponentType;
  /** Adds controls to `window.deviceSim`. */
  extend(controls: Partial<DeviceSimControls>): void;
  /** The push service of the simulated phone. */
  createPush(): PushPort;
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
