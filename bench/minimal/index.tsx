/**
 * The yardstick for cold starts: the same navigation stack, a Redux store restored from storage
 * before the first screen and written back on change, and dayjs with time zones.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { configureStore, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider, useDispatch, useSelector } from 'react-redux';

dayjs.extend(utc);
dayjs.extend(timezone);

const login = createSlice({
  name: 'login',
  initialState: { mobile: '' },
  reducers: { setMobile: (s, a: PayloadAction<string>) => ({ ...s, mobile: a.payload }) },
});
type State = { login: { mobile: string } };
const makeStore = (preloadedState?: State) =>
  configureStore({ reducer: { login: login.reducer }, preloadedState });
type Store = ReturnType<typeof makeStore>;

function LoginScreen() {
  const mobile = useSelector((s: State) => s.login.mobile);
  const dispatch = useDispatch();
  return (
    <View style={{ flex: 1, padding: 24, justifyContent: 'center' }}>
      <Text>{dayjs().tz('America/New_York').format('dddd, MMMM D h:mm A')}</Text>
      <TextInput value={mobile} onChangeText={(t) => dispatch(login.actions.setMobile(t))} />
      <TextInput secureTextEntry />
      <Pressable accessibilityRole="button" onPress={() => undefined}>
        <Text>SIGN IN</Text>
      </Pressable>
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
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <Provider store={store}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Login" component={LoginScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

registerRootComponent(App);
