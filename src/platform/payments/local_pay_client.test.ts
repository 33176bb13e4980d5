/*
 * Exercises the wallet client and its sheet with no browser dialog and no network. A fake `fetch`
 * records each request and answers it, while a listener on the sheet plays the payer. In the
 * client tests `showSheet` gets its cards through that `fetch`, offers them on the sheet, and
 * turns the choice into a wallet result or a rejection. The listener has to be in place before
 * `showSheet` is called, or nothing would answer the sheet. The last suite drives the sheet
 * directly, without a client.
 */
import { describe, expect, it } from 'vitest';
import {
  LocalPayClient,
  LocalPaySheet,
  type SheetChoice,
  type SheetRequest,
  sheetAddresses,
} from './local_pay_client';
import {
  type PaymentItem,
  paymentCanceledCode,
  paymentConfigurationFromJson,
  WalletSheetException,
} from './pay_client';

/**
 * The currency sits at a different depth per provider: under `transactionInfo` for Google Pay, at
 * the top level for Apple Pay. The profiles pass through JSON text because the parser takes a
 * string.
 */
const configurations = [
  { provider: 'google_pay', data: { transactionInfo: { currencyCode: 'EUR' } } },
  { provider: 'apple_pay', data: { currencyCode: 'EUR' } },
].map((profile) => paymentConfigurationFromJson(JSON.stringify(profile)));

const zero: PaymentItem = { label: 'Add a card', amount: '0.0', type: 'total', status: 'pending' };
const visaFr = { id: 'visa_fr', brand: 'visa', last4: '0003', country: 'FR' };

/** The stand-in's two calls the sheet makes, answered from here. */
function standIn() {
  const requests: { path: string; body: unknown; key: string | null }[] = [];
  // Records the request before answering, so a test can check calls in order. A request without a
  // JSON body rejects here, since `String(undefined)` does not parse.
  const fetchFake: typeof fetch = async (input, init) => {
    const path = new URL(String(input)).pathname;
    const headers = new Headers(init?.headers);
    requests.push({
      path,
      body: JSON.parse(String(init?.body)),
      key: headers.get('Authorization'),
    });
    const answer = path.endsWith('/wallet_cards')
      ? { cards: [visaFr, { id: 'broken' }] }
      : {
          id: 'tok_1',
          card: { brand: 'visa', last4: '0003', country: 'FR', address_country: 'AT' },
        };
    return new Response(JSON.stringify(answer), { status: 200 });
  };
  return { requests, fetchFake };
}

/**
 * Builds a new sheet and request list per call, so no test sees another's requests or open sheet.
 */
function client(options: { offerApplePay?: boolean } = {}) {
  const sheet = new LocalPaySheet();
  const { requests, fetchFake } = standIn();
  const pay = new LocalPayClient(configurations, {
    sheet,
    origin: 'http://127.0.0.1:8787',
    publishableKey: 'pk_local',
    offerApplePay: options.offerApplePay ?? false,
    fetch: fetchFake,
  });
  /** Answers the next sheet shown with `choose` of what it offers. */
  const answerWith = (choose: (request: SheetRequest) => SheetChoice | null) => {
    const shown: SheetRequest[] = [];
    const stop = sheet.subscribe(() => {
      const request = sheet.getRequest();
      // A change that leaves no request is passed over and the subscription stays, so the next
      // sheet shown is still answered.
      if (request === null) return;
      // Unsubscribing first makes one `answerWith` serve one sheet; the change caused by the
      // answer itself no longer reaches this listener.
      stop();
      shown.push(request);
      // Answers after the current notification has run to its end, not from inside it.
      queueMicrotask(() => sheet.answer(choose(request)));
    });
    return shown;
  };
  return { pay, sheet, requests, answerWith };
}

/**
 * Its country differs from the card's: with `visaFr` from FR, an `address_country` of AT can come
 * only from the chosen address.
 */
const austria = sheetAddresses.find((address) => address.countryCode === 'AT')!;

