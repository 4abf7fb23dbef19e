let on = true;

/** The simulated phone's Bluetooth switch (device simulator, web only). */
export function setSimulatedBluetooth(value: boolean): void {
  on = !!value;
}

export function simulatedBluetooth(): boolean {
  return on;
}
