import { combineReducers } from 'redux';

import { CarePlanDraftReducer } from '../../careplan/draft/carePlanDraftReducer';
import { IncompleteVisitReducer } from '../../careplan/incomplete/incompleteVisitReducer';
import { NotificationReducer } from '../../home/notification/notificationReducer';
import { TabListReducer } from '../../home/tabListReducer';
import { IntroductionReducer } from '../../session/intro/introductionReducer';
import { LoginReducer } from '../../session/login/loginReducer';
import { SplashReducer } from '../../session/splash/splashReducer';
import { InstallBeaconReducer } from '../../unitsetup/installBeaconReducer';
import { AppointmentReducer } from '../../visit/appointment/appointmentReducer';
import { QrCodeReducer } from '../../visit/qrcode/qrCodeReducer';
import { TrackingReducer } from '../../visit/tracking/trackingReducer';

export const rootReducer = combineReducers({
  reducer: combineReducers({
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
  }),
});
