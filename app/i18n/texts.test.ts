/*
 * Checks the English, Spanish and Russian text files against each other, against the glossary and
 * against the width of the common header. The core is a recursive comparison that walks the
 * English tree, groups plural keys under one base at each level, and returns its findings as
 * strings, so a failing test prints every fault at once. Made-up trees with known mistakes then
 * prove that the comparison and the glossary check do report them. The last suite measures a fixed
 * list of titles in each language.
 */
import { TITLE_LENGTH } from '../components/CommonHeader';
import en from './en.json';
import es from './es.json';
import { GLOSSARY, glossaryFaults } from './glossary';
import ru from './ru.json';

type Tree = { [key: string]: string | Tree };

/**
 * Sorted, so a translation may put its placeholders in another order; repeats are kept, so using
 * one twice where English has it once is a difference.
 */
const placeholders = (text: string) =>
  [...text.matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g)].map((m) => m[1]).sort();

// i18next's plural keys ("visits_one", "visits_other"): each language has the forms its own
// rules give (Russian one, few, many and other; Spanish one, many and other).
const PLURAL = /_(zero|one|two|few|many|other)$/;
const baseOf = (key: string) => key.replace(PLURAL, '');
/**
 * Sorted to match the sorted forms in `faults`: Russian gives few,many,one,other.
 */
const formsOf = (language: string) =>
  new Intl.PluralRules(language).resolvedOptions().pluralCategories.slice().sort();

/** A level's keys with each plural set under its base key: "visits" for "visits_one"… */
function byBase(level: Tree): Map<string, { forms: string[]; texts: (string | Tree)[] }> {
  const found = new Map<string, { forms: string[]; texts: (string | Tree)[] }>();
  for (const [key, value] of Object.entries(level)) {
    // Any text whose key ends in a plural suffix counts as a form, so an ordinary text must not be
    // named like "step_one". A bare "one" has no underscore and stays a plain key, as does a
    // nested level whatever its name.
    const plural = typeof value === 'string' && PLURAL.test(key);
    const base = plural ? baseOf(key) : key;
    const entry = found.get(base) ?? { forms: [], texts: [] };
    // The extra 1 skips the underscore: "n_one" with base "n" gives "one".
    if (plural) entry.forms.push(key.slice(base.length + 1));
    entry.texts.push(value);
    found.set(base, entry);
  }
  return found;
}

/** What is wrong with `other` (in `language`) measured against the source: one line per fault. */
function faults(source: Tree, other: Tree, language: string, path = ''): string[] {
  const found: string[] = [];
  const theirs = byBase(other);
  for (const [base, mine] of byBase(source)) {
    const at = path + base;
    const there = theirs.get(base);
    // The first text stands for the whole entry: its type decides between level and text, and its
    // placeholders are what every translated form must carry.
    const value = mine.texts[0]!;
    if (typeof value !== 'string') {
      const level = there?.texts[0];
      // An absent level is reported once, as "b: missing", without listing the texts inside it.
      if (typeof level !== 'object' || level === null) found.push(`${at}: missing`);
      else found.push(...faults(value, level, language, `${at}.`));
      continue;
    }
    if (!there || there.texts.some((text) => typeof text !== 'string')) {
      found.push(`${at}: missing`);
      continue;
    }
    const want = placeholders(value).join();
    // Plural forms on either side are enough to require the language's full set, so a translation
    // cannot leave them out or have only some.
    if (mine.forms.length > 0 || there.forms.length > 0) {
      const forms = there.forms.slice().sort().join();
      if (forms !== formsOf(language).join()) {
        found.push(`${at}: plural forms ${forms || 'none'}, not ${formsOf(language).join()}`);
      }
    } else if (/\{\{\s*count\s*\}\}/.test(value)) {
      found.push(`${at}: a count without plural forms`);
    }
    for (const text of there.texts as string[]) {
      if (text.trim() === '') found.push(`${at}: empty`);
      else if (placeholders(text).join() !== want) {
        found.push(`${at}: placeholders ${placeholders(text).join() || 'none'}`);
      }
    }
  }
  // The loop above sees only English keys; this one finds those that exist in the translation
  // alone.
  for (const base of theirs.keys()) {
    if (!byBase(source).has(base)) found.push(`${path + base}: not in en.json`);
  }
  return found;
}

describe('the translations', () => {
  it.each([
    ['en', en],
    ['es', es],
    ['ru', ru],
  ])(
    '%s.json has every text of en.json, non-empty, with its placeholders and plural forms',
    (name, texts) => {
      expect(faults(en, texts, name)).toEqual([]);
    },
  );

  it('reports a missing, empty or changed text, and plural forms the language does not have', () => {
    const source = {
      a: { one: 'Call {{phone}}', two: 'Two', three: 'Three', n: '{{count}} visits' },
      b: { x: 'X' },
      v: { n_one: '{{count}} visit', n_other: '{{count}} visits' },
    };
    const other = {
      a: { one: 'Позвоните {{telefono}}', three: ' ', n: '{{count}} визитов' },
      c: { y: 'Y' },
      v: { n_one: '{{count}} визит', n_other: '{{count}} визита' },
    };
    // Faults follow the key order of the source, with the extra keys of a level last, so the order
    // here matters.
    expect(faults(source, other, 'ru')).toEqual([
      'a.one: placeholders telefono',
      'a.two: missing',
      'a.three: empty',
      'a.n: a count without plural forms',
      'b: missing',
      'v.n: plural forms one,other, not few,many,one,other',
      'c: not in en.json',
    ]);
  });
});

describe('the glossary (GLOSSARY.md)', () => {
  it.each([
    ['es', es],
    ['ru', ru],
  ])('every %s text of a concept uses its word, and no text a word it forbids', (name, texts) => {
    expect(glossaryFaults(en, texts, GLOSSARY[name as 'es' | 'ru'])).toEqual([]);
  });

  it('reports a concept in its wrong word', () => {
    // The second text's English does not mention settings, yet it is still reported, because a
    // forbidden word counts wherever it appears.
    const rules = [
      { concept: 'settings', en: /settings/i, use: /configuraci/i, avoid: /ajustes/i },
    ];
    expect(
      glossaryFaults(
        { a: { x: 'Open Settings', y: 'Other' } },
        { a: { x: 'Abrir ajustes', y: 'Vaya a Ajustes' } },
        rules,
      ),
    ).toEqual(['a.x: settings in "Abrir ajustes"', 'a.y: settings: "Vaya a Ajustes" uses Ajustes']);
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
      // `Array.from` counts whole code points, where `length` on the string would count a
      // surrogate pair as two.
      expect(Array.from(files[lang]![area]![key]!).length).toBeLessThanOrEqual(TITLE_LENGTH);
    },
  );
});
