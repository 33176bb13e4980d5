/*
 * Drives one running test server over HTTP and its user socket, and checks what the charging
 * simulator pushes, in which order, and what the history and car routes say alongside. A test
 * first sets the pacing, then opens a socket that collects items into an array, then starts a
 * session and polls that array until the expected items are in. Pacing and sessions live in the
 * server, which the tests share, so a reset before each test brings back the defaults. Long tick
 * periods keep the timer quiet where a test moves the session by hand.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { decodeSocketFrame } from '../../../src/network/socket_frame_mapping';
import type { RunningServer } from '../server';
import { openUserSocket, startTestServer, TEST_USER } from '../test_server';
import { HISTORY_PATH, START_PATH, STOP_PATH } from './charging';

let server: RunningServer;
/**
 * Sockets opened through `listen`, closed and forgotten after each test so that a later test's
 * items don't also go to an old listener.
 */
let sockets: WebSocket[] = [];

beforeAll(async () => {
  // The simulator registers its settings, event and burst routes only when test controls are on,
  // and nearly every test here depends on them.
  server = await startTestServer({ OVELTA_TEST_CONTROLS: '1' });
});
afterAll(() => server.close());
// The reset clears the simulator's timers and sessions and restores its default pacing, so a test
// has to send its own settings after this point.
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
});
afterEach(() => {
  for (const socket of sockets) socket.close();
  sockets = [];
});

type Item = { service: string; data: unknown; session_id?: string | null; code?: string };

/**
 * Signs a fresh token for the test user on each call unless told not to; the control routes are
 * called without one. An empty response body becomes null, because `JSON.parse` would throw on an
 * empty string.
 */
async function call(method: string, path: string, body?: unknown, withToken = true) {
  const token = withToken ? await server.tokens.sign({ uid: TEST_USER.uid }) : null;
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      'Content-type': 'application/json',
      ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: text === '' ? null : JSON.parse(text) };
}

const control = (method: string, path: string, body?: unknown) =>
  call(method, `/__control/charging${path}`, body, false);
/**
 * Keys left out keep their current value, which after the reset is the default.
 */
const settings = (body: Record<string, number>) => control('PUT', '/settings', body);
const event = (kind: string) => control('POST', `/${TEST_USER.uid}/event`, { kind });

/** Every item the user's socket receives from now on, one per frame, in order. */
async function listen() {
  // Items sent before the socket is open are not collected, so a test that looks at the start
  // codes has to call this before it starts the session.
  const ws = await openUserSocket(server, TEST_USER.uid);
  sockets.push(ws);
  const items: Item[] = [];
  ws.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as Item[];
    items.push(...frame);
  });
  const send = (command: string) => ws.send(JSON.stringify({ command }));
  return { items, send };
}

/**
 * Polls every 5 ms and throws once `ms` has passed. The check runs before the deadline is looked
 * at, so a condition that comes true during the last wait still counts.
 */
const until = async (check: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
};

/**
 * Turns an item into a short label for comparing sequences. The order of the cases matters: start
 * codes carry null data and must be caught first, and null data must be ruled out before `type` is
 * read. A "hubject" item with null data gives "hubject without data".
 */
const kindOf = (item: Item) =>
  item.service === 'charging'
    ? `code ${item.code}`
    : item.data === null
      ? `${item.service} without data`
      : item.service === 'hubject'
        ? `hubject ${(item.data as { type: string }).type}`
        : item.service;

async function startSession(): Promise<string> {
  const { status, json } = await call('POST', START_PATH, {
    evse_id: 'DE*OVL*E0900*1',
    payment_method_id: null,
  });
  expect(status).toBe(200);
  return json.session_id;
}

