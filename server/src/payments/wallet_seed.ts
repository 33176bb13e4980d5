/*
 * Reads the wallet seed file of a directory and turns its JSON into typed wallets and coupon
 * offers, refusing the whole seed at the first value that breaks a rule. Control runs from
 * `loadWalletSeed` through `parseWalletSeed`, which checks the coupons before the users, down to
 * one reader per kind of object. Each reader is handed or builds the path of its value, such as
 * `users.<uid>.payment_methods[0]`, so that an error points at the exact place. The readers build
 * new objects field by field, so keys they don't know are dropped without an error.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FixtureError, USER_ID_PATTERN } from '../fixtures';
import { isJsonObject, type JsonObject } from '../request_body';

/** The seed file of the wallets. */
export const WALLET_FIXTURE = 'wallet.json';

/** Kinds of stored payment method, as the backend names them. */
export const PAYMENT_METHOD_TYPES = ['card', 'google_pay', 'apple_pay', 'paypal'] as const;

/** One stored payment method of a customer. */
export interface StoredPaymentMethod {
  readonly id: string;
  readonly type: (typeof PAYMENT_METHOD_TYPES)[number];
  readonly brand: string | null;
  readonly last4: string | null;
  readonly payerEmail: string | null;
  readonly expirationDate: string | null;
  readonly cardholderName: string | null;
}

/** The billing customer, in the backend's form. */
export interface BillingCustomer {
  /**
   * `customerJson` of the wallet account copies every field but the e-mail into its answer, so
   * these names are part of that answer and a field added here would appear there too.
   */
  readonly full_name: string;
  readonly email: string | null;
  readonly address: string | null;
  readonly zip_code: string | null;
  readonly city: string | null;
  readonly country: string | null;
  readonly tax_id: string | null;
}

/** A coupon code the backend hands out, once per user. */
export interface CouponOffer {
  /**
   * Upper case only, because `redeemCoupon` upper-cases what the user typed and then looks for an
   * exact match.
   */
  readonly code: string;
  readonly description: string;
  /** Credits it adds, in cents. */
  readonly credits: number;
  /** How long a redeemed coupon stays valid; null for a coupon that never runs out. */
  readonly validDays: number | null;
  /** Whether the user's coupon list shows it once redeemed. */
  readonly show: boolean;
}

/** One user's wallet as seeded; anything left out starts empty. */
export interface WalletUserSeed {
  readonly customer: BillingCustomer | null;
  readonly paymentMethods: readonly StoredPaymentMethod[];
  /**
   * Either null or the id of an entry in `paymentMethods`; `readUser` enforces this.
   */
  readonly defaultPaymentMethod: string | null;
  /** Credits in cents. */
  readonly credits: number;
}

/** All seeded wallets and the coupon codes. */
export interface WalletSeed {
  readonly coupons: readonly CouponOffer[];
  readonly users: Readonly<Record<string, WalletUserSeed>>;
}

/**
 * Builds the error without throwing it. Callers write `throw fail(...)`, which lets TypeScript
 * narrow the checked value on the lines after.
 */
const fail = (problem: string) => new FixtureError(`${WALLET_FIXTURE}: ${problem}`);

/**
 * A missing key and an explicit null both give null; an empty string is kept as it is.
 */
const optionalText = (value: unknown, name: string): string | null => {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw fail(`${name} must be a string or null.`);
  return value;
};

function readCustomer(value: unknown, name: string): BillingCustomer | null {
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value) || typeof value.full_name !== 'string') {
    throw fail(`${name} must be an object with a "full_name".`);
  }
  return {
    full_name: value.full_name,
    email: optionalText(value.email, `${name}.email`),
    address: optionalText(value.address, `${name}.address`),
    zip_code: optionalText(value.zip_code, `${name}.zip_code`),
    city: optionalText(value.city, `${name}.city`),
    country: optionalText(value.country, `${name}.country`),
    tax_id: optionalText(value.tax_id, `${name}.tax_id`),
  };
}

function readMethod(value: unknown, name: string): StoredPaymentMethod {
  if (!isJsonObject(value) || typeof value.id !== 'string' || value.id === '') {
    throw fail(`${name} must be an object with an "id".`);
  }
  const type = value.type;
  // The cast to `unknown[]` lets `includes` take an unchecked value; passing this test is what
  // justifies the cast of `type` below.
  if (!(PAYMENT_METHOD_TYPES as readonly unknown[]).includes(type)) {
    throw fail(`${name}.type must be one of ${PAYMENT_METHOD_TYPES.join(', ')}.`);
  }
  return {
    id: value.id,
    type: type as StoredPaymentMethod['type'],
    brand: optionalText(value.brand, `${name}.brand`),
    last4: optionalText(value.last4, `${name}.last4`),
    payerEmail: optionalText(value.payer_email, `${name}.payer_email`),
    expirationDate: optionalText(value.expiration_date, `${name}.expiration_date`),
    cardholderName: optionalText(value.cardholder_name, `${name}.cardholder_name`),
  };
}

