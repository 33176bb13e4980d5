/*
 * Checks how backend JSON becomes a `PaymentMethod`, and how the type and brand texts map to their
 * enums. The parsing cases start from one valid Visa card: `cardJson` builds the input and
 * `method` the matching expected record, so a case states only what differs. The two builders'
 * defaults must therefore change together. The credits entry is written out in full because it
 * shares almost nothing with a card.
 */
import { describe, expect, it } from 'vitest';
import { useFakePlatform } from '../../../platform/fake_platform';
import { Currency } from '../../start_app/models/currency';
import {
  PaymentMethod,
  PaymentMethodBrand,
  PaymentMethodType,
  toPaymentMethodBrand,
  toPaymentMethodType,
} from './payment_method';

const platform = useFakePlatform();

/**
 * A zero timeout runs after the pending promise callbacks, which gives a crash report sent without
 * awaiting time to arrive.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `card` is merged into the nested object, while `extra` is spread last over the top level. So `{
 * card: undefined }` as `extra` drops the whole card, and `undefined` for a single field stands
 * for a missing value.
 */
const cardJson = (extra: Record<string, unknown> = {}, card: Record<string, unknown> = {}) => ({
  id: 'pm_1',
  type: 'card',
  default: true,
  card: {
    brand: 'visa',
    last4: '4242',
    payer_email: null,
    expiration_date: '12/30',
    cardholder_name: 'Ada',
    ...card,
  },
  ...extra,
});

const method = (changes: Partial<PaymentMethod> = {}) =>
  new PaymentMethod({
    id: 'pm_1',
    type: PaymentMethodType.card,
    brand: PaymentMethodBrand.visa,
    last4: '4242',
    payerEmail: null,
    isDefault: true,
    credits: null,
    currencies: null,
    expirationDate: '12/30',
    cardholderName: 'Ada',
    ...changes,
  });

describe('PaymentMethod.fromJson', () => {
  // Columns: case name, top-level overrides, card overrides, expected differences from the default
  // method. A null brand must become `other`, and a missing expiry or holder an empty text, not
  // null.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Partial<PaymentMethod>]>([
    ['a card', {}, {}, {}],
    ['a type in mixed case', { type: 'Apple_Pay' }, {}, { type: PaymentMethodType.applePay }],
    [
      'a PayPal account',
      { type: 'PAYPAL' },
      { brand: null, last4: null, payer_email: 'a@b.de' },
      {
        type: PaymentMethodType.paypal,
        brand: PaymentMethodBrand.other,
        last4: null,
        payerEmail: 'a@b.de',
      },
    ],
    [
      'no expiry or holder',
      {},
      { expiration_date: undefined, cardholder_name: null },
      {
        expirationDate: '',
        cardholderName: '',
      },
    ],
    ['a null credits value as an ordinary method', { credits: null }, {}, {}],
  ])('reads %s', (_, extra, card, expected) => {
    expect(PaymentMethod.fromJson(cardJson(extra, card))).toEqual(method(expected));
  });

  // The credits text decides alone: `pm_x` and `default: true` in the input give way to the fixed
  // id `credits` and `isDefault: false`.
  it('reads a credits text as the credits entry, whatever else the object holds', () => {
    const credits = PaymentMethod.fromJson({
      credits: '12.50',
      currencies: { currency_name: 'EUR', currency_symbol: '€' },
      id: 'pm_x',
      default: true,
    });
    expect(credits).toEqual(
      new PaymentMethod({
        id: 'credits',
        type: PaymentMethodType.credits,
        brand: PaymentMethodBrand.other,
        last4: '',
        payerEmail: null,
        isDefault: false,
        credits: '12.50',
        currencies: new Currency({ currencyName: 'EUR', currencySymbol: '€' }),
        expirationDate: '',
        cardholderName: '',
      }),
    );
  });

  // The last four must be text, so the number 4242 is refused, not converted. A currency is
  // required once credits is a text; ordinary cards do without one.
  it.each<[string, unknown]>([
    ['no id', cardJson({ id: undefined })],
    ['no default flag', cardJson({ default: undefined })],
    ['no card', cardJson({ card: undefined })],
    ['a numeric last four', cardJson({}, { last4: 4242 })],
    ['a credits entry without currency', { credits: '1.00' }],
    ['not an object', 'pm_1'],
  ])('refuses %s', (_, json) => {
    expect(() => PaymentMethod.fromJson(json)).toThrow();
  });

  // An unknown kind must not throw, or a single new backend type would fail the parse.
  it('shows an unknown kind as a card and reports it once', async () => {
    expect(PaymentMethod.fromJson(cardJson({ type: 'sepa_debit' })).type).toBe(
      PaymentMethodType.card,
    );
    await settle();
    expect(platform.crashReports.records).toHaveLength(1);
    expect(platform.crashReports.records[0]).toMatchObject({
      error: 'sepa_debit payment method type does not exist.',
    });
  });

  it('ignores the currency in comparisons', () => {
    expect(
      method({ currencies: new Currency({ currencyName: 'EUR', currencySymbol: '€' }) }).equals(
        method(),
      ),
    ).toBe(true);
  });
});

describe('payment method converters', () => {
  it.each([
    ['card', PaymentMethodType.card],
    ['GOOGLE_PAY', PaymentMethodType.googlePay],
    ['credits', PaymentMethodType.credits],
  ])('type %s', (text, type) => {
    expect(toPaymentMethodType(text)).toBe(type);
  });

  // Matching ignores case; `amex` and null both end as `other`.
  it.each([
    ['VISA', PaymentMethodBrand.visa],
    ['MasterCard', PaymentMethodBrand.mastercard],
    ['amex', PaymentMethodBrand.other],
    [null, PaymentMethodBrand.other],
  ])('brand %s', (text, brand) => {
    expect(toPaymentMethodBrand(text)).toBe(brand);
  });
});
