/*
 * Exercises the push routes over HTTP: devices register for a token, poll an inbox with it and
 * join topics, while a control route queues the pushes. One server with test controls serves all
 * tests but the last, which starts its own without them. The tests also write straight to the
 * server's push registry, which decides which tokens a push to a user reaches. Fetching an inbox
 * empties it, so the order of polls within a test matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { silentLogger } from '../logger';
import type { PushRegistry } from '../push_registry';
import type { RouteModule } from '../route_context';
import { type RunningServer, startServer } from '../server';
import { startTestServer } from '../test_server';
import {
  MAX_QUEUED_PUSHES,
  PUSH_CONTROL_PATH,
  PUSH_INBOX_PATH,
  PUSH_REGISTER_PATH,
  PUSH_TOKEN_PATH,
  PUSH_TOPICS_PATH,
} from './push_delivery';

let server: RunningServer;
let registry: PushRegistry;

// The notification routes fill the registry when the app uploads its token; here the test does.
const captureRegistry: RouteModule = (_app, ctx) => {
  // The module adds no routes; it only keeps the context's registry, the same object the push
  // routes read. It is set once the server has started, before the first test.
  registry = ctx.push;
};

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from server.url.
  const config = loadConfig({ OVELTA_BACKEND_PORT: '0', OVELTA_TEST_CONTROLS: '1' });
  server = await startServer(config, { log: silentLogger, routes: [captureRegistry] });
});
afterAll(() => server.close());
// The reset empties queues and topics but leaves issued tokens valid, so each test registers its
// own.
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
});

/**
 * Without a body argument the request carries none, as for register and reset.
 */
