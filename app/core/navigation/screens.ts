import type { ComponentType } from 'react';

import { TabListScreen } from '../../home/TabListScreen';
import { LoginScreen } from '../../session/login/LoginScreen';
import { SplashScreen } from '../../session/splash/SplashScreen';
import type { RouteName } from './routes';

/** Every registered route of the root stack. A new screen adds one line here. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const screens: Partial<Record<RouteName, ComponentType<any>>> = {
  Splash: SplashScreen,
  Login: LoginScreen,
  TabList: TabListScreen,
};
