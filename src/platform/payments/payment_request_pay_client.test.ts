/*
 * Tests the wallet client built on the browser's Payment Request API without a browser.
 * `fakeRequest` supplies a constructor that is passed to `PaymentRequestPayClient`; it records
 * what the client asked for and plays back a scripted answer. The cases then check both
 * directions: what goes into the request, and how results, refusals and a missing API come out.
 * The conversion helpers `paymentDetails` and `applePayResult` are also called directly.
 */
import { describe, expect, it } from 'vitest';
import {
  type PaymentItem,
  paymentCanceledCode,
  paymentConfigurationFromJson,
  WalletSheetException,
} from './pay_client';
import {
  applePayResult,
  type PaymentRequestConstructor,
  PaymentRequestPayClient,
  paymentDetails,
} from './payment_request_pay_client';

/**
 * Goes through the real profile parser, so the fixtures must be valid profiles. The Apple Pay one
 * names no currency, which makes the client fall back to EUR.
 */
const configurations = [
  { provider: 'google_pay', data: { apiVersion: 2, transactionInfo: { currencyCode: 'EUR' } } },
  { provider: 'apple_pay', data: { merchantIdentifier: 'merchant.test', countryCode: 'DE' } },
].map((profile) => paymentConfigurationFromJson(JSON.stringify(profile)));

const zero: PaymentItem = { label: 'Add a card', amount: '0.0', type: 'total', status: 'pending' };

/** A browser Payment Request that answers as the test says and keeps what it was built with. */
function fakeRequest(behaviour: {
  /**
   * An Error here makes `canMakePayment` reject; leaving it out means true.
   */
  canPay?: boolean | Error;
  show?: () => Promise<{ details: unknown }>;
}) {
  // Filled by the constructor and read by the tests after the call, so `built[0]` is the first
  // request the client made.
  const built: { methods: PaymentMethodData[]; details: PaymentDetailsInit }[] = [];
  const completed: string[] = [];
  const Request = class {
    constructor(methods: PaymentMethodData[], details: PaymentDetailsInit) {
      built.push({ methods, details });
    }
    async canMakePayment() {
      if (behaviour.canPay instanceof Error) throw behaviour.canPay;
      return behaviour.canPay ?? true;
    }
    async show() {
      // The default answer has empty details, which the client accepts for Apple Pay but refuses
      // for Google Pay, where `paymentMethodData` is required.
      const response = await (behaviour.show ?? (async () => ({ details: {} })))();
      // `complete` must exist because the client awaits it before converting the details; the fake
      // records the result passed to it.
      return { ...response, complete: async (result: string) => void completed.push(result) };
    }
  } as unknown as PaymentRequestConstructor;
  return { Request, built, completed };
}

/**
 * Mimics a DOMException as far as the client looks: it tells a closed sheet from other failures by
 * `name` alone.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

describe('PaymentRequestPayClient', () => {
  it.each([
    [true, true],
    [false, false],
    [new Error('unknown method'), false],
  ])('answers can-pay from canMakePayment (%s gives %s)', async (canPay, answer) => {
    const { Request, built } = fakeRequest({ canPay });
    const client = new PaymentRequestPayClient(configurations, Request);
    expect(await client.userCanPay('google_pay')).toBe(answer);
    expect(built[0]?.methods[0]?.supportedMethods).toBe('https://google.com/pay');
  });

  it('can pay with nothing where the browser has no Payment Request', async () => {
    // Null has to be passed explicitly: undefined would select the default parameter, which looks
    // for the global `PaymentRequest`.
    const client = new PaymentRequestPayClient(configurations, null);
    expect(await client.userCanPay('apple_pay')).toBe(false);
    await expect(client.showSheet('apple_pay', [zero])).rejects.toMatchObject({
      code: 'paymentNotAvailable',
    });
  });

  it('shows the sheet with the profile and the items, and hands Google Pay’s data back', async () => {
    const data = { paymentMethodData: { info: { cardNetwork: 'VISA' }, tokenizationData: {} } };
    const { Request, built, completed } = fakeRequest({ show: async () => ({ details: data }) });
    const client = new PaymentRequestPayClient(configurations, Request);
    // `toBe` checks identity: Google Pay's data is handed on as the same object, not rebuilt.
    expect(await client.showSheet('google_pay', [zero])).toBe(data);
    expect(completed).toEqual(['success']);
    // The single item is taken as the total, so no display lines are left. Its status 'pending'
    // becomes the flag `pending: true`.
    expect(built[0]?.details).toEqual({
      total: { label: 'Add a card', amount: { currency: 'EUR', value: '0.0' }, pending: true },
      displayItems: [],
    });
  });

  // AbortError becomes the cancel code, while another error name is passed on as the code itself.
  it.each([
    [domError('AbortError'), paymentCanceledCode],
    [domError('NotSupportedError'), 'NotSupportedError'],
  ])('turns a refused sheet into the wallet-sheet failure (%s)', async (error, code) => {
    const { Request } = fakeRequest({ show: () => Promise.reject(error) });
    const client = new PaymentRequestPayClient(configurations, Request);
    // Catching into a value lets one failure be checked for class and code. Had the sheet
    // succeeded, the class check would fail on the result.
    const failure = await client.showSheet('google_pay', [zero]).catch((caught) => caught);
    expect(failure).toBeInstanceOf(WalletSheetException);
    expect(failure.code).toBe(code);
  });

  it('gives Apple Pay’s contact in the keys the wallet reads', async () => {
    // The browser's contact is flat, with the street as a list of lines; the expected result nests
    // name and address and joins the two lines with a line break. `country` is absent here and so
    // comes out as null.
    const details = {
      token: { paymentData: { data: 'sealed' } },
      billingContact: {
        givenName: 'Ada',
        familyName: 'Lovelace',
        addressLines: ['Torstraße 100', 'Hinterhaus'],
        locality: 'Berlin',
        postalCode: '10119',
        countryCode: 'DE',
        administrativeArea: 'Berlin',
      },
    };
    const { Request, built } = fakeRequest({ show: async () => ({ details }) });
    const client = new PaymentRequestPayClient(configurations, Request);
    expect(await client.showSheet('apple_pay', [zero])).toEqual(applePayResult(details));
    expect(applePayResult(details)).toEqual({
      token: { paymentData: { data: 'sealed' } },
      billingContact: {
        name: { givenName: 'Ada', familyName: 'Lovelace' },
        postalAddress: {
          street: 'Torstraße 100\nHinterhaus',
          postalCode: '10119',
          city: 'Berlin',
          isoCountryCode: 'DE',
          state: 'Berlin',
          country: null,
        },
      },
    });
    // The version is not in the profile; the client adds it for Apple Pay.
    expect(built[0]?.methods[0]).toMatchObject({
      supportedMethods: 'https://apple.com/apple-pay',
      data: { version: 3, merchantIdentifier: 'merchant.test', countryCode: 'DE' },
    });
  });

  // The plain line comes first on purpose: picking the total by position would choose "Line" at
  // 1.50 instead of the item typed 'total'.
  it('takes the first total as the total and the other items as lines', () => {
    const line: PaymentItem = { label: 'Line', amount: '1.50', type: 'item', status: 'final' };
    expect(paymentDetails([line, zero], 'EUR')).toEqual({
      total: { label: 'Add a card', amount: { currency: 'EUR', value: '0.0' }, pending: true },
      displayItems: [{ label: 'Line', amount: { currency: 'EUR', value: '1.50' }, pending: false }],
    });
  });
});
