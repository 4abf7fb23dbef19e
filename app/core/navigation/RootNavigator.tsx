import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import { NavigationService, navigationRef } from './NavigationService';
import type { RootStackParamList, RouteName } from './routes';
import { screens } from './screens';

const Stack = createStackNavigator<RootStackParamList>();

export function RootNavigator() {
  const entries = Object.entries(screens) as [
    RouteName,
    NonNullable<(typeof screens)[RouteName]>,
  ][];
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={() => NavigationService.setTopLevelNavigator(navigationRef)}
    >
      <Stack.Navigator
        initialRouteName="Splash"
        screenOptions={{
          headerShown: false,
          gestureEnabled: false,
          cardStyle: { backgroundColor: '#ffffff' },
        }}
      >
        {entries.map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} initialParams={{}} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
