/*
 * Renders `ScreenPrivacy` over a real store and fake services, then signs in and out by
 * dispatching login actions. The fake capture port shows the result: `prevented` is where capture
 * stands now, and `calls` is the sequence of requests, which reveals a repeated one.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { stateWith } from '../../test/renderWithApp';
import { createAppStore } from '../core/store/store';
import { createFakeServices } from '../platform/fakes';
import { ServicesContext } from '../platform/ServicesContext';
import { LoginSuccess, LogoutSuccess, loginInitialState } from './login/loginReducer';
import { ScreenPrivacy } from './ScreenPrivacy';

function draw(token: string | undefined) {
  const services = createFakeServices();
  // The token is in the state before the first render, so the first effect already sees a restored
  // session, or a signed-out one when it is undefined.
  const { store } = createAppStore({
    services,
    preloadedState: stateWith({ login: { loginData: { ...loginInitialState.loginData, token } } }),
  });
  render(
    <Provider store={store}>
      <ServicesContext.Provider value={services}>
        <ScreenPrivacy />
      </ServicesContext.Provider>
    </Provider>,
  );
  return { store, capture: services.screenCapture };
}

describe('screen capture', () => {
  it('is prevented for a restored session, allowed again after the logout', async () => {
    const { store, capture } = draw('tok-maria');
    expect(capture.prevented).toBe(true);
    await act(async () => {
      store.dispatch(LogoutSuccess([]));
    });
    expect(capture.prevented).toBe(false);
  });

  it('is allowed on the sign-in screen and prevented from the sign-in on', async () => {
    const { store, capture } = draw(undefined);
    expect(capture.calls).toEqual(['allow']);
    await act(async () => {
      store.dispatch(LoginSuccess({ token: 'tok-new', fullname: 'Maria Lopez' }));
    });
    expect(capture.prevented).toBe(true);
    // A change of other session fields asks nothing again.
    await act(async () => {
      store.dispatch(LoginSuccess({ in_out_status: 'Out' }));
    });
    // The second payload carries no token, and the stored one must survive it. If it were dropped,
    // `signedIn` would turn false and another "allow" would follow.
    expect(capture.calls).toEqual(['allow', 'prevent']);
  });
});
