import type { Locale } from 'date-fns';
import { de } from 'date-fns/locale/de';
import { enUS } from 'date-fns/locale/en-US';
import type { AppLanguage } from './localization';

const locales: Record<AppLanguage, Locale> = { en: enUS, de };

/** The date-fns locale for formatting dates and relative times in the app's language. */
export function dateFnsLocale(language: AppLanguage): Locale {
  return locales[language];
}
