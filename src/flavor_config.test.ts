/*
 * Checks the values that depend on the build flavor: application ids, text forms, return URL
 * schemes and the JSON payment profiles. One Credentials fixture feeds the Google Pay profile and
 * later shows which of its values may appear in printed text. Tests pass the flavor explicitly to
 * the functions that take one, so the running build's default plays no part in them.
 */
import { describe, expect, it } from 'vitest';
import { Credentials } from './credentials_loader';
import { Flavor } from './flavor';
import { flavorText, getBundleId, getStripeUrlSchemeIntentFilter } from './flavor_config';
import { applePayPaymentProfile, getGooglePayPaymentProfile } from './pay_payment_profile';

const credentials = new Credentials({
  backendHost: 'api.example.org',
  mapAccessToken: 'map-token',
  cardPaymentPublishableKey: 'publishable-key',
  chatAppId: 'chatapp1',
  chatIosApiKey: 'ios-key',
  chatAndroidApiKey: 'android-key',
  googlePayMerchantId: 'MERCHANT0000001',
  appleMerchantId: 'merchant.ovelta.ev',
});

describe('flavor settings', () => {
  it.each([
    [Flavor.prod, 'com.ovelta.ev', 'Flavor.prod'],
    [Flavor.beta, 'com.ovelta.ev.beta', 'Flavor.beta'],
    [Flavor.dev, 'com.ovelta.ev.dev', 'Flavor.dev'],
  ])('%s has its application id and text form', (flavor, bundleId, text) => {
    expect(getBundleId(flavor)).toBe(bundleId);
    expect(flavorText(flavor)).toBe(text);
    // For dev the full value is "dev.ovelta.payments"; only the part up to the second dot is fixed
    // here.
    expect(getStripeUrlSchemeIntentFilter(flavor).startsWith(`${flavor}.ovelta.`)).toBe(true);
  });
});

describe('wallet-pay profiles', () => {
  // Beta shares PRODUCTION with prod; only dev uses the TEST environment.
  it.each([
    [Flavor.dev, 'TEST'],
    [Flavor.beta, 'PRODUCTION'],
    [Flavor.prod, 'PRODUCTION'],
  ])('the Google Pay profile of %s is JSON with environment %s', (flavor, environment) => {
    // JSON.parse throws on malformed text, so this line already checks that the profile is valid
    // JSON.
    const profile = JSON.parse(getGooglePayPaymentProfile(credentials, flavor));
    expect(profile.provider).toBe('google_pay');
    expect(profile.data.environment).toBe(environment);
    const method = profile.data.allowedPaymentMethods[0];
    expect(method.tokenizationSpecification.parameters['stripe:publishableKey']).toBe(
      'publishable-key',
    );
    expect(profile.data.merchantInfo).toEqual({
      merchantId: 'MERCHANT0000001',
      merchantName: 'Ovelta',
    });
  });

  it('the Apple Pay profile lists its networks in order', () => {
    const profile = JSON.parse(applePayPaymentProfile);
    expect(profile.data.supportedNetworks).toHaveLength(16);
    expect(profile.data.supportedNetworks.slice(0, 3)).toEqual(['visa', 'masterCard', 'amex']);
    // The Apple Pay profile is a constant that takes no credentials, so this id is compared with a
    // literal, not with the fixture.
    expect(profile.data.merchantIdentifier).toBe('merchant.ovelta.ev');
  });
});

describe('Credentials', () => {
  it('never prints its keys', () => {
    const text = `${credentials}`;
    expect(text).toContain('api.example.org');
    expect(text).not.toContain('publishable-key');
    expect(text).not.toContain('android-key');
  });
});
