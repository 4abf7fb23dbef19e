/*
 * Compares the Spanish and Russian texts with the English ones, so that a text added to en.json
 * and forgotten elsewhere fails here instead of falling back to English on a phone. One recursive
 * comparison gathers every difference as a line with its dotted path, and an empty list means that
 * the file matches. The comparison is itself tested on two small trees. A last group measures, in
 * all three languages, the titles that have to fit the header.
 */
import { TITLE_LENGTH } from '../components/CommonHeader';
import en from './en.json';
import es from './es.json';
import ru from './ru.json';

type Tree = { [key: string]: string | Tree };

/**
 * Sorted, so a translation may put its placeholders in another order; a repeated one counts each
 * time.
 */
const placeholders = (text: string) =>
  [...text.matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g)].map((m) => m[1]).sort();

/** What is wrong with `other` measured against the source: one line per fault. */
function faults(source: Tree, other: Tree, path = ''): string[] {
  const found: string[] = [];
  for (const [key, value] of Object.entries(source)) {
    const at = path + key;
    const there = other[key];
    if (typeof value !== 'string') {
      if (typeof there !== 'object' || there === null) found.push(`${at}: missing`);
      else found.push(...faults(value, there, `${at}.`));
    } else if (typeof there !== 'string') {
      found.push(`${at}: missing`);
    } else if (there.trim() === '') {
      // A blank text is reported apart from a missing one, and before its placeholders are
      // compared, so it gives one line and not two.
      found.push(`${at}: empty`);
    } else if (placeholders(value).join() !== placeholders(there).join()) {
      found.push(`${at}: placeholders ${placeholders(there).join() || 'none'}`);
    }
  }
  // The loop above sees only the source's keys, so extra ones need this second pass. An extra area
  // is one line, without its contents: "c", not "c.y".
  for (const key of Object.keys(other)) {
    if (!(key in source)) found.push(`${path + key}: not in en.json`);
  }
  return found;
}

describe('the translations', () => {
  it.each([
    ['es', es],
    ['ru', ru],
  ])('%s.json has every text of en.json, non-empty, with its placeholders', (_name, texts) => {
    expect(faults(en, texts)).toEqual([]);
  });

  it('reports a missing, empty or changed text', () => {
    const source = { a: { one: 'Call {{phone}}', two: 'Two', three: 'Three' }, b: { x: 'X' } };
    const other = { a: { one: 'Llame al {{telefono}}', three: ' ' }, c: { y: 'Y' } };
    expect(faults(source, other)).toEqual([
      'a.one: placeholders telefono',
      'a.two: missing',
      'a.three: empty',
      'b: missing',
      'c: not in en.json',
    ]);
  });
});

describe('the titles of the common header', () => {
  // The header cuts its title to TITLE_LENGTH characters: a title in words must fit whole.
  const TITLES = [
    ['common', 'settings'],
    ['menu', 'news'],
    ['menu', 'telephony'],
    ['signature', 'title'],
    ['unitsetup', 'scan_qr_code'],
    ['unitsetup', 'title'],
    ['unitsetup', 'confirm_unit'],
    ['unitsetup', 'verification'],
  ] as const;
  const files = { en, es, ru } as Record<string, Record<string, Record<string, string>>>;

  it.each(Object.keys(files).flatMap((lang) => TITLES.map(([area, key]) => [lang, area, key])))(
    '%s: %s.%s fits',
    (lang, area, key) => {
      // Array.from counts code points, where length would count a character outside the basic
      // plane as two.
      expect(Array.from(files[lang]![area]![key]!).length).toBeLessThanOrEqual(TITLE_LENGTH);
    },
  );
});
