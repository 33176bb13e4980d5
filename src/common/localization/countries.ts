import { getName, registerLocale } from 'i18n-iso-countries';
import deCountries from 'i18n-iso-countries/langs/de.json';
import enCountries from 'i18n-iso-countries/langs/en.json';
import type { AppLanguage } from './localization';

let registered = false;

/** Registers the country names of the app's languages; safe to call more than once. */
export function initCountries(): void {
  if (registered) return;
  registerLocale(enCountries);
  registerLocale(deCountries);
  registered = true;
}

/** The country's name in `language` for an ISO 3166-1 alpha-2 code ("DE"), or '' when unknown. */
export function countryName(isoAlpha2: string, language: AppLanguage): string {
  initCountries();
  // Backends send "de" as often as "DE"; anything else than two letters is not an alpha-2 code.
  const code = isoAlpha2.trim().toUpperCase();
  if (!/^[A-Z]{2}$/.test(code)) return '';
  return getName(code, language) ?? '';
}
