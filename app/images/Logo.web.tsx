import { AppConstants } from '../core/constants/AppConstants';
import { wordmarkFont, type PictureProps } from './types';

/**
 * The logo as the browser's own SVG: the same drawing as on the phone, without the SVG library,
 * which the first screen would otherwise load and run for this picture alone.
 */
export function Logo({ width = 220, height = 90 }: PictureProps) {
  return (
    <svg width={width} height={height} viewBox="0 0 220 90" role="img" aria-label="Orvane">
      <circle cx={42} cy={45} r={34} fill={AppConstants.theme_color} />
      <path
        d="M42 23 A22 22 0 1 0 64 45"
        stroke="#ffffff"
        strokeWidth={7}
        strokeLinecap="round"
        fill="none"
      />
      <circle cx={64} cy={28} r={6} fill={AppConstants.success_color} />
      <text
        x={88}
        y={58}
        letterSpacing={0.5}
        fill={AppConstants.theme_color}
        style={{ fontFamily: wordmarkFont, fontSize: 32, fontWeight: 700 }}
      >
        Orvane
      </text>
    </svg>
  );
}
