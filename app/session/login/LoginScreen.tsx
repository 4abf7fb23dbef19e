/*
 * Draws the sign-in form and takes a press of its button from the field checks, through the
 * `Login` thunk, to the next route. The typed texts, the device record and the `disabled` flag
 * live in the login slice, while the current fault and the early session notice are local state.
 * Failed checks and refusals appear in the banner, a rejected request in an alert, and an accepted
 * sign-in is handed to `chooseRouteAfterLogin`. The device record is put in the slice on mount,
 * because the request sends it from there.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { DropDownBanner, type DropDownBannerHandle } from '../../components/DropDownBanner';
import { MobileNumberField, readMobileNumber } from '../../components/MobileNumberField';
import { PasswordField } from '../../components/PasswordField';
import { AppText, type AppTextInputHandle } from '../../components/text';
import { ThemedStatusBar } from '../../components/ThemedStatusBar';
import { AppConstants } from '../../core/constants/AppConstants';
import { textOr, type Envelope } from '../../core/api/envelope';
import type { RootStackParamList } from '../../core/navigation/routes';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { _sendDeviceInfo } from '../../core/utils/AppUtils';
import { useAlerts } from '../../core/utils/useAlerts';
import { useOnePress } from '../../components/useOnePress';
import { Logo } from '../../images/Logo';
import { useServices } from '../../platform/ServicesContext';
import { Login, MobileChange } from './loginActions';
import { chooseRouteAfterLogin } from './routeAfterLogin';
import { pendingSessionEndNotice, takeSessionEndNotice } from '../splash/splashActions';
import { t } from '../../i18n';
import { BusySpinner } from '../../components/BusySpinner';

type Props = StackScreenProps<RootStackParamList, 'Login'>;

/**
 * These names serve both as the `name` of the inputs and as keys of the login slice, so the three
 * must change together.
 */
type Field = 'mobile' | 'password';
/**
 * Shared by the banner and the field at fault, so that the field refers to the message the banner
 * shows.
 */
const ERROR_ID = 'login-error';

