import type { PhoneLanguages } from './index';

/** The browser's languages stand in for the phone's ("es-ES" is "es"). */
export const phoneLanguages: PhoneLanguages = () => {
  const list =
    typeof navigator === 'undefined'
      ? []
      : navigator.languages?.length
        ? navigator.languages
        : [navigator.language];
  return list.map((tag) => (tag ?? '').split('-')[0]!.toLowerCase()).filter((code) => code !== '');
};
