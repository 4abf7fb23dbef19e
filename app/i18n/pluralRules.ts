/**
 * The plural rules of the app's languages, for an engine without Intl.PluralRules (Hermes has
 * Intl's Collator, DateTimeFormat and NumberFormat, not PluralRules), where i18next would
 * otherwise pick every language's forms as English does. The rules are CLDR's cardinal ones,
 * checked against the full ICU of Node in pluralRules.test.ts; ordinals are not used here.
 */
type Category = Intl.LDMLPluralRule;

interface Operands {
  /** The absolute value, its integer digits and whether it shows fraction digits. */
  n: number;
  i: number;
  fraction: boolean;
}

const RULES: Record<string, { categories: Category[]; select(o: Operands): Category }> = {
  en: {
    categories: ['one', 'other'],
    select: ({ i, fraction }) => (i === 1 && !fraction ? 'one' : 'other'),
  },
  es: {
    categories: ['one', 'many', 'other'],
    select: ({ n, i, fraction }) =>
      n === 1 ? 'one' : !fraction && i !== 0 && i % 1_000_000 === 0 ? 'many' : 'other',
  },
  ru: {
    categories: ['one', 'few', 'many', 'other'],
    select: ({ i, fraction }) => {
      if (fraction) return 'other';
      const last = i % 10;
      const lastTwo = i % 100;
      if (last === 1 && lastTwo !== 11) return 'one';
      if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return 'few';
      return 'many';
    },
  },
};

const languageOf = (locales?: string | readonly string[]) => {
  const first = (Array.isArray(locales) ? locales[0] : locales) as string | undefined;
  const language = (first ?? 'en').split(/[-_]/)[0]!.toLowerCase();
  return language in RULES ? language : 'en';
};

export class FallbackPluralRules {
  private readonly language: string;
  private readonly type: Intl.PluralRuleType;

  constructor(locales?: string | readonly string[], options?: Intl.PluralRulesOptions) {
    this.language = languageOf(locales);
    this.type = options?.type ?? 'cardinal';
  }

  static supportedLocalesOf(locales: string | readonly string[]): string[] {
    return (Array.isArray(locales) ? locales : [locales]).filter(
      (locale: string) => languageOf(locale) === locale.split(/[-_]/)[0]!.toLowerCase(),
    );
  }

  select(value: number): Category {
    if (this.type === 'ordinal') return 'other';
    const n = Math.abs(Number(value));
    if (!Number.isFinite(n)) return 'other';
    return RULES[this.language]!.select({ n, i: Math.trunc(n), fraction: !Number.isInteger(n) });
  }

  resolvedOptions() {
    return {
      locale: this.language,
      type: this.type,
      pluralCategories: this.type === 'ordinal' ? ['other'] : [...RULES[this.language]!.categories],
      minimumIntegerDigits: 1,
      minimumFractionDigits: 0,
      maximumFractionDigits: 3,
    };
  }
}

/** Puts the fallback in place where the engine has no Intl.PluralRules of its own. */
export function ensurePluralRules(scope: { Intl?: unknown } = globalThis) {
  const intl = (scope.Intl ?? (scope.Intl = {})) as { PluralRules?: unknown };
  if (typeof intl.PluralRules !== 'function') intl.PluralRules = FallbackPluralRules;
}
