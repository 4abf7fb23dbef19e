import type { AppThunk, RootState } from '../../core/store/types';
import type { KeyValueStorage } from '../../platform/keyValue';
import type { UpdateCheck } from '../../platform/storeVersion';
import { SKIP_DATE_KEY } from './skipDate';

/**
 * How long the start waits for the store's answer before it draws anything. On a phone the
 * question goes to the store (Play's service, Apple's lookup) and may take seconds; past this the
 * splash is drawn and waits for that same answer with its spinner, as it always did.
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

type StoreAnswer = 'due' | 'none' | 'failed' | 'late';

function answerWithin(check: Promise<UpdateCheck>, ms: number): Promise<StoreAnswer> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<StoreAnswer>((resolve) => {
    timer = setTimeout(() => resolve('late'), ms);
  });
  const answer = check.then(
    (result): StoreAnswer => (result?.isNeeded === true ? 'due' : 'none'),
    (): StoreAnswer => 'failed',
  );
  return Promise.race([answer, late]).finally(() => clearTimeout(timer));
}

/**
 * The screen the stack opens on, chosen before the first render. A restored session opens the
 * splash, which runs every start-up check. Without one, the splash's steps up to its sign-in check
 * are run here: the update check, then, when the store says no update is needed, the skip date
 * goes (a store that cannot be asked keeps it), "introduction" is marked, and the stack opens on
 * Login at once, sparing a splash drawn only to be replaced. A due update opens the splash, and so
 * does a store that has not answered within the bound: the splash then takes that same answer.
 */
export const chooseFirstScreen =
  (boundMs: number = STORE_ANSWER_BOUND_MS): AppThunk<Promise<'Splash' | 'Login'>> =>
  async (_dispatch, getState, { services, runtime }) => {
    if (hasSession(getState())) return 'Splash';
    const check = services.storeVersion.needUpdate();
    const answer = await answerWithin(check, boundMs);
    if (answer === 'due' || answer === 'late') {
      runtime.earlyUpdate = check;
      return 'Splash';
    }
    if (answer === 'none') {
      await services.keyValue.removeItem(SKIP_DATE_KEY).catch(() => undefined);
    }
    void markFirstStart(services.keyValue).catch(() => undefined);
    return 'Login';
  };

/** The store's answer for the splash's update check: the one asked at start-up once, else anew. */
export const takeUpdateCheck =
  (): AppThunk<Promise<UpdateCheck>> =>
  (_dispatch, _getState, { services, runtime }) => {
    const early = runtime.earlyUpdate;
    runtime.earlyUpdate = null;
    return early ?? services.storeVersion.needUpdate();
  };
