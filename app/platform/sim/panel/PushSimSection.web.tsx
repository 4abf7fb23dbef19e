import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../components/text';
import { BASE_URL } from '../../../core/constants/settings';
import { pushSim as defaultSim, type PushSim } from '../pushSim';
import { sendSimPush } from '../simClients';
import { deviceToken } from '../simPush';

/** The kinds of notification the agency pushes, by the type number of its list. */
export const SAMPLE_PUSHES: ReadonlyArray<{ label: string; type: number }> = [
  { label: 'Extension request', type: 0 },
  { label: 'Office comment', type: 1 },
  { label: 'Visit status request', type: 3 },
  { label: 'Incomplete visit', type: 4 },
  { label: 'Task question', type: 5 },
  { label: 'Live-in checklist', type: 6 },
  { label: 'Time change', type: 8 },
];

export type SendPush = (type: number, background: boolean) => Promise<string>;

const sendThroughSandbox: SendPush = (type, background) =>
  sendSimPush(BASE_URL, { device: deviceToken(), type, background });

const NOT_SIGNED_IN =
  'No caregiver has signed in on this phone since the sandbox started: sign in, then push.';

/**
 * The panel's push controls: a push of each kind to the app in front, or to the tray as if the
 * app were away (a tap on it then opens the app). The sandbox sends it, as the agency would, to
 * the caregiver who saved this phone's push token, so it also joins their Notifications list.
 */
export function PushSimSection({
  sim = defaultSim,
  send = sendThroughSandbox,
}: {
  sim?: PushSim;
  send?: SendPush;
}) {
  const [away, setAway] = useState(false);
  const [outcome, setOutcome] = useState<string | null>(null);
  const badge = useSyncExternalStore(sim.subscribe, sim.iconBadge, sim.iconBadge);
  const push = (label: string, type: number) => {
    setOutcome(`Sending "${label}"…`);
    send(type, away).then(
      (message) => setOutcome(message),
      (error: unknown) => {
        const reason = error instanceof Error ? error.message : String(error);
        setOutcome(/push token/.test(reason) ? NOT_SIGNED_IN : `Not sent: ${reason}`);
      },
    );
  };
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
        {SAMPLE_PUSHES.map(({ label, type }) => (
          <Pressable
            key={label}
            onPress={() => push(label, type)}
            accessibilityRole="button"
            accessibilityLabel={`Push: ${label}`}
            style={styles.small}
          >
            <AppText style={styles.smallText}>{label}</AppText>
          </Pressable>
        ))}
      </View>
      {outcome ? (
        <AppText style={styles.note} accessibilityLiveRegion="polite">
          {outcome}
        </AppText>
      ) : null}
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
