/*
 * Checks the setup slice's reducer: its starting values, the type text of its action creators, the
 * fields each action replaces and the actions it must ignore. Both states used as input pass
 * through deepFreeze first, so a reducer that writes into its input fails instead of spoiling
 * later cases.
 */
import { deepFreeze } from '../../test/deepFreeze';
import {
  ChangeData,
  InstallBeaconReducer,
  installBeaconInitialState,
  RESET_DATA,
  ResetData,
  SET_DATA,
  SET_LOCATION,
  UPDATE_DATA,
  UpdateData,
  UpdateSetupLocation,
  type InstallBeaconState,
} from './installBeaconReducer';

deepFreeze(installBeaconInitialState);

/**
 * Each field differs from its initial value, button included, so a field that is wrongly reset or
 * left behind shows up in the comparison.
 */
const linked: InstallBeaconState = deepFreeze({
  client_id: 42,
  button: false,
  client_name: 'Ada Client',
  uuid: 'b-7',
  longitude: -74,
  latitude: 40.7,
});

it('starts on the linking step with nothing chosen', () => {
  expect(InstallBeaconReducer(undefined, { type: '@@INIT' })).toEqual({
    client_id: '',
    button: true,
    client_name: '',
    uuid: '',
    longitude: '',
    latitude: '',
  });
});

// The literal text is compared as well as the constant, so changing a constant's value fails here
// even though creator and constant still agree.
it.each([
  [UpdateData({ client_id: 1, button: true, client_name: 'x' }), UPDATE_DATA, 'UPDATE_DATA'],
  [ResetData(), RESET_DATA, 'RESET_DATA'],
  [ChangeData('uuid', 'b'), SET_DATA, 'SET_DATA'],
  [UpdateSetupLocation({ longitude: '', latitude: '' }), SET_LOCATION, 'SET_LOCATION'],
])('%j has the type %s', (action, constant, text) => {
  expect([action.type, constant]).toEqual([text, text]);
});

// The first case passes an extra uuid 'x', hence the cast; the expected state keeps 'b-7'.
it.each([
  [
    'UpdateData replaces the client and the step only',
    UpdateData({ client_id: 43, button: true, client_name: 'Bo Client', uuid: 'x' } as never),
    { ...linked, client_id: 43, button: true, client_name: 'Bo Client' },
  ],
  ['ResetData returns to the initial values', ResetData({}), installBeaconInitialState],
  ['ChangeData sets uuid', ChangeData('uuid', 'b-8'), { ...linked, uuid: 'b-8' }],
  ['ChangeData sets button', ChangeData('button', true), { ...linked, button: true }],
  [
    'UpdateSetupLocation replaces the position',
    UpdateSetupLocation({ longitude: '', latitude: '' }),
    { ...linked, longitude: '', latitude: '' },
  ],
])('%s', (_name, action, expected) => {
  expect(InstallBeaconReducer(linked, action)).toEqual(expected);
});

it.each([
  ['the tracking position', { type: 'UPDATE_LOCATION_VALUE', data: { longitude: 1, latitude: 2 } }],
  ['the logout', { type: 'LOGOUT_SUCCESS', data: [] }],
])('leaves the slice as it is on %s', (_name, action) => {
  // toBe asks for the same object, not an equal copy: an ignored action must not look like a
  // change to subscribers.
  expect(InstallBeaconReducer(linked, action)).toBe(linked);
});
