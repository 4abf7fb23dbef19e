import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigationRef } from '../../core/navigation/NavigationService';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { useServices } from '../../platform/ServicesContext';
import { isLocked, LockOnReturn, SignInWithPassword } from './lockActions';
import { LockScreen } from './LockScreen';

const ignore = () => undefined;

/**
 * Draws the app, or the lock screen instead of it. While locked the app stays mounted but is not
 * drawn (nor read out): its screens keep their place, and what a visit runs (ranging, samples,
 * uploads) goes on, as none of it depends on a screen being drawn.
 */
export function LockGate({ children }: { children: ReactNode }) {
  const dispatch = useAppDispatch();
  const { appState, backButton } = useServices();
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

  const signInWithPassword = async () => {
    setLeaving(true);
    try {
      await dispatch(SignInWithPassword()).catch(ignore);
      if (navigationRef.isReady()) {
        navigationRef.reset({ index: 0, routes: [{ name: 'Login', params: { msg: '' } }] });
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
        {children}
      </View>
      {hidden ? (
        <LockScreen leaving={leaving} onSignInWithPassword={() => void signInWithPassword()} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
