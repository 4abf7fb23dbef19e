/*
 * Feeds single actions to the appointment reducer and compares the full slice, so each list is
 * shown to change without disturbing the other. The `filled` fixture has an entry in both lists,
 * which makes an unwanted wipe visible. Cases that must change nothing are checked by identity.
 */
import { deepFreeze } from '../../../test/deepFreeze';
import {
  AppointmentReducer,
  appointmentInitialState,
  EMPTY_APPOITMENT_LIST,
  EmptyList,
  FETCH_APPOITMENT_LIST,
  UPDATE_LIVE_IN_APPOITMENT_LIST,
  UpdateList,
  UpdateLiveInList,
  type AppointmentState,
} from './appointmentReducer';

deepFreeze(appointmentInitialState);

const filled: AppointmentState = deepFreeze({
  appointment: [['2024-05-02', [{ id: 1, date: '2024-05-02' }]]],
  live_in_appointments: [{ id: 7 }],
});

it('starts with both lists empty', () => {
  expect(AppointmentReducer(undefined, { type: '@@INIT' })).toEqual({
    appointment: [],
    live_in_appointments: [],
  });
});

// The literal texts pin the stored spelling APPOITMENT, so respelling a constant's value fails
// here.
it.each([
  [UpdateList([]), FETCH_APPOITMENT_LIST, 'FETCH_APPOITMENT_LIST'],
  [UpdateLiveInList([]), UPDATE_LIVE_IN_APPOITMENT_LIST, 'UPDATE_LIVE_IN_APPOITMENT_LIST'],
  [EmptyList([]), EMPTY_APPOITMENT_LIST, 'EMPTY_APPOITMENT_LIST'],
])('%j has the type %s', (action, constant, text) => {
  expect([action.type, constant]).toEqual([text, text]);
});

// A missing live-in list empties that list, and the payload of EmptyList has no effect on the
// result.
it.each([
  [
    'UpdateList replaces the day groups',
    UpdateList([['2024-05-01', [{ id: 2, date: '2024-05-01' }]]]),
    { ...filled, appointment: [['2024-05-01', [{ id: 2, date: '2024-05-01' }]]] },
  ],
  ['UpdateList with no groups empties them', UpdateList([]), { ...filled, appointment: [] }],
  [
    'UpdateLiveInList replaces the live-in list',
    UpdateLiveInList([{ id: 8 }]),
    { ...filled, live_in_appointments: [{ id: 8 }] },
  ],
  [
    'UpdateLiveInList without a list stores an empty one',
    UpdateLiveInList(undefined),
    { ...filled, live_in_appointments: [] },
  ],
  ['EmptyList empties both', EmptyList('ignored'), { appointment: [], live_in_appointments: [] }],
])('%s', (_name, action, expected) => {
  expect(AppointmentReducer(filled, action)).toEqual(expected);
});

// The first row is the counterpart to the live-in case above: without an array the day groups are
// kept, not emptied.
it.each([
  ['UpdateList without a list', UpdateList(undefined as never)],
  ['another slice action', { type: 'FETCH_INCOMPLETE_APPOITMENT_LIST', data: [] }],
  ['the logout', { type: 'LOGOUT_SUCCESS', data: [] }],
])('leaves the slice as it is on %s', (_name, action) => {
  expect(AppointmentReducer(filled, action)).toBe(filled);
});
