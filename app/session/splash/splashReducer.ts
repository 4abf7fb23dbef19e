import type { UnknownAction } from 'redux';

export interface SplashState {
  message: string;
}

export const splashInitialState: SplashState = { message: '' };

/** No action changes the slice; it is kept so that the persisted shape stays the same. */
export function SplashReducer(
  state: SplashState = splashInitialState,
  _action: UnknownAction,
): SplashState {
  return state;
}
