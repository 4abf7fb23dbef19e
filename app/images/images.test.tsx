import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { processColor, View } from 'react-native';

import { BackgroundBottom, BackgroundTop, BeaconIllustration, BottomLogo, Logo } from './index';
import { Logo as WebLogo } from './Logo.web';
import type { PictureProps } from './types';

describe('pictures', () => {
  it.each<[string, ComponentType<PictureProps>]>([
    ['Logo', Logo],
    ['Logo (web)', WebLogo],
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
    expect(JSON.stringify(screen.toJSON())).toMatch(/"width":120/);
  });

  it.each(['#00B325', '#cc3232'])('tints the beacon with %s', (color) => {
    render(<BeaconIllustration color={color} />);
    expect(JSON.stringify(screen.toJSON())).toContain(`"payload":${String(processColor(color))}`);
  });
});
