/*
 * Runs the app's local payment layer against a real test server, covering card set-up, PayPal
 * approval, 3-D Secure and payment of debts and charges. Tests fetch an intent secret as the
 * signed-in user, let the layer confirm it, and then read the wallet back to see what the server
 * really stored. Browser parts are replaced by an in-memory page and storage, so leaving for an
 * approval page and starting again can be played through by building a second layer on the same
 * storage. The server and the user's token are shared variables, and the token is renewed after
 * each reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { validateStripeErrorMessage } from '../../../src/features/wallet/utils/wallet_util';
import { CardFieldStore } from '../../../src/platform/payments/card_field_store';
import {
  type CardPaymentBillingDetails,
  CardPaymentException,
  CardPaymentFailureCode,
} from '../../../src/platform/payments/card_payments';
import { LocalCardField } from '../../../src/platform/payments/local_card_field';
import {
  type CardPaymentsPage,
  LocalCardPayments,
  offlineMessage,
  pendingApprovalKey,
} from '../../../src/platform/payments/local_card_payments';
import { DEV_CARD_PAYMENT_PUBLISHABLE_KEY } from '../config';
import type { RunningServer } from '../server';
import { startTestServer, TEST_USER } from '../test_server';
import { CONFIRM_SETUP_PATH } from './card_payments';
import {
  INTENT_SECRET_PATH,
  PAY_ADDITIONAL_CHARGE_PATH,
  PAYMENT_METHODS_PATH,
  PAYPAL_INTENT_SECRET_PATH,
} from './wallet';

// One of the default app origins, which approval pages may return to.
const APP_ORIGIN = 'http://127.0.0.1:5173';

let server: RunningServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer({ OVELTA_TEST_CONTROLS: '1' });
});
afterAll(() => server.close());
// The reset comes first, then the sign-in, so the token belongs to the fresh state. After a reset
// the wallet of TEST_USER holds one payment method, which is why the tests below count 1 for
// nothing added and 2 for one added.
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
  const res = await fetch(`${server.url}/identity/v1/sign-in`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify(TEST_USER),
  });
  token = (await res.json()).idToken;
});

/**
 * Returns the key itself, so tests can compare `localizedMessage` with a key instead of a
 * translated text. Arguments are appended, as in `key(a,b)`.
 */
const translate = (key: string, args: readonly string[] = []) =>
  args.length === 0 ? key : `${key}(${args.join(',')})`;

/**
 * Answers null for a missing key, as the browser's Storage does. Handing the same instance to two
 * layers stands for storage that outlives a page load, and `items` lets a test see what is left in
 * it.
 */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
  removeItem = (key: string) => void this.items.delete(key);
}

/** A page at `href` that records where it was sent. */
function pageAt(href: string): CardPaymentsPage & { assigned: string[]; href: () => string } {
  // Only `replaceState` changes this address. `assign` merely records its target, so a test can
  // look at where the payer would be sent while the page stays where it is.
  let current = href;
  const assigned: string[] = [];
  return {
    assigned,
    href: () => current,
    location: {
      // A getter, so that code reading `location.href` after `replaceState` sees the new address
      // and not the one from the start.
      get href() {
        return current;
      },
      assign: (url: string | URL) => void assigned.push(String(url)),
    } as CardPaymentsPage['location'],
    history: {
      state: null,
      replaceState: (_state: unknown, _unused: string, url?: string | URL | null) => {
        // A call without a URL leaves the address as it was, as in the browser.
        if (url) current = String(url);
      },
    },
  };
}

/**
 * Each call gives a separate, already configured layer. Without options it has no page and an
 * empty storage, which is enough for cards; the PayPal tests pass both.
 */
async function layer(
  options: { page?: CardPaymentsPage | null; storage?: MemoryStorage; key?: string } = {},
) {
  const payments = new LocalCardPayments({
    origin: server.url,
    translate,
    page: options.page ?? null,
    storage: options.storage ?? new MemoryStorage(),
  });
  await payments.configure({
    merchantIdentifier: 'merchant.test',
    publishableKey: options.key ?? DEV_CARD_PAYMENT_PUBLISHABLE_KEY,
    urlScheme: 'dev.ovelta.payments',
  });
  return payments;
}

