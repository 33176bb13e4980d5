import { randomBytes } from 'node:crypto';
import type { RouteContext } from '../app';
import type { JsonObject } from '../request_body';
import {
  type BillingCustomer,
  type CouponOffer,
  loadWalletSeed,
  type StoredPaymentMethod,
  type WalletSeed,
} from './wallet_seed';

/** The one currency of the local backend. */
export const EURO = { currency_name: 'EUR', currency_symbol: '€' } as const;

/** A coupon the user redeemed, in the backend's form. */
export interface RedeemedCoupon {
  readonly name: string;
  readonly description: string | null;
  /** ISO-8601, or null for no expiry. */
  readonly valid_until: string | null;
  readonly show: boolean;
}

/** A charge of the plan that is not paid yet. */
export interface OpenCharge {
  readonly id: number;
  /** In cents. */
  readonly amount: number;
  readonly created_at: string;
  readonly type: 'pay_as_you_go' | 'parking';
}

/** What a set-up intent will add once the card-payment service confirms it. */
export type SetupIntentKind = 'card' | 'paypal';

/** A set-up intent; its client secret is shown to its owner only. */
export interface SetupIntent {
  readonly id: string;
  readonly clientSecret: string;
  readonly uid: string;
  readonly kind: SetupIntentKind;
  /** The payer as the backend saw the request (PayPal only). */
  readonly mandate: { readonly ipAddress: string; readonly userAgent: string } | null;
  /** `canceled` once the payer cancelled an approval page. */
  status: IntentStatus;
  /** The method the confirmation added. */
  paymentMethodId: string | null;
}

/** Where an intent stands with the card-payment service. */
export type IntentStatus = 'requires_confirmation' | 'requires_action' | 'succeeded' | 'canceled';

/** What a payment intent pays for. */
export type PaymentIntentPurpose = 'additional_charges' | 'debt' | 'pre_authorisation';

/** A payment intent; its client secret is shown to its owner only. */
export interface PaymentIntent {
  readonly id: string;
  readonly clientSecret: string;
  readonly uid: string;
  /** In cents. */
  readonly amount: number;
  readonly purpose: PaymentIntentPurpose;
  /** The open charges it pays (additional charges only). */
  readonly chargeIds: readonly number[];
  status: IntentStatus;
}

/** One user's wallet. Every list is the user's own; nothing is shared between users. */
export class WalletAccount {
  customer: BillingCustomer | null;
  /** Oldest first, the order the backend lists them in. */
  methods: StoredPaymentMethod[];
  defaultMethodId: string | null;
  /** Unpaid charging sessions, in the backend's form (tests may store any objects). */
  debts: JsonObject[] = [];
  openCharges: OpenCharge[] = [];
  /** Prepaid credits in cents. */
  credits: number;
  /** Newest first. */
  coupons: RedeemedCoupon[] = [];
  /** The detail of a 402 that refuses deletes until something is paid; null when off. */
  paymentRequired: string | null = null;
  /** Every account has a subscription order unless a test takes it away. */
  hasSubscriptionOrder = true;

  constructor(seed: WalletSeed['users'][string] | undefined) {
    this.customer = seed?.customer ?? null;
    this.methods = [...(seed?.paymentMethods ?? [])];
    this.defaultMethodId = seed?.defaultPaymentMethod ?? null;
    this.credits = seed?.credits ?? 0;
  }

  /** The methods in the backend's form; the credits entry comes last while there are credits. */
  paymentMethodsJson(): JsonObject[] {
    const methods: JsonObject[] = this.methods.map((method) => ({
      id: method.id,
      type: method.type,
      default: method.id === this.defaultMethodId,
      card: {
        brand: method.brand,
        last4: method.last4,
        payer_email: method.payerEmail,
        expiration_date: method.expirationDate,
        cardholder_name: method.cardholderName,
      },
    }));
    if (this.credits > 0)
      methods.push({ credits: (this.credits / 100).toFixed(2), currencies: EURO });
    return methods;
  }

  /** The customer as the backend answers it: never with its e-mail. */
  customerJson(): JsonObject | null {
    if (this.customer === null) return null;
    const { email: _email, ...answer } = this.customer;
    return answer;
  }
}

const secretPart = () => randomBytes(12).toString('base64url');

/**
 * The wallets of the local backend: per user the billing customer, payment methods and default,
 * debts, open charges, credits and coupons, plus the set-up and payment intents handed out.
 * Accounts are made from the seed on first use; `reset` goes back to the seed.
 */