describe('the session simulator', () => {
  it('sends the start codes in order before the answer, then start, progress and estimates', async () => {
    await settings({ codeIntervalMs: 5, tickMs: 40 });
    const { items } = await listen();
    // Left without an await so that the codes can be seen while the start request is still open;
    // the 5 ms wait after each code holds the answer back.
    const answered = startSession();
    await until(() => items.length >= 3);
    expect(items.map(kindOf)).toEqual([
      'code start_charging_validation_started',
      'code fetching_station_data',
      'code start_charging',
    ]);
    const sessionId = await answered;
    // Three estimates mean three ticks have passed, as each tick sends its progress item first and
    // its estimate second.
    await until(() => items.filter((item) => item.service === 'estimated_price').length >= 3);
    const session = items.slice(3);
    expect(kindOf(session[0]!)).toBe('hubject start');
    const progress = session.filter((item) => kindOf(item) === 'hubject progress');
    const energies = progress.map((item) =>
      Number((item.data as { consumed_energy: unknown }).consumed_energy),
    );
    // Each step adds at least 0.001 kWh, the smallest amount that three decimals can show, so even
    // 40 ms ticks must give strictly rising figures.
    expect(energies.every((energy, i) => i === 0 || energy > energies[i - 1]!)).toBe(true);
    // Both forms the app reads: a number and decimal text.
    const forms = new Set(
      progress.map((item) => typeof (item.data as { consumed_energy: unknown }).consumed_energy),
    );
    // Even ticks send a number and odd ticks send text, so ticks 1 to 3 give text, number, text
    // and cover both.
    expect(forms).toEqual(new Set(['number', 'string']));
    for (const item of session) expect(item.session_id).toBe(sessionId);
    const estimate = session.find((item) => item.service === 'estimated_price')!;
    expect(estimate.data).toEqual({
      value: expect.stringMatching(/^\d+\.\d\d$/),
      currencies: { currency_name: 'EUR', currency_symbol: '€' },
    });
    // The app's own reader takes every item.
    for (const item of items) expect(() => decodeSocketFrame(JSON.stringify([item]))).not.toThrow();
  });

  it('answers "hubject" with the latest item and "estimated_price" with the estimate or none', async () => {
    // A ten-minute tick never fires within the test, so no estimate exists yet and progress comes
    // from the event alone.
    await settings({ codeIntervalMs: 0, tickMs: 600_000 });
    const { items, send } = await listen();
    await startSession();
    await until(() => items.some((item) => kindOf(item) === 'hubject start'));
    const before = items.length;
    send('estimated_price');
    send('hubject');
    await until(() => items.length >= before + 2);
    expect(items.slice(before).map(kindOf)).toEqual([
      'estimated_price without data',
      'hubject start',
    ]);
    expect((await event('progress')).status).toBe(200);
    await until(() => items.length >= before + 3);
    send('hubject');
    await until(() => items.length >= before + 4);
    // The command resends the stored item instead of building a new one, so even `event_time`
    // matches the pushed item.
    expect(items.at(-1)).toEqual(items.at(-2));
  });

  it('holds the receipt for the set delay after a stop, then sends the cdr item', async () => {
    // A delay above 0 makes the store hold the receipt; the 300 ms leave time to look at the
    // waiting state before the cdr item arrives.
    await settings({ codeIntervalMs: 0, tickMs: 600_000, receiptDelayMs: 300 });
    const { items, send } = await listen();
    const sessionId = await startSession();
    expect((await call('POST', STOP_PATH, { session_id: sessionId })).status).toBe(200);
    await until(() => items.some((item) => kindOf(item) === 'hubject stop'));
    const row = async () => (await call('GET', HISTORY_PATH)).json[0];
    expect(await row()).toMatchObject({ session_id: sessionId, is_waiting_for_cdr: true });
    const receipt = () => call('GET', `/chargers/v2/charging-sessions/${sessionId}/`);
    expect((await receipt()).status).toBe(404);
    send('estimated_price');
    await until(() => items.some((item) => kindOf(item) === 'hubject cdr'), 2000);
    // Asked during the wait, when the session no longer runs, so the answer has no data and lands
    // just before the receipt.
    expect(items.at(-2)).toMatchObject({ service: 'estimated_price', data: null });
    expect(await row()).toMatchObject({ is_waiting_for_cdr: false });
    expect((await receipt()).status).toBe(200);
    send('hubject');
    await until(() => kindOf(items.at(-1)!) === 'hubject cdr' && items.length > 4);
  });

  it.each([
    ['error', ['hubject error']],
    ['end_early', ['hubject without data', 'hubject cdr']],
    ['end_by_charger', ['hubject stop', 'hubject cdr']],
  ])('a test event "%s" sends %j', async (kind, expected) => {
    await settings({ codeIntervalMs: 0, tickMs: 600_000 });
    const { items } = await listen();
    await startSession();
    // The start item leaves on a timer after the start's answer. Counting before it arrives would
    // put it among the event's items.
    await until(() => items.some((item) => kindOf(item) === 'hubject start'));
    const before = items.length;
    expect((await event(kind)).status).toBe(200);
    await until(() => items.length >= before + expected.length);
    // Waits a little longer so that a surplus item, such as a stop after an early end, would show
    // up and fail the exact comparison.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(items.slice(before).map(kindOf)).toEqual(expected);
    // An error item leaves the session running, while the other two kinds end it, so the active
    // session is checked for those alone.
    if (kind === 'error') {
      expect(items.at(-1)!.data).toMatchObject({
        error: expect.any(String),
        detail: expect.any(String),
      });
    } else {
      expect((await call('GET', '/chargers/v2/charging-sessions/active/')).status).toBe(404);
    }
  });

  it('releases a held receipt on the "cdr" event; refuses unknown kinds and sessions that are not there', async () => {
    // With a ten-minute delay, the receipt can come out within the test only through the "cdr"
    // event.
    await settings({ codeIntervalMs: 0, tickMs: 600_000, receiptDelayMs: 600_000 });
    expect((await event('progress')).status).toBe(404);
    expect((await event('cdr')).status).toBe(200); // the seeded history's latest session
    expect((await event('explode')).status).toBe(400);
    const { items } = await listen();
    const sessionId = await startSession();
    await call('POST', STOP_PATH, { session_id: sessionId });
    expect((await call('GET', HISTORY_PATH)).json[0].is_waiting_for_cdr).toBe(true);
    expect((await event('cdr')).json).toEqual({ sent: 'cdr', session_id: sessionId });
    await until(() => items.some((item) => kindOf(item) === 'hubject cdr'));
    expect((await call('GET', HISTORY_PATH)).json[0].is_waiting_for_cdr).toBe(false);
  });

  it('sends a burst of progress items at the asked rate, every tenth with an estimate', async () => {
    // The long tick keeps timer items out, which would otherwise add to both counts below.
    await settings({ codeIntervalMs: 0, tickMs: 600_000 });
    const { items } = await listen();
    await startSession();
    const began = Date.now();
    const burst = await control('POST', `/${TEST_USER.uid}/burst`, { count: 100, perSecond: 500 });
    expect(burst.status).toBe(202);
    await until(() => items.filter((item) => kindOf(item) === 'hubject progress').length === 100);
    // Item n is due once floor(ms * 500 / 1000) + 1 reaches n, so the 100th is due at about 198
    // ms. The bound of 150 leaves some slack and still fails if everything is sent at once.
    expect(Date.now() - began).toBeGreaterThanOrEqual(150);
    expect(items.filter((item) => item.service === 'estimated_price')).toHaveLength(10);
  });

  it.each([[{ tickMs: 5 }], [{ codeIntervalMs: -1 }], [{ receiptDelayMs: 1.5 }]])(
    'refuses the settings %j',
    async (body) => {
      // The three cases break different rules: 5 is under the tick minimum of 10, -1 is under 0,
      // and 1.5 is not a whole number.
      expect((await settings(body)).status).toBe(400);
    },
  );

  it('refuses a burst without a running session or with a bad rate', async () => {
    expect(
      (await control('POST', `/${TEST_USER.uid}/burst`, { count: 5, perSecond: 10 })).status,
    ).toBe(404);
    // No session runs here either, yet the answer is 400, because the body is checked before the
    // session is looked up.
    expect(
      (await control('POST', `/${TEST_USER.uid}/burst`, { count: 5, perSecond: 0 })).status,
    ).toBe(400);
  });

  it('stops sending when the backend is reset', async () => {
    await settings({ codeIntervalMs: 0, tickMs: 20 });
    const { items } = await listen();
    await startSession();
    // At 1000 a second this burst would last about 100 seconds, so the silence checked below can't
    // come from it running out.
    await control('POST', `/${TEST_USER.uid}/burst`, { count: 100_000, perSecond: 1000 });
    await until(() => items.length > 10);
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    // Lets frames already on their way arrive before the count is taken. In the 100 ms that
    // follow, a surviving 20 ms tick or burst would raise it.
    await new Promise((resolve) => setTimeout(resolve, 30));
    const after = items.length;
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(items.length).toBe(after);
  });

  it('charges a linked session car: its battery, range and charge rate follow the session', async () => {
    await settings({ codeIntervalMs: 0, tickMs: 600_000 });
    // Car 101 (77 kWh, 430 km) linked at 64 % and 275 km.
    const linked = await call(
      'POST',
      `/__control/garage/${TEST_USER.uid}/cars/101/live`,
      { battery_level: 64, range: 275 },
      false,
    );
    expect(linked.status).toBe(200);
    const { items } = await listen();
    const direct = async () =>
      (await call('GET', '/vehicles/v2/cars-detail/101/direct/')).json.enode_info as Record<
        string,
        unknown
      >;
    const started = await call('POST', START_PATH, {
      evse_id: 'DE*OVL*E0900*1',
      car_id: 101,
      payment_method_id: null,
    });
    expect(started.status).toBe(200);
    const carItems = () => items.filter((item) => item.service === 'enode');
    // A linked car gets one item when charging starts, sent right after the session's start item.
    await until(() => carItems().length === 1);
    expect(carItems()[0]).toMatchObject({ car_id: 101, data: { is_charging: true } });
    // 150 kW for 600 s gives 25 kWh, 32.5 % of 77 kWh and that share of its 430 km.
    await event('progress');
    const charging = await direct();
    // 64 % plus about 32.5 % is 96.5 %, reported as 96.
    expect(charging).toMatchObject({ is_charging: true, charge_rate: 150, battery_level: 96 });
    expect(charging.range).toBe(Math.round(275 + (430 * 25) / 77));
    // The car reports figures of its own (a test's): the charge goes on from them.
    await call(
      'POST',
      `/__control/garage/${TEST_USER.uid}/cars/101/live`,
      { battery_level: 50, range: 215, charge_rate: 90 },
      false,
    );
    await event('progress');
    // The step adds the same 25 kWh to the new figures: 50 + 32.47 gives 82, and 215 + 139.6 gives
    // 355. The reported rate of 90 stays in place of the connector's 150.
    expect(await direct()).toMatchObject({ battery_level: 82, range: 355, charge_rate: 90 });
    // The battery fills up to 100 % and no further.
    await event('progress');
    expect(await direct()).toMatchObject({ battery_level: 100, range: 430 });

    // Counted just before the stop, so that the wait below looks for exactly one further item.
    const reported = carItems().length;
    await call('POST', STOP_PATH, { session_id: started.json.session_id });
    await until(() => carItems().length === reported + 1);
    expect(carItems().at(-1)).toMatchObject({
      data: { is_charging: false, charge_rate: null, battery_level: 100 },
    });
    const session = (await call('GET', HISTORY_PATH)).json[0];
    // The level at the start stays as linked, and the final one is what the last charging step
    // wrote to the session.
    expect([session.initial_battery_level, session.battery_level]).toEqual([64, 100]);
  });

  it('lets a test drop the socket with 1011 and 4403', async () => {
    for (const code of [1011, 4403]) {
      const ws = await openUserSocket(server, TEST_USER.uid);
      // The listener is attached before the close is requested, so the event can't slip by
      // unheard.
      const closed = new Promise<number>((resolve) => ws.once('close', resolve));
      const res = await call('POST', `/__control/socket/${TEST_USER.uid}/close`, { code }, false);
      // One socket is closed each time, since the one from the previous round is already gone.
      expect(res.json).toEqual({ closed: 1 });
      expect(await closed).toBe(code);
    }
    const seen = await call('GET', `/__control/socket/${TEST_USER.uid}`, undefined, false);
    // Closed connections stay in the list, so both rounds appear although none is open.
    expect(seen.json).toEqual({
      open: 0,
      connections: [
        { at: expect.any(String), tokenDigest: expect.stringMatching(/^[0-9a-f]{12}$/) },
        { at: expect.any(String), tokenDigest: expect.stringMatching(/^[0-9a-f]{12}$/) },
      ],
    });
  });
});