describe('LocalPayClient', () => {
  it('offers Google Pay, and Apple Pay only when the build says so', async () => {
    expect(await client().pay.userCanPay('google_pay')).toBe(true);
    expect(await client().pay.userCanPay('apple_pay')).toBe(false);
    expect(await client({ offerApplePay: true }).pay.userCanPay('apple_pay')).toBe(true);
    await expect(client().pay.showSheet('apple_pay', [zero])).rejects.toMatchObject({
      code: 'paymentNotAvailable',
    });
  });

  it('shows the items, the stand-in’s cards and the test addresses; closing is paymentCanceled', async () => {
    const { pay, answerWith } = client();
    const shown = answerWith(() => null);
    // Turns the rejection into a value so that its class and code can both be checked; a sheet
    // that resolved would fail the class check.
    const failure = await pay.showSheet('google_pay', [zero]).catch((error) => error);
    expect(failure).toBeInstanceOf(WalletSheetException);
    expect(failure.code).toBe(paymentCanceledCode);
    expect(shown).toEqual([
      expect.objectContaining({
        provider: 'google_pay',
        items: [zero],
        currency: 'EUR',
        // A card the stand-in lists without its parts is left out.
        cards: [visaFr],
        addresses: sheetAddresses,
      }),
    ]);
  });

  it('answers Google Pay with a gateway token of the stand-in and the chosen address', async () => {
    const { pay, requests, answerWith } = client();
    answerWith((request) => ({ card: request.cards[0]!, address: austria }));
    const result = await pay.showSheet('google_pay', [zero]);
    // The card list was requested earlier, so the token request is the last one.
    expect(requests.at(-1)).toEqual({
      path: '/card-payments/v1/tokens',
      body: { wallet: 'google_pay', wallet_card: 'visa_fr', address_country: 'AT' },
      key: 'Bearer pk_local',
    });
    const methodData = result.paymentMethodData as Record<string, Record<string, unknown>>;
    expect(methodData.info).toEqual({
      cardNetwork: 'VISA',
      cardDetails: '0003',
      billingAddress: {
        name: 'Test Driver',
        address1: 'Mariahilfer Straße 1',
        address2: '',
        address3: '',
        locality: 'Wien',
        administrativeArea: 'Wien',
        countryCode: 'AT',
        postalCode: '1060',
      },
    });
    // The token is JSON text inside the result, hence the parsing.
    expect(JSON.parse(String(methodData.tokenizationData?.token))).toMatchObject({
      id: 'tok_1',
      card: { address_country: 'AT' },
    });
  });

  it('answers Apple Pay with a result that names the stand-in’s card and the contact', async () => {
    const { pay, requests, answerWith } = client({ offerApplePay: true });
    answerWith((request) => ({ card: request.cards[0]!, address: sheetAddresses[0]! }));
    const result = await pay.showSheet('apple_pay', [zero]);
    // No token is made here: the card-payment layer makes it from the result.
    expect(requests.map((request) => request.path)).toEqual(['/card-payments/v1/wallet_cards']);
    // `standInCard` is the field `createApplePayToken` reads: `visa_fr` here becomes its
    // `wallet_card`.
    expect(result).toMatchObject({
      token: { paymentData: { standInCard: 'visa_fr' } },
      billingContact: {
        name: { givenName: 'Test', familyName: 'Driver' },
        postalAddress: { street: 'Torstraße 100', city: 'Berlin', isoCountryCode: 'DE' },
      },
    });
  });
});

describe('LocalPaySheet', () => {
  it('closes an older sheet when a newer one is shown', async () => {
    const sheet = new LocalPaySheet();
    const request = {
      provider: 'google_pay',
      items: [],
      currency: 'EUR',
      cards: [],
      addresses: [],
    } as const;
    // Not awaited yet: nothing answers this sheet until the second `show` replaces it, so waiting
    // here would hang.
    const first = sheet.show(request);
    const second = sheet.show(request);
    expect(await first).toBeNull();
    // Ids count up per sheet object, so the second request has id 2.
    expect(sheet.getRequest()?.id).toBe(2);
    sheet.answer(null);
    expect(await second).toBeNull();
    expect(sheet.getRequest()).toBeNull();
  });
});
