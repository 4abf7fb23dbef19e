import { combineReducers, type UnknownAction } from 'redux';

import { CarePlanDraftReducer, unsentDrafts } from '../../careplan/draft/carePlanDraftReducer';
import { IncompleteVisitReducer } from '../../careplan/incomplete/incompleteVisitReducer';
import { NotificationReducer } from '../../home/notification/notificationReducer';
import { TabListReducer } from '../../home/tabListReducer';
import { IntroductionReducer } from '../../session/intro/introductionReducer';
import { LOGOUT_SUCCESS, LoginReducer } from '../../session/login/loginReducer';
import { SplashReducer } from '../../session/splash/splashReducer';
import { InstallBeaconReducer } from '../../unitsetup/installBeaconReducer';
import { AppointmentReducer } from '../../visit/appointment/appointmentReducer';
import { QrCodeReducer } from '../../visit/checkInOut/qrCodeReducer';
import { pendingSamples, TrackingReducer } from '../../visit/tracking/trackingReducer';
import {
  GIVE_BACK_KEPT,
  KEEP_ASIDE,
  keptAsideInitialState,
  KeptAsideReducer,
  wholeSlice,
  type CaregiverPart,
  type UnsentKind,
} from './keptAside';
import { sliceFits } from './restoreSchema';
import { VisitRecordReducer } from '../../visit/checkInOut/visitRecordReducer';

const slices = combineReducers({
  login: LoginReducer,
  splash: SplashReducer,
  notification_count: TabListReducer,
  appointment: AppointmentReducer,
  notificationList: NotificationReducer,
  incompleteVisit: IncompleteVisitReducer,
  introduction: IntroductionReducer,
  qrCode: QrCodeReducer,
  tracking: TrackingReducer,
  unitSetup: InstallBeaconReducer,
  carePlanDraft: CarePlanDraftReducer,
  keptAside: KeptAsideReducer,
  visitRecord: VisitRecordReducer,
});

type Slices = ReturnType<typeof slices>;

/**
 * The slices that belong to the phone and outlive a logout: the splash's fixed text and the
 * agency's walkthrough slides. Every other slice is the signed-in caregiver's (their clients,
 * schedules, visits, answers, counts) and starts afresh at a logout, a slice added later included,
 * so that the next caregiver on a shared phone sees none of it, not even while their own requests
 * fail.
 */
export const PHONE_SLICES = [
  'splash',
  'introduction',
  // Only while nobody is signed in: given back or removed at the next sign-in (`keptAside.ts`).
  'keptAside',
] as const satisfies readonly (keyof Slices)[];

/**
 * The caregiver's own parts that a merely expired session keeps aside for the same caregiver's
 * next sign-in (`keptAside.ts`), one line per slice: the slice's name and the part it lends
 * (`CaregiverPart`: what to take, how to give it back, what of it counts as unsent). Every slice
 * not named here goes with the session as before. A caregiver record kept as a whole is one line
 * with `wholeSlice`, as the visit record.
 */
export const KEPT_ASIDE: { [K in keyof Slices]?: CaregiverPart<Slices[K], unknown> } = {
  carePlanDraft: unsentDrafts,
  tracking: pendingSamples,
  visitRecord: wholeSlice<Slices['visitRecord']>((record) => record.entries.length === 0),
};

type AnyPart = CaregiverPart<unknown, unknown>;
const keptParts = () => Object.entries(KEPT_ASIDE) as [keyof Slices, AnyPart][];

/** How much of the signed-in caregiver's work has not reached the agency, by kind. */
export function unsentWork(state: Slices): Record<UnsentKind, number> {
  const counts: Record<UnsentKind, number> = { answers: 0, samples: 0 };
  for (const [name, part] of keptParts()) {
    if (part.unsent) counts[part.unsent.what] += part.unsent.count(state[name]);
  }
  return counts;
}

function keepAside(state: Slices, action: UnknownAction): Slices {
  const parts: Record<string, unknown> = {};
  for (const [name, part] of keptParts()) {
    const kept = part.take(state[name]);
    if (kept !== null && kept !== undefined) parts[name] = kept;
  }
  const { owner, at } = action as { owner?: unknown; at?: unknown };
  if (typeof owner !== 'string' || owner === '' || Object.keys(parts).length === 0) {
    return { ...state, keptAside: keptAsideInitialState };
  }
  return { ...state, keptAside: { owner, at: Number(at), parts } };
}

/** Each kept part back into its slice; one that would leave its slice unreadable is dropped. */
function giveBack(state: Slices): Slices {
  const next: Record<string, unknown> = { ...state, keptAside: keptAsideInitialState };
  for (const [name, part] of keptParts()) {
    const kept = state.keptAside.parts[name];
    if (kept === undefined) continue;
    let slice: unknown;
    try {
      slice = part.giveBack(state[name], kept);
    } catch {
      continue;
    }
    if (sliceFits(name, slice)) next[name] = slice;
  }
  return next as Slices;
}

function signedOut(state: Slices): Partial<Slices> {
  const kept: Partial<Record<keyof Slices, unknown>> = {};
  for (const name of PHONE_SLICES) kept[name] = state[name];
  return kept as Partial<Slices>;
}

const withSignOut = (state: Slices | undefined, action: UnknownAction): Slices => {
  if (state && action.type === KEEP_ASIDE) return keepAside(state, action);
  if (state && action.type === GIVE_BACK_KEPT) return giveBack(state);
  return slices(action.type === LOGOUT_SUCCESS && state ? signedOut(state) : state, action);
};

export const rootReducer = combineReducers({ reducer: withSignOut });
