import { getName, registerLocale } from 'i18n-iso-countries';
import deCountries from 'i18n-iso-countries/langs/de.json';
import enCountries from 'i18n-iso-countries/langs/en.json';
import type { CountryNameTable } from './countries';

let registered = false;

/**
 * The country names of the app's languages. The table and its library are large next to what
 * the first view needs, so only the start-up's second stage imports this module.
 */
export function countryTable(): CountryNameTable {
  if (!registered) {
    registerLocale(enCountries);
    registerLocale(deCountries);
    registered = true;
  }
  return { getName: (code, language) => getName(code, language) };
}