export class WalletStore {
  readonly #seed: WalletSeed;
  readonly #accounts = new Map<string, WalletAccount>();
  readonly #setupIntents = new Map<string, SetupIntent>();
  readonly #paymentIntents = new Map<string, PaymentIntent>();
  readonly #settledListeners = new Set<(intent: PaymentIntent) => void>();
  #nextChargeId = 1;

  constructor(seed: WalletSeed) {
    this.#seed = seed;
  }

  /** The user's wallet, seeded (or empty) on first use. */
  account(uid: string): WalletAccount {
    let account = this.#accounts.get(uid);
    if (account === undefined) {
      account = new WalletAccount(this.#seed.users[uid]);
      this.#accounts.set(uid, account);
    }
    return account;
  }

  /** Back to the seed: every change and every intent is forgotten. */
  reset(): void {
    this.#accounts.clear();
    this.#setupIntents.clear();
    this.#paymentIntents.clear();
    this.#nextChargeId = 1;
  }

  /** The three start-up sections the wallet owns, for a signed-in user. */
  startAppSections(uid: string): JsonObject {
    const account = this.account(uid);
    return {
      // Without a customer there is nothing to list; the app then asks for billing details.
      payment_methods: account.customer === null ? [] : account.paymentMethodsJson(),
      payg_debts: structuredClone(account.debts),
      billing_details: account.customerJson() ?? {},
    };
  }

  /** Makes `id` the default; false when the user has no such method. */
  setDefault(uid: string, id: string): boolean {
    const account = this.account(uid);
    if (!account.methods.some((method) => method.id === id)) return false;
    account.defaultMethodId = id;
    return true;
  }

  /** Removes a method; the account then has no default if it was the default. */
  deleteMethod(uid: string, id: string): boolean {
    const account = this.account(uid);
    const before = account.methods.length;
    account.methods = account.methods.filter((method) => method.id !== id);
    if (account.defaultMethodId === id) account.defaultMethodId = null;
    return account.methods.length < before;
  }

  /**
   * Adds a method the card-payment service set up for the user (newest last), under the service's
   * own id when it gives one.
   */
  addMethod(
    uid: string,
    method: Omit<StoredPaymentMethod, 'id'> & { readonly id?: string },
  ): StoredPaymentMethod {
    const stored = { ...method, id: method.id ?? `pm_local_${secretPart()}` };
    this.account(uid).methods.push(stored);
    return stored;
  }

  /** Creates or replaces the customer; true when it is new. */
  saveCustomer(uid: string, customer: BillingCustomer): boolean {
    const account = this.account(uid);
    const created = account.customer === null;
    account.customer = customer;
    return created;
  }

  /** Redeems `code` once per user: the coupon goes first and its credits are added. */
  redeemCoupon(uid: string, code: string, now: Date = new Date()): RedeemedCoupon | null {
    const offer = this.#offer(code);
    const account = this.account(uid);
    if (offer === null || account.coupons.some((coupon) => coupon.name === offer.code)) return null;
    const coupon: RedeemedCoupon = {
      name: offer.code,
      description: offer.description,
      valid_until:
        offer.validDays === null
          ? null
          : new Date(now.getTime() + offer.validDays * 86_400_000).toISOString(),
      show: offer.show,
    };
    account.coupons.unshift(coupon);
    account.credits += offer.credits;
    return coupon;
  }

  #offer(code: string): CouponOffer | null {
    const wanted = code.trim().toUpperCase();
    return this.#seed.coupons.find((offer) => offer.code === wanted) ?? null;
  }

  /** Adds open charges of the plan; the ids and times are filled in. */
  setOpenCharges(
    uid: string,
    charges: readonly { amount: number; type?: OpenCharge['type']; created_at?: string }[],
  ): void {
    this.account(uid).openCharges = charges.map((charge) => ({
      id: this.#nextChargeId++,
      amount: charge.amount,
      type: charge.type ?? 'pay_as_you_go',
      created_at: charge.created_at ?? new Date().toISOString(),
    }));
  }

  /** A new set-up intent owned by `uid`. */
  createSetupIntent(
    uid: string,
    kind: SetupIntentKind,
    mandate: SetupIntent['mandate'] = null,
  ): SetupIntent {
    const id = `seti_${secretPart()}`;
    const intent: SetupIntent = {
      id,
      clientSecret: `${id}_secret_${secretPart()}`,
      uid,
      kind,
      mandate,
      status: 'requires_confirmation',
      paymentMethodId: null,
    };
    this.#setupIntents.set(intent.clientSecret, intent);
    return intent;
  }

