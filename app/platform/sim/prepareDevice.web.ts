import { DEVICE_SIM_ENABLED, installDeviceSim } from './deviceSim';

/** In the browser the device simulator stands in for the hardware it lacks. */
export function prepareDevice(): void {
  if (DEVICE_SIM_ENABLED) installDeviceSim();
}
