/*
 * Drives a real test server over HTTP and reads most session answers with the app's own model
 * classes, so a shape the app cannot read fails here too. The tests share one server, which is
 * reset before each of them; a test therefore begins with the seeded data and makes its own
 * session or switch. Sessions begin through `start`, refusals are set through the control routes,
 * and debts and pre-authorisations are paid through the card-payment routes. Many expectations
 * rest on seeded ids and counts, so a change to the fixtures shows up here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ActiveSession } from '../../../src/features/charging/models/active_session';
import { ChargingHistorySession } from '../../../src/features/charging/models/charging_history_session';
import { ChargingHistorySessionDetails } from '../../../src/features/charging/models/charging_history_session_details';
import { UnpaidDebt } from '../../../src/features/payments/models/unpaid_debt';
import { StartApp } from '../../../src/features/start_app/models/start_app';
import { DEV_CARD_PAYMENT_PUBLISHABLE_KEY } from '../config';
import type { RunningServer } from '../server';
import { badToken, nextFrame, openUserSocket, startTestServer, TEST_USER } from '../test_server';
import { ANSWER_CHALLENGE_PATH, CONFIRM_PAYMENT_PATH } from './card_payments';
import { ACTIVE_PATH, HISTORY_PATH, SCAN_PATH, START_PATH, STOP_PATH } from './charging';

let server: RunningServer;

// The charging control routes are only registered with this setting; without it, the tests of the
// refusal switches could not set anything up.
beforeAll(async () => {
  server = await startTestServer({ OVELTA_TEST_CONTROLS: '1' });
});
afterAll(() => server.close());
// Resetting before a test rather than after it means that a test which fails halfway leaves
// nothing behind for the next one.
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
});

/**
 * This user has no payment method in the seeded data, which the test of the default method relies
 * on.
 */
const OTHER_USER = 'test-user-3';
const AVAILABLE_EVSE = 'DE*OVL*E0900*1';
const SEEDED_METHOD = 'pm_local_visa_4242';

async function call(
  method: string,
  path: string,
  {
    body,
    token,
    uid = TEST_USER.uid,
  }: { body?: unknown; token?: string | null; uid?: string } = {},
) {
  // Leaving `token` out and passing null are opposites: the first signs a fresh token for `uid`,
  // the second sends no Authorization header. A text is sent as it is, which is how the forged
  // token gets through.
  const bearer = token === undefined ? await server.tokens.sign({ uid }) : token;
  // `fetch` throws when a GET has a body, so it is dropped for that method. This lets the token
  // test pass the same options for every method.
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      'Content-type': 'application/json',
      ...(bearer === null ? {} : { Authorization: `Bearer ${bearer}` }),
    },
    body: body === undefined || method === 'GET' ? undefined : JSON.stringify(body),
  });
  // Reading text first allows for an answer without a body, on which `res.json()` would throw; it
  // becomes null here.
  const text = await res.text();
  return { status: res.status, json: text === '' ? null : JSON.parse(text) };
}

/**
 * Control routes take the user from the path instead of a token, so this helper works on the test
 * user only. Tests about another user call the full path themselves.
 */
const control = (method: string, path: string, body?: unknown) =>
  call(method, `/__control/charging/${TEST_USER.uid}${path}`, { body, token: null });

/**
 * Without the encoding, a `#` in the text would cut off the rest as a fragment and an `&` would
 * begin another parameter, so the server would see only part of the code.
 */
const scan = (text: string) => call('GET', `${SCAN_PATH}?qr_code_data=${encodeURIComponent(text)}`);

/**
 * The given fields are spread after the defaults, so a test names just what differs: `start({
 * car_id: 101 })` still sends the free EVSE and the null method.
 */
const start = (body: Record<string, unknown> = {}, uid?: string) =>
  call('POST', START_PATH, {
    body: { payment_method_id: null, evse_id: AVAILABLE_EVSE, ...body },
    ...(uid === undefined ? {} : { uid }),
  });

const sessionPath = (id: string) => `/chargers/v2/charging-sessions/${encodeURIComponent(id)}/`;

/**
 * Checks the status itself, so a refused start fails at this point and not later with an undefined
 * session id.
 */
