/*
 * Exercises the wallet routes over HTTP against one shared server, signing in as seeded users and
 * comparing answers with the state they leave behind. The test control routes serve as a back
 * door: they read a user's wallet, put it into states such as open debts, and reset it before each
 * test. The start-up record is read through the app's own model, which ties the server's output to
 * what the client can parse. The last group needs no server and feeds broken seeds straight to the
 * parser.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StartAppException as E, StartApp } from '../../../src/features/start_app/models/start_app';
import { parseWalletSeed } from '../payments/wallet_seed';
import type { RunningServer } from '../server';
import { type BadToken, badToken, NEWCOMER, startTestServer, TEST_USER } from '../test_server';
import { START_APP_PATH } from './start_app';
import {
  COUPONS_PATH,
  CUSTOMER_PATH,
  INTENT_SECRET_PATH,
  MANDATE_DATA_PATH,
  PAY_ADDITIONAL_CHARGE_PATH,
  PAYMENT_METHODS_PATH,
  PAYPAL_INTENT_SECRET_PATH,
} from './wallet';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ OVELTA_TEST_CONTROLS: '1' });
});
afterAll(() => server.close());
// Tests delete cards, redeem coupons and create customers on the same server, so without this
// reset the outcome would depend on their order.
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
});

async function signIn(user: { email: string; password: string } = TEST_USER): Promise<string> {
  const res = await fetch(`${server.url}/identity/v1/sign-in`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify(user),
  });
  return (await res.json()).idToken;
}

/**
 * A null token leaves the Authorization header out altogether, which serves both the missing-token
 * cases and the control routes. Extra headers are spread last, so they win over the defaults.
 */
