import { CommonActions, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { AppConstants } from '../core/constants/AppConstants';
import { useAppDispatch, useAppStore } from '../core/store/hooks';
import { useAlerts } from '../core/utils/useAlerts';
import { useServices } from '../platform/ServicesContext';
import { Logout } from '../session/login/loginActions';
import { SendTrackingReport, StopBeacon, StopLocation } from '../visit/tracking/trackingActions';
import { EmptyTrackData } from '../visit/tracking/trackingReducer';
import { EndNotificationListener } from './push/pushActions';

const ignore = () => undefined;

/** The home screen's logout question (`_confirmation_for_logout`) and sequence (`_logoutAfterResetPassword`). */
export function useLogout() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const services = useServices();
  const alerts = useAlerts();
  const navigation = useNavigation();

  const _logoutAfterResetPassword = useCallback(async () => {
    const state = store.getState().reducer;
    const body = { longitude: '', latitude: '', device_info: state.login.deviceInfo };
    const _uuid = state.login.loginData.uuid;
    // Pending samples belong to this caregiver's session: they go out under its token now or never.
    if (state.tracking.trackData.length > 0) {
      await dispatch(SendTrackingReport([])).catch(ignore);
    }
    let envelope;
    try {
      envelope = await dispatch(Logout(body));
    } catch (failure) {
      alerts.apiResponseAlert(failure, AppConstants.logout_api_error_404);
      return;
    }
    if (envelope?.status === true) {
      await services.keyValue.removeItem('fcm_token').catch(ignore);
      // The next caregiver's home screen subscribes afresh; nothing may reach this session's screens.
      dispatch(EndNotificationListener());
      await services.push.setBadgeCount(0).catch(ignore);
      dispatch(StopLocation()).catch(ignore);
      dispatch(StopBeacon(true, _uuid)).catch(ignore);
      dispatch(EmptyTrackData([]));
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
    } else if (envelope?.status === false) {
      alerts._alertPopup('', String(envelope.message ?? ''));
    }
  }, [alerts, dispatch, navigation, services, store]);

  const _confirmation_for_logout = useCallback(() => {
    alerts._alertPopupButtonCallBack(
      'Logout',
      'Are you sure you want to logout?',
      ignore,
      () => void _logoutAfterResetPassword(),
      'OK',
    );
  }, [alerts, _logoutAfterResetPassword]);

  return { _confirmation_for_logout, _logoutAfterResetPassword };
}
