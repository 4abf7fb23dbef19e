/*
 * Draws a white handset with two sound waves on a theme-coloured disc, scaled from a fixed 150 by
 * 150 drawing to the square size given as `height`.
 */
import Svg, { Circle, Path } from '../../images/svg';

import { AppConstants } from '../../core/constants/AppConstants';
import { t } from '../../i18n';

/** A handset calling out, over a round badge. */
export function TelephonyIllustration({ height = 150 }: { height?: number }) {
  // Both waves start at x 96 and grow with r: r 14 runs from (96, 48.4) to (108.6, 61), r 24 from
  // (96, 44.4) to (117.6, 66).
  return (
    <Svg
      width={height}
      height={height}
      viewBox="0 0 150 150"
      accessible
      accessibilityRole="image"
      accessibilityLabel={t('telephony.telephone')}
    >
      <Circle cx={75} cy={75} r={70} fill={AppConstants.theme_color} opacity={0.12} />
      <Circle cx={75} cy={75} r={52} fill={AppConstants.theme_color} />
      <Path
        d="M58 48c3-2 7-1 9 2l6 9c2 3 1 6-1 8l-4 3c3 7 8 12 15 15l3-4c2-2 5-3 8-1l9 6c3 2 4 6 2 9l-3 5c-2 3-6 5-10 4-22-5-39-22-44-44-1-4 1-8 4-10z"
        fill="#ffffff"
      />
      {[14, 24].map((r) => (
        <Path
          key={r}
          d={`M${96} ${54 - r * 0.4} A${r} ${r} 0 0 1 ${96 + r * 0.9} ${54 + r * 0.5}`}
          stroke="#ffffff"
          strokeWidth={5}
          strokeLinecap="round"
          fill="none"
        />
      ))}
    </Svg>
  );
}
