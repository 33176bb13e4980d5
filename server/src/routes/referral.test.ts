/*
 * Checks the referral coupon route over HTTP against a running test server. One server with test
 * controls is shared by the tests, and the reset before each of them turns the refusal switch off
 * again, so no test depends on what an earlier one did to it. The helpers sign a token for a given
 * user id or flip the switch. The last test starts a second server of its own, because test
 * controls are decided when a server starts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../server';
import { type BadToken, badToken, startTestServer } from '../test_server';
import {
  NO_REFERRAL_COUPON_DETAIL,
  REFERRAL_COUPON_PATH,
  REFERRAL_TERMS,
  referralCouponCode,
} from './referral';

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer({ OVELTA_TEST_CONTROLS: '1' });
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
});

async function coupon(uid: string): Promise<Response> {
  return fetch(`${server.url}${REFERRAL_COUPON_PATH}`, {
    headers: { Authorization: `Bearer ${await server.tokens.sign({ uid })}` },
  });
}

/**
 * Typed unknown so that a test can also send a value the route must turn down: true gives 200, the
 * text "yes" gives 400.
 */
function refuse(enabled: unknown): Promise<Response> {
  return fetch(`${server.url}/__control/referral/no-coupon`, {
    method: 'PUT',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ enabled }),
  });
}

describe('referral coupon', () => {
  it('gives each user a stable code of their own with the terms', async () => {
    const first = await (await coupon('test-user-1')).json();
    const again = await (await coupon('test-user-1')).json();
    const other = await (await coupon('test-user-2')).json();
    expect(first).toEqual({ coupon: referralCouponCode('test-user-1'), ...REFERRAL_TERMS });
    expect(again.coupon).toBe(first.coupon);
    // The code is eight hex digits of a hash of the uid, so this holds for these two fixed ids in
    // every run but is no promise for all pairs.
    expect(other.coupon).not.toBe(first.coupon);
  });

  it.each<BadToken | 'missing'>(['missing', 'expired', 'forged', 'unsigned'])(
    'refuses a %s bearer',
    async (kind) => {
      const headers: Record<string, string> =
        kind === 'missing'
          ? {}
          : { Authorization: `Bearer ${await badToken(server, kind, 'test-user-1')}` };
      const res = await fetch(`${server.url}${REFERRAL_COUPON_PATH}`, { headers });
      expect(res.status).toBe(403);
    },
  );

  it('answers no_referral_coupon with the minimum while switched on, until reset', async () => {
    expect((await refuse(true)).status).toBe(200);
    const res = await coupon('test-user-1');
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({
      status: 'no_referral_coupon',
      detail: NO_REFERRAL_COUPON_DETAIL,
      min_amount: '20',
      currencies: { currency_name: 'EUR', currency_symbol: '€' },
    });
    // Called inside the test, although it also runs before each one, to show that the reset itself
    // ends the refusal.
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    expect((await coupon('test-user-1')).status).toBe(200);
  });

  it('refuses a switch that is not a flag', async () => {
    expect((await refuse('yes')).status).toBe(400);
  });

  it('has no switch without test controls', async () => {
    const plain = await startTestServer();
    try {
      const res = await fetch(`${plain.url}/__control/referral/no-coupon`, {
        method: 'PUT',
        body: '{"enabled": true}',
      });
      expect(res.status).not.toBe(200);
    } finally {
      // Closed here even when the expectation throws, since afterAll closes only the shared
      // server.
      await plain.close();
    }
  });
});
