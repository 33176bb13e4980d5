/*
 * Checks the pure wallet helpers: icons, masks and titles of payment methods, credit comparison,
 * card-payment error texts, billing form rules, supported card countries and the reading of Google
 * Pay and Apple Pay results. Most groups are tables that pair an input with the exact value a
 * helper returns. Before each test fresh crash-report and analytics fakes are installed, and the
 * previous ones come back afterwards. Localization is loaded once, because the validators and the
 * country refusal return translated text, while other helpers return bare keys.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initLocalization, tr } from '../../../common/localization/localization';
import { BadRequestException } from '../../../network/exceptions';
import type { FakeCrashReports } from '../../../platform/crash_reports/fake_crash_reports';
import {
  CardPaymentException,
  CardPaymentFailureCode,
} from '../../../platform/payments/card_payments';
import { JsonFormatError } from '../../../utils/json_read';
import { Country } from '../../billing_details/models/country';
import { AddPaymentMethodStatus } from '../bloc/wallet_state';
import { PaymentMethodBrand, PaymentMethodType } from '../models/payment_method';
import { installReportFakes, method } from '../wallet_test_kit';
import {
  billingAddressValidator,
  canShowTaxIdTextField,
  checkStripeCountrySupported,
  cityValidator,
  countryValidator,
  findPaymentMethodById,
  fullNameValidator,
  getAddedPaymentMethodSnackbar,
  getAddedPaymentMethodSnackbarTitle,
  getAddPaymentMethodStatus,
  getBillingDetailsFromApplePayJson,
  getBillingDetailsFromGooglePayJson,
  getMaskedCardNumber,
  getPaymentException,
  getPaymentMethodForSnackBar,
  getPaymentMethodsByPaymentType,
  getStripeBillingDetailsFromBillingDetails,
  isEnoughCredits,
  taxIdValidator,
  validateStripeErrorMessage,
  zipCodeValidator,
} from './wallet_util';

/**
 * Reassigned before each test, so the report counts below start from an empty fake.
 */
let crash: FakeCrashReports;
let restore: () => void;
beforeAll(() => initLocalization('en'));
beforeEach(() => {
  ({ crash, restore } = installReportFakes());
});
// The arrow function reads `restore` when the hook runs. Passing `restore` itself would hand over
// the variable while it is still unassigned.
afterEach(() => restore());

