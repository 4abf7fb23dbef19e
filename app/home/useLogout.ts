import { CommonActions, useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { AppConstants } from '../core/constants/AppConstants';
import { useAppDispatch, useAppStore } from '../core/store/hooks';
import { unsentWork } from '../core/store/rootReducer';
import { useAlerts } from '../core/utils/useAlerts';
import { isLooselyOne, textOr } from '../core/api/envelope';
import { Logout } from '../session/login/loginActions';
import { EndSession } from '../session/endSession';
import { MobileChangeData } from '../session/login/loginReducer';
import { SendTrackingReport } from '../visit/tracking/trackingActions';
import { t } from '../i18n';

const ignore = () => undefined;

/** The home screen's logout question (`_confirmation_for_logout`) and sequence (`_logoutAfterResetPassword`). */
export function useLogout() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const alerts = useAlerts();
  const navigation = useNavigation();

  const running = useRef(false);

  const runLogout = useCallback(async () => {
    const state = store.getState().reducer;
    const body = { longitude: '', latitude: '', device_info: state.login.deviceInfo };
    // Pending samples belong to this caregiver's session: they go out under its token now or never.
    if (Array.isArray(state.tracking.trackData) && state.tracking.trackData.length > 0) {
      await dispatch(SendTrackingReport([])).catch(ignore);
    }
    let envelope;
    try {
      envelope = await dispatch(Logout(body));
    } catch (failure) {
      alerts.apiResponseAlert(failure, AppConstants.logout_api_error_404);
      return;
    }
    // Loose, as the server's 1 means done: the session ends exactly when this sequence completes.
    if (isLooselyOne(envelope.status)) {
      // The caregiver's copies (push token, lists, hours, drafts) go with the session, tracking stops.
      await dispatch(EndSession()).catch(ignore);
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
    } else if (envelope.status === false) {
      alerts._alertPopup('', textOr(envelope.message, AppConstants.logout_api_error_404));
    } else {
      alerts._alertPopup('', AppConstants.logout_api_error_404);
    }
  }, [alerts, dispatch, navigation, store]);

  // The flush before the request can take the whole time-out offline: the wait indicator shows
  // from the first step, and further presses are ignored until the sequence has ended.
  const _logoutAfterResetPassword = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    dispatch(MobileChangeData('logoutLoader', true));
    try {
      await runLogout();
    } finally {
      running.current = false;
      dispatch(MobileChangeData('logoutLoader', false));
    }
  }, [dispatch, runLogout]);

  // The logout removes what has not reached the agency: the question says how much.
  const _confirmation_for_logout = useCallback(() => {
    const { answers, samples } = unsentWork(store.getState().reducer);
    alerts._alertPopupButtonCallBack(
      t('menu.logout'),
      answers + samples > 0
        ? t('menu.logout_question_unsent', { answers, samples })
        : t('menu.logout_question'),
      ignore,
      () => void _logoutAfterResetPassword(),
      t('common.ok'),
    );
  }, [alerts, store, _logoutAfterResetPassword]);

  return { _confirmation_for_logout, _logoutAfterResetPassword };
}
