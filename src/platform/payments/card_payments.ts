/**
 * The card-payment service as the app uses it: set-up confirmations that add a card, a wallet
 * card or a PayPal account to the customer, and payment confirmations (with their own 3-D Secure
 * step) that settle debts and pre-authorisations. Card digits live only in the service's own
 * card field; the app holds a handle to it, never the number.
 */

/** The card-payment service's identity for this build. */
export interface CardPaymentSettings {
  readonly merchantIdentifier: string;
  readonly publishableKey: string;
  readonly urlScheme: string;
}

/** A postal address as the service takes it; every part may be unknown. */
export interface CardPaymentAddress {
  readonly city: string | null;
  /** ISO 3166-1 alpha-2 code. */
  readonly country: string | null;
  readonly line1: string | null;
  readonly line2: string | null;
  readonly postalCode: string | null;
  /** State or region. */
  readonly state: string | null;
}

/** Who pays, as the service records it with a new payment method. */
export interface CardPaymentBillingDetails {
  readonly email: string | null;
  readonly name: string | null;
  readonly address: CardPaymentAddress;
}

/** What the service knows of a card once it has one. */
export interface CardSummary {
  readonly brand: string | null;
  readonly last4: string | null;
  /** ISO code of the issuing country. */
  readonly country: string | null;
}

/**
 * The service's card-entry field. Its input elements belong to the payment layer, which also
 * masks and checks what is typed; the app only learns whether a whole card was entered.
 */
export interface CardFieldHandle {
  /** Whether number, expiry and CVC are complete. */
  readonly isComplete: boolean;
  /** Draws the field's inputs into `container`; mounting again moves them. */
  mount(container: HTMLElement): void;
  /** Shows each input's message and focuses the first that fails; true when all pass. */
  validate(): boolean;
  /** Puts the focus into the card number. */
  focus(): void;
  /** Empties the inputs. */
  clear(): void;
  /** Forgets what was typed and takes the inputs away (the screen calls it when it closes). */
  destroy(): void;
}

/** A card payment method made from the card field. */
export interface CreatedCardPaymentMethod {
  readonly id: string;
  readonly card: CardSummary;
}

/** A token made from a wallet sheet's result. */
export interface CardToken {
  readonly id: string;
  /** The card behind the token, when the service tells it. */
  readonly card: CardSummary | null;
}

/** The payer's online acceptance of a mandate, as the backend saw the payer. */
export interface OnlineMandate {
  readonly ipAddress: string;
  readonly userAgent: string;
}

/** How a set-up intent is confirmed. */
export type SetupIntentParams =
  /** The card typed into the card field. */
  | {
      readonly kind: 'card';
      readonly cardField: CardFieldHandle;
      readonly billingDetails: CardPaymentBillingDetails;
    }
  /** A card behind a wallet-sheet token. */
  | {
      readonly kind: 'cardFromToken';
      readonly tokenId: string;
      readonly billingDetails: CardPaymentBillingDetails;
    }
  /**
   * A PayPal account, accepted online. The payer approves it on PayPal's page, which the app
   * leaves for; `redirectContext` is what the app wants back when it starts again.
   */
  | {
      readonly kind: 'paypal';
      readonly billingDetails: CardPaymentBillingDetails;
      readonly mandate: OnlineMandate;
      readonly redirectContext?: RedirectContext;
    };

/** Plain values the layer keeps across a page change for the app. */
export type RedirectContext = Readonly<Record<string, string | number | boolean | null>>;

/** A set-up that left the app for an approval page and came back with the app's start. */
export interface ReturnedSetup {
  readonly setupIntentId: string;
  /** What the app gave with the confirmation. */
  readonly context: RedirectContext;
}

/** How a payment intent is paid. */
export type PaymentIntentParams =
  /** With a stored card (also Google Pay and Apple Pay cards). */
  | { readonly kind: 'card'; readonly paymentMethodId: string }
  /** With the customer's PayPal account; PayPal needs the mandate again. */
  | { readonly kind: 'paypal'; readonly mandate: OnlineMandate };

/** A confirmed set-up intent. */
export interface ConfirmedSetupIntent {
  readonly id: string;
  /** The payment method the customer now has. */
  readonly paymentMethodId: string;
}

/** A confirmed payment intent. */
export interface ConfirmedPaymentIntent {
  readonly id: string;
}

/** An intent as the service holds it now, asked again after its confirmation's answer was lost. */
export interface IntentReadBack {
  readonly id: string;
  /** The service's status: "succeeded" once done; "requires_action", "canceled", ... otherwise. */
  readonly status: string;
  /** The payment method a succeeded set-up added; null for payments and unfinished set-ups. */
  readonly paymentMethodId: string | null;
}

