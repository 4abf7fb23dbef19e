import { t, type Texts } from '../../i18n';
import en from '../../i18n/en.json';
import { BASE_URL, OFFICE_PHONE } from './settings';

const office_phone = OFFICE_PHONE;

const constants = {
  BASE_URL,
  office_phone,

  theme_color: '#004FBB',
  // Dark enough for small print on white (4.5:1), and white print on them.
  disabled_color: '#6b7785',
  success_color: '#1E7B34',
  error_color: '#cc3232',
};

type MessageKey = keyof Texts['messages'];
type Messages = { readonly [K in MessageKey]: string };

// The messages are read in the current language each time: a text taken once, when a module
// loads, would stay in the language of that moment.
for (const key of Object.keys(en.messages) as MessageKey[]) {
  Object.defineProperty(constants, key, {
    get: () => t(`messages.${key}`, { phone: office_phone }),
    enumerable: true,
  });
}

/**
 * The server setting, the colours and the caregiver-facing messages by key (`app/i18n`, the
 * English shown exactly as written).
 */
export const AppConstants: Readonly<typeof constants & Messages> = Object.freeze(
  constants as typeof constants & Messages,
);

export type AppConstantKey = keyof typeof AppConstants;
