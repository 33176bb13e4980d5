import {
  configurationOf,
  type PayClient,
  type PaymentConfiguration,
  type PaymentItem,
  type PayProvider,
  paymentCanceledCode,
  WalletSheetException,
} from './pay_client';
import {
  configurationCurrency,
  isPaymentJson,
  type PaymentJson,
  textOrNull,
} from './payment_values';

/** The payment method identifiers of the two wallets in the Payment Request API. */
export const paymentMethodIds: Readonly<Record<PayProvider, string>> = {
  google_pay: 'https://google.com/pay',
  apple_pay: 'https://apple.com/apple-pay',
};

/** The browser's `PaymentRequest` constructor, or null where the API does not exist. */
export type PaymentRequestConstructor = new (
  methods: PaymentMethodData[],
  details: PaymentDetailsInit,
) => PaymentRequest;

type Json = PaymentJson;
const isObject = isPaymentJson;
const text = textOrNull;
const currencyOf = configurationCurrency;

function methodData(configuration: PaymentConfiguration): PaymentMethodData {
  const data =
    configuration.provider === 'apple_pay'
      ? // The Apple Pay method of the API takes the profile with its version.
        { version: 3, ...configuration.data }
      : configuration.data;
  return { supportedMethods: paymentMethodIds[configuration.provider], data };
}

/** The request's total and lines from the sheet items; the first total is the total. */
export function paymentDetails(
  items: readonly PaymentItem[],
  currency: string,
): PaymentDetailsInit {
  const toItem = (item: PaymentItem) => ({
    label: item.label,
    amount: { currency, value: item.amount },
    pending: item.status === 'pending',
  });
  const total = items.find((item) => item.type === 'total') ?? items[0];
  if (total === undefined) throw new Error('A sheet needs at least one item');
  return {
    total: toItem(total),
    displayItems: items.filter((item) => item !== total).map(toItem),
  };
}

/**
 * The Apple Pay payment in the keys the wallet reads: the token as given, and the billing
 * contact as {"name": {"givenName", "familyName"}, "postalAddress": {"street", "postalCode",
 * "city", "isoCountryCode", "state"}}, the street lines joined by line breaks.
 */
export function applePayResult(details: unknown): Json {
  const payment = isObject(details) ? details : {};
  const contact = isObject(payment.billingContact) ? payment.billingContact : {};
  const lines = Array.isArray(contact.addressLines) ? contact.addressLines.filter(text) : [];
  return {
    token: payment.token ?? null,
    billingContact: {
      name: { givenName: text(contact.givenName), familyName: text(contact.familyName) },
      postalAddress: {
        street: lines.join('\n'),
        postalCode: text(contact.postalCode),
        city: text(contact.locality),
        isoCountryCode: text(contact.countryCode),
        state: text(contact.administrativeArea),
        country: text(contact.country),
      },
    },
  };
}

/** The Google Pay payment data as the wallet reads it: the API gives it in those keys. */
export function googlePayResult(details: unknown): Json {
  if (!isObject(details) || !isObject(details.paymentMethodData)) {
    throw new WalletSheetException('paymentError', 'Google Pay gave no payment data');
  }
  return details;
}

/**
 * Google Pay and Apple Pay through the browser's Payment Request API, with the profiles of the
 * build. Where the API does not exist, no provider can be used.
 */
export class PaymentRequestPayClient implements PayClient {
  readonly configurations: ReadonlyMap<PayProvider, PaymentConfiguration>;
  readonly #Request: PaymentRequestConstructor | null;

  constructor(
    configurations: readonly PaymentConfiguration[],
    request: PaymentRequestConstructor | null = typeof PaymentRequest === 'undefined'
      ? null
      : PaymentRequest,
  ) {
    this.configurations = new Map(configurations.map((c) => [c.provider, c]));
    this.#Request = request;
  }

  async userCanPay(provider: PayProvider): Promise<boolean> {
    const configuration = configurationOf(this, provider);
    if (this.#Request === null) return false;
    try {
      const zero: PaymentItem = {
        label: 'Ovelta',
        amount: '0.0',
        type: 'total',
        status: 'pending',
      };
      const request = new this.#Request(
        [methodData(configuration)],
        paymentDetails([zero], currencyOf(configuration)),
      );
      return await request.canMakePayment();
    } catch {
      // A method the browser does not know cannot pay.
      return false;
    }
  }

  async showSheet(provider: PayProvider, items: readonly PaymentItem[]): Promise<Json> {
    const configuration = configurationOf(this, provider);
    if (this.#Request === null) throw new WalletSheetException('paymentNotAvailable');
    let response: PaymentResponse;
    try {
      const request = new this.#Request(
        [methodData(configuration)],
        paymentDetails(items, currencyOf(configuration)),
      );
      response = await request.show();
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      if (name === 'AbortError') throw new WalletSheetException(paymentCanceledCode);
      throw new WalletSheetException(name || 'paymentError', String(error));
    }
    await response.complete('success');
    return provider === 'apple_pay'
      ? applePayResult(response.details)
      : googlePayResult(response.details);
  }
}
