import type { SimulatedPositionInput } from '../sim/deviceSim';
import { simulatedPhone } from '../sim/simulatedPhone';

export type SimulatedPosition = SimulatedPositionInput;

/** The simulated phone's location services switch; a browser cannot tell, so without it they are on. */
export function simulatedLocationServices(): boolean {
  return simulatedPhone()?.get('locationServices') ?? true;
}

/** A position that replaces the browser's; null is the browser's own. */
export function simulatedPosition(): SimulatedPosition | null {
  return simulatedPhone()?.get('position') ?? null;
}

export function onSimulatedLocationServices(listener: (on: boolean) => void): () => void {
  return simulatedPhone()?.subscribe('locationServices', listener) ?? (() => {});
}
