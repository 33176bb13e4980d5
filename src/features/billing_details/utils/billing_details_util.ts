import { remoteConfigVariables } from '../../remote_config/remote_config_variables';
import type { Country } from '../models/country';

/**
 * The available country with `isoCode` (compared in lower case), or null: a country that is no
 * longer offered counts as none, so the form asks for one again.
 */
export function findCountryByIsoCode(isoCode: string): Country | null {
  const code = isoCode.toLowerCase();
  return remoteConfigVariables.availableCountries.find((c) => c.isoCode === code) ?? null;
}

/** Whether a charging start must ask for the tax id the billing country requires. */
export function isShowTaxIdRequired(
  details: { readonly country: Country | null; readonly taxId: string | null } | null,
  taxIdRequiredCountries: readonly string[] = remoteConfigVariables.taxIdRequiredCountries,
): boolean {
  if (details === null || details.country === null) return false;
  return taxIdRequiredCountries.includes(details.country.isoCode) && details.taxId === null;
}
