/*
 * Draws two wave-shaped backdrops in the theme colour, one hanging from the top edge and one
 * rising from the bottom. Both use the same 400 by 200 drawing space and the same decorative
 * props, so they stretch with their box and stay out of a screen reader's way.
 */
import Svg, { Path } from './svg';

import { AppConstants } from '../core/constants/AppConstants';
import type { PictureProps } from './types';

// Decorative only: stretched to whatever box the screen gives, hidden from screen readers.
const decorative = {
  preserveAspectRatio: 'none',
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * The three waves overlap at the top edge, so their opacities add up there: 1 - 0.9 × 0.84 × 0.76
 * is about 0.43, fading to 0.1 where the deepest wave is alone.
 */
export function BackgroundTop({ width = '100%', height = 200 }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 400 200" {...decorative}>
      <Path
        d="M0 0 H400 V120 C320 170 240 90 150 130 C90 158 40 150 0 132 Z"
        fill={AppConstants.theme_color}
        opacity={0.1}
      />
      <Path
        d="M0 0 H400 V80 C330 120 260 60 170 92 C100 118 45 104 0 90 Z"
        fill={AppConstants.theme_color}
        opacity={0.16}
      />
      <Path
        d="M0 0 H400 V36 C320 64 250 22 160 46 C95 64 40 56 0 44 Z"
        fill={AppConstants.theme_color}
        opacity={0.24}
      />
    </Svg>
  );
}

/**
 * Here the waves are closed along y = 200, so the strongest tint lies at the bottom edge.
 */
export function BackgroundBottom({ width = '100%', height = 200 }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 400 200" {...decorative}>
      <Path
        d="M0 200 H400 V70 C340 40 280 110 190 80 C120 58 60 44 0 76 Z"
        fill={AppConstants.theme_color}
        opacity={0.1}
      />
      <Path
        d="M0 200 H400 V116 C330 90 270 150 180 124 C110 104 55 96 0 122 Z"
        fill={AppConstants.theme_color}
        opacity={0.16}
      />
      <Path
        d="M0 200 H400 V160 C320 138 250 178 160 160 C95 148 40 146 0 162 Z"
        fill={AppConstants.theme_color}
        opacity={0.24}
      />
    </Svg>
  );
}
