import type {
  CardFieldHandle,
  CardPaymentBillingDetails,
  CardPaymentSettings,
  CardPayments,
  CardToken,
  ConfirmedPaymentIntent,
  ConfirmedSetupIntent,
  CreatedCardPaymentMethod,
  PaymentIntentParams,
  SetupIntentParams,
} from './card_payments';

/** One call a `FakeCardPayments` received. */
export type CardPaymentsCall =
  | { readonly kind: 'createCardPaymentMethod'; readonly billingDetails: CardPaymentBillingDetails }
  | {
      readonly kind: 'createApplePayToken';
      readonly sheetResult: Readonly<Record<string, unknown>>;
    }
  | {
      readonly kind: 'confirmSetupIntent';
      readonly clientSecret: string;
      readonly params: SetupIntentParams;
    }
  | {
      readonly kind: 'confirmPaymentIntent';
      readonly clientSecret: string;
      readonly params: PaymentIntentParams;
    };

type Operation = CardPaymentsCall['kind'];

/** The card-payment service for tests: records every call and answers as it is told. */
export class FakeCardPayments implements CardPayments {
  settings: CardPaymentSettings | null = null;
  /** The calls received so far, oldest first. */
  readonly calls: CardPaymentsCall[] = [];
  /** What the next calls answer. */
  cardPaymentMethod: CreatedCardPaymentMethod = {
    id: 'pm_fake_card',
    card: { brand: 'visa', last4: '4242', country: 'DE' },
  };
  applePayToken: CardToken = {
    id: 'tok_fake',
    card: { brand: 'mastercard', last4: '4444', country: 'DE' },
  };
  setupIntent: ConfirmedSetupIntent = { id: 'seti_fake', paymentMethodId: 'pm_fake_new' };
  readonly #failures = new Map<Operation, unknown>();

  /** Makes every later call of `operation` fail with `error` (after being recorded). */
  failWith(operation: Operation, error: unknown): void {
    this.#failures.set(operation, error);
  }

  async configure(settings: CardPaymentSettings): Promise<void> {
    this.settings = settings;
  }

  createCardField(): CardFieldHandle {
    return { isComplete: true, clear: () => {} };
  }

  async createCardPaymentMethod(
    _cardField: CardFieldHandle,
    billingDetails: CardPaymentBillingDetails,
  ): Promise<CreatedCardPaymentMethod> {
    this.#receive({ kind: 'createCardPaymentMethod', billingDetails });
    return this.cardPaymentMethod;
  }

  async createApplePayToken(sheetResult: Readonly<Record<string, unknown>>): Promise<CardToken> {
    this.#receive({ kind: 'createApplePayToken', sheetResult });
    return this.applePayToken;
  }

  async confirmSetupIntent(
    clientSecret: string,
    params: SetupIntentParams,
  ): Promise<ConfirmedSetupIntent> {
    this.#receive({ kind: 'confirmSetupIntent', clientSecret, params });
    return this.setupIntent;
  }

  async confirmPaymentIntent(
    clientSecret: string,
    params: PaymentIntentParams,
  ): Promise<ConfirmedPaymentIntent> {
    this.#receive({ kind: 'confirmPaymentIntent', clientSecret, params });
    return { id: `pi_for_${clientSecret}` };
  }

  #receive(call: CardPaymentsCall): void {
    this.calls.push(call);
    if (this.#failures.has(call.kind)) throw this.#failures.get(call.kind);
  }
}
