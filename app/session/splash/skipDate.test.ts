/*
 * Pins down the date rules of the update offer with a fixed instant at which New York and UTC are
 * on different days.
 */
import { maySkip, newYorkToday, skipDateFrom } from './skipDate';

describe('the update skip date', () => {
  // 02:30 UTC on Tuesday 10 March 2026 is still Monday 9 March in New York.
  const now = Date.UTC(2026, 2, 10, 2, 30);

  it('takes today in New York, not in UTC or the phone zone', () => {
    expect(newYorkToday(now)).toBe('2026-03-09');
  });

  it.each([
    ['America/New_York', '2026-03-11'],
    ['Asia/Tokyo', '2026-03-11'],
    ['Pacific/Honolulu', '2026-03-11'],
  ])('two days on from a phone in %s is New York %s', (zone, expected) => {
    // In Tokyo it is 11:30 on 10 March; two days on is 11:30 on 12 March, still 22:30 on 11 March
    // in New York.
    expect(skipDateFrom(now, zone)).toBe(expected);
  });

  // The comparison is strict: on the skip date itself skipping has ended.
  it.each([
    ['2026-03-09', '2026-03-11', true],
    ['2026-03-10', '2026-03-11', true],
    ['2026-03-11', '2026-03-11', false],
    ['2026-03-12', '2026-03-11', false],
  ])('today %s with skip date %s: may skip %s', (today, skip, expected) => {
    expect(maySkip(today, skip)).toBe(expected);
  });
});
