import { StyleSheet } from 'react-native';

/**
 * An icon's button, 48 × 48 on the phone's grid: a finger with a tremor, or a pointer at 200 %
 * zoom, needs at least 44 (the hit slop around an icon does not count on the web).
 */
export const targetStyles = StyleSheet.create({
  icon: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
