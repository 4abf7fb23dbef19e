/*
 * Draws the locked view and turns each result of `Unlock` into what happens next. Mounting starts
 * an unlock and the button starts another. A success needs nothing here, as the gate removes this
 * screen once the store is unlocked; a lost key goes to the parent, which ends the session; other
 * results only change the text. Refs carry the latest callbacks and the prompt's state across
 * renders, so the mount effect can run once.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/text';
import { ThemedStatusBar } from '../../components/ThemedStatusBar';
import { AppConstants } from '../../core/constants/AppConstants';
import { useAppDispatch } from '../../core/store/hooks';
import { Logo } from '../../images/Logo';
import { Unlock } from './lockActions';
import { t } from '../../i18n';

/**
 * What the app shows while locked: nothing of the caregiver's, only the way back in. The system
 * prompt opens as soon as the screen does; a failed or dismissed prompt leaves the lock as it is.
 */
export function LockScreen({
  leaving,
  onSignInWithPassword,
  onSessionEnded,
}: {
  /** The session is being ended: the buttons wait. */
  leaving: boolean;
  /**
   * The parent starts ending the session and answers with `leaving`, which disables both buttons
   * until it is done.
   */
  onSignInWithPassword(): void;
  /** The lock's key is gone: the session ends, and the sign-in screen says `notice`. */
  onSessionEnded(notice: string): void;
}) {
  const dispatch = useAppDispatch();
  // True only after `fail`. Cancelling a later prompt sets it back to false, so the warning gives
  // way to the usual text.
  const [notRecognised, setNotRecognised] = useState(false);
  // A ref, not state: it changes at once, so a second press before the next render already sees
  // it.
  const prompting = useRef(false);
  // The prompt can outlast the screen; this stops a late answer from setting state after it has
  // gone.
  const mounted = useRef(true);

  const unlock = async () => {
    // One prompt at a time: a press while the system prompt is up is not a second one.
    if (prompting.current) return;
    prompting.current = true;
    // `finally` frees the flag even when the dispatch throws; otherwise the Unlock button would do
    // nothing from then on.
    try {
      const { result, notice } = await dispatch(Unlock());
      // Not tied to `mounted`: a session whose key is lost has to end even if this screen has
      // gone.
      if (result === 'lost') onSessionEndedRef.current(notice ?? '');
      else if (mounted.current && result !== 'success') setNotRecognised(result === 'fail');
    } finally {
      prompting.current = false;
    }
  };
  // Refreshed on each render, so the mount effect needs no dependencies. With `unlock` as a
  // dependency it would run after each render and open another prompt.
  const unlockRef = useRef(unlock);
  unlockRef.current = unlock;
  const onSessionEndedRef = useRef(onSessionEnded);
  onSessionEndedRef.current = onSessionEnded;

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // mount, which would leave the flag false.
    mounted.current = true;
    void unlockRef.current();
    return () => {
      mounted.current = false;
    };
  }, []);

  // While `leaving`, a spinner replaces the second button's text, but its accessibility label
  // stays, so a screen reader still names it and reports it as busy.
  return (
    <View style={styles.screen} testID="lock-screen">
      <ThemedStatusBar color={AppConstants.theme_color} />
      <View style={styles.middle}>
        <Logo width={220} height={90} />
        <AppText accessibilityRole="header" style={styles.title}>
          {t('lock.locked')}
        </AppText>
        <AppText
          accessibilityLiveRegion="polite"
          style={[styles.text, notRecognised && styles.warning]}
        >
          {notRecognised ? t('lock.not_recognised') : t('lock.locked_text')}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('lock.unlock')}
          accessibilityState={{ disabled: leaving }}
          disabled={leaving}
          onPress={() => void unlock()}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <AppText style={styles.buttonText}>{t('lock.unlock')}</AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('lock.sign_in_with_password')}
          accessibilityState={{ disabled: leaving, busy: leaving }}
          disabled={leaving}
          onPress={onSignInWithPassword}
          style={styles.link}
        >
          {leaving ? (
            <ActivityIndicator color={AppConstants.theme_color} />
          ) : (
            <AppText style={styles.linkText}>{t('lock.sign_in_with_password')}</AppText>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `absoluteFill` stretches the screen over the whole of the gate's root view, and the background
 * is opaque.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#ffffff' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  title: { marginTop: 36, fontSize: 22, fontWeight: '700', color: '#1d2733' },
  text: { marginTop: 12, fontSize: 15, lineHeight: 21, textAlign: 'center', color: '#4a5868' },
  warning: { color: AppConstants.error_color },
  button: {
    alignSelf: 'stretch',
    marginTop: 32,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppConstants.theme_color,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '700', letterSpacing: 1 },
  link: { marginTop: 20, padding: 8, minHeight: 40, justifyContent: 'center' },
  linkText: { color: AppConstants.theme_color, fontSize: 15 },
});