async function startedSession(body: Record<string, unknown> = {}): Promise<string> {
  const { status, json } = await start(body);
  expect(status).toBe(200);
  return json.session_id;
}

describe('the QR lookup', () => {
  it.each<[string, string]>([
    ['an EVSE id written plainly', 'DE*OVL*E0912*3'],
    ['a seeded id', 'DE*OVL*E0900*1'],
    ['an address-like text', 'Friedrichstraße 100, 10117 Berlin – Säule A'],
    [
      'a link with a query and a fragment',
      'https://qr.ovelta.test/c?evse=DE*OVL*E0900*2&lang=de#plug',
    ],
    [
      'a text with path characters, as data',
      '../../stations/v5/search/general/?evse_id=DE*OVL*E0909*1',
    ],
  ])('names the EVSE of %s', async (_, text) => {
    const { status, json } = await scan(text);
    expect(status).toBe(200);
    expect(typeof json.evse_id).toBe('string');
    // The shape is four digits after the E and one digit at the end, as in `DE*OVL*E0912*3`. The
    // test only asks for a well-formed id, whichever EVSE the text leads to.
    expect(json.evse_id).toMatch(/^DE\*OVL\*E\d{4}\*\d$/);
  });

  it('gives the EVSE the fixture names, not one the text merely contains', async () => {
    expect((await scan('https://qr.ovelta.test/c?evse=DE*OVL*E0900*2&lang=de#plug')).json).toEqual({
      evse_id: 'DE*OVL*E0900*2',
    });
    // The trailing space is the whole point: the text contains a known id, but it is looked up
    // exactly as it was scanned and so is unknown.
    const unknown = await scan('DE*OVL*E0900*2 ');
    expect(unknown).toEqual({ status: 400, json: { detail: expect.any(String) } });
  });

  it('refuses no text with a 400', async () => {
    expect((await call('GET', SCAN_PATH)).status).toBe(400);
  });
});

describe('every charging route', () => {
  it.each<[string, string]>([
    ['GET', `${SCAN_PATH}?qr_code_data=x`],
    ['POST', START_PATH],
    ['POST', STOP_PATH],
    ['GET', ACTIVE_PATH],
    ['GET', HISTORY_PATH],
    ['GET', sessionPath('cs_seed_0001')],
    ['PATCH', sessionPath('cs_seed_0001')],
  ])('%s %s needs a valid token', async (method, path) => {
    // The empty body would earn a 400 from the start and stop routes, so a 403 shows that the
    // token is checked before the body.
    expect((await call(method, path, { token: null, body: {} })).status).toBe(403);
    const forged = await badToken(server, 'forged', TEST_USER.uid);
    expect((await call(method, path, { token: forged, body: {} })).status).toBe(403);
  });
});

