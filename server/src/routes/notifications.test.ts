/*
 * Drives the notification routes over HTTP against one server that all tests here share. The reset
 * before each test brings back the seeded messages and empties the station lists, so a test may
 * change either without regard to order. The same hook signs a token for the test user, which
 * `request` sends unless it is given another or null. Writes are mostly checked from outside, by a
 * later GET or by the answer to the next call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../server';
import { badToken, startTestServer, TEST_USER } from '../test_server';
import {
  ENABLE_PATH,
  MESSAGES_CONTROL_PATH,
  MESSAGES_PATH,
  NOTIFY_STATIONS_PATH,
  TOKEN_PATH,
} from './notifications';

let server: RunningServer;
let token: string;

beforeAll(async () => {
  // The message control route is registered just when the configuration has test controls on, so
  // without this setting the tests that add a message would find no route.
  server = await startTestServer({ OVELTA_TEST_CONTROLS: '1' });
});
afterAll(() => server.close());
// Reset comes before the test body runs, since message 9001 may have been marked read by the test
// before.
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
  token = await server.tokens.sign({ uid: TEST_USER.uid });
});

/**
 * The default for `bearer` applies to undefined alone, so passing null is how a caller sends no
 * Authorization header. An undefined `body` leaves the body out, while `{}` is sent as an empty
 * JSON object.
 */
function request(method: string, path: string, body?: unknown, bearer: string | null = token) {
  return fetch(`${server.url}${path}`, {
    method,
    headers: {
      'Content-type': 'application/json',
      ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
}

/**
 * The device is part of the query because the GET answers 400 without one. It does not select
 * messages, which are kept per user.
 */
const messagesOf = async () =>
  (await (await request('GET', `${MESSAGES_PATH}?device=d1`)).json()).messages as {
    id: number | string;
    is_active: boolean;
  }[];

/**
 * Valid in each field, so a refusal case below can spread it and spoil one field, knowing that
 * nothing else causes the 400.
 */
const extra = {
  id: 9100,
  title: 'Charging finished',
  body: 'Your car is full',
  is_active: true,
  created_at: '2024-06-01T10:00:00Z',
  data: { action: 'charging_finished', session_id: 's-1', title_key: 'notifications.finished' },
};

describe('authentication', () => {
  it.each<[string, string]>([
    ['GET', `${MESSAGES_PATH}?device=d1`],
    ['PATCH', `${MESSAGES_PATH}9001/?id=9001`],
    ['PATCH', `${TOKEN_PATH}?device=d1`],
    ['PATCH', `${ENABLE_PATH}?device=d1`],
    ['GET', NOTIFY_STATIONS_PATH],
    ['POST', NOTIFY_STATIONS_PATH],
  ])('%s %s refuses a missing or forged token', async (method, path) => {
    // fetch throws on a GET with a body. For the token and switch PATCHes, `{}` would earn a 400
    // from the handler, so a 403 shows that authentication is settled first.
    const body = method === 'GET' ? undefined : {};
    expect((await request(method, path, body, null)).status).toBe(403);
    const forged = await badToken(server, 'forged', TEST_USER.uid);
    expect((await request(method, path, body, forged)).status).toBe(403);
  });
});

describe('messages', () => {
  it('serves the seeded start-up messages and marks one read', async () => {
    // Comparing with a one-element array also fixes the number of messages, so a second seeded one
    // would fail here.
    expect(await messagesOf()).toEqual([expect.objectContaining({ id: 9001, is_active: true })]);
    // The query id repeats the path id and so passes the check that both name the same message.
    // The handler does not read `title_key`.
    const res = await request('PATCH', `${MESSAGES_PATH}9001/?id=9001&title_key=welcome`);
    expect(res.status).toBe(200);
    // Reading a message flips `is_active` and leaves it in its place in the list.
    expect(await messagesOf()).toEqual([expect.objectContaining({ id: 9001, is_active: false })]);
  });

  it('adds a message through the control and keeps users apart', async () => {
    const added = await request('POST', MESSAGES_CONTROL_PATH, {
      user_id: TEST_USER.uid,
      message: extra,
    });
    expect(added.status).toBe(201);
    // The control appends, so 9100 comes after the seeded 9001.
    expect((await messagesOf()).map((m) => m.id)).toEqual([9001, 9100]);
    const other = await server.tokens.sign({ uid: 'test-user-2' });
    // The lookup searches the bearer's own list, so another user's message is answered like one
    // that does not exist, with 404. The query id is optional and left out here.
    const res = await request('PATCH', `${MESSAGES_PATH}9100/`, undefined, other);
    expect(res.status).toBe(404);
  });

  // The ids are compared before the lookup: 9001 exists, yet a query id of 9002 gives 400. With
  // 123 in both places the comparison passes and the lookup ends in 404.
  it.each<[string, string, number]>([
    ['an unknown id', `${MESSAGES_PATH}123/?id=123`, 404],
    ['a query id naming another message', `${MESSAGES_PATH}9001/?id=9002`, 400],
  ])('refuses %s', async (_, path, status) => {
    const res = await request('PATCH', path);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ detail: expect.any(String) });
  });

  // JSON.stringify drops undefined values, so the message with `title: undefined` arrives without
  // that key. The date "soon" is refused because Date.parse gives NaN for it.
  it.each<[string, unknown]>([
    ['no user', { message: extra }],
    ['a user id with a slash', { user_id: 'a/b', message: extra }],
    ['a message without a title', { user_id: 'u', message: { ...extra, title: undefined } }],
    ['a message with a bad date', { user_id: 'u', message: { ...extra, created_at: 'soon' } }],
  ])('the control refuses %s', async (_, body) => {
    expect((await request('POST', MESSAGES_CONTROL_PATH, body)).status).toBe(400);
  });

  it('asks for the device', async () => {
    expect((await request('GET', MESSAGES_PATH)).status).toBe(400);
  });
});

describe('push tokens', () => {
  // A device starts out enabled, so the first upload answers true. The three calls must run in
  // this order, as the last one shows that the switch outlives a new token.
  it('stores the token and the switch in the push registry', async () => {
    const res = await request('PATCH', `${TOKEN_PATH}?device=d1`, { token: 'tok-1' });
    expect(await res.json()).toEqual({ is_enabled: true });

    const off = await request('PATCH', `${ENABLE_PATH}?device=d1`, { enable: false });
    expect(await off.json()).toEqual({ is_enabled: false });
    // A later token upload keeps the device's choice.
    const again = await request('PATCH', `${TOKEN_PATH}?device=d1`, { token: 'tok-2' });
    expect(await again.json()).toEqual({ is_enabled: false });
  });

  // Each row breaks one thing: the rows without a device carry a valid body, and the others carry
  // a valid device. Values are not coerced, so 5 is no token and "yes" is no switch.
  it.each<[string, string, unknown]>([
    ['no device', TOKEN_PATH, { token: 't' }],
    ['no token', `${TOKEN_PATH}?device=d1`, {}],
    ['a numeric token', `${TOKEN_PATH}?device=d1`, { token: 5 }],
    ['a text switch', `${ENABLE_PATH}?device=d1`, { enable: 'yes' }],
    ['no device to switch', ENABLE_PATH, { enable: true }],
  ])('refuses %s with 400', async (_, path, body) => {
    const res = await request('PATCH', path, body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ detail: expect.any(String) });
  });

  it('answers 409 as often as the fault registry says', async () => {
    // The fault is registered on the bare path, yet it also meets requests that carry a query
    // string.
    await request('POST', '/__control/faults', {
      path: TOKEN_PATH,
      method: 'PATCH',
      kind: 'status',
      status: 409,
      body: { detail: 'conflict' },
      times: 1,
    });
    // Awaited one after the other, so the single fault is spent on the first request and the
    // second reaches the handler.
    const first = await request('PATCH', `${TOKEN_PATH}?device=d1`, { token: 't' });
    const second = await request('PATCH', `${TOKEN_PATH}?device=d1`, { token: 't' });
    expect([first.status, second.status]).toEqual([409, 200]);
  });
});

