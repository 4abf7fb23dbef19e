import { AppConstants } from './AppConstants';
import { contrastRatio, readableOn, statusColor, StatusColors, textColorOn } from './StatusColors';

describe('AppConstants', () => {
  it.each([
    ['ivr_check_in_alert', 'No internet connection. Please call: ', " from Client's phone"],
    ['ivr_check_out_alert', 'No internet connection. Please call: ', " from Client's phone."],
    ['Unable_to_find_app', 'Unable to find appointment please call: ', ' to check appointment.'],
  ] as const)('%s carries the office number', (key, before, after) => {
    expect(AppConstants[key]).toBe(before + AppConstants.office_phone + after);
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(AppConstants)).toBe(true);
  });
});

describe('statusColor', () => {
  it.each([
    ['Pending', '#2196F3'],
    ['No Show', '#F44336'],
    ['Failed To Reply', '#795548'],
    ['pending', undefined],
    ['Unknown', undefined],
    ['constructor', undefined],
    ['toString', undefined],
    [null, undefined],
  ])('%p has colour %p', (label, colour) => {
    expect(statusColor(label)).toBe(colour);
  });
});

describe('text on a status badge', () => {
  const luminance = (hex: string) => {
    const c = [1, 3, 5].map((i) => {
      const v = parseInt(hex.slice(i, i + 2), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * c[0]! + 0.7152 * c[1]! + 0.0722 * c[2]!;
  };
  const contrast = (a: string, b: string) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi! + 0.05) / (lo! + 0.05);
  };

  it.each(Object.entries(StatusColors))('%s (%s) gets small print that reads', (_label, bg) => {
    expect(contrast(bg, textColorOn(bg))).toBeGreaterThanOrEqual(4.5);
  });

  it('falls back to white for a colour it cannot read', () => {
    expect(textColorOn('red')).toBe('#ffffff');
  });

  it.each([
    ['the agency’s white where it reads', '#ffffff', '#004FBB', '#ffffff'],
    ['black for the white that does not read on teal', '#ffffff', '#00897B', '#000000'],
    ['white for a mid grey on dark blue', '#5f6b7a', '#1d2633', '#ffffff'],
    ['a colour it cannot read, as given', 'red', '#00897B', 'red'],
  ])('an agency’s text colour: %s', (_case, color, background, shown) => {
    expect(readableOn(color, background)).toBe(shown);
  });
});

describe('the app’s own colours', () => {
  it.each([
    ['white on the success banner', '#ffffff', AppConstants.success_color, 4.5],
    ['white on the error banner', '#ffffff', AppConstants.error_color, 4.5],
    ['the grey of hints on white', AppConstants.disabled_color, '#ffffff', 4.5],
    ['the theme colour on white', AppConstants.theme_color, '#ffffff', 4.5],
  ])('%s reads', (_case, a, b, least) => {
    expect(contrastRatio(a, b)).toBeGreaterThanOrEqual(least);
  });
});
