/*
 * Draws the hours table in windows of a set width and font scale, and checks whether it is wrapped
 * in a sideways scroller and how wide it then is.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { HoursTable } from './HoursTable';

/**
 * Only the number of headings decides whether the table scrolls; these widths just share out a
 * row.
 */
const PAYROLL = { headings: ['Date', 'Visit Time', 'CTD', 'Hours'], widths: [130, 180, 60, 60] };
const APPROVED = { headings: ['Date', 'Total Hours'], widths: [3, 1] };

describe('the hours table on a narrow screen', () => {
  const initial = Dimensions.get('window');
  // The table still drawn follows the window back to its size.
  afterEach(() => act(() => Dimensions.set({ window: initial, screen: initial })));

  it.each([
    ['four columns at 200 % zoom scroll sideways, 90 points each', PAYROLL, 206, 1, 360],
    ['four columns with the font at twice its size', PAYROLL, 412, 2, 720],
    ['two columns at 200 % zoom fit', APPROVED, 206, 1, null],
    ['four columns on the phone fit', PAYROLL, 412, 1, null],
  ])('%s', (_case, kind, width, fontScale, tableWidth) => {
    // 206 less 26 leaves 180 points: four columns need 4 × 90 = 360 and scroll, two need exactly
    // 180 and fit.
    const window = { width, height: 860, scale: 2, fontScale };
    Dimensions.set({ window, screen: window });
    render(
      <HoursTable headings={kind.headings} rows={[['01/03/2027', '4.00']]} widths={kind.widths} />,
    );
    expect(screen.queryByTestId('hours-table-scroll') !== null).toBe(tableWidth !== null);
    if (tableWidth !== null) {
      expect(screen.getByTestId('hours-table')).toHaveStyle({ width: tableWidth });
    }
  });
});
