/*
 * Drives the plan routes over HTTP on one running server and reads the answers both as raw JSON
 * and through the app's own models, which holds the two sides to the same wire format. All tests
 * share that server, so a reset call runs before each one. Open charges and the presence of an
 * order are set through control calls and then read back with a signed-in user's token. The
 * invoices need no such setup, because the server seeds them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { InvoicesPagination } from '../../../src/features/plan/models/invoices_pagination';
import { planFromJson } from '../../../src/features/plan/models/plan';
import { DEV_CARD_PAYMENT_PUBLISHABLE_KEY } from '../config';
import { MAIL_VIEW_LINK, SEEDED_INVOICE_COUNT } from '../payments/invoice_seed';
import type { RunningServer } from '../server';
import {
  type BadToken,
  badToken,
  callAs,
  NEWCOMER,
  signInAs,
  startTestServer,
  TEST_USER,
} from '../test_server';
import { INVOICES_PATH, SUBSCRIPTION_ORDER_PATH } from './plan';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ OVELTA_TEST_CONTROLS: '1' });
});
afterAll(() => server.close());
// A reset also draws new tokens for the invoice documents, so a view link read in one test is dead
// in the next.
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
});

/**
 * Sent without a bearer token, as the path names the wallet. The status is not checked here, so a
 * refused list would only show up in the caller's later assertions.
 */
const setCharges = (charges: unknown[]) =>
  callAs(server, null, 'PUT', `/__control/wallet/${TEST_USER.uid}`, { open_charges: charges });
const order = async (token: string) =>
  (await callAs(server, token, 'GET', SUBSCRIPTION_ORDER_PATH)).json();

/**
 * The publishable key and the intent's client secret authorise this call, not the user's token.
 * Checking for 200 here stops a test at the failed payment instead of at the order read after it.
 */
async function pay(clientSecret: string): Promise<void> {
  const res = await fetch(`${server.url}/card-payments/v1/payment_intents/confirm`, {
    method: 'POST',
    headers: {
      'Content-type': 'application/json',
      Authorization: `Bearer ${DEV_CARD_PAYMENT_PUBLISHABLE_KEY}`,
    },
    body: JSON.stringify({ client_secret: clientSecret, payment_method: 'pm_local_visa_4242' }),
  });
  expect(res.status).toBe(200);
}

describe('the plan routes', () => {
  // Two paths times four kinds give eight cases; null sends no token at all. The invoices query is
  // one the route accepts, so the refusal can only come from the token.
  it.each(
    [SUBSCRIPTION_ORDER_PATH, `${INVOICES_PATH}?previous_page_id&size=10`].flatMap((path) =>
      (['expired', 'forged', 'unsigned', null] as (BadToken | null)[]).map(
        (kind) => [path, kind] as const,
      ),
    ),
  )('%s refuses the token %s with 403', async (path, kind) => {
    const token = kind === null ? null : await badToken(server, kind, TEST_USER.uid);
    const res = await callAs(server, token, 'GET', path);
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({ detail: expect.any(String) });
  });
});

describe('the subscription order', () => {
  it('is there for every account, with nothing owed, until a test takes it away', async () => {
    const token = await signInAs(server, NEWCOMER);
    expect(await order(token)).toEqual({
      additional_payments_summary: { sum: 0, unpaid_sum: 0, penalty_sum: 0, payment_intent: null },
      additional_charges: [],
    });
    // Takes unknown so the test can also send a value that is not a boolean and expect 400 for it.
    const takeAway = (value: unknown) =>
      callAs(server, null, 'PUT', `/__control/wallet/${NEWCOMER.uid}`, {
        subscription_order: value,
      });
    await takeAway(false);
    const res = await callAs(server, token, 'GET', SUBSCRIPTION_ORDER_PATH);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ detail: expect.any(String) });
    expect((await takeAway('no')).status).toBe(400);
  });

  it('sums the open charges in cents by kind, with one intent while they stay open', async () => {
    // All amounts are in cents: 740 + 500 = 1240 in total, with 740 counted as unpaid and 500 as
    // penalty because of their types.
    await setCharges([
      { amount: 740, type: 'pay_as_you_go', created_at: '2024-05-02T08:30:00Z' },
      { amount: 500, type: 'parking' },
    ]);
    const token = await signInAs(server);
    const first = await order(token);
    expect(first.additional_payments_summary).toEqual({
      sum: 1240,
      unpaid_sum: 740,
      penalty_sum: 500,
      payment_intent: expect.stringMatching(/^pi_.+_secret_/),
    });
    expect(first.additional_charges).toHaveLength(2);
    // The app reads it as it comes.
    const plan = planFromJson(first);
    // The model turns cents into whole currency units, so 1240 becomes 12.4, and maps
    // pay_as_you_go to payAsYouGo.
    expect(plan.additionalPaymentsSummary?.sum).toBe(12.4);
    expect(plan.additionalCharges.map((c) => [c.amount, c.type])).toEqual([
      [7.4, 'payAsYouGo'],
      [5, 'parking'],
    ]);
    // The route asks the store for the intent on every read, so a repeated read must get the same
    // one back rather than open a second intent for the same debt.
    const again = await order(token);
    expect(again.additional_payments_summary.payment_intent).toBe(
      first.additional_payments_summary.payment_intent,
    );
    // The separate pay route has to name that same intent too, or the charges could be paid once
    // through each route.
    const payRoute = await (
      await callAs(server, token, 'GET', '/subscriptions/additional-charge/pay/')
    ).json();
    expect(payRoute.payment_intent).toBe(first.additional_payments_summary.payment_intent);
  });

  it('is settled once its intent is paid: nothing owed and no intent', async () => {
    await setCharges([{ amount: 1240 }]);
    const token = await signInAs(server);
    // The secret must be read while the charge is open; afterwards the order carries null in its
    // place.
    await pay((await order(token)).additional_payments_summary.payment_intent);
    expect(await order(token)).toEqual({
      additional_payments_summary: { sum: 0, unpaid_sum: 0, penalty_sum: 0, payment_intent: null },
      additional_charges: [],
    });
  });
});

