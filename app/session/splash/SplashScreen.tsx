import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Envelope } from '../../core/api/envelope';
import { isSessionEnded } from '../../core/api/sessionEnd';
import { AppConstants } from '../../core/constants/AppConstants';
import type { RootStackParamList, RouteName } from '../../core/navigation/routes';
import { preloadScreen } from '../../core/navigation/screens';
import { useAppDispatch, useAppStore } from '../../core/store/hooks';
import { phoneTimeZone } from '../../core/utils/timeZone';
import { useAlerts } from '../../core/utils/useAlerts';
import { Logo } from '../../images/Logo';
import { useServices } from '../../platform/ServicesContext';
import { StatusBarTint } from './StatusBarTint';
import { homeAfterChecks, markFirstStart, takeUpdateCheck } from './firstScreen';
import { maySkip, newYorkToday, SKIP_DATE_KEY, skipDateFrom } from './skipDate';
import {
  dropStatusCheck,
  ForceLogout,
  sendAlertToAgency,
  takeSessionEndNotice,
  takeStatusCheck,
} from './splashActions';
import { t } from '../../i18n';

type Props = StackScreenProps<RootStackParamList, 'Splash'>;

/** The start-up checks: the update offer, then the sign-in and caregiver status checks. */
export function SplashScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const services = useServices();
  const alerts = useAlerts();
  // Everything below runs once per start; the refs keep the latest screen values for the callbacks.
  const deps = useRef({ dispatch, store, services, alerts, navigation });
  deps.current = { dispatch, store, services, alerts, navigation };

  useEffect(() => {
    const d = () => deps.current;
    const defaultMessage = AppConstants.user_deactivate;

    let left = false;
    // Once another screen has replaced the splash (the end of a session the agency refused), the
    // checks still under way lead nowhere.
    const open = (name: RouteName, params: Record<string, unknown>) => {
      if (!left) d().navigation.reset({ index: 0, routes: [{ name, params } as never] });
    };

    // Home's code has been fetched since the start: the splash stays until it is here, so that
    // the stack draws home in one pass rather than an empty card first, painted in between.
    const home = async (tracking: boolean) => {
      await preloadScreen('TabList');
      open('TabList', homeAfterChecks(tracking));
    };

    // A session the agency ended during start-up has been logged out: the sign-in screen says so.
    // Ended once the screens were drawn, its logout has opened that screen itself.
    const login = async (ended = false) => {
      const notice = await d()
        .dispatch(takeSessionEndNotice())
        .catch(() => null);
      if (notice) open('Login', { msg: '', notice });
      else if (!ended) open('Login', { msg: '' });
    };

    // The session ends before the alert shows: while it is up nothing of the caregiver (the token,
    // the clients' names) may stay stored, whether or not anybody presses "Ok".
    const forcedLogout = async (text: string) => {
      await d()
        .dispatch(ForceLogout())
        .catch(() => undefined);
      d().alerts._alertPopupWithCallback(
        t('splash.forced_logout'),
        text,
        () => open('Login', { msg: '' }),
        t('common.ok_lower'),
      );
    };

    const statusCheck = async () => {
      const { mobile } = d().store.getState().reducer.login;
      let envelope: Envelope;
      try {
        envelope = await d().dispatch(takeStatusCheck({ mobile }));
      } catch (failure) {
        if (isSessionEnded(failure)) return login(true);
        return home(false);
      }
      const data = envelope?.data as Record<string, unknown> | null | undefined;
      // An answer that cannot be read counts as a failed check, so the splash never stays on its spinner.
      if (!data || typeof data !== 'object') return home(false);
      if (envelope.status === true) {
        if (data.terms_and_conditions_updated === true) {
          d().alerts._alertPopupWithCallback(
            AppConstants.t_and_c_title,
            AppConstants.t_and_c_message,
            () =>
              open('TermsAndCondition', {
                msg: { show_checklist: true, url: data.terms_and_conditions_url },
              }),
            AppConstants.t_and_c_button,
          );
          return;
        }
        return home(true);
      }
      if (envelope.status === false) {
        let text = defaultMessage;
        if (data.force_logout !== undefined && data.force_logout !== null) {
          const serverText = envelope.message;
          text = typeof serverText === 'string' && serverText !== '' ? serverText : defaultMessage;
        } else if (data.phone_switch === true) {
          text = AppConstants.phone_switch;
        }
        return forcedLogout(text);
      }
      return home(false);
    };

    const signInCheck = () => {
      const token = d().store.getState().reducer.login.loginData.token;
      if (token !== undefined && token !== null) void statusCheck();
      else void login();
    };

    const skip = () => {
      const token = d().store.getState().reducer.login.loginData.token;
      if (token !== undefined && token !== null) {
        d()
          .dispatch(sendAlertToAgency())
          .catch(() => undefined);
      }
      d().alerts._alertPopupWithCallback(
        t('unitsetup.warning'),
        t('splash.skip_warning'),
        signInCheck,
        t('common.ok_lower'),
      );
    };

    const updateNow = async () => {
      const { storeVersion, urlOpener } = d().services;
      try {
        await urlOpener.openURL(await storeVersion.getStoreUrl());
      } catch {
        // The offer comes back below; the caregiver can try again or skip while allowed.
      }
      void updateCheck();
    };

    const updateOffer = async () => {
      d().dispatch(dropStatusCheck());
      const { keyValue, alerts: alertPort } = d().services;
      const today = newYorkToday();
      const skipDate = await keyValue.getItem(SKIP_DATE_KEY).catch(() => null);
      let skippable = true;
      if (skipDate !== null) {
        skippable = maySkip(today, skipDate);
      } else {
        await keyValue
          .setItem(SKIP_DATE_KEY, skipDateFrom(Date.now(), phoneTimeZone()))
          .catch(() => undefined);
      }
      const updateButton = { text: t('splash.update_now'), onPress: () => void updateNow() };
      alertPort.alert(
        t('splash.update_title'),
        t('splash.update_message'),
        skippable ? [{ text: t('splash.skip'), onPress: skip }, updateButton] : [updateButton],
        { cancelable: false },
      );
    };

    async function updateCheck() {
      const { keyValue } = d().services;
      let needed: boolean;
      try {
        needed = (await d().dispatch(takeUpdateCheck()))?.isNeeded === true;
      } catch {
        return signInCheck();
      }
      if (needed) return updateOffer();
      await keyValue.removeItem(SKIP_DATE_KEY).catch(() => undefined);
      signInCheck();
    }

    void updateCheck();
    void markFirstStart(d().services.keyValue).catch(() => undefined);
    return () => {
      left = true;
    };
  }, []);

  return (
    <View style={styles.screen}>
      <StatusBarTint color={AppConstants.theme_color} />
      <View style={styles.middle}>
        <Logo width={220} height={90} />
        <ActivityIndicator
          accessibilityLabel={t('splash.loading')}
          color={AppConstants.theme_color}
          style={styles.spinner}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { marginTop: 24 },
});
