import * as Location from 'expo-location';
import { Platform } from 'react-native';

import type { LocationServicesDialogPort } from './index';

const SETTLE_MS = 250;
const SETTLE_TRIES = 8;

async function servicesOn(): Promise<boolean> {
  try {
    return await Location.hasServicesEnabledAsync();
  } catch {
    return false;
  }
}

export function createLocationDialog(): LocationServicesDialogPort {
  return {
    isEnabled: servicesOn,
    async requestEnable() {
      if (await servicesOn()) return true;
      // iOS lets no app switch location services on; the caregiver does it in the settings.
      if (Platform.OS !== 'android') return false;
      try {
        // The system's own switch-on dialog; it rejects when the caregiver declines.
        await Location.enableNetworkProviderAsync();
      } catch {
        return false;
      }
      for (let i = 0; i < SETTLE_TRIES; i += 1) {
        if (await servicesOn()) return true;
        await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
      }
      return servicesOn();
    },
  };
}
