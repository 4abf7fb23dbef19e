/*
 * Checks the one-time code sent to the caregiver's number and carries number and code on to the
 * password screen. The number arrives as a route parameter and is copied into state, from which
 * both the verification and the request for a new code read it. The two requests share one busy
 * flag, which replaces both buttons with a spinner, so neither can be started while the other
 * runs. An empty code is reported twice, as a fault on the field and as a banner, tied together by
 * a common message id.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { DropDownBanner, type DropDownBannerHandle } from '../../components/DropDownBanner';
import { fieldStyles } from '../../components/fieldStyles';
import { AppText, AppTextInput } from '../../components/text';
import type { Envelope } from '../../core/api/envelope';
import { AppConstants } from '../../core/constants/AppConstants';
import type { RootStackParamList } from '../../core/navigation/routes';
import { useAppDispatch } from '../../core/store/hooks';
import { useAlerts } from '../../core/utils/useAlerts';
import { OPEN_NEXT_AFTER_MS } from './ForgotPasswordScreen';
import { notices } from './notices';
import { ForgotPassword, VerifyOtp } from './passwordActions';
import { passwordStyles as s, RecoveryHeader, ScreenIcon, SubmitButton } from './parts';
import { useScreenTimers } from './useScreenTimers';
import { t } from '../../i18n';
import { BusySpinner } from '../../components/BusySpinner';
import { faultProps } from '../../components/a11y';
import { useFieldFaults } from '../../components/a11y/useFieldFaults';

/**
 * Given both to the fault hook and to the banner as its messageID; the two must stay equal for the
 * field's fault to refer to the message shown.
 */
const ERROR_ID = 'otpdetect-error';

type Props = StackScreenProps<RootStackParamList, 'OtpDetect'>;

/**
 * An upper limit, not a required length: "1234" is submitted as typed, and the server decides
 * whether it is right.
 */
export const OTP_LENGTH = 6;

export function OtpDetectScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const alerts = useAlerts();
  const later = useScreenTimers();
  const banner = useRef<DropDownBannerHandle>(null);
  const [forget_mobile, setMobile] = useState('');
  const [otp, setOtp] = useState('');
  const [otp_disabled, setDisabled] = useState(false);
  const notice = notices(banner);
  const faults = useFieldFaults<'otp'>(ERROR_ID);
  const mobileParam = route.params?.mobile;

  useEffect(() => {
    // The parameter is turned into text because the state and the requests hold the number as a
    // string. A missing parameter leaves the state untouched instead of storing the word
    // "undefined".
    if (mobileParam !== undefined && mobileParam !== null) setMobile(String(mobileParam));
  }, [mobileParam]);

  // Replaces the whole stack with a single Login route, so a later back press cannot return to a
  // half-finished recovery.
  const backToLogin = () => navigation.reset({ index: 0, routes: [{ name: 'Login', params: {} }] });

  const submit = async () => {
    if (otp === '') {
      faults.mark('otp', t('password.enter_otp_message'));
      return notice.error(t('password.enter_otp_message'));
    }
    // A fault left by an earlier empty attempt is removed before the request, so the field is not
    // still marked invalid while a code is being verified.
    faults.clear();
    setDisabled(true);
    let envelope: Envelope;
    try {
      envelope = await dispatch(VerifyOtp({ mobile: forget_mobile, otp }));
    } catch (failure) {
      alerts.apiResponseAlert(failure, AppConstants.otp_api_error_404);
      setDisabled(false);
      return;
    }
    if (envelope?.status === true) {
      notice.success(envelope.message);
      const otpData = { mobile: forget_mobile, otp };
      // The busy flag stays set through the delay and is released together with the navigation.
      // Releasing it earlier would bring the buttons back for 600 ms, and a second submit could
      // send the accepted code again. Leaving the screen cancels the timer.
      later(() => {
        navigation.navigate('SetPassword', { otpData });
        setDisabled(false);
      }, OPEN_NEXT_AFTER_MS);
    } else if (envelope?.status === false) {
      setDisabled(false);
      notice.error(envelope.message);
    } else {
      // An answer whose status is neither true nor false shows no message, but the buttons must
      // still come back.
      setDisabled(false);
    }
  };

  const resend = async () => {
    // Emptied before the request starts, so an old code is not left in the field to be submitted
    // against the new one. It stays empty even if the request fails.
    setOtp('');
    setDisabled(true);
    let envelope: Envelope;
    try {
      // The same action as on the previous screen, with the stored number; success keeps the
      // caregiver here, since this is where the new code is typed.
      envelope = await dispatch(ForgotPassword({ mobile: forget_mobile }));
    } catch (failure) {
      alerts.apiResponseAlert(failure, AppConstants.forgot_api_error_404);
      setDisabled(false);
      return;
    }
    setDisabled(false);
    if (envelope?.status === true) notice.success(envelope.message);
    else if (envelope?.status === false) notice.error(envelope.message);
  };

  return (
    <View style={s.screen}>
      <StatusBar style="light" />
      <RecoveryHeader onBack={backToLogin} />
      <KeyboardAvoidingView style={s.screen} behavior="padding">
        <ScrollView contentContainerStyle={s.content} keyboardShouldPersistTaps="handled">
          <ScreenIcon name="chatbox-ellipses" />
          <View style={s.texts}>
            <AppText style={s.heading}>{t('password.otp_heading_1')}</AppText>
            <AppText style={s.heading}>{t('password.otp_heading_2')}</AppText>
          </View>
          <View style={s.texts}>
            <AppText style={s.text}>{t('password.otp_text_1')}</AppText>
            <AppText style={s.text}>{t('password.otp_text_2')}</AppText>
          </View>
          <View style={[fieldStyles.row, faults.faultOf('otp') && fieldStyles.rowInvalid]}>
            <AppTextInput
              ref={faults.refOf('otp')}
              {...faultProps(faults.faultOf('otp'))}
              style={[fieldStyles.input, styles.otp]}
              value={otp}
              placeholder={t('password.enter_otp')}
              accessibilityLabel={t('password.enter_otp')}
              keyboardType="number-pad"
              maxLength={OTP_LENGTH}
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              onChangeText={(text) => {
                // Typing withdraws the fault at once, without waiting for the next submit.
                faults.clear();
                // Repeats the limit that maxLength sets on the native input, so the state holds at
                // most six characters whatever text the handler receives: "1234567" becomes
                // "123456".
                setOtp(text.slice(0, OTP_LENGTH));
              }}
            />
          </View>
          {otp_disabled ? (
            <BusySpinner color={AppConstants.theme_color} style={styles.spinner} />
          ) : (
            <View style={styles.buttons}>
              <SubmitButton
                label={` ${t('careplan.submit')} `}
                busy={false}
                onPress={submit}
                style={styles.button}
              />
              <SubmitButton
                label={` ${t('password.resend')} `}
                busy={false}
                onPress={resend}
                style={styles.button}
              />
            </View>
          )}
        </ScrollView>
      </KeyboardAvoidingView>
      <DropDownBanner ref={banner} messageID={ERROR_ID} />
    </View>
  );
}

const styles = StyleSheet.create({
  otp: { textAlign: 'center', fontSize: 20, letterSpacing: 6 },
  spinner: { marginTop: 36 },
  buttons: { flexDirection: 'row', gap: 16 },
  button: { flex: 1 },
});
