import type { ComponentType } from 'react';

import { lazyScreen, type LazyScreen } from './lazyScreen';
import type { RouteName } from './routes';

/**
 * Every lazy route of the root stack. A new screen adds one line here, in the lazy form:
 * `Name: lazyScreen(() => import('../../feature/NameScreen'), 'NameScreen'),`. Only the screens a
 * start draws first (the splash, Login) are imported directly, in `stackScreens.ts`: the rest are
 * fetched when they open, so that the first screen waits for less code; home is fetched during
 * the start-up checks when a session was restored (`preloadScreen`). Screens that share much
 * code import a feature's `screens.ts` instead, which makes them one chunk. This module imports
 * no screen, so that the start-up checks below the splash can preload one without a circle.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const screens: Partial<Record<RouteName, ComponentType<any>>> = {
  TabList: lazyScreen(() => import('../../home/TabListScreen'), 'TabListScreen'),
  Intro: lazyScreen(() => import('../../session/intro/IntroScreen'), 'IntroScreen'),
  TermsAndCondition: lazyScreen(
    () => import('../../session/terms/TermsAndConditionScreen'),
    'TermsAndConditionScreen',
  ),
  ResetPassword: lazyScreen(() => import('../../session/password/screens'), 'ResetPasswordScreen'),
  ForgotPassword: lazyScreen(
    () => import('../../session/password/screens'),
    'ForgotPasswordScreen',
  ),
  OtpDetect: lazyScreen(() => import('../../session/password/screens'), 'OtpDetectScreen'),
  SetPassword: lazyScreen(() => import('../../session/password/screens'), 'SetPasswordScreen'),
  Task: lazyScreen(() => import('../../careplan/screens'), 'TaskScreen'),
  SignatureCapture: lazyScreen(() => import('../../careplan/screens'), 'SignatureCaptureScreen'),
  Qrcode: lazyScreen(() => import('../../visit/checkInOut/QrcodeScreen'), 'QrcodeScreen'),
  Scan: lazyScreen(() => import('../../visit/scan/ScanScreen'), 'ScanScreen'),
  Telephony: lazyScreen(() => import('../../visit/telephony/TelephonyScreen'), 'TelephonyScreen'),
  VisitRecord: lazyScreen(
    () => import('../../visit/checkInOut/VisitRecordScreen'),
    'VisitRecordScreen',
  ),
  IncompleteCarePlan: lazyScreen(
    () => import('../../careplan/screens'),
    'IncompleteCarePlanScreen',
  ),
  RemoteCheckoutList: lazyScreen(
    () => import('../../careplan/screens'),
    'RemoteCheckoutListScreen',
  ),
  LiveInCarePlan: lazyScreen(() => import('../../careplan/screens'), 'LiveInCarePlanScreen'),
  RemoteCheckoutCheckList: lazyScreen(
    () => import('../../careplan/screens'),
    'RemoteCheckoutCheckListScreen',
  ),
  Notification: lazyScreen(
    () => import('../../home/notification/NotificationScreen'),
    'NotificationScreen',
  ),
  InstallBeacon: lazyScreen(() => import('../../unitsetup/screens'), 'InstallBeaconScreen'),
  ScanQrCode: lazyScreen(() => import('../../unitsetup/screens'), 'ScanQrCodeScreen'),
  ShowMessage: lazyScreen(() => import('../../unitsetup/screens'), 'ShowMessageScreen'),
  ApprovedHours: lazyScreen(() => import('../../info/hours/HoursScreen'), 'ApprovedHoursScreen'),
  PayrollHours: lazyScreen(() => import('../../info/hours/HoursScreen'), 'PayrollHoursScreen'),
  Blog: lazyScreen(() => import('../../info/blog/BlogScreen'), 'BlogScreen'),
  Settings: lazyScreen(() => import('../../info/settings/SettingsScreen'), 'SettingsScreen'),
};

/**
 * Starts fetching a lazy screen's code before it opens. Resolves once it is there, or has failed:
 * a failure is left to the screen itself.
 */
export function preloadScreen(name: RouteName): Promise<void> {
  const screen = screens[name] as Partial<LazyScreen> | undefined;
  return screen?.preload?.().catch(() => undefined) ?? Promise.resolve();
}
