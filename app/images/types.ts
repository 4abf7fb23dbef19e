import { Platform } from 'react-native';

export interface PictureProps {
  width?: number | string;
  height?: number | string;
}

// SVG text has no default sans-serif font in the browser.
export const wordmarkFont =
  Platform.OS === 'web' ? 'Roboto, Helvetica, Arial, sans-serif' : undefined;