describe('a session', () => {
  it('starts, shows as running in "active" and the start-up record, stops into the history', async () => {
    const sessionId = await startedSession({ car_id: 101 });
    const active = await call('GET', ACTIVE_PATH);
    expect(active.status).toBe(200);
    const session = ActiveSession.fromJson(active.json);
    expect(session).toMatchObject({ sessionId, evseId: AVAILABLE_EVSE, carId: 101 });
    expect(session.paygPrices?.chargingPrice).toBe('0.59');
    const record = StartApp.fromJson((await call('GET', '/startapp/v3/?device=d-1')).json, false);
    expect(record.activeChargingSession?.sessionId).toBe(sessionId);
    // The three seeded sessions count here while the running one does not; once it is stopped, the
    // same figure is 4.
    expect(record.chargingSessionsAmount).toBe(3);

    expect(await call('POST', STOP_PATH, { body: { session_id: sessionId } })).toEqual({
      status: 200,
      json: {},
    });
    expect((await call('GET', ACTIVE_PATH)).status).toBe(404);
    const rows = (await call('GET', HISTORY_PATH)).json.map(ChargingHistorySession.fromJson);
    // The newest session comes first. It is not waiting for its receipt, which is why the receipt
    // can be fetched straight away.
    expect(rows[0]).toMatchObject({ sessionId, isSuccess: true, isWaitingForCdr: false });
    const receipt = ChargingHistorySessionDetails.fromJson(
      (await call('GET', sessionPath(sessionId))).json,
    );
    expect(receipt).toMatchObject({ sessionId, evseId: AVAILABLE_EVSE });
    // The model comes from car 101, named at the start. The receipts of the history driver below
    // show null where no car model is known.
    expect(receipt.model?.name).toBeTruthy();
    const after = StartApp.fromJson((await call('GET', '/startapp/v3/?device=d-1')).json, false);
    expect([after.activeChargingSession, after.chargingSessionsAmount]).toEqual([null, 4]);
  });

  it("shows its EVSE as charging in the station's details while it runs, for everyone", async () => {
    const evseStatus = async (uid: string) => {
      const details = await call('GET', `/stations/v5/search/general/?evse_id=${AVAILABLE_EVSE}`, {
        uid,
      });
      expect(details.status).toBe(200);
      // The details list the station's EVSEs, so the right one is picked by id. If it were absent,
      // the status would be undefined and the comparison would fail with a clear message.
      return details.json.evses.find((evse: { evse_id: string }) => evse.evse_id === AVAILABLE_EVSE)
        ?.status;
    };
    expect(await evseStatus(TEST_USER.uid)).toBe('AVAILABLE');
    const sessionId = await startedSession();
    // The second reading is made as the other user, which proves that the status follows the EVSE
    // and not the person asking.
    expect([await evseStatus(TEST_USER.uid), await evseStatus(OTHER_USER)]).toEqual([
      'CHARGING',
      'CHARGING',
    ]);
    await call('POST', STOP_PATH, { body: { session_id: sessionId } });
    expect(await evseStatus(TEST_USER.uid)).toBe('AVAILABLE');
  });

  it('runs one session per user: a second start is refused, and only the user sees it', async () => {
    const sessionId = await startedSession();
    // The second start names a different EVSE, so the refusal can only come from the session
    // already running and not from an occupied charge point.
    expect((await start({ evse_id: 'DE*OVL*E0001*1' })).json).toMatchObject({
      status: 'already_charging',
    });
    // Another user finds the EVSE taken and none of this user's session.
    expect((await start({}, OTHER_USER)).json).toMatchObject({ status: 'evse_not_available' });
    expect((await call('GET', ACTIVE_PATH, { uid: OTHER_USER })).status).toBe(404);
    // Someone else's session id is answered like an unknown one, with a 404.
    const other = { uid: OTHER_USER, body: { session_id: sessionId } };
    expect((await call('POST', STOP_PATH, other)).status).toBe(404);
    expect((await call('GET', sessionPath('cs_seed_0001'), { uid: OTHER_USER })).status).toBe(404);
    // The rating is a valid 5, so the 404 must come from looking up the session and not from the
    // check of the value.
    expect(
      (await call('PATCH', sessionPath(sessionId), { uid: OTHER_USER, body: { rates: 5 } })).status,
    ).toBe(404);
  });

  // Each row changes one field of a start that would otherwise succeed, so the expected status can
  // be put down to that field alone.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an unknown EVSE', { evse_id: 'DE*OVL*E9999*9' }, { status: 'evse_not_found' }],
    ['a busy EVSE', { evse_id: 'DE*OVL*E0001*4' }, { status: 'evse_not_available' }],
    ['an EVSE out of order', { evse_id: 'DE*OVL*E0909*1' }, { status: 'evse_not_available' }],
    ['an unknown method', { payment_method_id: 'pm_nope' }, { status: 'payment_method_not_found' }],
    ['a car of nobody', { car_id: 999 }, { status: 'car_not_found' }],
  ])('refuses %s with a status, a title and a detail', async (_, body, expected) => {
    const { status, json } = await start(body);
    expect(status).toBe(400);
    expect(json).toMatchObject({
      ...expected,
      detail_title: expect.any(String),
      detail: expect.any(String),
    });
  });

  it('takes the default method for a null one, and refuses a user who has none', async () => {
    expect((await start()).status).toBe(200);
    // The other user needs a different EVSE because the first start has just taken the default
    // one. With the same id the answer would be `evse_not_available`, and the missing method would
    // never be reached.
    expect((await start({ evse_id: 'DE*OVL*E0001*1' }, OTHER_USER)).json).toMatchObject({
      status: 'no_payment_method',
    });
  });

  it.each<[string, unknown]>([
    ['no EVSE', { payment_method_id: null }],
    ['no method key', { evse_id: AVAILABLE_EVSE }],
    ['a car id as text', { payment_method_id: null, evse_id: AVAILABLE_EVSE, car_id: '101' }],
    ['no object', [AVAILABLE_EVSE]],
  ])('refuses a start body with %s', async (_, body) => {
    // Posted through `call` and not through `start`, whose defaults would fill in the very keys
    // these bodies leave out.
    const { status, json } = await call('POST', START_PATH, { body });
    expect(status).toBe(400);
    expect(typeof json.detail).toBe('string');
  });

  it('counts the start requests it received, refused ones too', async () => {
    await start();
    await start();
    // The second start is refused because the first session is running, yet it is counted. In
    // `toMatchObject` the empty object accepts any entry, while the array's length still has to be
    // 2.
    expect((await control('GET', '/starts')).json).toMatchObject({
      count: 2,
      starts: [{ evse_id: AVAILABLE_EVSE, payment_method_id: null, car_id: null }, {}],
    });
  });

  it('rates a finished session 1 to 5 and sets a stop level 0 to 100, refusing anything else', async () => {
    const sessionId = await startedSession();
    const patch = (body: unknown, id = sessionId) => call('PATCH', sessionPath(id), { body });
    // The stop level can be set while the session runs; the rating of 4 further down is refused at
    // the same moment, although 4 is in range.
    expect((await patch({ charging_stop_level: 80 })).status).toBe(200);
    expect(ActiveSession.fromJson((await call('GET', ACTIVE_PATH)).json).chargingStopLevel).toBe(
      80,
    );
    expect((await patch({ rates: 4 })).status).toBe(400);
    // One value above the range, one that is not whole, and a body that gives neither field.
    for (const body of [{ charging_stop_level: 101 }, { charging_stop_level: 50.5 }, {}]) {
      expect((await patch(body)).status).toBe(400);
    }
    await call('POST', STOP_PATH, { body: { session_id: sessionId } });
    // The session has ended by now, so these refusals are about the values: 0 and 6 lie just
    // outside 1 to 5, 4.5 is not whole and '4' is a text.
    for (const rates of [0, 6, 4.5, '4']) expect((await patch({ rates })).status).toBe(400);
    expect((await patch({ rates: 5 })).status).toBe(200);
    const receipt = (await call('GET', sessionPath(sessionId))).json;
    expect(ChargingHistorySessionDetails.fromJson(receipt).rates).toBe(5);
    // A valid rating passes the value check and gets as far as the lookup, where the unknown id
    // gives the 404.
    expect((await patch({ rates: 3 }, 'cs_unknown')).status).toBe(404);
  });

  it('serves the seeded receipts, with whole and fractional amounts, to the app’s reader', async () => {
    const rows = (await call('GET', HISTORY_PATH)).json.map(
      ChargingHistorySession.fromJson,
    ) as ChargingHistorySession[];
    expect(rows.map((row) => row.sessionId)).toEqual([
      'cs_seed_0003',
      'cs_seed_0002',
      'cs_seed_0001',
    ]);
    const summaries = [];
    // The receipts are fetched one after the other, which keeps the summaries in the order of the
    // rows.
    for (const row of rows) {
      const receipt = ChargingHistorySessionDetails.fromJson(
        (await call('GET', sessionPath(row.sessionId))).json,
      );
      summaries.push([receipt.paygSummary?.invoiceSummary, receipt.additionalPaymentsSummary?.sum]);
    }
    // The amounts mix a whole 0 with fractions such as 30.5. An undefined second entry means that
    // the receipt has no additional payments, which differs from a sum of 0.
    expect(summaries).toEqual([
      [0, undefined],
      [30.5, 2.5],
      [22.88, undefined],
    ]);
  });

  it('serves the history driver’s rows: a waiting one without receipt until the charger sends it', async () => {
    const uid = 'test-user-history';
    const rows = (await call('GET', HISTORY_PATH, { uid })).json.map(
      ChargingHistorySession.fromJson,
    ) as ChargingHistorySession[];
    expect(
      rows.map((row) => [
        row.sessionId,
        row.isSuccess,
        row.isWaitingForCdr,
        row.initialBatteryLevel,
      ]),
    ).toEqual([
      ['cs_hist_0004', true, true, 30],
      ['cs_unpaid_0001', true, false, 15],
      ['cs_hist_0002', false, false, null],
      ['cs_hist_0001', true, false, 12],
    ]);
    // The waiting session is listed in the history, but its receipt is a 404 until the `cdr` event
    // further down.
    expect((await call('GET', sessionPath('cs_hist_0004'), { uid })).status).toBe(404);
    const receipts = [];
    for (const id of ['cs_unpaid_0001', 'cs_hist_0002', 'cs_hist_0001']) {
      const receipt = ChargingHistorySessionDetails.fromJson(
        (await call('GET', sessionPath(id), { uid })).json,
      );
      receipts.push([receipt.model, receipt.additionalPaymentsSummary?.sum, receipt.rates]);
    }
    expect(receipts).toEqual([
      [null, 12.5, null],
      [null, undefined, null],
      [null, undefined, 3],
    ]);
    // The request names only the kind of event; the answer tells which session it was applied to,
    // here the one that was waiting.
    const released = await call('POST', `/__control/charging/${uid}/event`, {
      body: { kind: 'cdr' },
      token: null,
    });
    expect(released.json).toEqual({ sent: 'cdr', session_id: 'cs_hist_0004' });
    expect((await call('GET', sessionPath('cs_hist_0004'), { uid })).status).toBe(200);
    // The receipt and the flag of the history row have to change together, or the app would offer
    // a receipt it cannot load, or hide one it could.
    expect((await call('GET', HISTORY_PATH, { uid })).json[0].is_waiting_for_cdr).toBe(false);
  });
});

