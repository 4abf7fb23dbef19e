/*
 * Draws a foldable panel from which a person drives a simulated phone in the browser. Simulator
 * values are read through `useSimValue`, so a write by this panel or by other code using the same
 * `DeviceSim` redraws the controls. Most presses go out through `DeviceSimControls`; local React
 * state holds just what the simulator doesn't know: folded sections, typed drafts, the fetched
 * client list and the last new unit. Typed text passes through the parsers on each render, and a
 * null result disables the matching button and shows a warning. Placement is worked out separately
 * by `panelPlace`, from the phone frame's layout and the window width.
 */
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { usePhoneLayout, type Box } from '../../components/PhoneFrame';
import { AppText, AppTextInput } from '../../components/text';
import { BASE_URL } from '../../core/constants/settings';
import type { BiometricResult } from '../biometrics';
import type { PermissionName } from '../permissions';
import {
  deviceSim,
  deviceSimControls,
  FIRST_CLIENT_DOOR,
  SIM_PERMISSION_NAMES,
  type DeviceSim,
  type DeviceSimControls,
  type SimPermission,
  type SimState,
} from './deviceSim';
import { PushSimSection } from './PushSimSection.web';
import { fetchSimClients, fetchSimNewUnit, type SimClient } from './simClients';

/**
 * The Record type makes the compiler demand a label for each permission name. The order of the
 * rows comes from `SIM_PERMISSION_NAMES`, not from here, and the labels also begin the
 * accessibility labels of the buttons in each row.
 */
const PERMISSION_LABELS: Record<PermissionName, string> = {
  camera: 'Camera',
  location: 'Location',
  locationAlways: 'Location always',
  notifications: 'Notifications',
  nearbyDevices: 'Nearby devices',
};

/**
 * The panel keeps this as `Clients | null`, where null means that no load has begun. Only null
 * triggers the automatic load, so 'failed' has to stay a state of its own.
 */
type Clients =
  | { status: 'loading' }
  | { status: 'ready'; list: SimClient[] }
  | { status: 'failed'; reason: string };

/**
 * Adding a key here forces an entry in `FIRST_OPEN`, but the matching `Section` in the panel has
 * to be added by hand.
 */
type SectionKey =
  | 'scan'
  | 'beacon'
  | 'radio'
  | 'position'
  | 'update'
  | 'biometric'
  | 'permissions'
  | 'push';

/** What a person needs first is open; the rest waits folded so that the panel stays small. */
const FIRST_OPEN: Record<SectionKey, boolean> = {
  scan: true,
  beacon: false,
  radio: false,
  position: false,
  update: false,
  biometric: false,
  permissions: true,
  push: false,
};

// At the first seeded client's door.
const DEFAULT_POSITION = {
  latitude: String(FIRST_CLIENT_DOOR.latitude),
  longitude: String(FIRST_CLIENT_DOOR.longitude),
  battery: String(FIRST_CLIENT_DOOR.battery),
};
/**
 * Kept as text because it seeds an input. It has to pass `parseRssi`, or the beacon buttons would
 * start out disabled.
 */
const DEFAULT_RSSI = '-70';

/**
 * Pairs of the result handed to the simulator and the button's text. The text is lower-cased into
 * the accessibility label, so 'Not recognised' is announced as "Prompts end not recognised".
 */
const BIOMETRIC_CHOICES: readonly [BiometricResult, string][] = [
  ['success', 'Recognised'],
  ['fail', 'Not recognised'],
  ['cancel', 'Cancelled'],
];

/**
 * Binds a component to one key of the simulator. React compares snapshots by identity, so a change
 * shows only when the key gets a new value: arrays and objects have to be replaced, not mutated in
 * place, and `get` has to return the same reference between changes.
 */
function useSimValue<K extends keyof SimState>(sim: DeviceSim, key: K): SimState[K] {
  // The subscribe arrow is new on each render, so React unsubscribes and subscribes again each
  // time; `subscribe` therefore has to return a working unsubscribe function. The last argument is
  // the snapshot React uses for server rendering and hydration.
  return useSyncExternalStore(
    (listener) => sim.subscribe(key, listener),
    () => sim.get(key),
    () => sim.get(key),
  );
}

