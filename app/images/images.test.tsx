/*
 * Renders each picture and checks the size, the beacon's tint and what the browser's SVG wrapper
 * passes on. The pictures are drawn as on a phone, while the wrapper is imported from svg.web by
 * name, so both variants are covered in one run.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { processColor, View } from 'react-native';

import { BackgroundBottom, BackgroundTop } from './Backgrounds';
import { BeaconIllustration } from './BeaconIllustration';
import { BottomLogo } from './BottomLogo';
import { Logo } from './Logo';
import WebSvg, { Circle as WebCircle } from './svg.web';
import type { PictureProps } from './types';

describe('pictures', () => {
  it.each<[string, ComponentType<PictureProps>]>([
    ['Logo', Logo],
    ['BottomLogo', BottomLogo],
    ['BeaconIllustration', BeaconIllustration],
    ['BackgroundTop', BackgroundTop],
    ['BackgroundBottom', BackgroundBottom],
  ])('%s draws at the size it is given', (_, Picture) => {
    render(
      <View testID="box">
        <Picture width={120} height={60} />
      </View>,
    );
    // Searching the whole tree as text leaves open which node carries the width.
    expect(JSON.stringify(screen.toJSON())).toMatch(/"width":120/);
  });

  it.each(['#00B325', '#cc3232'])('tints the beacon with %s', (color) => {
    render(<BeaconIllustration color={color} />);
    // The SVG library hands a colour to the native side as a number under "payload", so the hex
    // text itself would not be found.
    expect(JSON.stringify(screen.toJSON())).toContain(`"payload":${String(processColor(color))}`);
  });

  // What a browser's screen reader meets: the labelled drawings as images, the others not at all.
  it.each([
    [
      'labelled',
      { accessible: true, accessibilityRole: 'image', accessibilityLabel: 'Orvane' },
      { role: 'img', 'aria-label': 'Orvane' },
    ],
    [
      'decorative',
      { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' },
      { 'aria-hidden': true },
    ],
  ])('in the browser, a %s drawing', (_, props, expected) => {
    render(
      <WebSvg width={120} height={60} viewBox="0 0 120 60" {...props}>
        <WebCircle cx={10} cy={10} r={5} fill="#000000" />
      </WebSvg>,
    );
    const svg = screen.toJSON() as { type: string; props: Record<string, unknown> };
    expect(svg.type).toBe('svg');
    // The whole set of props is compared, so a React Native accessibility prop left on the svg
    // element, where the browser has no use for it, fails the test too.
    expect(svg.props).toEqual({
      width: 120,
      height: 60,
      viewBox: '0 0 120 60',
      ...expected,
    });
  });
});
