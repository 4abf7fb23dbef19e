import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's size and insets as known before the first render. Without them the safe-area
 * provider draws nothing until it has measured, a frame later; the phone's native module knows
 * them at start-up.
 */
export function initialMetrics(): Metrics | null {
  return initialWindowMetrics;
}