/** Answers every 3-D Secure check the layer shows with `answer`. */
function answerChallenges(payments: LocalCardPayments, answer: 'complete' | 'fail' | 'cancel') {
  // This list is returned at once and fills up later, so it must be read after the confirmation
  // has settled. The subscription stays in place for the life of the layer.
  const shown: unknown[] = [];
  payments.subscribe(() => {
    const challenge = payments.getChallenge();
    // Notifications also come when a check closes or while its answer is under way. Skipping those
    // keeps a check from being counted or answered twice.
    if (challenge === null || challenge.busy) return;
    shown.push(challenge);
    // Answers in a microtask, after the current notification has finished, so that the layer's
    // state does not change in the middle of telling its subscribers.
    queueMicrotask(() => payments.answerChallenge(answer));
  });
  return shown;
}

/**
 * Types into a real field store, so the layer gets the number, expiry and CVC just as entered. The
 * defaults are acceptable for a card with a three-digit CVC; refusal tests override them.
 */
function card(number: string, expiry = '12/30', cvc = '123'): LocalCardField {
  const store = new CardFieldStore();
  store.type({ number, expiry, cvc });
  return new LocalCardField(translate, store);
}

const billing: CardPaymentBillingDetails = {
  email: 'driver@ovelta.test',
  name: 'Ada Lovelace',
  address: {
    city: 'Berlin',
    country: 'DE',
    line1: 'Torstraße 100',
    line2: '',
    postalCode: '10119',
    state: null,
  },
};

/** What the tests read of the answers: a few known keys. */
interface Answer {
  readonly intent_secret: string;
  readonly x_forwarded_for: string;
  readonly user_agent: string;
  readonly payment_intent: string;
  readonly debts: readonly { session_id: string; payment_intent_secret: string }[];
  readonly open_charges: readonly unknown[];
  readonly length: number;
}

/**
 * Reads `token` at call time, so it uses the sign-in of the current test. The status is not
 * checked: an error answer is returned as if it were an Answer, and shows up only in the fields a
 * test reads.
 */
async function bearer(method: string, path: string, body?: unknown): Promise<Answer> {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return res.json();
}

const setupSecret = async () => (await bearer('GET', INTENT_SECRET_PATH)).intent_secret as string;
const control = async (method: string, path: string, body?: unknown): Promise<Answer> =>
  (
    await fetch(`${server.url}${path}`, {
      method,
      headers: { 'Content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    })
  ).json();

/**
 * Follows the two steps of adding a card with the same field: make a payment method, then confirm
 * a new set-up intent. `created` carries the card's details, while `intent.paymentMethodId` is the
 * id the wallet lists.
 */
async function addCard(payments: LocalCardPayments, number: string) {
  const field = card(number);
  const created = await payments.createCardPaymentMethod(field, billing);
  const intent = await payments.confirmSetupIntent(await setupSecret(), {
    kind: 'card',
    cardField: field,
    billingDetails: billing,
  });
  return { created, intent };
}

/**
 * Turns an expected rejection into a value to inspect. Errors of another class are passed on, and
 * a promise that resolves ends in the plain Error, so an unexpected success cannot pass for a
 * failure.
 */
async function failure(promise: Promise<unknown>): Promise<CardPaymentException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof CardPaymentException) return error;
    throw error;
  }
  throw new Error('It did not fail');
}

