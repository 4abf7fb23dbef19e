/*
 * Mounts a one-screen stack and waits for the screen's label, which shows that React Navigation
 * renders under the test setup without any of the app's own code.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

const Stack = createStackNavigator();

function Hello() {
  return <View accessibilityLabel="hello" />;
}

it('renders a navigator', async () => {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Hello" component={Hello} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(await screen.findByLabelText('hello')).toBeTruthy();
});
