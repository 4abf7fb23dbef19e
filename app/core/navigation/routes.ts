/** The `msg` record that `TabList`, `Intro` and `TermsAndCondition` read their inputs from. */
export interface HomeMsg {
  /**
   * The two literals widen to `string` for the compiler, so other texts pass and a switch over
   * them is never exhaustive.
   */
  status?: 'success' | 'error' | string;
  message?: string;
  show_checklist?: boolean;
  [key: string]: unknown;
}

export interface IntroMsg {
  terms_and_conditions_updated?: unknown;
  terms_and_conditions_url?: unknown;
  [key: string]: unknown;
}

export interface TermsMsg {
  show_checklist?: boolean;
  url?: unknown;
  [key: string]: unknown;
}

/** The record the side menu opens its entries with. */
export interface SideMenuParams {
  log_out?: () => void;
  visit_data?: null;
}

/**
 * Values come out as `unknown`, so a screen has to narrow each one before using it.
 */
type Record_ = Record<string, unknown>;

export type RootStackParamList = {
  Splash: Record_;
  Login: Record_;
  Qrcode: Record_;
  Scan: Record_;
  Task: Record_;
  SignatureCapture: Record_;
  /**
   * The one route without `Record_`: `msg` is required and no other key is declared.
   */
  TabList: { msg: HomeMsg };
  ResetPassword: SideMenuParams & Record_;
  Settings: SideMenuParams & Record_;
  /**
   * Opened with a `msg` or with the side menu's record, so a reader must check that `msg` is there
   * first.
   */
  Intro: ({ msg: IntroMsg } | SideMenuParams) & Record_;
  OtpDetect: Record_;
  SetPassword: Record_;
  ForgotPassword: { msg?: Record_ } & Record_;
  InstallBeacon: SideMenuParams & Record_;
  ScanQrCode: Record_;
  ShowMessage: Record_;
  Notification: SideMenuParams & Record_;
  RemoteCheckoutList: SideMenuParams & Record_;
  IncompleteCarePlan: Record_;
  ApprovedHours: Record_;
  PayrollHours: Record_;
  Blog: SideMenuParams & Record_;
  LiveInCarePlan: Record_;
  TermsAndCondition: ({ msg: TermsMsg } | SideMenuParams) & Record_;
  Telephony: SideMenuParams & Record_;
  VisitRecord: SideMenuParams & Record_;
  RemoteCheckoutCheckList: Record_;
};

/**
 * A route added above becomes a valid name at once; the screen tables are `Partial`, so a missing
 * screen there raises no type error.
 */
export type RouteName = keyof RootStackParamList;
