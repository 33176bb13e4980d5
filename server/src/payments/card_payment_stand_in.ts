import { randomBytes } from 'node:crypto';
import type { JsonObject } from '../request_body';
import {
  type CardFacts,
  cardFactsOf,
  factsOfTestCard,
  passesCheckDigit,
  WALLET_CARDS,
} from './test_cards';
import type { PaymentIntent, SetupIntent, WalletStore } from './wallet_store';

/** Why the stand-in refused; the HTTP status and the service's error body go with it. */
export class CardServiceError extends Error {
  constructor(
    readonly status: 400 | 401 | 402 | 404,
    readonly type: 'card_error' | 'invalid_request_error' | 'authentication_error',
    readonly code: string,
    message: string,
    readonly declineCode: string | null = null,
  ) {
    super(message);
  }

  /** The body the service answers with. */
  get body(): JsonObject {
    return {
      error: {
        type: this.type,
        code: this.code,
        decline_code: this.declineCode,
        message: this.message,
      },
    };
  }
}

const invalid = (code: string, message: string) =>
  new CardServiceError(400, 'invalid_request_error', code, message);
const cardError = (code: string, message: string, declineCode: string | null = null) =>
  new CardServiceError(402, 'card_error', code, message, declineCode);

/** Kinds of stored method the wallet lists. */
type MethodKind = 'card' | 'google_pay' | 'apple_pay';

/** A card the stand-in knows: made from typed details, or behind a wallet token. */
interface KnownCard {
  readonly facts: CardFacts;
  readonly kind: MethodKind;
  readonly expMonth: number;
  readonly expYear: number;
  /** For tokens: the billing address country the sheet gave. */
  readonly addressCountry: string | null;
}

/** The billing details a confirmation carries, as far as the wallet keeps them. */
interface Billing {
  readonly name: string | null;
  readonly email: string | null;
}

/** A confirmation waiting for the payer's 3-D Secure answer. */
interface Challenge {
  readonly id: string;
  readonly clientSecret: string;
  readonly finish: () => JsonObject;
  readonly failCode: string;
  readonly onFail: () => void;
}

/** A PayPal approval page waiting for the payer. */
export interface ApprovalSession {
  readonly id: string;
  readonly intent: SetupIntent;
  readonly payerEmail: string | null;
  readonly payerName: string | null;
  /** Where the page sends the payer back; one of the app's origins. */
  readonly returnUrl: string;
}

/**
 * How the next confirmation fails, when a test asks for it: its connection drops before it
 * is made (network), it is declined, or it goes through and only its answer is lost.
 */
export type ForcedFailure = 'network' | 'decline' | 'lost_answer' | null;

const newId = (prefix: string) => `${prefix}_${randomBytes(12).toString('base64url')}`;

const twoDigits = (value: number) => String(value % 100).padStart(2, '0');

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function billingOf(data: JsonObject): Billing {
  const details = (data.billing_details ?? {}) as JsonObject;
  return { name: text(details.name), email: text(details.email) };
}

function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw invalid('parameter_missing', `Missing ${what}.`);
  }
  return value as JsonObject;
}

/**
 * The local stand-in of the card-payment service: card methods from typed details, tokens of the
 * wallet sheets, set-up and payment confirmations with their 3-D Secure challenges, and PayPal
 * approval pages. Intents live in the wallet store, which a confirmed set-up and a paid intent
 * change. Card numbers are checked and dropped; only brand, last digits and country stay.
 */
export class CardPaymentStandIn {
  readonly #store: WalletStore;
  readonly #cards = new Map<string, KnownCard>();
  readonly #tokens = new Map<string, KnownCard>();
  readonly #challenges = new Map<string, Challenge>();
  readonly #approvals = new Map<string, ApprovalSession>();
  #forcedFailure: ForcedFailure = null;
  #loseNextAnswer = false;
  readonly #now: () => Date;

  constructor(store: WalletStore, now: () => Date = () => new Date()) {
    this.#store = store;
    this.#now = now;
  }

  reset(): void {
    this.#cards.clear();
    this.#tokens.clear();
    this.#challenges.clear();
    this.#approvals.clear();
    this.#forcedFailure = null;
    this.#loseNextAnswer = false;
  }

  /** Makes the next set-up or payment confirmation fail. */
  failNextConfirmation(failure: ForcedFailure): void {
    this.#loseNextAnswer = failure === 'lost_answer';
    this.#forcedFailure = failure === 'lost_answer' ? null : failure;
  }

