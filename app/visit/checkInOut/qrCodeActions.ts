import type { Envelope } from '../../core/api/envelope';
import { QrCodeApi } from '../../core/api/endpoints';
import type { AppThunk } from '../../core/store/types';
import { tokenHeader } from '../../core/utils/AppUtils';
import { LoginSuccess } from '../../session/login/loginReducer';
import { SubmitCareplanSuccess } from './qrCodeReducer';
import { clientAt, sendRecorded } from './visitRecord';

/** The check-in and check-out request body. */
export interface CheckInOutBody {
  beacon_uuid: string;
  longitude: unknown;
  latitude: unknown;
  rssi_value: unknown;
  mobile_location: unknown;
  mobile_battery: unknown;
  /** The position was reported as mocked by the phone. */
  mocked?: boolean;
  [field: string]: unknown;
}

function checkInOut(
  operation: 'checkIn' | 'checkOut',
): (body: CheckInOutBody) => AppThunk<Promise<Envelope>> {
  return (body) => async (dispatch, getState) => {
    const state = getState().reducer;
    const header = tokenHeader(getState());
    const code = String(body.beacon_uuid ?? '');
    const envelope = await dispatch(
      sendRecorded(
        {
          kind: operation === 'checkIn' ? 'check_in' : 'check_out',
          code,
          client: clientAt(state, code),
          body,
          accuracy: getState().reducer.tracking.mobileAccuracy,
        },
        async () => (await QrCodeApi[operation](body, header)).data,
      ),
    );
    // An answer that comes after its session ended is not the visit state of whoever is signed in
    // now (the next caregiver on a shared phone).
    const current = tokenHeader(getState()).headers.access_token;
    if (envelope?.status === true && current === header.headers.access_token) {
      dispatch(LoginSuccess(envelope.data));
    }
    return envelope;
  };
}

/** An accepted check-in merges the visit state of `data` into `loginData`. */
export const CheckIn = checkInOut('checkIn');

/** An accepted check-out merges the visit state of `data` into `loginData`. */
export const CheckOut = checkInOut('checkOut');

/** A check-out while a visit is open ("Out"), otherwise a check-in. */
export const CheckStatusForCheckInCheckOut =
  (body: CheckInOutBody): AppThunk<Promise<Envelope>> =>
  (dispatch, getState) =>
    getState().reducer.login.loginData.in_out_status === 'Out'
      ? dispatch(CheckOut(body))
      : dispatch(CheckIn(body));

/** The checklist posted after an accepted check-out. */
export const SubmitCareplan =
  (body: Record<string, unknown>): AppThunk<Promise<Envelope>> =>
  async (dispatch, getState) => {
    const response = await QrCodeApi.submitCarePlan(body, tokenHeader(getState()));
    const envelope = response.data;
    if (envelope?.status === true) dispatch(SubmitCareplanSuccess(envelope.data));
    return envelope;
  };
