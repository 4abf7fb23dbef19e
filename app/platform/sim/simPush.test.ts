/*
 * Runs the simulated push port and the panel's controls against one in-memory messaging service,
 * with the stream connection replaced by a mock. A push from the controls passes through the
 * service to the port, which either emits it to subscribers or puts it in the tray; a tap brings
 * it back to the same subscribers. The recorded events and the tray therefore show which way each
 * push went.
 */
import { deviceSim } from './deviceSim';
import { createPushSim, createPushSimControls, toPushDelivery } from './pushSim';
import type { PushEvent } from '../push';
import { createSimPush } from './simPush';

function setUp() {
  const sim = createPushSim();
  // The mock stream delivers nothing itself; it only returns a stop function, as the real
  // connection does.
  const connect = jest.fn(() => () => undefined);
  const push = createSimPush(sim, {
    connect,
    baseUrl: 'http://127.0.0.1:8109/api/v8/',
    token: () => 'sim-1',
  });
  const events: PushEvent[] = [];
  push.subscribe((event) => events.push(event));
  return { sim, push, events, connect, controls: createPushSimControls(sim) };
}

// Permissions live in the shared deviceSim, not in the service setUp builds afresh, so a denial
// would leak into the next test.
afterEach(() => deviceSim.set('permissions', {}));

describe('pushes of the device simulator', () => {
  it('listens on the stream of its token once the token is asked for', async () => {
    const { push, connect } = setUp();
    expect(await push.getToken()).toBe('sim-1');
    await push.getToken();
    expect(connect).toHaveBeenCalledTimes(1);
    expect(connect.mock.calls[0]).toEqual([
      'http://127.0.0.1:8109/api/v8/',
      'sim-1',
      expect.any(Function),
    ]);
  });

  it('unregistered, closes the old stream and listens under a new token at the next sign-in', async () => {
    const sim = createPushSim();
    const closes: string[] = [];
    const connect = jest.fn((_base: string, token: string) => () => void closes.push(token));
    // Stands in for the stored token: dropToken sets it to null, so the next request raises made
    // to 2 and yields "sim-2".
    let kept: string | null = 'sim-1';
    let made = 1;
    const push = createSimPush(sim, {
      connect,
      baseUrl: 'http://127.0.0.1:8109/api/v8/',
      token: () => (kept ??= `sim-${(made += 1)}`),
      dropToken: () => (kept = null),
    });
    expect(await push.getToken()).toBe('sim-1');
    await push.unregister();
    expect(closes).toEqual(['sim-1']);
    expect(await push.getToken()).toBe('sim-2');
    expect(connect.mock.calls.map((call) => call[1])).toEqual(['sim-1', 'sim-2']);
  });

  it('hands a push to the app in front at once, and its local notification waits in the tray', async () => {
    const { push, events, sim, controls } = setUp();
    controls.push({ badge: '2', fcm: { body: 'Hi' } });
    expect(events).toEqual([{ badge: '2', fcm: { body: 'Hi' }, opened_from_tray: false }]);
    await push.presentLocalNotification({ title: 'Orvane systems', body: 'Hi' } as never);
    expect(controls.tray()).toEqual([{ title: 'Orvane systems', body: 'Hi' }]);
    expect(controls.tapNotification('Hi')).toBe(true);
    // The tap carries no body, because a local notification keeps only its title for the tap; the
    // service adds the flag.
    expect(events[1]).toEqual({ title: 'Orvane systems', opened_from_tray: true });
    expect(sim.tray()).toEqual([]);
  });

  it('keeps a push to the app "away" in the tray, and its tap carries the data fields', () => {
    const { events, controls } = setUp();
    controls.push(
      { notification_type: 'incomplete_visit', visit: 5003, fcm: { body: 'Checklist due' } },
      { background: true },
    );
    expect(events).toEqual([]);
    // The push names no title, so the app's name is used, and the tap event below carries that
    // title while fcm is left out.
    expect(controls.tray()).toEqual([{ title: 'Orvane systems', body: 'Checklist due' }]);
    controls.tapNotification();
    expect(events).toEqual([
      {
        notification_type: 'incomplete_visit',
        visit: 5003,
        title: 'Orvane systems',
        opened_from_tray: true,
      },
    ]);
  });

  it('shows nothing in the tray while notifications are denied, and clears the tray on request', async () => {
    const { push, controls } = setUp();
    deviceSim.set('permissions', { notifications: 'denied' });
    expect(await push.requestPermission()).toBe(false);
    controls.push({ fcm: { body: 'x' } }, { background: true });
    await push.presentLocalNotification({ title: 't', body: 'b' } as never);
    expect(controls.tray()).toEqual([]);
    // Only "denied" blocks notifications, so an empty record allows them again and the next one
    // really enters the tray before it is cleared.
    deviceSim.set('permissions', {});
    await push.presentLocalNotification({ title: 't', body: 'b' } as never);
    await push.removeDeliveredNotifications();
    expect(controls.tray()).toEqual([]);
  });

  // Only a literal true counts as background, and an array is no event. The stream parser returns
  // null for bad input, while the controls throw.
  it('reads only well-formed stream messages', () => {
    expect(toPushDelivery({ event: { a: 1 }, background: 'yes' })).toEqual({
      event: { a: 1 },
      background: false,
    });
    expect(toPushDelivery({ event: [] })).toBeNull();
    expect(toPushDelivery('x')).toBeNull();
    expect(() => setUp().controls.push('x')).toThrow(TypeError);
  });
});
