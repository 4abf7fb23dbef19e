/*
 * Runs the start-up choice of the first screen against fake services, then draws the app at the
 * chosen screen to see where the splash goes from there. The `start` helper hands the same
 * `services` and `runtime` to both halves, so an answer the choice leaves in the runtime is the
 * one the splash takes. The call counts on the store port and on the `verify` spy show that a
 * question is not asked a second time. One case builds its store by hand, because it has to wait
 * between sending the status check and choosing the screen.
 */
import { act, waitFor } from '@testing-library/react-native';

import { renderWithApp, stateWith } from '../../../test/renderWithApp';
import { navigationRef } from '../../core/navigation/NavigationService';
import { createRuntime } from '../../core/store/runtime';
import { createAppStore } from '../../core/store/store';
import type { RootState } from '../../core/store/types';
import { createFakeServices } from '../../platform/fakes';
import type { StoreVersionPort, UpdateCheck } from '../../platform/storeVersion';
import { createFakeStoreVersion } from '../../platform/storeVersion/storeVersion.fake';
import { chooseFirstScreen } from './firstScreen';
import { sessionEndedNotice, startStatusCheck } from './splashActions';
import { reportSessionEnd } from '../../core/api/sessionEnd';
import { SplashApi } from '../../core/api/endpoints';
import { answerEmptySchedules } from '../../../test/homeRequests';
import { recordingAlerts } from './recordingAlerts';
import { t } from '../../i18n';

const UPDATE_TITLE = t('splash.update_title');

/**
 * `maySkip` compares texts: once today in New York is "2026-04-15" or later, `today < skipDate` is
 * false and the offer comes without its skip button.
 */
const SKIP_DATE = '2026-04-15';
/**
 * The token matters beyond being present: `EndExpiredSession` ignores a refusal of any token but
 * the session's, so the 401 case below must report this same text.
 */
const signedIn = () =>
  stateWith({
    login: { mobile: '5550100001', loginData: { token: 'tok-maria', in_out_status: 'In' } },
  });

/** A store that answers only when the test says so. */
function slowStore() {
  // Does nothing until `needUpdate` has been called; an answer given earlier would be lost.
  let answer: (check: UpdateCheck) => void = () => undefined;
  const port = {
    calls: 0,
    needUpdate() {
      port.calls += 1;
      return new Promise<UpdateCheck>((resolve) => {
        answer = resolve;
      });
    },
    getStoreUrl: async () => 'https://store.example/app/orvane',
  };
  // Wrapped in a function so that `answer` is read at the time of the call. Returning the variable
  // itself would hand out the empty starting function.
  return { port, answer: (isNeeded: boolean) => answer({ isNeeded } as UpdateCheck) };
}

/** The start-up step as the app runs it, then the stack drawn at the screen it chose. */
async function start(storeVersion: StoreVersionPort, state: RootState = stateWith()) {
  const alerts = recordingAlerts();
  const services = createFakeServices({ storeVersion, alerts: alerts.port });
  // Stored before the choice is made, so that a null afterwards proves the key was removed rather
  // than never set.
  await services.keyValue.setItem('set_skip_date', SKIP_DATE);
  const runtime = createRuntime();
  const { store } = createAppStore({ services, runtime, preloadedState: state });
  // Must come before the choice: with a session but no `runtime.earlyStatus`, `chooseFirstScreen`
  // goes straight to the splash.
  if (state.reducer.login.loginData.token) store.dispatch(startStatusCheck());
  // 20 ms in place of the default 400, so a store or status check that stays silent counts as late
  // quickly.
  const screen = await store.dispatch(chooseFirstScreen(20));
  renderWithApp({ route: screen.name, params: screen.params, services, runtime, state });
  return { first: screen.name, screen, services, runtime, alerts };
}

const skipDate = (s: { services: ReturnType<typeof createFakeServices> }) =>
  s.services.keyValue.getItem('set_skip_date');

/**
 * The answer sits under `data`, because `verifyCaregiverStatus` returns `response.data` as the
 * envelope.
 */
