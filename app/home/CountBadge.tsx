import { StyleSheet, View } from 'react-native';

import { AppText } from '../components/text';

/** The count as a badge shows it: nothing at 0 or less, "+9" above 9. */
export function badgeText(value: unknown): string | null {
  const n = parseInt(String(value ?? ''), 10);
  if (!Number.isFinite(n) || n <= 0) return null;
  return n > 9 ? '+9' : String(n);
}

/** A small red circle with a count. */
export function CountBadge({ value, label }: { value: unknown; label: string }) {
  const text = badgeText(value);
  if (text === null) return null;
  return (
    <View style={styles.badge} accessible accessibilityLabel={`${label} ${text}`}>
      <AppText style={styles.text}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 4,
    backgroundColor: '#c62828',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#ffffff', fontSize: 11, fontWeight: '700' },
});