function call(
  method: string,
  path: string,
  token: string | null,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  return fetch(`${server.url}${path}`, {
    method,
    headers: {
      'Content-type': 'application/json',
      ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
      ...headers,
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
}

async function json(res: Response | Promise<Response>): Promise<unknown> {
  return (await res).json();
}

/** The wallet as the control route shows it. */
const walletOf = (uid: string) =>
  json(call('GET', `/__control/wallet/${uid}`, null)) as Promise<{ setup_intents: unknown[] }>;
/**
 * Changes just the fields given in the body; credits set by one call survive a later call that
 * names only payment_required.
 */
const setWallet = (uid: string, body: unknown) =>
  call('PUT', `/__control/wallet/${uid}`, null, body);

/**
 * Sent to the control route and expected back unchanged, both in the refusal of a delete and, by
 * its session id, in the start-up record.
 */
const debt = {
  session_id: 'cs_local_0042',
  payment_intent_secret: 'pi_local_0042_secret_x',
  amount: '9.80',
  currencies: { currency_name: 'EUR', currency_symbol: '€' },
};

describe('every wallet route', () => {
  // A new wallet route has to be added here by hand to be covered by the refusal checks. Twelve
  // routes times four kinds of token give 48 cases.
  const routes: [string, string][] = [
    ['GET', PAYMENT_METHODS_PATH],
    ['POST', PAYMENT_METHODS_PATH],
    ['DELETE', `${PAYMENT_METHODS_PATH}pm_local_visa_4242`],
    ['GET', INTENT_SECRET_PATH],
    ['GET', PAYPAL_INTENT_SECRET_PATH],
    ['GET', MANDATE_DATA_PATH],
    ['GET', PAY_ADDITIONAL_CHARGE_PATH],
    ['GET', COUPONS_PATH],
    ['POST', COUPONS_PATH],
    ['GET', CUSTOMER_PATH],
    ['POST', CUSTOMER_PATH],
    ['PATCH', CUSTOMER_PATH],
  ];
  // The tokens are functions because these tables are built while tests are collected, before
  // beforeAll has started the server that badToken needs. Each is called inside its test.
  const tokens: [string, () => Promise<string | null>][] = [
    ['no token', async () => null],
    ...(['expired', 'forged', 'unsigned'] as BadToken[]).map(
      (kind) =>
        [`a ${kind} token`, () => badToken(server, kind, TEST_USER.uid)] as [
          string,
          () => Promise<string>,
        ],
    ),
  ];
  it.each(
    routes.flatMap(([method, path]) =>
      tokens.map(([name, token]) => [method, path, name, token] as const),
    ),
  )('%s %s refuses %s with 403', async (method, path, _name, token) => {
    // fetch throws when a GET carries a body, so only the other methods send an empty object.
    const res = await call(method, path, await token(), method === 'GET' ? undefined : {});
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({ detail: expect.any(String) });
    // Nothing changed behind the refusal.
    expect((await walletOf(TEST_USER.uid)).setup_intents).toEqual([]);
  });
});

describe('payment methods', () => {
  it('lists the seeded default card, and refuses a user without billing customer with 404', async () => {
    expect(await json(call('GET', PAYMENT_METHODS_PATH, await signIn()))).toEqual([
      {
        id: 'pm_local_visa_4242',
        type: 'card',
        default: true,
        card: {
          brand: 'visa',
          last4: '4242',
          payer_email: null,
          expiration_date: '12/30',
          cardholder_name: 'Test Driver',
        },
      },
    ]);
    // NEWCOMER can sign in but has no billing customer, which is answered differently from a
    // customer without methods: that one gets an empty list.
    const res = await call('GET', PAYMENT_METHODS_PATH, await signIn(NEWCOMER));
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ detail: expect.any(String) });
  });

  // An unknown id is a 400 here because it comes in the body; the delete route, which takes it
  // from the path, answers 404.
  it.each<[string, unknown, number]>([
    ['a known id', { payment_method: 'pm_local_visa_4242' }, 200],
    ['an unknown id', { payment_method: 'pm_nope' }, 400],
    ['no id', {}, 400],
  ])('sets the default with %s: %i', async (_, body, status) => {
    expect((await call('POST', PAYMENT_METHODS_PATH, await signIn(), body)).status).toBe(status);
  });

  // Each row holds the id to delete, the wallet state to set first, and the expected status and
  // body. The first two rows pass an empty wallet change, so the id alone causes the refusal; the
  // last two use a valid id, so the state does.
  it.each<[string, string, unknown, number, unknown]>([
    ['an unknown id', 'pm_nope', {}, 404, { detail: expect.any(String) }],
    // The encoded id is one segment: it names no method and reaches no other route.
    ['an id with slashes', '..%2Fcustomer%2F', {}, 404, { detail: expect.any(String) }],
    [
      'open debts',
      'pm_local_visa_4242',
      { debts: [debt] },
      400,
      { status: 'unpaid_debts', detail: expect.any(String), data: [debt] },
    ],
    [
      'a payment required',
      'pm_local_visa_4242',
      { payment_required: 'Pay 3 € first' },
      402,
      {
        detail: 'Pay 3 € first',
      },
    ],
  ])('refuses a delete of %s with %i', async (_, id, wallet, status, body) => {
    await setWallet(TEST_USER.uid, wallet);
    const res = await call('DELETE', `${PAYMENT_METHODS_PATH}${id}`, await signIn());
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(body);
    // The customer must still be readable afterwards, which matters most for the id whose encoded
    // slashes spell out the customer path.
    expect(await json(call('GET', CUSTOMER_PATH, await signIn()))).toMatchObject({
      full_name: 'Test Driver',
    });
  });

  it('deletes a method with 204, leaving no default behind', async () => {
    const token = await signIn();
    const res = await call('DELETE', `${PAYMENT_METHODS_PATH}pm_local_visa_4242`, token);
    expect(res.status).toBe(204);
    expect(await json(call('GET', PAYMENT_METHODS_PATH, token))).toEqual([]);
    // Deleting is not idempotent in its answer: once the method is gone, the same call gives 404.
    expect((await call('DELETE', `${PAYMENT_METHODS_PATH}pm_local_visa_4242`, token)).status).toBe(
      404,
    );
  });
});

describe('set-up intents and the payer', () => {
  // Two calls by the same user must give two secrets and leave two intents in that user's wallet,
  // so an intent is neither reused nor shared. The other user's wallet stays empty.
  it('gives each caller set-up intents of its own', async () => {
    const first = (await json(call('GET', INTENT_SECRET_PATH, await signIn()))) as {
      intent_secret: string;
    };
    const second = (await json(call('GET', INTENT_SECRET_PATH, await signIn()))) as {
      intent_secret: string;
    };
    expect(first.intent_secret).toMatch(/^seti_[\w-]+_secret_[\w-]+$/);
    expect(second.intent_secret).not.toBe(first.intent_secret);
    expect((await walletOf(TEST_USER.uid)).setup_intents).toEqual([
      expect.objectContaining({ kind: 'card', status: 'requires_confirmation' }),
      expect.objectContaining({ kind: 'card' }),
    ]);
    expect((await walletOf(NEWCOMER.uid)).setup_intents).toEqual([]);
  });

  // The agent is set explicitly because fetch would otherwise send its own, and the address is the
  // loopback one since the test calls a local server.
  it('adds the caller’s address and agent to a PayPal intent and to the mandate data', async () => {
    const token = await signIn();
    const agent = { 'User-Agent': 'OveltaTest/1.0' };
    const paypal = await json(call('GET', PAYPAL_INTENT_SECRET_PATH, token, undefined, agent));
    expect(paypal).toEqual({
      intent_secret: expect.stringMatching(/^seti_/),
      x_forwarded_for: '127.0.0.1',
      user_agent: 'OveltaTest/1.0',
    });
    expect(await json(call('GET', MANDATE_DATA_PATH, token, undefined, agent))).toEqual({
      user_agent: 'OveltaTest/1.0',
      x_forwarded_for: '127.0.0.1',
    });
    // This list is read after both calls and holds exactly one intent, so asking for the mandate
    // data creates none. The mandate stored with the intent has the same address and agent as the
    // answer.
    expect((await walletOf(TEST_USER.uid)).setup_intents).toEqual([
      expect.objectContaining({
        kind: 'paypal',
        mandate: { ipAddress: '127.0.0.1', userAgent: 'OveltaTest/1.0' },
      }),
    ]);
  });

  // With no open charge the route still succeeds and gives null, so a client must check the value
  // and not the status. One parking charge is enough to get a secret.
  it('answers the pay call with a payment intent only while charges are open', async () => {
    const token = await signIn();
    expect(await json(call('GET', PAY_ADDITIONAL_CHARGE_PATH, token))).toEqual({
      payment_intent: null,
    });
    await setWallet(TEST_USER.uid, { open_charges: [{ amount: 450, type: 'parking' }] });
    expect(await json(call('GET', PAY_ADDITIONAL_CHARGE_PATH, token))).toEqual({
      payment_intent: expect.stringMatching(/^pi_[\w-]+_secret_[\w-]+$/),
    });
  });
});

describe('coupons', () => {
  // The order of the two calls matters: the coupon added last is listed first. The lower-case code
  // is accepted and comes back in upper case, and the two coupons together bring the credits to
  // 15.00. A code already used is answered with 404, the same as an unknown one.
  it('adds a coupon first in the list and raises the credits, once', async () => {
    const token = await signIn();
    expect(await json(call('GET', COUPONS_PATH, token))).toEqual([]);
    await call('POST', COUPONS_PATH, token, { name: 'OVELTA-NIGHT5' });
    const res = await call('POST', COUPONS_PATH, token, { name: 'ovelta-welcome' });
    expect(res.status).toBe(200);
    const coupons = (await res.json()) as { name: string; valid_until: string; show: boolean }[];
    expect(coupons.map((c) => c.name)).toEqual(['OVELTA-WELCOME', 'OVELTA-NIGHT5']);
    expect(Date.parse(coupons[0]?.valid_until ?? '')).toBeGreaterThan(Date.now());
    // Credits appear as an extra entry in the list of payment methods, without an id or type.
    expect((await json(call('GET', PAYMENT_METHODS_PATH, token))) as unknown[]).toContainEqual({
      credits: '15.00',
      currencies: { currency_name: 'EUR', currency_symbol: '€' },
    });
    expect((await call('POST', COUPONS_PATH, token, { name: 'OVELTA-WELCOME' })).status).toBe(404);
  });

  // A coupon with show false is still sent, so hiding it is left to the client. Its expiry is a
  // date, whereas a coupon without a term has null.
  it('gives a coupon without a term no expiry, and one that is not for the list show false', async () => {
    const token = await signIn();
    await call('POST', COUPONS_PATH, token, { name: 'OVELTA-FOREVER' });
    await call('POST', COUPONS_PATH, token, { name: 'OVELTA-SILENT' });
    expect(await json(call('GET', COUPONS_PATH, token))).toEqual([
      expect.objectContaining({
        name: 'OVELTA-SILENT',
        show: false,
        valid_until: expect.any(String),
      }),
      expect.objectContaining({ name: 'OVELTA-FOREVER', show: true, valid_until: null }),
    ]);
  });

  it('seeds a driver with two cards, PayPal and credits', async () => {
    const token = await signIn({ email: 'wallet@ovelta.test', password: TEST_USER.password });
    const methods = (await json(call('GET', PAYMENT_METHODS_PATH, token))) as {
      type?: string;
      credits?: string;
    }[];
    // The credits entry has no type, so it is labelled by its amount instead. The comparison also
    // fixes the order, with credits after the real methods.
    expect(methods.map((m) => m.type ?? `credits ${m.credits}`)).toEqual([
      'card',
      'card',
      'paypal',
      'credits 12.50',
    ]);
  });

  it.each<[string, unknown, number]>([
    ['an unknown code', { name: 'FREE-MONEY' }, 404],
    ['no code', {}, 400],
  ])('refuses %s with %i', async (_, body, status) => {
    const res = await call('POST', COUPONS_PATH, await signIn(), body);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ detail: expect.any(String) });
  });
});

