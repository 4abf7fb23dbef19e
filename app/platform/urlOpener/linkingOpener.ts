import { Linking } from 'react-native';

import { isAllowedUrl, RefusedUrlError } from './allowedUrl';
import type { UrlOpener } from './index';

type Linker = Pick<typeof Linking, 'openURL' | 'canOpenURL'>;

/** React Native's Linking on the phone and in the browser (there it opens a tab or the dialer). */
export function createLinkingOpener(linking: Linker = Linking): UrlOpener {
  return {
    async openURL(url) {
      if (!isAllowedUrl(url)) throw new RefusedUrlError(url);
      await linking.openURL(url);
    },
    async canOpenURL(url) {
      return isAllowedUrl(url) && (await linking.canOpenURL(url));
    },
  };
}
