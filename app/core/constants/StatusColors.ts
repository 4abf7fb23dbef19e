/** Badge colour of each visit and notification status label. */
export const StatusColors = {
  Pending: '#2196F3',
  Working: '#2b982b',
  Completed: '#3F51B5',
  'No Show': '#F44336',
  'Logout Check Out': '#607D8B',
  'Auto Check Out': '#b94a48',
  Incomplete: '#009688',
  'Need Approval': '#febe65',
  Resubmit: '#b94a48',
  NotificationPending: '#F44336',
  'On My Way': '#8BC34A',
  'Running Late': '#FF9800',
  'Call Me': '#9E9E9E',
  Yes: '#4CAF50',
  No: '#F44336',
  Refused: '#F44336',
  'Failed To Reply': '#795548',
} as const;

export type StatusLabel = keyof typeof StatusColors;

/**
 * The colour of a label as the server sends it, undefined for a label without one. Looks at the
 * table's own keys only, so that a label such as "constructor" does not pick up an Object member.
 */
export function statusColor(label: unknown): string | undefined {
  return typeof label === 'string' && Object.prototype.hasOwnProperty.call(StatusColors, label)
    ? StatusColors[label as StatusLabel]
    : undefined;
}

const luminance = (hex: string): number => {
  const channel = (i: number) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
};

/** The contrast ratio of two "#rrggbb" colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/**
 * White or black, whichever reads better on a badge of that colour: several of the agency's
 * status colours are too light for white small print.
 */
export function textColorOn(background: string): '#ffffff' | '#000000' {
  if (!/^#[0-9a-f]{6}$/i.test(background)) return '#ffffff';
  return contrastRatio('#ffffff', background) >= contrastRatio('#000000', background)
    ? '#ffffff'
    : '#000000';
}

/**
 * The agency's text colour where it reads on its background (4.5:1), else white or black,
 * whichever reads better: an agency's choice of brand colours must not leave its words unread.
 */
export function readableOn(color: string, background: string): string {
  const six = /^#[0-9a-f]{6}$/i;
  if (!six.test(color) || !six.test(background)) return color;
  return contrastRatio(color, background) >= 4.5 ? color : textColorOn(background);
}
