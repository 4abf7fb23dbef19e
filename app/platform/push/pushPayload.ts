import type { PushEvent } from './index';

/** Marks the notifications the app presents itself, so that their arrival is not taken for a push. */
export const LOCAL_ORIGIN = 'orvane-local';

/** The part of a messaging-service notification that the mapping reads; every field may be absent. */
export interface DeliveredNotification {
  request?: {
    content?: { title?: unknown; body?: unknown; data?: unknown } | null;
    /** On Android a push carries the service's message under `remoteMessage`. */
    trigger?: unknown;
  } | null;
}

interface RemoteMessage {
  data?: unknown;
  sentTime?: unknown;
  notification?: { title?: unknown; body?: unknown } | null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** Data as the service hands it: an object, possibly with the payload as a JSON text inside. */
function dataOf(value: unknown): Record<string, unknown> {
  if (!isRecord(value)) return {};
  const { dataString, ...rest } = value;
  if (typeof dataString !== 'string') return rest;
  try {
    const parsed: unknown = JSON.parse(dataString);
    return isRecord(parsed) ? { ...rest, ...parsed } : rest;
  } catch {
    return rest;
  }
}

export function isLocalNotification(notification: DeliveredNotification | null | undefined) {
  return dataOf(notification?.request?.content?.data).origin === LOCAL_ORIGIN;
}

/**
 * A delivered notification as the handler's event: the agency's data fields, `fcm` with the shown
 * title and body (only when something is shown), `title` when it has one, the service's send time
 * under "google.sent_time", and whether this reports a tap.
 */
export function toPushEvent(
  notification: DeliveredNotification | null | undefined,
  openedFromTray: boolean,
): PushEvent {
  const request = notification?.request;
  const content = request?.content ?? {};
  const trigger = request?.trigger;
  const remote =
    isRecord(trigger) && isRecord(trigger.remoteMessage)
      ? (trigger.remoteMessage as RemoteMessage)
      : null;
  const event: PushEvent = { ...dataOf(remote?.data), ...dataOf(content.data) };
  delete event.origin;
  const title =
    text(isRecord(remote?.notification) ? remote.notification.title : undefined) ??
    text(content.title);
  const body =
    text(isRecord(remote?.notification) ? remote.notification.body : undefined) ??
    text(content.body);
  const local = isLocalNotification(notification);
  // Only an arrival is shown again as a local notification; a tap has been seen already.
  if (!local && !openedFromTray && (title !== undefined || body !== undefined)) {
    event.fcm = { ...(title !== undefined ? { title } : {}), body: body ?? '' };
  }
  if (title !== undefined) event.title = title;
  if (remote && typeof remote.sentTime === 'number' && event['google.sent_time'] === undefined) {
    event['google.sent_time'] = remote.sentTime;
  }
  event.opened_from_tray = openedFromTray;
  return event;
}