/** A whole number of dBm as a beacon is heard, or null. */
function parseRssi(text: string): number | null {
  const t = text.trim();
  // Number alone would accept '', '1e1' and '-70.5'. The pattern lets through only an optional
  // sign and digits, so those three give null. '+5' passes here and is refused by the range check
  // below.
  if (!/^[-+]?\d+$/.test(t)) return null;
  const n = Number(t);
  return n >= -127 && n <= 0 ? n : null;
}

/**
 * Returns the number when it lies within min and max, both included, and null otherwise. With 0 to
 * 1, ' 0.5 ' gives 0.5, while '1.2' and 'abc' give null.
 */
function parseIn(text: string, min: number, max: number): number | null {
  const t = text.trim();
  // Number('') is 0, which lies within the ranges used here, so without this test a cleared
  // latitude would silently become the equator.
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) && n >= min && n <= max ? n : null;
}

/** The position fields as `setPosition` takes them; an empty battery leaves it to the browser. */
function parsePosition(fields: typeof DEFAULT_POSITION) {
  const latitude = parseIn(fields.latitude, -90, 90);
  const longitude = parseIn(fields.longitude, -180, 180);
  // Two kinds of "no number" are kept apart: undefined for an empty field, which is allowed, and
  // null for a bad one, which makes the whole position invalid. Battery '' goes on as undefined;
  // battery '2' makes the function return null.
  const battery = fields.battery.trim() === '' ? undefined : parseIn(fields.battery, 0, 1);
  if (latitude === null || longitude === null || battery === null) return null;
  // Leaves the battery key out altogether when the field is empty, rather than passing a key that
  // holds undefined.
  return battery === undefined ? { latitude, longitude } : { latitude, longitude, battery };
}

/**
 * The open flag belongs to the caller; a press only asks for a change through `onToggle`. Folding
 * unmounts the children, so local state inside them is lost. The drafts for RSSI, position and
 * code survive because they live in `DeviceSimPanel`.
 */
function Section({
  title,
  open,
  onToggle,
  children,
}: {
  title: string;
  open: boolean;
  onToggle(): void;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        style={styles.sectionHeader}
      >
        <AppText style={styles.sectionTitle}>{title}</AppText>
        <AppText style={styles.sectionTitle}>{open ? '▾' : '▸'}</AppText>
      </Pressable>
      {open ? children : null}
    </View>
  );
}

/**
 * A controlled switch: a press reports the opposite of `on`, and the knob moves only once the
 * caller passes the new value back. If the simulator doesn't take the change, the switch stays
 * where it was.
 */
function Toggle({
  label,
  on,
  onChange,
}: {
  label: string;
  on: boolean;
  onChange(on: boolean): void;
}) {
  return (
    <Pressable
      onPress={() => onChange(!on)}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: on }}
      style={styles.row}
    >
      <AppText style={[styles.note, styles.grow]}>{label}</AppText>
      <View style={[styles.track, on && styles.trackOn]}>
        <View style={[styles.knob, on && styles.knobOn]} />
      </View>
      <AppText style={styles.toggleState}>{on ? 'On' : 'Off'}</AppText>
    </Pressable>
  );
}

function Field({
  label,
  value,
  onChangeText,
  onDone,
}: {
  label: string;
  value: string;
  onChangeText(text: string): void;
  /**
   * Runs on Enter and again when the field loses focus, so one edit can call it twice. A handler
   * has to tolerate the repeat, as `applyRssi` does by stopping when nothing differs.
   */
  onDone?(): void;
}) {
  return (
    <View style={styles.field}>
      <AppText style={styles.fieldLabel}>{label}</AppText>
      <AppTextInput
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onDone}
        onBlur={onDone}
        autoCapitalize="none"
        autoCorrect={false}
        inputMode="decimal"
        accessibilityLabel={label}
        style={styles.input}
      />
    </View>
  );
}

/**
 * `label` is the full name for assistive technology and `text` the short visible caption. They
 * differ because captions such as "Granted" recur in several rows and would be ambiguous when read
 * alone.
 */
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

