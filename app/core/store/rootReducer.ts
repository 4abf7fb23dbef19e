import { combineReducers, type UnknownAction } from 'redux';

import { CarePlanDraftReducer } from '../../careplan/draft/carePlanDraftReducer';
import { IncompleteVisitReducer } from '../../careplan/incomplete/incompleteVisitReducer';
import { NotificationReducer } from '../../home/notification/notificationReducer';
import { TabListReducer } from '../../home/tabListReducer';
import { IntroductionReducer } from '../../session/intro/introductionReducer';
import { LOGOUT_SUCCESS, LoginReducer } from '../../session/login/loginReducer';
import { SplashReducer } from '../../session/splash/splashReducer';
import { InstallBeaconReducer } from '../../unitsetup/installBeaconReducer';
import { AppointmentReducer } from '../../visit/appointment/appointmentReducer';
import { QrCodeReducer } from '../../visit/checkInOut/qrCodeReducer';
import { TrackingReducer } from '../../visit/tracking/trackingReducer';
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
export const PHONE_SLICES = ['splash', 'introduction'] as const satisfies readonly (keyof Slices)[];

function signedOut(state: Slices): Partial<Slices> {
  const kept: Partial<Record<keyof Slices, unknown>> = {};
  for (const name of PHONE_SLICES) kept[name] = state[name];
  return kept as Partial<Slices>;
}

const withSignOut = (state: Slices | undefined, action: UnknownAction): Slices =>
  slices(action.type === LOGOUT_SUCCESS && state ? signedOut(state) : state, action);

export const rootReducer = combineReducers({ reducer: withSignOut });
