import { configureStore } from '@reduxjs/toolkit';

import type { Services } from '../../platform/services';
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
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: options.preloadedState,
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: extra },
        // Reducers are hand-written and pure; the dev checks would only slow ranging events.
        serializableCheck: false,
        immutableCheck: false,
      }),
  });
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