describe('cards', () => {
  it('adds a card to the wallet with its brand, last digits, expiry and holder', async () => {
    const payments = await layer();
    // The doubled space in the number is deliberate input: blanks must neither get the card
    // refused nor end up in its last four digits.
    const { created, intent } = await addCard(payments, '5170  1010 0000 0009');
    expect(created.card).toEqual({ brand: 'mastercard', last4: '0009', country: 'DE' });
    const listed = await bearer('GET', PAYMENT_METHODS_PATH);
    expect(listed).toContainEqual({
      id: intent.paymentMethodId,
      type: 'card',
      default: false,
      card: {
        brand: 'mastercard',
        last4: '0009',
        payer_email: null,
        expiration_date: '12/30',
        cardholder_name: 'Ada Lovelace',
      },
    });
  });

  it('tells the card country, so the wallet can refuse a card from France', async () => {
    const { created } = await addCard(await layer(), '4970106000000003');
    expect(created.card.country).toBe('FR');
  });

  // A null code marks the case that goes through. Both cases must show exactly one check and leave
  // none open; only the completed one makes the wallet grow from one method to two.
  it.each([
    ['complete', null],
    ['fail', 'setup_intent_authentication_failure'],
  ] as const)('runs 3-D Secure on set-up when asked: %s', async (answer, code) => {
    const payments = await layer();
    const shown = answerChallenges(payments, answer);
    const outcome = addCard(payments, '4970102000000002');
    if (code === null) {
      expect((await outcome).intent.paymentMethodId).toMatch(/^pm_/);
    } else {
      const error = await failure(outcome);
      expect(error).toMatchObject({
        serviceErrorCode: code,
        localizedMessage: 'card_payments.authentication_failed',
      });
    }
    expect(shown).toEqual([
      expect.objectContaining({
        kind: 'setup',
        card: { brand: 'visa', last4: '0002', country: null },
      }),
    ]);
    expect(payments.getChallenge()).toBeNull();
    expect(await bearer('GET', PAYMENT_METHODS_PATH)).toHaveLength(code === null ? 2 : 1);
  });

  it('ends a closed check as cancelled, and the set-up can be confirmed again', async () => {
    const payments = await layer();
    answerChallenges(payments, 'cancel');
    const secret = await setupSecret();
    const field = card('4970102000000002');
    const params = { kind: 'card', cardField: field, billingDetails: billing } as const;
    const error = await failure(payments.confirmSetupIntent(secret, params));
    expect(error.code).toBe(CardPaymentFailureCode.canceled);
    // A second layer is used because the first still has a subscriber that cancels each check. The
    // secret is the same, which shows that the cancelled intent stayed open for another attempt.
    const again = await layer();
    answerChallenges(again, 'complete');
    expect((await again.confirmSetupIntent(secret, params)).paymentMethodId).toMatch(/^pm_/);
  });

  // The columns after the card data are the service code, the decline code and the message key. A
  // decline code comes only with `card_declined`. The number ending in 0005 under
  // `incorrect_number` breaks the Luhn checksum: its sum is 31, against 30 for the good number
  // ending in 0004. The number starting with 37 is an American Express one, which needs a
  // four-digit CVC, so 123 is refused.
  it.each([
    ['4970104000000008', '12/30', '123', 'card_declined', 'generic_decline', 'card_declined'],
    [
      '4970105000000005',
      '12/30',
      '123',
      'card_declined',
      'insufficient_funds',
      'insufficient_funds',
    ],
    ['4970101000000005', '12/30', '123', 'incorrect_number', null, 'incorrect_number'],
    ['4970101000000004', '01/20', '123', 'expired_card', null, 'expired_card'],
    ['4970101000000004', '13/30', '123', 'invalid_expiry_month', null, 'invalid_expiry'],
    ['377010100000003', '12/30', '123', 'incorrect_cvc', null, 'incorrect_cvc'],
  ])('refuses %s %s %s with %s (%s)', async (number, expiry, cvc, code, declineCode, key) => {
    const payments = await layer();
    const field = card(number, expiry, cvc);
    // Creation and confirmation are chained into one promise, so the test holds whichever of the
    // two steps refuses the card.
    const error = await failure(
      payments.createCardPaymentMethod(field, billing).then(async () =>
        payments.confirmSetupIntent(await setupSecret(), {
          kind: 'card',
          cardField: field,
          billingDetails: billing,
        }),
      ),
    );
    expect(error).toMatchObject({
      code: CardPaymentFailureCode.failed,
      serviceErrorCode: code,
      declineCode,
      localizedMessage: `card_payments.${key}`,
    });
    expect(await bearer('GET', PAYMENT_METHODS_PATH)).toHaveLength(1);
  });

  it('makes the next confirmation fail on the wire or as a decline when a test asks', async () => {
    const payments = await layer();
    await control('PUT', '/__control/card-payments/next-confirmation', { fail: 'network' });
    const dropped = await failure(addCard(payments, '4970101000000004'));
    expect(dropped.message).toBe(offlineMessage);
    // The app recognises a lost connection by the message of the exception, so the layer's text
    // and the wallet's check have to agree.
    expect(validateStripeErrorMessage(dropped)).toBe('internet.no_internet_snack_bar_description');
    await control('PUT', '/__control/card-payments/next-confirmation', { fail: 'decline' });
    expect((await failure(addCard(payments, '4970101000000004'))).declineCode).toBe(
      'generic_decline',
    );
    // Only the next one: the card goes through now.
    expect((await addCard(payments, '4970101000000004')).intent.paymentMethodId).toMatch(/^pm_/);
  });

  it('loses only the answer of a confirmation that went through when a test asks; a read-back tells', async () => {
    const payments = await layer();
    await control('PUT', '/__control/card-payments/next-confirmation', { fail: 'lost_answer' });
    const field = card('4970101000000004');
    await payments.createCardPaymentMethod(field, billing);
    const secret = await setupSecret();
    const lost = await failure(
      payments.confirmSetupIntent(secret, {
        kind: 'card',
        cardField: field,
        billingDetails: billing,
      }),
    );
    expect(lost.isAnswerLost).toBe(true);
    expect(lost.message).toBe(offlineMessage);
    // The card is in the wallet all the same, and the intent says so.
    expect(await bearer('GET', PAYMENT_METHODS_PATH)).toHaveLength(2);
    const read = await payments.retrieveSetupIntent(secret);
    expect(read).toEqual({
      id: expect.stringMatching(/^seti_/),
      status: 'succeeded',
      paymentMethodId: expect.stringMatching(/^pm_/),
    });
    // Confirming again after a lost answer is refused because the intent has already succeeded,
    // and the wallet stays at two methods. A caller should therefore read the intent back instead
    // of repeating the confirmation.
    const again = await failure(
      payments.confirmSetupIntent(secret, {
        kind: 'card',
        cardField: field,
        billingDetails: billing,
      }),
    );
    expect(again.serviceErrorCode).toBe('setup_intent_unexpected_state');
    expect(await bearer('GET', PAYMENT_METHODS_PATH)).toHaveLength(2);
  });

  it('reads a payment intent back: not paid, then paid', async () => {
    // The open charge has to exist before the secret is fetched, since the intent is meant to pay
    // it.
    await control('PUT', `/__control/wallet/${TEST_USER.uid}`, { open_charges: [{ amount: 500 }] });
    const { payment_intent: secret } = await bearer('GET', PAY_ADDITIONAL_CHARGE_PATH);
    const payments = await layer();
    expect((await payments.retrievePaymentIntent(secret)).status).toBe('requires_confirmation');
    await control('PUT', '/__control/card-payments/next-confirmation', { fail: 'lost_answer' });
    const lost = await failure(
      payments.confirmPaymentIntent(secret, {
        kind: 'card',
        paymentMethodId: 'pm_local_visa_4242',
      }),
    );
    expect(lost.isAnswerLost).toBe(true);
    expect(await payments.retrievePaymentIntent(secret)).toMatchObject({ status: 'succeeded' });
    // An unknown secret comes back as a service error with a code, unlike a lost answer, which is
    // marked by `isAnswerLost`.
    const unknown = await failure(payments.retrievePaymentIntent('pi_nothing_secret_x'));
    expect(unknown.serviceErrorCode).toBe('resource_missing');
  });

  it('answers only to the build’s publishable key, and asks nothing before it is configured', async () => {
    const wrong = await layer({ key: 'pk_someone_else' });
    expect((await failure(addCard(wrong, '4970101000000004'))).serviceErrorCode).toBe(
      'invalid_api_key',
    );
    const unconfigured = new LocalCardPayments({ origin: server.url, translate, page: null });
    const error = await failure(
      unconfigured.createCardPaymentMethod(card('4970101000000004'), billing),
    );
    // No service code, because the failure arises in the layer itself and not from an answer of
    // the server.
    expect(error.serviceErrorCode).toBeNull();
  });

  it('makes an Apple Pay token of the local sheet’s card and nothing of another result', async () => {
    const payments = await layer();
    const token = await payments.createApplePayToken({
      token: { paymentData: { standInCard: 'visa_fr' } },
    });
    expect(token).toEqual({
      id: expect.stringMatching(/^tok_/),
      card: { brand: 'visa', last4: '0003', country: 'FR' },
    });
    // Payment data without the local sheet's card must be rejected rather than turned into a token
    // for some default card.
    await expect(
      payments.createApplePayToken({ token: { paymentData: { data: 'x' } } }),
    ).rejects.toBeInstanceOf(CardPaymentException);
  });
});

