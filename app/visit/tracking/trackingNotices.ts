import { t } from '../../i18n';
import type { RangingRefusal } from '../../platform/beacon';

/**
 * What the caregiver is told when the visit's ranging cannot run, by the permission missing; read
 * when shown, so that it is in the language of the moment.
 */
export const RANGING_REFUSED_NOTICES: Partial<
  Record<RangingRefusal, { readonly title: string; readonly message: string }>
> = {
  nearbyDevices: {
    get title() {
      return t('tracking.nearby_refused_title');
    },
    get message() {
      return t('tracking.nearby_refused_message');
    },
  },
  location: {
    get title() {
      return t('tracking.location_refused_title');
    },
    get message() {
      return t('tracking.location_refused_message');
    },
  },
};

export const trackingResumedMessage = (): string => t('tracking.resumed');
