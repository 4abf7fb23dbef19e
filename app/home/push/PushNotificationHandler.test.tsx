/*
 * Mounts the push handler with an app store, fake platform services and a mocked network call,
 * then drives it from outside: pushes are delivered through the fake push service, and what was
 * sent, stored, badged, presented and opened is read back. A typical test mounts, flushes so that
 * the token registration settles, and then delivers events. Time is faked throughout, because a
 * tap opens its screen after a delay. The subscription belongs to the store's runtime and not to
 * the component, which the later tests check by mounting twice, unmounting and ending the
 * listener.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { directRequest } from '../../core/api/directRequest';
import { createAppStore } from '../../core/store/store';
import { stateWith } from '../../../test/renderWithApp';
import { createFakeServices, type FakeServices } from '../../platform/fakes';
import { ServicesContext } from '../../platform/ServicesContext';
import { loginInitialState } from '../../session/login/loginReducer';
import { PushNotificationHandler } from './PushNotificationHandler';
import { EndNotificationListener, FCM_TOKEN_KEY } from './pushActions';
import { routeDelay } from './pushEvents';

jest.mock('../../core/api/directRequest', () => ({ directRequest: jest.fn() }));
const save = directRequest as jest.MockedFunction<typeof directRequest>;

/**
 * The last name in `stack` is the screen on top. `push` records the call and leaves the stack
 * alone, so the top screen stays the one the test chose.
 */
function fakeNavigation(stack: string[] = ['TabList']) {
  return {
    stack,
    pushed: [] as Array<[string, unknown]>,
    getState() {
      return {
        routeNames: ['TabList', 'Notification', 'Login', 'Qrcode'],
        routes: this.stack.map((name) => ({ name })),
        index: this.stack.length - 1,
      };
    },
    push(name: never, params: never) {
      this.pushed.push([name, params]);
    },
    canGoBack() {
      return this.stack.length > 1;
    },
  };
}

function mount(
  options: {
    services?: FakeServices;
    navigation?: ReturnType<typeof fakeNavigation>;
    token?: unknown;
    count?: jest.Mock;
  } = {},
) {
  const services = options.services ?? createFakeServices();
  const navigation = options.navigation ?? fakeNavigation();
  const notificationCount = options.count ?? jest.fn();
  // `in` tells an omitted token from one passed as null or undefined, which `??` would replace by
  // the default.
  const token = 'token' in options ? options.token : 'tok-maria';
  const { store, extra } = createAppStore({
    services,
    preloadedState: stateWith({
      login: { loginData: { ...loginInitialState.loginData, token: token as string } },
    }),
  });
  const view = render(
    <Provider store={store}>
      <ServicesContext.Provider value={services}>
        <PushNotificationHandler
          token={token}
          navigation={navigation}
          notificationCount={notificationCount}
        />
      </ServicesContext.Provider>
    </Provider>,
  );
  // `store` and `extra` go back to the caller too: a second handler rendered with the same store
  // shares its runtime, while another `mount` makes a new one.
  return { ...view, services, navigation, notificationCount, store, extra };
}

