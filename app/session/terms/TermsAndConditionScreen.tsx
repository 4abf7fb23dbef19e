/*
 * Shows the terms page whose address the server returns and, in acceptance mode, records the
 * user's agreement. On first show it asks for the address, passes it through isTermsAddress and
 * hands the result to TermsWebView, which reports through onCanGoBackChange whether its history
 * can move. The arrow and the hardware back key share one function, which tries the page's history
 * first and leaving the screen second. With the box ticked, the done button sends the acceptance,
 * and a true status resets the stack to TabList. The loading flag covers both requests, and the
 * web view is unmounted while it is set.
 */
import Ionicons from '../../components/Ionicons';
import type { StackScreenProps } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { targetStyles } from '../../components/targetStyles';
import { AppText } from '../../components/text';
import { WaitIndicator } from '../../components/WaitIndicator';
import { AppConstants } from '../../core/constants/AppConstants';
import type { RootStackParamList } from '../../core/navigation/routes';
import { useAppDispatch } from '../../core/store/hooks';
import { useAlerts } from '../../core/utils/useAlerts';
import { useServices } from '../../platform/ServicesContext';
import { GetTermsAndConditionUrl, UpdateTermsAndConditionUrl } from './termsActions';
import { TermsWebView } from './TermsWebView';
import type { TermsWebViewHandle } from './TermsWebView.types';
import { isTermsAddress } from './webAddress';
import { t } from '../../i18n';
import { useOnePress } from '../../components/useOnePress';
import { screenHeading } from '../../components/a11y';

type Props = StackScreenProps<RootStackParamList, 'TermsAndCondition'>;

/** The agency's terms: to accept (with `msg`, after sign-in or start-up) or to read (side menu). */
export function TermsAndConditionScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const alerts = useAlerts();
  const { backButton } = useServices();
  const insets = useSafeAreaInsets();
  // Only null and undefined count as no message: an empty string or an empty object in msg still
  // opens the acceptance mode.
  const msg = (route.params as { msg?: unknown } | undefined)?.msg;
  const acceptance = msg !== undefined && msg !== null;

  const [accepted, setAccepted] = useState(false);
  // Starts as true, so the arrow is drawn from the first render until the web view reports its own
  // history.
  const [canGoBack, setCanGoBack] = useState(true);
  const [url, setUrl] = useState('');
  const [loading, setLoading] = useState(true);
  const web = useRef<TermsWebViewHandle>(null);

  useEffect(() => {
    // Set by the cleanup below, so an answer that arrives after the screen has unmounted is
    // dropped: no state is set, and no failure alert appears over another screen.
    let closed = false;
    dispatch(GetTermsAndConditionUrl({})).then(
      (envelope) => {
        if (closed) return;
        if (envelope?.status === true) {
          const address = (envelope.data as { terms_and_conditions_url?: unknown } | undefined)
            ?.terms_and_conditions_url;
          setUrl(isTermsAddress(address) ? address.trim() : '');
        }
        setLoading(false);
      },
      (failure) => {
        if (closed) return;
        alerts.apiResponseAlert(failure, AppConstants.t_and_c_error);
        setLoading(false);
      },
    );
    return () => {
      closed = true;
    };
    // Asked once, when the screen is first shown.
  }, []);

  // Reading mode keeps the arrow at all times, because there it also leaves the screen. Acceptance
  // mode shows it only while the page has history to step back through.
  const showArrow = canGoBack || !acceptance;

  /** true when the press was used. */
  const back = (): boolean => {
    // While loading is set the web view is not mounted, so the press falls through: reading mode
    // leaves the screen, acceptance mode returns false.
    if (canGoBack && web.current && !loading) {
      web.current.goBack();
      return true;
    }
    if (!acceptance) {
      navigation.goBack();
      return true;
    }
    return false;
  };
  // The listener below is added again only when backButton or the mode changes, while back closes
  // over canGoBack and loading, which change more often. Reassigning the ref on each render lets
  // that listener call the current function.
  const backRef = useRef(back);
  backRef.current = back;

  // The hardware back key follows the arrow; in the acceptance mode it never leaves the screen.
  useEffect(
    () =>
      backButton.addListener(() => {
        const used = backRef.current();
        // With no page history in acceptance mode, used is false and acceptance is true, so the
        // key still counts as handled.
        return used || acceptance;
      }),
    [backButton, acceptance],
  );

  const done = async () => {
    if (!accepted) return alerts._alertPopupWithOutCall('', t('terms.not_accepted'));
    // Disables the done button and swaps the page for the wait indicator. This unmounts the web
    // view, so after a failed request the terms open again from url, not from the page last read.
    setLoading(true);
    try {
      const envelope = await dispatch(UpdateTermsAndConditionUrl({ accepted: true }));
      if (envelope?.status === true) {
        // A reset rather than a navigate: TabList becomes the only route, so going back cannot
        // return to the terms.
        navigation.reset({
          index: 0,
          routes: [
            { name: 'TabList', params: { msg: { status: 'success', message: envelope.message } } },
          ],
        });
        // Leaves loading set, so the button stays disabled while the reset takes this screen away.
        // The other outcomes of the request reach the last line, which makes another try possible.
        return;
      }
    } catch (failure) {
      alerts.apiResponseAlert(failure, AppConstants.t_and_c_submit_error);
    }
    setLoading(false);
  };

  // Not ticked: told at once, with no work to wait for.
  const accept = useOnePress(() =>
    accepted ? done() : alerts._alertPopupWithOutCall('', t('terms.not_accepted')),
  );

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.side}>
          {showArrow ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.back')}
              hitSlop={8}
              onPress={() => void back()}
              style={targetStyles.icon}
            >
              <Ionicons name="arrow-back" size={24} color="#ffffff" />
            </Pressable>
          ) : null}
        </View>
        <AppText accessibilityRole="header" {...screenHeading()} style={styles.title}>
          {t('menu.terms_of_use')}
        </AppText>
        <View style={styles.side} />
      </View>
      <View style={styles.body}>
        {loading ? (
          <WaitIndicator />
        ) : (
          <TermsWebView ref={web} url={url} onCanGoBackChange={setCanGoBack} />
        )}
      </View>
      {acceptance ? (
        <View style={[styles.agreement, { paddingBottom: insets.bottom + 10 }]}>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel={t('terms.agreement')}
            accessibilityState={{ checked: accepted }}
            aria-checked={accepted}
            onPress={() => setAccepted((a) => !a)}
            style={styles.check}
          >
            <Ionicons
              name={accepted ? 'checkbox' : 'square-outline'}
              size={24}
              color={AppConstants.theme_color}
            />
            <AppText style={styles.agreementText}>{t('terms.agreement')}</AppText>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('intro.done')}
            disabled={loading}
            onPress={accept}
            style={styles.done}
          >
            <AppText style={styles.doneText}>{t('intro.done')}</AppText>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Both side boxes are 56 wide, and the right one is empty: the title stays centred whether or not
 * the arrow is drawn in the left one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppConstants.theme_color,
    minHeight: 56,
  },
  side: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: '#ffffff', fontSize: 18, fontWeight: '700' },
  body: { flex: 1 },
  agreement: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#c5cdd8',
    backgroundColor: '#ffffff',
  },
  check: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  agreementText: { flex: 1, fontSize: 14, color: '#1d2633' },
  done: { paddingHorizontal: 12, paddingVertical: 8 },
  doneText: { color: AppConstants.theme_color, fontSize: 16, fontWeight: '700' },
});
