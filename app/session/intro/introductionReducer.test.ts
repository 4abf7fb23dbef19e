/*
 * Checks the slides slice through its action creators and reducer: the initial state, the action
 * type strings, replacing and emptying, and indifference to other actions.
 */
import { deepFreeze } from '../../../test/deepFreeze';
import {
  EMPTY_INTRODUCTION_SLIDES,
  EmptyIntroductionSlides,
  FETCH_INTRODUCTION_SLIDES,
  IntroductionReducer,
  introductionInitialState,
  UpdateIntroductionSlides,
  type IntroductionState,
} from './introductionReducer';

// Frozen, as is `shown` below, so that a reducer writing into its state in place would be caught.
deepFreeze(introductionInitialState);

const shown: IntroductionState = deepFreeze({
  introductionSlides: [{ title: 'Scan', backgroundColor: '#22aaff' }],
});

it('starts with no slides', () => {
  expect(IntroductionReducer(undefined, { type: '@@INIT' })).toEqual({ introductionSlides: [] });
});

// Compared with literal text, so changing a constant's value fails here even though creator and
// constant still agree.
it.each([
  [UpdateIntroductionSlides([]), FETCH_INTRODUCTION_SLIDES, 'FETCH_INTRODUCTION_SLIDES'],
  [EmptyIntroductionSlides([]), EMPTY_INTRODUCTION_SLIDES, 'EMPTY_INTRODUCTION_SLIDES'],
])('%j has the type %s', (action, constant, text) => {
  expect([action.type, constant]).toEqual([text, text]);
});

// Each case starts from a state that holds one slide, so emptying is a visible change.
it.each([
  [
    'UpdateIntroductionSlides replaces the slides',
    UpdateIntroductionSlides([{ title: 'A' }, { title: 'B' }]),
    [{ title: 'A' }, { title: 'B' }],
  ],
  ['UpdateIntroductionSlides without a list empties them', UpdateIntroductionSlides(undefined), []],
  ['EmptyIntroductionSlides empties them', EmptyIntroductionSlides([{ title: 'x' }]), []],
])('%s', (_name, action, expected) => {
  expect(IntroductionReducer(shown, action).introductionSlides).toEqual(expected);
});

it('leaves the slice as it is on another action', () => {
  // `toBe` asks for the same object, not an equal copy.
  expect(IntroductionReducer(shown, { type: 'FETCH_NOTIFICATION_LIST', data: [] })).toBe(shown);
});
