/*
 * Holds the slice behind a beacon setup: the client, the step its button stands for, a uuid and a
 * position. The action creators build plain objects, and the reducer answers with a new state or
 * with the very object it was given, so comparisons by reference see no change. `UPDATE_DATA` and
 * `SET_LOCATION` write separate fields, so the client and the position may arrive in either order
 * without wiping one another.
 */
import type { UnknownAction } from 'redux';

export const UPDATE_DATA = 'UPDATE_DATA';
export const RESET_DATA = 'RESET_DATA';
export const SET_DATA = 'SET_DATA';
export const SET_LOCATION = 'SET_LOCATION';

export interface InstallBeaconState {
  client_id: number | string;
  /** true: the next step links a unit ("NEXT"); false: it verifies the link. */
  button: boolean;
  client_name: string;
  uuid: string;
  longitude: number | string;
  latitude: number | string;
}

export const installBeaconInitialState: InstallBeaconState = {
  client_id: '',
  button: true,
  client_name: '',
  uuid: '',
  longitude: '',
  latitude: '',
};

export interface SetupData {
  client_id: number | string;
  button: boolean;
  client_name: string;
}
export interface SetupLocation {
  longitude: number | string;
  latitude: number | string;
}

export type UpdateDataAction = {
  type: typeof UPDATE_DATA;
  data: SetupData;
};
export type ResetDataAction = {
  type: typeof RESET_DATA;
  data: unknown;
};
export type ChangeDataAction = {
  type: typeof SET_DATA;
  key: string;
  data: unknown;
};
export type UpdateSetupLocationAction = {
  type: typeof SET_LOCATION;
  data: SetupLocation;
};
export type InstallBeaconAction =
  | UpdateDataAction
  | ResetDataAction
  | ChangeDataAction
  | UpdateSetupLocationAction;

export const UpdateData = (data: SetupData): UpdateDataAction => ({ type: UPDATE_DATA, data });

export const ResetData = (data?: unknown): ResetDataAction => ({ type: RESET_DATA, data });

export const ChangeData = (key: string, data: unknown): ChangeDataAction => ({
  type: SET_DATA,
  key,
  data,
});

export const UpdateSetupLocation = (data: SetupLocation): UpdateSetupLocationAction => ({
  type: SET_LOCATION,
  data,
});

export function InstallBeaconReducer(
  state: InstallBeaconState = installBeaconInitialState,
  action: UnknownAction,
): InstallBeaconState {
  // The cast checks nothing at run time. Actions of other slices end in the default branch, so
  // `data` may be read only inside a matching case.
  const a = action as InstallBeaconAction;
  switch (a.type) {
    case UPDATE_DATA:
      return {
        ...state,
        client_id: a.data.client_id,
        button: a.data.button,
        client_name: a.data.client_name,
      };
    case RESET_DATA:
      // The payload plays no part. Returning the shared initial object also drops the position,
      // and a second reset in a row keeps the same reference.
      return installBeaconInitialState;
    case SET_DATA:
      // Writing the value already held returns the old state, so no new object is made.
      // `Object.is` also treats NaN as equal to itself.
      if (Object.is((state as unknown as Record<string, unknown>)[a.key], a.data)) return state;
      return { ...state, [a.key]: a.data };
    case SET_LOCATION:
      return { ...state, longitude: a.data.longitude, latitude: a.data.latitude };
    default:
      return state;
  }
}
