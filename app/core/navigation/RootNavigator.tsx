import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect } from 'react';

import { useServices } from '../../platform/ServicesContext';

import { NavigationService, navigationRef } from './NavigationService';
import type { RootStackParamList, RouteName } from './routes';
import { screens } from './screens';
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
  const entries = Object.entries(screens) as [
    RouteName,
    NonNullable<(typeof screens)[RouteName]>,
  ][];
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={() => {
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