describe('the refusal switches', () => {
  it('answers HTTP 402 while a payment is required, until the switch is off', async () => {
    await control('PUT', '/refusal', { kind: 'payment_required' });
    expect((await start()).status).toBe(402);
    await control('DELETE', '/refusal', { kind: 'payment_required' });
    expect((await start()).status).toBe(200);
  });

  it('refuses with "already_charging" by switch though nothing runs', async () => {
    await control('PUT', '/refusal', { kind: 'already_charging' });
    expect((await start()).json).toMatchObject({ status: 'already_charging' });
    // The switch changes the answer to the start and creates no session, so nothing is found as
    // running.
    expect((await call('GET', ACTIVE_PATH)).status).toBe(404);
  });

  it('refuses with the open debts until they are paid through the wallet', async () => {
    await control('PUT', '/refusal', { kind: 'unpaid_debts' });
    const refused = await start();
    expect(refused.status).toBe(400);
    expect(refused.json.status).toBe('unpaid_debts');
    const [debt] = refused.json.data.map(UnpaidDebt.fromJson) as UnpaidDebt[];
    expect(debt?.amount).toBe('12.40');
    // Paying the debt's own intent is enough to start again. The switch is not lifted in this
    // test, because the start route looks at the debts left in the wallet and not at the switch.
    const paid = await confirmPayment(debt!.paymentIntentSecret);
    expect(paid.json.status).toBe('succeeded');
    expect((await start()).status).toBe(200);
  });

  it('asks for a pre-authorisation that the 3-D Secure dialog must confirm, then lets one start through', async () => {
    await control('PUT', '/refusal', { kind: 'pre_authorisation' });
    const refused = await start();
    expect(refused.status).toBe(400);
    // `toEqual` also proves that there is no `status` key, which sets this answer apart from the
    // other refusals with a 400.
    expect(refused.json).toEqual({ client_secret: expect.any(String), detail: expect.any(String) });
    const abandoned = refused.json.client_secret;
    // Each attempt gets a reservation of its own; the one before it can no longer be paid.
    const secondTry = await start();
    const declined = secondTry.json.client_secret;
    expect(declined).not.toBe(abandoned);
    // The second start has cancelled the first reservation, so confirming the old secret is
    // refused as a wrong state.
    expect((await confirmPayment(abandoned)).json.error.code).toBe(
      'payment_intent_unexpected_state',
    );

    // The confirmation alone does not settle the payment; it hands out a challenge, and the
    // outcome sent with that challenge decides.
    const confirmation = await confirmPayment(declined);
    expect(confirmation.json.status).toBe('requires_action');
    const challenge = confirmation.json.next_action.challenge;
    const refusedChallenge = await answerChallenge(declined, challenge, 'fail');
    expect(refusedChallenge.status).toBe(402);
    // A new attempt after the refused one is not handed the declined secret again.
    const secret = (await start()).json.client_secret;
    expect(secret).not.toBe(declined);

    // The socket is open and the wait for a frame has begun before the challenge is completed.
    // Begun later, the wait could miss the message and never end.
    const ws = await openUserSocket(server, TEST_USER.uid);
    const frame = nextFrame(ws);
    const retry = await confirmPayment(secret);
    await answerChallenge(secret, retry.json.next_action.challenge, 'complete');
    expect(await frame).toEqual([{ service: 'charging', code: 'pre_authorization_success' }]);
    ws.close();
    // The switch is still on; this start gets through because the paid reservation is used for it.
    expect((await start()).status).toBe(200);
  });

  // The last column tells whether the session outlives the refused stop: having to wait leaves it
  // running, while the other two kinds end it although the stop is answered with an error.
  it.each<[string, number, Record<string, unknown>, boolean]>([
    ['await_time', 400, { status: 'stop_not_possible_yet', await_time: '90' }, true],
    ['session_already_stopped', 400, { status: 'session_already_stopped' }, false],
    ['error_handling', 400, { status: 'error_handling', detail_title: expect.any(String) }, false],
  ])('refuses the stop by switch with %s', async (kind, status, body, stillRunning) => {
    const sessionId = await startedSession();
    await control('PUT', '/refusal', { kind });
    const refused = await call('POST', STOP_PATH, { body: { session_id: sessionId } });
    expect(refused.status).toBe(status);
    expect(refused.json).toMatchObject({ ...body, detail: expect.any(String) });
    expect((await call('GET', ACTIVE_PATH)).status).toBe(stillRunning ? 200 : 404);
    if (!stillRunning) {
      // The ended session has its history row and receipt.
      expect((await call('GET', sessionPath(sessionId))).status).toBe(200);
    }
  });

  it('refuses a stop of an ended session, and knows no kind of refusal it cannot serve', async () => {
    const sessionId = await startedSession();
    await call('POST', STOP_PATH, { body: { session_id: sessionId } });
    // No switch is involved here: the first stop really ended the session, and the second gets the
    // same status as the switched refusal.
    expect((await call('POST', STOP_PATH, { body: { session_id: sessionId } })).json).toMatchObject(
      { status: 'session_already_stopped' },
    );
    expect((await control('PUT', '/refusal', { kind: 'everything' })).status).toBe(400);
    // `%20` is decoded to a space, which a user id may not contain. The kind is a valid one, so
    // the 400 is about the id.
    const notAUser = await call('PUT', '/__control/charging/a%20b/refusal', {
      token: null,
      body: { kind: 'await_time' },
    });
    expect(notAUser.status).toBe(400);
  });

  it('forgets every switch with the reset', async () => {
    await control('PUT', '/refusal', { kind: 'payment_required' });
    // A second reset inside the test, because the one before each test ran before the switch was
    // set.
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    expect((await start()).status).toBe(200);
  });
});

async function confirmPayment(clientSecret: string) {
  return cardPayment(CONFIRM_PAYMENT_PATH, {
    client_secret: clientSecret,
    payment_method: SEEDED_METHOD,
  });
}

async function answerChallenge(clientSecret: string, challenge: string, outcome: string) {
  return cardPayment(ANSWER_CHALLENGE_PATH, { client_secret: clientSecret, challenge, outcome });
}

/**
 * These calls carry the publishable key where the charging routes expect the user's token. The
 * error answers are JSON as well, so the body can be read whatever the status.
 */
async function cardPayment(path: string, body: unknown) {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: {
      'Content-type': 'application/json',
      Authorization: `Bearer ${DEV_CARD_PAYMENT_PUBLISHABLE_KEY}`,
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}
