/*
 * Exercises `CommonHeader` from three sides: the title it draws, where its back arrow leads under
 * different flags, and the calls reachable through its ref. Most cases render it with a navigator
 * made of jest mocks and look at which call was made and with what state. The last block mounts a
 * real stack navigator instead, to show that the state handed to `reset` is one React Navigation
 * accepts and ends up in.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { View } from 'react-native';

import type { RootStackParamList } from '../core/navigation/routes';
import {
  CommonHeader,
  type CommonHeaderHandle,
  type CommonHeaderProps,
  type HeaderNavigator,
} from './CommonHeader';

/**
 * `satisfies` checks the mocks against `HeaderNavigator` while keeping their jest types, so tests
 * can still call `mockImplementation` and read `mock.calls`.
 */
function fakeNavigator() {
  return { goBack: jest.fn(), reset: jest.fn(), navigate: jest.fn() } satisfies HeaderNavigator;
}

type Flags = Omit<CommonHeaderProps, 'navigator' | 'ref'>;

/**
 * Returns both ways into the header: the navigator records what the arrow does, and the ref
 * reaches the underscore operations. A test that needs failing mocks passes its own navigator.
 */
function renderHeader(flags: Flags = {}, navigator = fakeNavigator()) {
  const ref = createRef<CommonHeaderHandle>();
  render(<CommonHeader ref={ref} navigator={navigator} {...flags} />);
  return { navigator, ref };
}

/**
 * The exact states expected from `reset`: `home` is a single route, while `setupChoice` has
 * `index` 1, so InstallBeacon is in front and TabList lies beneath it.
 */
const home = { index: 0, routes: [{ name: 'TabList', params: { msg: {} } }] };
const setupChoice = {
  index: 1,
  routes: [
    { name: 'TabList', params: { msg: {} } },
    { name: 'InstallBeacon', params: {} },
  ],
};

describe('CommonHeader title', () => {
  // Fourteen characters are kept: "Alexandra" is 9, the space makes 10, and "Mont" fills the rest.
  // A missing or null title gives an empty header, not the word "undefined" or "null".
  it.each([
    ['Alexandra Montgomery', 'Alexandra Mont'],
    ['Settings', 'Settings'],
    [undefined, ''],
    [null, ''],
  ])('%p is shown as %p', (title, shown) => {
    renderHeader({ title });
    expect(screen.getByRole('header')).toHaveTextContent(shown, { exact: true });
  });
});

describe('CommonHeader back arrow', () => {
  // `show_back_button` set to true removes the arrow; the other flags choose only where a drawn
  // arrow leads.
  it('is hidden by show_back_button even with other flags set', () => {
    renderHeader({ show_back_button: true, qr_code: true, beacon_setup: true, scanQr: true });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  // Each row names the flags and the one navigator call they must cause. Rows with several flags
  // fix the order of precedence: with `beacon_setup`, `careplan` and `signature` all true, the
  // reset to `setupChoice` wins. The last row shows that truthy values such as 'true' or 1 count
  // as unset and fall through to `goBack`.
  it.each<[string, Flags, ['goBack'] | ['reset', object]]>([
    ['no flag', {}, ['goBack']],
    ['show_back_button false', { show_back_button: false }, ['goBack']],
    [
      'qr_code before all others',
      { qr_code: true, beacon_setup: true, careplan: true, signature: true, scanQr: true },
      ['goBack'],
    ],
    [
      'beacon_setup before careplan',
      { beacon_setup: true, careplan: true, signature: true },
      ['reset', setupChoice],
    ],
    ['careplan before signature', { careplan: true, signature: true, scanQr: true }, ['goBack']],
    ['signature', { signature: true }, ['reset', home]],
    ['scanQr', { scanQr: true }, ['reset', home]],
    [
      'flags that are not exactly true',
      { qr_code: 'true', beacon_setup: 1, careplan: {}, signature: 'yes', scanQr: 1 },
      ['goBack'],
    ],
  ])('%s', (_, flags, [call, state]) => {
    const { navigator } = renderHeader(flags);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    if (call === 'goBack') {
      expect(navigator.goBack).toHaveBeenCalledTimes(1);
      expect(navigator.reset).not.toHaveBeenCalled();
    } else {
      expect(navigator.reset).toHaveBeenCalledWith(state);
      expect(navigator.goBack).not.toHaveBeenCalled();
    }
  });

  // Both mocks throw, and the flags decide which one is reached, so the two rows cover a failing
  // `goBack` and a failing `reset`.
  it.each<[string, Flags]>([
    ['going back', {}],
    ['resetting', { scanQr: true }],
  ])('ignores a failure while %s', (_, flags) => {
    const navigator = fakeNavigator();
    navigator.goBack.mockImplementation(() => {
      throw new Error('nothing to go back to');
    });
    navigator.reset.mockImplementation(() => {
      throw new Error('navigator gone');
    });
    renderHeader(flags, navigator);
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'Back' }))).not.toThrow();
  });
});

