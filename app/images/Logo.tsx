/*
 * Draws the large logo through the SVG library and gives it one label for screen readers.
 * Logo.web.tsx repeats the same coordinates, so a change to the drawing belongs in both.
 */
import Svg, { Circle, Path, Text as SvgText } from './svg';

import { AppConstants } from '../core/constants/AppConstants';
import { wordmarkFont, type PictureProps } from './types';

/** The mark (a visit ring closing on a green point) and the word "Orvane". */
export function Logo({ width = 220, height = 90 }: PictureProps) {
  // The green point sits in the ring's open quarter, about 27.8 from the disc's centre; with its
  // radius of 6 it just stays inside the disc's 34.
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 220 90"
      accessible
      accessibilityRole="image"
      accessibilityLabel="Orvane"
    >
      <Circle cx={42} cy={45} r={34} fill={AppConstants.theme_color} />
      <Path
        d="M42 23 A22 22 0 1 0 64 45"
        stroke="#ffffff"
        strokeWidth={7}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={64} cy={28} r={6} fill={AppConstants.success_color} />
      <SvgText
        fontFamily={wordmarkFont}
        x={88}
        y={58}
        fontSize={32}
        fontWeight="700"
        letterSpacing={0.5}
        fill={AppConstants.theme_color}
      >
        Orvane
      </SvgText>
    </Svg>
  );
}
