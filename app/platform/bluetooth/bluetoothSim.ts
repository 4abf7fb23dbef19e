import { deviceSim } from '../sim/deviceSim';

/** The simulated phone's Bluetooth switch (device simulator, web only). */
export function setSimulatedBluetooth(value: boolean): void {
  deviceSim.set('bluetooth', !!value);
}

export function simulatedBluetooth(): boolean {
  return deviceSim.get('bluetooth');
}
