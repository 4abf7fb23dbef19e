/*
 * Checks the incomplete visit slice by calling its reducer directly with the action creators'
 * results. The initial state and the filled state are both deep-frozen, so a reducer that changed
 * its input in place would be caught.
 */
import { deepFreeze } from '../../../test/deepFreeze';
import {
  EMPTY__INCOMPLETE_APPOITMENT_LIST,
  EmptyIncompleteList,
  FETCH_INCOMPLETE_APPOITMENT_LIST,
  IncompleteVisitReducer,
  incompleteVisitInitialState,
  UpdateIncompleteList,
  type IncompleteVisitGroup,
  type IncompleteVisitState,
} from './incompleteVisitReducer';

deepFreeze(incompleteVisitInitialState);

const groups: IncompleteVisitGroup[] = [
  [
    '2024-05-02',
    [
      { visit: 11, date: '2024-05-02' },
      { visit: 13, date: '2024-05-02' },
    ],
  ],
  ['2024-05-01', [{ visit: 12, date: '2024-05-01' }]],
];
/**
 * Starts with two dates, so the emptying cases have something to remove.
 */
const listed: IncompleteVisitState = deepFreeze({ incompleteVisitList: groups });

it('starts with an empty list', () => {
  expect(IncompleteVisitReducer(undefined, { type: '@@INIT' })).toEqual({
    incompleteVisitList: [],
  });
});

// Pins the constants to their literal text, including the double underscore in the EMPTY one.
it.each([
  [UpdateIncompleteList([]), FETCH_INCOMPLETE_APPOITMENT_LIST, 'FETCH_INCOMPLETE_APPOITMENT_LIST'],
  [EmptyIncompleteList([]), EMPTY__INCOMPLETE_APPOITMENT_LIST, 'EMPTY__INCOMPLETE_APPOITMENT_LIST'],
])('%j has the type %s', (action, constant, text) => {
  expect([action.type, constant]).toEqual([text, text]);
});

it.each([
  [
    'UpdateIncompleteList stores the groups as given',
    UpdateIncompleteList([groups[1]]),
    [groups[1]],
  ],
  ['UpdateIncompleteList without a list empties it', UpdateIncompleteList(null), []],
  ['EmptyIncompleteList empties it', EmptyIncompleteList([]), []],
])('%s', (_name, action, expected) => {
  expect(IncompleteVisitReducer(listed, action).incompleteVisitList).toEqual(expected);
});

// These types differ from the real one by an underscore or a word. toBe demands the same object
// back, not an equal copy.
it.each([
  { type: 'EMPTY_INCOMPLETE_APPOITMENT_LIST', data: [] },
  { type: 'EMPTY_APPOITMENT_LIST', data: [] },
])('leaves the slice as it is on %j', (action) => {
  expect(IncompleteVisitReducer(listed, action)).toBe(listed);
});
