/*
 * Runs the notification reducer on frozen states and checks the list each action leaves behind.
 * The action creators are tested along with it, as they build the actions it receives.
 */
import { deepFreeze } from '../../../test/deepFreeze';
import {
  EMPTY_NOTIFICATION_LIST,
  EmptyNotificationList,
  FETCH_NOTIFICATION_LIST,
  NotificationReducer,
  notificationInitialState,
  UpdateNotificationList,
  type NotificationListState,
} from './notificationReducer';

// Freezing makes a reducer that writes into its input throw instead of passing unnoticed.
deepFreeze(notificationInitialState);

const listed: NotificationListState = deepFreeze({
  notification: [
    { id: 1, notification_type: 1, read_status: false },
    { id: 2, notification_type: 4, read_status: true },
  ],
});

it('starts with an empty list', () => {
  expect(NotificationReducer(undefined, { type: '@@INIT' })).toEqual({ notification: [] });
});

// The action and the exported constant are both held against the literal text, so changing the two
// together still fails.
it.each([
  [UpdateNotificationList([]), FETCH_NOTIFICATION_LIST, 'FETCH_NOTIFICATION_LIST'],
  [EmptyNotificationList([]), EMPTY_NOTIFICATION_LIST, 'EMPTY_NOTIFICATION_LIST'],
])('%j has the type %s', (action, constant, text) => {
  expect([action.type, constant]).toEqual([text, text]);
});

it.each([
  ['UpdateNotificationList replaces the list', UpdateNotificationList([{ id: 3 }]), [{ id: 3 }]],
  ['UpdateNotificationList without a list empties it', UpdateNotificationList(undefined), []],
  ['EmptyNotificationList empties it whatever it carries', EmptyNotificationList([{ id: 9 }]), []],
])('%s', (_name, action, expected) => {
  expect(NotificationReducer(listed, action).notification).toEqual(expected);
});

it('keeps the server order', () => {
  const records = [{ id: 5 }, { id: 2 }, { id: 9 }];
  expect(NotificationReducer(listed, UpdateNotificationList(records)).notification).toEqual(
    records,
  );
});

// `toBe` asks for the same object, not an equal copy, so unrelated actions give selectors no new
// state.
it.each([
  { type: 'EMPTY_APPOITMENT_LIST', data: [] },
  { type: 'UPDATE_NOTIFICATION_COUNT', data: {} },
])('leaves the slice as it is on %j', (action) => {
  expect(NotificationReducer(listed, action)).toBe(listed);
});
