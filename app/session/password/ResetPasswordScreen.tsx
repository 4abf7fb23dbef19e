/*
 * Changes the password of a signed-in caregiver and then ends the session through the logout
 * function passed in the route parameters. Submitting checks the three fields, sends them, and
 * reports through the header's banner or, for a failed request, an alert. A successful change
 * records that a logout is owed; it is paid either by the delayed exit or by the unmount,
 * whichever comes first, and exactly once. Refs rather than state carry that debt, because the
 * unmount cleanup is created on the first render and must still see current values.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, View } from 'react-native';

import { CommonHeader, type CommonHeaderHandle } from '../../components/CommonHeader';
import { PasswordField } from '../../components/PasswordField';
import { AppText } from '../../components/text';
import type { Envelope } from '../../core/api/envelope';
import { AppConstants } from '../../core/constants/AppConstants';
import type { RootStackParamList } from '../../core/navigation/routes';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { useAlerts } from '../../core/utils/useAlerts';
import { ResetPassword } from './passwordActions';
import { changePasswordProblem } from './passwordChecks';
import { passwordStyles as s, ScreenIcon, SubmitButton } from './parts';
import { LEAVE_AFTER_MS } from './SetPasswordScreen';
import { useScreenTimers } from './useScreenTimers';
import { t } from '../../i18n';

type Props = StackScreenProps<RootStackParamList, 'ResetPassword'>;

/** The signed-in caregiver's password change; opened from the side menu with its `log_out`. */
export function ResetPasswordScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const alerts = useAlerts();
  const later = useScreenTimers();
  const header = useRef<CommonHeaderHandle>(null);
  const fullname = useAppSelector((st) => st.reducer.login.loginData.fullname);
  // Optional: without the parameter the change still works, and payLogout skips the call after its
  // typeof check.
  const logOut = route.params?.log_out;
  // The keys serve twice: they match the name of each PasswordField, and they are the request's
  // field names, since submit spreads this object into ResetPassword.
  const [fields, setFields] = useState({
    old_password: '',
    new_password: '',
    confirm_password: '',
  });
  const [reset_disabled, setDisabled] = useState(false);
  // The server has changed the password: the old session must end even when the caregiver leaves
  // before the success banner's delay has run out (which cancels the screen's timer).
  const logoutOwed = useRef(false);
  const logOutRef = useRef(logOut);
  // Refreshed on each render, so the cleanup registered once below calls the latest function and
  // not the one from the first render.
  logOutRef.current = logOut;
  const payLogout = () => {
    if (!logoutOwed.current) return;
    // Cleared before the call, so a second run, for instance by the unmount that the logout itself
    // brings about, finds nothing owed and returns.
    logoutOwed.current = false;
    if (typeof logOutRef.current === 'function') logOutRef.current();
  };
  // The empty dependency list makes this cleanup run on unmount and not between renders. It covers
  // the arrow and the hardware back button during the delay; after a refused change the flag is
  // false and it does nothing.
  useEffect(() => () => payLogout(), []);

  const submit = async () => {
    const problem = changePasswordProblem(
      fields.old_password,
      fields.new_password,
      fields.confirm_password,
    );
    if (problem) return header.current?._alert({ status: 'error', message: problem });
    setDisabled(true);
    let envelope: Envelope;
    try {
      envelope = await dispatch(ResetPassword({ ...fields }));
    } catch (failure) {
      alerts.apiResponseAlert(failure, AppConstants.reset_api_error_404);
      setDisabled(false);
      return;
    }
    setDisabled(false);
    if (envelope?.status === true) {
      header.current?._alert({ status: 'success', message: envelope.message });
      // Set before the timer is scheduled, so that leaving at any moment of the delay already
      // finds the debt recorded.
      logoutOwed.current = true;
      // If the caregiver waits, the screen is left first and the logout follows. If the caregiver
      // leaves earlier, the timer is cancelled and the cleanup pays instead.
      later(() => {
        navigation.goBack();
        payLogout();
      }, LEAVE_AFTER_MS);
    } else if (envelope?.status === false) {
      header.current?._alert({ status: 'error', message: envelope.message });
    }
  };

  // Builds on the previous state, so two changes handled before a render do not overwrite each
  // other's field.
  const onChange = (name: string, text: string) => setFields((f) => ({ ...f, [name]: text }));

  return (
    <View style={s.screen}>
      <StatusBar style="light" />
      <CommonHeader
        ref={header}
        navigator={navigation}
        title={typeof fullname === 'string' ? fullname : ''}
      />
      <KeyboardAvoidingView style={s.screen} behavior="padding">
        <ScrollView contentContainerStyle={s.content} keyboardShouldPersistTaps="handled">
          <ScreenIcon name="lock-open" />
          <View style={s.texts}>
            <AppText style={s.heading}>{t('password.change_heading')}</AppText>
            <AppText style={s.text}>{t('password.new_password_text')}</AppText>
          </View>
          <PasswordField
            name="old_password"
            placeholder={t('password.current_password')}
            onChange={onChange}
          />
          <View style={s.gap} />
          <PasswordField
            name="new_password"
            placeholder={t('password.new_password')}
            onChange={onChange}
          />
          <View style={s.gap} />
          <PasswordField
            name="confirm_password"
            placeholder={t('password.confirm_password')}
            onChange={onChange}
          />
          <SubmitButton
            label={t('password.change_password_button')}
            busy={reset_disabled}
            onPress={submit}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}
