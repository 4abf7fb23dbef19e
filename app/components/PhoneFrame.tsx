import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { loadedSimulator } from '../platform/sim/simulatedPhone';

export const WIDE_WINDOW = 520;
export const PHONE_WIDTH = 420;
export const PHONE_MAX_HEIGHT = 900;
/** From this width on the device simulator's panel sits open beside the phone. */
export const SIDE_BY_SIDE_WINDOW = 1024;
/**
 * A window no taller than this and wider than tall is a phone on its side: the app fills it, as
 * it does a phone's screen in landscape, rather than a device drawn too short to use.
 */
export const LANDSCAPE_PHONE_HEIGHT = 500;
/** The device's edge around the screen. */
export const BEZEL = 10;
/** Kept free above and below the device, where the window is tall enough. */
const FRAME_MARGIN = 12;
const ASIDE_GAP = 24;
const ASIDE_WIDTH = 320;

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where the app goes in a browser window: null where it fills the window (a phone, a narrow
 * window); otherwise the device drawn around the phone-sized screen, and, on a window from
 * `SIDE_BY_SIDE_WINDOW` wide with the simulator loaded, the place of its panel beside the device.
 * The device and that place are centred together.
 */
export function phoneLayout(
  width: number,
  height: number,
  withSimulator: boolean,
): { device: Box; screen: Box; aside: Box | null } | null {
  if (Platform.OS !== 'web' || width <= WIDE_WINDOW) return null;
  if (height < width && height <= LANDSCAPE_PHONE_HEIGHT) return null;
  const margin = height > PHONE_MAX_HEIGHT / 2 ? FRAME_MARGIN : 0;
  const deviceWidth = PHONE_WIDTH + 2 * BEZEL;
  const deviceHeight = Math.max(0, Math.min(height - 2 * margin, PHONE_MAX_HEIGHT + 2 * BEZEL));
  const beside = withSimulator && width >= SIDE_BY_SIDE_WINDOW;
  const total = deviceWidth + (beside ? ASIDE_GAP + ASIDE_WIDTH : 0);
  const left = Math.round((width - total) / 2);
  const top = Math.round((height - deviceHeight) / 2);
  const device = { left, top, width: deviceWidth, height: deviceHeight };
  return {
    device,
    screen: {
      left: left + BEZEL,
      top: top + BEZEL,
      width: PHONE_WIDTH,
      height: Math.max(0, deviceHeight - 2 * BEZEL),
    },
    aside: beside
      ? { left: left + deviceWidth + ASIDE_GAP, top, width: ASIDE_WIDTH, height: deviceHeight }
      : null,
  };
}

/** The layout of this window, for what the simulator draws beside or over the phone. */
export function usePhoneLayout() {
  const { width, height } = useWindowDimensions();
  return phoneLayout(width, height, loadedSimulator() !== null);
}

/**
 * On a wide browser window the app is drawn on a phone-sized screen in a plain device; elsewhere
 * full size.
 */
export function PhoneFrame({ children }: { children: ReactNode }) {
  const layout = usePhoneLayout();

  // The same views either way: resizing the window across the limit must not remount the app.
  return (
    <View style={[styles.fill, layout && styles.surround]}>
      <View
        style={
          layout
            ? [styles.device, { width: layout.device.width, height: layout.device.height }]
            : styles.fill
        }
      >
        <View
          testID="phone-frame"
          style={
            layout
              ? [styles.screen, { width: layout.screen.width, height: layout.screen.height }]
              : styles.fill
          }
        >
          {children}
        </View>
      </View>
      {layout?.aside ? (
        // The simulator's panel is fixed to the window over this place.
        <View
          style={{
            width:
              layout.aside.left + layout.aside.width - layout.device.left - layout.device.width,
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  surround: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#e6e9ee',
  },
  device: {
    padding: BEZEL,
    borderRadius: 34,
    backgroundColor: '#1f2329',
    boxShadow: '0 10px 40px rgba(16, 32, 64, 0.25)',
  },
  screen: {
    overflow: 'hidden',
    borderRadius: 24,
    backgroundColor: '#ffffff',
  },
});