/**
 * Waits one timer turn, which lets pending promise callbacks finish first.
 * `tryParseStringToDouble` starts `reportError` without awaiting it, so a record may arrive after
 * the helper has returned.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('payment-method helpers', () => {
  const { card, applePay, googlePay, paypal, credits } = PaymentMethodType;
  const { visa, mastercard, other } = PaymentMethodBrand;

  // The flag matters for Apple Pay and Google Pay alone: Google Pay with a Mastercard gives the
  // wallet icon when true and the Mastercard icon when false. PayPal and credits ignore the brand,
  // and a plain card uses its brand even with the flag true.
  it.each([
    [paypal, visa, true, 'assets/images/paypal.png'],
    [credits, other, true, 'assets/svgs/payg/credits.svg'],
    [applePay, visa, true, 'assets/images/apple_pay.png'],
    [googlePay, mastercard, true, 'assets/images/google_pay.png'],
    [googlePay, mastercard, false, 'assets/images/mastercard.png'],
    [applePay, other, false, 'assets/images/credit_card.png'],
    [card, visa, true, 'assets/images/visa.png'],
    [card, other, true, 'assets/images/credit_card.png'],
  ])('shows a %s method of brand %s (wallet icons %s) as %s', (type, brand, skipCards, icon) => {
    expect(getAddedPaymentMethodSnackbar(method('pm', { type, brand }), skipCards)).toBe(icon);
  });

  // PayPal never falls back to stars: a missing e-mail gives an empty text. For a card, missing
  // digits become a fourth group of stars.
  it.each([
    [method('pm', { type: paypal, payerEmail: 'ada@pay.test' }), 'ada@pay.test'],
    [method('pm', { type: paypal, payerEmail: null }), ''],
    [method('pm', { last4: '1881' }), '**** **** **** 1881'],
    [method('pm', { last4: null }), '**** **** **** ****'],
  ])('masks %o as "%s"', (paymentMethod, text) => {
    expect(getMaskedCardNumber(paymentMethod)).toBe(text);
  });

  it('names what was added', () => {
    expect(getAddedPaymentMethodSnackbarTitle(method('pm', { type: paypal }))).toBe(
      'wallet.paypal_added',
    );
    expect(getAddedPaymentMethodSnackbarTitle(method('pm', { type: googlePay }))).toBe(
      'wallet.card_added',
    );
  });

  it('builds the notice of a PayPal account added without brand and digits', () => {
    // Comparing with a full `method` record also pins the fields not listed here, such as
    // `isDefault` false and `credits` null, which the kit's defaults supply. The null brand is
    // turned into an empty text before the lookup and ends as `other`.
    expect(getPaymentMethodForSnackBar(paypal, null, null)).toEqual(
      method('', {
        type: paypal,
        brand: other,
        last4: '****',
        expirationDate: '',
        cardholderName: '',
      }),
    );
    expect(getPaymentMethodForSnackBar(card, 'MasterCard', '4444')).toMatchObject({
      brand: mastercard,
      last4: '4444',
    });
  });

  it('filters and finds methods', () => {
    const methods = [method('a'), method('b', { type: paypal }), method('c')];
    expect(getPaymentMethodsByPaymentType(methods, card).map((m) => m.id)).toEqual(['a', 'c']);
    expect(findPaymentMethodById('b', methods)?.type).toBe(paypal);
    // `find` gives undefined for an unknown id; the helper turns that into null, and `toBeNull`
    // would fail without that step.
    expect(findPaymentMethodById('z', methods)).toBeNull();
  });

  // Amounts are compared as numbers: 5 does not cover 10, though the text "5.00" sorts after "10".
  // Equal amounts are covered, and null counts as 0 on either side. "many" also counts as 0, so it
  // cannot cover 1, but it leaves one report, which null does not.
  it.each<[string | null, string | null, boolean, number]>([
    [null, '0', true, 0],
    ['5.00', '10', false, 0],
    ['10.00', '10', true, 0],
    ['12', null, true, 0],
    ['many', '1', false, 1],
  ])('credits %s cover %s: %s (%i reports)', async (credits, amount, enough, reports) => {
    expect(isEnoughCredits(credits, amount)).toBe(enough);
    await settle();
    expect(crash.records).toHaveLength(reports);
  });
});

describe('card-payment errors', () => {
  // Builds an error from just the fields a row cares about; the code is always filled in and has
  // no influence on the two text helpers.
  const failure = (fields: Partial<ConstructorParameters<typeof CardPaymentException>[0]>) =>
    new CardPaymentException({ code: CardPaymentFailureCode.failed, ...fields });

  // The offline texts are searched in `message` before `localizedMessage` is looked at, so the
  // second row gives the offline key and not "Offline". A localized text containing the set-up
  // intent path is suppressed with null; other localized texts pass through unchanged.
  it.each([
    [
      { message: 'Unable to resolve host: No address associated with hostname' },
      'internet.no_internet_snack_bar_description',
    ],
    [
      {
        message: 'Please check your internet connection and try again',
        localizedMessage: 'Offline',
      },
      'internet.no_internet_snack_bar_description',
    ],
    [
      { localizedMessage: 'No such setupintent: https://api.pay.test/v1/setup_intents/seti_123' },
      null,
    ],
    [{ localizedMessage: 'Your card was declined.' }, 'Your card was declined.'],
    [{}, null],
  ])('shows %j as %s', (fields, text) => {
    expect(validateStripeErrorMessage(failure(fields))).toBe(text);
  });

  // The four places keep their order and are always filled, so a reader of the analytics text can
  // tell which part was absent.
  it('writes the decline code, message, localized message and code, missing ones as null', () => {
    expect(
      getPaymentException(
        failure({
          declineCode: 'expired_card',
          message: 'Expired',
          serviceErrorCode: 'card_declined',
        }),
      ),
    ).toBe('expired_card Expired null card_declined');
    expect(getPaymentException(failure({}))).toBe('null null null null');
  });
});

describe('billing form rules', () => {
  // Rows hold keys instead of translated texts because the table is built while tests are
  // collected, before `beforeAll` has loaded the localization. The blank name matters for its own
  // reason: three spaces split into four empty parts, so the count of parts alone would accept it.
  it.each<[string, (text: string | null) => string | null, string | null, string | null]>([
    ['a single word', fullNameValidator, 'John', 'wallet_exceptions.full_name_invalid'],
    ['a first and last name', fullNameValidator, 'John Smith', null],
    ['a name with a trailing space', fullNameValidator, 'John ', null],
    ['a blank name', fullNameValidator, '   ', 'wallet_exceptions.full_name_invalid'],
    ['no country', countryValidator, null, 'country.select_country'],
    ['a blank city', cityValidator, ' ', 'wallet_exceptions.city_invalid'],
    ['a city', cityValidator, 'Kiel', null],
    ['no zip code', zipCodeValidator, '', 'wallet_exceptions.zip_code_invalid'],
    ['no address', billingAddressValidator, null, 'wallet_exceptions.billing_address_invalid'],
  ])('%s gives %s', (_, validator, text, key) => {
    expect(validator(text)).toBe(key === null ? null : tr(key));
  });

  it('asks for the tax id naming the country', () => {
    expect(taxIdValidator('Italy', ' ')).toBe(
      tr('wallet.tax_id_required', { named: { country: 'Italy' } }),
    );
    // The check above compares two results of `tr` and would still pass if the translation dropped
    // the placeholder; this one proves the country reaches the text.
    expect(taxIdValidator('Italy', ' ')).toContain('Italy');
    expect(taxIdValidator('Italy', 'IT123')).toBeNull();
  });

  const italy = new Country({ name: 'Italy', isoCode: 'it' });
  const germany = new Country({ name: 'Germany', isoCode: 'de' });
  // The chosen country wins even when it hides the field: Germany over a saved Italy gives false.
  // No list is passed, so these rows rely on the default remote-config list holding Italy's code
  // but not Germany's.
  it.each([
    ['no country anywhere', null, null, false],
    ['the saved country', null, italy, true],
    ['the chosen country over the saved one', germany, italy, false],
    ['a chosen country that needs one', italy, germany, true],
  ])('shows the tax-id field by %s: %s', (_, countryToAdd, saved, shown) => {
    const state = { countryToAdd, billingDetails: saved === null ? null : { country: saved } };
    expect(canShowTaxIdTextField(state)).toBe(shown);
  });
});

describe('adding methods', () => {
  const countries = [
    new Country({ name: 'Germany', isoCode: 'de' }),
    new Country({ name: 'Austria', isoCode: 'at' }),
  ];

  // Both codes are lower-cased before comparing, so "At" matches the listed "at".
  it.each(['de', 'DE', 'At'])('takes a card from %s', (code) => {
    expect(() => checkStripeCountrySupported(code, countries)).not.toThrow();
  });

  // The null check comes first, before lower-casing and logging, and throws a plain `Error`
  // instead of a `BadRequestException`.
  it('refuses a card without a country plainly', () => {
    expect(() => checkStripeCountrySupported(null, countries)).toThrow('Iso country code is null');
  });

  it('refuses a card from another country with the countries it takes, and logs it', () => {
    // Installed again to get hold of the analytics fake, which the shared setup does not keep. The
    // `restore` of the shared setup still puts back what was there before both installs.
    const { analytics } = installReportFakes();
    let refusal: unknown;
    try {
      checkStripeCountrySupported('FR', countries);
    } catch (error) {
      refusal = error;
    }
    // If nothing was thrown, `refusal` is still undefined and this check fails, so the `try`
    // cannot hide a missing refusal.
    expect(refusal).toBeInstanceOf(BadRequestException);
    expect((refusal as BadRequestException).errorMessage).toBe(
      tr('wallet_exceptions.card_is_not_supported_by_countries', { args: ['(Germany, Austria)'] }),
    );
    // The event carries the code as it was given, "FR", not the lower-cased copy used for
    // matching.
    expect(analytics.events).toEqual([
      { name: 'card_failed_add', params: { details: 'Card country FR' } },
    ]);
  });

  it.each([
    [[], AddPaymentMethodStatus.addedFirstTime],
    [[method('pm_1')], AddPaymentMethodStatus.addedNotFirstTime],
  ])('a list of %j gives %s', (methods, status) => {
    expect(getAddPaymentMethodStatus(methods)).toBe(status);
  });
});

describe('wallet sheet results', () => {
  // These two builders add the nesting the readers walk through, so a row states just the address
  // parts it is about.
  const googlePay = (billingAddress: Record<string, unknown>) => ({
    paymentMethodData: { info: { billingAddress } },
  });
  const applePay = (name: Record<string, unknown>, postalAddress: Record<string, unknown>) => ({
    billingContact: { name, postalAddress },
  });

  // Address lines that are missing or empty are dropped before joining, so the empty `address3`
  // leaves no trailing space. With no lines at all the address is an empty text, whereas a missing
  // postal code, city or region stays null.
  it.each([
    [
      'a full Google Pay address',
      googlePay({
        name: 'Ada Lovelace',
        address1: 'Torstraße 100',
        address2: 'Hinterhaus',
        address3: '',
        postalCode: '10119',
        locality: 'Berlin',
        administrativeArea: 'Berlin',
        countryCode: 'DE',
      }),
      {
        fullName: 'Ada Lovelace',
        address: 'Torstraße 100 Hinterhaus',
        zipCode: '10119',
        city: 'Berlin',
        region: 'Berlin',
        isoCode: 'DE',
      },
    ],
    [
      'a Google Pay address with only the required parts',
      googlePay({ name: 'Ada', countryCode: 'AT' }),
      { fullName: 'Ada', address: '', zipCode: null, city: null, region: null, isoCode: 'AT' },
    ],
  ])('reads %s', (_name, result, expected) => {
    const details = getBillingDetailsFromGooglePayJson(result, 'ada@ovelta.test');
    expect({
      fullName: details.fullName,
      address: details.address,
      zipCode: details.zipCode,
      city: details.city,
      region: details.region,
      isoCode: details.country?.isoCode,
    }).toEqual(expected);
    // The e-mail comes from the caller's argument, not from the sheet's result, and the tax id is
    // null for both wallets.
    expect(details.email).toBe('ada@ovelta.test');
    expect(details.taxId).toBeNull();
  });

  it('reads an Apple Pay contact, its street lines on one line', () => {
    const details = getBillingDetailsFromApplePayJson(
      applePay(
        { givenName: 'Ada', familyName: 'Lovelace' },
        {
          street: 'Torstraße 100\nHinterhaus',
          postalCode: '10119',
          city: 'Berlin',
          isoCountryCode: 'DE',
          state: 'Berlin',
        },
      ),
      null,
    );
    expect(details.toMap()).toEqual({
      full_name: 'Ada Lovelace',
      email: null,
      address: 'Torstraße 100 Hinterhaus',
      zip_code: '10119',
      city: 'Berlin',
      country: 'DE',
      tax_id: null,
    });
    // Checked apart because `toMap` carries no region, although the record keeps it.
    expect(details.region).toBe('Berlin');
  });

  // Each read is wrapped in a function so that it throws inside `expect`. Apple Pay's name parts
  // are optional: the empty name map is accepted, and it is the missing `isoCountryCode` that is
  // refused. Google Pay must have its name.
  it.each([
    ['Google Pay without an address', () => getBillingDetailsFromGooglePayJson({}, null)],
    [
      'Google Pay without a name',
      () => getBillingDetailsFromGooglePayJson(googlePay({ countryCode: 'DE' }), null),
    ],
    [
      'Google Pay without a country',
      () => getBillingDetailsFromGooglePayJson(googlePay({ name: 'Ada' }), null),
    ],
    [
      'Apple Pay without a country',
      () => getBillingDetailsFromApplePayJson(applePay({}, {}), null),
    ],
  ])('refuses %s', (_name, read) => {
    expect(read).toThrow(JsonFormatError);
  });

  it('gives the service the address of a sheet, and needs its country', () => {
    const details = getBillingDetailsFromApplePayJson(
      applePay(
        { givenName: 'Ada', familyName: 'Lovelace' },
        { street: 'Ring 1', isoCountryCode: 'AT' },
      ),
      'ada@ovelta.test',
    );
    expect(getStripeBillingDetailsFromBillingDetails(details)).toEqual({
      email: 'ada@ovelta.test',
      name: 'Ada Lovelace',
      address: {
        city: null,
        country: 'AT',
        line1: 'Ring 1',
        line2: '',
        postalCode: null,
        state: null,
      },
    });
    // `billingDetailsForPayment` would accept a missing country and send null; the stricter rule
    // belongs to this wrapper, which throws before calling it. The test also needs `copyWith` to
    // treat an explicit null as a change.
    expect(() =>
      getStripeBillingDetailsFromBillingDetails(details.copyWith({ country: null })),
    ).toThrow();
  });
});