describe('station notifications', () => {
  // Ids are kept as strings, so the number 701 is listed as "701". Posting it again finds that
  // string and leaves the list at two entries, in the order they were first added.
  it('adds stations by id or routing id, once each, and lists them', async () => {
    expect(await (await request('GET', NOTIFY_STATIONS_PATH)).json()).toEqual([]);
    await request('POST', NOTIFY_STATIONS_PATH, { id: 701, name: 'Alexanderplatz' });
    await request('POST', NOTIFY_STATIONS_PATH, { chargetrip_id: 'st-2' });
    const res = await request('POST', NOTIFY_STATIONS_PATH, { id: 701 });
    expect(await res.json()).toEqual(['701', 'st-2']);
    expect(await (await request('GET', NOTIFY_STATIONS_PATH)).json()).toEqual(['701', 'st-2']);
  });

  // An id counts if it is a non-blank string or a safe integer. An object is neither, and a list
  // has neither of the two keys that are looked up.
  it.each<[string, unknown]>([
    ['no id', { name: 'x' }],
    ['an object id', { id: { a: 1 } }],
    ['a list body', [701]],
  ])('refuses a station with %s', async (_, body) => {
    expect((await request('POST', NOTIFY_STATIONS_PATH, body)).status).toBe(400);
  });

  // Changes both kinds of state first, so that the reset has something to undo. The messages are
  // rebuilt from the fixture, whose records are not altered by marking a message read.
  it('forgets everything at reset', async () => {
    await request('POST', NOTIFY_STATIONS_PATH, { id: 1 });
    await request('PATCH', `${MESSAGES_PATH}9001/`);
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    expect(await (await request('GET', NOTIFY_STATIONS_PATH)).json()).toEqual([]);
    expect(await messagesOf()).toEqual([expect.objectContaining({ is_active: true })]);
  });
});
