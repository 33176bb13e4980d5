import i18next, { type i18n as I18n } from 'i18next';
import { useCallback } from 'react';
import { initReactI18next, useTranslation } from 'react-i18next';
import deFirstView from '../../../assets/translations/first_view/de.json';
import enFirstView from '../../../assets/translations/first_view/en.json';

/** A language the app ships texts for. */
export type AppLanguage = 'en' | 'de';

/** The languages the app ships texts for, fallback first. */
export const supportedLanguages: readonly AppLanguage[] = ['en', 'de'];

/** The language used for any device language the app has no texts for, and for missing keys. */
export const fallbackLanguage: AppLanguage = 'en';

/** What a text needs filled in: `{}` placeholders in order, `{name}` placeholders, plural count. */
export interface TrOptions {
  /** Fill the `{}` placeholders left to right; never interpreted further. */
  args?: readonly string[];
  /** Fill the `{name}` placeholders. */
  named?: Readonly<Record<string, string | number>>;
  /** Picks the `_one`/`_other` form by the language's plural rules and fills `{count}`. */
  count?: number;
}

/** The app's one i18next instance; exposed for tests and the React bindings. */
export const i18n: I18n = i18next.createInstance();

/** Texts by language and key, as the translation files hold them. */
export type AppTexts = Readonly<Record<AppLanguage, Readonly<Record<string, string>>>>;

// The first download carries only the texts its own views show (the splash, the error views,
// "assets/translations/first_view"); the texts of every other screen come with the start-up's
// second stage (`addAppTexts`), which the splash waits for.
const firstViewTexts: AppTexts = { en: enFirstView, de: deFirstView };

// Texts added before the translations were initialised.
const pendingTexts: AppTexts[] = [];

/** Maps a device language tag ("de-AT", "en_GB", "fr") to the language the app will show. */
export function resolveAppLanguage(deviceLanguageTag: string | undefined): AppLanguage {
  const primary = (deviceLanguageTag ?? '').trim().split(/[-_]/)[0]?.toLowerCase() ?? '';
  return supportedLanguages.find((language) => language === primary) ?? fallbackLanguage;
}

/**
 * Initialises the translations synchronously from the bundled files; a later call only switches
 * the language, so start-up code and tests can both call it safely.
 */
export function initLocalization(language: AppLanguage = fallbackLanguage): void {
  if (i18n.isInitialized) {
    setAppLanguage(language);
    return;
  }
  i18n.use(initReactI18next).init({
    // Copies: i18next keeps and mutates the objects it is given, the imported files stay as built.
    resources: {
      en: { translation: { ...firstViewTexts.en } },
      de: { translation: { ...firstViewTexts.de } },
    },
    lng: language,
    fallbackLng: fallbackLanguage,
    supportedLngs: [...supportedLanguages],
    // Keys are whole dotted texts ("charging.app_bar_session"), not paths into nested objects.
    keySeparator: false,
    nsSeparator: false,
    // Resources are bundled, so nothing to wait for: `tr` works right after this returns.
    initAsync: false,
    interpolation: { prefix: '{', suffix: '}', escapeValue: false },
    // Views re-render when texts are added.
    react: { useSuspense: false, bindI18nStore: 'added' },
  });
  for (const texts of pendingTexts.splice(0)) addAppTexts(texts);
  markDocumentLanguage(language);
}

/** Adds texts of both languages (the second stage's, for every screen after the splash). */
export function addAppTexts(texts: AppTexts): void {
  if (!i18n.isInitialized) {
    pendingTexts.push(texts);
    return;
  }
  for (const language of supportedLanguages) {
    i18n.addResourceBundle(language, 'translation', { ...texts[language] }, true, true);
  }
}

/** Switches the app's language; views using `useTr` re-render. */
export function setAppLanguage(language: AppLanguage): void {
  if (!i18n.isInitialized) {
    initLocalization(language);
    return;
  }
  if (i18n.language !== language) {
    // Bundled resources make the switch take effect before the promise settles.
    void i18n.changeLanguage(language);
  }
  markDocumentLanguage(language);
}

/** The language texts are currently shown in. */
export function appLanguage(): AppLanguage {
  return i18n.isInitialized ? resolveAppLanguage(i18n.language) : fallbackLanguage;
}

/** The translated text for `key`; a key with no text in any language comes back unchanged. */
export function tr(key: string, options: TrOptions = {}): string {
  return translate(key, options, undefined);
}

/** Fills the placeholders of an already translated text the same way `tr` does. */
export function formatText(text: string, options: TrOptions = {}): string {
  ensureInitialized();
  return fillPlaceholders(text, options, appLanguage());
}

/** `tr` for views: the component re-renders when the language changes. */
export function useTr(): (key: string, options?: TrOptions) => string {
  ensureInitialized();
  const { i18n: instance } = useTranslation(undefined, { i18n });
  const language = resolveAppLanguage(instance.language);
  return useCallback(
    (key: string, options: TrOptions = {}) => translate(key, options, language),
    [language],
  );
}

function translate(key: string, options: TrOptions, language: AppLanguage | undefined): string {
  ensureInitialized();
  const raw = String(
    i18n.t(key, {
      skipInterpolation: true,
      ...(options.count !== undefined && { count: options.count }),
      ...(language !== undefined && { lng: language }),
    }),
  );
  return fillPlaceholders(raw, options, language ?? appLanguage());
}

// The text is cut at its `{}` first and only the pieces go through i18next's named interpolation,
// so a positional value that looks like `{name}` stays literal and a named value that contains
// `{}` never takes a positional argument. A placeholder without a value stays visible.
function fillPlaceholders(text: string, options: TrOptions, language: AppLanguage): string {
  const data: Record<string, unknown> = { ...options.named };
  if (options.count !== undefined) data.count = options.count;
  const args = options.args ?? [];
  return text
    .split('{}')
    .map((piece, index) => {
      const named = piece.includes('{')
        ? i18n.services.interpolator.interpolate(piece, data, language, {})
        : piece;
      return index === 0 ? named : (args[index - 1] ?? '{}') + named;
    })
    .join('');
}

function ensureInitialized(): void {
  if (!i18n.isInitialized) initLocalization(fallbackLanguage);
}

function markDocumentLanguage(language: AppLanguage): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
