/*
 * Checks the order in which the zone is chosen: the one set for tests, then the one Intl reports,
 * then UTC.
 */
import { phoneTimeZone, setPhoneTimeZoneForTests } from './timeZone';

describe('phoneTimeZone', () => {
  const realDateTimeFormat = Intl.DateTimeFormat;
  // Both the Intl constructor and the test zone outlive a case, so each is put back before the
  // next one runs.
  afterEach(() => {
    Intl.DateTimeFormat = realDateTimeFormat;
    setPhoneTimeZoneForTests(null);
  });

  it('follows the zone set for tests, then the one the phone reports', () => {
    setPhoneTimeZoneForTests('Asia/Kolkata');
    expect(phoneTimeZone()).toBe('Asia/Kolkata');
    setPhoneTimeZoneForTests(null);
    expect(phoneTimeZone()).toBe(new realDateTimeFormat().resolvedOptions().timeZone);
  });

  it.each([
    ['reports no zone', () => ({ resolvedOptions: () => ({ timeZone: undefined }) })],
    [
      'throws',
      () => {
        throw new RangeError('no Intl');
      },
    ],
  ])('falls back to UTC when the phone %s', (_case, fake) => {
    // No test zone is set at this point, so the call gets as far as Intl.
    Intl.DateTimeFormat = fake as unknown as typeof Intl.DateTimeFormat;
    expect(phoneTimeZone()).toBe('UTC');
  });
});
