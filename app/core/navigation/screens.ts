import type { ComponentType } from 'react';

import { IncompleteCarePlanScreen } from '../../careplan/incomplete/IncompleteCarePlanScreen';
import { RemoteCheckoutListScreen } from '../../careplan/incomplete/RemoteCheckoutListScreen';
import { LiveInCarePlanScreen } from '../../careplan/liveIn/LiveInCarePlanScreen';
import { RemoteCheckoutCheckListScreen } from '../../careplan/remoteCheckout/RemoteCheckoutCheckListScreen';
import { SignatureCaptureScreen } from '../../careplan/signature/SignatureCaptureScreen';
import { TaskScreen } from '../../careplan/task/TaskScreen';
import { NotificationScreen } from '../../home/notification/NotificationScreen';
import { TabListScreen } from '../../home/TabListScreen';
import { BlogScreen } from '../../info/blog/BlogScreen';
import { ApprovedHoursScreen, PayrollHoursScreen } from '../../info/hours/HoursScreen';
import { SettingsScreen } from '../../info/settings/SettingsScreen';
import { IntroScreen } from '../../session/intro/IntroScreen';
import { LoginScreen } from '../../session/login/LoginScreen';
import { ForgotPasswordScreen } from '../../session/password/ForgotPasswordScreen';
import { OtpDetectScreen } from '../../session/password/OtpDetectScreen';
import { ResetPasswordScreen } from '../../session/password/ResetPasswordScreen';
import { SetPasswordScreen } from '../../session/password/SetPasswordScreen';
import { SplashScreen } from '../../session/splash/SplashScreen';
import { TermsAndConditionScreen } from '../../session/terms/TermsAndConditionScreen';
import { InstallBeaconScreen } from '../../unitsetup/InstallBeaconScreen';
import { ScanQrCodeScreen } from '../../unitsetup/ScanQrCodeScreen';
import { ShowMessageScreen } from '../../unitsetup/ShowMessageScreen';
import { QrcodeScreen } from '../../visit/qrcode/QrcodeScreen';
import { ScanScreen } from '../../visit/scan/ScanScreen';
import { TelephonyScreen } from '../../visit/telephony/TelephonyScreen';
import type { RouteName } from './routes';

/** Every registered route of the root stack. A new screen adds one line here. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const screens: Partial<Record<RouteName, ComponentType<any>>> = {
  Splash: SplashScreen,
  Login: LoginScreen,
  TabList: TabListScreen,
  Intro: IntroScreen,
  TermsAndCondition: TermsAndConditionScreen,
  ResetPassword: ResetPasswordScreen,
  ForgotPassword: ForgotPasswordScreen,
  OtpDetect: OtpDetectScreen,
  SetPassword: SetPasswordScreen,
  Task: TaskScreen,
  SignatureCapture: SignatureCaptureScreen,
  Qrcode: QrcodeScreen,
  Scan: ScanScreen,
  Telephony: TelephonyScreen,
  InstallBeacon: InstallBeaconScreen,
  ScanQrCode: ScanQrCodeScreen,
  ShowMessage: ShowMessageScreen,
  ApprovedHours: ApprovedHoursScreen,
  PayrollHours: PayrollHoursScreen,
  Blog: BlogScreen,
  Settings: SettingsScreen,
  Notification: NotificationScreen,
  RemoteCheckoutList: RemoteCheckoutListScreen,
  IncompleteCarePlan: IncompleteCarePlanScreen,
  LiveInCarePlan: LiveInCarePlanScreen,
  RemoteCheckoutCheckList: RemoteCheckoutCheckListScreen,
};
