import createIconSet from '@expo/vector-icons/createIconSet';

import { decorativeIcon } from './decorativeIcon';

/**
 * The icons the app draws, from the Ionicons font. The font's whole glyph map (some 1,300 names)
 * would be part of the first script, since the sign-in screen draws icons; only these are. An
 * icon that is not here fails the type-check: add its code from the font's glyph map.
 */
export const GLYPHS = {
  'arrow-back': 0xf127,
  calendar: 0xf1cf,
  'call-outline': 0xf1d9,
  camera: 0xf1db,
  'chatbox-ellipses': 0xf20c,
  checkbox: 0xf21a,
  checkmark: 0xf21d,
  'checkmark-circle': 0xf21e,
  'chevron-down': 0xf232,
  'chevron-forward': 0xf23b,
  'chevron-up': 0xf241,
  'close-circle': 0xf24b,
  'eye-off-outline': 0xf2e8,
  'eye-outline': 0xf2ea,
  'finger-print': 0xf307,
  language: 0xf3a9,
  location: 0xf3c4,
  'location-sharp': 0xf3c6,
  'lock-closed': 0xf3c7,
  'lock-closed-outline': 0xf3c8,
  'lock-open': 0xf3ca,
  menu: 0xf451,
  'newspaper-outline': 0xf473,
  notifications: 0xf475,
  'notifications-outline': 0xf47f,
  person: 0xf4a5,
  'qr-code': 0xf4fc,
  radio: 0xf4ff,
  'square-outline': 0xf593,
  'time-outline': 0xf5de,
  'timer-outline': 0xf5e1,
  warning: 0xf628,
} as const;

export type IconName = keyof typeof GLYPHS;

const Ionicons = decorativeIcon(
  createIconSet<IconName, 'ionicons'>(
    GLYPHS,
    'ionicons',
    // The same font file, and font family name, as the library's own Ionicons.
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
  ),
);

export default Ionicons;
