import { applyMiddleware, legacy_createStore as createStore, type Action } from 'redux';
import { withExtraArgument } from 'redux-thunk';

import type { Services } from '../../platform/services';
import { EndExpiredSession } from '../../session/splash/splashActions';
import { listenForSessionEnd } from '../api/sessionEnd';
import { restoreState, startPersistence } from './persistence';
import { rootReducer } from './rootReducer';
import { createRuntime, type AppRuntime } from './runtime';
import type { RootState, ThunkExtra } from './types';

export function createAppStore(options: {
  services: Services;
  runtime?: AppRuntime;
  preloadedState?: RootState;
}) {
  const extra: ThunkExtra = {
    services: options.services,
    runtime: options.runtime ?? createRuntime(),
  };
  // Plain Redux with the thunk middleware: the reducers are hand-written and pure, so a toolkit's
  // development checks and its draft library would only add to what every start reads.
  const store = createStore(
    rootReducer,
    options.preloadedState,
    applyMiddleware(withExtraArgument<RootState, Action, ThunkExtra>(extra)),
  );
  listenForSessionEnd((token) => store.dispatch(EndExpiredSession(token)));
  return { store, extra };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];

export function initialRootState(): RootState {
  return rootReducer(undefined, { type: '@@INIT' });
}

/** Restores the persisted state, creates `AppStore` on it and starts writing it back. */
export async function bootstrapStore(services: Services, runtime: AppRuntime = createRuntime()) {
  const preloadedState = await restoreState(services, initialRootState());
  const { store, extra } = createAppStore({ services, runtime, preloadedState });
  runtime.persistor = startPersistence(store, services);
  return { store, extra };
}
