import dayjs from '../../core/utils/dayjs';
import { phoneTimeZone } from '../../core/utils/timeZone';

export const NEWS_TIME_ZONE = 'America/New_York';

// The references WordPress puts into titles and excerpts, and the common ones besides.
const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  hellip: '\u2026',
  ndash: '\u2013',
  mdash: '\u2014',
  lsquo: '\u2018',
  rsquo: '\u2019',
  sbquo: '\u201a',
  ldquo: '\u201c',
  rdquo: '\u201d',
  bdquo: '\u201e',
  laquo: '\u00ab',
  raquo: '\u00bb',
  copy: '\u00a9',
  reg: '\u00ae',
  trade: '\u2122',
  deg: '\u00b0',
  middot: '\u00b7',
  bull: '\u2022',
  times: '\u00d7',
  euro: '\u20ac',
  pound: '\u00a3',
  cent: '\u00a2',
};

function isCharacter(code: number): boolean {
  return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff);
}

/** Character references to the characters they stand for, in one pass ("&amp;lt;" gives "&lt;"). Unknown ones stay as written. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z][a-z0-9]*);/gi, (whole, body: string) => {
    if (body.startsWith('#')) {
      const hex = body[1] === 'x' || body[1] === 'X';
      const code = parseInt(body.slice(hex ? 2 : 1), hex ? 16 : 10);
      return isCharacter(code) ? String.fromCodePoint(code) : whole;
    }
    return NAMED[body] ?? whole;
  });
}

const TAG = /<[^>]*>/g;

/**
 * A title as plain text: markup dropped, references decoded. The result goes into a text view,
 * so whatever it spells ("<b>" included) is shown, never interpreted.
 */
export function cleanTitle(rendered: unknown): string {
  if (typeof rendered !== 'string') return '';
  return decodeEntities(rendered.replace(TAG, '')).trim();
}

/**
 * The excerpt as plain text: markup and the "[&hellip;]" that WordPress appends dropped, a
 * no-break space kept as a space so that the words beside it stay apart, then references decoded.
 */
export function cleanExcerpt(rendered: unknown): string {
  if (typeof rendered !== 'string') return '';
  const stripped = rendered
    .replace(TAG, '')
    .replace(/&nbsp;/gi, ' ')
    .replace(/\[&hellip;\]/gi, '');
  return decodeEntities(stripped).trim();
}

/** A post's `date`, read as the phone's local time, as the day in New York ("MM-DD-YYYY"). */
export function feedDate(date: unknown): string {
  if (typeof date !== 'string' || date.trim() === '') return '';
  try {
    const local = dayjs.tz(date, phoneTimeZone());
    return local.isValid() ? local.tz(NEWS_TIME_ZONE).format('MM-DD-YYYY') : '';
  } catch {
    // The time-zone plugin throws on some texts it cannot read as a date.
    return '';
  }
}
