import type { AppLanguage } from './localization';

/** Names of countries by their ISO 3166-1 alpha-2 code ("DE") in one of the app's languages. */
export interface CountryNameTable {
  getName(isoAlpha2: string, language: AppLanguage): string | undefined;
}

let table: CountryNameTable | null = null;

/** Installs the country names (`countryTable()`); the start-up's second stage does it. */
export function installCountryNames(names: CountryNameTable): void {
  table = names;
}

/**
 * The country's name in `language` for an ISO 3166-1 alpha-2 code ("DE"), or '' when unknown.
 * Throws before the names are installed: no screen before the second stage names a country.
 */
export function countryName(isoAlpha2: string, language: AppLanguage): string {
  if (table === null) throw new Error('countryName: the country names are not installed yet');
  // Backends send "de" as often as "DE"; anything else than two letters is not an alpha-2 code.
  const code = isoAlpha2.trim().toUpperCase();
  if (!/^[A-Z]{2}$/.test(code)) return '';
  return table.getName(code, language) ?? '';
}
