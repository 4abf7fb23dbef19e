import type { LocalNotification, PushEvent } from '../../platform/push';

export const APP_TITLE = 'Orvane systems';
export const QR_SCANNER_DELAY_MS = 1000;
export const ROUTE_DELAY_MS = 10;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const present = (value: unknown) => value !== undefined && value !== null;

/** The badge of a push, when it carries a whole number (or a text holding one). */
export function badgeOf(event: PushEvent): number | null {
  if (!present(event.badge)) return null;
  const n = parseInt(String(event.badge), 10);
  return Number.isFinite(n) ? Math.max(0, n) : null;
}

/** Whether the event reports a tap that should open a screen. */
export function opensScreen(event: PushEvent): boolean {
  if (!event.opened_from_tray) return false;
  if (present(event.title)) return true;
  return present(event.notification_type) && event.notification_type !== '';
}

/** The phone's notification for a received push; null for a push that shows nothing. */
export function localNotificationOf(event: PushEvent, apiLevel: number): LocalNotification | null {
  if (!isRecord(event.fcm)) return null;
  const { title, body } = event.fcm;
  return {
    title: typeof title === 'string' && title !== '' ? title : APP_TITLE,
    body: typeof body === 'string' ? body : body == null ? '' : String(body),
    sound: 'default',
    priority: 'high',
    smallIcon: 'ic_notification',
    largeIcon: apiLevel > 23 ? 'ic_notification' : 'ic_launcher',
    vibrationMs: 300,
    showInForeground: true,
    group: 'group',
    color: '#FFFFFF',
  };
}

/** How long a tap waits before opening its screen: the scanner must finish closing first. */
export function routeDelay(topRoute: string | undefined): number {
  return topRoute === 'Qrcode' ? QR_SCANNER_DELAY_MS : ROUTE_DELAY_MS;
}

/** The screen a tapped push opens. */
export function routeOf(event: PushEvent): {
  name: 'IncompleteCarePlan' | 'Notification';
  params: Record<string, unknown>;
} {
  return event.notification_type === 'incomplete_visit'
    ? { name: 'IncompleteCarePlan', params: { visit_data: event } }
    : { name: 'Notification', params: { visit_data: {} } };
}
