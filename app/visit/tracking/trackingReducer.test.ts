/*
 * Checks the tracking reducer by passing hand-built actions to it directly, with no store. Most
 * cases start from one frozen mid-visit state with sample A pending, so a case need only name the
 * fields its action changes. The cases cover three things: the literal action types, the resulting
 * state, and whether the same state object comes back when nothing changed.
 */
import { deepFreeze } from '../../../test/deepFreeze';
import {
  EMPTY_TRACKDATA,
  EmptyTrackData,
  STORE_TRACKDATA,
  StoreTrackData,
  TRACKING_DATA_CHANGE,
  TrackingDataChange,
  TrackingReducer,
  trackingInitialState,
  UPDATE_LOCATION_VALUE,
  UPDATE_RSSI_VALUE,
  UpdateTrackingPosition,
  UpdateRssiValue,
  type TrackingState,
  type TrackSample,
} from './trackingReducer';

// The reducer uses this shared object as its default state, and the fixtures below spread it.
// Frozen, it makes a reducer that writes to its input throw rather than leak changes into later
// cases.
deepFreeze(trackingInitialState);

/**
 * Samples differ only in `time`, so the order assertions below rest on that field alone.
 */
const sample = (time: string): TrackSample => ({
  appointment_id: 7,
  client_visit_id: '',
  uuid: 'b-1',
  rssi_value: -70,
  battery_strength: '',
  longitude: '',
  latitude: '',
  distance: 3,
  status: 'connected',
  time,
  mobile_location: false,
  mobile_is_moving: false,
  mobile_battery: 0,
});
const A = sample('2024-05-02T10:00:00.000Z');
const B = sample('2024-05-02T10:15:00.000Z');
const C = sample('2024-05-02T10:30:00.000Z');

/**
 * Most fields differ from the initial state, so an action that wrongly resets one of them fails
 * the comparison.
 */
const ranging: TrackingState = deepFreeze({
  ...trackingInitialState,
  isTrackingStart: true,
  rssiValue: -70,
  beaconColor: '#00B325',
  status: 'connected',
  latitude: 40.7,
  longitude: -74,
  mobileLocation: true,
  mobileBattery: 0.8,
  trackData: [A],
});

it('starts stopped, red, with no position and nothing pending', () => {
  // The values are written out rather than taken from the exported constants, so changing a
  // default or a colour fails here.
  expect(TrackingReducer(undefined, { type: '@@INIT' })).toEqual({
    isTrackingStart: false,
    rssiValue: 0,
    beaconColor: '#d74338',
    status: 'disconnected',
    latitude: '',
    longitude: '',
    mobileLocation: false,
    mobileBattery: 0,
    mobileMocked: false,
    mobileAccuracy: null,
    lastSampleTime: null,
    trackData: [],
  });
});

it.each([
  [
    UpdateRssiValue({ rssiValue: 0, beaconColor: '#d74338' }),
    UPDATE_RSSI_VALUE,
    'UPDATE_RSSI_VALUE',
  ],
  [
    UpdateTrackingPosition({ longitude: '', latitude: '', battery: 0, location: false }),
    UPDATE_LOCATION_VALUE,
    'UPDATE_LOCATION_VALUE',
  ],
  [TrackingDataChange('status', 'connected'), TRACKING_DATA_CHANGE, 'TRACKING_DATA_CHANGE'],
  [StoreTrackData([]), STORE_TRACKDATA, 'STORE_TRACKDATA'],
  [EmptyTrackData([]), EMPTY_TRACKDATA, 'EMPTY_TRACKDATA'],
])('%j has the type %s', (action, constant, text) => {
  // Both sides are compared with the literal text; comparing them only with each other would let a
  // renamed constant pass.
  expect([action.type, constant]).toEqual([text, text]);
});

// The third column holds only the fields that change. A failed fix must blank the coordinates:
// 40.7 and -74 become empty strings, not the last known position.
it.each([
  [
    'UpdateRssiValue replaces RSSI and colour',
    UpdateRssiValue({ rssiValue: 0, beaconColor: '#d74338' }),
    { rssiValue: 0, beaconColor: '#d74338' },
  ],
  [
    'UpdateTrackingPosition maps a successful fix',
    UpdateTrackingPosition({ longitude: -73.9, latitude: 40.6, battery: 0.5, location: true }),
    {
      longitude: -73.9,
      latitude: 40.6,
      mobileBattery: 0.5,
      mobileLocation: true,
      mobileMocked: false,
    },
  ],
  [
    'UpdateTrackingPosition keeps that the fix was mocked',
    UpdateTrackingPosition({
      longitude: -73.9,
      latitude: 40.6,
      battery: 0.5,
      location: true,
      mocked: true,
    }),
    {
      longitude: -73.9,
      latitude: 40.6,
      mobileBattery: 0.5,
      mobileLocation: true,
      mobileMocked: true,
    },
  ],
  [
    'UpdateTrackingPosition maps a failed fix',
    UpdateTrackingPosition({ longitude: '', latitude: '', battery: 0, location: false }),
    { longitude: '', latitude: '', mobileBattery: 0, mobileLocation: false },
  ],
  [
    'TrackingDataChange sets isTrackingStart',
    TrackingDataChange('isTrackingStart', false),
    { isTrackingStart: false },
  ],
  [
    'TrackingDataChange sets status',
    TrackingDataChange('status', 'disconnected'),
    { status: 'disconnected' },
  ],
  [
    'TrackingDataChange sets mobileLocation',
    TrackingDataChange('mobileLocation', false),
    { mobileLocation: false },
  ],
  [
    'StoreTrackData appends after the pending samples',
    StoreTrackData([B, C]),
    { trackData: [A, B, C] },
  ],
  ['EmptyTrackData drops the pending samples', EmptyTrackData([]), { trackData: [] }],
  ['EmptyTrackData without a list drops them too', EmptyTrackData(undefined), { trackData: [] }],
])('%s', (_name, action, changed) => {
  // Spreading `ranging` first also proves that every field not listed keeps its value.
  expect(TrackingReducer(ranging, action)).toEqual({ ...ranging, ...changed });
});

it('two failed uploads leave A then B pending, in the order they were stored', () => {
  const once = TrackingReducer(trackingInitialState, StoreTrackData([A]));
  expect(TrackingReducer(once, StoreTrackData([B])).trackData).toEqual([A, B]);
});

// Spreading an undefined list would throw, so the reducer starts from an empty one and B is still
// stored.
it('StoreTrackData keeps the samples when a restored slice has no pending list', () => {
  const restored = deepFreeze({ ...ranging, trackData: undefined }) as unknown as TrackingState;
  expect(TrackingReducer(restored, StoreTrackData([B])).trackData).toEqual([B]);
});

// The last two types have no case in this reducer: the setup position must not overwrite the
// visit's, and logout leaves sample A pending.
it.each([
  [
    'a ranging event with the same RSSI and colour',
    UpdateRssiValue({ rssiValue: -70, beaconColor: '#00B325' }),
  ],
  ['a flag set to the value it has', TrackingDataChange('status', 'connected')],
  ['storing no samples', StoreTrackData([])],
  ['the unit setup position', { type: 'SET_LOCATION', data: { longitude: 1, latitude: 2 } }],
  ['the logout', { type: 'LOGOUT_SUCCESS', data: [] }],
])('keeps the same state object on %s', (_name, action) => {
  // `toBe` compares identity; `toEqual` would also accept an equal copy, which would count as a
  // change to subscribers.
  expect(TrackingReducer(ranging, action)).toBe(ranging);
});
