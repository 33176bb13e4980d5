/*
 * Covers choosing the app language, looking up texts with fallback and plurals, and filling
 * placeholders, then compares the translation files with each other. The tests share one i18next
 * instance that is initialised once in English. Because switching the language changes that shared
 * state, it is set back to English after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import deLater from '../../../assets/translations/de.json';
import enLater from '../../../assets/translations/en.json';
import deFirstView from '../../../assets/translations/first_view/de.json';
import enFirstView from '../../../assets/translations/first_view/en.json';
import {
  appLanguage,
  formatText,
  i18n,
  initLocalization,
  resolveAppLanguage,
  setAppLanguage,
  tr,
} from './localization';

beforeAll(() => initLocalization('en'));
afterEach(() => setAppLanguage('en'));

describe('resolveAppLanguage', () => {
  // Only the part before the first "-" or "_" counts, and it must match whole: "de_CH" gives "de",
  // while "gsw" matches nothing and falls back to English.
  it.each([
    ['de', 'de'],
    ['de-AT', 'de'],
    ['de_CH', 'de'],
    ['DE-de', 'de'],
    ['en-GB', 'en'],
    ['fr', 'en'],
    ['gsw', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('%s -> %s', (tag, expected) => {
    expect(resolveAppLanguage(tag)).toBe(expected);
  });
});

describe('tr', () => {
  it('switches language and stays initialised when init is called again', () => {
    // The instance is already initialised at this point, so this call takes the branch that only
    // switches the language.
    initLocalization('de');
    expect(appLanguage()).toBe('de');
    expect(tr('exceptions.default_error_title')).toBe('Etwas ist schiefgelaufen');
    setAppLanguage('en');
    expect(tr('exceptions.default_error_title')).toBe('Something went wrong');
  });

  it('returns the key when no language has the text', () => {
    expect(tr('nowhere.to_be_found')).toBe('nowhere.to_be_found');
    setAppLanguage('de');
    expect(tr('nowhere.to_be_found')).toBe('nowhere.to_be_found');
  });

  it('falls back to English for a key only English has', () => {
    i18n.addResource('en', 'translation', 'test.only_english', 'Only in English');
    try {
      setAppLanguage('de');
      expect(tr('test.only_english')).toBe('Only in English');
    } finally {
      // This removes all English texts, not just the added key, so the bundle is rebuilt from both
      // files. It gets a copy because i18next may change the object it is given.
      i18n.removeResourceBundle('en', 'translation');
      i18n.addResourceBundle('en', 'translation', { ...en });
    }
  });

  // Zero takes the plural form in both languages; only 1 selects the singular.
  it.each([
    ['en', 0, '0 minutes'],
    ['en', 1, '1 minute'],
    ['en', 2, '2 minutes'],
    ['de', 0, '0 Minuten'],
    ['de', 1, '1 Minute'],
    ['de', 2, '2 Minuten'],
  ] as const)('plural in %s for %i: %s', (language, count, expected) => {
    setAppLanguage(language);
    expect(tr('common.minutes', { count })).toBe(expected);
  });

  it('fills positional arguments in order', () => {
    expect(tr('charging.free_connectors', { args: ['2', '4'] })).toBe('2 of 4 connectors free');
    setAppLanguage('de');
    expect(tr('charging.free_connectors', { args: ['2', '4'] })).toBe('2 von 4 Anschlüssen frei');
  });

  it('fills named arguments', () => {
    expect(tr('charging.charge_faster', { named: { percent: '40 %' } })).toBe(
      'Charge <colored>40 %</colored> faster',
    );
  });

  it.each([
    [
      'a positional value that looks named',
      '{} {name}',
      { args: ['{name}'], named: { name: 'N' } },
      '{name} N',
    ],
    [
      'a named value that looks positional',
      '{name} {}',
      { args: ['A'], named: { name: '{}' } },
      '{} A',
    ],
    ['missing values', '{} {name} {}', { args: ['A'] }, 'A {name} {}'],
    ['extra positional values', '{}', { args: ['A', 'B'] }, 'A'],
  ])('keeps placeholder kinds apart: %s', (_, text, options, expected) => {
    // In the missing-values case the text is cut into "", " {name} " and "". The first gap takes
    // "A", the second has no argument and gets its "{}" back, giving "A {name} {}".
    expect(formatText(text, options)).toBe(expected);
  });
});

// Both files of a language together: the first download's texts and the later ones.
const en: Record<string, string> = { ...enFirstView, ...enLater };
const de: Record<string, string> = { ...deFirstView, ...deLater };

describe('translation files', () => {
  it('have the same keys in English and German', () => {
    expect(Object.keys(de).sort()).toEqual(Object.keys(en).sort());
  });

  it('use the same placeholders and tags in English and German', () => {
    // Sorted because word order differs between the languages, so markers may move within a text.
    // Repeats are kept, so a text with two `{}` needs two in its translation as well.
    const markers = (text: string) =>
      (text.match(/\{[^{}]*\}|<\/?[A-Za-z][\w-]*\s*\/?>/g) ?? []).sort();
    const german: Record<string, string> = de;
    for (const [key, text] of Object.entries(en)) {
      // The key is passed as the message, so a failure names the text concerned.
      expect(markers(german[key] ?? ''), key).toEqual(markers(text));
    }
  });
});
