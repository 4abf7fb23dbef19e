/*
 * Draws the simulator panel and owns the state its sections share. Opening it for the first time
 * loads the sandbox's clients, which feed both the code and the beacon section; a fetched unit
 * likewise becomes a scanned code and then a beacon button. Most sections read the phone from
 * `sim` and change it through `controls`, while the push section works on its own default
 * simulator. The layout and the window width decide where the panel stands.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { usePhoneLayout } from '../../../components/PhoneFrame';
import { AppText } from '../../../components/text';
import { BASE_URL } from '../../../core/constants/settings';
import { deviceSim, deviceSimControls, type DeviceSim, type DeviceSimControls } from '../deviceSim';
import { fetchSimClients, fetchSimNewUnit, type SimClient } from '../simClients';
import { BeaconsSection, DEFAULT_RSSI } from './BeaconsSection.web';
import { CodesSection, type Clients, type NewUnit } from './CodesSection.web';
import { FingerprintSection } from './FingerprintSection.web';
import { panelPlace } from './panelPlace';
import { Section } from './parts.web';
import { PermissionsSection } from './PermissionsSection.web';
import { DEFAULT_POSITION, PositionSection } from './PositionSection.web';
import { PushSimSection } from './PushSimSection.web';
import { RadiosSection } from './RadiosSection.web';
import { StoreSection } from './StoreSection.web';

/**
 * `FIRST_OPEN` is a record over these keys, so a new section does not compile until it says
 * whether it starts open.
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

/**
 * Kept outside the component so that the default loader is the same function on every render;
 * `load` depends on it and would otherwise be rebuilt each time.
 */
const loadSandboxClients = () => fetchSimClients(BASE_URL);
const loadSandboxNewUnit = () => fetchSimNewUnit(BASE_URL);

/**
 * A promise can reject with something other than an Error: a rejection with 'offline' shows as
 * "offline".
 */
const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * A corner panel that plays the phone's part: codes in front of the camera, beacons, radio and
 * location switches, a position, the store's answer, permission answers. The frame holds what
 * outlives a folded section (the client list, the new unit, the typed fields); each section is a
 * file of this folder.
 */
export function DeviceSimPanel({
  sim = deviceSim,
  controls = deviceSimControls,
  loadClients = loadSandboxClients,
  loadNewUnit = loadSandboxNewUnit,
  initiallyOpen,
}: {
  /**
   * Pass `sim` and `controls` as a pair. With just one replaced, the buttons would change one
   * phone while the sections show another.
   */
  sim?: DeviceSim;
  controls?: DeviceSimControls;
  loadClients?: () => Promise<SimClient[]>;
  loadNewUnit?: () => Promise<string>;
  /**
   * Counts for the first render only, and `false` keeps the panel folded even where it has a place
   * beside the phone.
   */
  initiallyOpen?: boolean;
}) {
  const layout = usePhoneLayout();
  const { width } = useWindowDimensions();
  // On a laptop-wide window the panel has its own place beside the phone and starts open there.
  const aside = layout?.aside ?? null;
  // The layout is consulted once for this. Resizing the window later moves the panel but neither
  // opens nor folds it.
  const [open, setOpen] = useState(initiallyOpen ?? aside !== null);
  const place = panelPlace(layout, aside, open, width);
  const [sections, setSections] = useState(FIRST_OPEN);
  // Null means never asked for, which is what triggers the first load; an empty sandbox is a ready
  // state with an empty list.
  const [clients, setClients] = useState<Clients | null>(null);
  const [code, setCode] = useState('');
  const [newUnit, setNewUnit] = useState<NewUnit>({});
  // Kept as text, so that a half-typed value such as "-" can stay in the field.
  const [rssiText, setRssiText] = useState(DEFAULT_RSSI);
  const [positionFields, setPositionFields] = useState(DEFAULT_POSITION);

  // Going to 'loading' at once makes `clients` non-null, which keeps the effect below from
  // starting a second request. Reload calls the same function, and its button shows only after a
  // failure.
  const load = useCallback(() => {
    setClients({ status: 'loading' });
    loadClients().then(
      (list) => setClients({ status: 'ready', list }),
      (error: unknown) => setClients({ status: 'failed', reason: reasonOf(error) }),
    );
  }, [loadClients]);

  // Folding and reopening the panel keeps the list it has. A failed load is not null either, so it
  // waits for Reload instead of being repeated on each opening.
  useEffect(() => {
    if (open && clients === null) load();
  }, [open, clients, load]);

  const scanNewUnit = () => {
    // Each outcome replaces the whole object: a failure drops the previous unit, with its "Same
    // unit again" and its beacon button, and a success clears the old reason.
    loadNewUnit().then(
      (uuid) => {
        setNewUnit({ uuid });
        // The first scan happens by itself; the stored UUID serves the second one, which the
        // person asks for.
        controls.scanCode(uuid);
      },
      (error: unknown) => setNewUnit({ failed: reasonOf(error) }),
    );
  };

  // Called as a plain function, not rendered as a component: a component defined in here would be
  // a new type on every render, and React would remount the section, losing the focus of a field
  // at each keystroke. The toggle works from the latest state, so it changes its own key and
  // leaves the others alone.
  const section = (key: SectionKey, title: string, body: ReactNode) => (
    <Section
      title={title}
      open={sections[key]}
      onToggle={() => setSections((s) => ({ ...s, [key]: !s[key] }))}
    >
      {body}
    </Section>
  );

  // The header is there in every state, as it is what opens the panel; folded in a slim place it
  // drops the arrow and takes the small style. The body is unmounted when the panel folds, so what
  // must survive that is held in the state above.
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
          {section(
            'scan',
            'Scan a QR code',
            <CodesSection
              controls={controls}
              clients={clients}
              reload={load}
              newUnit={newUnit}
              scanNewUnit={scanNewUnit}
              code={code}
              setCode={setCode}
            />,
          )}
          {section(
            'beacon',
            'Beacon in range',
            <BeaconsSection
              sim={sim}
              controls={controls}
              clients={clients}
              unitUuid={newUnit.uuid}
              rssiText={rssiText}
              setRssiText={setRssiText}
            />,
          )}
          {section(
            'radio',
            'Bluetooth and location',
            <RadiosSection sim={sim} controls={controls} />,
          )}
          {section(
            'position',
            'Position',
            <PositionSection
              sim={sim}
              controls={controls}
              fields={positionFields}
              setFields={setPositionFields}
            />,
          )}
          {section('update', 'App store', <StoreSection sim={sim} controls={controls} />)}
          {section(
            'biometric',
            'Fingerprint',
            <FingerprintSection sim={sim} controls={controls} />,
          )}
          {section('push', 'Push', <PushSimSection />)}
          {section(
            'permissions',
            'Permissions',
            <PermissionsSection sim={sim} controls={controls} />,
          )}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The header and the note under it share one background, so they read as a single strip.
 * `flexGrow: 0` keeps the scrolling body from stretching when its sections are short.
 */
const styles = StyleSheet.create({
  foldedHeader: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#37474f',
  },
  foldedText: { color: '#ffffff', fontSize: 9, lineHeight: 12, fontWeight: '700' },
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
});
