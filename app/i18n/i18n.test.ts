/*
 * Checks how the app's language is picked from a stored choice and the phone's own languages, and
 * how a new choice is kept. The current language is shared state of the i18n module, so tests must
 * put it back to English.
 */
import { AppConstants } from '../core/constants/AppConstants';
import { FakeKeyValueStorage } from '../platform/keyValue/keyValue.fake';
import {
  chooseLanguage,
  currentLanguage,
  languageChoice,
  languageFor,
  LANGUAGE_KEY,
  startTexts,
  t,
} from './index';

afterEach(async () => {
  // The storage is a throwaway one: what matters is the switch of the module's language.
  await chooseLanguage(new FakeKeyValueStorage(), 'en');
});

describe('languageFor', () => {
  // The phone's list is in order of preference and its first supported language wins: French is
  // passed over and Russian beats Spanish. With no match the result is English.
  it.each([
    ['phone', ['es', 'en'], 'es'],
    ['phone', ['fr', 'ru', 'es'], 'ru'],
    ['phone', ['fr', 'de'], 'en'],
    ['phone', [], 'en'],
    ['en', ['es'], 'en'],
    ['ru', ['es'], 'ru'],
  ] as const)('%s with the phone in %j is %s', (choice, phone, language) => {
    expect(languageFor(choice, phone)).toBe(language);
  });
});

describe('startTexts', () => {
  it.each([
    [null, ['es'], 'es', 'phone'],
    ['ru', ['es'], 'ru', 'ru'],
    ['en', ['es'], 'en', 'en'],
    // A value written by another version, or broken, is the phone's language.
    ['klingon', ['ru'], 'ru', 'phone'],
  ])('stored %p, phone %j: %s', async (stored, phone, language, choice) => {
    const keyValue = new FakeKeyValueStorage();
    // A null row writes nothing, so the key is really absent.
    if (stored) await keyValue.setItem(LANGUAGE_KEY, stored);
    await startTexts(keyValue, () => [...phone]);
    expect(currentLanguage()).toBe(language);
    expect(languageChoice()).toBe(choice);
  });

  it('reads the texts and the messages of AppConstants in the language, English the source', async () => {
    expect(t('login.sign_in')).toBe('SIGN IN');
    await startTexts(new FakeKeyValueStorage(), () => ['es']);
    expect(t('login.sign_in')).toBe('INICIAR SESIÓN');
    expect(AppConstants.something_went_wrong).toBe('No hay conexión a internet.');
    // The message must contain the office phone in the translated text too.
    expect(AppConstants.ivr_check_in_alert).toContain(AppConstants.office_phone);
  });

  it('keeps English when the storage cannot be read', async () => {
    const keyValue = new FakeKeyValueStorage();
    // A failed read must not reject out of startTexts, or the await below would fail the test.
    keyValue.getItem = () => Promise.reject(new Error('broken'));
    await startTexts(keyValue, () => ['en']);
    expect(currentLanguage()).toBe('en');
  });
});

describe('chooseLanguage', () => {
  it("keeps a language on the phone, and drops the key for the phone's language", async () => {
    const keyValue = new FakeKeyValueStorage();
    await startTexts(keyValue, () => ['ru']);
    await chooseLanguage(keyValue, 'es');
    expect(await keyValue.getItem(LANGUAGE_KEY)).toBe('es');
    expect(currentLanguage()).toBe('es');
    await chooseLanguage(keyValue, 'phone');
    expect(await keyValue.getItem(LANGUAGE_KEY)).toBeNull();
    // No phone languages are passed to chooseLanguage, so Russian can come only from the list
    // given to startTexts earlier.
    expect(currentLanguage()).toBe('ru');
  });
});
