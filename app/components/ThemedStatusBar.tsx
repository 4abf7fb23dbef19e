import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The status bar in a colour. Apps draw edge to edge now, so the colour is a strip of our own
 * under the system's icons rather than a status bar setting.
 */
export function ThemedStatusBar({ color }: { color: string }) {
  const insets = useSafeAreaInsets();
  return (
    <>
      <StatusBar style="light" />
      <View style={[styles.strip, { height: insets.top, backgroundColor: color }]} />
    </>
  );
}

const styles = StyleSheet.create({ strip: { width: '100%' } });
