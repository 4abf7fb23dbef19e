import type { Action } from 'redux';
import type { ThunkAction, ThunkDispatch } from 'redux-thunk';

import type { Services } from '../../platform/services';
import type { rootReducer } from './rootReducer';
import type { AppRuntime } from './runtime';

export type RootState = ReturnType<typeof rootReducer>;

/** What every thunk gets as its extra argument: the platform ports and the per-app runtime. */
export interface ThunkExtra {
  services: Services;
  runtime: AppRuntime;
}

export type AppDispatch = ThunkDispatch<RootState, ThunkExtra, Action>;
export type AppThunk<R = Promise<unknown>> = ThunkAction<R, RootState, ThunkExtra, Action>;
