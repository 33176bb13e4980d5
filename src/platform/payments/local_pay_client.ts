import {
  configurationOf,
  type PayClient,
  type PaymentConfiguration,
  type PaymentItem,
  type PayProvider,
  paymentCanceledCode,
  WalletSheetException,
} from './pay_client';
import { configurationCurrency, isPaymentJson, type PaymentJson } from './payment_values';

/** A card the local sheet offers, as the card-payment stand-in lists it. */
export interface SheetCard {
  readonly id: string;
  readonly brand: string;
  readonly last4: string;
  readonly country: string;
}

/** A billing address of the local sheet. */
export interface SheetAddress {
  readonly givenName: string;
  readonly familyName: string;
  readonly street: string;
  readonly postalCode: string;
  readonly city: string;
  readonly state: string;
  /** ISO 3166-1 alpha-2, upper case. */
  readonly countryCode: string;
}

/** The test addresses the local sheet offers. */
export const sheetAddresses: readonly SheetAddress[] = [
  {
    givenName: 'Test',
    familyName: 'Driver',
    street: 'Torstraße 100',
    postalCode: '10119',
    city: 'Berlin',
    state: 'Berlin',
    countryCode: 'DE',
  },
  {
    givenName: 'Test',
    familyName: 'Driver',
    street: 'Mariahilfer Straße 1',
    postalCode: '1060',
    city: 'Wien',
    state: 'Wien',
    countryCode: 'AT',
  },
  {
    givenName: 'Test',
    familyName: 'Driver',
    street: '10 Rue de Rivoli',
    postalCode: '75001',
    city: 'Paris',
    state: 'Île-de-France',
    countryCode: 'FR',
  },
];

/** What the local sheet shows. */
export interface SheetRequest {
  readonly provider: PayProvider;
  readonly items: readonly PaymentItem[];
  /** Of the items' amounts. */
  readonly currency: string;
  readonly cards: readonly SheetCard[];
  readonly addresses: readonly SheetAddress[];
}

/** The user's pick on the local sheet. */
export interface SheetChoice {
  readonly card: SheetCard;
  readonly address: SheetAddress;
}

/** A request while it is shown; a new one gets a new id. */
export interface ShownSheet extends SheetRequest {
  readonly id: number;
}

/** The local wallet sheet's state: the request shown, and the way to answer it. */
export class LocalPaySheet {
  #request: ShownSheet | null = null;
  #shown = 0;
  #answer: ((choice: SheetChoice | null) => void) | null = null;
  readonly #listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** The sheet shown, or null. */
  readonly getRequest = (): ShownSheet | null => this.#request;

  /** Shows the sheet; resolves with the pick, or null when it was closed. */
  show(request: SheetRequest): Promise<SheetChoice | null> {
    // Only one sheet at a time: an older one counts as closed.
    this.#answer?.(null);
    return new Promise((resolve) => {
      this.#answer = resolve;
      this.#set({ ...request, id: ++this.#shown });
    });
  }

  /** The user's answer: a pick, or null for closing. */
  answer(choice: SheetChoice | null): void {
    const resolve = this.#answer;
    this.#answer = null;
    this.#set(null);
    resolve?.(choice);
  }

  #set(request: ShownSheet | null): void {
    this.#request = request;
    for (const listener of this.#listeners) listener();
  }
}

/** What the local client is built from. */
export interface LocalPayClientOptions {
  /** The sheet its host draws (see `LocalPaySheetHost`). */
  readonly sheet: LocalPaySheet;
  /** Scheme and host of the backend that serves the card-payment stand-in. */
  readonly origin: string;
  /** The card-payment service's publishable key of the build. */
  readonly publishableKey: string;
  /** Whether Apple Pay is offered too (a build setting); Google Pay always is. */
  readonly offerApplePay: boolean;
  readonly fetch?: typeof fetch;
}

type Json = PaymentJson;
const isObject = isPaymentJson;

function readCards(body: unknown): SheetCard[] {
  const cards = isObject(body) && Array.isArray(body.cards) ? body.cards : [];
  return cards.filter(
    (card): card is SheetCard =>
      isObject(card) &&
      typeof card.id === 'string' &&
      typeof card.brand === 'string' &&
      typeof card.last4 === 'string' &&
      typeof card.country === 'string',
  );
}

