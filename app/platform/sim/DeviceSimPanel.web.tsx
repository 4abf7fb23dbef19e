import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppText, AppTextInput } from '../../components/text';
import { BASE_URL } from '../../core/constants/settings';
import type { PermissionName } from '../permissions';
import {
  deviceSim,
  deviceSimControls,
  SIM_PERMISSION_NAMES,
  type DeviceSim,
  type DeviceSimControls,
  type SimPermission,
} from './deviceSim';
import { fetchSimClients, type SimClient } from './simClients';

const PERMISSION_LABELS: Record<PermissionName, string> = {
  camera: 'Camera',
  location: 'Location',
  locationAlways: 'Location always',
  notifications: 'Notifications',
};

type Clients =
  | { status: 'loading' }
  | { status: 'ready'; list: SimClient[] }
  | { status: 'failed'; reason: string };

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <AppText style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </AppText>
      {children}
    </View>
  );
}

function SmallButton({
  label,
  text,
  onPress,
  selected,
  disabled,
}: {
  label: string;
  text: string;
  onPress(): void;
  selected?: boolean;
  disabled?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: !!selected, disabled: !!disabled }}
      style={[styles.small, selected && styles.smallSelected, disabled && styles.disabled]}
    >
      <AppText style={[styles.smallText, selected && styles.smallTextSelected]}>{text}</AppText>
    </Pressable>
  );
}

const loadSandboxClients = () => fetchSimClients(BASE_URL);

/** A corner panel that plays the phone's part: codes in front of the camera, permission answers. */
export function DeviceSimPanel({
  sim = deviceSim,
  controls = deviceSimControls,
  loadClients = loadSandboxClients,
  initiallyOpen = false,
}: {
  sim?: DeviceSim;
  controls?: DeviceSimControls;
  loadClients?: () => Promise<SimClient[]>;
  initiallyOpen?: boolean;
}) {
  const [open, setOpen] = useState(initiallyOpen);
  const [clients, setClients] = useState<Clients | null>(null);
  const [code, setCode] = useState('');
  const permissions = useSyncExternalStore(
    (listener) => sim.subscribe('permissions', listener),
    () => sim.get('permissions'),
    () => sim.get('permissions'),
  );

  const load = useCallback(() => {
    setClients({ status: 'loading' });
    loadClients().then(
      (list) => setClients({ status: 'ready', list }),
      (error: unknown) =>
        setClients({
          status: 'failed',
          reason: error instanceof Error ? error.message : String(error),
        }),
    );
  }, [loadClients]);

  useEffect(() => {
    if (open && clients === null) load();
  }, [open, clients, load]);

  const scanTyped = () => {
    if (code === '') return;
    controls.scanCode(code);
  };

  const setPermission = (name: PermissionName, value: SimPermission | undefined) => {
    if (value) {
      controls.setPermission(name, value);
      return;
    }
    const rest = { ...sim.get('permissions') };
    delete rest[name];
    sim.set('permissions', rest);
  };

  return (
    <View style={[open ? styles.panel : styles.folded, FIXED]}>
      <Pressable
        onPress={() => setOpen(!open)}
        accessibilityRole="button"
        accessibilityLabel="Device simulator"
        accessibilityState={{ expanded: open }}
        style={open ? styles.header : styles.foldedHeader}
      >
        <AppText style={open ? styles.headerText : styles.foldedText}>Device simulator</AppText>
        {open ? <AppText style={styles.headerText}>▾</AppText> : null}
      </Pressable>
      {open ? (
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          <Section title="Scan a QR code">
            {clients?.status === 'loading' ? (
              <AppText style={styles.note}>Loading the sandbox's clients…</AppText>
            ) : null}
            {clients?.status === 'failed' ? (
              <View style={styles.row}>
                <AppText style={[styles.note, styles.grow]}>
                  No client list ({clients.reason}).
                </AppText>
                <SmallButton label="Reload clients" text="Reload" onPress={load} />
              </View>
            ) : null}
            {clients?.status === 'ready' && clients.list.length === 0 ? (
              <AppText style={styles.note}>The sandbox lists no clients.</AppText>
            ) : null}
            {clients?.status === 'ready'
              ? clients.list.map((client) => {
                  const label = client.caregiver
                    ? `Scan ${client.client_name} (${client.caregiver})`
                    : `Scan ${client.client_name}`;
                  return (
                    <Pressable
                      key={`${client.uuid}\n${client.caregiver}`}
                      onPress={() => controls.scanCode(client.uuid)}
                      accessibilityRole="button"
                      accessibilityLabel={label}
                      style={styles.client}
                    >
                      <AppText style={styles.clientName}>{label}</AppText>
                      <AppText style={styles.uuid}>{client.uuid}</AppText>
                    </Pressable>
                  );
                })
              : null}
            <View style={styles.row}>
              <AppTextInput
                value={code}
                onChangeText={setCode}
                onSubmitEditing={scanTyped}
                placeholder="Any text"
                autoCapitalize="none"
                autoCorrect={false}
                accessibilityLabel="Code to scan"
                style={[styles.input, styles.grow]}
              />
              <SmallButton label="Scan" text="Scan" onPress={scanTyped} disabled={code === ''} />
            </View>
            <SmallButton
              label="Leave the scanner"
              text="Leave the scanner"
              onPress={() => controls.cancelScan()}
            />
          </Section>
          <Section title="Permissions">
            {SIM_PERMISSION_NAMES.map((name) => {
              const current = permissions[name];
              const title = PERMISSION_LABELS[name];
              return (
                <View key={name} style={styles.row}>
                  <AppText style={[styles.note, styles.grow]}>{title}</AppText>
                  <SmallButton
                    label={`${title} as the browser says`}
                    text="Browser"
                    selected={current === undefined}
                    onPress={() => setPermission(name, undefined)}
                  />
                  <SmallButton
                    label={`${title} granted`}
                    text="Granted"
                    selected={current === 'granted'}
                    onPress={() => setPermission(name, 'granted')}
                  />
                  <SmallButton
                    label={`${title} denied`}
                    text="Denied"
                    selected={current === 'denied'}
                    onPress={() => setPermission(name, 'denied')}
                  />
                </View>
              );
            })}
          </Section>
        </ScrollView>
      ) : null}
    </View>
  );
}

