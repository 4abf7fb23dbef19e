export interface BluetoothPort {
  isEnabled(): Promise<boolean>;
  /**
   * Asks the system to switch Bluetooth on (it shows its own prompt); resolves true once it is on,
   * at once when it already was, false when the caregiver declines.
   */
  requestEnable(): Promise<boolean>;
}
