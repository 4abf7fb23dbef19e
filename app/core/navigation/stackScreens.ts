import { createElement, type ComponentProps, type ComponentType } from 'react';

import { LoginScreen } from '../../session/login/LoginScreen';
import { SplashScreen } from '../../session/splash/SplashScreen';
import type { RouteName } from './routes';
import { screens } from './screens';

// The two screens a start can open with are in the first scripts, but each module is evaluated
// when its screen is first drawn, not when this registry loads (Metro's inline requires turn each
// reference below into a require where it runs): a restored session may never draw Login.
function Splash(props: ComponentProps<typeof SplashScreen>) {
  return createElement(SplashScreen, props);
}
function Login(props: ComponentProps<typeof LoginScreen>) {
  return createElement(LoginScreen, props);
}

/** Every route of the root stack: the two first screens, then the lazy ones of `screens.ts`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const stackScreens: Partial<Record<RouteName, ComponentType<any>>> = {
  Splash,
  Login,
  ...screens,
};
