/*
 * Checks that a count picks the right plural form in English, Spanish and Russian, both with the
 * engine's Intl.PluralRules and with the app's fallback class. The sentences go through
 * chooseLanguage and t, while the class is compared directly with Intl.PluralRules. The chosen
 * language and the Intl global outlive a single test, so both are put back.
 */
import { FakeKeyValueStorage } from '../platform/keyValue/keyValue.fake';
import { chooseLanguage, t } from './index';
import { ensurePluralRules, FallbackPluralRules } from './pluralRules';

/**
 * In Russian 21 takes the form of 1, as it ends in 1 but not in 11; 12 takes the form of 5, since
 * 12 to 14 are kept out of the form used for 2.
 */
const ATTENTION: [string, number, string][] = [
  ['en', 1, '1 Visit requires your attention'],
  ['en', 3, '3 Visits require your attention'],
  ['es', 1, '1 visita requiere su atención'],
  ['es', 3, '3 visitas requieren su atención'],
  ['ru', 1, '1 визит требует вашего внимания'],
  ['ru', 2, '2 визита требуют вашего внимания'],
  ['ru', 5, '5 визитов требуют вашего внимания'],
  ['ru', 21, '21 визит требует вашего внимания'],
  ['ru', 12, '12 визитов требуют вашего внимания'],
];

afterAll(async () => {
  await chooseLanguage(new FakeKeyValueStorage(), 'en');
});

describe('the attention count in each language', () => {
  it.each(ATTENTION)('%s, %d: %s', async (language, count, text) => {
    await chooseLanguage(new FakeKeyValueStorage(), language as 'en');
    expect(t('scan.visits_need_attention', { count })).toBe(text);
  });

  // Hermes has no Intl.PluralRules: the same texts with the app's own rules in its place.
  it('is the same where the engine has no Intl.PluralRules', async () => {
    const native = Intl.PluralRules;
    const made: string[] = [];
    try {
      delete (Intl as { PluralRules?: unknown }).PluralRules;
      // A fresh module registry makes index run its top-level ensurePluralRules() again, now with
      // nothing in place; the copy imported above has already run it.
      await jest.isolateModulesAsync(async () => {
        const fresh = (await import('./index')) as typeof import('./index');
        for (const [language, count] of ATTENTION) {
          await fresh.chooseLanguage(new FakeKeyValueStorage(), language as 'en');
          made.push(fresh.t('scan.visits_need_attention', { count }));
        }
      });
      // Compared by name, because the isolated registry holds its own copy of the class, not the
      // one imported here.
      expect(Intl.PluralRules?.name).toBe(FallbackPluralRules.name);
    } finally {
      // Restored even on failure: the tests below take Intl.PluralRules as their reference and
      // would otherwise compare the fallback with itself.
      (Intl as { PluralRules: unknown }).PluralRules = native;
    }
    expect(made).toEqual(ATTENTION.map(([, , text]) => text));
  });
});

describe('FallbackPluralRules', () => {
  // 0 to 229 passes every pair of last digits, whole millions reach Spanish "many", and negatives
  // count by absolute value.
  const numbers = [
    ...Array.from({ length: 230 }, (_, n) => n),
    1001,
    1011,
    1021,
    1_000_000,
    2_000_000,
    1_000_001,
    0.5,
    1.5,
    2.25,
    21.5,
    -1,
    -2,
    -5,
    -21,
  ];

  it.each(['en', 'es', 'ru', 'es-US', 'ru-RU'])(
    '%s picks the form and lists the forms as the full ICU does',
    (language) => {
      const ours = new FallbackPluralRules(language);
      const icu = new Intl.PluralRules(language);
      expect(numbers.map((n) => ours.select(n))).toEqual(numbers.map((n) => icu.select(n)));
      expect(ours.resolvedOptions().pluralCategories.sort()).toEqual(
        icu.resolvedOptions().pluralCategories.slice().sort(),
      );
    },
  );

  it('counts another language as English does', () => {
    const rules = new FallbackPluralRules('fr');
    expect([1, 2].map((n) => rules.select(n))).toEqual(['one', 'other']);
    expect(rules.resolvedOptions().pluralCategories).toEqual(['one', 'other']);
  });

  it('is put in place only where the engine has none', () => {
    const own = function PluralRules() {};
    const withOwn = { Intl: { PluralRules: own } };
    ensurePluralRules(withOwn);
    expect(withOwn.Intl.PluralRules).toBe(own);
    const without: { Intl?: { PluralRules?: unknown } } = { Intl: {} };
    ensurePluralRules(without);
    expect(without.Intl?.PluralRules).toBe(FallbackPluralRules);
  });
});