  /**
   * Whether this answer of a confirmation that went through must be lost on the way back (once,
   * when a test asked for it): the card is attached or the payment made all the same.
   */
  takeLostAnswer(answer: JsonObject): boolean {
    if (!this.#loseNextAnswer || answer.status !== 'succeeded') return false;
    this.#loseNextAnswer = false;
    return true;
  }

  /** Takes the forced failure of this confirmation: a network one is for the caller to act. */
  takeForcedFailure(): ForcedFailure {
    const failure = this.#forcedFailure;
    this.#forcedFailure = null;
    if (failure === 'decline') {
      throw cardError('card_declined', 'Your card was declined.', 'generic_decline');
    }
    return failure;
  }

  /** The cards a wallet sheet offers. */
  walletCards(): JsonObject[] {
    return WALLET_CARDS.map(({ id, card }) => ({
      id,
      brand: card.brand,
      last4: card.number.slice(-4),
      country: card.country,
    }));
  }

  /** A card payment method from typed details. */
  createCardMethod(body: JsonObject): JsonObject {
    const card = this.#readCard(asObject(body.card, 'card'));
    const id = newId('pm');
    this.#cards.set(id, card);
    return { id, type: 'card', card: this.#cardJson(card) };
  }

  /** A token for a card of a wallet sheet. */
  createToken(body: JsonObject): JsonObject {
    const wallet = body.wallet;
    if (wallet !== 'google_pay' && wallet !== 'apple_pay') {
      throw invalid('parameter_invalid', 'The wallet must be google_pay or apple_pay.');
    }
    const offered = WALLET_CARDS.find((walletCard) => walletCard.id === body.wallet_card);
    if (offered === undefined) throw invalid('resource_missing', 'No such wallet card.');
    const country = text(body.address_country);
    const card: KnownCard = {
      facts: factsOfTestCard(offered.card),
      kind: wallet,
      expMonth: 12,
      expYear: 2030,
      addressCountry: country === null ? offered.card.country : country.toUpperCase(),
    };
    const id = newId('tok');
    this.#tokens.set(id, card);
    return { id, card: this.#cardJson(card) };
  }

  // Set-up intents.

  confirmSetup(body: JsonObject, appOrigins: readonly string[], serviceOrigin: string): JsonObject {
    const intent = this.#setupIntent(body.client_secret);
    if (intent.status === 'succeeded' || intent.status === 'canceled') {
      throw invalid('setup_intent_unexpected_state', `The set-up intent is ${intent.status}.`);
    }
    const data = asObject(body.payment_method_data, 'payment_method_data');
    const billing = billingOf(data);
    if (data.type === 'paypal') {
      if (intent.kind !== 'paypal') throw invalid('parameter_invalid', 'Not a PayPal set-up.');
      return this.#startPaypalApproval(intent, body, billing, appOrigins, serviceOrigin);
    }
    if (data.type !== 'card') throw invalid('parameter_invalid', 'Unknown payment method type.');
    if (intent.kind !== 'card') throw invalid('parameter_invalid', 'Not a card set-up.');
    const card = typeof data.token === 'string' ? this.#token(data.token) : this.#typedCard(data);
    if (this.takeForcedFailure() === 'network') return networkFailure;
    this.#refuseDeclined(card.facts);
    const finish = () => this.#attach(intent, card, billing);
    if (card.facts.scenario === 'threeDsOnSetup') {
      intent.status = 'requires_action';
      return this.#challenge(intent, finish, 'setup_intent_authentication_failure', card);
    }
    return finish();
  }

  retrieveSetup(body: JsonObject): JsonObject {
    return this.#setupJson(this.#setupIntent(body.client_secret));
  }

  // Payment intents.

  retrievePayment(body: JsonObject): JsonObject {
    return this.#paymentJson(this.#paymentIntent(body.client_secret));
  }

  confirmPayment(body: JsonObject): JsonObject {
    const intent = this.#paymentIntent(body.client_secret);
    if (intent.status === 'succeeded' || intent.status === 'canceled') {
      throw invalid('payment_intent_unexpected_state', `The payment intent is ${intent.status}.`);
    }
    const account = this.#store.account(intent.uid);
    let facts: CardFacts | null = null;
    if (body.payment_method_type === 'paypal') {
      if (!account.methods.some((method) => method.type === 'paypal')) {
        throw invalid('resource_missing', 'The customer has no PayPal account.');
      }
      asObject(body.mandate_data, 'mandate_data');
    } else {
      const id = text(body.payment_method);
      if (id === null || !account.methods.some((method) => method.id === id)) {
        throw invalid('resource_missing', 'No such payment method for this customer.');
      }
      // Methods the stand-in did not make (the seed) pay like the success card.
      facts = this.#cards.get(id)?.facts ?? null;
    }
    if (this.takeForcedFailure() === 'network') return networkFailure;
    if (facts !== null) this.#refuseDeclined(facts);
    const finish = () => {
      this.#store.settle(intent);
      return this.#paymentJson(intent);
    };
    // A card's charging pre-authorisation is confirmed by the card holder, whatever the card.
    const isCardPreAuthorisation =
      intent.purpose === 'pre_authorisation' && body.payment_method_type !== 'paypal';
    if (facts?.scenario === 'threeDsOnPayment' || isCardPreAuthorisation) {
      intent.status = 'requires_action';
      return this.#challenge(intent, finish, 'payment_intent_authentication_failure', null);
    }
    return finish();
  }

  // 3-D Secure.

  answerChallenge(body: JsonObject): JsonObject {
    const challenge = this.#challenges.get(text(body.challenge) ?? '');
    if (challenge === undefined || challenge.clientSecret !== body.client_secret) {
      throw invalid('resource_missing', 'No such challenge.');
    }
    if (body.outcome !== 'complete' && body.outcome !== 'fail') {
      throw invalid('parameter_invalid', 'The outcome must be complete or fail.');
    }
    this.#challenges.delete(challenge.id);
    if (body.outcome === 'complete') return challenge.finish();
    challenge.onFail();
    throw cardError(challenge.failCode, 'We are unable to authenticate your payment method.');
  }

  // PayPal approval pages.

  approval(sessionId: string): ApprovalSession | undefined {
    return this.#approvals.get(sessionId);
  }

  /** The payer's decision on an approval page: the address the page returns to. */
  decide(sessionId: string, approved: boolean): string {
    const session = this.#approvals.get(sessionId);
    if (session === undefined)
      throw new CardServiceError(
        404,
        'invalid_request_error',
        'resource_missing',
        'No such approval.',
      );
    this.#approvals.delete(sessionId);
    const { intent } = session;
    if (approved) {
      const method = this.#store.addMethod(intent.uid, {
        id: newId('pm'),
        type: 'paypal',
        brand: null,
        last4: null,
        payerEmail: session.payerEmail,
        expirationDate: null,
        cardholderName: session.payerName,
      });
      intent.status = 'succeeded';
      intent.paymentMethodId = method.id;
    } else {
      intent.status = 'canceled';
    }
    const address = new URL(session.returnUrl);
    // Only the intent and the outcome go back in the address; the app asks the rest by secret.
    address.searchParams.set('payment_return', 'paypal');
    address.searchParams.set('setup_intent', intent.id);
    address.searchParams.set('outcome', approved ? 'approved' : 'canceled');
    return address.href;
  }

  #startPaypalApproval(
    intent: SetupIntent,
    body: JsonObject,
    billing: Billing,
    appOrigins: readonly string[],
    serviceOrigin: string,
  ): JsonObject {
    const mandate = asObject(body.mandate_data, 'mandate_data');
    const acceptance = asObject(mandate.customer_acceptance, 'customer_acceptance');
    if (acceptance.type !== 'online')
      throw invalid('parameter_invalid', 'PayPal needs an online mandate.');
    const returnUrl = returnAddress(body.return_url, appOrigins);
    if (this.takeForcedFailure() === 'network') return networkFailure;
    const session: ApprovalSession = {
      id: newId('ppa'),
      intent,
      payerEmail: billing.email,
      payerName: billing.name,
      returnUrl,
    };
    this.#approvals.set(session.id, session);
    intent.status = 'requires_action';
    return {
      ...this.#setupJson(intent),
      next_action: {
        type: 'redirect_to_url',
        url: `${serviceOrigin}/card-payments/v1/paypal/approval/${session.id}`,
      },
    };
  }

