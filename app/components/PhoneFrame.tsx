import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

export const WIDE_WINDOW = 520;
export const PHONE_WIDTH = 420;
export const PHONE_MAX_HEIGHT = 900;

/** On a wide browser window the app is drawn in a phone-sized column; elsewhere full size. */
export function PhoneFrame({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const framed = Platform.OS === 'web' && width > WIDE_WINDOW;

  // The same two views either way: resizing the window across the limit must not remount the app.
  return (
    <View style={[styles.fill, framed && styles.surround]}>
      <View
        testID="phone-frame"
        style={
          framed ? [styles.phone, { height: Math.min(height, PHONE_MAX_HEIGHT) }] : styles.fill
        }
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  surround: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#e6e9ee' },
  phone: {
    width: PHONE_WIDTH,
    overflow: 'hidden',
    backgroundColor: '#ffffff',
    boxShadow: '0 10px 40px rgba(16, 32, 64, 0.18)',
  },
});
