export interface SimulatedPosition {
  latitude: number;
  longitude: number;
  /** 0..1 */
  battery?: number;
}

let servicesOn = true;
let position: SimulatedPosition | null = null;
const listeners = new Set<(on: boolean) => void>();

/** The simulated phone's location services switch (device simulator, web only). */
export function setSimulatedLocationServices(on: boolean): void {
  const next = !!on;
  if (next === servicesOn) return;
  servicesOn = next;
  for (const listener of [...listeners]) listener(next);
}

export function simulatedLocationServices(): boolean {
  return servicesOn;
}

/** A position that replaces the browser's; null returns to the browser's own. */
export function setSimulatedPosition(next: SimulatedPosition | null): void {
  if (next && Number.isFinite(Number(next.latitude)) && Number.isFinite(Number(next.longitude))) {
    const battery = next.battery === undefined ? undefined : Number(next.battery);
    position = {
      latitude: Number(next.latitude),
      longitude: Number(next.longitude),
      battery: battery !== undefined && Number.isFinite(battery) ? battery : undefined,
    };
  } else {
    position = null;
  }
}

export function simulatedPosition(): SimulatedPosition | null {
  return position;
}

export function onSimulatedLocationServices(listener: (on: boolean) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
