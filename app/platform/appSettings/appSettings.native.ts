import { Linking } from 'react-native';

import type { OpenAppSettings } from './index';

export function createAppSettings(): OpenAppSettings {
  return {
    open() {
      // Nobody waits for this; a phone without a settings page for the app just stays put.
      Linking.openSettings().catch(() => undefined);
    },
  };
}