describe('PayPal', () => {
  // Plays the first half of a PayPal set-up, up to the moment the app leaves. It returns the
  // approval address and the secret; what the next start needs stays in `storage`, so the caller
  // must pass the same one on.
  async function leaveForApproval(storage: MemoryStorage) {
    const page = pageAt(`${APP_ORIGIN}/`);
    const payments = await layer({ page, storage });
    const secret = await bearer('GET', PAYPAL_INTENT_SECRET_PATH);
    const confirmation = payments.confirmSetupIntent(secret.intent_secret, {
      kind: 'paypal',
      billingDetails: { ...billing, email: 'payer@ovelta.test' },
      mandate: { ipAddress: secret.x_forwarded_for, userAgent: secret.user_agent },
      redirectContext: { listWasEmpty: false },
    });
    // The confirmation must not be awaited, as that would hang the test. A flag set in `finally`
    // would reveal either outcome, and polling waits until the server has answered and the page
    // has been sent off.
    let settled = false;
    void confirmation.finally(() => {
      settled = true;
    });
    await expect.poll(() => page.assigned.length).toBe(1);
    // The app leaves for the page; its confirmation never settles here.
    expect(settled).toBe(false);
    return { approval: page.assigned[0] as string, secret: secret.intent_secret as string };
  }

  async function decide(approval: string, decision: 'approve' | 'cancel'): Promise<string> {
    // `manual` keeps fetch from following the 303 to the app's origin, so the return address can
    // be read from the Location header.
    const res = await fetch(approval, {
      method: 'POST',
      headers: { 'Content-type': 'application/x-www-form-urlencoded' },
      body: `decision=${decision}`,
      redirect: 'manual',
    });
    expect(res.status).toBe(303);
    return res.headers.get('Location') as string;
  }

  it('sends the payer to the approval page and takes the approval back at the next start', async () => {
    const storage = new MemoryStorage();
    const { approval, secret } = await leaveForApproval(storage);
    expect(new URL(approval).origin).toBe(server.url);
    const html = await (await fetch(approval)).text();
    expect(html).toContain('payer@ovelta.test');
    const back = await decide(approval, 'approve');
    const address = new URL(back);
    expect(address.origin).toBe(APP_ORIGIN);
    // The whole set of parameters is pinned down: the address names the intent by id only. The
    // secret must not appear in it, because addresses end up in history and logs.
    expect([...address.searchParams.keys()].sort()).toEqual([
      'outcome',
      'payment_return',
      'setup_intent',
    ]);
    expect(back).not.toContain(secret);
    // The page is used once.
    expect((await fetch(approval)).status).toBe(404);

    // The second half: a page opened at the return address plus the old storage stands for the app
    // starting again after the redirect.
    const page = pageAt(back);
    const restarted = await layer({ page, storage });
    const returned = restarted.takeReturnedSetup();
    // The context is the `redirectContext` given before leaving. It is not among the address
    // parameters, so it has to come from the storage.
    expect(returned).toEqual({
      setupIntentId: address.searchParams.get('setup_intent'),
      context: { listWasEmpty: false },
    });
    // A return can be taken once. Afterwards the address is clean and the pending approval is
    // gone, so reloading the page does not finish the same set-up again.
    expect(restarted.takeReturnedSetup()).toBeNull();
    expect(page.href()).toBe(`${APP_ORIGIN}/`);
    expect(storage.items.has(pendingApprovalKey)).toBe(false);
    const intent = await restarted.finishReturnedSetup(returned!);
    const listed = await bearer('GET', PAYMENT_METHODS_PATH);
    expect(listed).toContainEqual(
      expect.objectContaining({
        id: intent.paymentMethodId,
        type: 'paypal',
        card: expect.objectContaining({ payer_email: 'payer@ovelta.test' }),
      }),
    );
  });

  it('ends a cancelled approval as cancelled, with nothing added', async () => {
    const storage = new MemoryStorage();
    const { approval } = await leaveForApproval(storage);
    // The cancelled return is still taken back like an approved one; only finishing it rejects,
    // and that is where the caller learns of the cancellation.
    const restarted = await layer({ page: pageAt(await decide(approval, 'cancel')), storage });
    const error = await failure(restarted.finishReturnedSetup(restarted.takeReturnedSetup()!));
    expect(error).toMatchObject({
      code: CardPaymentFailureCode.canceled,
      localizedMessage: 'card_payments.paypal_canceled',
    });
    expect(await bearer('GET', PAYMENT_METHODS_PATH)).toHaveLength(1);
  });

  it('takes nothing back from an address that does not match the pending approval', async () => {
    const storage = new MemoryStorage();
    await leaveForApproval(storage);
    // The intent id differs from the pending one although `outcome` says approved, so the address
    // alone must not be believed. The mismatch also discards the pending approval, leaving the
    // storage empty.
    const page = pageAt(
      `${APP_ORIGIN}/?payment_return=paypal&setup_intent=seti_other&outcome=approved&coupon=X`,
    );
    const restarted = await layer({ page, storage });
    expect(restarted.takeReturnedSetup()).toBeNull();
    // Its own parameters leave the address; a link's stay for the link reader.
    expect(page.href()).toBe(`${APP_ORIGIN}/?coupon=X`);
    expect(storage.items.size).toBe(0);
  });

  it('returns only to the app origins', async () => {
    // Posts the confirmation by hand to choose `return_url`, which the calls through the layer in
    // these tests do not set. Key, secret and mandate are filled in as usual, so the refusal is
    // down to the address.
    const secret = await bearer('GET', PAYPAL_INTENT_SECRET_PATH);
    const res = await fetch(`${server.url}${CONFIRM_SETUP_PATH}`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${DEV_CARD_PAYMENT_PUBLISHABLE_KEY}`,
        'Content-type': 'application/json',
      },
      body: JSON.stringify({
        client_secret: secret.intent_secret,
        payment_method_data: { type: 'paypal', billing_details: billing },
        mandate_data: {
          customer_acceptance: {
            type: 'online',
            online: { ip_address: '127.0.0.1', user_agent: 'x' },
          },
        },
        return_url: 'https://evil.example/steal',
      }),
    });
    expect(res.status).toBe(400);
    expect((await res.json()).error.code).toBe('url_invalid');
  });
});

describe('payments', () => {
  it('settles the debt of a paid intent, and gives stored debts intents of their own', async () => {
    // The debts are stored without secrets; reading the wallet back shows that each received one.
    await control('PUT', `/__control/wallet/${TEST_USER.uid}`, {
      debts: [
        {
          session_id: 's1',
          amount: '12.40',
          currencies: { currency_name: 'EUR', currency_symbol: '€' },
        },
        {
          session_id: 's2',
          amount: '3.10',
          currencies: { currency_name: 'EUR', currency_symbol: '€' },
        },
      ],
    });
    const debts = (await control('GET', `/__control/wallet/${TEST_USER.uid}`)).debts;
    expect(debts.map((debt) => debt.payment_intent_secret)).toEqual([
      expect.stringMatching(/^pi_.+_secret_/),
      expect.stringMatching(/^pi_.+_secret_/),
    ]);
    const payments = await layer();
    // Pays only the first debt's intent. That s2 remains shows that an intent is tied to its own
    // debt and does not clear the whole list.
    await payments.confirmPaymentIntent(debts[0]?.payment_intent_secret ?? '', {
      kind: 'card',
      paymentMethodId: 'pm_local_visa_4242',
    });
    const left = (await control('GET', `/__control/wallet/${TEST_USER.uid}`)).debts;
    expect(left.map((debt) => debt.session_id)).toEqual(['s2']);
  });

  it('asks for 3-D Secure on payment for the card that wants it, then settles the charges', async () => {
    const payments = await layer();
    // Nobody answers checks at this point, so the card has to pass set-up without one; its check
    // comes only on payment. Setting the open charges afterwards leaves the added card in the
    // wallet, as the payment below needs it.
    const { intent } = await addCard(payments, '4970103000000000');
    await control('PUT', `/__control/wallet/${TEST_USER.uid}`, {
      open_charges: [{ amount: 1240 }],
    });
    const { payment_intent: secret } = await bearer('GET', PAY_ADDITIONAL_CHARGE_PATH);
    const shown = answerChallenges(payments, 'complete');
    await payments.confirmPaymentIntent(secret, {
      kind: 'card',
      paymentMethodId: intent.paymentMethodId,
    });
    // The check shows the payer the sum in minor units: 1240 with `eur` is 12.40 euros.
    expect(shown).toEqual([
      expect.objectContaining({ kind: 'payment', amount: { value: 1240, currency: 'eur' } }),
    ]);
    expect((await control('GET', `/__control/wallet/${TEST_USER.uid}`)).open_charges).toEqual([]);
    // A paid intent is not paid twice.
    const again = await failure(
      payments.confirmPaymentIntent(secret, {
        kind: 'card',
        paymentMethodId: intent.paymentMethodId,
      }),
    );
    expect(again.serviceErrorCode).toBe('payment_intent_unexpected_state');
  });

  // A method the payer does not own is reported as missing, with the same code as an unknown
  // intent, so the answer does not tell whether it exists for someone else.
  it('pays only with the payer’s own methods', async () => {
    await control('PUT', `/__control/wallet/${TEST_USER.uid}`, { open_charges: [{ amount: 500 }] });
    const { payment_intent: secret } = await bearer('GET', PAY_ADDITIONAL_CHARGE_PATH);
    const error = await failure(
      (await layer()).confirmPaymentIntent(secret, {
        kind: 'card',
        paymentMethodId: 'pm_of_someone',
      }),
    );
    expect(error.serviceErrorCode).toBe('resource_missing');
  });
});