const answer = (envelope: unknown) => Promise.resolve({ data: envelope } as never);

let verify: jest.SpyInstance;
beforeEach(() => {
  answerEmptySchedules();
  verify = jest.spyOn(SplashApi, 'verifyCaregiverStatus');
});
afterEach(() => jest.restoreAllMocks());

describe('the first screen of a start', () => {
  // Only an answer of "none" goes through the step that removes the skip date; a failed one just
  // marks the first start, hence the third column.
  it.each([
    ['no update due: the skip date forgotten', { isNeeded: false }, null],
    ['a store that cannot be asked: the skip date kept', new Error('offline'), SKIP_DATE],
  ])('signed out, %s, the first start marked, Login', async (_label, answer, date) => {
    const s = await start(createFakeStoreVersion(answer));
    expect(s.first).toBe('Login');
    expect(await skipDate(s)).toBe(date);
    // `chooseFirstScreen` does not wait for `markFirstStart`, so the value may land after the
    // screen is chosen.
    await waitFor(async () =>
      expect(await s.services.keyValue.getItem('introduction')).toBe('true'),
    );
    expect(s.runtime.earlyUpdate).toBeNull();
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Login', params: { msg: '' } });
  });

  it('a restored session whose status check passed opens home, the checks asked once', async () => {
    verify.mockImplementation(() => answer({ status: true, data: { terms: 'none' } }));
    const storeVersion = createFakeStoreVersion();
    const s = await start(storeVersion, signedIn());
    expect(s.screen).toEqual({
      name: 'TabList',
      params: { msg: { show_checklist: true, tracking: true } },
    });
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('TabList'));
    // Home's schedules answer inside act, before the storage is read.
    await act(() => Promise.resolve());
    expect(await skipDate(s)).toBeNull();
    // Both `startStatusCheck` and `chooseFirstScreen` need the store's answer; they share one
    // promise through `runtime.earlyUpdate`.
    expect(storeVersion.calls).toBe(1);
    expect(verify).toHaveBeenCalledTimes(1);
    expect(s.runtime.earlyStatus).toBeNull();
    expect(s.runtime.earlyUpdate).toBeNull();
  });

  // Each of these is the splash's to handle: it is drawn and takes the answer already given.
  it.each<[string, () => Promise<unknown>, string]>([
    ['an answer that cannot be read', () => answer({ status: true, data: null }), 'TabList'],
    [
      'changed terms',
      () => answer({ status: true, data: { terms_and_conditions_updated: true } }),
      'Splash',
    ],
    ['a refusal', () => answer({ status: false, data: { force_logout: 1 } }), 'Splash'],
    ['a failure', () => Promise.reject(new Error('offline')), 'TabList'],
  ])('a restored session whose status check brings %s opens the splash', async (_l, reply, to) => {
    verify.mockImplementation(reply);
    const s = await start(createFakeStoreVersion(), signedIn());
    // None of the four replies satisfies `statusLetsHomeOpen`, so the choice is the splash each
    // time. The last column is where the splash then leads: unreadable data and a plain failure
    // both end in `home(false)`.
    expect(s.first).toBe('Splash');
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(to));
    // The route is already Splash when drawn, so the alert is what proves the reply was handled.
    // Its button is not pressed, and the route stays.
    if (to === 'Splash') await waitFor(() => expect(s.alerts.shown).toHaveLength(1));
    expect(verify).toHaveBeenCalledTimes(1);
  });

  it('a status check slower than the bound: the splash waits for that same answer', async () => {
    let reply: (envelope: unknown) => void = () => undefined;
    verify.mockImplementation(
      () =>
        new Promise((resolve) => {
          reply = (envelope) => resolve({ data: envelope });
        }),
    );
    const s = await start(createFakeStoreVersion(), signedIn());
    expect(s.first).toBe('Splash');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Splash');
    // An empty `data` object is enough to pass: it is truthy and carries no changed terms.
    reply({ status: true, data: {} });
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('TabList'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      msg: { show_checklist: true, tracking: true },
    });
    expect(verify).toHaveBeenCalledTimes(1);
  });

  it('a restored session with an update due opens the splash, which offers it', async () => {
    verify.mockImplementation(() => answer({ status: true, data: {} }));
    const storeVersion = createFakeStoreVersion({ isNeeded: true });
    const s = await start(storeVersion, signedIn());
    expect(s.first).toBe('Splash');
    await waitFor(() => expect(s.alerts.last()?.title).toBe(UPDATE_TITLE));
    expect(storeVersion.calls).toBe(1);
    // The update check comes first: no status check while its offer is up.
    expect(verify).not.toHaveBeenCalled();
  });

  it.each([
    ['no update due', false],
    ['an update due', true],
  ])(
    'a store slower than the bound, %s: the status check waits for its answer',
    async (_l, due) => {
      verify.mockImplementation(() => answer({ status: true, data: {} }));
      const slow = slowStore();
      const s = await start(slow.port, signedIn());
      expect(s.first).toBe('Splash');
      // The request is chained to the store's promise, so nothing goes out while that is pending.
      expect(verify).not.toHaveBeenCalled();
      slow.answer(due);
      if (due) {
        await waitFor(() => expect(s.alerts.last()?.title).toBe(UPDATE_TITLE));
        expect(verify).not.toHaveBeenCalled();
      } else {
        await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('TabList'));
        expect(verify).toHaveBeenCalledTimes(1);
      }
      expect(slow.port.calls).toBe(1);
    },
  );

  it('a 401 to the status check that ended the session before the first screen was chosen: Login tells', async () => {
    // The refusal names the current token, so it ends the session instead of being ignored as a
    // leftover of an earlier one.
    verify.mockImplementation(async () => {
      throw reportSessionEnd('tok-maria');
    });
    const services = createFakeServices({ storeVersion: createFakeStoreVersion() });
    const runtime = createRuntime();
    const { store } = createAppStore({ services, runtime, preloadedState: signedIn() });
    store.dispatch(startStatusCheck());
    // The answer lands and the logout runs while the state is still being restored.
    await waitFor(() => expect(runtime.sessionEndNotice).toBe(true));
    expect(store.getState().reducer.login.loginData.token).toBeUndefined();
    const screen = await store.dispatch(chooseFirstScreen(20));
    expect(screen).toEqual({ name: 'Login', params: { msg: '', notice: sessionEndedNotice() } });
    // Taking the notice clears the flag, so it is handed out once.
    expect(runtime.sessionEndNotice).toBe(false);
  });

  it('a due update opens the splash, which offers it from the same answer', async () => {
    const storeVersion = createFakeStoreVersion({ isNeeded: true });
    const s = await start(storeVersion);
    expect(s.first).toBe('Splash');
    await waitFor(() => expect(s.alerts.last()?.title).toBe(UPDATE_TITLE));
    expect(storeVersion.calls).toBe(1);
    // The skip date (long passed) was left for the offer to read: no "Skip" any more.
    expect(s.alerts.labels()).toEqual(['Update Now']);
    // The offer writes a skip date only when none is stored, and a due update never reaches the
    // step that removes it.
    expect(await skipDate(s)).toBe(SKIP_DATE);
  });

  it.each([
    ['an update due', true, UPDATE_TITLE, 'Splash'],
    ['none due', false, undefined, 'Login'],
  ])(
    'a store slower than the bound: the splash is drawn and takes its late answer, %s',
    async (_label, isNeeded, title, route) => {
      const slow = slowStore();
      const s = await start(slow.port);
      expect(s.first).toBe('Splash');
      expect(navigationRef.getCurrentRoute()?.name).toBe('Splash');
      slow.answer(isNeeded);
      // With an update due the route matches at once, so the title below is the real check; with
      // none due the splash has to move on to Login by itself.
      await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
      if (title) await waitFor(() => expect(s.alerts.last()?.title).toBe(title));
      else expect(s.alerts.shown).toHaveLength(0);
      expect(slow.port.calls).toBe(1);
    },
  );
});
