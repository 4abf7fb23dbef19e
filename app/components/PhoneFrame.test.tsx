/*
 * Tests where the app is drawn for a given platform and window size, both as rendered styles and
 * as the boxes `phoneLayout` computes. Rendered cases set the window through `Dimensions`, which
 * the frame's hook listens to; the geometry cases call `phoneLayout` directly and need only the
 * platform replaced.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, Platform, View } from 'react-native';

import {
  BEZEL,
  PHONE_MAX_HEIGHT,
  PHONE_WIDTH,
  PhoneFrame,
  phoneLayout,
  SIDE_BY_SIDE_WINDOW,
  type Box,
} from './PhoneFrame';

const initial = Dimensions.get('window');

/**
 * Setting the dimensions notifies mounted components, so it runs inside `act` to have their state
 * updates applied before the next assertion.
 */
function setWindow(width: number, height: number) {
  const window = { ...initial, width, height };
  act(() => Dimensions.set({ window, screen: window }));
}

// `Dimensions` is global to the test file, so a size left behind would leak into the next test.
afterEach(() => setWindow(initial.width, initial.height));

describe('PhoneFrame', () => {
  // At 1000 high the 900 cap decides; at 700 the screen gets 700 - 24 - 20 = 656. A width of
  // exactly 520 still counts as narrow.
  it.each<[typeof Platform.OS, number, number, object]>([
    ['web', 1280, 1000, { width: PHONE_WIDTH, height: PHONE_MAX_HEIGHT }],
    // The device's edge and a margin above and below take their share of a low window.
    ['web', 1280, 700, { width: PHONE_WIDTH, height: 700 - 2 * 12 - 2 * BEZEL }],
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
    // Defined once for the whole test: a new component type on the rerender would itself remount
    // and spoil the count.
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
    // Shows that the limit really was crossed, without which the single mount would prove nothing.
    expect(screen.getByTestId('phone-frame')).toHaveStyle({ flex: 1 });
    expect(mounts).toBe(1);
  });

  // 500 high is still a phone on its side when the window is wider than tall; 600×900 is taller
  // than wide, so only its width counts.
  it.each([
    ['a phone on its side', 860, 412, false],
    ['a short laptop window', 1280, 500, false],
    ['a laptop', 1280, 800, true],
    ['a tall narrow-ish window', 600, 900, true],
  ])('draws the device on %s (%d×%d): %s', (_what, w, h, framed) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    expect(phoneLayout(w, h, true) !== null).toBe(framed);
  });

  describe('the place beside the device', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
    // The comparisons are strict, so boxes that merely share an edge do not overlap.
    const overlap = (a: Box, b: Box) =>
      a.left < b.left + b.width &&
      b.left < a.left + a.width &&
      a.top < b.top + b.height &&
      b.top < a.top + a.height;

    // At 1024 wide, device, gap and panel take 440 + 24 + 320 = 784, so the device spans 120 to
    // 560 and the panel 584 to 904.
    it.each([
      [1280, 800],
      [SIDE_BY_SIDE_WINDOW, 768],
      [1920, 1080],
    ])('at %d×%d holds the panel in the window, touching nothing of the device', (w, h) => {
      const layout = phoneLayout(w, h, true)!;
      const { aside, device } = layout;
      expect(aside).not.toBeNull();
      expect(overlap(aside!, device)).toBe(false);
      for (const box of [aside!, device]) {
        expect(box.left).toBeGreaterThanOrEqual(0);
        expect(box.left + box.width).toBeLessThanOrEqual(w);
        expect(box.top + box.height).toBeLessThanOrEqual(h);
      }
    });

    it.each<[string, number, boolean]>([
      ['a window narrower than a laptop’s', SIDE_BY_SIDE_WINDOW - 1, true],
      ['a build without the simulator', 1280, false],
    ])('is none on %s, and the device is centred', (_what, w, simulator) => {
      const layout = phoneLayout(w, 800, simulator)!;
      expect(layout.aside).toBeNull();
      // Rounding may put the device half a pixel off: at 1023 wide, left is 291.5 rounded to 292,
      // and 584 + 440 - 1023 = 1.
      expect(Math.abs(layout.device.left * 2 + layout.device.width - w)).toBeLessThanOrEqual(1);
    });
  });
});
