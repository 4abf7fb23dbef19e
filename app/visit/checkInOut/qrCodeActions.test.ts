/*
 * Runs the check-in and check-out actions against a fake agency and looks at what their answers do
 * to the login state. An accepted answer must be merged into the session that sent it, and must
 * leave the state alone if that session has ended by then.
 */
import { stateWith } from '../../../test/renderWithApp';
import { testAgency, type TestAgency } from '../../../test/testAgency';
import type { Envelope } from '../../core/api/envelope';
import { createAppStore } from '../../core/store/store';
import { createFakeServices } from '../../platform/fakes';
import { LoginSuccess, LogoutSuccess } from '../../session/login/loginReducer';
import { CheckIn, CheckOut } from './qrCodeActions';

const BODY = {
  beacon_uuid: 'uuid-1',
  longitude: 1,
  latitude: 2,
  rssi_value: -70,
  mobile_location: true,
  mobile_battery: 0.5,
};
/**
 * Serves both actions: the tests look at how the data is merged, not at which action would return
 * it.
 */
const ACCEPTED: Envelope = {
  status: true,
  message: 'You have successfully checked in.',
  data: { in_out_status: 'Out', scheduling_id: 5001, uuid: 'uuid-1' },
};

let agency: TestAgency;
beforeEach(() => {
  agency = testAgency();
});
afterEach(() => agency.restore());

/**
 * A fresh store per call, with a session about to check in. The token tells one session from
 * another.
 */
function signedIn(token: string) {
  const { store } = createAppStore({
    services: createFakeServices(),
    preloadedState: stateWith({ login: { loginData: { token, in_out_status: 'In' } } }),
  });
  return store;
}

// Runs the tests below once for each action with its own path, so the two cannot drift apart in
// this behaviour.
describe.each([
  ['check-in', '/qrcode/check_in', CheckIn],
  ['check-out', '/qrcode/check_out', CheckOut],
])('a %s', (_name, path, send) => {
  it('accepted merges the visit state into the session', async () => {
    const store = signedIn('tok-1');
    agency.reply(path, ACCEPTED);
    await store.dispatch(send(BODY));
    // The token is not part of the answer, so finding it still there shows a merge and not a
    // replacement.
    expect(store.getState().reducer.login.loginData).toMatchObject({
      token: 'tok-1',
      in_out_status: 'Out',
      scheduling_id: 5001,
    });
  });

  // The answer may come after a logout, or after the next caregiver signed in on the phone: the
  // visit is the first caregiver's and must not enter the session that follows.
  it.each([
    ['after a logout', () => [LogoutSuccess()]],
    [
      'after another caregiver signed in',
      () => [LogoutSuccess(), LoginSuccess({ token: 'tok-2' })],
    ],
  ])('answered %s changes nothing', async (_when, between) => {
    const store = signedIn('tok-1');
    let answer!: (envelope: Envelope) => void;
    // The reply stays pending until the test calls the saved resolver, which lets the session
    // change while the request is under way.
    agency.reply(path, () => new Promise<Envelope>((resolve) => (answer = resolve)));
    const sent = store.dispatch(send(BODY));
    await Promise.resolve();
    for (const action of between()) store.dispatch(action);
    // Taken after the session change, so only effects of the late answer can make a difference.
    const before = store.getState().reducer.login;
    answer(ACCEPTED);
    await expect(sent).resolves.toEqual(ACCEPTED);
    // Compares identity, so even a new object with equal contents would fail. The sender still
    // receives the envelope.
    expect(store.getState().reducer.login).toBe(before);
  });
});