describe('the billing customer', () => {
  // A complete customer, email included; the routes take the email but leave it out of their
  // answers.
  const customer = {
    full_name: 'New Driver',
    email: 'newcomer@ovelta.test',
    address: 'Kai 1',
    zip_code: '20457',
    city: 'Hamburg',
    country: 'de',
    tax_id: null,
  };

  // The steps build on each other: reading and changing give 404 until the POST creates the
  // customer. After that the payment methods answer with an empty list where they gave 404 before.
  it('is missing until created, and answers without its e-mail', async () => {
    const token = await signIn(NEWCOMER);
    expect((await call('GET', CUSTOMER_PATH, token)).status).toBe(404);
    expect((await call('PATCH', CUSTOMER_PATH, token, customer)).status).toBe(404);
    // Takes the email out and keeps the other fields as the expected answer; toEqual would fail if
    // the route sent the email back.
    const { email: _email, ...answer } = customer;
    const created = await call('POST', CUSTOMER_PATH, token, customer);
    expect(created.status).toBe(201);
    expect(await created.json()).toEqual(answer);
    expect(await json(call('GET', CUSTOMER_PATH, token))).toEqual(answer);
    expect(await json(call('GET', PAYMENT_METHODS_PATH, token))).toEqual([]);
    const changed = await call('PATCH', CUSTOMER_PATH, token, { ...customer, tax_id: 'IT123' });
    expect(await changed.json()).toEqual({ ...answer, tax_id: 'IT123' });
  });

  // The full name is required and must not be blank. The city may be left out, but if given it
  // must be text, so 7 is refused even next to a valid name.
  it.each<[string, unknown]>([
    ['no full name', { city: 'Kiel' }],
    ['a blank full name', { full_name: ' ' }],
    ['a city that is no text', { full_name: 'A B', city: 7 }],
  ])('refuses a customer with %s', async (_, body) => {
    expect((await call('POST', CUSTOMER_PATH, await signIn(NEWCOMER), body)).status).toBe(400);
  });
});

