/*
 * Fetches the walkthrough when the screen is created, shows a wait indicator meanwhile, then
 * passes the slides to the viewer. The fetch's answer only decides whether there is something to
 * show; the slides themselves are read from the store. Skipping, finishing, an unusable answer and
 * an ordinary failure all go through `leave`, which acts once and picks the next screen from the
 * route's parameters.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { WaitIndicator } from '../../components/WaitIndicator';
import { AppConstants } from '../../core/constants/AppConstants';
import type { RootStackParamList } from '../../core/navigation/routes';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { useAlerts } from '../../core/utils/useAlerts';
import { fetchIntroductionSlides } from './introActions';
import { SlideViewer } from './SlideViewer';
import { isSessionEnded } from '../../core/api/sessionEnd';

type Props = StackScreenProps<RootStackParamList, 'Intro'>;

/** The walkthrough: after the first sign-in (with `msg`) or from the side menu's "Help" (with `log_out`). */
export function IntroScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const alerts = useAlerts();
  const slides = useAppSelector((s) => s.reducer.introduction.introductionSlides);
  const [loading, setLoading] = useState(true);
  // A ref rather than state, so that a second tap before the next render already sees it.
  const left = useRef(false);
  const params = (route.params ?? {}) as Record<string, unknown>;
  const paramsRef = useRef(params);
  paramsRef.current = params;

  const leave = () => {
    if (left.current) return;
    left.current = true;
    const p = paramsRef.current;
    // Presence decides, not truth: even `log_out: false` goes back to the screen below.
    if (p.log_out !== undefined && p.log_out !== null) {
      navigation.goBack();
      return;
    }
    const msg = (p.msg ?? {}) as Record<string, unknown>;
    if (msg.terms_and_conditions_updated === true) {
      // `left` is already set while this alert is open, so another tap on "Skip" or "Done" does
      // not open a second one.
      alerts._alertPopupWithCallback(
        AppConstants.t_and_c_title,
        AppConstants.t_and_c_message,
        () =>
          navigation.reset({
            index: 0,
            routes: [
              {
                name: 'TermsAndCondition',
                params: { msg: { show_checklist: true, url: msg.terms_and_conditions_url } },
              },
            ],
          }),
        AppConstants.t_and_c_button,
      );
      return;
    }
    // A reset leaves a single route, so Back cannot return to the walkthrough.
    navigation.reset({
      index: 0,
      routes: [{ name: 'TabList', params: { msg: { show_checklist: true } } }],
    });
  };
  const leaveRef = useRef(leave);
  // The effect below runs once and would otherwise keep the first render's `leave`; the ref gives
  // it the latest.
  leaveRef.current = leave;

  useEffect(() => {
    let closed = false;
    dispatch(fetchIntroductionSlides()).then(
      (envelope) => {
        if (closed) return;
        const list = (envelope?.data as { walkthrough_array?: unknown } | undefined)
          ?.walkthrough_array;
        // Without slides to show (a refusal or an empty list) the walkthrough is skipped rather
        // than leaving the caregiver on the wait indicator.
        if (envelope?.status !== true || !Array.isArray(list) || list.length === 0) {
          leaveRef.current();
          return;
        }
        setLoading(false);
      },
      (failure) => {
        // The session is over: the sign-in screen is open, and says why.
        if (closed || isSessionEnded(failure)) return;
        // The screen is left at once, without waiting for the alert to be dismissed.
        alerts._alertPopup('', AppConstants.something_went_wrong);
        leaveRef.current();
      },
    );
    return () => {
      closed = true;
    };
    // Fetched once, when the screen is created.
  }, []);

  return (
    <View style={styles.screen}>
      {loading ? <WaitIndicator /> : <SlideViewer slides={slides} onSkip={leave} onDone={leave} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
});
