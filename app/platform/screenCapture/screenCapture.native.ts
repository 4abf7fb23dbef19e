import * as ScreenCapture from 'expo-screen-capture';
import { Platform } from 'react-native';

import type { ScreenCapturePort } from './index';

const KEY = 'signed-in';

/**
 * On Android the window's secure flag: screenshots and recordings come out black, casting shows
 * nothing and the app switcher a blank card. Only the flag is used, not the library's screenshot
 * listener (whose permissions the manifest blocks). iOS is left as it is.
 */
export function createScreenCapture(): ScreenCapturePort {
  const android = Platform.OS === 'android';
  return {
    async prevent() {
      if (android) await ScreenCapture.preventScreenCaptureAsync(KEY);
    },
    async allow() {
      if (android) await ScreenCapture.allowScreenCaptureAsync(KEY);
    },
  };
}