/**
 * Defined at module level so that the default prop keeps one identity across renders. `load`
 * depends on that identity, and the effect that starts the first load depends on `load`.
 */
const loadSandboxClients = () => fetchSimClients(BASE_URL);
const loadSandboxNewUnit = () => fetchSimNewUnit(BASE_URL);

/**
 * Stands in for a client name when a new unit is added to the homes, so it has to read well in
 * mid-sentence: "Beacon of the new unit", "Hears the new unit at -70."
 */
const NEW_UNIT = 'the new unit';

/**
 * A corner panel that plays the phone's part: codes in front of the camera, beacons, radio and
 * location switches, a position, the store's answer, permission answers.
 */
export function DeviceSimPanel({
  sim = deviceSim,
  controls = deviceSimControls,
  loadClients = loadSandboxClients,
  loadNewUnit = loadSandboxNewUnit,
  initiallyOpen,
}: {
  /**
   * `sim` and `controls` should be passed as a pair acting on the same state. The panel reads
   * through one and writes mostly through the other, so a mismatched pair would show values that
   * its own buttons don't change.
   */
  sim?: DeviceSim;
  controls?: DeviceSimControls;
  loadClients?: () => Promise<SimClient[]>;
  loadNewUnit?: () => Promise<string>;
  /**
   * Read on the first render only; changing it later neither opens nor folds the panel.
   */
  initiallyOpen?: boolean;
}) {
  const layout = usePhoneLayout();
  const { width } = useWindowDimensions();
  // On a laptop-wide window the panel has its own place beside the phone and starts open there.
  const aside = layout?.aside ?? null;
  // `!==` binds tighter than `??`, so this reads as initiallyOpen ?? (aside !== null), and an
  // explicit false keeps the panel folded even on a wide window. As an initial state it isn't
  // evaluated again for later resizes, which move the panel but don't open or fold it.
  const [open, setOpen] = useState(initiallyOpen ?? aside !== null);
  const place = panelPlace(layout, aside, open, width);
  const [sections, setSections] = useState(FIRST_OPEN);
  // Null until the panel is first opened, so a panel that stays folded makes no request.
  const [clients, setClients] = useState<Clients | null>(null);
  const [code, setCode] = useState('');
  // The unit being set up: scanned once to link it and again to verify it.
  const [newUnit, setNewUnit] = useState<{ uuid?: string; failed?: string }>({});
  // A draft: typing changes nothing in the simulator until the field is left or submitted while a
  // beacon is heard, or until a beacon is chosen.
  const [rssiText, setRssiText] = useState(DEFAULT_RSSI);
  // Also drafts, and not synchronised back: if the simulator's position changes elsewhere, the
  // fields keep their text and the "Now:" line shows the value in force.
  const [positionFields, setPositionFields] = useState(DEFAULT_POSITION);
  const permissions = useSimValue(sim, 'permissions');
  const beacons = useSimValue(sim, 'beacons');
  const bluetooth = useSimValue(sim, 'bluetooth');
  const locationServices = useSimValue(sim, 'locationServices');
  const position = useSimValue(sim, 'position');
  const updateAvailable = useSimValue(sim, 'updateAvailable');
  const biometric = useSimValue(sim, 'biometric');
  const biometricPrompts = useSimValue(sim, 'biometricPrompts');

  // Leaves null at once, which keeps the effect below from starting a second load while this one
  // is pending. Both outcomes are handled, so a rejected promise ends as a message with a Reload
  // button, which calls this function again.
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

  // Loads on the first opening. Folding and reopening keeps the list, and a failed load isn't
  // retried here because its state is no longer null; that avoids a loop of requests against an
  // unreachable server.
  useEffect(() => {
    if (open && clients === null) load();
  }, [open, clients, load]);

  const toggleSection = (key: SectionKey) => setSections((s) => ({ ...s, [key]: !s[key] }));

  // Enter in the text field arrives here directly, past the disabled Scan button, hence a check
  // for empty text of its own. The text isn't trimmed, so spaces reach the scanner as typed, and
  // it stays in the field for another scan.
  const scanTyped = () => {
    if (code === '') return;
    controls.scanCode(code);
  };

  // An undefined value means "no override": the name is removed from the map, and its row then
  // shows "Browser" as selected. The three real answers go through the controls.
  const setPermission = (name: PermissionName, value: SimPermission | undefined) => {
    if (value) {
      controls.setPermission(name, value);
      return;
    }
    // Deletes from a copy. Deleting from the stored object would keep its reference the same, and
    // `useSimValue` wouldn't notice the change.
    const rest = { ...sim.get('permissions') };
    delete rest[name];
    sim.set('permissions', rest);
  };

  // Each press asks for another unit. Either outcome replaces the whole record: a success clears
  // an earlier failure message, and a failure drops the earlier uuid, together with its "Same unit
  // again" button. To scan one unit twice, that second button is used instead of this one.
  const scanNewUnit = () => {
    loadNewUnit().then(
      (uuid) => {
        setNewUnit({ uuid });
        controls.scanCode(uuid);
      },
      (error: unknown) =>
        setNewUnit({ failed: error instanceof Error ? error.message : String(error) }),
    );
  };

  // A beacon is one per client home, though several caregivers may visit it.
  const homes: SimClient[] = [];
  if (clients?.status === 'ready') {
    const seen = new Set<string>();
    for (const client of clients.list) {
      // Compared in lower case, so 'AB-1' and 'ab-1' are one home. The first client listed with a
      // uuid supplies the name and spelling shown for its beacon; later ones are skipped.
      const key = client.uuid.toLowerCase();
      if (seen.has(key)) continue;
      seen.add(key);
      homes.push(client);
    }
  }
  // Copied to a const so that TypeScript keeps it narrowed to a string inside the callback on the
  // next line.
  const unitUuid = newUnit.uuid;
  // The new unit is added only while the client list doesn't contain its uuid. Once a reloaded
  // list does, the client's own name takes over and the beacon isn't offered twice. The unit
  // appears even when no list has loaded.
  if (unitUuid && !homes.some((home) => home.uuid.toLowerCase() === unitUuid.toLowerCase()))
    homes.push({ client_name: NEW_UNIT, caregiver: '', uuid: unitUuid });
  const heard = new Set(beacons.map((b) => b.uuid.toLowerCase()));
  // Falls back to the raw uuid, since the simulator may hold a beacon that belongs to no listed
  // home, for instance while the list is still loading.
  const nameOf = (uuid: string) =>
    homes.find((c) => c.uuid.toLowerCase() === uuid.toLowerCase())?.client_name ?? uuid;
  const rssi = parseRssi(rssiText);
  // Carries a new strength over to the beacons already heard. With one beacon at -70, typing -85
  // and pressing Enter stores -85; the blur that follows finds it equal and stops, so subscribers
  // aren't notified for nothing. An invalid text leaves the old strength in force.
  const applyRssi = () => {
    if (rssi === null || beacons.length === 0) return;
    if (beacons.every((b) => b.rssi === rssi)) return;
    controls.setBeacons(beacons.map((b) => ({ ...b, rssi })));
  };

  const typedPosition = parsePosition(positionFields);
  // Returns a change handler for one field. The functional update merges into the latest fields,
  // so the other two are kept.
  const setField = (field: keyof typeof DEFAULT_POSITION) => (text: string) =>
    setPositionFields((f) => ({ ...f, [field]: text }));

  return (
    <View style={place.style} testID="device-simulator">
      <Pressable
        onPress={() => setOpen(!open)}
        accessibilityRole="button"
        accessibilityLabel="Device simulator"
        accessibilityState={{ expanded: open }}
        style={open || !place.slim ? styles.header : styles.foldedHeader}
      >
        <AppText
          style={open || !place.slim ? styles.headerText : styles.foldedText}
          numberOfLines={1}
        >
          Device simulator
        </AppText>
        {open || !place.slim ? (
          <AppText style={[styles.headerText, styles.headerArrow]}>{open ? '▾' : '▸'}</AppText>
        ) : null}
      </Pressable>
      {open ? (
        <AppText style={styles.notTheApp}>
          Not part of the app: it plays what the phone would sense (codes, beacons, position,
          permissions) and the agency's pushes.
        </AppText>
      ) : null}
      {open ? (
        <ScrollView
          style={[styles.body, aside && styles.bodyBeside]}
          contentContainerStyle={styles.bodyContent}
        >
          <Section
            title="Scan a QR code"
            open={sections.scan}
            onToggle={() => toggleSection('scan')}
          >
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
                  // The key joins uuid and caregiver because one client can be listed once per
                  // caregiver; the uuid alone would then give React duplicate keys.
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
              <SmallButton label="Scan a new unit" text="New unit" onPress={scanNewUnit} />
              {newUnit.uuid ? (
                <SmallButton
                  label="Scan the new unit again"
                  text="Same unit again"
                  onPress={() => controls.scanCode(newUnit.uuid!)}
                />
              ) : null}
            </View>
            {newUnit.uuid ? <AppText style={styles.uuid}>{newUnit.uuid}</AppText> : null}
            {newUnit.failed ? (
              <AppText style={styles.note}>No new unit ({newUnit.failed}).</AppText>
            ) : null}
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
          <Section
            title="Beacon in range"
            open={sections.beacon}
            onToggle={() => toggleSection('beacon')}
          >
            <View style={styles.row}>
              <Field
                label="Beacon RSSI"
                value={rssiText}
                onChangeText={setRssiText}
                onDone={applyRssi}
              />
            </View>
            {rssi === null ? (
              <AppText style={styles.warning}>The RSSI is a whole number from -127 to 0.</AppText>
            ) : null}
            <View style={styles.wrap}>
              <SmallButton
                label="No beacon"
                text="None"
                selected={beacons.length === 0}
                onPress={() => controls.setBeacons([])}
              />
              {homes.map((client) => (
                <SmallButton
                  key={client.uuid}
                  label={`Beacon of ${client.client_name}`}
                  text={client.client_name}
                  selected={heard.has(client.uuid.toLowerCase())}
                  disabled={rssi === null}
                  onPress={() => {
                    // Replaces the whole list, so choosing a home silences the one heard before.
                    // The null test repeats what `disabled` already prevents, because TypeScript
                    // needs the narrowing inside the callback.
                    if (rssi !== null) controls.setBeacons([{ uuid: client.uuid, rssi }]);
                  }}
                />
              ))}
            </View>
            {clients?.status !== 'ready' ? (
              <AppText style={styles.note}>The clients' beacons come with the client list.</AppText>
            ) : null}
            <AppText style={styles.note}>
              {beacons.length === 0
                ? 'Hears no beacon.'
                : `Hears ${beacons.map((b) => `${nameOf(b.uuid)} at ${b.rssi}`).join(', ')}.`}
            </AppText>
          </Section>
          <Section
            title="Bluetooth and location"
            open={sections.radio}
            onToggle={() => toggleSection('radio')}
          >
            <Toggle label="Bluetooth" on={bluetooth} onChange={(on) => controls.setBluetooth(on)} />
            <Toggle
              label="Location services"
              on={locationServices}
              onChange={(on) => controls.setLocationServices(on)}
            />
          </Section>
          <Section
            title="Position"
            open={sections.position}
            onToggle={() => toggleSection('position')}
          >
            <View style={styles.row}>
              <Field
                label="Latitude"
                value={positionFields.latitude}
                onChangeText={setField('latitude')}
              />
              <Field
                label="Longitude"
                value={positionFields.longitude}
                onChangeText={setField('longitude')}
              />
              <Field
                label="Battery (0 to 1)"
                value={positionFields.battery}
                onChangeText={setField('battery')}
              />
            </View>
            {typedPosition === null ? (
              <AppText style={styles.warning}>
                Latitude -90 to 90, longitude -180 to 180, battery 0 to 1 or empty.
              </AppText>
            ) : null}
            <View style={styles.wrap}>
              <SmallButton
                label="Set position"
                text="Set position"
                disabled={typedPosition === null}
                onPress={() => {
                  // The button is disabled for a null position; the test narrows the type for
                  // `setPosition`, where null would mean the browser's own position.
                  if (typedPosition) controls.setPosition(typedPosition);
                }}
              />
              <SmallButton
                label="Use the browser's position"
                text="Browser's"
                selected={position === null}
                onPress={() => controls.setPosition(null)}
              />
            </View>
            <AppText style={styles.note}>
              {position === null
                ? "Now: the browser's position."
                : `Now: ${position.latitude}, ${position.longitude}` +
                  (position.battery === undefined
                    ? ", the browser's battery."
                    : `, battery ${position.battery}.`)}
            </AppText>
          </Section>
          <Section
            title="App store"
            open={sections.update}
            onToggle={() => toggleSection('update')}
          >
            <Toggle
              label="Update available"
              on={updateAvailable}
              onChange={(on) => controls.setUpdateAvailable(on)}
            />
            <AppText style={styles.note}>
              The app asks when it starts: reload the page to see the offer.
            </AppText>
          </Section>
          <Section
            title="Fingerprint"
            open={sections.biometric}
            onToggle={() => toggleSection('biometric')}
          >
            <Toggle
              label="Fingerprint or face enrolled"
              on={biometric.enrolled}
              onChange={(enrolled) => controls.setBiometric({ enrolled })}
            />
            <AppText style={styles.note}>The next prompts end:</AppText>
            <View style={styles.wrap}>
              {BIOMETRIC_CHOICES.map(([result, text]) => (
                <SmallButton
                  key={result}
                  label={`Prompts end ${text.toLowerCase()}`}
                  text={text}
                  selected={biometric.result === result}
                  onPress={() => controls.setBiometric({ result })}
                />
              ))}
            </View>
            <AppText style={styles.note}>
              {biometricPrompts === 1 ? '1 prompt' : `${biometricPrompts} prompts`} opened.
            </AppText>
          </Section>
          <Section title="Push" open={sections.push} onToggle={() => toggleSection('push')}>
            <PushSimSection />
          </Section>
          <Section
            title="Permissions"
            open={sections.permissions}
            onToggle={() => toggleSection('permissions')}
          >
            {SIM_PERMISSION_NAMES.map((name) => {
              // Undefined when the simulator holds no answer of its own for this name, which is
              // what the "Browser" button stands for. "Blocked" is offered for nearby devices
              // alone.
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
                  {name === 'nearbyDevices' ? (
                    <SmallButton
                      label={`${title} blocked`}
                      text="Blocked"
                      selected={current === 'blocked'}
                      onPress={() => setPermission(name, 'blocked')}
                    />
                  ) : null}
                </View>
              );
            })}
          </Section>
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * Fixed to the browser window, above the app's scanner overlay, so that a code can be "shown" to
 * the open camera. Dialogs (React Native's `Modal`) are drawn in a layer of their own over the
 * whole window, so their backdrop dims the panel with the app.
 */
const LAYER = 10000;
/**
 * 'fixed' is a browser value, so the style is cast by way of unknown. That also switches off type
 * checking for the rest of the object: a misspelt key passed here compiles without complaint.
 */
const fixed = (style: Record<string, unknown>) =>
  ({ position: 'fixed', ...style }) as unknown as ViewStyle;
/**
 * Shared by the stylesheet and by `panelPlace`, which centres the tab with half the width;
 * changing the width here keeps both in step.
 */
const TOP_TAB = { width: 112, height: 14 };
/** The folded panel's width beside the device, with room to spare. */
const FOLDED_BESIDE = 160;

/**
 * Where the panel goes: open or folded in its place beside the phone; on a framed phone without
 * that place folded beside the device's top right corner and open in the window's corner; on a
 * narrow window a slim tab at the top edge, over the title bar's margin above its title, where no
 * screen has a control.
 */
function panelPlace(
  layout: ReturnType<typeof usePhoneLayout>,
  aside: Box | null,
  open: boolean,
  windowWidth: number,
): { style: ViewStyle[]; slim: boolean } {
  // Tested first, so a reserved place wins whether the panel is open or folded. Both cases share
  // one box, so the header stays put when toggled; only the open panel gets a height limit, and
  // its body scrolls within it.
  if (aside) {
    const box = fixed({
      left: aside.left,
      top: aside.top,
      width: aside.width,
      zIndex: LAYER,
    });
    return {
      style: open ? [styles.panel, box, { maxHeight: aside.height }] : [styles.folded, box],
      slim: false,
    };
  }
  // Without a reserved place an open panel goes to the corner whatever the width, so the room
  // check below concerns the folded state only.
  if (open) {
    return {
      style: [styles.panel, styles.panelInCorner, fixed({ right: 0, bottom: 0, zIndex: LAYER })],
      slim: false,
    };
  }
  // Needs room for the device, a gap of 8 and the folded panel. A device at left 400 with width
  // 390 needs 400 + 390 + 8 + 160 = 958: a window of 1000 folds the panel beside it, one of 900
  // falls through to the tab. So does a null layout.
  if (layout && layout.device.left + layout.device.width + 8 + FOLDED_BESIDE <= windowWidth) {
    const { device } = layout;
    return {
      style: [
        styles.folded,
        fixed({
          left: device.left + device.width + 8,
          top: device.top,
          zIndex: LAYER,
        }),
      ],
      slim: false,
    };
  }
  // Left 50% puts the tab's left edge in the middle of the window, and the margin of -56, half of
  // 112, pulls it back to centre. `slim` makes the folded header use its small text and drop the
  // arrow, which wouldn't suit a tab 14 high.
  return {
    style: [
      styles.foldedTop,
      fixed({
        top: 0,
        left: '50%',
        marginLeft: -TOP_TAB.width / 2,
        zIndex: LAYER,
      }),
    ],
    slim: true,
  };
}

/**
 * Declared last, yet used above: those uses run only when a component renders, after the module
 * has loaded. Some values depend on each other: `wrap` has a left margin of -4 that cancels the 4
 * on each `small` button, so wrapped lines start flush with the text; `foldedHeader` stretches to
 * fill the height of `foldedTop`; and the fixed width of `toggleState` keeps the track from
 * shifting between "On" and "Off".
 */
const styles = StyleSheet.create({
  folded: { borderRadius: 6, overflow: 'hidden', boxShadow: '0 2px 8px rgba(16, 32, 64, 0.2)' },
  foldedTop: {
    width: TOP_TAB.width,
    height: TOP_TAB.height,
    borderBottomLeftRadius: 7,
    borderBottomRightRadius: 7,
    overflow: 'hidden',
  },
  foldedHeader: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#37474f',
  },
  foldedText: { color: '#ffffff', fontSize: 9, lineHeight: 12, fontWeight: '700' },
  panel: {
    backgroundColor: '#ffffff',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#c9ced6',
    boxShadow: '0 4px 18px rgba(16, 32, 64, 0.25)',
    overflow: 'hidden',
  },
  panelInCorner: { width: 300, maxHeight: '80%', marginRight: 8, marginBottom: 8 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: '#37474f',
  },
  headerText: { color: '#ffffff', fontSize: 13, fontWeight: '700' },
  headerArrow: { marginLeft: 12 },
  notTheApp: {
    fontSize: 11,
    color: '#eceff1',
    backgroundColor: '#37474f',
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  body: { flexGrow: 0 },
  bodyBeside: { flexShrink: 1 },
  bodyContent: { padding: 10 },
  section: { marginBottom: 8 },
  sectionHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 4,
    marginBottom: 4,
    borderBottomWidth: 1,
    borderBottomColor: '#e3e7ec',
  },
  sectionTitle: { fontSize: 12, fontWeight: '700', color: '#37474f' },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 4, marginBottom: 6, marginLeft: -4 },
  warning: { fontSize: 11, color: '#b00020', marginBottom: 6 },
  field: { flex: 1, marginRight: 6 },
  fieldLabel: { fontSize: 10, color: '#607d8b', marginBottom: 2 },
  track: {
    width: 30,
    height: 16,
    borderRadius: 8,
    backgroundColor: '#b0bec5',
    padding: 2,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: '#004FBB' },
  knob: { width: 12, height: 12, borderRadius: 6, backgroundColor: '#ffffff' },
  knobOn: { alignSelf: 'flex-end' },
  toggleState: { width: 26, marginLeft: 6, fontSize: 11, color: '#455a64' },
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