export function LoginScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const services = useServices();
  const alerts = useAlerts();
  const { mobile, password, disabled, deviceInfo } = useAppSelector((s) => s.reducer.login);
  const banner = useRef<DropDownBannerHandle>(null);
  const mobileInput = useRef<AppTextInputHandle>(null);
  const passwordInput = useRef<AppTextInputHandle>(null);
  // The field the last check found at fault, and why; it is cleared once that field is changed.
  const [fault, setFault] = useState<{ field: Field; message: string } | null>(null);
  // Why the caregiver is here when the agency ended the session; it stays until the next sign-in.
  // Whichever way the screen was reached, a session ended before the screens were drawn is told.
  const [endedEarly] = useState(() => dispatch(pendingSessionEndNotice()));
  // A notice passed with the route wins over the one pending at start; a parameter that is
  // missing, empty or not a string counts as none.
  const given = typeof route.params?.notice === 'string' ? route.params.notice : '';
  const notice = given !== '' ? given : (endedEarly ?? '');

  useEffect(() => {
    dispatch(MobileChange('deviceInfo', _sendDeviceInfo(services.deviceInfo)));
  }, [dispatch, services.deviceInfo]);

  // The state initialiser above only reads the notice, and this effect uses it up after the screen
  // is mounted. The text stays visible because `endedEarly` keeps its own copy, and a failure here
  // is dropped since nothing on the screen depends on it.
  useEffect(() => {
    if (endedEarly) void dispatch(takeSessionEndNotice()).catch(() => null);
  }, [dispatch, endedEarly]);

  // Only a change to the faulty field clears the mark: typing a password leaves a fault on the
  // mobile number standing.
  const onChange = (name: string, text: string) => {
    if (fault?.field === name) setFault(null);
    dispatch(MobileChange(name, text));
  };

  const showError = (message: string) =>
    banner.current?.show({ type: 'error', title: '', message });

  // Marks the field, shows the message and moves the focus there, so that the caregiver can
  // correct the entry at once.
  const fieldError = (field: Field, message: string) => {
    setFault({ field, message });
    showError(message);
    (field === 'mobile' ? mobileInput : passwordInput).current?.focus();
  };

  // Gives undefined for the field that is not at fault, so at most one field is marked at a time.
  const faultOf = (field: Field) =>
    fault?.field === field
      ? { invalid: true, message: fault.message, messageID: ERROR_ID }
      : undefined;

  // The checks run from the top of the form and stop at the first fault, before `disabled` is set,
  // so an early return leaves the button usable. With both fields empty, only the mobile number is
  // reported.
  const signIn = async () => {
    if (mobile.trim() === '') return fieldError('mobile', AppConstants.mobile);
    // "+1 555 010 0001" is the caregiver's ten-digit number; anything else not ten digits is refused.
    const number = readMobileNumber(mobile);
    if (number === null) return fieldError('mobile', AppConstants.invalid_mobile);
    // The password is compared as typed, without trimming, so one made of spaces is sent as it is.
    if (password === '') return fieldError('password', AppConstants.password);
    setFault(null);

    // From here on, each path that stays on this screen must clear the flag again, or the button
    // would keep its spinner and refuse presses.
    dispatch(MobileChange('disabled', true));
    // The session's number, as the status check sends it and the kept work is tied to it.
    if (number !== mobile) dispatch(MobileChange('mobile', number));
    let envelope: Envelope;
    try {
      // Sends `number`, not `mobile`: the latter is the value captured when the screen was drawn,
      // and the dispatch above does not change it within this call.
      envelope = await dispatch(Login({ mobile: number, password, device_info: deviceInfo }));
    } catch (failure) {
      alerts.apiResponseAlert(failure, AppConstants.login_api_error_404);
      dispatch(MobileChange('disabled', false));
      return;
    }
    // Stricter than `Login`, which also merges a session for a status of 1; such an answer falls
    // through to the banner below. `disabled` is not cleared in this branch, so the form is not
    // released here while the next route is being chosen.
    if (envelope?.status === true) {
      await chooseRouteAfterLogin({ navigation, services, alerts, envelope });
      return;
    }
    dispatch(MobileChange('disabled', false));
    // A refusal without a usable message gets the general sign-in error, so the banner is not left
    // blank.
    showError(textOr(envelope?.message, AppConstants.login_api_error_404));
  };

  // One press, one sign-in: `disabled` shows only once the screen is drawn again.
  const press = useOnePress(signIn);

  // Clears both entries in the slice as well as leaving, so a typed password does not stay in the
  // store behind the next screen.
  const forgotPassword = () => {
    navigation.navigate('ForgotPassword', { msg: {} });
    dispatch(MobileChange('mobile', ''));
    dispatch(MobileChange('password', ''));
  };

  // The logo shrinks with a narrow window rather than run out of it.
  const window = useWindowDimensions();
  // The factor 0.86 is what the 7 % padding on each side leaves of the width. A window 360 wide
  // gives 301.6, capped at 220; one 200 wide gives 164; one 140 wide gives 112.4, raised to 120.
  // The height follows at 90 to 220.
  const logoWidth = Math.min(220, Math.max(120, window.width * 0.86 - 8));
  return (
    <View style={styles.screen}>
      <ThemedStatusBar color={AppConstants.theme_color} />
      <KeyboardAvoidingView style={styles.screen} behavior="padding">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.logo}>
            <Logo width={logoWidth} height={(logoWidth * 90) / 220} />
          </View>
          {notice !== '' ? (
            <AppText accessibilityRole="alert" style={styles.notice}>
              {notice}
            </AppText>
          ) : null}
          <MobileNumberField
            name="mobile"
            placeholder={t('login.mobile_number')}
            value={mobile}
            onChange={onChange}
            fault={faultOf('mobile')}
            inputRef={mobileInput}
          />
          <View style={styles.gap} />
          <PasswordField
            name="password"
            placeholder={t('login.password')}
            onChange={onChange}
            fault={faultOf('password')}
            inputRef={passwordInput}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('login.sign_in')}
            accessibilityState={{ disabled, busy: disabled }}
            disabled={disabled}
            onPress={press}
            style={styles.button}
          >
            {disabled ? (
              <BusySpinner label={t('login.signing_in')} />
            ) : (
              <AppText style={styles.buttonText}>{t('login.sign_in')}</AppText>
            )}
          </Pressable>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={t('login.forgot_password')}
            onPress={forgotPassword}
            style={styles.link}
          >
            <AppText style={styles.linkText}>{` ${t('login.forgot_password')} `}</AppText>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
      <DropDownBanner ref={banner} messageID={ERROR_ID} />
    </View>
  );
}

/**
 * The notice's negative top margin takes 24 off the logo's 48, leaving equal gaps of 24 above and
 * below the text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  // A share of the width: at 200 % zoom fixed margins would leave the fields a word wide.
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: '7%', paddingVertical: 40 },
  logo: { alignItems: 'center', marginBottom: 48 },
  gap: { height: 16 },
  notice: {
    marginTop: -24,
    marginBottom: 24,
    textAlign: 'center',
    color: '#cc3232',
    fontSize: 15,
  },
  button: {
    marginTop: 28,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppConstants.theme_color,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '700', letterSpacing: 1 },
  link: {
    alignSelf: 'center',
    marginTop: 14,
    paddingHorizontal: 6,
    minHeight: 44,
    justifyContent: 'center',
  },
  linkText: { color: AppConstants.theme_color, fontSize: 15 },
});
