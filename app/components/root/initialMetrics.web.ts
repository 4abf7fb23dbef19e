import type { Metrics } from 'react-native-safe-area-context';

/**
 * A browser tells its insets only through CSS, which the safe-area provider reads after its first
 * render: the window's size with no insets lets it draw at once, and its measurement corrects the
 * insets where a phone's browser has any.
 */
export function initialMetrics(): Metrics | null {
  if (typeof window === 'undefined') return null;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}
