import { AppState } from 'react-native';

import type { AppStatePort, AppStateStatus } from './index';

/** React Native Web reports a hidden tab as 'background' and a visible one as 'active'. */
export function createAppState(): AppStatePort {
  return {
    current: () => (AppState.currentState ?? 'active') as AppStateStatus,
    addListener(listener) {
      if (!AppState.isAvailable) return () => {};
      const subscription = AppState.addEventListener('change', (state) =>
        listener(state as AppStateStatus),
      );
      return () => subscription.remove();
    },
  };
}
