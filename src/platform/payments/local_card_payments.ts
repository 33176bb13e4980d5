import { splitExpiry } from './card_field_masks';
import type { CardInput } from './card_field_store';
import {
  type CardFieldHandle,
  type CardPaymentBillingDetails,
  CardPaymentException,
  CardPaymentFailureCode,
  type CardPaymentSettings,
  type CardPayments,
  type CardSummary,
  type CardToken,
  type ConfirmedPaymentIntent,
  type ConfirmedSetupIntent,
  type CreatedCardPaymentMethod,
  type IntentReadBack,
  type OnlineMandate,
  type PaymentIntentParams,
  type RedirectContext,
  type ReturnedSetup,
  type SetupIntentParams,
} from './card_payments';
import { LocalCardField } from './local_card_field';
import { isPaymentJson, type PaymentJson, textOrNull } from './payment_values';

/** The layer's texts: a translation key, with the values of its `{}` placeholders. */
export type CardPaymentsTranslate = (key: string, args?: readonly string[]) => string;

/** What the 3-D Secure dialog shows while the payer's bank asks. */
export interface CardChallenge {
  readonly id: string;
  /** Adding a card, or paying with one. */
  readonly kind: 'setup' | 'payment';
  readonly card: { readonly brand: string | null; readonly last4: string | null } | null;
  /** In cents, for payments. */
  readonly amount: { readonly value: number; readonly currency: string } | null;
  /** True while the answer is on its way. */
  readonly busy: boolean;
}

/** The payer's answer to a challenge; `cancel` closes it without one. */
export type ChallengeAnswer = 'complete' | 'fail' | 'cancel';

/** The page the layer reads its return address from and leaves for an approval page. */
export interface CardPaymentsPage {
  readonly location: Pick<Location, 'href' | 'assign'>;
  readonly history: Pick<History, 'replaceState' | 'state'>;
}

/** What the local layer is built from. */
export interface LocalCardPaymentsOptions {
  /** Scheme and host of the backend that serves the service's stand-in. */
  readonly origin: string;
  readonly translate: CardPaymentsTranslate;
  /** The transport; the platform's `fetch` unless a test hands in another. */
  readonly fetch?: typeof fetch;
  /** Keeps a pending approval across the page change: the tab's session storage. */
  readonly storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  /** The page; the browser's window by default, none outside a browser. */
  readonly page?: CardPaymentsPage | null;
  /** How long a call may take, 30 s by default. */
  readonly timeoutMs?: number;
}

/** The stand-in's paths. */
export const cardPaymentPaths = {
  paymentMethods: '/card-payments/v1/payment_methods',
  tokens: '/card-payments/v1/tokens',
  walletCards: '/card-payments/v1/wallet_cards',
  confirmSetup: '/card-payments/v1/setup_intents/confirm',
  retrieveSetup: '/card-payments/v1/setup_intents/retrieve',
  retrievePayment: '/card-payments/v1/payment_intents/retrieve',
  confirmPayment: '/card-payments/v1/payment_intents/confirm',
  answerChallenge: '/card-payments/v1/challenges/answer',
} as const;

/** The query an approval page returns with: only the intent and the outcome. */
export const returnParameters = ['payment_return', 'setup_intent', 'outcome'] as const;

/** Where a pending approval waits for the app's next start. */
export const pendingApprovalKey = 'ovelta.cardPayments.pendingApproval';

/** The service's own wording of a dropped connection; the wallet recognises it. */
export const offlineMessage = 'Please check your internet connection and try again';

// The service's codes, most telling first (a decline code before the error code).
const messageKeys: Readonly<Record<string, string>> = {
  generic_decline: 'card_payments.card_declined',
  card_declined: 'card_payments.card_declined',
  insufficient_funds: 'card_payments.insufficient_funds',
  incorrect_number: 'card_payments.incorrect_number',
  invalid_expiry_month: 'card_payments.invalid_expiry',
  invalid_expiry_year: 'card_payments.invalid_expiry',
  expired_card: 'card_payments.expired_card',
  incorrect_cvc: 'card_payments.incorrect_cvc',
  setup_intent_authentication_failure: 'card_payments.authentication_failed',
  payment_intent_authentication_failure: 'card_payments.authentication_failed',
};

