/*
 * Takes a caregiver's mobile number, asks the server to send a recovery code to it, and opens the
 * code screen once the server agrees. A press on the button checks the typed text, dispatches the
 * request, and sorts the outcome into three channels: a banner for local refusals and server
 * answers, an alert for a request that failed, and a delayed navigation on success. The number
 * handed on to OtpDetect is the one that was sent, not the raw text of the field.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, View } from 'react-native';

import { DropDownBanner, type DropDownBannerHandle } from '../../components/DropDownBanner';
import { MobileNumberField, readMobileNumber } from '../../components/MobileNumberField';
import { AppText } from '../../components/text';
import type { Envelope } from '../../core/api/envelope';
import { AppConstants } from '../../core/constants/AppConstants';
import type { RootStackParamList } from '../../core/navigation/routes';
import { useAppDispatch } from '../../core/store/hooks';
import { useAlerts } from '../../core/utils/useAlerts';
import { notices } from './notices';
import { ForgotPassword } from './passwordActions';
import { passwordStyles as s, RecoveryHeader, ScreenIcon, SubmitButton } from './parts';
import { useScreenTimers } from './useScreenTimers';
import { t } from '../../i18n';

type Props = StackScreenProps<RootStackParamList, 'ForgotPassword'>;

/**
 * Milliseconds between the success banner and the next screen, so that the message can be read
 * first. OtpDetectScreen imports the same value for its own step.
 */
export const OPEN_NEXT_AFTER_MS = 600;

export function ForgotPasswordScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const alerts = useAlerts();
  const later = useScreenTimers();
  const banner = useRef<DropDownBannerHandle>(null);
  const [forget_mobile, setMobile] = useState('');
  const [forget_disabled, setDisabled] = useState(false);
  const notice = notices(banner);

  const send = async () => {
    // Blank input gets its own message before parsing: "" or "  " asks for a number, while "55501"
    // goes on to the parser, which returns null and yields the invalid-number message.
    if (forget_mobile.trim() === '') return notice.error(AppConstants.mobile);
    // Read as the sign-in reads it: the code goes to the caregiver's ten-digit number.
    const number = readMobileNumber(forget_mobile);
    if (number === null) return notice.error(AppConstants.invalid_mobile);
    setDisabled(true);
    let envelope: Envelope;
    try {
      envelope = await dispatch(ForgotPassword({ mobile: number }));
    } catch (failure) {
      // A rejected dispatch lands here; a refusal by the server is an ordinary answer with status
      // false and is handled below.
      alerts.apiResponseAlert(failure, AppConstants.forgot_api_error_404);
      setDisabled(false);
      return;
    }
    if (envelope?.status === true) {
      notice.success(envelope.message);
      const mobile = number;
      // The timer belongs to the screen: going back within the 600 ms cancels it, so OtpDetect
      // does not open over Login.
      later(() => navigation.navigate('OtpDetect', { mobile }), OPEN_NEXT_AFTER_MS);
    } else if (envelope?.status === false) {
      notice.error(envelope.message);
    }
    setDisabled(false);
  };

  return (
    <View style={s.screen}>
      <StatusBar style="light" />
      <RecoveryHeader onBack={() => navigation.goBack()} />
      <KeyboardAvoidingView style={s.screen} behavior="padding">
        <ScrollView contentContainerStyle={s.content} keyboardShouldPersistTaps="handled">
          <ScreenIcon name="lock-closed" />
          <AppText style={s.heading}>{t('password.forgot_heading')}</AppText>
          <View style={s.texts}>
            <AppText style={s.text}>{t('password.forgot_text_1')}</AppText>
            <AppText style={s.text}>{t('password.forgot_text_2')}</AppText>
          </View>
          <MobileNumberField
            name="forget_mobile"
            placeholder={t('login.mobile_number')}
            value={forget_mobile}
            onChange={(_name, text) => setMobile(text)}
          />
          <SubmitButton label={t('password.send')} busy={forget_disabled} onPress={send} />
        </ScrollView>
      </KeyboardAvoidingView>
      <DropDownBanner ref={banner} />
    </View>
  );
}
