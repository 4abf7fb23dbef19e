/**
 * The yardstick for cold starts: the least an app of this kind does before its first screen. One
 * stack navigator, a plain Redux store with the thunk middleware restored from storage before the
 * first screen and written back on change, dayjs with time zones, and one screen of text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider, useSelector } from 'react-redux';
import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Action,
} from 'redux';
import { thunk } from 'redux-thunk';

dayjs.extend(utc);
dayjs.extend(timezone);

type State = { login: { mobile: string } };

const login = (state: State['login'] = { mobile: '' }, action: Action & { mobile?: string }) =>
  action.type === 'login/mobile' ? { ...state, mobile: action.mobile ?? '' } : state;

const makeStore = (preloadedState?: State) =>
  createStore(combineReducers({ login }), preloadedState, applyMiddleware(thunk));
type Store = ReturnType<typeof makeStore>;

function LoginScreen() {
  const mobile = useSelector((s: State) => s.login.mobile);
  return (
    <View style={{ flex: 1, padding: 24, justifyContent: 'center' }}>
      <Text>{dayjs().tz('America/New_York').format('dddd, MMMM D h:mm A')}</Text>
      <Text>{mobile}</Text>
      <Text>SIGN IN</Text>
    </View>
  );
}

const Stack = createStackNavigator();

function App() {
  const [store, setStore] = useState<Store | null>(null);
  useEffect(() => {
    void AsyncStorage.getItem('root').then((text) => {
      const next = makeStore(text ? (JSON.parse(text) as State) : undefined);
      next.subscribe(() => void AsyncStorage.setItem('root', JSON.stringify(next.getState())));
      setStore(next);
    });
  }, []);
  if (!store) return null;
  return (
    <SafeAreaProvider>
      <Provider store={store}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Login" component={LoginScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