/**
 * Zero milliseconds are too short for the route timers, which wait 10 or 1000, but the async
 * variant lets pending promise callbacks run; `act` applies the state updates they cause.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const elapse = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  save.mockReset();
  save.mockResolvedValue({ status: true, message: 'Token saved successfully.' });
});
afterEach(() => jest.useRealTimers());

describe('the push token', () => {
  // The columns are the stored token, the server's answer, whether a request goes out, and what
  // storage holds afterwards. 404, 500 and 1 are truthy and still leave nothing stored: among
  // these answers a status of true is what gets the token kept, so a refused one is sent again at
  // a later start.
  it.each([
    ['nothing stored, accepted', null, { status: true }, true, 'fake-push-token'],
    ['another token stored, accepted', 'old-token', { status: true }, true, 'fake-push-token'],
    ['the same token stored', 'fake-push-token', { status: true }, false, 'fake-push-token'],
    ['answered 404', null, { status: 404 }, true, null],
    ['answered 500', null, { status: 500 }, true, null],
    ['refused', null, { status: false }, true, null],
    ['answered 1', null, { status: 1 }, true, null],
    ['not JSON', null, new Error('answer is not JSON'), true, null],
  ])('%s', async (_what, stored, answer, sent, kept) => {
    const services = createFakeServices();
    if (stored) await services.keyValue.setItem(FCM_TOKEN_KEY, stored);
    if (answer instanceof Error) save.mockRejectedValue(answer);
    else save.mockResolvedValue(answer);
    mount({ services });
    await flush();
    expect(save.mock.calls).toEqual(
      sent
        ? [
            [
              {
                method: 'POST',
                path: 'fcm/save_token',
                token: 'tok-maria',
                body: { token: 'fake-push-token' },
              },
            ],
          ]
        : [],
    );
    expect(await services.keyValue.getItem(FCM_TOKEN_KEY)).toBe(kept);
  });

  it('sends a refreshed token, and asks for permission whatever the answer', async () => {
    const services = createFakeServices();
    // A refused permission does not hold up registration: the handler starts both without waiting
    // for the answer. The refreshed token then goes through its own check, so two requests leave
    // in order and storage ends with the newer token.
    services.push.permission = false;
    mount({ services });
    await flush();
    act(() => services.push.refreshToken('new-token'));
    await flush();
    expect(services.push.permissionRequests).toBe(1);
    expect(save.mock.calls.map(([r]) => (r.body as { token: string }).token)).toEqual([
      'fake-push-token',
      'new-token',
    ]);
    expect(await services.keyValue.getItem(FCM_TOKEN_KEY)).toBe('new-token');
  });

  it('still subscribes when the permission request fails', async () => {
    const services = createFakeServices();
    services.push.permissionError = new Error('no');
    mount({ services });
    await flush();
    expect(services.push.subscriberCount()).toBe(1);
  });

  it('without a session sends nothing and opens Login', async () => {
    // An empty token is falsy and takes the other branch of the effect: no permission request, no
    // registration, no subscription. Login is opened at once, without the route delay, so a flush
    // is enough to see it.
    const { services, navigation } = mount({ token: '' });
    await flush();
    expect(save).not.toHaveBeenCalled();
    expect(services.push.subscriberCount()).toBe(0);
    expect(navigation.pushed).toEqual([['Login', { visit_data: {} }]]);
  });
});

describe('each push', () => {
  it('badges the icon, refreshes the count and shows it on the phone, but opens nothing', async () => {
    const { services, notificationCount, navigation } = mount();
    await flush();
    act(() =>
      services.push.deliver({
        badge: '4',
        fcm: { body: 'Are you on your way?' },
        opened_from_tray: false,
        notification_type: 'visit_status',
      }),
    );
    // Waits out the longest delay, so the empty `pushed` list shows that no route was scheduled
    // and not merely that it is late.
    await elapse(1000);
    expect(services.push.badgeCalls).toEqual([4]);
    expect(notificationCount).toHaveBeenCalledTimes(1);
    expect(services.push.presented).toEqual([
      expect.objectContaining({
        title: 'Orvane systems',
        body: 'Are you on your way?',
        sound: 'default',
        priority: 'high',
        smallIcon: 'ic_notification',
        vibrationMs: 300,
        showInForeground: true,
        group: 'group',
      }),
    ]);
    expect(navigation.pushed).toEqual([]);
  });

  it.each([
    [
      'a tap on the app’s own notification',
      { opened_from_tray: true, title: 'Orvane systems' },
      ['TabList'],
      10,
      'Notification',
      { visit_data: {} },
    ],
    [
      'a tapped push of another kind',
      { opened_from_tray: 1, notification_type: 'visit_status' },
      ['TabList'],
      10,
      'Notification',
      { visit_data: {} },
    ],
    [
      'a tap while the scanner is on top',
      { opened_from_tray: true, title: 'x' },
      ['TabList', 'Qrcode'],
      1000,
      'Notification',
      { visit_data: {} },
    ],
  ])('%s opens its screen after its delay', async (_what, event, stack, delay, name, params) => {
    const navigation = fakeNavigation(stack);
    const { services } = mount({ navigation });
    await flush();
    act(() => services.push.deliver(event));
    // One millisecond short of the delay nothing may have opened; the next one opens it. This pins
    // the exact delay, 10 normally and 1000 with the scanner on top.
    await elapse(delay - 1);
    expect(navigation.pushed).toEqual([]);
    await elapse(1);
    expect(navigation.pushed).toEqual([[name, params]]);
  });

  it('a tapped incomplete-visit push is for the incomplete care plan, with the whole event', async () => {
    const { services, navigation } = mount();
    await flush();
    // The care-plan screen gets the event's fields as `visit_data`, where the general route passes
    // an empty object.
    const event = {
      opened_from_tray: true,
      notification_type: 'incomplete_visit',
      visit: '5003',
      visit_type: 'hourly',
      date: '2026-03-09',
    };
    act(() => services.push.deliver(event));
    await elapse(10);
    expect(navigation.pushed).toEqual([['IncompleteCarePlan', { visit_data: event }]]);
  });

  it('waits the delay the top screen asks for', () => {
    expect([routeDelay('Qrcode'), routeDelay('TabList'), routeDelay(undefined)]).toEqual([
      1000, 10, 10,
    ]);
  });

  it('takes malformed pushes without losing the subscription', async () => {
    // Throws for the first push alone. The handler catches it, so the steps after the count still
    // run and the later pushes are handled.
    const count = jest.fn().mockImplementationOnce(() => {
      throw new Error('count failed');
    });
    const { services, navigation } = mount({ count });
    await flush();
    for (const event of [
      {},
      { badge: 'lots', fcm: 'text' },
      { badge: null, fcm: { title: 7, body: null } },
      { opened_from_tray: true, notification_type: '' },
      { badge: { n: 1 }, fcm: [] },
    ]) {
      act(() => services.push.deliver(event));
    }
    // 20 ms is past the 10 ms route delay, so the tapped push with an empty type has had time to
    // open something and did not.
    await elapse(20);
    expect(services.push.badgeCalls).toEqual([]);
    expect(navigation.pushed).toEqual([]);
    // Of the five malformed pushes one is presented, with the default title and an empty body in
    // place of unusable values.
    expect(services.push.presented.map((n) => [n.title, n.body])).toEqual([['Orvane systems', '']]);
    act(() => services.push.deliver({ badge: 2, fcm: { title: 'Office', body: 'Hi' } }));
    await flush();
    expect(services.push.badgeCalls).toEqual([2]);
    expect(services.push.presented.at(-1)).toMatchObject({ title: 'Office', body: 'Hi' });
    // Five malformed pushes and the good one: the count was asked for each time, the throwing call
    // included.
    expect(count).toHaveBeenCalledTimes(6);
  });
});

describe('the one subscription', () => {
  it('is replaced, not added to, by the next home screen', async () => {
    const services = createFakeServices();
    const first = mount({ services });
    await flush();
    const { extra } = first;
    expect(services.push.subscriberCount()).toBe(1);
    // A second handler on the same app (same runtime) takes the slot over.
    render(
      <Provider store={first.store}>
        <ServicesContext.Provider value={services}>
          <PushNotificationHandler token="tok" navigation={fakeNavigation()} />
        </ServicesContext.Provider>
      </Provider>,
    );
    await flush();
    // Still 1 with both handlers mounted. If the first subscription were kept, this would be 2 and
    // a push would reach both handlers.
    expect(services.push.subscriberCount()).toBe(1);
    expect(extra.runtime.push.subscription).not.toBeNull();
  });

  it.each([
    ['inside the app', ['TabList', 'Notification']],
    ['on the home screen, the only one (the app goes to the background)', ['TabList']],
  ])('survives a back press %s; only the logout ends it', async (_where, stack) => {
    const navigation = fakeNavigation(stack);
    const { services, notificationCount, store } = mount({ navigation });
    await flush();
    // The push delivered after the back press shows that the listener is still live; the dispatch
    // further down is what ends it.
    services.backButton.press();
    act(() => services.push.deliver({ badge: 1, fcm: { body: 'Shift changed' } }));
    await flush();
    expect(notificationCount).toHaveBeenCalledTimes(1);
    expect(services.push.presented.map((n) => n.body)).toEqual(['Shift changed']);

    act(() => store.dispatch(EndNotificationListener()));
    expect(services.push.subscriberCount()).toBe(0);
  });

  it('outlives the home screen it was made on', async () => {
    const { services, unmount } = mount();
    await flush();
    // The effect's cleanup drops the token-refresh listener and the pending route timers and
    // leaves the push subscription in place.
    unmount();
    expect(services.push.subscriberCount()).toBe(1);
  });
});

describe('a push token that cannot be fetched', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it.each([
    [
      'rejected',
      new Error('Default FirebaseApp is not initialized in this process'),
      null,
      'Default FirebaseApp is not initialized in this process',
    ],
    ['empty', null, null, 'the messaging service gave no token'],
  ])(
    'is %s: logged once with its reason, nothing sent, asked again at the next start',
    async (_what, error, token, reason) => {
      const services = createFakeServices();
      services.push.tokenError = error;
      services.push.token = token;
      const first = mount({ services });
      await flush();
      // A second home screen of the same run asks again but says nothing more.
      render(
        <Provider store={first.store}>
          <ServicesContext.Provider value={services}>
            <PushNotificationHandler token="tok-maria" navigation={fakeNavigation()} />
          </ServicesContext.Provider>
        </Provider>,
      );
      await flush();
      expect(save).not.toHaveBeenCalled();
      // Two handlers asked and got no token, yet one line is logged, since both use the same store
      // and runtime.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0][0])).toContain(reason);
      expect(services.push.subscriberCount()).toBe(1);

      // The next start (a new store and runtime): the service answers now.
      services.push.tokenError = null;
      services.push.token = 'fake-push-token';
      mount({ services });
      await flush();
      // Two fruitless requests from the first run plus the one after the new start; the token
      // posted below comes from the third.
      expect(services.push.tokenRequests).toBe(3);
      expect(save.mock.calls.map(([r]) => r.body)).toEqual([{ token: 'fake-push-token' }]);
      expect(warn).toHaveBeenCalledTimes(1);
    },
  );
});
