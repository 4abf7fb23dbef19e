import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, Platform, View } from 'react-native';

import { PHONE_MAX_HEIGHT, PHONE_WIDTH, PhoneFrame } from './PhoneFrame';

const initial = Dimensions.get('window');

function setWindow(width: number, height: number) {
  const window = { ...initial, width, height };
  act(() => Dimensions.set({ window, screen: window }));
}

afterEach(() => setWindow(initial.width, initial.height));

describe('PhoneFrame', () => {
  it.each<[typeof Platform.OS, number, number, object]>([
    ['web', 1280, 1000, { width: PHONE_WIDTH, height: PHONE_MAX_HEIGHT }],
    ['web', 1280, 700, { width: PHONE_WIDTH, height: 700 }],
    ['web', 520, 800, { flex: 1 }],
    ['android', 1280, 800, { flex: 1 }],
  ])('on %s at %d×%d draws the app with %o', (os, width, height, style) => {
    jest.replaceProperty(Platform, 'OS', os);
    setWindow(width, height);
    render(
      <PhoneFrame>
        <View testID="app" />
      </PhoneFrame>,
    );
    expect(screen.getByTestId('phone-frame')).toHaveStyle(style);
    expect(screen.getByTestId('app')).toBeTruthy();
  });

  it('keeps the app mounted when the window is resized across the limit', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    setWindow(1280, 800);
    let mounts = 0;
    function App() {
      useEffect(() => {
        mounts += 1;
      }, []);
      return <View testID="app" />;
    }
    const { rerender } = render(
      <PhoneFrame>
        <App />
      </PhoneFrame>,
    );
    setWindow(400, 800);
    rerender(
      <PhoneFrame>
        <App />
      </PhoneFrame>,
    );
    expect(screen.getByTestId('phone-frame')).toHaveStyle({ flex: 1 });
    expect(mounts).toBe(1);
  });
});
