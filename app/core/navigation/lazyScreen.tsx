/*
 * Wraps a component so that its code is fetched on first mount, or sooner through `preload`. Each
 * wrapper's closure holds the loaded component and the current promise, which its mounts share,
 * while every mount keeps its own failure and retry state. A mount draws nothing while it waits,
 * then either the component or an error panel with a retry button.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/text';
import { AppConstants } from '../constants/AppConstants';
import { t } from '../../i18n';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<any>;

export type LazyScreen = Screen & { preload(): Promise<void> };

/** Every screen made by `lazyScreen`, so that tests (and a warm-up) can load them all at once. */
const all: LazyScreen[] = [];

/**
 * A screen whose code is fetched the first time it opens (a chunk of its own on the web; on a
 * phone the module is only evaluated then). Once loaded it draws at once, so a second visit
 * shows no empty frame.
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K): LazyScreen {
  let loaded: Screen | null = null;
  let pending: Promise<void> | null = null;
  // Callers that come while a fetch runs, or after it succeeded, get the same promise, so `load`
  // is not called again.
  const preload = () =>
    (pending ??= load().then(
      (module) => {
        loaded = module[name] as Screen;
      },
      (error: unknown) => {
        // Forgetting the rejected promise lets the next call fetch again; the rethrow below still
        // tells the present callers.
        pending = null;
        throw error;
      },
    ));

  function Lazy(props: { navigation?: { canGoBack(): boolean; goBack(): void } }) {
    const [Loaded, setLoaded] = useState<Screen | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Loaded) return undefined;
      // Cleared on unmount, so that a fetch ending later sets no state.
      let live = true;
      // A component may itself be a function, which a state setter would call as an updater, so
      // `setLoaded` gets a function returning it.
      preload().then(
        () => live && setLoaded(() => loaded),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Loaded, attempt]);

    if (Loaded) return <Loaded {...props} />;
    if (!failed) return null;
    const back = props.navigation?.canGoBack() ? props.navigation : null;
    return (
      <View style={styles.fill}>
        <AppText accessibilityRole="alert" style={styles.text}>
          {t('common.screen_load_failed')}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.try_again')}
          style={styles.button}
          onPress={() => {
            setFailed(false);
            // `attempt` only serves as an effect dependency: `Loaded` is still null after a
            // failure, so without this change the fetch would not run again.
            setAttempt((n) => n + 1);
          }}
        >
          <AppText style={styles.buttonText}>{t('common.try_again')}</AppText>
        </Pressable>
        {back ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.back')}
            style={styles.button}
            onPress={() => back.goBack()}
          >
            <AppText style={styles.buttonText}>{t('common.back')}</AppText>
          </Pressable>
        ) : null}
      </View>
    );
  }
  Lazy.displayName = `Lazy(${String(name)})`;
  const screen = Object.assign(Lazy, { preload });
  all.push(screen);
  return screen;
}

export function preloadAllScreens(): Promise<void> {
  // Rejects on the first failure, while the other fetches carry on.
  return Promise.all(all.map((screen) => screen.preload())).then(() => undefined);
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { color: AppConstants.theme_color, fontSize: 16, textAlign: 'center' },
  button: {
    minWidth: 160,
    paddingVertical: 12,
    paddingHorizontal: 20,
    borderRadius: 6,
    alignItems: 'center',
    backgroundColor: AppConstants.theme_color,
  },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
});
