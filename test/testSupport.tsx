import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { useEffect, type ComponentType, type ReactElement } from 'react';
import { Pressable } from 'react-native';
import { Provider } from 'react-redux';

import { AppText } from '../app/components/text';
import { createAppStore } from '../app/core/store/store';
import type { RootState } from '../app/core/store/types';
import { createFakeServices, type FakeServices } from '../app/platform/fakes';
import type { Services } from '../app/platform/services';
import { ServicesContext } from '../app/platform/ServicesContext';

/**
 * Fake services, with the recorded alerts and opened URLs at hand and a way to press a button of
 * the alert with a given message.
 */
export function recordingServices(overrides: Partial<Services> = {}) {
  const services = createFakeServices(overrides) as FakeServices;
  const press = (message: string, button: string) => {
    // Takes the newest open alert when several share a message. The list is copied first because
    // reverse works in place and would reorder the open alerts.
    const alert = [...services.alerts.open].reverse().find((a) => a.message === message);
    if (!alert)
      throw new Error(`no open alert "${message}" among ${JSON.stringify(services.alerts.shown)}`);
    const target = alert.buttons.find((b) => b.text === button);
    if (!target) throw new Error(`alert "${message}" has no button "${button}"`);
    // The alert is closed before its handler runs, so a handler that opens another alert finds
    // this one already gone.
    services.alerts.open.splice(services.alerts.open.indexOf(alert), 1);
    target.onPress?.();
  };
  return { services, shown: services.alerts.shown, opened: services.urlOpener.opened, press };
}

/**
 * Supplies no store and no navigation, so an element that needs either has to go through
 * renderStack.
 */
export function renderWithServices(element: ReactElement, services: Services) {
  return render(<ServicesContext.Provider value={services}>{element}</ServicesContext.Provider>);
}

type ScreenComponent = ComponentType<any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const Stack = createStackNavigator();

/** Params every stub screen was opened with, by route, in order. */
/**
 * Lets the stack's transition to another screen end inside act. With real timers it runs as a
 * JavaScript animation for a few hundred milliseconds after the screen changed, and a test that
 * ends before it would see the stack updated outside act.
 */
export const transitionEnds = () =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, 700)));

/** Params every stub screen was opened with, by route, in order. */
export type Visited = { name: string; params: Record<string, unknown> }[];

/**
 * Renders a stack that opens at `route` (one of `screens`), with the store and services; the other
 * routes a screen hands over to are stubs that record their parameters and can go back.
 */
export function renderStack(options: {
  screens: Record<string, ScreenComponent>;
  route: string;
  /**
   * Given to the opening route only; the other routes get their parameters from the navigation
   * call.
   */
  params?: Record<string, unknown>;
  state?: RootState;
  services: Services;
  stubs?: string[];
}) {
  const { store } = createAppStore({ services: options.services, preloadedState: options.state });
  const visited: Visited = [];
  const stub = (name: string) =>
    function Stub({
      route,
      navigation,
    }: {
      route: { params?: object };
      navigation: { goBack(): void };
    }) {
      // Runs on mount and again when the params object changes, so a second hand-over with new
      // parameters adds another entry.
      useEffect(() => {
        visited.push({ name, params: { ...(route.params ?? {}) } });
      }, [route.params]);
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${name} back`}
          onPress={() => navigation.goBack()}
        >
          <AppText>{name}</AppText>
        </Pressable>
      );
    };
  // Built once, outside the JSX, so each stub keeps its component identity and is not remounted on
  // a re-render. A name also present in screens ends up as the stub, because stubs are spread
  // last.
  const stubs = Object.fromEntries((options.stubs ?? []).map((name) => [name, stub(name)]));
  const utils = render(
    <Provider store={store}>
      <ServicesContext.Provider value={options.services}>
        <NavigationContainer>
          <Stack.Navigator initialRouteName={options.route} screenOptions={{ headerShown: false }}>
            {Object.entries({ ...options.screens, ...stubs }).map(([name, component]) => (
              <Stack.Screen
                key={name}
                name={name}
                component={component}
                initialParams={name === options.route ? options.params : undefined}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </ServicesContext.Provider>
    </Provider>,
  );
  return { ...utils, store, visited };
}
