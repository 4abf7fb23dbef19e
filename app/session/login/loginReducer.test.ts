/*
 * Checks the login slice's reducer as a pure function: each case passes it a state and an action
 * and compares the result. The starting states are deeply frozen, so a reducer that changed its
 * input would not get through. Where nothing should change, the cases ask for the same object
 * back, not just an equal one.
 */
import { deepFreeze } from '../../../test/deepFreeze';
import {
  LOGIN_DATA_CHANGE,
  LOGIN_SUCCESS,
  LoginReducer,
  LoginSuccess,
  LOGOUT_SUCCESS,
  LogoutSuccess,
  MobileChangeData,
  loginInitialState,
  type LoginState,
} from './loginReducer';

deepFreeze(loginInitialState);

/**
 * The form fields and flags differ from the initial ones, and the record has a token and caregiver
 * fields, so a reset that misses one of them shows. The lock fields are left out.
 */
const signedIn: LoginState = deepFreeze({
  mobile: '5550100001',
  password: 'hunter22',
  disabled: true,
  deviceInfo: { unique_id: 'd-1', os: 'android' },
  loginData: {
    in_out_status: 'In',
    clock_status: 'Check in',
    client_name: 'N/A',
    scan_status: 'N/A',
    token: 'tok-1',
    fullname: 'Dana Field',
    user_type: true,
  },
  logoutLoader: true,
});

it('starts with the form cleared and the four session fields', () => {
  expect(LoginReducer(undefined, { type: '@@INIT' })).toEqual({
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
  });
});

// Each row ties the creator and the exported constant to the same literal text, so renaming either
// one alone fails.
it.each([
  [LoginSuccess({}), LOGIN_SUCCESS, 'LOGIN_SUCCESS'],
  [MobileChangeData('mobile', '1'), LOGIN_DATA_CHANGE, 'LOGIN_DATA_CHANGE'],
  [LogoutSuccess([]), LOGOUT_SUCCESS, 'LOGOUT_SUCCESS'],
])('%j has the type %s', (action, constant, text) => {
  expect([action.type, constant]).toEqual([text, text]);
});

describe('LoginSuccess', () => {
  it('merges a visit answer field by field, keeping the caregiver fields', () => {
    const next = LoginReducer(signedIn, LoginSuccess({ in_out_status: 'Out', uuid: 'b-9' }));
    expect(next.loginData).toEqual({ ...signedIn.loginData, in_out_status: 'Out', uuid: 'b-9' });
    expect(next.mobile).toBe(signedIn.mobile);
  });

  it('lets a null in the answer replace the stored value', () => {
    expect(LoginReducer(signedIn, LoginSuccess({ fullname: null })).loginData.fullname).toBeNull();
  });

  // A list holding a valid record is refused too; the cast gets these values past the creator's
  // parameter type.
  it.each([[null], [undefined], ['token'], [[{ token: 'x' }]]])(
    'ignores data that is not a record (%j)',
    (data) => {
      expect(LoginReducer(signedIn, LoginSuccess(data as never))).toBe(signedIn);
    },
  );
});

describe('MobileChangeData', () => {
  it.each([
    ['mobile', '5550100002'],
    ['password', ''],
    ['disabled', false],
    ['deviceInfo', { unique_id: 'd-2' }],
    ['logoutLoader', false],
  ])('sets %s alone', (key, data) => {
    const next = LoginReducer(signedIn, MobileChangeData(key, data));
    expect(next).toEqual({ ...signedIn, [key]: data });
  });

  // Returning the same reference lets selectors on the slice see that nothing changed.
  it('keeps the same object when the value does not change', () => {
    expect(LoginReducer(signedIn, MobileChangeData('mobile', signedIn.mobile))).toBe(signedIn);
  });
});

// The payload has no influence on the reset, whatever its shape.
it.each([[[]], [{ anything: 1 }], [undefined]])(
  'LogoutSuccess(%j) resets the slice to exactly its initial values',
  (data) => {
    const next = LoginReducer(signedIn, LogoutSuccess(data));
    expect(next).toEqual(loginInitialState);
    // The key names are checked as well because `toEqual` overlooks keys set to undefined: a
    // leftover `token: undefined` would pass the line above.
    expect(Object.keys(next.loginData).sort()).toEqual([
      'client_name',
      'clock_status',
      'in_out_status',
      'scan_status',
    ]);
  },
);

it('a sign-in after a logout merges into a copy, not into the initial record', () => {
  const out = LoginReducer(signedIn, LogoutSuccess([]));
  expect(LoginReducer(out, LoginSuccess({ token: 'tok-2' })).loginData.token).toBe('tok-2');
});

// The second action names a real field of this slice in `key`, so the action type alone must
// decide that it is ignored.
it.each([
  { type: 'UPDATE_DATA', data: { client_id: 1 } },
  { type: 'SET_DATA', key: 'mobile', data: 'x' },
])('leaves the slice as it is on %j', (action) => {
  expect(LoginReducer(signedIn, action)).toBe(signedIn);
});
