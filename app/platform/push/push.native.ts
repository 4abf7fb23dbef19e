import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { AGENCY_CHANNEL_ID, prepareAgencyChannel } from './channel';
import type { LocalNotification, PushPort } from './index';
import { isLocalNotification, LOCAL_ORIGIN, toPushEvent } from './pushPayload';
import { t } from '../../i18n';

let channelReady: Promise<void> | null = null;

function ensureChannel(): Promise<void> {
  if (Platform.OS !== 'android') return Promise.resolve();
  channelReady ??= prepareAgencyChannel(Notifications, t('tracking.push_channel_name')).then(
    () => undefined,
    () => {
      channelReady = null;
    },
  );
  return channelReady;
}

/**
 * The phone's messaging service through expo-notifications. On Android the device token is the
 * FCM registration token the agency pushes to. The small icon and its colour are the plugin's
 * settings in app.json; a per-notification large icon is not offered by the library.
 */
export function createPush(): PushPort {
  // The handler presents its own local notification for every push in the foreground, so the
  // push itself is not shown a second time.
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const show = isLocalNotification(notification);
      return {
        shouldShowBanner: show,
        shouldShowList: show,
        shouldPlaySound: show,
        shouldSetBadge: false,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      };
    },
  });
  void ensureChannel();

  return {
    async requestPermission() {
      const answer = await Notifications.requestPermissionsAsync();
      return answer.granted;
    },
    async getToken() {
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' && token.data !== '' ? token.data : null;
    },
    onTokenRefresh(listener) {
      const subscription = Notifications.addPushTokenListener((token) => {
        if (typeof token.data === 'string' && token.data !== '') listener(token.data);
      });
      return () => subscription.remove();
    },
    subscribe(listener) {
      const received = Notifications.addNotificationReceivedListener((notification) => {
        // The app's own notification arriving is not news; a tap on it is.
        if (isLocalNotification(notification)) return;
        listener(toPushEvent(notification, false));
      });
      const responses = Notifications.addNotificationResponseReceivedListener((response) => {
        listener(toPushEvent(response.notification, true));
      });
      return () => {
        received.remove();
        responses.remove();
      };
    },
    async presentLocalNotification(notification: LocalNotification) {
      await ensureChannel();
      await Notifications.scheduleNotificationAsync({
        content: {
          title: notification.title,
          body: notification.body,
          sound: notification.sound,
          priority: Notifications.AndroidNotificationPriority.HIGH,
          vibrate: [0, notification.vibrationMs],
          color: notification.color,
          data: { origin: LOCAL_ORIGIN, group: notification.group },
        },
        trigger: Platform.OS === 'android' ? { channelId: AGENCY_CHANNEL_ID } : null,
      });
    },
    async setBadgeCount(count) {
      await Notifications.setBadgeCountAsync(Math.max(0, count));
    },
    async getLaunchNotification() {
      const response = await Notifications.getLastNotificationResponseAsync();
      if (!response) return null;
      const event = toPushEvent(response.notification, true);
      // Asked once per start: a later home screen must not reopen the same notification.
      await Notifications.clearLastNotificationResponseAsync().catch(() => undefined);
      return event;
    },
    async removeDeliveredNotifications() {
      await Notifications.dismissAllNotificationsAsync();
    },
    async cancelLocalNotifications() {
      await Notifications.cancelAllScheduledNotificationsAsync();
    },
    async unregister() {
      // Deletes the FCM registration token; the next sign-in's home screen fetches a new one.
      await Notifications.unregisterForNotificationsAsync();
    },
  };
}
