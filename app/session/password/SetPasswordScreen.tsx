/*
 * Sets a new password at the end of the recovery flow, proving the right to do so with the number
 * and code that OtpDetect passed on. Submitting compares the two entries locally, sends them with
 * the number and the code, and on success shows the server's message for a moment before resetting
 * the stack to Login. The session is not touched, because the caregiver signs in afresh there.
 * Refusals and failures leave the screen open for another attempt.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, View } from 'react-native';

import { DropDownBanner, type DropDownBannerHandle } from '../../components/DropDownBanner';
import { PasswordField } from '../../components/PasswordField';
import { AppText } from '../../components/text';
import type { Envelope } from '../../core/api/envelope';
import { AppConstants } from '../../core/constants/AppConstants';
import type { RootStackParamList } from '../../core/navigation/routes';
import { useAppDispatch } from '../../core/store/hooks';
import { useAlerts } from '../../core/utils/useAlerts';
import { notices } from './notices';
import { SetPassword } from './passwordActions';
import { passwordStyles as s, RecoveryHeader, ScreenIcon, SubmitButton } from './parts';
import { newPasswordProblem } from './passwordChecks';
import { useScreenTimers } from './useScreenTimers';
import { t } from '../../i18n';

type Props = StackScreenProps<RootStackParamList, 'SetPassword'>;

/**
 * Milliseconds for which the success message stays before the screen is left; ResetPasswordScreen
 * uses the same delay.
 */
export const LEAVE_AFTER_MS = 1000;

export function SetPasswordScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const alerts = useAlerts();
  const later = useScreenTimers();
  const banner = useRef<DropDownBannerHandle>(null);
  // Falls back to an empty object, so opening the screen without parameters does not throw. Both
  // members are typed unknown and are therefore turned into text when the request is built.
  const otpData = (route.params?.otpData ?? {}) as { mobile?: unknown; otp?: unknown };
  const [fields, setFields] = useState({ new_password: '', confirm_password: '' });
  const [reset_disabled, setDisabled] = useState(false);
  const notice = notices(banner);

  // Used by the arrow and by the successful end alike. A plain goBack would lead to the code
  // screen, whose code has by then been used.
  const backToLogin = () => navigation.reset({ index: 0, routes: [{ name: 'Login', params: {} }] });

  const submit = async () => {
    // The check yields the message to show, or a falsy value when the pair is acceptable; with a
    // problem nothing is sent and the button does not become busy.
    const problem = newPasswordProblem(fields.new_password, fields.confirm_password);
    if (problem) return notice.error(problem);
    setDisabled(true);
    let envelope: Envelope;
    try {
      // The code travels again with the password, so the server can judge it at this step too: it
      // may answer that the code has expired although OtpDetect accepted it.
      envelope = await dispatch(
        SetPassword({
          mobile: String(otpData.mobile ?? ''),
          otp: String(otpData.otp ?? ''),
          new_password: fields.new_password,
          confirm_password: fields.confirm_password,
        }),
      );
    } catch (failure) {
      alerts.apiResponseAlert(failure, AppConstants.reset_api_error_404);
      setDisabled(false);
      return;
    }
    setDisabled(false);
    if (envelope?.status === true) {
      notice.success(envelope.message);
      // Tied to the screen's life: if the arrow is pressed during the second, the stack is already
      // reset and the pending timer is cancelled.
      later(backToLogin, LEAVE_AFTER_MS);
    } else if (envelope?.status === false) {
      notice.error(envelope.message);
    }
  };

  // The name is used as the key to replace, so it must be one of the two keys of the state:
  // "new_password" changes that entry and keeps the other.
  const onChange = (name: string, text: string) => setFields((f) => ({ ...f, [name]: text }));

  return (
    <View style={s.screen}>
      <StatusBar style="light" />
      <RecoveryHeader onBack={backToLogin} />
      <KeyboardAvoidingView style={s.screen} behavior="padding">
        <ScrollView contentContainerStyle={s.content} keyboardShouldPersistTaps="handled">
          <ScreenIcon name="lock-open" />
          <View style={s.texts}>
            <AppText style={s.heading}>{t('password.reset_heading')}</AppText>
            <AppText style={s.text}>{t('password.new_password_text')}</AppText>
          </View>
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
          <SubmitButton label={t('careplan.submit')} busy={reset_disabled} onPress={submit} />
        </ScrollView>
      </KeyboardAvoidingView>
      <DropDownBanner ref={banner} />
    </View>
  );
}
