import type { NavigationState } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigationRef } from '../../core/navigation/NavigationService';
import { ResumeNavigation } from '../../core/navigation/resumeNavigation';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import type { AppThunk, RootState } from '../../core/store/types';
import { useServices } from '../../platform/ServicesContext';
import { sessionEndedNotice } from '../splash/splashActions';
import { isLocked, LockOnReturn, SignInWithPassword } from './lockActions';
import { LockScreen } from './LockScreen';

const ignore = () => undefined;

const signedIn = (state: RootState) => {
  const token = state.reducer.login.loginData.token;
  return typeof token === 'string' && token !== '';
};

/** The notice of a session the agency ended while the stack was not mounted, once. */
const takeEndNotice =
  (): AppThunk<boolean> =>
  (_dispatch, _getState, { runtime }) => {
    const notice = runtime.sessionEndNotice;
    runtime.sessionEndNotice = false;
    return notice;
  };

const loginState = (notice?: string) =>
  ({
    index: 0,
    routes: [{ name: 'Login', params: notice ? { msg: '', notice } : { msg: '' } }],
  }) as unknown as NavigationState;

/**
 * Draws the app, or the lock screen instead of it. While locked the screens are not mounted at
 * all, so that nothing of the caregiver's is in the page (text hidden by a style can still be
 * read out of it), and alerts wait; when the lock lifts the stack is drawn again on the routes it
 * had. What a visit runs (ranging, samples, uploads, the push subscription) lives outside the
 * screens and goes on.
 */
export function LockGate({ children }: { children: ReactNode }) {
  const dispatch = useAppDispatch();
  const { appState, backButton, alerts } = useServices();
  const locked = useAppSelector(isLocked);
  const isSignedIn = useAppSelector(signedIn);
  // From "Sign in with password" until Login is open, so that no screen of the ended session shows.
  const [leaving, setLeaving] = useState(false);
  const deps = useRef({ dispatch });
  deps.current = { dispatch };
  const resume = useRef<NavigationState | undefined>(undefined);
  const wasHidden = useRef(false);
  const endNotice = useRef<string | undefined>(undefined);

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

  // The stack's place is taken as it goes; the session may end before it comes back, and then
  // the sign-in screen opens instead, with what the sign-in screen must say.
  if (hidden && !wasHidden.current) {
    resume.current = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  }
  if (!hidden && wasHidden.current && !isSignedIn) {
    const agencyEnded = dispatch(takeEndNotice());
    resume.current = loginState(
      endNotice.current ?? (agencyEnded ? sessionEndedNotice() : undefined),
    );
    endNotice.current = undefined;
  }
  wasHidden.current = hidden;

  // The back key does not reach the screens behind the lock.
  useEffect(() => (hidden ? backButton.addListener(() => true) : undefined), [backButton, hidden]);
  useEffect(() => {
    alerts.hold?.(hidden);
  }, [alerts, hidden]);

  const endSession = async (notice?: string) => {
    setLeaving(true);
    endNotice.current = notice;
    try {
      await dispatch(SignInWithPassword()).catch(ignore);
    } finally {
      setLeaving(false);
    }
  };

  return (
    <View style={styles.fill}>
      {hidden ? (
        <LockScreen
          leaving={leaving}
          onSignInWithPassword={() => void endSession()}
          onSessionEnded={(notice) => void endSession(notice)}
        />
      ) : (
        <ResumeNavigation.Provider value={resume.current}>{children}</ResumeNavigation.Provider>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