describe('the invoices', () => {
  const page = async (token: string, query: string) =>
    callAs(server, token, 'GET', `${INVOICES_PATH}?${query}`);

  it('pages the seeded driver’s invoices by the ids the answers name, to a last page', async () => {
    const token = await signInAs(server);
    const read: InvoicesPagination[] = [];
    // A previous_page_id without a value arrives as an empty string, which the route takes as a
    // request for the first page.
    let query = 'previous_page_id&size=10';
    for (;;) {
      const res = await page(token, query);
      expect(res.status).toBe(200);
      const next = InvoicesPagination.fromJson(await res.json());
      read.push(next);
      // With 25 invoices the pages start at 0, 10 and 20. The last one ends at 25, the length of
      // the list, so it names no next page and the loop stops.
      if (next.nextPageId === null) break;
      query = `next_page_id=${encodeURIComponent(next.nextPageId)}&size=10`;
    }
    expect(read.map((p) => p.data.length)).toEqual([10, 10, 5]);
    expect(read[0]?.prevPageId).toBeNull();
    const all = read.flatMap((p) => p.data);
    expect(all).toHaveLength(SEEDED_INVOICE_COUNT);
    expect(all.some((invoice) => invoice.chargingSessionId === null)).toBe(true);
    expect(all.some((invoice) => invoice.viewLink === null)).toBe(true);
    expect(all.filter((invoice) => invoice.viewLink === MAIL_VIEW_LINK)).toHaveLength(1);
    // Newest first.
    expect(all[0]!.date.getTime()).toBeGreaterThan(all[24]!.date.getTime());
  });

  it('bills sessions the owner has: each named session has its charging summary', async () => {
    const token = await signInAs(server);
    // A size of 100 is the largest the route allows and holds all the seeded invoices in one page.
    const all = InvoicesPagination.fromJson(
      await (await page(token, 'previous_page_id&size=100')).json(),
    ).data;
    const billed = all.filter((invoice) => invoice.chargingSessionId !== null);
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(billed.length).toBeGreaterThan(0);
    for (const invoice of billed) {
      const id = encodeURIComponent(invoice.chargingSessionId!);
      const receipt = await callAs(server, token, 'GET', `/chargers/v2/charging-sessions/${id}/`);
      // The second argument is the failure message, so a failing run names the session.
      expect(receipt.status, invoice.chargingSessionId!).toBe(200);
    }
    // Newest first all through, the statements after the sessions they follow.
    const times = all.map((invoice) => invoice.date.getTime());
    // toSorted works on a copy, so the served order is compared with a sorted one. Equal times may
    // stand in either order.
    expect(times).toEqual(times.toSorted((a, b) => b - a));
  });

  it('serves the documents of web links, and nothing for an unknown token', async () => {
    const token = await signInAs(server);
    const first = InvoicesPagination.fromJson(
      await (await page(token, 'previous_page_id&size=10')).json(),
    );
    // Passes over invoices whose link is null or not a web address.
    const link = first.data.find((invoice) => invoice.viewLink?.startsWith('http'))
      ?.viewLink as string;
    // Fetched without a bearer token, since the token in the address is what grants access.
    const document = await fetch(link);
    expect(document.status).toBe(200);
    expect(await document.text()).toContain('<h1>Invoice');
    expect((await fetch(`${server.url}/invoice-documents/nothing-here`)).status).toBe(404);
  });

  // Each query breaks one rule: "elsewhere" does not decode to a page offset, "ten" becomes NaN,
  // and 0 and 1000 lie outside 1 to 100.
  it.each<[string, string]>([
    ['an unknown page id', 'next_page_id=elsewhere&size=10'],
    ['a size that is no number', 'previous_page_id&size=ten'],
    ['a size of 0', 'previous_page_id&size=0'],
    ['a size past the largest page', 'previous_page_id&size=1000'],
  ])('refuses %s with 400', async (_, query) => {
    const res = await page(await signInAs(server), query);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ detail: expect.any(String) });
  });

  // Another user gets an empty list, not an error. Start and end are both 0, so neither page id is
  // set.
  it('has no invoices for another user', async () => {
    const res = await page(await signInAs(server, NEWCOMER), 'previous_page_id&size=10');
    expect(await res.json()).toEqual({ prev_page_id: null, next_page_id: null, data: [] });
  });
});
