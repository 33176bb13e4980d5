/*
 * Exercises account registration and deletion over HTTP against one running server shared by the
 * whole suite. A test usually signs in for a token, calls the route with it, and then checks the
 * result from outside, through the control list of registered users or the server's identity
 * store. Refusals of a deletion are planted beforehand through control routes, so they need a
 * server started with test controls. The reset before each test makes the order of the tests
 * irrelevant.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { unpaidDebtsFromResponse } from '../../../src/features/payments/utils/payments_utils';
import { DEV_CARD_PAYMENT_PUBLISHABLE_KEY } from '../config';
import type { RunningServer } from '../server';
import { type BadToken, badToken, startTestServer, TEST_USER } from '../test_server';
import { DEFAULT_DEBT, PROFILE_PATH, REGISTER_PATH } from './accounts';

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer({ OVELTA_TEST_CONTROLS: '1' });
});
afterAll(() => server.close());
// Clears the registrations and planted refusals of the previous test. Tests that delete TEST_USER
// also rely on it, since later ones sign in as that user again.
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
});

/**
 * A missing token leaves out the Authorization header and an undefined body leaves out the body.
 * The extra headers are spread last, so they win over the bearer made from `token`; the payment
 * calls below pass the publishable key that way.
 */
function request(
  method: string,
  path: string,
  token?: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  return fetch(`${server.url}${path}`, {
    method,
    headers: {
      'Content-type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
}

async function signIn(): Promise<string> {
  const res = await request('POST', '/identity/v1/sign-in', undefined, TEST_USER);
  return (await res.json()).idToken;
}

/**
 * Asks the server rather than trusting the answer of the registration call, so a refusal that
 * still recorded the user would show up.
 */
async function registered(): Promise<string[]> {
  return (await (await request('GET', '/__control/accounts/registered')).json()).uids;
}

describe('registration', () => {
  it('records the caller when the body carries its own token', async () => {
    const token = await signIn();
    const res = await request('POST', REGISTER_PATH, token, { token });
    expect(res.status).toBe(201);
    expect(await res.json()).toEqual({ status: 'registered' });
    expect(await registered()).toEqual([TEST_USER.uid]);
  });

  // The tokens are functions because this table is built while tests are collected, before
  // `beforeAll` has set `server`. The other user's token is properly signed and fails only on the
  // uid comparison; the remaining cases fail verification.
  it.each<[string, (bearer: string) => Promise<unknown>]>([
    ['another user’s token', () => server.tokens.sign({ uid: 'test-user-2' })],
    ['no token', async () => undefined],
    ...(['expired', 'forged', 'unsigned'] as BadToken[]).map(
      (kind) =>
        [`a ${kind} token`, () => badToken(server, kind, TEST_USER.uid)] as [
          string,
          () => Promise<unknown>,
        ],
    ),
  ])('refuses a body with %s with 403', async (_name, bodyToken) => {
    const bearer = await signIn();
    const res = await request('POST', REGISTER_PATH, bearer, { token: await bodyToken(bearer) });
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({ detail: expect.any(String) });
    expect(await registered()).toEqual([]);
  });

  // The token in the body is valid here, so the 403 has to come from the forged bearer.
  it('refuses a bad bearer before looking at the body', async () => {
    const token = await signIn();
    const res = await request(
      'POST',
      REGISTER_PATH,
      await badToken(server, 'forged', TEST_USER.uid),
      {
        token,
      },
    );
    expect(res.status).toBe(403);
  });
});

describe('deletion', () => {
  it('removes the backend account and the identity account', async () => {
    const token = await signIn();
    await request('POST', REGISTER_PATH, token, { token });
    const res = await request('DELETE', PROFILE_PATH, token);
    expect(res.status).toBe(204);
    expect(await registered()).toEqual([]);
    // Signing in again shows that the identity account went too: an empty registration list alone
    // would not prove it.
    const again = await request('POST', '/identity/v1/sign-in', undefined, TEST_USER);
    expect(await again.json()).toEqual({ error: { code: 'user-not-found' } });
  });

  // Without `data` the server lists its default debt with a new payment intent; given `data` comes
  // back unchanged. The 402 body carries only `detail`, with no `status` for the app to branch on.
  it.each([
    [
      { kind: 'unpaid_debts' },
      400,
      {
        status: 'unpaid_debts',
        detail: expect.any(String),
        data: [
          {
            ...DEFAULT_DEBT,
            payment_intent_secret: expect.stringMatching(/^pi_.+_secret_/),
            currencies: { currency_name: 'EUR', currency_symbol: '€' },
          },
        ],
      },
    ],
    [
      { kind: 'unpaid_debts', data: [{ session_id: 's1' }] },
      400,
      { status: 'unpaid_debts', detail: expect.any(String), data: [{ session_id: 's1' }] },
    ],
    [{ kind: 'payment_required', detail: 'Pay first.' }, 402, { detail: 'Pay first.' }],
  ])('refuses as switched on with %j', async (refusal, status, body) => {
    await request('PUT', `/__control/accounts/${TEST_USER.uid}/delete-refusal`, undefined, refusal);
    const token = await signIn();
    const res = await request('DELETE', PROFILE_PATH, token);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(body);
    // The route answers a refusal before it removes anything, so the account must still exist.
    expect(server.identity.hasAccount(TEST_USER.uid)).toBe(true);
  });

  it('lists a sample debt the app reads and can pay', async () => {
    await request('PUT', `/__control/accounts/${TEST_USER.uid}/delete-refusal`, undefined, {
      kind: 'unpaid_debts',
    });
    const refusal = await (await request('DELETE', PROFILE_PATH, await signIn())).json();
    // Runs the answer through the app's own parser, so a change of field names on either side
    // fails here. The amount 12.40 belongs to an intent made for 1240 minor units.
    const [debt] = unpaidDebtsFromResponse(refusal);
    expect(debt?.amount).toBe('12.40');
    const paid = await request(
      'POST',
      '/card-payments/v1/payment_intents/confirm',
      undefined,
      {
        client_secret: debt?.paymentIntentSecret,
        payment_method: 'pm_local_visa_4242',
      },
      { Authorization: `Bearer ${DEV_CARD_PAYMENT_PUBLISHABLE_KEY}` },
    );
    expect(await paid.json()).toMatchObject({ status: 'succeeded' });
  });

  it('deletes again once the refusal is cleared or reset', async () => {
    const path = `/__control/accounts/${TEST_USER.uid}/delete-refusal`;
    await request('PUT', path, undefined, { kind: 'payment_required' });
    await request('DELETE', path);
    expect((await request('DELETE', PROFILE_PATH, await signIn())).status).toBe(204);
  });

  // One open charge of 1240 keeps the refusal alive, giving 402. Paying its intent empties the
  // open charges, and with no debts either the next deletion drops the refusal and answers 204.
  it('refuses until the open charges are paid when the refusal says so', async () => {
    await request('PUT', `/__control/accounts/${TEST_USER.uid}/delete-refusal`, undefined, {
      kind: 'payment_required',
      until_paid: true,
    });
    await request('PUT', `/__control/wallet/${TEST_USER.uid}`, undefined, {
      open_charges: [{ amount: 1240 }],
    });
    const token = await signIn();
    expect((await request('DELETE', PROFILE_PATH, token)).status).toBe(402);
    const intent = await (
      await request('GET', '/subscriptions/additional-charge/pay/', token)
    ).json();
    await request(
      'POST',
      '/card-payments/v1/payment_intents/confirm',
      undefined,
      { client_secret: intent.payment_intent, payment_method: 'pm_local_visa_4242' },
      { Authorization: `Bearer ${DEV_CARD_PAYMENT_PUBLISHABLE_KEY}` },
    );
    expect((await request('DELETE', PROFILE_PATH, token)).status).toBe(204);
  });

  // One body for each check: unknown kind, `data` that is no list, `detail` that is no string,
  // `until_paid` that is no boolean.
  it.each([
    [{ kind: 'something' }],
    [{ kind: 'unpaid_debts', data: 'many' }],
    [{ kind: 'payment_required', detail: 3 }],
    [{ kind: 'payment_required', until_paid: 'yes' }],
  ])('refuses the control body %j', async (body) => {
    const res = await request(
      'PUT',
      `/__control/accounts/${TEST_USER.uid}/delete-refusal`,
      undefined,
      body,
    );
    expect(res.status).toBe(400);
  });
});

// Needs a server of its own, because the control routes are left out when the routes are set up.
// The `finally` closes it even if the expectation fails.
it('offers no control routes without test controls', async () => {
  const plain = await startTestServer();
  try {
    const res = await fetch(`${plain.url}/__control/accounts/registered`);
    expect(res.status).toBe(404);
  } finally {
    await plain.close();
  }
});
