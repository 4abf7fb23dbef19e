import * as v from 'valibot';

/**
 * What a restored slice must look like before a screen reads it. The stored entry may come from an
 * older version of the app or be hand-edited or corrupt; a slice that does not fit falls back to its
 * initial value as a whole, so that no screen reads `trackData.length` or `counts.*` of something
 * that is not there. Only the fields the app reads are checked (the session record may carry any
 * field of the server's); slices without a schema here are taken as long as they are records.
 */

const record = v.custom<Record<string, unknown>>(
  (input) => typeof input === 'object' && input !== null && !Array.isArray(input),
);
const text = v.string();
const numberOrText = v.union([v.number(), v.string()]);

// The session record takes whatever the server merges into it; only its form is checked, so that
// an odd field sent by the server never signs the caregiver out at the next start.
const loginSlice = v.looseObject({
  mobile: text,
  deviceInfo: record,
  loginData: record,
});

const dateGroups = v.array(v.tuple([v.unknown(), v.array(record)]));

/** One pending tracking sample: what the upload sends and the server reads. */
const trackSample = v.looseObject({
  appointment_id: numberOrText,
  client_visit_id: numberOrText,
  uuid: v.optional(v.nullable(v.string())),
  rssi_value: v.number(),
  status: text,
  time: text,
});

const trackingSlice = v.looseObject({
  isTrackingStart: v.boolean(),
  rssiValue: v.number(),
  beaconColor: text,
  status: text,
  latitude: numberOrText,
  longitude: numberOrText,
  mobileLocation: v.boolean(),
  mobileBattery: v.number(),
  // Checked sample by sample below: one bad sample must not cost the others.
  trackData: v.array(v.unknown()),
});

const sliceSchemas: Record<string, v.GenericSchema> = {
  login: loginSlice,
  splash: v.looseObject({ message: text }),
  notification_count: v.looseObject({
    side_menu: v.boolean(),
    location_service: v.boolean(),
    bluetooth_service: v.boolean(),
    notificationCountData: record,
  }),
  appointment: v.looseObject({ appointment: dateGroups, live_in_appointments: v.array(record) }),
  notificationList: v.looseObject({ notification: v.array(record) }),
  incompleteVisit: v.looseObject({ incompleteVisitList: dateGroups }),
  introduction: v.looseObject({ introductionSlides: v.array(record) }),
  qrCode: v.looseObject({ qrCodeData: record }),
  tracking: trackingSlice,
  unitSetup: v.looseObject({
    client_id: numberOrText,
    button: v.boolean(),
    client_name: text,
    uuid: text,
    longitude: numberOrText,
    latitude: numberOrText,
  }),
};

/** Request flags: a restart ends every request, so a stored `true` would be a spinner for ever. */
const transientFields: Record<string, Record<string, unknown>> = {
  login: { disabled: false, logoutLoader: false },
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function validSamples(stored: unknown): unknown[] {
  const samples = isRecord(stored) ? stored.trackData : undefined;
  if (!Array.isArray(samples)) return [];
  return samples.filter((sample) => v.is(trackSample, sample));
}

function restoreSlice(name: string, stored: unknown, initial: unknown): unknown {
  const schema = sliceSchemas[name];
  const fits = schema ? v.is(schema, stored) : isRecord(stored);
  let slice: unknown = fits ? stored : initial;
  if (name === 'tracking' && isRecord(slice)) {
    // Pending samples are the one thing a visit cannot take again: valid ones are kept even when
    // the rest of the slice falls back.
    slice = { ...slice, trackData: validSamples(stored) };
  }
  const transient = transientFields[name];
  if (fits && transient && isRecord(slice) && isRecord(initial)) {
    const reset: Record<string, unknown> = {};
    for (const key of Object.keys(transient)) reset[key] = initial[key] ?? transient[key];
    slice = { ...slice, ...reset };
  }
  return slice;
}

/**
 * The slices to start from: each stored slice that fits replaces its initial value as a whole; a
 * missing or unfit one keeps (falls back to) the initial value itself, the same object, which is
 * how the caller tells that no session record came back.
 */
export function restoreSlices(
  stored: Record<string, unknown>,
  initial: Record<string, unknown>,
): Record<string, unknown> {
  const reducer: Record<string, unknown> = { ...initial };
  for (const name of Object.keys(initial)) {
    if (!(name in stored)) continue;
    reducer[name] = restoreSlice(name, stored[name], initial[name]);
  }
  return reducer;
}

/** Whether a slice has the form the screens rely on (what a restore would keep). */
export function sliceFits(name: string, value: unknown): boolean {
  const schema = sliceSchemas[name];
  if (!(schema ? v.is(schema, value) : isRecord(value))) return false;
  if (name !== 'tracking') return true;
  const samples = (value as { trackData: unknown[] }).trackData;
  return samples.every((sample) => v.is(trackSample, sample));
}