type Json = PaymentJson;
const isObject = isPaymentJson;

interface PendingApproval {
  readonly setupIntentId: string;
  readonly clientSecret: string;
  readonly context: RedirectContext;
}

function readPending(text: string | null): PendingApproval | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (
      isObject(value) &&
      typeof value.setupIntentId === 'string' &&
      typeof value.clientSecret === 'string' &&
      isObject(value.context)
    ) {
      return value as unknown as PendingApproval;
    }
  } catch {
    // An unreadable entry is dropped like a missing one.
  }
  return null;
}

function defaultPage(): CardPaymentsPage | null {
  return typeof window === 'undefined' ? null : window;
}

function defaultStorage(): LocalCardPaymentsOptions['storage'] {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    // Storage can be switched off by the browser.
    return null;
  }
}

function billingJson(details: CardPaymentBillingDetails): Json {
  const { address } = details;
  return {
    email: details.email,
    name: details.name,
    address: {
      city: address.city,
      country: address.country,
      line1: address.line1,
      line2: address.line2,
      postal_code: address.postalCode,
      state: address.state,
    },
  };
}

function mandateJson(mandate: OnlineMandate): Json {
  return {
    customer_acceptance: {
      type: 'online',
      online: { ip_address: mandate.ipAddress, user_agent: mandate.userAgent },
    },
  };
}

function cardSummary(value: unknown): CardSummary {
  const card = isObject(value) ? value : {};
  return {
    brand: textOrNull(card.brand),
    last4: textOrNull(card.last4),
    country: textOrNull(card.country),
  };
}

/**
 * The card-payment layer over the local backend's stand-in of the service. Calls are authorised
 * by the build's publishable key, never the user's token; client secrets and card details go in
 * request bodies only and are never logged. 3-D Secure checks show the layer's own dialog (see
 * `CardChallengeHost`); PayPal leaves the app for the stand-in's approval page and comes back
 * with the app's next start.
 */
export class LocalCardPayments implements CardPayments {
  readonly #origin: string;
  readonly #translate: CardPaymentsTranslate;
  readonly #fetch: typeof fetch;
  readonly #storage: LocalCardPaymentsOptions['storage'];
  readonly #page: CardPaymentsPage | null;
  readonly #timeoutMs: number;
  readonly #listeners = new Set<() => void>();
  #settings: CardPaymentSettings | null = null;
  #challenge: CardChallenge | null = null;
  #answer: ((answer: ChallengeAnswer) => void) | null = null;
  #returned: PendingApproval | null;
  #returnedTaken = false;

  /** Reads (and cleans) the return address of an approval page at once. */
  constructor(options: LocalCardPaymentsOptions) {
    this.#origin = new URL(options.origin).origin;
    this.#translate = options.translate;
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#storage = options.storage === undefined ? defaultStorage() : options.storage;
    this.#page = options.page === undefined ? defaultPage() : options.page;
    this.#timeoutMs = options.timeoutMs ?? 30_000;
    this.#returned = this.#takeReturnAddress();
  }

  get settings(): CardPaymentSettings | null {
    return this.#settings;
  }

  async configure(settings: CardPaymentSettings): Promise<void> {
    this.#settings = Object.freeze({ ...settings });
  }

  createCardField(): CardFieldHandle {
    return new LocalCardField((key) => this.#translate(key));
  }

  async createCardPaymentMethod(
    cardField: CardFieldHandle,
    billingDetails: CardPaymentBillingDetails,
  ): Promise<CreatedCardPaymentMethod> {
    const answer = await this.#call(cardPaymentPaths.paymentMethods, {
      type: 'card',
      card: cardJson(cardInputOf(cardField)),
      billing_details: billingJson(billingDetails),
    });
    return { id: this.#id(answer), card: cardSummary(answer.card) };
  }

