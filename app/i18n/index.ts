import i18next from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

import type { PhoneLanguages } from '../platform/locale';
import type { KeyValueStorage } from '../platform/keyValue';
import en from './en.json';
import { ensurePluralRules } from './pluralRules';

/**
 * The app's texts: English is the source (and what a missing text falls back to) and is part of
 * the first script; another language's file is fetched (web) or evaluated (phone) only when it is
 * chosen, before the first screen is drawn.
 */
export type Texts = typeof en;
type Area = keyof Texts;
/** A plural set ("visits_one", "visits_other") is asked for by its base key with a `count`. */
type Base<K extends string> = K extends `${infer B}_${'one' | 'other'}` ? B : K;
/** "area.key" for every text of en.json: a key that is not there fails the type-check. */
export type TextKey = { [A in Area]: `${A}.${Base<keyof Texts[A] & string>}` }[Area];
export type TextValues = Record<string, string | number>;

export const LANGUAGES = ['en', 'es', 'ru'] as const;
export type Language = (typeof LANGUAGES)[number];
/** What the Settings row keeps: one of the languages, or the phone's. */
export type LanguageChoice = Language | 'phone';

/** Each language's name in its own language, as a speaker looks for it. */
export const LANGUAGE_NAMES: Record<Language, string> = {
  en: 'English',
  es: 'Español',
  ru: 'Русский',
};

/** The phone's key of the Settings choice; absent means the phone's language. */
export const LANGUAGE_KEY = 'language';

const loaders: Record<Exclude<Language, 'en'>, () => Promise<unknown>> = {
  es: () => import('./es.json'),
  ru: () => import('./ru.json'),
};

// dayjs's words for relative times ("2 hours ago"); registered without becoming the default,
// so that the formats in digits ("h:mm A") keep their English AM and PM.
const dayjsLocales: Record<Exclude<Language, 'en'>, () => Promise<unknown>> = {
  es: () => import('dayjs/locale/es'),
  ru: () => import('dayjs/locale/ru'),
};

// i18next picks a plural form through Intl.PluralRules, which Hermes does not have: without it
// every language would count as English does ("2 визитов").
ensurePluralRules();

const i18n = i18next.createInstance();
void i18n.use(initReactI18next).init({
  resources: { en: { translation: en } },
  lng: 'en',
  fallbackLng: 'en',
  // React Native draws text, never HTML: nothing to escape.
  interpolation: { escapeValue: false },
  initAsync: false,
  returnEmptyString: false,
  react: { useSuspense: false },
});

// A screen asks for the same texts at every render, and a lookup through i18next (namespaces,
// fallbacks, nesting, post-processing) costs far more than a map's: a text without placeholders
// is looked up once per language. Any change of language or of the texts loaded forgets them.
const plain = new Map<string, string>();
const forget = () => plain.clear();
i18n.on('languageChanged', forget);
i18n.store.on('added', forget);
i18n.store.on('removed', forget);

/** The text of `key` in the current language, with its `{{placeholders}}` filled from `values`. */
export function t(key: TextKey, values?: TextValues): string {
  if (values) return i18n.t(key, values) as string;
  let text = plain.get(key);
  if (text === undefined) {
    text = asLoaded(key) ?? (i18n.t(key, {}) as string);
    plain.set(key, text);
  }
  return text;
}

/**
 * A text as the current language's file has it, when there is nothing for i18next to do with it
 * (no placeholder, no nested text): its lookup by key is all a translation would do, and the
 * first screen asks for dozens at once. Anything else, and a text the file lacks (then English's),
 * is i18next's to make.
 */
function asLoaded(key: TextKey): string | undefined {
  const text: unknown = i18n.getResource(i18n.language, 'translation', key);
  return typeof text === 'string' && text !== '' && !text.includes('{{') && !text.includes('$t(')
    ? text
    : undefined;
}

export const isLanguage = (value: unknown): value is Language =>
  typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);

/** The first of the phone's languages the app has, else English. */
export function languageFor(choice: LanguageChoice, phone: readonly string[]): Language {
  if (choice !== 'phone') return choice;
  return phone.find(isLanguage) ?? 'en';
}

export const currentLanguage = (): Language => {
  const lng = i18n.language;
  return isLanguage(lng) ? lng : 'en';
};

/** dayjs's locale name for the current language. */
export const dateLocale = (): string => currentLanguage();

let phone: PhoneLanguages = () => [];
let choice: LanguageChoice = 'phone';

async function apply(language: Language) {
  if (language !== 'en' && !i18n.hasResourceBundle(language, 'translation')) {
    const [mod] = await Promise.all([loaders[language](), dayjsLocales[language]()]);
    const texts = ((mod as { default?: unknown }).default ?? mod) as Texts;
    i18n.addResourceBundle(language, 'translation', texts);
  }
  await i18n.changeLanguage(language);
}

/**
 * Settles the language at a start: the one chosen in Settings, or the phone's. A language that
 * cannot be loaded leaves English, which is always there.
 */
export async function startTexts(keyValue: KeyValueStorage, phoneLanguages: PhoneLanguages) {
  phone = phoneLanguages;
  const stored = await keyValue.getItem(LANGUAGE_KEY).catch(() => null);
  choice = isLanguage(stored) ? stored : 'phone';
  await apply(languageFor(choice, phone())).catch((error: unknown) =>
    console.error('The language could not be loaded', error),
  );
}

/** The Settings row's choice: kept on the phone, and the texts switch at once. */
export async function chooseLanguage(keyValue: KeyValueStorage, next: LanguageChoice) {
  choice = next;
  await (
    next === 'phone' ? keyValue.removeItem(LANGUAGE_KEY) : keyValue.setItem(LANGUAGE_KEY, next)
  ).catch(() => undefined);
  await apply(languageFor(next, phone()));
}

export const languageChoice = (): LanguageChoice => choice;

/** The current language, re-rendering its caller when it changes. */
export function useLanguage(): Language {
  const { i18n: instance } = useTranslation();
  return isLanguage(instance.language) ? instance.language : 'en';
}

export { i18n };

/**
 * A word the agency sends from a small fixed set (a button's "Check in", a status's "Checked
 * Out") in the current language; any other value is shown as it comes.
 */
export function fixedWord(value: unknown, words: Readonly<Record<string, TextKey>>): string {
  const text = String(value ?? '');
  return Object.prototype.hasOwnProperty.call(words, text) ? t(words[text]!) : text;
}
