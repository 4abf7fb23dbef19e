/*
 * Checks that raw WordPress fields come out as the plain text and the New York day that a news
 * card shows.
 */
import { setPhoneTimeZoneForTests } from '../../core/utils/timeZone';
import { cleanExcerpt, cleanTitle, decodeEntities, feedDate } from './feedText';

describe('excerpt and title as plain text', () => {
  // The bracketed ellipsis goes in any letter case, while named references are looked up by exact
  // case, so `&AMP;` stays. "Ends  here" has two spaces because only the bracket between them is
  // removed.
  it.each([
    ['<p>Plain text [&hellip;]</p>\n', 'Plain text'],
    ['<p>Ends [&Hellip;] here [&HELLIP;]</p>', 'Ends  here'],
    ['<p>A lone &hellip; stays</p>', 'A lone \u2026 stays'],
    ['one&nbsp;two&NBSP;three', 'one two three'],
    ['&amp;lt;script&amp;gt; is text', '&lt;script&gt; is text'],
    ['&lt;img src=x onerror=alert(1)&gt;', '<img src=x onerror=alert(1)>'],
    ['<a href="javascript:x">link</a> <script>alert(1)</script>', 'link alert(1)'],
    ['&#8220;q&#8221; &#x2019; &#X41;', '\u201cq\u201d \u2019 A'],
    ['&#0; &#xD800; &#1114112; &unknown; &AMP;', '&#0; &#xD800; &#1114112; &unknown; &AMP;'],
    ['5 < 6 and a stray &', '5 < 6 and a stray &'],
  ])('%p gives %p', (rendered, text) => {
    expect(cleanExcerpt(rendered)).toBe(text);
  });

  it('titles lose markup and get their references decoded; a missing one is empty', () => {
    expect(cleanTitle('Flu shots &amp; <em>you</em>: what&#8217;s new')).toBe(
      'Flu shots & you: what\u2019s new',
    );
    expect(cleanTitle(undefined)).toBe('');
    expect(cleanExcerpt({ rendered: 'x' })).toBe('');
  });

  it('decodes in one pass', () => {
    expect(decodeEntities('&amp;amp;')).toBe('&amp;');
  });
});

describe('the date of a post', () => {
  // Drops the zone override so that it cannot carry over into another test.
  afterEach(() => setPhoneTimeZoneForTests(null));

  // For Kolkata, 09:00 on July 1 is 03:30 UTC, which is 23:30 on June 30 in New York, hence the
  // earlier day.
  it.each([
    // phone zone, post date (read as the phone's local time), shown
    ['America/New_York', '2026-03-10T00:30:00', '03-10-2026'],
    ['Europe/Berlin', '2026-03-10T00:30:00', '03-09-2026'],
    ['Asia/Kolkata', '2026-07-01T09:00:00', '06-30-2026'],
    ['America/Los_Angeles', '2026-03-09T22:30:00', '03-10-2026'],
    ['UTC', '2026-12-31T23:59:59', '12-31-2026'],
  ])('on a phone in %s, %s shows %s', (zone, date, shown) => {
    setPhoneTimeZoneForTests(zone);
    expect(feedDate(date)).toBe(shown);
  });

  // The number is refused by its type, not read as a timestamp.
  it.each([undefined, null, '', 'not a date', 12345])('%p shows nothing', (date) => {
    expect(feedDate(date)).toBe('');
  });
});
