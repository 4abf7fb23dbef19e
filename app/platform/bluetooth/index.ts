// Placeholder contract: completed with the tracking work.
export interface BluetoothPort {
  isEnabled(): Promise<boolean>;
  /** Asks the system to switch Bluetooth on; resolves true once it is on, false when refused. */
  requestEnable(): Promise<boolean>;
}