  /** The set-up intent of a client secret, or undefined. */
  setupIntent(clientSecret: string): SetupIntent | undefined {
    return this.#setupIntents.get(clientSecret);
  }

  /** The set-up intents of a user, oldest first. */
  setupIntentsOf(uid: string): SetupIntent[] {
    return [...this.#setupIntents.values()].filter((intent) => intent.uid === uid);
  }

  /** A new payment intent owned by `uid`. */
  createPaymentIntent(
    uid: string,
    amount: number,
    purpose: PaymentIntentPurpose,
    chargeIds: readonly number[] = [],
  ): PaymentIntent {
    const id = `pi_${secretPart()}`;
    const intent: PaymentIntent = {
      id,
      clientSecret: `${id}_secret_${secretPart()}`,
      uid,
      amount,
      purpose,
      chargeIds,
      status: 'requires_confirmation',
    };
    this.#paymentIntents.set(intent.clientSecret, intent);
    return intent;
  }

  /** The payment intent of a client secret, or undefined. */
  paymentIntent(clientSecret: string): PaymentIntent | undefined {
    return this.#paymentIntents.get(clientSecret);
  }

  /**
   * The payment intent over the open charges, or null when nothing is open. While the same
   * charges are open the same unpaid intent is handed out, so the charges cannot be paid twice
   * through two intents.
   */
  payOpenCharges(uid: string): PaymentIntent | null {
    const charges = this.account(uid).openCharges;
    const total = charges.reduce((sum, charge) => sum + charge.amount, 0);
    if (total <= 0) return null;
    const ids = charges.map((charge) => charge.id);
    const open = [...this.#paymentIntents.values()].find(
      (intent) =>
        intent.uid === uid &&
        intent.purpose === 'additional_charges' &&
        intent.status !== 'succeeded' &&
        intent.status !== 'canceled' &&
        intent.chargeIds.length === ids.length &&
        intent.chargeIds.every((id, index) => id === ids[index]),
    );
    return open ?? this.createPaymentIntent(uid, total, 'additional_charges', ids);
  }

  /**
   * Stores the user's debts. A debt without "payment_intent_secret" gets a new debt intent over
   * its "amount" (a decimal text), so it can be paid; others are kept exactly as given.
   */
  setDebts(uid: string, debts: readonly JsonObject[]): void {
    this.account(uid).debts = debts.map((debt) => {
      if ('payment_intent_secret' in debt) return structuredClone(debt);
      const intent = this.createPaymentIntent(uid, centsOf(debt.amount), 'debt');
      return { ...structuredClone(debt), payment_intent_secret: intent.clientSecret };
    });
  }

  /**
   * Hears every payment intent that is settled (a charging pre-authorisation tells the user's
   * socket); gives the function that stops listening. Listeners outlive `reset`.
   */
  onSettled(listener: (intent: PaymentIntent) => void): () => void {
    this.#settledListeners.add(listener);
    return () => {
      this.#settledListeners.delete(listener);
    };
  }

  /** Marks a payment intent paid and settles what it paid for: its debts or its charges. */
  settle(intent: PaymentIntent): void {
    intent.status = 'succeeded';
    const account = this.account(intent.uid);
    if (intent.purpose === 'debt') {
      account.debts = account.debts.filter(
        (debt) => debt.payment_intent_secret !== intent.clientSecret,
      );
    } else if (intent.purpose === 'additional_charges') {
      account.openCharges = account.openCharges.filter(
        (charge) => !intent.chargeIds.includes(charge.id),
      );
    }
    for (const listener of [...this.#settledListeners]) listener(intent);
  }
}

/** Cents of a decimal amount text ("12.40"); anything else counts 0. */
function centsOf(amount: unknown): number {
  const value = typeof amount === 'string' ? Number(amount) : Number.NaN;
  return Number.isFinite(value) && value > 0 ? Math.round(value * 100) : 0;
}

const stores = new WeakMap<RouteContext, WalletStore>();

/**
 * The one wallet store of a running backend, shared by every route module that needs it (the
 * wallet routes, the start-up record, and later charging); made from the seed on first use and
 * reset with the backend.
 */
export function walletStoreOf(ctx: RouteContext): WalletStore {
  let store = stores.get(ctx);
  if (store === undefined) {
    const created = new WalletStore(loadWalletSeed(ctx.config.fixturesDir));
    ctx.onReset(() => created.reset());
    stores.set(ctx, created);
    store = created;
  }
  return store;
}
