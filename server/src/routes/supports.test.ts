/*
 * Runs one real server for all the tests and drives the support routes over HTTP, with chat
 * secrets fixed at start-up so that the expected hashes can be computed here. A test first fetches
 * a user's hash from the token route and then presents it in the chat headers to read or write the
 * conversation. Conversations live in the server's memory and are shared by the tests, so they are
 * cleared before each one.
 */
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import type { RunningServer } from '../server';
import { badToken, startTestServer } from '../test_server';
import {
  CANNED_REPLY,
  CHAT_ARTICLES_PATH,
  CHAT_CONVERSATION_PATH,
  CHAT_HASH_HEADER,
  CHAT_USER_HEADER,
  SUPPORT_TOKEN_PATH,
} from './supports';

/**
 * Three different values, so a hash made under the wrong platform's secret cannot equal the
 * expected one.
 */
const SECRETS = {
  android: 'a'.repeat(32),
  ios: 'i'.repeat(32),
  web: 'w'.repeat(32),
} as const;

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer({
    OVELTA_TEST_CONTROLS: '1',
    OVELTA_CHAT_SECRET_ANDROID: SECRETS.android,
    OVELTA_CHAT_SECRET_IOS: SECRETS.ios,
    OVELTA_CHAT_SECRET_WEB: SECRETS.web,
  });
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
});

/**
 * Computes the hash on its own instead of calling identityHash, so a change to the route's
 * algorithm or encoding makes the comparison fail.
 */
const hmac = (secret: string, uid: string) =>
  createHmac('sha256', secret).update(uid).digest('hex');

async function bearer(uid: string): Promise<Record<string, string>> {
  return { Authorization: `Bearer ${await server.tokens.sign({ uid })}` };
}

/**
 * Checks the status here, so a refused token request fails at this point and not later as a
 * puzzling 401 from the chat.
 */
async function tokenFor(uid: string, deviceOs: string): Promise<string> {
  const res = await fetch(`${server.url}${SUPPORT_TOKEN_PATH}?device_os=${deviceOs}`, {
    headers: await bearer(uid),
  });
  expect(res.status).toBe(200);
  return (await res.json()).token;
}