function readUser(value: unknown, uid: string): WalletUserSeed {
  const name = `users.${uid}`;
  if (!USER_ID_PATTERN.test(uid)) throw fail(`"users" has a key that is no user id: ${uid}.`);
  if (!isJsonObject(value)) throw fail(`${name} must be an object.`);
  const methods = value.payment_methods ?? [];
  if (!Array.isArray(methods)) throw fail(`${name}.payment_methods must be a list.`);
  const paymentMethods = methods.map((m, i) => readMethod(m, `${name}.payment_methods[${i}]`));
  const defaultPaymentMethod = optionalText(
    value.default_payment_method,
    `${name}.default_payment_method`,
  );
  // Needs the methods read first. With methods `a` and `b`, a default of `c` fails here, while a
  // missing default is fine.
  if (defaultPaymentMethod !== null && !paymentMethods.some((m) => m.id === defaultPaymentMethod)) {
    throw fail(`${name}.default_payment_method names no method of the user.`);
  }
  const credits = value.credits ?? 0;
  // Zero is allowed. 1250 stands for 12.50 in the currency, whereas 12.5 or the text "1250" is
  // refused.
  if (!Number.isSafeInteger(credits) || (credits as number) < 0) {
    throw fail(`${name}.credits must be a whole number of cents.`);
  }
  return {
    customer: readCustomer(value.customer, `${name}.customer`),
    paymentMethods,
    defaultPaymentMethod,
    credits: credits as number,
  };
}

function readOffer(value: unknown, index: number): CouponOffer {
  const name = `coupons[${index}]`;
  if (!isJsonObject(value)) throw fail(`${name} must be an object.`);
  // These defaults apply only to missing keys: an explicit null for `valid_days` still means no
  // expiry, but a null `show` fails the boolean check below.
  const { code, description, credits, valid_days: validDays = null, show = true } = value;
  if (typeof code !== 'string' || !/^[A-Z0-9-]{3,32}$/.test(code)) {
    throw fail(`${name}.code must be 3 to 32 capital letters, digits or "-".`);
  }
  if (typeof description !== 'string') throw fail(`${name}.description must be a string.`);
  // Unlike a user's balance, an offer of zero credits is refused.
  if (!Number.isSafeInteger(credits) || (credits as number) <= 0) {
    throw fail(`${name}.credits must be a positive whole number of cents.`);
  }
  if (validDays !== null && (!Number.isSafeInteger(validDays) || (validDays as number) <= 0)) {
    throw fail(`${name}.valid_days must be a positive whole number or left out.`);
  }
  if (typeof show !== 'boolean') throw fail(`${name}.show must be true or false.`);
  return {
    code,
    description,
    credits: credits as number,
    validDays: validDays as number | null,
    show,
  };
}

/** Checks a parsed seed; throws `FixtureError` naming the first problem. */
export function parseWalletSeed(body: unknown): WalletSeed {
  if (!isJsonObject(body)) throw fail('must be a JSON object.');
  const { coupons = [], users = {} } = body as JsonObject;
  if (!Array.isArray(coupons)) throw fail('"coupons" must be a list.');
  if (!isJsonObject(users)) throw fail('"users" must be an object of wallets by user id.');
  // `map` passes the index as second argument, so the third offer is reported as `coupons[2]`.
  const offers = coupons.map(readOffer);
  // A set drops repeats, so three offers with two distinct codes give 2 against 3 and fail.
  // Redeeming finds an offer by its code alone, so codes must be unique.
  if (new Set(offers.map((o) => o.code)).size !== offers.length) {
    throw fail('a coupon code is listed twice.');
  }
  return {
    coupons: offers,
    users: Object.fromEntries(Object.entries(users).map(([uid, v]) => [uid, readUser(v, uid)])),
  };
}

/** Reads and checks the wallet seed of `dir`. */
export function loadWalletSeed(dir: string): WalletSeed {
  let body: unknown;
  // Covers only reading and JSON parsing. The checks run after it, so their errors keep their own
  // message instead of being reported as an unreadable file.
  try {
    body = JSON.parse(readFileSync(join(dir, WALLET_FIXTURE), 'utf8'));
  } catch (error) {
    throw fail(`cannot be read from ${dir} (${(error as Error).message}).`);
  }
  return parseWalletSeed(body);
}
