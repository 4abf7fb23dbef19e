/*
 * Checks that a forced logout completes even when the stored state cannot be removed. A signed-in
 * store with running persistence is built over fake storage, one key is made to fail a set number
 * of times, and the test then compares memory, secure storage and the key-value store.
 */
import { ROOT_KEY, startPersistence, TOKEN_KEY } from '../../core/store/persistence';
import { createAppStore } from '../../core/store/store';
import { createFakeServices } from '../../platform/fakes';
import { stateWith } from '../../../test/renderWithApp';
import { loginInitialState } from '../login/loginReducer';
import { ForceLogout } from './splashActions';

function signedInApp(failingClears: number) {
  const services = createFakeServices();
  const state = stateWith({
    login: { loginData: { ...loginInitialState.loginData, token: 'tok-1', in_out_status: 'Out' } },
  });
  const app = createAppStore({ services, preloadedState: state });
  // Put on the runtime by hand, so the logout can reach the persistence that watches this store.
  app.extra.runtime.persistor = startPersistence(app.store, services, { intervalMs: 0 });
  // The stored state is the one key whose removal fails, `failingClears` times.
  const remove = services.keyValue.removeItem.bind(services.keyValue);
  let failures = failingClears;
  jest.spyOn(services.keyValue, 'removeItem').mockImplementation(async (key) => {
    if (key === ROOT_KEY && failures > 0) {
      failures -= 1;
      throw new Error('disk full');
    }
    return remove(key);
  });
  return { ...app, services };
}

/**
 * Gives the persistence, running with an interval of 0, a few milliseconds to finish its writes.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('ForceLogout when the storage will not be cleared', () => {
  it.each([
    ['the first removal fails, the second works', 1],
    ['both removals fail', 2],
  ])('%s: signed out in memory and on disk, and writing goes on', async (_name, failures) => {
    const { store, services, extra } = signedInApp(failures);
    // Both stores are filled first, so the checks below show a real removal and not keys that were
    // empty from the start.
    await services.secureStorage.setItem(TOKEN_KEY, 'tok-1');
    await services.keyValue.setItem(ROOT_KEY, '{"reducer":{},"signedIn":true}');

    await store.dispatch(ForceLogout());
    await settle();

    expect(store.getState().reducer.login.loginData).toEqual(loginInitialState.loginData);
    expect(await services.secureStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(await services.keyValue.getItem('introduction')).toBe('false');
    const stored = await services.keyValue.getItem(ROOT_KEY);
    // The old state may be gone or written over; if something is stored, it must not say signed
    // in.
    if (stored !== null) expect(JSON.parse(stored).signedIn).toBe(false);

    // Persistence is not left paused: the next change reaches storage.
    store.dispatch({ type: 'LOGIN_DATA_CHANGE', key: 'mobile', data: '5550100002' });
    await settle();
    expect(JSON.parse((await services.keyValue.getItem(ROOT_KEY))!).reducer.login.mobile).toBe(
      '5550100002',
    );
    // Ends the persistence this test started, so it does not run on into the next case.
    extra.runtime.persistor?.stop();
  });
});
