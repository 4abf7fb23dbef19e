/*
 * Checks the reducer for the home screen's menu, service switches and notification counts,
 * starting from a state with counts of 3 and 2. The states are deeply frozen, so a reducer that
 * changed its input in place would fail. Where nothing should change, the tests ask for the very
 * same object, not just an equal one.
 */
import { deepFreeze } from '../../test/deepFreeze';
import {
  TAB_LIST_DATA_CHANGE,
  TabListDatatChange,
  TabListReducer,
  tabListInitialState,
  UPDATE_NOTIFICATION_COUNT,
  UpdateCount,
  type TabListState,
} from './tabListReducer';

deepFreeze(tabListInitialState);

const counted: TabListState = deepFreeze({
  ...tabListInitialState,
  notificationCountData: { pending_count: 3, incomplete_visit_count: 2 },
});

it('starts with the menu closed, both services on and no count', () => {
  expect(TabListReducer(undefined, { type: '@@INIT' })).toEqual({
    side_menu: false,
    location_service: true,
    bluetooth_service: true,
    notificationCountData: {},
  });
});

// Action and constant are both compared with the literal text, so changing the constant's value
// fails here even though the two still agree.
it.each([
  [UpdateCount({}), UPDATE_NOTIFICATION_COUNT, 'UPDATE_NOTIFICATION_COUNT'],
  [TabListDatatChange('side_menu', true), TAB_LIST_DATA_CHANGE, 'TAB_LIST_DATA_CHANGE'],
])('%j has the type %s', (action, constant, text) => {
  expect([action.type, constant]).toEqual([text, text]);
});

describe('UpdateCount', () => {
  it.each([
    [{ pending_count: 0 }, { pending_count: 0, incomplete_visit_count: 2 }],
    [{ incomplete_visit_count: 11 }, { pending_count: 3, incomplete_visit_count: 11 }],
    [{ other: 'x' }, { pending_count: 3, incomplete_visit_count: 2, other: 'x' }],
  ])('lays %j over the old record', (data, expected) => {
    expect(TabListReducer(counted, UpdateCount(data)).notificationCountData).toEqual(expected);
  });

  // A row is spread into arguments, so the last one passes the array [1, 2], which is an object
  // but not a count record.
  it.each([[undefined], [null], [[1, 2]]])(
    'keeps the counts when the answer has none (%j)',
    (data) => {
      expect(TabListReducer(counted, UpdateCount(data as never))).toBe(counted);
    },
  );
});

// The new values are the opposite of the starting ones, so an ignored key would show.
it.each([
  ['side_menu', true],
  ['location_service', false],
  ['bluetooth_service', false],
])('TabListDatatChange sets %s alone', (key, data) => {
  expect(TabListReducer(counted, TabListDatatChange(key, data))).toEqual({
    ...counted,
    [key]: data,
  });
});

it.each([
  { type: 'LOGOUT_SUCCESS', data: [] },
  { type: 'SET_DATA', key: 'side_menu', data: true },
])('leaves the slice as it is on %j (the logout does not clear it)', (action) => {
  expect(TabListReducer(counted, action)).toBe(counted);
});
