import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CoveredContext } from '../../components/text';
import { navigationRef } from '../../core/navigation/NavigationService';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { useServices } from '../../platform/ServicesContext';
import { isLocked, LockOnReturn, SignInWithPassword } from './lockActions';
import { LockScreen } from './LockScreen';

const ignore = () => undefined;

/**
 * Draws the app, or the lock screen instead of it. While locked the app stays mounted but is not
 * drawn (nor read out), and its screens draw no text (`CoveredContext`): the page holds nothing of
 * the caregiver's. Its screens keep their place, and what a visit runs (ranging, samples, uploads)
 * goes on, as some of it starts from the screens (the scan tab, home's first sample) and none of
 * it needs them drawn. Alerts wait until the unlock.
 */
export function LockGate({ children }: { children: ReactNode }) {
  const dispatch = useAppDispatch();
  const { appState, backButton, alerts } = useServices();
  const locked = useAppSelector(isLocked);
  // From "Sign in with password" until Login is open, so that no screen of the ended session shows.
  const [leaving, setLeaving] = useState(false);
  const deps = useRef({ dispatch });
  deps.current = { dispatch };

  useEffect(() => {
    let since: number | null = appState.current() === 'background' ? Date.now() : null;
    return appState.addListener((next) => {
      if (next === 'background') {
        since ??= Date.now();
      } else if (next === 'active' && since !== null) {
        const away = Date.now() - since;
        since = null;
        deps.current.dispatch(LockOnReturn(away));
      }
    });
  }, [appState]);

  const hidden = locked || leaving;

  // The back key does not reach the screens behind the lock.
  useEffect(() => (hidden ? backButton.addListener(() => true) : undefined), [backButton, hidden]);
  // An alert would stand over the lock and tell what it hides.
  useEffect(() => {
    alerts.hold?.(hidden);
  }, [alerts, hidden]);

  /** "Sign in with password", or a lock whose key is gone (`notice` says so on Login). */
  const endSession = async (notice?: string) => {
    setLeaving(true);
    try {
      await dispatch(SignInWithPassword()).catch(ignore);
      if (navigationRef.isReady()) {
        const params = notice ? { msg: '', notice } : { msg: '' };
        navigationRef.reset({ index: 0, routes: [{ name: 'Login', params }] });
      }
    } finally {
      setLeaving(false);
    }
  };

  return (
    <View style={styles.fill}>
      <View
        style={[styles.fill, hidden && styles.hidden]}
        accessibilityElementsHidden={hidden}
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      >
        <CoveredContext.Provider value={hidden}>{children}</CoveredContext.Provider>
      </View>
      {hidden ? (
        <LockScreen
          leaving={leaving}
          onSignInWithPassword={() => void endSession()}
          onSessionEnded={(notice) => void endSession(notice)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
