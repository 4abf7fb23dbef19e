import type { UnknownAction } from 'redux';

export const LOGIN_SUCCESS = 'LOGIN_SUCCESS';
export const LOGIN_DATA_CHANGE = 'LOGIN_DATA_CHANGE';
export const LOGOUT_SUCCESS = 'LOGOUT_SUCCESS';

/** The session record. The server may send any field; these are the ones the app reads. */
export interface LoginData {
  token?: string;
  fullname?: string;
  avatar?: string;
  user_role?: string;
  user_type?: boolean;
  user_can_visit?: boolean;
  unit_setup_accesible?: boolean;
  location_tracking_permission?: string;
  appointment_module?: boolean;
  in_out_status?: string;
  clock_status?: string;
  scan_status?: string;
  scan_time?: number;
  client_name?: string;
  client_id?: number | string;
  uuid?: string;
  scheduling_id?: number | string;
  distance?: number;
  is_live_in_visit?: boolean;
  is_live_in_over?: boolean;
  [key: string]: unknown;
}

/** The record of `_sendDeviceInfo`; empty until the Login screen has filled it. */
export interface LoginDeviceInfo {
  unique_id?: string;
  device_model?: string;
  os?: string;
  os_version?: string;
  app_version?: string;
  [key: string]: unknown;
}

export interface LoginState {
  mobile: string;
  password: string;
  disabled: boolean;
  deviceInfo: LoginDeviceInfo;
  loginData: LoginData;
  logoutLoader: boolean;
  /**
   * The caregiver chose to unlock with a fingerprint or face: the phone's setting, kept with the
   * session and gone with it. Absent from a slice stored before it existed (off).
   */
  biometricLock?: boolean;
  /** The lock screen covers the app until an unlock (or the end of the session). */
  locked?: boolean;
  /**
   * What the lock's key holds, written when the lock was turned on: only a key that a recognised
   * finger releases with this value opens this session's lock. Not a secret: the protection is
   * the phone's, which releases the key to no other finger than those enrolled when it was made.
   */
  lockKey?: string;
}

export const loginInitialState: LoginState = {
  mobile: '',
  password: '',
  disabled: false,
  deviceInfo: {},
  loginData: {
    in_out_status: 'In',
    clock_status: 'Check in',
    client_name: 'N/A',
    scan_status: 'N/A',
  },
  logoutLoader: false,
  biometricLock: false,
  locked: false,
  lockKey: '',
};

export type LoginSuccessAction = {
  type: typeof LOGIN_SUCCESS;
  data: Record<string, unknown> | null | undefined;
};
export type LoginDataChangeAction = {
  type: typeof LOGIN_DATA_CHANGE;
  key: string;
  data: unknown;
};
export type LogoutSuccessAction = {
  type: typeof LOGOUT_SUCCESS;
  data: unknown;
};
export type LoginAction = LoginSuccessAction | LoginDataChangeAction | LogoutSuccessAction;

export const LoginSuccess = (
  data: Record<string, unknown> | null | undefined,
): LoginSuccessAction => ({
  type: LOGIN_SUCCESS,
  data,
});

export const MobileChangeData = (key: string, data: unknown): LoginDataChangeAction => ({
  type: LOGIN_DATA_CHANGE,
  key,
  data,
});

export const LogoutSuccess = (data?: unknown): LogoutSuccessAction => ({
  type: LOGOUT_SUCCESS,
  data,
});

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function LoginReducer(
  state: LoginState = loginInitialState,
  action: UnknownAction,
): LoginState {
  const a = action as LoginAction;
  switch (a.type) {
    case LOGIN_SUCCESS:
      // A text or list in `data` would be spread character by character into the session record.
      if (!isPlainRecord(a.data)) return state;
      return { ...state, loginData: { ...state.loginData, ...a.data } };
    case LOGIN_DATA_CHANGE:
      if (Object.is((state as unknown as Record<string, unknown>)[a.key], a.data)) return state;
      return { ...state, [a.key]: a.data };
    case LOGOUT_SUCCESS:
      return loginInitialState;
    default:
      return state;
  }
}
