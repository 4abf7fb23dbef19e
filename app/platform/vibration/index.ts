export interface VibrationPort {
  /** One short vibration, or a pattern in milliseconds. */
  vibrate(pattern?: number | number[]): void;
}
