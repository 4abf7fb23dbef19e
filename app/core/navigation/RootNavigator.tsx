import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useRef } from 'react';

import { useLanguage } from '../../i18n';
import { useServices } from '../../platform/ServicesContext';

import { NavigationService, navigationRef } from './NavigationService';
import type { RootStackParamList, RouteName } from './routes';
import { stackScreens } from './stackScreens';
import { exposeRoutesToDeviceSim } from './simRoutes';

const Stack = createStackNavigator<RootStackParamList>();

/** The root stack. Tests may open it at another route than `Splash`. */
export function RootNavigator({
  initialRouteName = 'Splash',
  initialParams = {},
}: {
  initialRouteName?: RouteName;
  initialParams?: Record<string, unknown>;
}) {
  const { backButton } = useServices();
  // Another language draws every screen anew, on the same stack: the texts are read as a screen
  // renders, and a screen that does not render again would keep the old ones.
  const language = useLanguage();
  const shown = useRef<NavigationState | undefined>(undefined);
  // The browser's Back goes back a screen, as the phone's back key does.
  useEffect(
    () =>
      backButton.setFallback(() => {
        if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
        navigationRef.goBack();
        return true;
      }),
    [backButton],
  );
  const entries = Object.entries(stackScreens) as [
    RouteName,
    NonNullable<(typeof stackScreens)[RouteName]>,
  ][];
  return (
    <NavigationContainer
      key={language}
      ref={navigationRef}
      initialState={shown.current}
      onStateChange={(state) => {
        shown.current = state;
      }}
      onReady={() => {
        shown.current ??= navigationRef.getRootState();
        NavigationService.setTopLevelNavigator(navigationRef);
        exposeRoutesToDeviceSim();
      }}
    >
      <Stack.Navigator
        initialRouteName={initialRouteName}
        screenOptions={{
          headerShown: false,
          gestureEnabled: false,
          // flex: on the web a screen fills the window and scrolls inside, as on the phone, rather
          // than growing with its content and scrolling the page (and its header) away.
          cardStyle: { backgroundColor: '#ffffff', flex: 1 },
        }}
      >
        {entries.map(([name, component]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            initialParams={name === initialRouteName ? initialParams : {}}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
