/**
 * A notification event as the push handler reads it. The adapters map the messaging service's own
 * shapes onto these fields; the data fields of the agency's payload sit beside them unchanged
 * (they are handed whole to the incomplete care plan). Fields come from outside the app, so each
 * may be missing or of another type.
 */
export interface PushEvent {
  badge?: unknown;
  opened_from_tray?: unknown;
  title?: unknown;
  notification_type?: unknown;
  /** The displayed part of a received notification. */
  fcm?: unknown;
  [field: string]: unknown;
}

/** A notification the app itself shows on the phone. */
export interface LocalNotification {
  title: string;
  body: string;
  sound: 'default';
  priority: 'high';
  smallIcon: string;
  largeIcon: string;
  vibrationMs: number;
  showInForeground: boolean;
  group: string;
  color: string;
}

export interface PushPort {
  /** Asks to notify; resolves whether it may. */
  requestPermission(): Promise<boolean>;
  /** The token the agency sends pushes to; null when the phone has none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Received notifications and taps on notifications, one listener call each. */
  subscribe(listener: (event: PushEvent) => void): () => void;
  presentLocalNotification(notification: LocalNotification): Promise<void>;
  setBadgeCount(count: number): Promise<void>;
  /** The notification whose tap started the app, if any, with its data fields. */
  getLaunchNotification(): Promise<Record<string, unknown> | null>;
  /** Empties the phone's tray of this app's notifications. */
  removeDeliveredNotifications(): Promise<void>;
  cancelLocalNotifications(): Promise<void>;
  /**
   * Takes this phone off the messaging service: its token is dropped, so nothing sent to it
   * arrives any more, and the next `getToken` gives a new one.
   */
  unregister(): Promise<void>;
}
