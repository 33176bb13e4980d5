/*
 * Runs the billing customer service against a scripted client, checking where the e-mail of the
 * result comes from and which body goes out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  remoteConfigVariables,
  resetRemoteConfigVariablesForTests,
} from '../../remote_config/remote_config_variables';
import { ScriptedApiClient } from '../../wallet/wallet_test_kit';
import { BillingDetails } from '../models/billing_details';
import { Country } from '../models/country';
import { BillingDetailsApiService, billingCustomerPath } from './billing_details_api_service';

const germany = new Country({ name: 'Germany', isoCode: 'de' });
beforeEach(() => {
  // The country list is shared module state, so it is set before each test and reset afterwards.
  remoteConfigVariables.availableCountries = [
    germany,
    new Country({ name: 'Austria', isoCode: 'at' }),
  ];
});
afterEach(() => resetRemoteConfigVariablesForTests());

/**
 * Has no e-mail key, so an e-mail in a result must come from the caller.
 */
const answer = {
  full_name: 'Ada Lovelace',
  address: 'Kai 1',
  zip_code: '20457',
  city: 'Hamburg',
  country: 'DE',
  tax_id: null,
};

/**
 * A new client per call, so `calls` starts empty and index 0 is the request under test.
 */
function service() {
  const client = new ScriptedApiClient()
    .answer(`GET ${billingCustomerPath}`, answer)
    .answer(`POST ${billingCustomerPath}`, answer)
    .answer(`PATCH ${billingCustomerPath}`, answer);
  return { client, api: new BillingDetailsApiService(client) };
}

describe('BillingDetailsApiService', () => {
  it('keeps the given e-mail on a load, none on the answers to save and change', async () => {
    const { api } = service();
    expect((await api.loadBillingDetails({ email: 'ada@ovelta.test' })).email).toBe(
      'ada@ovelta.test',
    );
    const details = new BillingDetails({ fullName: 'Ada Lovelace', email: 'ada@ovelta.test' });
    // The details sent do have an e-mail, yet the result has null: it is built from the answer
    // alone.
    expect((await api.saveBillingDetails(details)).email).toBeNull();
    expect((await api.updateBillingDetails(details)).email).toBeNull();
  });

  it.each(['POST', 'PATCH'] as const)('%s sends all seven keys, nulls included', async (method) => {
    const { client, api } = service();
    const details = new BillingDetails({ fullName: 'Ada Lovelace', country: germany });
    await (method === 'POST' ? api.saveBillingDetails(details) : api.updateBillingDetails(details));
    expect(client.calls[0]).toMatchObject({ method, path: billingCustomerPath });
    // `toEqual` tells null from a missing key, so dropping an unset field from the body would fail
    // here.
    expect(client.calls[0]?.body).toEqual({
      full_name: 'Ada Lovelace',
      email: null,
      address: null,
      zip_code: null,
      city: null,
      country: 'de',
      tax_id: null,
    });
  });
});
