import { simulatedPhone } from '../sim/simulatedPhone';

/** The simulated phone's Bluetooth switch; a browser cannot tell, so without it the radio is on. */
export function simulatedBluetooth(): boolean {
  return simulatedPhone()?.get('bluetooth') ?? true;
}
