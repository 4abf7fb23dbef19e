import { useEffect, useState } from 'react';
import { LogBox, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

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
import { bootstrapStore, type AppStore } from './store/store';

type Booted = { store: AppStore; services: Services };

export function AppRoot({ services }: { services: Services }) {
  const [booted, setBooted] = useState<Booted | null>(null);
  const [problem] = useState(() => baseUrlProblem(BASE_URL));

  useEffect(() => {
    if (problem) return;
    let cancelled = false;
    void bootstrapStore(services).then(({ store }) => {
      // A restored session goes home after the start-up checks: fetch the home screen meanwhile.
      if (store.getState().reducer.login.loginData.token) preloadScreen('TabList');
      if (!cancelled) setBooted({ store, services });
    });
    return () => {
      cancelled = true;
    };
  }, [services, problem]);

  if (problem) {
    return (
      <View style={styles.problem}>
        <AppText accessibilityRole="alert" style={styles.problemText}>
          {problem}
        </AppText>
      </View>
    );
  }
  // Nothing is drawn until the persisted state has been restored.
  if (!booted) return null;

  return (
    <Provider store={booted.store}>
      <ServicesContext.Provider value={booted.services}>
        <RootNavigator />
        <PlatformHosts />
      </ServicesContext.Provider>
    </Provider>
  );
}

// The side menu hands its screens the logout function as a route parameter; the navigation state
// is never persisted, so the warning about non-serializable parameters does not apply.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

// The web build's device simulator, where switched on, is fetched before the services read it.
// Started from the first render, not when this module loads: chunk loading is installed by the
// runtime, which need not have run yet at that point.
let servicesReady: Promise<Services> | null = null;
const startServices = () =>
  (servicesReady ??= prepareDevice()
    .catch((error: unknown) => console.error('The device simulator could not be loaded', error))
    .then(createServices));

export default function App() {
  const [services, setServices] = useState<Services | null>(null);
  useEffect(() => {
    void startServices().then(setServices);
  }, []);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PhoneFrame>{services ? <AppRoot services={services} /> : null}</PhoneFrame>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  problem: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  problemText: { fontSize: 16, textAlign: 'center', color: '#cc3232' },
});