describe('the start-up record', () => {
  // Parses the answer with the app's StartApp model, so a field the client cannot read shows up in
  // its errors or as a missing value.
  async function record(token: string): Promise<StartApp> {
    const res = await call('GET', `${START_APP_PATH}?device=d1`, token);
    return StartApp.fromJson(await res.json(), false);
  }

  // Takes the record before and after the changes, so the second one can only be right if it is
  // built from the current wallet and not from fixed data.
  it('follows the wallet store', async () => {
    const token = await signIn();
    const seeded = await record(token);
    expect(seeded.paymentMethods.map((m) => [m.id, m.isDefault])).toEqual([
      ['pm_local_visa_4242', true],
    ]);
    expect(seeded.unpaidDebts).toEqual([]);
    expect(seeded.billingDetails?.fullName).toBe('Test Driver');

    // The delete has to come before the debts are set, since open debts make the route refuse it
    // with 400.
    await call('DELETE', `${PAYMENT_METHODS_PATH}pm_local_visa_4242`, token);
    await setWallet(TEST_USER.uid, { debts: [debt] });
    // Only two fields are sent, and the new name must then show in the billing details.
    await call('PATCH', CUSTOMER_PATH, token, { full_name: 'Renamed Driver', country: 'DE' });
    const changed = await record(token);
    // An empty list of methods is valid, so it must not be reported as an error by the model.
    expect(changed.errors).toEqual([]);
    expect(changed.paymentMethods).toEqual([]);
    expect(changed.unpaidDebts.map((d) => d.sessionId)).toEqual(['cs_local_0042']);
    expect(changed.billingDetails?.fullName).toBe('Renamed Driver');

    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    // The token from before the reset still works, and the deleted card is back.
    expect((await record(token)).paymentMethods).toHaveLength(1);
  });

  it('has no billing details for a user without customer, and still applies section modes', async () => {
    const token = await signIn(NEWCOMER);
    expect((await record(token)).billingDetails).toBeNull();
    // Section modes are applied on top of the wallet data: with this section left out, the model
    // reports exactly one error, even for a user who does have a card.
    await call('PUT', '/__control/start-app/sections', null, {
      section: 'payment_methods',
      mode: 'missing',
    });
    expect((await record(await signIn())).errors).toEqual([E.paymentMethods]);
  });
});

