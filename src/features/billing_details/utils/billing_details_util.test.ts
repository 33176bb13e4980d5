/*
 * Checks the country lookup and the tax id rule against a list of two countries.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  remoteConfigVariables,
  resetRemoteConfigVariablesForTests,
} from '../../remote_config/remote_config_variables';
import { Country } from '../models/country';
import { findCountryByIsoCode, isShowTaxIdRequired } from './billing_details_util';

const germany = new Country({ name: 'Germany', isoCode: 'de' });
const italy = new Country({ name: 'Italy', isoCode: 'it' });
beforeEach(() => {
  // `taxIdRequiredCountries` is left at its default, so the Italy rows rely on that list
  // containing "it" and not "de".
  remoteConfigVariables.availableCountries = [germany, italy];
});
afterEach(() => resetRemoteConfigVariablesForTests());

describe('billing helpers', () => {
  // Upper and lower case find the same country; "fr" is not in the list and gives null.
  it.each([
    ['DE', germany],
    ['de', germany],
    ['fr', null],
  ])('finds %s as %o', (code, country) => {
    expect(findCountryByIsoCode(code)).toEqual(country);
  });

  it.each([
    ['no details', null, false],
    ['Italy without tax id', { country: italy, taxId: null }, true],
    ['Italy with a tax id', { country: italy, taxId: 'IT123' }, false],
    ['Germany without tax id', { country: germany, taxId: null }, false],
    ['no country', { country: null, taxId: null }, false],
  ])('asks for a tax id with %s: %s', (_, details, required) => {
    expect(isShowTaxIdRequired(details)).toBe(required);
  });
});
