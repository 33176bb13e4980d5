/*
 * Stands in for the card-payment service in tests, without any network. Most asynchronous calls
 * are first recorded and then either throw the error set for their kind or return the value held
 * in a public field, which a test may replace at any time. `configure`, `createCardField` and
 * `takeReturnedSetup` stay outside that path: they are not recorded and cannot be told to fail.
 * The card fields it hands out are kept, so a test can change or inspect them afterwards.
 */
import type {
  CardFieldHandle,
  CardPaymentBillingDetails,
  CardPaymentSettings,
  CardPayments,
  CardToken,
  ConfirmedPaymentIntent,
  ConfirmedSetupIntent,
  CreatedCardPaymentMethod,
  IntentReadBack,
  PaymentIntentParams,
  ReturnedSetup,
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
    }
  | { readonly kind: 'finishReturnedSetup'; readonly returned: ReturnedSetup }
  | { readonly kind: 'retrieveSetupIntent'; readonly clientSecret: string }
  | { readonly kind: 'retrievePaymentIntent'; readonly clientSecret: string };

/**
 * Taken from the recorded calls, so `failWith` accepts only operations that pass through
 * `#receive`.
 */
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
  /**
   * Answers both `confirmSetupIntent` and `finishReturnedSetup`.
   */
  setupIntent: ConfirmedSetupIntent = { id: 'seti_fake', paymentMethodId: 'pm_fake_new' };
  /** What a read-back answers, by client secret; unknown secrets read as not confirmed. */
  readonly intents = new Map<string, IntentReadBack>();
  /** The set-up `takeReturnedSetup` hands over (once). */
  returnedSetup: ReturnedSetup | null = null;
  /** The card fields made so far. */
  readonly cardFields: FakeCardField[] = [];
  readonly #failures = new Map<Operation, unknown>();

  /** Makes every later call of `operation` fail with `error` (after being recorded). */
  failWith(operation: Operation, error: unknown): void {
    // A second error for the same operation replaces the first.
    this.#failures.set(operation, error);
  }

  /** Lets `operation` answer again. */
  succeed(operation: Operation): void {
    this.#failures.delete(operation);
  }

  async configure(settings: CardPaymentSettings): Promise<void> {
    this.settings = settings;
  }

  createCardField(): CardFieldHandle {
    const field = new FakeCardField();
    // The list holds the same object the caller gets, so setting `isComplete` on it later affects
    // the form under test.
    this.cardFields.push(field);
    return field;
  }

  async createCardPaymentMethod(
    _cardField: CardFieldHandle,
    billingDetails: CardPaymentBillingDetails,
  ): Promise<CreatedCardPaymentMethod> {
    // The card field is neither checked nor recorded; even an incomplete one gets the prepared
    // answer.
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
    // The id tells which secret was paid: "abc" gives "pi_for_abc".
    return { id: `pi_for_${clientSecret}` };
  }

  async retrieveSetupIntent(clientSecret: string): Promise<IntentReadBack> {
    this.#receive({ kind: 'retrieveSetupIntent', clientSecret });
    return this.#readBack(clientSecret);
  }

  async retrievePaymentIntent(clientSecret: string): Promise<IntentReadBack> {
    this.#receive({ kind: 'retrievePaymentIntent', clientSecret });
    return this.#readBack(clientSecret);
  }

  /**
   * Both kinds of intent are looked up in the one `intents` map, so a set-up and a payment in the
   * same test need different secrets.
   */
  #readBack(clientSecret: string): IntentReadBack {
    return (
      this.intents.get(clientSecret) ?? {
        id: `intent_of_${clientSecret}`,
        status: 'requires_confirmation',
        paymentMethodId: null,
      }
    );
  }

  takeReturnedSetup(): ReturnedSetup | null {
    const returned = this.returnedSetup;
    // Emptied before returning, so a second call gives null, as the interface promises.
    this.returnedSetup = null;
    return returned;
  }

  async finishReturnedSetup(returned: ReturnedSetup): Promise<ConfirmedSetupIntent> {
    this.#receive({ kind: 'finishReturnedSetup', returned });
    // The answer does not depend on `returned`; a cancelled approval is played by setting a
    // failure for this operation.
    return this.setupIntent;
  }

  /**
   * Records before it throws, so a failed attempt also shows in `calls`. Its callers are all
   * async, which turns the throw into a rejected promise.
   */
  #receive(call: CardPaymentsCall): void {
    this.calls.push(call);
    // Asks for the key rather than the value, so even an `undefined` error makes the call fail.
    if (this.#failures.has(call.kind)) throw this.#failures.get(call.kind);
  }
}

/** A card field that holds no card: complete unless a test says otherwise. */
export class FakeCardField implements CardFieldHandle {
  /**
   * Set by the test; `clear` and `destroy` leave it as it is.
   */
  isComplete = true;
  destroyed = false;

  mount(): void {}

  validate(): boolean {
    // Repeats the flag; no messages are shown and no focus moves.
    return this.isComplete;
  }

  focus(): void {}

  clear(): void {}

  destroy(): void {
    this.destroyed = true;
  }
}
