/*
 * Turns the panel's clients and new unit into beacon buttons, and a press into the list of beacons
 * the simulated phone hears. The heard list is read from `sim` and changed through `controls`, so
 * both must belong to the same phone. The RSSI text lives in the parent and is parsed on each
 * render; while it does not parse, the home buttons are disabled and the beacons already heard
 * stay as they are.
 */
import { View } from 'react-native';

import { AppText } from '../../../components/text';
import type { DeviceSim, DeviceSimControls } from '../deviceSim';
import type { SimClient } from '../simClients';
import type { Clients } from './CodesSection.web';
import { Field, parts, SmallButton, useSimValue } from './parts.web';

export const DEFAULT_RSSI = '-70';
const NEW_UNIT = 'the new unit';

/** A whole number of dBm as a beacon is heard, or null. */
function parseRssi(text: string): number | null {
  const t = text.trim();
  if (!/^[-+]?\d+$/.test(t)) return null;
  // The pattern has already refused an empty field and fractions, which matters because
  // `Number('')` would be 0, a valid level here. So "-70" gives -70, while "-70.5", "-128" and "5"
  // give null.
  const n = Number(t);
  return n >= -127 && n <= 0 ? n : null;
}

/** A beacon is one per client home, though several caregivers may visit it. */
function homesOf(clients: Clients | null, unitUuid: string | undefined): SimClient[] {
  const homes: SimClient[] = [];
  if (clients?.status === 'ready') {
    const seen = new Set<string>();
    for (const client of clients.list) {
      // UUIDs are compared without regard to case; the first entry for a home gives the button its
      // name.
      const key = client.uuid.toLowerCase();
      if (seen.has(key)) continue;
      seen.add(key);
      homes.push(client);
    }
  }
  // The new unit gets a button even before the client list is ready, but not a second one once a
  // listed client has its UUID.
  if (unitUuid && !homes.some((home) => home.uuid.toLowerCase() === unitUuid.toLowerCase()))
    homes.push({ client_name: NEW_UNIT, caregiver: '', uuid: unitUuid });
  return homes;
}

/** "Beacon in range": the beacon of one client home (or of the new unit), heard at an RSSI. */
export function BeaconsSection({
  sim,
  controls,
  clients,
  unitUuid,
  rssiText,
  setRssiText,
}: {
  sim: DeviceSim;
  controls: DeviceSimControls;
  clients: Clients | null;
  unitUuid: string | undefined;
  rssiText: string;
  setRssiText(text: string): void;
}) {
  const beacons = useSimValue(sim, 'beacons');
  const homes = homesOf(clients, unitUuid);
  const heard = new Set(beacons.map((b) => b.uuid.toLowerCase()));
  const nameOf = (uuid: string) =>
    homes.find((c) => c.uuid.toLowerCase() === uuid.toLowerCase())?.client_name ?? uuid;
  const rssi = parseRssi(rssiText);
  const applyRssi = () => {
    if (rssi === null || beacons.length === 0) return;
    // `setBeacons` builds a new array, which the sim counts as a change, so an unchanged level
    // stops here instead of notifying the listeners.
    if (beacons.every((b) => b.rssi === rssi)) return;
    controls.setBeacons(beacons.map((b) => ({ ...b, rssi })));
  };

  return (
    <>
      <View style={parts.row}>
        <Field label="Beacon RSSI" value={rssiText} onChangeText={setRssiText} onDone={applyRssi} />
      </View>
      {rssi === null ? (
        <AppText style={parts.warning}>The RSSI is a whole number from -127 to 0.</AppText>
      ) : null}
      <View style={parts.wrap}>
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
              // Replaces the whole list: choosing a second home silences the first.
              if (rssi !== null) controls.setBeacons([{ uuid: client.uuid, rssi }]);
            }}
          />
        ))}
      </View>
      {clients?.status !== 'ready' ? (
        <AppText style={parts.note}>The clients' beacons come with the client list.</AppText>
      ) : null}
      <AppText style={parts.note}>
        {beacons.length === 0
          ? 'Hears no beacon.'
          : `Hears ${beacons.map((b) => `${nameOf(b.uuid)} at ${b.rssi}`).join(', ')}.`}
      </AppText>
    </>
  );
}
