import type { Envelope } from '../../core/api/envelope';
import { preloadScreen } from '../../core/navigation/screens';
import type { AppThunk, RootState } from '../../core/store/types';
import { withTimeout } from '../../core/utils/withTimeout';
import type { KeyValueStorage } from '../../platform/keyValue';
import type { UpdateCheck } from '../../platform/storeVersion';
import { SKIP_DATE_KEY } from './skipDate';
import { takeSessionEndNotice } from './splashActions';

/**
 * How long the start waits for the store's answer (and a restored session's status check) before
 * it draws anything. On a phone the question goes to the store (Play's service, Apple's lookup)
 * and the check to the agency, and either may take seconds; past this the splash is drawn and
 * waits for those same answers with its spinner, as it always did.
 */
const STORE_ANSWER_BOUND_MS = 400;

/** A session token is present: neither null nor absent, as the splash's sign-in check reads it. */
const hasSession = (state: RootState) => {
  const token = state.reducer.login.loginData.token;
  return token !== undefined && token !== null;
};

/** "introduction" is written as "true" when absent: the first sign-in then shows the walkthrough. */
export async function markFirstStart(keyValue: KeyValueStorage): Promise<void> {
  if ((await keyValue.getItem('introduction')) === null) {
    await keyValue.setItem('introduction', 'true');
  }
}

/**
 * The status check's answer lets home open with tracking: the splash's own reading of it, where an
 * answer that cannot be read, a refusal, a forced logout and changed terms each take another way.
 */
export function statusLetsHomeOpen(envelope: Envelope | null | undefined): boolean {
  const data = envelope?.data as Record<string, unknown> | null | undefined;
  return (
    envelope?.status === true &&
    !!data &&
    typeof data === 'object' &&
    data.terms_and_conditions_updated !== true
  );
}

/** What home is opened with after the start-up checks passed (or, without tracking, failed). */
export const homeAfterChecks = (tracking: boolean) => ({
  msg: tracking ? { show_checklist: true, tracking: true } : { show_checklist: true },
});

const passedWithin = (status: Promise<Envelope>, ms: number): Promise<boolean> =>
  withTimeout(
    status.then(statusLetsHomeOpen, () => false),
    ms,
    () => false,
  );

type StoreAnswer = 'due' | 'none' | 'failed' | 'late';

const answerWithin = (check: Promise<UpdateCheck>, ms: number): Promise<StoreAnswer> =>
  withTimeout(
    check.then(
      (result): StoreAnswer => (result?.isNeeded === true ? 'due' : 'none'),
      (): StoreAnswer => 'failed',
    ),
    ms,
    (): StoreAnswer => 'late',
  );

export type FirstScreen =
  | { name: 'Login'; params: { msg: string; notice?: string } }
  | { name: 'Splash'; params: Record<string, never> }
  | { name: 'TabList'; params: ReturnType<typeof homeAfterChecks> };

/**
 * The screen the stack opens on, chosen before the first render, from the splash's own checks run
 * here: the update check and, with a restored session, the caregiver's status check (sent as soon
 * as the state was back). When the store says no update is needed, the skip date goes (a store
 * that cannot be asked keeps it) and "introduction" is marked; then the stack opens on Login
 * without a session, and on home with one whose status check passed, sparing a splash drawn only
 * to be replaced a moment later. Anything else opens the splash, which takes these same answers:
 * a due update, a store or status check that has not answered within the bound (the splash waits
 * for it with its spinner), and a status check that failed, refused the caregiver, ended the
 * session or brings changed terms.
 */
export const chooseFirstScreen =
  (boundMs: number = STORE_ANSWER_BOUND_MS): AppThunk<Promise<FirstScreen>> =>
  async (dispatch, getState, { services, runtime }) => {
    // Asked once per start: by the status check of a restored session, else here.
    const check = runtime.earlyUpdate ?? services.storeVersion.needUpdate();
    runtime.earlyUpdate = null;
    const splash = (): FirstScreen => {
      runtime.earlyUpdate = check;
      return { name: 'Splash', params: {} };
    };
    const passed = async (): Promise<void> => {
      await services.keyValue.removeItem(SKIP_DATE_KEY).catch(() => undefined);
      void markFirstStart(services.keyValue).catch(() => undefined);
    };

    if (hasSession(getState())) {
      const status = runtime.earlyStatus;
      if (!status) return splash();
      // Home's code too, so that the stack draws home in one pass.
      const [answer, statusPassed] = await Promise.all([
        answerWithin(check, boundMs),
        passedWithin(status.answer, boundMs),
        preloadScreen('TabList'),
      ]);
      if (answer !== 'none' || !statusPassed) return splash();
      runtime.earlyStatus = null;
      await passed();
      return { name: 'TabList', params: homeAfterChecks(true) };
    }

    const answer = await answerWithin(check, boundMs);
    if (answer === 'due' || answer === 'late') return splash();
    if (answer === 'none') await passed();
    else void markFirstStart(services.keyValue).catch(() => undefined);
    // The session may have been ended by the agency while the state was restored: say so.
    const notice = await dispatch(takeSessionEndNotice()).catch(() => null);
    return { name: 'Login', params: notice ? { msg: '', notice } : { msg: '' } };
  };

/** The store's answer for the splash's update check: the one asked at start-up once, else anew. */
export const takeUpdateCheck =
  (): AppThunk<Promise<UpdateCheck>> =>
  (_dispatch, _getState, { services, runtime }) => {
    const early = runtime.earlyUpdate;
    runtime.earlyUpdate = null;
    return early ?? services.storeVersion.needUpdate();
  };
