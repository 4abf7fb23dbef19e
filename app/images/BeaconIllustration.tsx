/*
 * Draws a beacon with its signal as one labelled image, in a 200 by 200 space that scales to the
 * given size. The body and the arcs share one colour, while the shadow and highlights stay black
 * and white.
 */
import Svg, { Ellipse, Path, Rect } from './svg';

import { AppConstants } from '../core/constants/AppConstants';
import type { PictureProps } from './types';
import { t } from '../i18n';

export interface BeaconIllustrationProps extends PictureProps {
  /** Tints the puck and its signal. */
  color?: string;
}

/** A beacon puck sending three signal arcs. */
export function BeaconIllustration({
  width = 200,
  height = 200,
  color = AppConstants.theme_color,
}: BeaconIllustrationProps) {
  // The arcs are parts of circles around (100, 106). As 0.8² + 0.6² = 1, both ends lie exactly on
  // the circle: for r = 26 they are (79.2, 90.4) and (120.8, 90.4). Changing one factor alone
  // breaks that.
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 200 200"
      accessible
      accessibilityRole="image"
      accessibilityLabel={t('unitsetup.beacon')}
    >
      <Ellipse cx={100} cy={170} rx={58} ry={10} fill="#000000" opacity={0.08} />
      <Rect x={48} y={124} width={104} height={38} rx={19} fill={color} />
      <Ellipse cx={100} cy={128} rx={52} ry={16} fill={color} />
      <Ellipse cx={100} cy={126} rx={40} ry={11} fill="#ffffff" opacity={0.3} />
      <Ellipse cx={100} cy={126} rx={9} ry={4} fill="#ffffff" opacity={0.9} />
      {[
        { r: 26, opacity: 0.9 },
        { r: 46, opacity: 0.6 },
        { r: 66, opacity: 0.35 },
      ].map(({ r, opacity }) => (
        <Path
          key={r}
          d={`M${100 - r * 0.8} ${106 - r * 0.6} A${r} ${r} 0 0 1 ${100 + r * 0.8} ${106 - r * 0.6}`}
          stroke={color}
          strokeWidth={8}
          strokeLinecap="round"
          fill="none"
          opacity={opacity}
        />
      ))}
    </Svg>
  );
}
