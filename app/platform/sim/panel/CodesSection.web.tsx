/*
 * Offers the ways to put a code in front of the simulated camera: a listed client, a newly fetched
 * unit, typed text, or leaving without a code. It keeps no state; the list, the unit and the typed
 * text come from the parent, which also does the fetching. A press ends in `scanCode` or
 * `cancelScan`, directly or through `scanNewUnit`. Those are one-time events, so a code sent while
 * nothing listens for scans is not delivered later.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, AppTextInput } from '../../../components/text';
import type { DeviceSimControls } from '../deviceSim';
import type { SimClient } from '../simClients';
import { parts, SmallButton } from './parts.web';

/**
 * A `reason` exists only on a failed load and a `list` only on a ready one, so the status has to
 * be checked before either is read.
 */
export type Clients =
  | { status: 'loading' }
  | { status: 'ready'; list: SimClient[] }
  | { status: 'failed'; reason: string };

/** The unit being set up: scanned once to link it and again to verify it. */
export type NewUnit = { uuid?: string; failed?: string };

/** "Scan a QR code": the sandbox's client codes, a new unit, any typed text, or no code at all. */
export function CodesSection({
  controls,
  clients,
  reload,
  newUnit,
  scanNewUnit,
  code,
  setCode,
}: {
  controls: DeviceSimControls;
  /**
   * Null until the panel first asks for the list; no status line or client shows then, but the
   * unit and text controls still work.
   */
  clients: Clients | null;
  reload(): void;
  newUnit: NewUnit;
  /**
   * Fetches a unit and scans it on success; the outcome comes back through `newUnit`.
   */
  scanNewUnit(): void;
  code: string;
  setCode(code: string): void;
}) {
  const scanTyped = () => {
    // Submitting from the keyboard does not pass through the Scan button and its `disabled`, so
    // the empty text is refused here too. Nothing is trimmed: a single space is a code.
    if (code === '') return;
    controls.scanCode(code);
  };

  return (
    <>
      {clients?.status === 'loading' ? (
        <AppText style={parts.note}>Loading the sandbox's clients…</AppText>
      ) : null}
      {clients?.status === 'failed' ? (
        <View style={parts.row}>
          <AppText style={[parts.note, parts.grow]}>No client list ({clients.reason}).</AppText>
          <SmallButton label="Reload clients" text="Reload" onPress={reload} />
        </View>
      ) : null}
      {clients?.status === 'ready' && clients.list.length === 0 ? (
        <AppText style={parts.note}>The sandbox lists no clients.</AppText>
      ) : null}
      {clients?.status === 'ready'
        ? clients.list.map((client) => {
            // An empty caregiver leaves out the brackets: "Scan Ruth Adams" rather than "Scan Ruth
            // Adams ()".
            const label = client.caregiver
              ? `Scan ${client.client_name} (${client.caregiver})`
              : `Scan ${client.client_name}`;
            // A client with two caregivers makes two rows with one UUID, so the key joins both
            // values; the UUID alone would give React duplicate keys.
            return (
              <Pressable
                key={`${client.uuid}\n${client.caregiver}`}
                onPress={() => controls.scanCode(client.uuid)}
                accessibilityRole="button"
                accessibilityLabel={label}
                style={styles.client}
              >
                <AppText style={styles.clientName}>{label}</AppText>
                <AppText style={parts.uuid}>{client.uuid}</AppText>
              </Pressable>
            );
          })
        : null}
      <View style={parts.row}>
        <SmallButton label="Scan a new unit" text="New unit" onPress={scanNewUnit} />
        {newUnit.uuid ? (
          <SmallButton
            label="Scan the new unit again"
            text="Same unit again"
            onPress={() => controls.scanCode(newUnit.uuid!)}
          />
        ) : null}
      </View>
      {newUnit.uuid ? <AppText style={parts.uuid}>{newUnit.uuid}</AppText> : null}
      {newUnit.failed ? (
        <AppText style={parts.note}>No new unit ({newUnit.failed}).</AppText>
      ) : null}
      <View style={parts.row}>
        <AppTextInput
          value={code}
          onChangeText={setCode}
          onSubmitEditing={scanTyped}
          placeholder="Any text"
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel="Code to scan"
          style={[parts.input, parts.grow]}
        />
        <SmallButton label="Scan" text="Scan" onPress={scanTyped} disabled={code === ''} />
      </View>
      <SmallButton
        label="Leave the scanner"
        text="Leave the scanner"
        onPress={() => controls.cancelScan()}
      />
    </>
  );
}

const styles = StyleSheet.create({
  client: {
    paddingVertical: 6,
    paddingHorizontal: 8,
    marginBottom: 4,
    borderRadius: 4,
    backgroundColor: '#eef3fb',
  },
  clientName: { fontSize: 12, color: '#004FBB', fontWeight: '700' },
});
