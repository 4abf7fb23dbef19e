/*
 * Draws the small footer logo, a disc with an open ring beside the company's words, as one image
 * with a spoken label.
 */
import Svg, { Circle, Path, Text as SvgText } from './svg';

import { AppConstants } from '../core/constants/AppConstants';
import { wordmarkFont, type PictureProps } from './types';

/**
 * The ring runs anticlockwise for three quarters of a circle around (12, 12), leaving its upper
 * right quarter open.
 */
export function BottomLogo({ width = 160, height = 24 }: PictureProps) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 160 24"
      accessible
      accessibilityRole="image"
      accessibilityLabel="Orvane systems"
    >
      <Circle cx={12} cy={12} r={10} fill={AppConstants.theme_color} />
      <Path
        d="M12 5.5 A6.5 6.5 0 1 0 18.5 12"
        stroke="#ffffff"
        strokeWidth={2.2}
        strokeLinecap="round"
        fill="none"
      />
      <SvgText
        fontFamily={wordmarkFont}
        x={28}
        y={17}
        fontSize={14}
        fontWeight="600"
        fill="#5b6b82"
      >
        Orvane systems
      </SvgText>
    </Svg>
  );
}
