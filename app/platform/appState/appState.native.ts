/*
 * Reads and follows the phone's app state through React Native's AppState, answering 'unknown'
 * when it has no current state.
 */
import { AppState } from 'react-native';

import type { AppStatePort, AppStateStatus } from './index';

export function createAppState(): AppStatePort {
  return {
    current: () => (AppState.currentState ?? 'unknown') as AppStateStatus,
    addListener(listener) {
      const subscription = AppState.addEventListener('change', (state) =>
        listener(state as AppStateStatus),
      );
      return () => subscription.remove();
    },
  };
}
