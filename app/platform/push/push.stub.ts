import type { PushPort } from './index';

/**
 * A browser without the device simulator has no messaging service: no permission, no token, no
 * events. The rest of the app runs on as on a phone whose notifications are off.
 */
export function createPushStandIn(): PushPort {
  return {
    requestPermission: async () => false,
    getToken: async () => null,
    onTokenRefresh: () => () => undefined,
    subscribe: () => () => undefined,
    presentLocalNotification: async () => undefined,
    setBadgeCount: async () => undefined,
    getLaunchNotification: async () => null,
    removeDeliveredNotifications: async () => undefined,
    cancelLocalNotifications: async () => undefined,
    unregister: async () => undefined,
  };
}