describe('CommonHeader operations', () => {
  // Title and message are separate text elements, so their contents join without a space in the
  // first row. A status other than "success", such as "warning", is shown like an error, without
  // the thank-you title.
  it.each([
    [{ status: 'success', message: 'Checked in.' }, 'Thank you!Checked in.'],
    [{ status: 'error', message: 'Please answer all tasks' }, 'Please answer all tasks'],
    [{ status: 'warning', message: 'Odd' }, 'Odd'],
  ])('_alert(%o) shows %p', (notice, text) => {
    const { ref } = renderHeader({ title: 'Task' });
    act(() => ref.current!._alert(notice));
    expect(screen.getByRole('alert')).toHaveTextContent(text, { exact: true });
  });

  it.each([undefined, null])('_alert(%p) shows nothing', (notice) => {
    const { ref } = renderHeader();
    act(() => ref.current!._alert(notice));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Called without a route, `_back_press` falls back to TabList; with 'Login' it builds the same
  // one-route state around that name.
  it('_back_press resets to one route with an empty msg; _back_to_setup_beacon goes back', () => {
    const { ref, navigator } = renderHeader();
    ref.current!._back_press();
    ref.current!._back_press('Login');
    ref.current!._back_to_setup_beacon();
    expect(navigator.reset.mock.calls).toEqual([
      [home],
      [{ index: 0, routes: [{ name: 'Login', params: { msg: {} } }] }],
    ]);
    expect(navigator.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('CommonHeader in a real stack', () => {
  const Stack = createStackNavigator<RootStackParamList>();

  // With `button` true, `beacon_setup` is true and `show_back_button` is false, so the arrow is
  // drawn and takes the `beacon_setup` path.
  function ShowMessage({ navigation }: StackScreenProps<RootStackParamList, 'ShowMessage'>) {
    const button = true;
    return (
      <CommonHeader
        navigator={navigation}
        title="Confirm Unit"
        beacon_setup={button}
        show_back_button={!button}
      />
    );
  }
  const Plain = () => <View />;

  it('the confirmed unit leads back to the client choice with home beneath it', async () => {
    const nav = createNavigationContainerRef<RootStackParamList>();
    render(
      <NavigationContainer ref={nav}>
        <Stack.Navigator initialRouteName="ShowMessage">
          <Stack.Screen name="TabList" component={Plain} />
          <Stack.Screen name="InstallBeacon" component={Plain} />
          <Stack.Screen name="ShowMessage" component={ShowMessage} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    // Lets updates still pending after the press settle before the root state is read.
    await act(async () => {});
    const state = nav.getRootState()!;
    expect(state.routes.map((r) => [r.name, r.params])).toEqual([
      ['TabList', { msg: {} }],
      ['InstallBeacon', {}],
    ]);
    expect(state.index).toBe(1);
  });
});
