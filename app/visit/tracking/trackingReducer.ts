import type { UnknownAction } from 'redux';

import type { CaregiverPart } from '../../core/store/keptAside';

export const UPDATE_RSSI_VALUE = 'UPDATE_RSSI_VALUE';
export const UPDATE_LOCATION_VALUE = 'UPDATE_LOCATION_VALUE';
export const TRACKING_DATA_CHANGE = 'TRACKING_DATA_CHANGE';
export const STORE_TRACKDATA = 'STORE_TRACKDATA';
export const EMPTY_TRACKDATA = 'EMPTY_TRACKDATA';

export const BEACON_COLOR_CONNECTED = '#00B325';
export const BEACON_COLOR_DISCONNECTED = '#d74338';

/** One item of `track_datas`: the beacon's signal at `time`; it carries no position. */
export interface TrackSample {
  appointment_id: number | string;
  client_visit_id: number | string;
  uuid: string | undefined;
  rssi_value: number;
  battery_strength: string;
  longitude: string;
  latitude: string;
  distance: number | undefined;
  status: string;
  time: string;
  mobile_location: boolean;
  mobile_is_moving: boolean;
  mobile_battery: number;
  /** The visit's last position fix was reported as mocked by the phone (absent in a sample stored by an older version). */
  mocked?: boolean;
}

export interface TrackingState {
  isTrackingStart: boolean;
  rssiValue: number;
  beaconColor: string;
  status: string;
  latitude: number | string;
  longitude: number | string;
  mobileLocation: boolean;
  mobileBattery: number;
  /** The last fix was reported as mocked; absent in a slice stored by an older version. */
  mobileMocked?: boolean;
  /** The last fix's accuracy in metres (for the visit record, never sent); null without one. */
  mobileAccuracy?: number | null;
  /**
   * When the visit's last sample was taken (ms since the epoch), or tracking started; null while
   * it is stopped. Persisted, so that a process started again carries the 900 s clock on.
   */
  lastSampleTime?: number | null;
  trackData: TrackSample[];
}

export const trackingInitialState: TrackingState = {
  isTrackingStart: false,
  rssiValue: 0,
  beaconColor: BEACON_COLOR_DISCONNECTED,
  status: 'disconnected',
  latitude: '',
  longitude: '',
  mobileLocation: false,
  mobileBattery: 0,
  mobileMocked: false,
  mobileAccuracy: null,
  lastSampleTime: null,
  trackData: [],
};

export interface RssiValueData {
  rssiValue: number;
  beaconColor: string;
}
export interface LocationValueData {
  longitude: number | string;
  latitude: number | string;
  battery: number;
  location: boolean;
  /** Left out: not mocked. */
  mocked?: boolean;
  /** Metres; left out: unknown. */
  accuracy?: number;
}

export type UpdateRssiValueAction = {
  type: typeof UPDATE_RSSI_VALUE;
  data: RssiValueData;
};
export type UpdateTrackingPositionAction = {
  type: typeof UPDATE_LOCATION_VALUE;
  data: LocationValueData;
};
export type TrackingDataChangeAction = {
  type: typeof TRACKING_DATA_CHANGE;
  key: string;
  data: unknown;
};
export type StoreTrackDataAction = {
  type: typeof STORE_TRACKDATA;
  data: TrackSample[];
};
export type EmptyTrackDataAction = {
  type: typeof EMPTY_TRACKDATA;
  data: TrackSample[] | null | undefined;
};
export type TrackingAction =
  | UpdateRssiValueAction
  | UpdateTrackingPositionAction
  | TrackingDataChangeAction
  | StoreTrackDataAction
  | EmptyTrackDataAction;

export const UpdateRssiValue = (data: RssiValueData): UpdateRssiValueAction => ({
  type: UPDATE_RSSI_VALUE,
  data,
});

export const UpdateTrackingPosition = (data: LocationValueData): UpdateTrackingPositionAction => ({
  type: UPDATE_LOCATION_VALUE,
  data,
});

export const TrackingDataChange = (key: string, data: unknown): TrackingDataChangeAction => ({
  type: TRACKING_DATA_CHANGE,
  key,
  data,
});

export const StoreTrackData = (data: TrackSample[]): StoreTrackDataAction => ({
  type: STORE_TRACKDATA,
  data,
});

export const EmptyTrackData = (
  data: TrackSample[] | null | undefined = [],
): EmptyTrackDataAction => ({
  type: EMPTY_TRACKDATA,
  data,
});

export function TrackingReducer(
  state: TrackingState = trackingInitialState,
  action: UnknownAction,
): TrackingState {
  const a = action as TrackingAction;
  switch (a.type) {
    case UPDATE_RSSI_VALUE: {
      const { rssiValue, beaconColor } = a.data;
      // Ranging reports about once a second, mostly the same values: keep the state object so
      // that nothing re-renders and nothing is written.
      if (state.rssiValue === rssiValue && state.beaconColor === beaconColor) return state;
      return { ...state, rssiValue, beaconColor };
    }
    case UPDATE_LOCATION_VALUE:
      return {
        ...state,
        longitude: a.data.longitude,
        latitude: a.data.latitude,
        mobileBattery: a.data.battery,
        mobileLocation: a.data.location,
        mobileMocked: a.data.mocked === true,
        mobileAccuracy: typeof a.data.accuracy === 'number' ? a.data.accuracy : null,
      };
    case TRACKING_DATA_CHANGE:
      if (Object.is((state as unknown as Record<string, unknown>)[a.key], a.data)) return state;
      return { ...state, [a.key]: a.data };
    case STORE_TRACKDATA: {
      // A slice restored from an older store may have no list; the samples must not be lost.
      const pending = Array.isArray(state.trackData) ? state.trackData : [];
      const samples = Array.isArray(a.data) ? a.data : [];
      if (samples.length === 0) return state;
      return { ...state, trackData: [...pending, ...samples] };
    }
    case EMPTY_TRACKDATA:
      return { ...state, trackData: Array.isArray(a.data) ? a.data : [] };
    default:
      return state;
  }
}

const samplesOf = (slice: TrackingState) => (Array.isArray(slice.trackData) ? slice.trackData : []);

/**
 * The pending samples are the visit's proof of presence, each with its own time: kept aside when
 * the session expires, and sent before the new session's own at the next upload.
 */
export const pendingSamples: CaregiverPart<TrackingState, TrackSample[]> = {
  take: (slice) => (samplesOf(slice).length > 0 ? samplesOf(slice) : null),
  giveBack: (slice, kept) => ({ ...slice, trackData: [...kept, ...samplesOf(slice)] }),
  unsent: { what: 'samples', count: (slice) => samplesOf(slice).length },
};
