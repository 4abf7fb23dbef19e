import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The app draws edge to edge, so the status bar shows whatever lies under it: this strip gives it
 * its colour, with light icons over it.
 */
export function StatusBarTint({ color }: { color: string }) {
  const insets = useSafeAreaInsets();
  return (
    <>
      <StatusBar style="light" />
      <View testID="status-bar-tint" style={{ height: insets.top, backgroundColor: color }} />
    </>
  );
}
