import { Bound } from '../fakeBinding';
import type { LocalNotification, PushEvent, PushPort } from './index';

/** The messaging service in tests: `deliver` plays a push or a tap to the current subscribers. */
export class FakePush extends Bound implements PushPort {
  permission = true;
  /** When set, the permission request rejects with it. */
  permissionError: Error | null = null;
  token: string | null = 'fake-push-token';
  /** When set, fetching the token rejects with it (no Firebase configuration, no network). */
  tokenError: Error | null = null;
  tokenRequests = 0;
  badgeCount = 0;
  readonly badgeCalls: number[] = [];
  permissionRequests = 0;
  readonly presented: LocalNotification[] = [];
  launchNotification: Record<string, unknown> | null = null;
  removedDelivered = 0;
  cancelledLocal = 0;
  unregistered = 0;
  /** When set, unregistering rejects with it. */
  unregisterError: Error | null = null;
  private readonly listeners = new Set<(event: PushEvent) => void>();
  private readonly tokenListeners = new Set<(token: string) => void>();

  async requestPermission() {
    this.permissionRequests += 1;
    if (this.permissionError) throw this.permissionError;
    return this.permission;
  }
  async getToken() {
    this.tokenRequests += 1;
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void) {
    const wrapped = (token: string) => listener(token);
    this.tokenListeners.add(wrapped);
    return () => {
      this.tokenListeners.delete(wrapped);
    };
  }
  subscribe(listener: (event: PushEvent) => void) {
    const wrapped = (event: PushEvent) => listener(event);
    this.listeners.add(wrapped);
    return () => {
      this.listeners.delete(wrapped);
    };
  }
  async presentLocalNotification(notification: LocalNotification) {
    this.presented.push(notification);
  }
  async setBadgeCount(count: number) {
    this.badgeCalls.push(count);
    this.badgeCount = count;
  }
  async getLaunchNotification() {
    return this.launchNotification;
  }
  async removeDeliveredNotifications() {
    this.removedDelivered += 1;
  }
  async cancelLocalNotifications() {
    this.cancelledLocal += 1;
  }
  /** As the service does: the token is dropped and the next one is another. */
  async unregister() {
    if (this.unregisterError) throw this.unregisterError;
    this.unregistered += 1;
    this.token = `fake-push-token-${this.unregistered + 1}`;
  }

  /** Hands the event to every subscriber, as the service would. */
  deliver(event: PushEvent) {
    for (const listener of [...this.listeners]) listener(event);
  }
  refreshToken(token: string) {
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }
  subscriberCount() {
    return this.listeners.size;
  }
}
