import { StyleSheet, type ViewStyle } from 'react-native';

import type { Box, usePhoneLayout } from '../../../components/PhoneFrame';

/**
 * Fixed to the browser window, above the app's scanner overlay, so that a code can be "shown" to
 * the open camera. Dialogs (React Native's `Modal`) are drawn in a layer of their own over the
 * whole window, so their backdrop dims the panel with the app.
 */
const LAYER = 10000;
const fixed = (style: Record<string, unknown>) =>
  ({ position: 'fixed', ...style }) as unknown as ViewStyle;
const TOP_TAB = { width: 112, height: 14 };
/** The folded panel's width beside the device, with room to spare. */
const FOLDED_BESIDE = 160;

/**
 * Where the panel goes: open or folded in its place beside the phone; on a framed phone without
 * that place folded beside the device's top right corner and open in the window's corner; on a
 * narrow window a slim tab at the top edge, over the title bar's margin above its title, where no
 * screen has a control.
 */
export function panelPlace(
  layout: ReturnType<typeof usePhoneLayout>,
  aside: Box | null,
  open: boolean,
  windowWidth: number,
): { style: ViewStyle[]; slim: boolean } {
  if (aside) {
    const box = fixed({
      left: aside.left,
      top: aside.top,
      width: aside.width,
      zIndex: LAYER,
    });
    return {
      style: open ? [styles.panel, box, { maxHeight: aside.height }] : [styles.folded, box],
      slim: false,
    };
  }
  if (open) {
    return {
      style: [styles.panel, styles.panelInCorner, fixed({ right: 0, bottom: 0, zIndex: LAYER })],
      slim: false,
    };
  }
  if (layout && layout.device.left + layout.device.width + 8 + FOLDED_BESIDE <= windowWidth) {
    const { device } = layout;
    return {
      style: [
        styles.folded,
        fixed({
          left: device.left + device.width + 8,
          top: device.top,
          zIndex: LAYER,
        }),
      ],
      slim: false,
    };
  }
  return {
    style: [
      styles.foldedTop,
      fixed({
        top: 0,
        left: '50%',
        marginLeft: -TOP_TAB.width / 2,
        zIndex: LAYER,
      }),
    ],
    slim: true,
  };
}

const styles = StyleSheet.create({
  folded: { borderRadius: 6, overflow: 'hidden', boxShadow: '0 2px 8px rgba(16, 32, 64, 0.2)' },
  foldedTop: {
    width: TOP_TAB.width,
    height: TOP_TAB.height,
    borderBottomLeftRadius: 7,
    borderBottomRightRadius: 7,
    overflow: 'hidden',
  },
  panel: {
    backgroundColor: '#ffffff',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#c9ced6',
    boxShadow: '0 4px 18px rgba(16, 32, 64, 0.25)',
    overflow: 'hidden',
  },
  panelInCorner: { width: 300, maxHeight: '80%', marginRight: 8, marginBottom: 8 },
});
