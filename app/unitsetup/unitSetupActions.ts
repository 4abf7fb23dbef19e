/*
 * Thunks that connect the unit setup to the beacon endpoints and to its slice. The client search,
 * the link and the verification send the token read from the store at the time of the call and
 * resolve to the answer's envelope, leaving the slice unchanged. The location fix and the three
 * setters at the end write to the slice and call no beacon endpoint.
 */
import type { Envelope } from '../core/api/envelope';
import { BeaconSetupApi } from '../core/api/endpoints';
import type { AppThunk } from '../core/store/types';
import { tokenHeader } from '../core/utils/AppUtils';
import { getCurrentLocation, locationAuthorizationFor } from '../core/utils/location';
import {
  ChangeData,
  ResetData,
  UpdateData,
  UpdateSetupLocation,
  type SetupData,
} from './installBeaconReducer';

/** A client as the search answers it. */
export interface ClientRecord {
  client_id: number | string;
  fullname: string;
  avatar?: string;
}

export interface LinkBody {
  client_id: number | string;
  beacon_uuid: string;
  latitude: number | string;
  longitude: number | string;
}

export interface VerifyBody {
  client_id: number | string;
  beacon_uuid: string;
}

export const fetchClientList =
  (parameters: { query_string: string }): AppThunk<Promise<Envelope>> =>
  async (_dispatch, getState) =>
    (await BeaconSetupApi.getClientList(parameters, tokenHeader(getState()))).data;

export const beaconUpdate =
  (body: LinkBody): AppThunk<Promise<Envelope>> =>
  async (_dispatch, getState) =>
    (await BeaconSetupApi.clientBeaconUpdate({ ...body }, tokenHeader(getState()))).data;

export const beaconVerify =
  (body: VerifyBody): AppThunk<Promise<Envelope>> =>
  async (_dispatch, getState) =>
    (await BeaconSetupApi.clientBeaconVerify({ ...body }, tokenHeader(getState()))).data;

/**
 * One fix into the unit setup slice; a failure leaves empty texts. Not the tracking position. While
 * a fix is under way, a second call waits for it instead of asking for another.
 */
export const fetchLocation =
  (): AppThunk<Promise<void>> =>
  (dispatch, getState, { services, runtime }) => {
    // The pending promise is kept in `runtime`, outside the store. A second caller gets the same
    // promise and so finishes together with the first one.
    if (runtime.unitSetupFix) return runtime.unitSetupFix;
    const fix = getCurrentLocation(
      services,
      locationAuthorizationFor(getState().reducer.login.loginData),
      (position) =>
        dispatch(
          UpdateSetupLocation({ longitude: position.longitude, latitude: position.latitude }),
        ),
      () => dispatch(UpdateSetupLocation({ longitude: '', latitude: '' })),
    ).finally(() => {
      // `fix` is the promise that `finally` returns, the same one stored below. The callback runs
      // in a later promise job, after that assignment, so reading `fix` here is valid. The
      // comparison keeps it from clearing a promise that is not its own.
      if (runtime.unitSetupFix === fix) runtime.unitSetupFix = null;
    });
    runtime.unitSetupFix = fix;
    return fix;
  };

/** The slice holds a position to send with the link. */
export const hasPosition = (slice: { latitude: unknown; longitude: unknown }) =>
  slice.latitude !== '' && slice.longitude !== '';

export const updateSetupData =
  (data: SetupData): AppThunk<void> =>
  (dispatch) => {
    // The three fields are copied one by one, so extra properties on `data` do not travel in the
    // action.
    dispatch(
      UpdateData({ client_id: data.client_id, button: data.button, client_name: data.client_name }),
    );
  };

export const resetSetupData = (): AppThunk<void> => (dispatch) => {
  dispatch(ResetData());
};

export const BeaconSetupDataChange =
  (key: string, data: unknown): AppThunk<void> =>
  (dispatch) => {
    dispatch(ChangeData(key, data));
  };
