import { getLocales } from 'expo-localization';

import type { PhoneLanguages } from './index';

/** Read at each call: Android restarts the activity when the phone's language changes. */
export const phoneLanguages: PhoneLanguages = () =>
  getLocales()
    .map((locale) => locale.languageCode?.toLowerCase() ?? '')
    .filter((code) => code !== '');
