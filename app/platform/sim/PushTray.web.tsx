/*
 * Draws the simulated phone's tray as a fixed layer over the app, and nothing while the tray is
 * empty. The entries are read from the sim through its subscription, and presses only call back
 * into the sim, so the component keeps no copy of the tray and redraws once the sim announces a
 * change. Its place follows the phone layout when there is one, otherwise the window.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { usePhoneLayout } from '../../components/PhoneFrame';
import { AppText } from '../../components/text';
import { pushSim as defaultSim, type PushSim } from './pushSim';

/**
 * Entries past this number are counted, not drawn: with 5 in the tray, the first three show and
 * the line below reads "+2 more".
 */
const SHOWN = 3;

/** The simulated phone's notifications, dropped down under the status area as a phone shows them. */
export function PushTray({ sim = defaultSim }: { sim?: PushSim }) {
  // React compares snapshots by identity, so `sim.tray` has to return the same array until the
  // tray changes; a new array on each call would make it render again and again.
  const tray = useSyncExternalStore(sim.subscribe, sim.tray, sim.tray);
  const layout = usePhoneLayout();
  // Stays below both hooks, as React needs the same hooks to run in every render, with an empty
  // tray too.
  if (tray.length === 0) return null;
  // Over the phone's screen, wherever the window puts it.
  const place = layout
    ? {
        top: layout.screen.top + UNDER_TITLE_BAR,
        left: layout.screen.left + 8,
        width: layout.screen.width - 16,
      }
    : { top: UNDER_TITLE_BAR, left: 8, right: 8 };
  return (
    <View
      style={[styles.tray, fixed({ ...place, zIndex: 10001 })]}
      accessibilityLabel="Phone notifications"
    >
      {tray.slice(0, SHOWN).map((entry) => (
        <View key={entry.id} style={styles.entry}>
          <Pressable
            onPress={() => sim.tap(entry.id)}
            accessibilityRole="button"
            accessibilityLabel={`Notification: ${entry.title}: ${entry.body}`}
            style={styles.grow}
          >
            <AppText style={styles.title} numberOfLines={1}>
              {entry.title}
            </AppText>
            <AppText style={styles.body} numberOfLines={2}>
              {entry.body}
            </AppText>
          </Pressable>
        </View>
      ))}
      {tray.length > SHOWN ? (
        <AppText style={styles.more}>+{tray.length - SHOWN} more</AppText>
      ) : null}
      <Pressable
        onPress={() => sim.clearTray()}
        accessibilityRole="button"
        accessibilityLabel="Clear the phone's notifications"
        style={styles.clear}
      >
        <AppText style={styles.clearText}>Clear all</AppText>
      </Pressable>
    </View>
  );
}

// Below the app's title bar, so that its buttons stay reachable while a notification shows.
const UNDER_TITLE_BAR = 60;
/**
 * React Native's `ViewStyle` has no 'fixed' position, though the browser does, hence the cast
 * through `unknown`.
 */
const fixed = (style: Record<string, unknown>) =>
  ({ position: 'fixed', ...style }) as unknown as ViewStyle;

const styles = StyleSheet.create({
  tray: {
    maxWidth: 400,
    marginHorizontal: 'auto',
    backgroundColor: 'rgba(38, 50, 56, 0.96)',
    borderRadius: 10,
    padding: 6,
    boxShadow: '0 4px 18px rgba(16, 32, 64, 0.35)',
  },
  entry: {
    flexDirection: 'row',
    backgroundColor: '#ffffff',
    borderRadius: 8,
    padding: 8,
    marginBottom: 4,
  },
  grow: { flex: 1 },
  title: { fontSize: 13, fontWeight: '700', color: '#263238' },
  body: { fontSize: 12, color: '#455a64', marginTop: 2 },
  more: { fontSize: 11, color: '#ffffff', marginLeft: 4, marginBottom: 4 },
  clear: { alignSelf: 'flex-end', paddingHorizontal: 6, paddingVertical: 2 },
  clearText: { fontSize: 11, color: '#ffffff', fontWeight: '700' },
});
