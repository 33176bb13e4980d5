/*
 * Checks that the wallet availability answers land in a shared module-level object, and that a
 * failing question is reported without losing an earlier answer. It also checks which
 * configuration texts are refused.
 */
import { describe, expect, it, vi } from 'vitest';
import { applePayPaymentProfile } from '../../../pay_payment_profile';
import { FakePayClient } from '../../../platform/payments/fake_pay_client';
import {
  type PayClient,
  paymentConfigurationFromJson,
} from '../../../platform/payments/pay_client';
import {
  checkApplePayOrGooglePayAvailable,
  walletPayAvailability,
} from './wallet_pay_availability';

describe('checkApplePayOrGooglePayAvailable', () => {
  it('keeps both answers', async () => {
    const client: PayClient = {
      configurations: new Map(),
      userCanPay: async (provider) => provider === 'google_pay',
      showSheet: async () => ({}),
    };
    await checkApplePayOrGooglePayAvailable(client, vi.fn());
    expect(walletPayAvailability).toEqual({ applePay: false, googlePay: true });
  });

  it('reports a failure, never throws, and keeps the answer already given', async () => {
    // The object outlives each test, so the answers of the previous one must be reset; otherwise
    // `googlePay` would still be true and the final null check would fail.
    walletPayAvailability.applePay = null;
    walletPayAvailability.googlePay = null;
    const report = vi.fn();
    // The client has no Google Pay configuration here, so asking for it fails.
    const client = new FakePayClient([paymentConfigurationFromJson(applePayPaymentProfile)]);
    client.canPay.apple_pay = true;
    await checkApplePayOrGooglePayAvailable(client, report);
    expect(report).toHaveBeenCalledOnce();
    // Apple Pay is asked and stored first, so its answer survives the Google Pay failure.
    expect(walletPayAvailability).toEqual({ applePay: true, googlePay: null });
  });
});

describe('paymentConfigurationFromJson', () => {
  // The rows are a non-object, an unknown provider, missing data and unparsable text.
  it.each(['[]', '{"provider":"other","data":{}}', '{"provider":"apple_pay"}', 'not json'])(
    'refuses %s',
    (text) => {
      expect(() => paymentConfigurationFromJson(text)).toThrow();
    },
  );
});
