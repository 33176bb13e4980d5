/*
 * Checks how billing details are read from the backend's JSON and written back as a request body.
 * Reading depends on the shared list of available countries, so that list is filled before each
 * test and reset after it. Two builders describe the same customer, once as JSON and once as a
 * model, and each case states only its differences from them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  remoteConfigVariables,
  resetRemoteConfigVariablesForTests,
} from '../../remote_config/remote_config_variables';
import { BillingDetails } from './billing_details';
import { Country } from './country';

/**
 * Codes are lower case here, so the upper-case "DE" case shows that the lookup ignores case and
 * returns this listed country.
 */
const germany = new Country({ name: 'Germany', isoCode: 'de' });
const austria = new Country({ name: 'Austria', isoCode: 'at' });

beforeEach(() => {
  remoteConfigVariables.availableCountries = [germany, austria];
});
afterEach(() => resetRemoteConfigVariablesForTests());

/**
 * Extras are spread last and so replace the defaults; a member set to undefined stands for one
 * that is absent.
 */
const json = (extra: Record<string, unknown> = {}) => ({
  full_name: 'Ada Lovelace',
  address: 'Kai 1',
  zip_code: '20457',
  city: 'Hamburg',
  country: 'de',
  tax_id: null,
  ...extra,
});

const details = (changes: Partial<BillingDetails> = {}) =>
  new BillingDetails({
    fullName: 'Ada Lovelace',
    address: 'Kai 1',
    zipCode: '20457',
    city: 'Hamburg',
    country: germany,
    ...changes,
  });

describe('BillingDetails.fromJson', () => {
  // Each row holds a title, the JSON changes and the model changes they lead to. "FR" is not in
  // the list, so its row expects a null country instead of an error.
  it.each<[string, Record<string, unknown>, Partial<BillingDetails>]>([
    ['an offered country', {}, {}],
    ['a country in upper case', { country: 'DE' }, {}],
    ['a country that is not offered', { country: 'FR' }, { country: null }],
    ['no country', { country: null }, { country: null }],
    [
      'only the name',
      { address: undefined, zip_code: null, city: undefined, country: undefined },
      { address: null, zipCode: null, city: null, country: null },
    ],
    ['a tax id', { tax_id: 'IT123' }, { taxId: 'IT123' }],
  ])('reads %s', (_, extra, expected) => {
    expect(BillingDetails.fromJson(json(extra))).toEqual(details(expected));
  });

  it('stores the given e-mail, which the JSON never carries', () => {
    // The e-mail inside the JSON is ignored; only the second argument fills the field.
    expect(BillingDetails.fromJson(json({ email: 'x@y.de' })).email).toBeNull();
    expect(BillingDetails.fromJson(json(), 'ada@example.org').email).toBe('ada@example.org');
  });

  it.each<[string, Record<string, unknown>]>([
    ['no name', { full_name: undefined }],
    ['a numeric name', { full_name: 7 }],
    ['a numeric zip code', { zip_code: 20457 }],
    ['a country that is no text', { country: { code: 'de' } }],
  ])('refuses %s', (_, extra) => {
    expect(() => BillingDetails.fromJson(json(extra))).toThrow();
  });
});

describe('BillingDetails.toMap', () => {
  it('writes all seven keys in order, nulls included, and never the region', () => {
    const body = details({ email: null, region: 'Hamburg', taxId: null }).toMap();
    // Comparing the key list as an array checks the order too, and shows that the region set above
    // is left out.
    expect(Object.keys(body)).toEqual([
      'full_name',
      'email',
      'address',
      'zip_code',
      'city',
      'country',
      'tax_id',
    ]);
    expect(body).toMatchObject({ email: null, country: 'de', tax_id: null });
    expect(JSON.parse(details().toRawJson())).toEqual(details().toMap());
  });
});
