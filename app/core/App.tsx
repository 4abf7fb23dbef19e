import Ionicons from '../components/Ionicons';
import { useEffect, useState } from 'react';
import { LogBox, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AfterFirstPaint } from '../components/root/AfterFirstPaint';
import { GestureRoot } from '../components/root/GestureRoot';
import { initialMetrics } from '../components/root/initialMetrics';
import { PhoneFrame } from '../components/PhoneFrame';
import { AppText } from '../components/text';
import { createServices } from '../platform/createServices';
import { PlatformHosts } from '../platform/PlatformHosts';
import { prepareDevice } from '../platform/sim/prepareDevice';
import { ServicesContext } from '../platform/ServicesContext';
import type { Services } from '../platform/services';
import { BASE_URL, baseUrlProblem } from './constants/settings';
import { RootNavigator } from './navigation/RootNavigator';
import { preloadScreen } from './navigation/screens';
import { isLocked, LockAtStart } from '../session/lock/lockActions';
import { LockGate } from '../session/lock/LockGate';
import { DropStaleKeptWork } from '../session/keptWork';
import { ScreenPrivacy } from '../session/ScreenPrivacy';
import { chooseFirstScreen, type FirstScreen } from '../session/splash/firstScreen';
import { startStatusCheck } from '../session/splash/splashActions';
import { useAppSelector } from './store/hooks';
import { bootstrapStore, type AppStore } from './store/store';
import { languageFor, startTexts, type Language } from '../i18n';
import { takeOverHeadlessVisit } from '../visit/tracking/headlessHandover';
import { phoneLanguages } from '../platform/locale/locale';

/**
 * Said when the start itself fails, when another language's file may not have loaded: every
 * language's text is here, chosen by the phone's language.
 */
export const START_FAILED: Record<Language, string> = {
  en: 'The app could not start. Please close it and open it again.',
  es: 'La app no pudo iniciarse. Ciérrela y ábrala de nuevo.',
  ru: 'Не удалось запустить приложение. Закройте его и откройте снова.',
};

/** START_FAILED in the first of the phone's languages the app has. */
export function startFailed(phone: () => readonly string[] = phoneLanguages): string {
  let languages: readonly string[] = [];
  try {
    languages = phone();
  } catch {
    // The phone's languages are a nicety here: English is always there.
  }
  return START_FAILED[languageFor('phone', languages)];
}

type Booted =
  | { kind: 'ready'; store: AppStore; services: Services; first: FirstScreen }
  | { kind: 'problem'; problem: string };

/** The scanner and the alerts stay off the fingerprint lock. */
function LockAwareHosts() {
  return <PlatformHosts covered={useAppSelector(isLocked)} />;
}

/** The app's tree once the services exist and the persisted state has been restored. */
export function AppRoot({ booted }: { booted: Booted }) {
  if (booted.kind === 'problem') {
    return (
      <View style={styles.problem}>
        <AppText accessibilityRole="alert" style={styles.problemText}>
          {booted.problem}
        </AppText>
      </View>
    );
  }
  return (
    <Provider store={booted.store}>
      <ServicesContext.Provider value={booted.services}>
        <LockGate>
          <RootNavigator initialRouteName={booted.first.name} initialParams={booted.first.params} />
        </LockGate>
        <ScreenPrivacy />
        {/* They draw nothing until used: the first screen is not kept waiting for them. */}
        <AfterFirstPaint>
          <LockAwareHosts />
        </AfterFirstPaint>
      </ServicesContext.Provider>
    </Provider>
  );
}

// The side menu hands its screens the logout function as a route parameter; the navigation state
// is never persisted, so the warning about non-serializable parameters does not apply.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

async function boot(): Promise<Booted> {
  // The web build's device simulator, where switched on, is fetched before the services read it.
  await prepareDevice().catch((error: unknown) =>
    console.error('The device simulator could not be loaded', error),
  );
  // A visit carried with no screen until now (the process started for a location update) is
  // handed over before the state is read.
  await takeOverHeadlessVisit().catch(() => undefined);
  const services = createServices();
  const problem = baseUrlProblem(BASE_URL);
  if (problem) return { kind: 'problem', problem };
  // The language's texts are loaded while the state is restored, before anything is drawn.
  const texts = startTexts(services.keyValue, phoneLanguages);
  const { store } = await bootstrapStore(services);
  // Work an expired session kept aside is the caregiver's for a day only.
  store.dispatch(DropStaleKeptWork());
  // A restored session goes home after the start-up checks: the store is asked at once, the status
  // check follows its answer when no update is due, and home's code is fetched meanwhile, while
  // the language is still being loaded.
  if (store.getState().reducer.login.loginData.token) {
    // Home's code first: it downloads while the status check is being made.
    void preloadScreen('TabList');
    store.dispatch(startStatusCheck());
    // With the fingerprint lock on, the lock screen is the first thing drawn.
    store.dispatch(LockAtStart());
    // Home's icons too: drawn before their font is there, each draws nothing, asks for the font
    // itself and is drawn again once it has loaded; and until it has, the page looks for their
    // glyphs in the system's fonts.
    Ionicons.loadFont().catch(() => undefined);
  }
  await texts;
  // With no update due, the stack opens on Login, or on home when the restored session's status
  // check has passed, not on a splash that would only be replaced by it a moment later.
  const first = await store.dispatch(chooseFirstScreen());
  return { kind: 'ready', store, services, first };
}

// Started by the first render, not when this module loads: chunk loading is installed by the
// runtime, which need not have run yet at that point. Nothing is drawn until it has finished, and
// then the whole tree is drawn at once: an empty frame laid out and painted in between, and the
// effects that would start each step after it, only delay the first screen.
let booting: Promise<Booted> | null = null;
const startBoot = () =>
  (booting ??= boot().catch((error: unknown): Booted => {
    // A blank screen would say nothing: the caregiver is told, and the cause is logged.
    console.error('The app could not start', error);
    return { kind: 'problem', problem: startFailed() };
  }));

export default function App() {
  const ready = startBoot();
  const [booted, setBooted] = useState<Booted | null>(null);
  useEffect(() => {
    let live = true;
    void ready.then((next) => {
      if (live) setBooted(next);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  if (!booted) return null;
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialMetrics()}>
        <PhoneFrame>
          <AppRoot booted={booted} />
        </PhoneFrame>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  problem: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  problemText: { fontSize: 16, textAlign: 'center', color: '#cc3232' },
});
