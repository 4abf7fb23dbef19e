/*
 * Feeds hand-built notifications to `toPushEvent` and `isLocalNotification` and compares the
 * results with whole expected events. The inputs range from full Android push messages to null and
 * fields of the wrong type, since the mapping has to return an event for each of them without
 * throwing.
 */
import { LOCAL_ORIGIN, isLocalNotification, toPushEvent } from './pushPayload';

// Shaped as expo-notifications hands over an FCM message on Android.
const remote = (message: Record<string, unknown>, content: Record<string, unknown> = {}) => ({
  date: 1773153000000,
  request: {
    identifier: '0:1773153000000%abc',
    content: { title: null, body: null, data: {}, ...content },
    trigger: {
      type: 'push',
      remoteMessage: {
        collapseKey: null,
        from: '123456',
        messageId: '0:1773153000000%abc',
        messageType: null,
        originalPriority: 1,
        priority: 1,
        sentTime: 1773153000000,
        to: null,
        ttl: 2419200,
        data: {},
        notification: null,
        ...message,
      },
    },
  },
});

describe('a delivered notification as the handler reads it', () => {
  // Each row holds a name, the notification, whether it was tapped, and the full event. The first
  // two rows differ in the tap: an arrival with a title or body gets `fcm`, a tap keeps only
  // `title`. In the `dataString` row the parsed fields are merged in and the key itself
  // disappears, so `badge` stays the number 2, while message data keeps the text '3'.
  it.each([
    [
      'a notification message, received',
      remote(
        {
          data: { badge: '3', notification_type: 'dashboard_comment', notification_id: '7003' },
          notification: { title: 'Office', body: 'Are you on your way?' },
        },
        { title: 'Office', body: 'Are you on your way?' },
      ),
      false,
      {
        badge: '3',
        notification_type: 'dashboard_comment',
        notification_id: '7003',
        fcm: { title: 'Office', body: 'Are you on your way?' },
        title: 'Office',
        'google.sent_time': 1773153000000,
        opened_from_tray: false,
      },
    ],
    [
      'the same message, tapped: nothing to show again',
      remote(
        { data: { notification_type: 'incomplete_visit', visit: '5003', visit_type: 'hourly' } },
        { title: 'Orvane systems', body: 'Checklist due' },
      ),
      true,
      {
        notification_type: 'incomplete_visit',
        visit: '5003',
        visit_type: 'hourly',
        title: 'Orvane systems',
        'google.sent_time': 1773153000000,
        opened_from_tray: true,
      },
    ],
    [
      'a data-only message whose payload comes as a JSON text',
      remote({}, { data: { dataString: '{"badge":2,"notification_type":"visit_status"}' } }),
      false,
      {
        badge: 2,
        notification_type: 'visit_status',
        'google.sent_time': 1773153000000,
        opened_from_tray: false,
      },
    ],
    [
      'a payload text that is not JSON is dropped, the rest kept',
      remote({ data: { badge: '1' } }, { data: { dataString: '{oops' } }),
      false,
      { badge: '1', 'google.sent_time': 1773153000000, opened_from_tray: false },
    ],
    [
      "a tap on the app's own notification",
      {
        request: {
          content: { title: 'Orvane systems', body: 'Hi', data: { origin: LOCAL_ORIGIN } },
          trigger: { channelId: 'orvane-agency' },
        },
      },
      true,
      { title: 'Orvane systems', opened_from_tray: true },
    ],
    ['nothing at all', null, false, { opened_from_tray: false }],
    [
      'fields of the wrong kind',
      { request: { content: { title: 5, body: [], data: 'x' }, trigger: 'push' } },
      false,
      { opened_from_tray: false },
    ],
  ])('%s', (_what, notification, opened, expected) => {
    // `toEqual` fails on any extra defined field, so the rows also prove what is left out, such as
    // `origin` on the app's own notification. The cast lets malformed shapes past the type
    // checker.
    expect(toPushEvent(notification as never, opened)).toEqual(expected);
  });

  it("tells the app's own notifications from pushes", () => {
    expect(isLocalNotification({ request: { content: { data: { origin: LOCAL_ORIGIN } } } })).toBe(
      true,
    );
    // Here `origin` sits in the remote message's data, while the check reads only the content's
    // data, which is empty in this case.
    expect(isLocalNotification(remote({ data: { origin: 'agency' } }) as never)).toBe(false);
  });
});
