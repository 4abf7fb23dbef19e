import { simulatedLocationServices } from '../geolocation/locationSim';
import type { LocationServicesDialogPort } from './index';

/** The simulator's switch stands in for the phone's; while it is off the system request is declined. */
export function createLocationDialog(): LocationServicesDialogPort {
  return {
    isEnabled: async () => simulatedLocationServices(),
    requestEnable: async () => simulatedLocationServices(),
  };
}
