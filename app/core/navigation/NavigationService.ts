/*
 * Holds one reference to the root navigation container and sends navigate and reset actions
 * through it. Until `setTopLevelNavigator` has been given a container that is ready, both calls
 * are dropped silently, not queued.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationContainerRef,
} from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

let topLevelNavigator: NavigationContainerRef<RootStackParamList> | null = null;

/** Lets code outside the screens (thunks, push handlers) open routes on the root stack. */
export const NavigationService = {
  setTopLevelNavigator(navigator: NavigationContainerRef<RootStackParamList> | null) {
    topLevelNavigator = navigator;
  },
  navigate<R extends RouteName>(routeName: R, params: RootStackParamList[R]) {
    if (!topLevelNavigator?.isReady()) return;
    topLevelNavigator.dispatch(CommonActions.navigate({ name: routeName, params }));
  },
  reset(routes: { name: RouteName; params: Record<string, unknown> }[]) {
    if (!topLevelNavigator?.isReady()) return;
    // The last route given becomes the focused one: three routes give index 2.
    topLevelNavigator.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
  },
};
