/**
 * What a restored slice must look like before a screen reads it. The stored entry may come from an
 * older version of the app or be hand-edited or corrupt; a slice that does not fit falls back to its
 * initial value as a whole, so that no screen reads `trackData.length` or `counts.*` of something
 * that is not there. Only the fields the app reads are checked (the session record may carry any
 * field of the server's); slices without a schema here are taken as long as they are records.
 *
 * The checks are plain predicates: they run on every start before the first screen, and a
 * validation library would be read and compiled on every start for these few shapes.
 */
import { DRAFT_KINDS } from '../../careplan/draft/carePlanDraftReducer';
import { ATTEMPT_ANSWERS, ATTEMPT_KINDS } from '../../visit/checkInOut/visitRecordReducer';

type Check = (input: unknown) => boolean;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const record: Check = isRecord;
const text: Check = (input) => typeof input === 'string';
const num: Check = (input) => typeof input === 'number' && !Number.isNaN(input);
const bool: Check = (input) => typeof input === 'boolean';
const unknownValue: Check = () => true;
const numberOrText: Check = (input) => num(input) || text(input);
const optional =
  (check: Check): Check =>
  (input) =>
    input === undefined || check(input);
const nullable =
  (check: Check): Check =>
  (input) =>
    input === null || check(input);
const optionalNullable =
  (check: Check): Check =>
  (input) =>
    input === undefined || input === null || check(input);
const arrayOf =
  (item: Check): Check =>
  (input) =>
    Array.isArray(input) && input.every((element) => item(element));
/** The named fields must fit; any other field is kept as it is. */
const looseObject =
  (fields: Record<string, Check>): Check =>
  (input) =>
    isRecord(input) && Object.keys(fields).every((name) => fields[name](input[name]));
const pair =
  (first: Check, second: Check): Check =>
  (input) =>
    Array.isArray(input) && input.length >= 2 && first(input[0]) && second(input[1]);

// The session record takes whatever the server merges into it; only its form is checked, so that
// an odd field sent by the server never signs the caregiver out at the next start.
const loginSlice = looseObject({
  mobile: text,
  deviceInfo: record,
  loginData: record,
});

const dateGroups = arrayOf(pair(unknownValue, arrayOf(record)));

/** One pending tracking sample: what the upload sends and the server reads. */
const trackSample = looseObject({
  appointment_id: numberOrText,
  client_visit_id: numberOrText,
  uuid: optionalNullable(text),
  rssi_value: num,
  status: text,
  time: text,
});

const trackingSlice = looseObject({
  isTrackingStart: bool,
  rssiValue: num,
  beaconColor: text,
  status: text,
  latitude: numberOrText,
  longitude: numberOrText,
  mobileLocation: bool,
  mobileBattery: num,
  mobileMocked: optionalNullable(bool),
  mobileAccuracy: optionalNullable(num),
  lastSampleTime: optionalNullable(num),
  // Checked sample by sample (its row below): one bad sample must not cost the others.
  trackData: arrayOf(unknownValue),
});

/** One checklist draft: what its screen puts back and submits. */
const carePlanDraft = looseObject({
  kind: (input) => (DRAFT_KINDS as readonly unknown[]).includes(input),
  visit: text,
  day: optional(text),
  todo_list: nullable(arrayOf(looseObject({ todo_id: numberOrText, status: nullable(text) }))),
  live_in_questions: nullable(
    arrayOf(looseObject({ todo_id: numberOrText, status: nullable(text), comment: text })),
  ),
  injury_status: text,
  extra_milage: text,
  leave_time: text,
  call_to_duty_hour: nullable(numberOrText),
  saved_at: num,
  sent: optional(bool),
});

const oneOf =
  (values: readonly unknown[]): Check =>
  (input) =>
    values.includes(input);

/** One entry of the visit record: what its screen draws. */
const visitAttempt = looseObject({
  id: text,
  kind: oneOf(ATTEMPT_KINDS),
  sentAt: num,
  code: text,
  client: nullable(text),
  latitude: nullable(num),
  longitude: nullable(num),
  accuracy: nullable(num),
  answer: oneOf(ATTEMPT_ANSWERS),
  message: nullable(text),
  httpStatus: nullable(num),
  answeredAt: nullable(num),
});

