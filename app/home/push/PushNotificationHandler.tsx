import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import type { RouteName } from '../../core/navigation/routes';
import { useAppDispatch, useAppStore } from '../../core/store/hooks';
import { t } from '../../i18n';
import type { PushEvent } from '../../platform/push';
import { useServices } from '../../platform/ServicesContext';
import { openRoute } from './openRoute';
import { CheckFcmToken, RegisterPushToken, SetNotificationListener } from './pushActions';
import { isLocked } from '../../session/lock/lockActions';
import {
  APP_TITLE,
  badgeOf,
  localNotificationOf,
  opensScreen,
  routeDelay,
  routeOf,
} from './pushEvents';

interface HomeNavigation {
  getState():
    | { routeNames?: readonly string[]; routes?: readonly { name: string }[]; index?: number }
    | undefined;
  push(name: never, params: never): void;
}

export interface PushNotificationHandlerProps {
  token: unknown;
  navigation: HomeNavigation;
  notificationCount?: (...args: unknown[]) => void;
}

const ignore = () => undefined;
const API_LEVEL = Platform.OS === 'android' ? Number(Platform.Version) || 0 : 0;

/**
 * Placed on the home screen; draws nothing. Registers the push token with the agency and handles
 * every push event of the app: the icon badge, the pending count, the phone's notification and,
 * for a tap, the screen it opens.
 */
export function PushNotificationHandler({
  token,
  navigation,
  notificationCount,
}: PushNotificationHandlerProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const services = useServices();
  // The subscription outlives renders; it reads the latest props through this.
  const latest = useRef({ navigation, notificationCount });
  latest.current = { navigation, notificationCount };

  useEffect(() => {
    const { push } = services;
    let removeTokenRefresh: () => void = ignore;
    const timers = new Set<ReturnType<typeof setTimeout>>();

    const _checkRoutes = (event: PushEvent) => {
      const state = latest.current.navigation.getState();
      const top = state?.routes?.[state.index ?? state.routes.length - 1]?.name;
      const timer = setTimeout(() => {
        timers.delete(timer);
        const { name, params } = routeOf(event);
        openRoute(latest.current.navigation, name as RouteName, params);
      }, routeDelay(top));
      timers.add(timer);
    };

    // Each step on its own: a field of the wrong type skips its step, not the ones after it.
    const onEvent = (event: PushEvent) => {
      const badge = badgeOf(event);
      if (badge !== null) push.setBadgeCount(badge).catch(ignore);
      try {
        latest.current.notificationCount?.();
      } catch {
        // The count is refreshed again at the next push or return to the app.
      }
      if (opensScreen(event)) _checkRoutes(event);
      const local = localNotificationOf(event, API_LEVEL);
      // Behind the fingerprint lock a push says only that there is one: its text names clients.
      const shown =
        local && isLocked(store.getState())
          ? { ...local, title: APP_TITLE, body: t('lock.locked_notification') }
          : local;
      if (shown) push.presentLocalNotification(shown).catch(ignore);
    };

    if (token) {
      push.requestPermission().catch(ignore);
      dispatch(RegisterPushToken()).catch(ignore);
      dispatch(SetNotificationListener(onEvent));
      removeTokenRefresh = push.onTokenRefresh(
        (pushToken) => void dispatch(CheckFcmToken(pushToken)),
      );
    } else {
      openRoute(latest.current.navigation, 'Login', { visit_data: {} });
    }

    // The subscription outlives this screen: a back press here, or a new home screen that
    // replaces this one, leaves it to the logout (or to the next handler) to end.
    return () => {
      removeTokenRefresh();
      for (const timer of timers) clearTimeout(timer);
    };
    // Once per home screen, as the token it was shown with.
  }, []);

  return null;
}
