import { BASE_URL } from '../../core/constants/settings';
import { randomId } from '../deviceInfo/randomId';
import type { PushEvent, PushPort } from '../push';
import { browserStorage, DEVICE_PREFIX } from '../webStorage';
import { deviceSim } from './deviceSim';
import { connectPushStream } from './pushStream';
import { installPushSim, pushSim, takeLaunchNotification, type PushSim } from './pushSim';

const TOKEN_KEY = `${DEVICE_PREFIX}pushToken`;
const APP_NAME = 'Orvane systems';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A tap reports the notification, not a new arrival to show again. */
function withoutShownPart(event: PushEvent): PushEvent {
  const { fcm: _shown, ...rest } = event;
  return rest;
}

/** Like a messaging token, it stays with the browser across reloads and logouts. */
export function deviceToken(): string {
  const storage = browserStorage();
  const kept = storage?.getItem(TOKEN_KEY);
  if (kept) return kept;
  const token = `sim-${randomId()}`;
  storage?.setItem(TOKEN_KEY, token);
  return token;
}

/** A browser taken off the push service: its next token is a new one, as after FCM's deleteToken. */
export function dropDeviceToken(): void {
  browserStorage()?.removeItem(TOKEN_KEY);
}

/**
 * Pushes of the device simulator: the sandbox's stream for this browser's token and the panel
 * both deliver to `sim`. A push to the app in front reaches the subscribers at once; one sent
 * while it is "away" waits in the tray, and its tap reaches them as the service reports a tap.
 */
export function createSimPush(
  sim: PushSim,
  options: {
    connect?: typeof connectPushStream;
    baseUrl?: string;
    token?: () => string;
    dropToken?: () => void;
  } = {},
): PushPort {
  const connect = options.connect ?? connectPushStream;
  const tokenOf = options.token ?? deviceToken;
  const listeners = new Set<(event: PushEvent) => void>();
  const mayNotify = () => deviceSim.get('permissions').notifications !== 'denied';
  let stream: (() => void) | null = null;

  const emit = (event: PushEvent) => {
    for (const listener of [...listeners]) listener(event);
  };

  sim.onDelivery(({ event, background }) => {
    if (!background) {
      emit({ ...event, opened_from_tray: false });
      return;
    }
    if (!mayNotify()) return;
    const fcm = isRecord(event.fcm) ? event.fcm : {};
    const title = typeof fcm.title === 'string' ? fcm.title : APP_NAME;
    sim.addToTray({
      title,
      body: typeof fcm.body === 'string' ? fcm.body : '',
      onTap: withoutShownPart({ ...event, title }),
    });
  });
  sim.onTap(emit);

  return {
    async requestPermission() {
      return mayNotify();
    },
    async getToken() {
      const token = tokenOf();
      stream ??= connect(options.baseUrl ?? BASE_URL, token, (delivery) => sim.deliver(delivery));
      return token;
    },
    // A browser's token never changes.
    onTokenRefresh: () => () => undefined,
    subscribe(listener) {
      const wrapped = (event: PushEvent) => listener(event);
      listeners.add(wrapped);
      return () => {
        listeners.delete(wrapped);
      };
    },
    async presentLocalNotification(notification) {
      if (!mayNotify()) return;
      sim.addToTray({
        title: notification.title,
        body: notification.body,
        onTap: { title: notification.title },
      });
    },
    async setBadgeCount(count) {
      sim.setIconBadge(Math.max(0, count));
    },
    async getLaunchNotification() {
      return takeLaunchNotification();
    },
    async removeDeliveredNotifications() {
      sim.clearTray();
    },
    // Local notifications are shown at once; none is ever waiting.
    async cancelLocalNotifications() {},
    async unregister() {
      // The stream of the old token closes: what the agency still sends to it reaches nobody.
      stream?.();
      stream = null;
      (options.dropToken ?? dropDeviceToken)();
    },
  };
}

/** The simulated phone's push service, with the push controls of `window.deviceSim`. */
export function createSimulatedPush(): PushPort {
  installPushSim(pushSim);
  return createSimPush(pushSim);
}
