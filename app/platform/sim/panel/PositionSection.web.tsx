/*
 * Lets a position and battery be typed and set on the simulated phone, or given back to the
 * browser. The typed texts belong to the caller and arrive as `fields`; they are parsed anew at
 * each render, and the result decides whether the warning shows and "Set position" can be pressed.
 * The sim's own `position` is read separately, so the line at the bottom tells what is in force,
 * not what is typed.
 */
import type { Dispatch, SetStateAction } from 'react';
import { View } from 'react-native';

import { AppText } from '../../../components/text';
import { FIRST_CLIENT_DOOR, type DeviceSim, type DeviceSimControls } from '../deviceSim';
import { Field, parts, SmallButton, useSimValue } from './parts.web';

// At the first seeded client's door.
export const DEFAULT_POSITION = {
  latitude: String(FIRST_CLIENT_DOOR.latitude),
  longitude: String(FIRST_CLIENT_DOOR.longitude),
  battery: String(FIRST_CLIENT_DOOR.battery),
};

/**
 * All three fields are strings: they hold the raw text, so half-typed input such as '-' survives
 * until it parses.
 */
export type PositionFields = typeof DEFAULT_POSITION;

/**
 * Returns null for anything but a finite number within the inclusive range: ' 40.1 ' gives 40.1,
 * while '91' against -90 to 90 gives null. The blank check must come first, since `Number('')` is
 * 0 and would pass as a real coordinate.
 */
function parseIn(text: string, min: number, max: number): number | null {
  const t = text.trim();
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) && n >= min && n <= max ? n : null;
}

/** The position fields as `setPosition` takes them; an empty battery leaves it to the browser. */
function parsePosition(fields: typeof DEFAULT_POSITION) {
  const latitude = parseIn(fields.latitude, -90, 90);
  const longitude = parseIn(fields.longitude, -180, 180);
  // Undefined and null differ here: '' gives undefined (no battery set), '80' gives null
  // (refused), '0.8' gives 0.8.
  const battery = fields.battery.trim() === '' ? undefined : parseIn(fields.battery, 0, 1);
  if (latitude === null || longitude === null || battery === null) return null;
  return battery === undefined ? { latitude, longitude } : { latitude, longitude, battery };
}

/** "Position": the latitude, longitude and battery of every fix, or the browser's. */
export function PositionSection({
  sim,
  controls,
  fields,
  setFields,
}: {
  sim: DeviceSim;
  controls: DeviceSimControls;
  fields: PositionFields;
  setFields: Dispatch<SetStateAction<PositionFields>>;
}) {
  const position = useSimValue(sim, 'position');
  const typed = parsePosition(fields);
  // The updater form builds on the latest fields, so changing one keeps what was typed in the
  // other two.
  const setField = (field: keyof typeof DEFAULT_POSITION) => (text: string) =>
    setFields((f) => ({ ...f, [field]: text }));

  return (
    <>
      <View style={parts.row}>
        <Field label="Latitude" value={fields.latitude} onChangeText={setField('latitude')} />
        <Field label="Longitude" value={fields.longitude} onChangeText={setField('longitude')} />
        <Field label="Battery (0 to 1)" value={fields.battery} onChangeText={setField('battery')} />
      </View>
      {typed === null ? (
        <AppText style={parts.warning}>
          Latitude -90 to 90, longitude -180 to 180, battery 0 to 1 or empty.
        </AppText>
      ) : null}
      <View style={parts.wrap}>
        <SmallButton
          label="Set position"
          text="Set position"
          disabled={typed === null}
          onPress={() => {
            // The check also narrows `typed` from null for the type checker; the button is
            // disabled in that case.
            if (typed) controls.setPosition(typed);
          }}
        />
        <SmallButton
          label="Use the browser's position"
          text="Browser's"
          selected={position === null}
          onPress={() => controls.setPosition(null)}
        />
      </View>
      <AppText style={parts.note}>
        {position === null
          ? "Now: the browser's position."
          : `Now: ${position.latitude}, ${position.longitude}` +
            (position.battery === undefined
              ? ", the browser's battery."
              : `, battery ${position.battery}.`)}
      </AppText>
    </>
  );
}
