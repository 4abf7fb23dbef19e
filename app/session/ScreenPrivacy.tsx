import { useEffect } from 'react';

import { useAppSelector } from '../core/store/hooks';
import { useServices } from '../platform/ServicesContext';

/**
 * While a caregiver is signed in the screens show clients' names, visits and care plans: no
 * screenshot, recording or app-switcher preview may keep them. Signed out (the sign-in and
 * password screens) capture is allowed again.
 */
export function ScreenPrivacy() {
  const signedIn = useAppSelector((state) => {
    const token = state.reducer.login.loginData.token;
    return token !== undefined && token !== null && token !== '';
  });
  const { screenCapture } = useServices();
  useEffect(() => {
    void (signedIn ? screenCapture.prevent() : screenCapture.allow()).catch(() => undefined);
  }, [signedIn, screenCapture]);
  return null;
}
