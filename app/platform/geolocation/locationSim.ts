import { deviceSim, toSimPosition, type SimulatedPositionInput } from '../sim/deviceSim';

export type SimulatedPosition = SimulatedPositionInput;

/** The simulated phone's location services switch (device simulator, web only). */
export function setSimulatedLocationServices(on: boolean): void {
  deviceSim.set('locationServices', !!on);
}

export function simulatedLocationServices(): boolean {
  return deviceSim.get('locationServices');
}

/** A position that replaces the browser's; null returns to the browser's own. */
export function setSimulatedPosition(next: SimulatedPosition | null): void {
  deviceSim.set('position', toSimPosition(next));
}

export function simulatedPosition(): SimulatedPosition | null {
  return deviceSim.get('position');
}

export function onSimulatedLocationServices(listener: (on: boolean) => void): () => void {
  return deviceSim.subscribe('locationServices', listener);
}