// Fixed to the corner of the browser window, above the app's scanner overlay. Folded it is small
// enough to leave the centre of every control near the corner (bottom tabs included) clickable.
const FIXED = { position: 'fixed', right: 0, bottom: 0, zIndex: 10000 } as unknown as ViewStyle;

const styles = StyleSheet.create({
  folded: { opacity: 0.85, borderTopLeftRadius: 6, overflow: 'hidden' },
  foldedHeader: { paddingHorizontal: 6, paddingVertical: 2, backgroundColor: '#37474f' },
  foldedText: { color: '#ffffff', fontSize: 10, fontWeight: '700' },
  panel: {
    width: 300,
    maxHeight: '80%',
    marginRight: 8,
    marginBottom: 8,
    backgroundColor: '#ffffff',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#c9ced6',
    boxShadow: '0 4px 18px rgba(16, 32, 64, 0.25)',
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: '#37474f',
  },
  headerText: { color: '#ffffff', fontSize: 13, fontWeight: '700' },
  body: { flexGrow: 0 },
  bodyContent: { padding: 10 },
  section: { marginBottom: 12 },
  sectionTitle: { fontSize: 12, fontWeight: '700', color: '#37474f', marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  grow: { flex: 1 },
  note: { fontSize: 12, color: '#455a64' },
  client: {
    paddingVertical: 6,
    paddingHorizontal: 8,
    marginBottom: 4,
    borderRadius: 4,
    backgroundColor: '#eef3fb',
  },
  clientName: { fontSize: 12, color: '#004FBB', fontWeight: '700' },
  uuid: { fontSize: 10, color: '#607d8b' },
  input: {
    height: 30,
    borderWidth: 1,
    borderColor: '#c9ced6',
    borderRadius: 4,
    paddingHorizontal: 6,
    fontSize: 12,
    color: '#222222',
    marginRight: 6,
  },
  small: {
    paddingVertical: 4,
    paddingHorizontal: 8,
    marginLeft: 4,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#004FBB',
    alignSelf: 'flex-start',
  },
  smallSelected: { backgroundColor: '#004FBB' },
  smallText: { fontSize: 11, color: '#004FBB', fontWeight: '700' },
  smallTextSelected: { color: '#ffffff' },
  disabled: { opacity: 0.5 },
});