function call(method: string, path: string, body?: unknown) {
  return fetch(`${server.url}${path}`, {
    method,
    headers: { 'Content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
}

async function register(): Promise<string> {
  const res = await call('POST', PUSH_REGISTER_PATH);
  expect(res.status).toBe(201);
  return (await res.json()).token;
}

/**
 * The default of 0 makes the poll answer at once with whatever is queued. Leaving the field out of
 * the request would mean the longest wait, 25 seconds.
 */
async function inbox(token: string, timeoutSeconds = 0) {
  const res = await call('POST', PUSH_INBOX_PATH, { token, timeout_seconds: timeoutSeconds });
  return { status: res.status, body: await res.json() };
}

async function controlPush(body: unknown) {
  const res = await call('POST', PUSH_CONTROL_PATH, body);
  return { status: res.status, body: await res.json() };
}

describe('device tokens', () => {
  it('hands out distinct URL-safe tokens without a bearer token', async () => {
    const tokens = await Promise.all([register(), register(), register()]);
    expect(new Set(tokens).size).toBe(3);
    // 32 random bytes in base64url without padding come to 43 characters.
    for (const token of tokens) expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await inbox(tokens[0] as string)).toEqual({ status: 200, body: { pushes: [] } });
  });

  // The first token has the right shape but no device, hence 404; the second fails the pattern
  // before any lookup, hence 400.
  it.each([
    ['never issued', 'A'.repeat(43), 404],
    ['malformed', '../../etc', 400],
  ])('refuses an inbox poll with a %s token', async (_, token, status) => {
    expect((await inbox(token)).status).toBe(status);
  });

  it('forgets a deleted token: its poll ends with 404 and the registry drops it', async () => {
    const token = await register();
    registry.setToken('user-a', 'device-1', token);
    // Not awaited yet, so the delete runs alongside it. Whichever the server handles first, the
    // poll ends with 404: a waiting one is told the token is gone, a late one finds no device.
    const waiting = inbox(token, 5);
    const res = await call('DELETE', PUSH_TOKEN_PATH, { token });
    expect(res.status).toBe(200);
    expect((await waiting).status).toBe(404);
    expect((await inbox(token)).status).toBe(404);
    // The delete route clears the registry as a separate step; otherwise pushes to the user would
    // still be aimed at the dead token.
    expect(registry.enabledTokens('user-a')).toEqual([]);
    expect((await call('DELETE', PUSH_TOKEN_PATH, { token })).status).toBe(404);
  });
});

describe('delivery', () => {
  it('answers a waiting poll as soon as a push is queued', async () => {
    const token = await register();
    const started = Date.now();
    const waiting = inbox(token, 20);
    // Gives the poll time to reach the server and start waiting, so the push goes to a waiter and
    // not to a queue read later.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(
      (
        await controlPush({
          token,
          data: { action: 'open_routing', id: '7' },
          notification: { title: 'Hello', body: 'There' },
          sent_time: '2024-05-01T10:00:00Z',
        })
      ).body,
    ).toEqual({ delivered: 1 });
    const { status, body } = await waiting;
    // Far below the 20 seconds asked for, so the push ended the wait and not the timer.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(status).toBe(200);
    // The sent time comes back with milliseconds because the server parses it and writes it out
    // again in ISO form.
    expect(body.pushes).toEqual([
      {
        message_id: expect.any(String),
        data: { action: 'open_routing', id: '7' },
        notification: { title: 'Hello', body: 'There' },
        sent_time: '2024-05-01T10:00:00.000Z',
      },
    ]);
    // The batch given to the waiting poll also left the queue, so it is not served twice.
    expect((await inbox(token)).body).toEqual({ pushes: [] });
  });

  it('ends a poll with no pushes after its wait', async () => {
    const token = await register();
    // Fractions of a second are accepted, and a wait that runs out is a normal 200 with an empty
    // list.
    expect(await inbox(token, 0.2)).toEqual({ status: 200, body: { pushes: [] } });
  });

  it('keeps queues apart per token and bounded, oldest dropped first', async () => {
    const [first, second] = [await register(), await register()];
    // Sends 102 pushes, numbered 0 to 101, one at a time so their order is fixed. The cap of 100
    // drops 0 and 1, leaving 2 as the first and 101 as the last.
    for (let n = 0; n < MAX_QUEUED_PUSHES + 2; n += 1) {
      await controlPush({ token: first, data: { n: String(n) } });
    }
    const pushes = (await inbox(first)).body.pushes as { data: { n: string } }[];
    expect(pushes).toHaveLength(MAX_QUEUED_PUSHES);
    expect(pushes[0]?.data.n).toBe('2');
    expect(pushes.at(-1)?.data.n).toBe(String(MAX_QUEUED_PUSHES + 1));
    expect((await inbox(second)).body.pushes).toEqual([]);
  });

  it('sends a user push to that user’s enabled devices only', async () => {
    const [phone, tablet, muted, stranger] = await Promise.all([
      register(),
      register(),
      register(),
      register(),
    ]);
    registry.setToken('user-a', 'phone', phone);
    registry.setToken('user-a', 'tablet', tablet);
    registry.setToken('user-a', 'muted', muted);
    registry.setEnabled('user-a', 'muted', false);
    // Same device id under another user, so a lookup by device id alone would wrongly reach it.
    registry.setToken('user-b', 'phone', stranger);
    const sent = await controlPush({ user_id: 'user-a', data: { action: 'refer_friend' } });
    // A push counts as delivered once it is queued for a known token; no poll has to be waiting.
    expect(sent.body).toEqual({ delivered: 2 });
    for (const token of [phone, tablet]) {
      expect((await inbox(token)).body.pushes).toEqual([
        expect.objectContaining({ data: { action: 'refer_friend' }, notification: null }),
      ]);
    }
    for (const token of [muted, stranger]) expect((await inbox(token)).body.pushes).toEqual([]);
  });

  it('sends a topic push to the members that are still subscribed', async () => {
    const [stays, leaves, never] = await Promise.all([register(), register(), register()]);
    for (const token of [stays, leaves]) {
      const res = await call('POST', PUSH_TOPICS_PATH, {
        token,
        topic: 'general_topic',
        subscribed: true,
      });
      expect(res.status).toBe(200);
    }
    await call('POST', PUSH_TOPICS_PATH, {
      token: leaves,
      topic: 'general_topic',
      subscribed: false,
    });
    // Membership is read when the push is sent, so the device that left is not counted. Empty data
    // is allowed.
    expect((await controlPush({ topic: 'general_topic', data: {} })).body).toEqual({
      delivered: 1,
    });
    expect((await inbox(stays)).body.pushes).toHaveLength(1);
    expect((await inbox(leaves)).body.pushes).toEqual([]);
    expect((await inbox(never)).body.pushes).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a number in data', { data: { id: 7 } }],
    ['a nested object in data', { data: { station: { id: '7' } } }],
    ['data that is a list', { data: ['a'] }],
    ['a numeric title', { data: {}, notification: { title: 1 } }],
    ['an unreadable sent time', { data: {}, sent_time: 'yesterday' }],
  ])('refuses a control push with %s', async (_, fields) => {
    // The token is valid, so the 400 can only come from the bad field.
    const token = await register();
    const sent = await controlPush({ token, ...(fields as object) });
    expect(sent.status).toBe(400);
    expect(sent.body).toEqual({ detail: expect.any(String) });
    // The body is checked in full before anything is queued, so a refused push leaves no trace.
    expect((await inbox(token)).body.pushes).toEqual([]);
  });

  // Targets are counted before their values are read, so it does not matter that "x" is no real
  // token.
  it.each<[string, unknown]>([
    ['no target', { data: {} }],
    ['two targets', { token: 'x', topic: 'general_topic', data: {} }],
  ])('refuses a control push with %s', async (_, body) => {
    expect((await controlPush(body)).status).toBe(400);
  });

  it('reset drops queued pushes and topic memberships', async () => {
    const token = await register();
    await call('POST', PUSH_TOPICS_PATH, { token, topic: 'general_topic', subscribed: true });
    await controlPush({ token, data: { a: 'b' } });
    await call('POST', '/__control/reset');
    // An empty list rather than a 404 body shows that the token itself outlives the reset.
    expect((await inbox(token)).body.pushes).toEqual([]);
    expect((await controlPush({ topic: 'general_topic', data: {} })).body).toEqual({
      delivered: 0,
    });
  });
});

it('has no push control without test controls', async () => {
  const plain = await startTestServer();
  try {
    // The body would pass validation, so the 404 means the route was never registered.
    const res = await fetch(`${plain.url}${PUSH_CONTROL_PATH}`, {
      method: 'POST',
      headers: { 'Content-type': 'application/json' },
      body: JSON.stringify({ topic: 'general_topic', data: {} }),
    });
    expect(res.status).toBe(404);
  } finally {
    // Runs even when the expectation throws, so the extra server does not stay open.
    await plain.close();
  }
});