// The chat side stands for an outside service; the bearer only gets past the backend's gate.
async function chat(uid: string, hash: string, body?: unknown): Promise<Response> {
  // The presence of a body picks the method: without one this reads the conversation, with one it
  // posts a message.
  return fetch(`${server.url}${CHAT_CONVERSATION_PATH}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...(await bearer(uid)),
      'Content-type': 'application/json',
      [CHAT_USER_HEADER]: uid,
      [CHAT_HASH_HEADER]: hash,
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
}

describe('identity hash', () => {
  it('takes a random secret per platform unless one is set, and refuses a short one', () => {
    const { android, ios, web } = loadConfig({}).chatIdentitySecrets;
    // A Set compares byte arrays by identity, so three equal secrets would still count as three;
    // as hex strings they are compared by content.
    expect(new Set([android, ios, web].map((s) => Buffer.from(s).toString('hex'))).size).toBe(3);
    expect(() => loadConfig({ OVELTA_CHAT_SECRET_IOS: 'short-secret' })).toThrow(
      expect.objectContaining({ message: expect.stringContaining('OVELTA_CHAT_SECRET_IOS') }),
    );
  });

  it.each(['android', 'ios', 'web'] as const)(
    'is the HMAC of the caller under the %s secret',
    async (platform) => {
      expect(await tokenFor('test-user-1', platform)).toBe(hmac(SECRETS[platform], 'test-user-1'));
    },
  );

  it.each([
    ['missing', ''],
    ['unknown', '?device_os=windows'],
  ])('refuses a %s device_os with 400', async (_name, query) => {
    const res = await fetch(`${server.url}${SUPPORT_TOKEN_PATH}${query}`, {
      headers: await bearer('test-user-1'),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ detail: expect.any(String) });
  });

  it('refuses a forged bearer', async () => {
    const token = await badToken(server, 'forged', 'test-user-1');
    const res = await fetch(`${server.url}${SUPPORT_TOKEN_PATH}?device_os=android`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(403);
  });
});

describe('conversation', () => {
  it('appends the message and one support answer, per user', async () => {
    const hash = await tokenFor('test-user-1', 'web');
    const posted = await chat('test-user-1', hash, { text: '  My charge did not start  ' });
    expect(posted.status).toBe(201);
    const { messages } = await (await chat('test-user-1', hash)).json();
    expect(messages).toEqual([
      {
        id: expect.any(String),
        from: 'user',
        text: 'My charge did not start',
        sent_at: expect.any(String),
      },
      { id: expect.any(String), from: 'support', text: CANNED_REPLY, sent_at: expect.any(String) },
    ]);
    expect(Number.isNaN(Date.parse(messages[0].sent_at))).toBe(false);

    // Conversations are keyed by user id, so a second user sees an empty list and not an error,
    // even after the first has written.
    const other = await tokenFor('test-user-2', 'android');
    expect(await (await chat('test-user-2', other)).json()).toEqual({ messages: [] });
  });

  // Each case gets the valid hash of test-user-1 and returns the user id and hash to send. The
  // changed hash swaps its last digit for 0, or for 1 if it was 0, so it differs yet keeps the
  // form of 64 hex digits and reaches the comparison. The hash of 64 z's has the right length but
  // must be stopped by the pattern: decoded as hex it would give no bytes, and timingSafeEqual
  // throws on unequal lengths.
  it.each<[string, (hash: string) => [string, string]]>([
    ['another user’s hash', (hash) => ['test-user-2', hash]],
    [
      'a changed hash',
      (hash) => ['test-user-1', `${hash.slice(0, -1)}${hash.endsWith('0') ? '1' : '0'}`],
    ],
    ['no hash', () => ['test-user-1', '']],
    ['a hash that is no hex', () => ['test-user-1', 'z'.repeat(64)]],
    ['a bad user id', (hash) => ['../test-user-1', hash]],
  ])('refuses %s with 401', async (_name, headers) => {
    const [uid, hash] = headers(await tokenFor('test-user-1', 'ios'));
    // Reading and writing check the user separately, so both are tried with the same headers.
    for (const body of [undefined, { text: 'hello' }]) {
      const res = await chat(uid, hash, body);
      expect(res.status).toBe(401);
    }
    // Reading with valid headers shows that the refused POST stored nothing.
    const own = await tokenFor('test-user-1', 'ios');
    expect(await (await chat('test-user-1', own)).json()).toEqual({ messages: [] });
  });

  // The length is checked after trimming, so three spaces count as empty; a missing text is
  // treated the same way.
  it.each([
    ['an empty text', { text: '   ' }],
    ['a text over 2000 characters', { text: 'x'.repeat(2001) }],
    ['no text', { message: 'hi' }],
  ])('refuses %s with 400', async (_name, body) => {
    const hash = await tokenFor('test-user-1', 'web');
    expect((await chat('test-user-1', hash, body)).status).toBe(400);
  });

  it('takes a text of exactly 2000 characters', async () => {
    const hash = await tokenFor('test-user-1', 'web');
    // Each é takes two bytes in UTF-8, so this text is 4000 bytes long and passes only because the
    // limit counts characters.
    expect((await chat('test-user-1', hash, { text: 'é'.repeat(2000) })).status).toBe(201);
  });

  it('forgets conversations on reset', async () => {
    const hash = await tokenFor('test-user-1', 'web');
    await chat('test-user-1', hash, { text: 'hello' });
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    // The hash from before the reset still works, because a reset clears conversations but leaves
    // the secrets alone.
    expect(await (await chat('test-user-1', hash)).json()).toEqual({ messages: [] });
  });
});

describe('help articles', () => {
  it('lists the articles and serves each by id', async () => {
    const headers = await bearer('test-user-1');
    const list = await (await fetch(`${server.url}${CHAT_ARTICLES_PATH}`, { headers })).json();
    expect(list.articles).toContainEqual({
      id: '9800961',
      title: expect.any(String),
      summary: expect.any(String),
    });
    const res = await fetch(`${server.url}${CHAT_ARTICLES_PATH}/9800961`, { headers });
    expect(await res.json()).toEqual({
      id: '9800961',
      title: expect.any(String),
      body: expect.any(String),
    });
  });

  // The id 1 is well formed but names no article, while abc fails the digits-only pattern. In the
  // last one the encoded slash stays inside one path segment, so the article route gets the whole
  // id and the pattern refuses it, although it begins with a real id.
  it.each(['1', 'abc', '9800961%2F..'])('answers 404 for the article id %s', async (id) => {
    const res = await fetch(`${server.url}${CHAT_ARTICLES_PATH}/${id}`, {
      headers: await bearer('test-user-1'),
    });
    expect(res.status).toBe(404);
  });
});