/** Why a card-payment call failed. */
export enum CardPaymentFailureCode {
  /** The user closed the confirmation (or its 3-D Secure step). */
  canceled = 'canceled',
  /** The service refused: declined card, failed check, bad input. */
  failed = 'failed',
  /** The service did not answer in time. */
  timeout = 'timeout',
}

/** What a `CardPaymentException` is built from; absent parts are null. */
export interface CardPaymentExceptionFields {
  readonly code: CardPaymentFailureCode;
  /** The service's technical message. */
  readonly message?: string | null;
  /** The message the service words for the user. */
  readonly localizedMessage?: string | null;
  /** The service's own error code ("card_declined", "resource_missing", ...). */
  readonly serviceErrorCode?: string | null;
  /** The card issuer's reason for a decline ("insufficient_funds", ...). */
  readonly declineCode?: string | null;
  /**
   * The call's answer never arrived (a dropped connection, a time-out): the service may have
   * done what was asked, so the intent is read back before the failure is believed.
   */
  readonly isAnswerLost?: boolean;
}

/** The one failure of every card-payment call. */
export class CardPaymentException extends Error {
  readonly code: CardPaymentFailureCode;
  readonly localizedMessage: string | null;
  readonly serviceErrorCode: string | null;
  readonly declineCode: string | null;
  readonly isAnswerLost: boolean;

  /** `message` is the service's technical message, empty when it gave none. */
  constructor(fields: CardPaymentExceptionFields) {
    super(fields.message ?? '');
    this.name = 'CardPaymentException';
    this.code = fields.code;
    this.localizedMessage = fields.localizedMessage ?? null;
    this.serviceErrorCode = fields.serviceErrorCode ?? null;
    this.declineCode = fields.declineCode ?? null;
    this.isAnswerLost = fields.isAnswerLost ?? false;
  }

  override toString(): string {
    const text = (value: string | null) => (value === null || value === '' ? 'null' : value);
    return (
      `CardPaymentException: code: ${this.code}, message: ${text(this.message)}` +
      `, localizedMessage: ${text(this.localizedMessage)}` +
      `, serviceErrorCode: ${text(this.serviceErrorCode)}, declineCode: ${text(this.declineCode)}`
    );
  }
}

/** The card-payment service. */
export interface CardPayments {
  /** Applies the build's settings; must run before any other call. */
  configure(settings: CardPaymentSettings): Promise<void>;
  /** The settings applied, or null before `configure`. */
  readonly settings: CardPaymentSettings | null;
  /** A new, empty card field for a card form. */
  createCardField(): CardFieldHandle;
  /** Makes a card payment method from what the card field holds. */
  createCardPaymentMethod(
    cardField: CardFieldHandle,
    billingDetails: CardPaymentBillingDetails,
  ): Promise<CreatedCardPaymentMethod>;
  /** Makes a token from an Apple Pay sheet result. */
  createApplePayToken(sheetResult: Readonly<Record<string, unknown>>): Promise<CardToken>;
  /**
   * Confirms the set-up intent of `clientSecret`, which adds a payment method to the customer.
   * A confirmation that needs an approval page (PayPal) leaves the app: its promise does not
   * settle, and its outcome comes back through `takeReturnedSetup` when the app starts again.
   */
  confirmSetupIntent(
    clientSecret: string,
    params: SetupIntentParams,
  ): Promise<ConfirmedSetupIntent>;
  /** Confirms and pays the payment intent of `clientSecret`, with a 3-D Secure step if asked. */
  confirmPaymentIntent(
    clientSecret: string,
    params: PaymentIntentParams,
  ): Promise<ConfirmedPaymentIntent>;
  /** The set-up intent of `clientSecret` as the service holds it now. */
  retrieveSetupIntent(clientSecret: string): Promise<IntentReadBack>;
  /** The payment intent of `clientSecret` as the service holds it now. */
  retrievePaymentIntent(clientSecret: string): Promise<IntentReadBack>;
  /** The set-up this start came back from an approval page with; given once, else null. */
  takeReturnedSetup(): ReturnedSetup | null;
  /**
   * How a returned set-up ended: the confirmed intent, or a `CardPaymentException` (code
   * `canceled` when the payer cancelled on the approval page).
   */
  finishReturnedSetup(returned: ReturnedSetup): Promise<ConfirmedSetupIntent>;
}
