// Placeholder contract: completed with the push notification work.
export interface PushPort {
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  setBadgeCount(count: number): Promise<void>;
  /** Clears the notifications the system tray still shows. */
  removeAllDeliveredNotifications(): Promise<void>;
}