const randomId = () =>
  Array.from(crypto.getRandomValues(new Uint8Array(12)), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');

/**
 * A wallet sheet of our own for the development build on the local backend: it offers the
 * stand-in's wallet cards and a few test addresses, and answers in the shapes Google Pay and
 * Apple Pay give (Google Pay with a gateway token of the stand-in, Apple Pay with a token the
 * card-payment layer turns into one). Closing it is "paymentCanceled".
 */
export class LocalPayClient implements PayClient {
  readonly configurations: ReadonlyMap<PayProvider, PaymentConfiguration>;
  readonly #options: LocalPayClientOptions;
  readonly #origin: string;
  readonly #fetch: typeof fetch;

  constructor(configurations: readonly PaymentConfiguration[], options: LocalPayClientOptions) {
    this.configurations = new Map(configurations.map((c) => [c.provider, c]));
    this.#options = options;
    this.#origin = new URL(options.origin).origin;
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async userCanPay(provider: PayProvider): Promise<boolean> {
    configurationOf(this, provider);
    return provider === 'google_pay' || this.#options.offerApplePay;
  }

  async showSheet(provider: PayProvider, items: readonly PaymentItem[]): Promise<Json> {
    const configuration = configurationOf(this, provider);
    if (!(await this.userCanPay(provider))) throw new WalletSheetException('paymentNotAvailable');
    const cards = readCards(await this.#call('/card-payments/v1/wallet_cards', {}));
    const choice = await this.#options.sheet.show({
      provider,
      items,
      currency: configurationCurrency(configuration),
      cards,
      addresses: sheetAddresses,
    });
    if (choice === null) throw new WalletSheetException(paymentCanceledCode);
    return provider === 'google_pay' ? this.#googlePayResult(choice) : applePayResult(choice);
  }

  async #googlePayResult({ card, address }: SheetChoice): Promise<Json> {
    // Google Pay hands the gateway's token over as JSON text.
    const token = await this.#call('/card-payments/v1/tokens', {
      wallet: 'google_pay',
      wallet_card: card.id,
      address_country: address.countryCode,
    });
    return {
      apiVersion: 2,
      apiVersionMinor: 0,
      paymentMethodData: {
        type: 'CARD',
        description: `${card.brand} •••• ${card.last4}`,
        info: {
          cardNetwork: card.brand.toUpperCase(),
          cardDetails: card.last4,
          billingAddress: {
            name: `${address.givenName} ${address.familyName}`,
            address1: address.street,
            address2: '',
            address3: '',
            locality: address.city,
            administrativeArea: address.state,
            countryCode: address.countryCode,
            postalCode: address.postalCode,
          },
        },
        tokenizationData: { type: 'PAYMENT_GATEWAY', token: JSON.stringify(token) },
      },
    };
  }

  async #call(path: string, body: Json): Promise<Json> {
    let response: Response;
    try {
      response = await this.#fetch(`${this.#origin}${path}`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${this.#options.publishableKey}`,
          'Content-type': 'application/json',
        },
        body: JSON.stringify(body),
      });
    } catch {
      throw new WalletSheetException('networkError', 'The wallet could not be reached');
    }
    const json: unknown = await response.json().catch(() => null);
    if (!response.ok || !isObject(json)) {
      throw new WalletSheetException('paymentError', `The wallet answered ${response.status}`);
    }
    return json;
  }
}

function applePayResult({ card, address }: SheetChoice): Json {
  return {
    token: {
      // Names the stand-in's card; the card-payment layer makes the token from it.
      paymentData: { standInCard: card.id },
      paymentMethod: {
        displayName: `${card.brand} ${card.last4}`,
        network: card.brand,
        type: 'credit',
      },
      transactionIdentifier: randomId(),
    },
    billingContact: {
      name: { givenName: address.givenName, familyName: address.familyName },
      postalAddress: {
        street: address.street,
        postalCode: address.postalCode,
        city: address.city,
        isoCountryCode: address.countryCode,
        state: address.state,
      },
    },
  };
}
