/*
 * Checks that the reducer supplies its initial state and ignores other actions.
 */
import { SplashReducer } from './splashReducer';

it('starts with an empty message that no action changes', () => {
  const initial = SplashReducer(undefined, { type: '@@INIT' });
  expect(initial).toEqual({ message: '' });
  for (const type of ['LOGIN_SUCCESS', 'LOGOUT_SUCCESS', 'SET_DATA']) {
    // toBe compares identity, so returning an equal copy would fail.
    expect(SplashReducer(initial, { type })).toBe(initial);
  }
});