/**
 * How each slice is restored: a new slice is one row here. `shape` checks the fields the screens
 * read (the slice falls back to its initial value when one does not fit); `entries` names a list
 * (an array or a record) whose entries are checked one by one, so that one bad entry goes alone,
 * and `keptOnFallback` keeps its fitting entries even when the rest of the slice falls back;
 * `transient` lists request flags, reset because a restart ends every request (a stored `true`
 * would be a spinner for ever). A slice without a row is restored as any record.
 */
interface SliceRestore {
  shape: Check;
  entries?: { field: string; fits: Check; keptOnFallback?: boolean };
  transient?: Record<string, unknown>;
}

const sliceRestores: Record<string, SliceRestore> = {
  login: { shape: loginSlice, transient: { disabled: false, logoutLoader: false } },
  splash: { shape: looseObject({ message: text }) },
  notification_count: {
    shape: looseObject({
      side_menu: bool,
      location_service: bool,
      bluetooth_service: bool,
      notificationCountData: record,
    }),
  },
  appointment: {
    shape: looseObject({ appointment: dateGroups, live_in_appointments: arrayOf(record) }),
  },
  notificationList: { shape: looseObject({ notification: arrayOf(record) }) },
  incompleteVisit: { shape: looseObject({ incompleteVisitList: dateGroups }) },
  introduction: { shape: looseObject({ introductionSlides: arrayOf(record) }) },
  qrCode: { shape: looseObject({ qrCodeData: record }) },
  // Pending samples are the one thing a visit cannot take again: valid ones are kept even when
  // the rest of the slice falls back.
  tracking: {
    shape: trackingSlice,
    entries: { field: 'trackData', fits: trackSample, keptOnFallback: true },
  },
  unitSetup: {
    shape: looseObject({
      client_id: numberOrText,
      button: bool,
      client_name: text,
      uuid: text,
      longitude: numberOrText,
      latitude: numberOrText,
    }),
  },
  // One bad draft must not cost the caregiver's other answers.
  carePlanDraft: {
    shape: looseObject({ drafts: record }),
    entries: { field: 'drafts', fits: carePlanDraft },
  },
  // Each part is checked as its own slice when it is given back (`rootReducer.ts`).
  keptAside: { shape: looseObject({ owner: text, at: num, parts: record }) },
  // One bad entry must not cost the rest of the caregiver's record.
  visitRecord: {
    shape: looseObject({ entries: arrayOf(unknownValue) }),
    entries: { field: 'entries', fits: visitAttempt },
  },
};

const shapeFits = (name: string, value: unknown) =>
  sliceRestores[name] ? sliceRestores[name].shape(value) : isRecord(value);

/**
 * The entries of a stored list that fit, the list itself when all do; undefined when it is not a
 * list of the kind the initial value holds (an array, or a record of entries by key).
 */
function fittingEntries(list: unknown, fits: Check, initial: unknown): unknown {
  if (Array.isArray(initial)) {
    return Array.isArray(list) ? list.filter((entry) => fits(entry)) : undefined;
  }
  if (!isRecord(list)) return undefined;
  const kept = Object.entries(list).filter(([, entry]) => fits(entry));
  return kept.length === Object.keys(list).length ? list : Object.fromEntries(kept);
}

function restoreSlice(name: string, stored: unknown, initial: unknown): unknown {
  const { entries, transient } = sliceRestores[name] ?? {};
  const fits = shapeFits(name, stored);
  let slice: unknown = fits ? stored : initial;
  if (entries && isRecord(slice) && (fits || entries.keptOnFallback)) {
    const initialList = isRecord(initial) ? initial[entries.field] : undefined;
    const list = isRecord(stored)
      ? fittingEntries(stored[entries.field], entries.fits, initialList)
      : undefined;
    slice = { ...slice, [entries.field]: list ?? initialList };
  }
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

/** Whether a slice has the form the screens rely on (what a restore would keep whole). */
export function sliceFits(name: string, value: unknown): boolean {
  if (!shapeFits(name, value)) return false;
  const entries = sliceRestores[name]?.entries;
  if (!entries) return true;
  const list = (value as Record<string, unknown>)[entries.field];
  return Object.values(list as object).every((entry) => entries.fits(entry));
}
