import { CommonActions, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { AppConstants } from '../core/constants/AppConstants';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/store/hooks';
import { useAlerts } from '../core/utils/useAlerts';
import { useServices } from '../platform/ServicesContext';
import { Logout } from '../session/login/loginActions';

/** The home screen's logout question (`_confirmation_for_logout`) and sequence (`_logoutAfterResetPassword`). */
export function useLogout() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const services = useServices();
  const alerts = useAlerts();
  const navigation = useNavigation();
  const deviceInfo = useAppSelector((s) => s.reducer.login.deviceInfo);

  const _logoutAfterResetPassword = useCallback(async () => {
    const body = { longitude: '', latitude: '', device_info: deviceInfo };
    const _uuid = store.getState().reducer.login.loginData.uuid;
    let envelope;
    try {
      envelope = await dispatch(Logout(body));
    } catch (failure) {
      alerts.apiResponseAlert(failure, AppConstants.logout_api_error_404);
      return;
    }
    if (envelope?.status === true) {
      await services.keyValue.removeItem('fcm_token');
      await services.push.setBadgeCount(0).catch(() => undefined);
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
    } else if (envelope?.status === false) {
      alerts._alertPopup('', String(envelope.message ?? ''));
    }
  }, [alerts, deviceInfo, dispatch, navigation, services, store]);

  const _confirmation_for_logout = useCallback(() => {
    alerts._alertPopupButtonCallBack(
      'Logout',
      'Are you sure you want to logout?',
      () => undefined,
      () => void _logoutAfterResetPassword(),
      'OK',
    );
  }, [alerts, _logoutAfterResetPassword]);

  return { _confirmation_for_logout, _logoutAfterResetPassword };
}
