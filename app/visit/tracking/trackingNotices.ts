import type { RangingRefusal } from '../../platform/beacon';

/** What the caregiver is told when the visit's ranging cannot run, by the permission missing. */
export const RANGING_REFUSED_NOTICES: Partial<
  Record<RangingRefusal, { title: string; message: string }>
> = {
  nearbyDevices: {
    title: 'Orvane would like to use Nearby devices.',
    message:
      "The Nearby devices permission is turned off for Orvane, so the beacon at your client's home cannot be heard during this visit. Please allow Nearby devices in the app settings.",
  },
  location: {
    title: 'Orvane would like to use Your Location.',
    message:
      "The Location permission is turned off for Orvane, so the beacon at your client's home cannot be heard during this visit. Please allow Location in the app settings.",
  },
};

export const TRACKING_RESUMED_MESSAGE = 'Visit tracking has resumed.';
