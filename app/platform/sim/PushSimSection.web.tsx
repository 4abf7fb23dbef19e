import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/text';
import { createPushSimControls, pushSim as defaultSim, type PushSim } from './pushSim';

/** One push of each kind the agency sends, shaped as its payload arrives. */
export const SAMPLE_PUSHES: ReadonlyArray<{ label: string; event: Record<string, unknown> }> = [
  {
    label: 'Extension request',
    event: {
      notification_type: 'extend_appointment',
      fcm: { title: 'Orvane systems', body: 'Can you extend your visit?' },
    },
  },
  {
    label: 'Office comment',
    event: {
      notification_type: 'dashboard_comment',
      fcm: { title: 'Office', body: 'Please confirm that you are on your way.' },
    },
  },
  {
    label: 'Visit status request',
    event: {
      notification_type: 'visit_status',
      fcm: { title: 'Orvane systems', body: 'Are you on your way?' },
    },
  },
  {
    label: 'Incomplete visit',
    event: {
      notification_type: 'incomplete_visit',
      // Aisha's appointment in the sandbox, so that the care plan it opens loads for her.
      visit: 8801,
      visit_type: 'Appointment',
      fcm: { title: 'Orvane systems', body: 'A visit needs its checklist.' },
    },
  },
  {
    label: 'Task question',
    event: {
      notification_type: 'checklist_task',
      fcm: { title: 'Orvane systems', body: 'Did your client have lunch?' },
    },
  },
  {
    label: 'Live-in checklist',
    event: {
      notification_type: 'live_in_checklist',
      fcm: { title: 'Orvane systems', body: "Today's live-in checklist is waiting." },
    },
  },
  {
    label: 'Time change',
    event: {
      notification_type: 'time_change',
      fcm: { title: 'Orvane systems', body: 'Your visit was moved.' },
    },
  },
];

/**
 * The panel's push controls: a push of each kind to the app in front, or to the tray as if the
 * app were away (a tap on it then opens the app). Pushes that also change the agency's list come
 * from the sandbox's `/sim/push`.
 */
export function PushSimSection({ sim = defaultSim }: { sim?: PushSim }) {
  const [away, setAway] = useState(false);
  const badge = useSyncExternalStore(sim.subscribe, sim.iconBadge, sim.iconBadge);
  const controls = createPushSimControls(sim);
  return (
    <View>
      <Pressable
        onPress={() => setAway(!away)}
        accessibilityRole="switch"
        accessibilityLabel="App in the background"
        accessibilityState={{ checked: away }}
        style={styles.row}
      >
        <AppText style={[styles.note, styles.grow]}>App in the background</AppText>
        <AppText style={styles.state}>{away ? 'On' : 'Off'}</AppText>
      </Pressable>
      <View style={styles.wrap}>
        {SAMPLE_PUSHES.map(({ label, event }) => (
          <Pressable
            key={label}
            onPress={() =>
              controls.push({ ...event, badge: String(badge + 1) }, { background: away })
            }
            accessibilityRole="button"
            accessibilityLabel={`Push: ${label}`}
            style={styles.small}
          >
            <AppText style={styles.smallText}>{label}</AppText>
          </Pressable>
        ))}
      </View>
      <AppText style={styles.note}>App icon badge: {badge}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  grow: { flex: 1 },
  note: { fontSize: 12, color: '#455a64' },
  state: { fontSize: 11, color: '#455a64', width: 26 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 4, marginBottom: 6, marginLeft: -4 },
  small: {
    paddingVertical: 4,
    paddingHorizontal: 8,
    marginLeft: 4,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#004FBB',
  },
  smallText: { fontSize: 11, color: '#004FBB', fontWeight: '700' },
});
