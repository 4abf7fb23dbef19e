import type { PushPort } from './index';

/**
 * STAND-IN until the push notification work: no permission, no token, the badge is ignored.
 * Used by both builds so the rest of the app runs; replace it with the real adapters.
 */
export function createPushStandIn(): PushPort {
  return {
    requestPermission: async () => false,
    getToken: async () => null,
    setBadgeCount: async () => undefined,
    removeAllDeliveredNotifications: async () => undefined,
  };
}