  async createApplePayToken(sheetResult: Readonly<Record<string, unknown>>): Promise<CardToken> {
    const token = isObject(sheetResult.token) ? sheetResult.token : {};
    const paymentData = isObject(token.paymentData) ? token.paymentData : {};
    const walletCard = textOrNull(paymentData.standInCard);
    // Only the local sheet's results name a card of the stand-in.
    if (walletCard === null) throw this.#failure('Not an Apple Pay result of this service');
    const answer = await this.#call(cardPaymentPaths.tokens, {
      wallet: 'apple_pay',
      wallet_card: walletCard,
    });
    return { id: this.#id(answer), card: isObject(answer.card) ? cardSummary(answer.card) : null };
  }

  async confirmSetupIntent(
    clientSecret: string,
    params: SetupIntentParams,
  ): Promise<ConfirmedSetupIntent> {
    const body: Record<string, unknown> = { client_secret: clientSecret };
    switch (params.kind) {
      case 'card':
        body.payment_method_data = {
          type: 'card',
          card: cardJson(cardInputOf(params.cardField)),
          billing_details: billingJson(params.billingDetails),
        };
        break;
      case 'cardFromToken':
        body.payment_method_data = {
          type: 'card',
          token: params.tokenId,
          billing_details: billingJson(params.billingDetails),
        };
        break;
      case 'paypal':
        body.payment_method_data = {
          type: 'paypal',
          billing_details: billingJson(params.billingDetails),
        };
        body.mandate_data = mandateJson(params.mandate);
        body.return_url = this.#returnUrl();
        break;
    }
    const answer = await this.#call(cardPaymentPaths.confirmSetup, body);
    if (params.kind === 'paypal' && this.#isRedirect(answer)) {
      return this.#leaveForApproval(clientSecret, answer, params.redirectContext ?? {});
    }
    return this.#setupOutcome(clientSecret, answer);
  }

  async confirmPaymentIntent(
    clientSecret: string,
    params: PaymentIntentParams,
  ): Promise<ConfirmedPaymentIntent> {
    const body =
      params.kind === 'card'
        ? { client_secret: clientSecret, payment_method: params.paymentMethodId }
        : {
            client_secret: clientSecret,
            payment_method_type: 'paypal',
            mandate_data: mandateJson(params.mandate),
          };
    let answer = await this.#call(cardPaymentPaths.confirmPayment, body);
    if (answer.status === 'requires_action') {
      answer = await this.#runChallenge(clientSecret, answer, 'payment');
    }
    if (answer.status !== 'succeeded')
      throw this.#failure(`Payment ended ${String(answer.status)}`);
    return { id: this.#id(answer) };
  }

  async retrieveSetupIntent(clientSecret: string): Promise<IntentReadBack> {
    return this.#readBack(cardPaymentPaths.retrieveSetup, clientSecret);
  }

  async retrievePaymentIntent(clientSecret: string): Promise<IntentReadBack> {
    return this.#readBack(cardPaymentPaths.retrievePayment, clientSecret);
  }

  async #readBack(path: string, clientSecret: string): Promise<IntentReadBack> {
    const answer = await this.#call(path, { client_secret: clientSecret });
    return {
      id: this.#id(answer),
      status: textOrNull(answer.status) ?? 'unknown',
      paymentMethodId: textOrNull(answer.payment_method),
    };
  }

  takeReturnedSetup(): ReturnedSetup | null {
    const returned = this.#returned;
    if (returned === null || this.#returnedTaken) return null;
    this.#returnedTaken = true;
    // The secret stays here; the app only learns which intent came back.
    return { setupIntentId: returned.setupIntentId, context: returned.context };
  }

  async finishReturnedSetup(returned: ReturnedSetup): Promise<ConfirmedSetupIntent> {
    const pending = this.#returned;
    if (pending === null || pending.setupIntentId !== returned.setupIntentId) {
      throw this.#failure('No such returned set-up');
    }
    this.#returned = null;
    const answer = await this.#call(cardPaymentPaths.retrieveSetup, {
      client_secret: pending.clientSecret,
    });
    if (answer.status === 'canceled') {
      throw new CardPaymentException({
        code: CardPaymentFailureCode.canceled,
        message: 'The payer cancelled the approval.',
        localizedMessage: this.#translate('card_payments.paypal_canceled'),
      });
    }
    return this.#setupOutcome(pending.clientSecret, answer);
  }

  // The 3-D Secure dialog's side.

  /** Calls `listener` whenever the challenge shown changes; returns the unsubscriber. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** The challenge to show, or null. */
  readonly getChallenge = (): CardChallenge | null => this.#challenge;

  /** The payer's answer to the challenge shown; ignored while one is on its way. */
  answerChallenge(answer: ChallengeAnswer): void {
    if (this.#challenge?.busy) return;
    const resolve = this.#answer;
    this.#answer = null;
    resolve?.(answer);
  }

  async #runChallenge(clientSecret: string, answer: Json, kind: CardChallenge['kind']) {
    const action = isObject(answer.next_action) ? answer.next_action : {};
    const challengeId = textOrNull(action.challenge);
    if (action.type !== 'three_d_secure' || challengeId === null) {
      throw this.#failure('Unknown next action');
    }
    const card = isObject(action.card) ? cardSummary(action.card) : null;
    const amount =
      isObject(action.amount) && typeof action.amount.value === 'number'
        ? { value: action.amount.value, currency: String(action.amount.currency ?? 'eur') }
        : null;
    // A newer check replaces one still shown; the older confirmation ends cancelled.
    this.#answer?.('cancel');
    const payer = new Promise<ChallengeAnswer>((resolve) => {
      this.#answer = resolve;
    });
    this.#show({ id: challengeId, kind, card, amount, busy: false });
    const choice = await payer;
    try {
      if (choice === 'cancel') {
        throw new CardPaymentException({
          code: CardPaymentFailureCode.canceled,
          message: 'The payer closed the 3-D Secure check.',
          localizedMessage: this.#translate('card_payments.canceled'),
        });
      }
      this.#show({ id: challengeId, kind, card, amount, busy: true });
      return await this.#call(cardPaymentPaths.answerChallenge, {
        client_secret: clientSecret,
        challenge: challengeId,
        outcome: choice,
      });
    } finally {
      if (this.#challenge?.id === challengeId) this.#show(null);
    }
  }

  #show(challenge: CardChallenge | null): void {
    this.#challenge = challenge;
    for (const listener of this.#listeners) listener();
  }

  async #setupOutcome(clientSecret: string, answer: Json): Promise<ConfirmedSetupIntent> {
    let outcome = answer;
    if (outcome.status === 'requires_action') {
      outcome = await this.#runChallenge(clientSecret, outcome, 'setup');
    }
    const paymentMethodId = textOrNull(outcome.payment_method);
    if (outcome.status !== 'succeeded' || paymentMethodId === null) {
      throw this.#failure(`Set-up ended ${String(outcome.status)}`);
    }
    return { id: this.#id(outcome), paymentMethodId };
  }

  // PayPal's approval page.

  #isRedirect(answer: Json): boolean {
    return isObject(answer.next_action) && answer.next_action.type === 'redirect_to_url';
  }

  #returnUrl(): string {
    const page = this.#page;
    if (page === null) throw this.#failure('No page to come back to');
    const address = new URL(page.location.href);
    return `${address.origin}${address.pathname}`;
  }

  #leaveForApproval(
    clientSecret: string,
    answer: Json,
    context: RedirectContext,
  ): Promise<ConfirmedSetupIntent> {
    const action = answer.next_action as Json;
    const target = new URL(textOrNull(action.url) ?? '', this.#origin);
    // Only the service's own pages; an answer can never send the app elsewhere.
    if (target.origin !== this.#origin) throw this.#failure('The approval page is elsewhere');
    if (this.#storage === null || this.#storage === undefined || this.#page === null) {
      throw this.#failure('The app cannot come back from the approval page');
    }
    const pending: PendingApproval = { setupIntentId: this.#id(answer), clientSecret, context };
    this.#storage.setItem(pendingApprovalKey, JSON.stringify(pending));
    this.#page.location.assign(target.href);
    // The page goes away; the outcome arrives with the next start.
    return new Promise<ConfirmedSetupIntent>(() => {});
  }

  #takeReturnAddress(): PendingApproval | null {
    const storage = this.#storage;
    const page = this.#page;
    if (page === null || storage === null || storage === undefined) return null;
    let pending: PendingApproval | null = null;
    try {
      pending = readPending(storage.getItem(pendingApprovalKey));
      // Whatever comes of this start, a pending approval is used at most once.
      storage.removeItem(pendingApprovalKey);
    } catch {
      return null;
    }
    const address = new URL(page.location.href);
    if (address.searchParams.get('payment_return') !== 'paypal') return null;
    const intentId = address.searchParams.get('setup_intent');
    for (const name of returnParameters) address.searchParams.delete(name);
    page.history.replaceState(page.history.state, '', address.href);
    return pending !== null && pending.setupIntentId === intentId ? pending : null;
  }

  // The wire.

  async #call(path: string, body: Json): Promise<Json> {
    const settings = this.#settings;
    if (settings === null) throw this.#failure('The card-payment service is not configured');
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.#timeoutMs);
    let response: Response;
    try {
      response = await this.#fetch(`${this.#origin}${path}`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${settings.publishableKey}`,
          'Content-type': 'application/json',
        },
        body: JSON.stringify(body),
        signal: abort.signal,
        cache: 'no-store',
      });
    } catch {
      clearTimeout(timer);
      throw abort.signal.aborted
        ? new CardPaymentException({
            code: CardPaymentFailureCode.timeout,
            message: 'The card-payment service did not answer in time.',
            localizedMessage: this.#translate('card_payments.timeout'),
            isAnswerLost: true,
          })
        : new CardPaymentException({
            code: CardPaymentFailureCode.failed,
            message: offlineMessage,
            localizedMessage: this.#translate('card_payments.network_error'),
            isAnswerLost: true,
          });
    }
    clearTimeout(timer);
    let json: unknown = null;
    try {
      json = await response.json();
    } catch {
      // An unreadable body is judged by its status below.
    }
    if (response.ok && isObject(json)) return json;
    const error = isObject(json) && isObject(json.error) ? json.error : {};
    const code = textOrNull(error.code);
    const declineCode = textOrNull(error.decline_code);
    const key =
      (declineCode === null ? undefined : messageKeys[declineCode]) ??
      (code === null ? undefined : messageKeys[code]) ??
      'card_payments.generic_error';
    throw new CardPaymentException({
      code: CardPaymentFailureCode.failed,
      message: textOrNull(error.message) ?? `The service answered ${response.status}`,
      localizedMessage: this.#translate(key),
      serviceErrorCode: code,
      declineCode,
    });
  }

  #id(answer: Json): string {
    const id = textOrNull(answer.id);
    if (id === null) throw this.#failure('The service answered without an id');
    return id;
  }

  #failure(message: string): CardPaymentException {
    return new CardPaymentException({
      code: CardPaymentFailureCode.failed,
      message,
      localizedMessage: this.#translate('card_payments.generic_error'),
    });
  }
}

function cardInputOf(field: CardFieldHandle): CardInput {
  if (!(field instanceof LocalCardField)) throw new Error('Not a card field of this layer');
  return field.cardInput();
}

function cardJson(input: CardInput): Json {
  const expiry = splitExpiry(input.expiry);
  if (expiry === null) throw new Error('The expiry is not a month and a year');
  return {
    number: input.number.replace(/\s/g, ''),
    exp_month: expiry.month,
    exp_year: expiry.year,
    cvc: input.cvc,
  };
}