describe('the wallet control', () => {
  // Each body breaks one rule of the control route, which answers 400. A refusal may be a text,
  // true or null, as other tests here use it, but not a number.
  it.each<[string, unknown]>([
    ['debts that are no objects', { debts: ['x'] }],
    ['a charge without amount', { open_charges: [{ type: 'parking' }] }],
    ['a charge of an unknown type', { open_charges: [{ amount: 1, type: 'fee' }] }],
    ['negative credits', { credits: -1 }],
    ['a refusal that is a number', { payment_required: 402 }],
  ])('refuses %s', async (_, body) => {
    expect((await setWallet(TEST_USER.uid, body)).status).toBe(400);
  });

  // Credits are set in hundredths, so 250 is shown as 2.50. With payment_required true the delete
  // gives 402; null lifts that, and the same delete then succeeds with 204.
  it('sets credits and lifts a refusal', async () => {
    await setWallet(TEST_USER.uid, { credits: 250, payment_required: true });
    const token = await signIn();
    expect((await call('DELETE', `${PAYMENT_METHODS_PATH}pm_local_visa_4242`, token)).status).toBe(
      402,
    );
    await setWallet(TEST_USER.uid, { payment_required: null });
    expect(await json(call('GET', PAYMENT_METHODS_PATH, token))).toContainEqual({
      credits: '2.50',
      currencies: { currency_name: 'EUR', currency_symbol: '€' },
    });
    expect((await call('DELETE', `${PAYMENT_METHODS_PATH}pm_local_visa_4242`, token)).status).toBe(
      204,
    );
  });
});

describe('parseWalletSeed', () => {
  // Each seed breaks one rule: codes must be unique, credits and days above zero, and a default
  // must name one of the user's own methods.
  it.each<[string, unknown]>([
    ['not an object', []],
    ['a coupon code twice', { coupons: [coupon(), coupon()] }],
    ['a coupon without credits', { coupons: [{ ...coupon(), credits: 0 }] }],
    [
      'a default that is no method of the user',
      { users: { u1: { default_payment_method: 'pm_x' } } },
    ],
    [
      'a method of an unknown type',
      { users: { u1: { payment_methods: [{ id: 'pm', type: 'sepa' }] } } },
    ],
    ['a customer without name', { users: { u1: { customer: { city: 'Kiel' } } } }],
    ['a bad user id', { users: { 'a b': {} } }],
    ['a coupon term of no days', { coupons: [{ ...coupon(), valid_days: 0 }] }],
    ['a coupon whose list flag is no flag', { coupons: [{ ...coupon(), show: 'no' }] }],
  ])('refuses a seed with %s', (_, seed) => {
    // The message must start with the file name, so whoever edits the seed can see where the error
    // lies.
    expect(() => parseWalletSeed(seed)).toThrow(/^wallet\.json: /);
  });

  // A base coupon that the cases above copy with one field spoiled. As a function declaration it
  // is hoisted, so the table can call it before this point; an arrow function in a const would
  // throw there.
  function coupon() {
    return { code: 'ABC-1', description: 'x', credits: 100, valid_days: 1 };
  }
});
