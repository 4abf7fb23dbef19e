import { BackHandler } from 'react-native';

import type { BackButtonPort } from './index';

export function createBackButton(): BackButtonPort {
  return {
    addListener(handler) {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    },
    // The screen stack registers its own hardware back handling.
    setFallback: () => () => {},
  };
}
