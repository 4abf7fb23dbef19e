import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { preloadAllScreens } from '../app/core/navigation/lazyScreen';
import { RootNavigator } from '../app/core/navigation/RootNavigator';
import type { RouteName } from '../app/core/navigation/routes';
import type { AppRuntime } from '../app/core/store/runtime';
import { createAppStore, initialRootState, type AppStore } from '../app/core/store/store';
import type { RootState } from '../app/core/store/types';
import { createFakeServices } from '../app/platform/fakes';
import type { Services } from '../app/platform/services';
import { ServicesContext } from '../app/platform/ServicesContext';
import { LockGate } from '../app/session/lock/LockGate';

// Screens fetched on demand draw at once when they are loaded already, as the tests expect of a
// navigation; every file that draws the stack loads them first.
beforeAll(() => preloadAllScreens());

type DeepPartialSlices = { [K in keyof RootState['reducer']]?: Partial<RootState['reducer'][K]> };

/** A state with the given slice fields over the initial values. */
export function stateWith(slices: DeepPartialSlices = {}): RootState {
  const initial = initialRootState();
  const reducer = { ...initial.reducer } as Record<string, unknown>;
  for (const [name, fields] of Object.entries(slices)) {
    reducer[name] = { ...(reducer[name] as object), ...fields };
  }
  return { ...initial, reducer } as RootState;
}

/**
 * Renders the real root stack at a route, with a fresh store and fake platform services.
 * Returns the testing-library queries plus the store and the services.
 */
export function renderWithApp(
  options: {
    route?: RouteName;
    params?: Record<string, unknown>;
    state?: RootState;
    services?: Services;
    /** The runtime a start-up step already used; a fresh one by default. */
    runtime?: AppRuntime;
    /** Runs on the new store before the first render, as the app's start-up does. */
    beforeRender?: (store: AppStore) => void;
    /** Draws the stack inside the fingerprint lock's gate, as the app does. */
    lock?: boolean;
  } = {},
) {
  const services = options.services ?? createFakeServices();
  const { store, extra } = createAppStore({
    services,
    runtime: options.runtime,
    preloadedState: options.state,
  });
  options.beforeRender?.(store);
  const stack = (
    <RootNavigator initialRouteName={options.route ?? 'Splash'} initialParams={options.params} />
  );
  const utils = render(
    <Provider store={store}>
      <ServicesContext.Provider value={services}>
        {options.lock ? <LockGate>{stack}</LockGate> : stack}
      </ServicesContext.Provider>
    </Provider>,
  );
  return { ...utils, store, services, extra };
}
