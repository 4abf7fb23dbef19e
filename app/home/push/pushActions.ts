import { directRequest } from '../../core/api/directRequest';
import type { AppThunk } from '../../core/store/types';
import type { PushEvent } from '../../platform/push';

export const FCM_TOKEN_KEY = 'fcm_token';

/**
 * Makes `listener` the app's one subscription to push events, ending the one held before. A
 * listener that throws is contained: one malformed push must not end the subscription.
 */
export const SetNotificationListener =
  (listener: (event: PushEvent) => void): AppThunk<void> =>
  (_dispatch, _getState, { services, runtime }) => {
    runtime.push.subscription?.();
    runtime.push.subscription = services.push.subscribe((event) => {
      try {
        listener(event);
      } catch {
        // Nothing to tell the caregiver: the next push is handled as usual.
      }
    });
  };

/**
 * Ends the app's push subscription: only a logout does. A back press on the home screen moves the
 * app to the background on Android 12 and later, and the caregiver comes back to the same home
 * screen, which would make no new subscription.
 */
export const EndNotificationListener =
  (): AppThunk<void> =>
  (_dispatch, _getState, { runtime }) => {
    runtime.push.subscription?.();
    runtime.push.subscription = null;
  };

function reasonOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return typeof error === 'string' && error !== '' ? error : 'unknown error';
}

/**
 * Fetches the phone's push token and offers it to the agency. A token that cannot be fetched (a
 * build without the agency's Firebase file, no network for the messaging service) is asked for
 * again at the next start; why is logged once per run, never the token itself.
 */
export const RegisterPushToken =
  (): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { services, runtime }) => {
    let pushToken: string | null;
    let reason: string;
    try {
      pushToken = await services.push.getToken();
      reason = 'the messaging service gave no token';
    } catch (error) {
      pushToken = null;
      reason = reasonOf(error);
    }
    if (pushToken) {
      await dispatch(CheckFcmToken(pushToken));
      return;
    }
    if (runtime.push.tokenFailureLogged) return;
    runtime.push.tokenFailureLogged = true;
    console.warn(
      `Push notifications are off: no push token (${reason}). Asked again at the next start.`,
    );
  };

/**
 * Tells the agency the phone's push token unless it already accepted this very token. Only an
 * answer with `status` true stores it; every failure is silent and the next home screen or token
 * refresh tries again.
 */
export const CheckFcmToken =
  (pushToken: string): AppThunk<Promise<void>> =>
  async (_dispatch, getState, { services }) => {
    try {
      const stored = await services.keyValue.getItem(FCM_TOKEN_KEY);
      if (stored !== null && stored === pushToken) return;
      const accessToken = String(getState().reducer.login.loginData.token ?? '');
      const answer = await directRequest<{ status?: unknown }>({
        method: 'POST',
        path: 'fcm/save_token',
        token: accessToken,
        body: { token: pushToken },
      });
      if (answer?.status === true) await services.keyValue.setItem(FCM_TOKEN_KEY, pushToken);
    } catch {
      // Offered again at the next home screen.
    }
  };