  #attach(intent: SetupIntent, card: KnownCard, billing: Billing): JsonObject {
    const method = this.#store.addMethod(intent.uid, {
      id: newId('pm'),
      type: card.kind,
      brand: card.facts.brand,
      last4: card.facts.last4,
      payerEmail: null,
      expirationDate: `${twoDigits(card.expMonth)}/${twoDigits(card.expYear)}`,
      cardholderName: billing.name,
    });
    this.#cards.set(method.id, card);
    intent.status = 'succeeded';
    intent.paymentMethodId = method.id;
    return this.#setupJson(intent);
  }

  #challenge(
    intent: SetupIntent | PaymentIntent,
    finish: () => JsonObject,
    failCode: string,
    card: KnownCard | null,
  ): JsonObject {
    const challenge: Challenge = {
      id: newId('3ds'),
      clientSecret: intent.clientSecret,
      finish,
      failCode,
      onFail: () => {
        intent.status = 'requires_confirmation';
      },
    };
    this.#challenges.set(challenge.id, challenge);
    const isPayment = 'amount' in intent;
    return {
      id: intent.id,
      status: 'requires_action',
      next_action: {
        type: 'three_d_secure',
        challenge: challenge.id,
        card: card === null ? null : { brand: card.facts.brand, last4: card.facts.last4 },
        amount: isPayment ? { value: intent.amount, currency: 'eur' } : null,
      },
    };
  }

  #refuseDeclined(facts: CardFacts): void {
    if (facts.scenario !== 'declined') return;
    const message =
      facts.declineCode === 'insufficient_funds'
        ? 'Your card has insufficient funds.'
        : 'Your card was declined.';
    throw cardError('card_declined', message, facts.declineCode);
  }

  #typedCard(data: JsonObject): KnownCard {
    return this.#readCard(asObject(data.card, 'card'));
  }

  #token(id: string): KnownCard {
    const token = this.#tokens.get(id);
    if (token === undefined) throw invalid('resource_missing', 'No such token.');
    return token;
  }

  #readCard(card: JsonObject): KnownCard {
    const digits = typeof card.number === 'string' ? card.number.replace(/[\s-]/g, '') : '';
    if (!passesCheckDigit(digits))
      throw cardError('incorrect_number', 'Your card number is incorrect.');
    const facts = cardFactsOf(digits);
    const month = card.exp_month;
    if (!Number.isInteger(month) || (month as number) < 1 || (month as number) > 12) {
      throw cardError('invalid_expiry_month', "Your card's expiration month is invalid.");
    }
    const rawYear = card.exp_year;
    if (!Number.isInteger(rawYear) || (rawYear as number) < 0) {
      throw cardError('invalid_expiry_year', "Your card's expiration year is invalid.");
    }
    const year = (rawYear as number) < 100 ? 2000 + (rawYear as number) : (rawYear as number);
    const now = this.#now();
    const expired =
      year < now.getUTCFullYear() ||
      (year === now.getUTCFullYear() && (month as number) < now.getUTCMonth() + 1);
    if (expired) throw cardError('expired_card', 'Your card has expired.');
    const cvc = typeof card.cvc === 'string' ? card.cvc : '';
    if (!new RegExp(`^\\d{${facts.brand === 'amex' ? 4 : 3}}$`).test(cvc)) {
      throw cardError('incorrect_cvc', "Your card's security code is incorrect.");
    }
    return { facts, kind: 'card', expMonth: month as number, expYear: year, addressCountry: null };
  }

  #cardJson(card: KnownCard): JsonObject {
    return {
      brand: card.facts.brand,
      last4: card.facts.last4,
      country: card.facts.country,
      address_country: card.addressCountry,
      exp_month: card.expMonth,
      exp_year: card.expYear,
    };
  }

  #setupIntent(secret: unknown): SetupIntent {
    const intent = typeof secret === 'string' ? this.#store.setupIntent(secret) : undefined;
    if (intent === undefined) throw invalid('resource_missing', 'No such set-up intent.');
    return intent;
  }

  #paymentIntent(secret: unknown): PaymentIntent {
    const intent = typeof secret === 'string' ? this.#store.paymentIntent(secret) : undefined;
    if (intent === undefined) throw invalid('resource_missing', 'No such payment intent.');
    return intent;
  }

  #setupJson(intent: SetupIntent): JsonObject {
    return { id: intent.id, status: intent.status, payment_method: intent.paymentMethodId };
  }

  #paymentJson(intent: PaymentIntent): JsonObject {
    return { id: intent.id, status: intent.status, amount: intent.amount, currency: 'eur' };
  }
}

/** The answer of a confirmation that a test made fail on the wire: the route drops the line. */
export const networkFailure: JsonObject = Object.freeze({ networkFailure: true });

/** The return address of an approval page, only on one of the app's origins. */
function returnAddress(value: unknown, appOrigins: readonly string[]): string {
  let address: URL;
  try {
    address = new URL(typeof value === 'string' ? value : '');
  } catch {
    throw invalid('url_invalid', 'The return address is missing or not an address.');
  }
  const origin = `${address.protocol}//${address.host}`;
  if (!appOrigins.includes(origin)) {
    throw invalid('url_invalid', 'The return address is not one of the app origins.');
  }
  address.hash = '';
  return address.href;
}
