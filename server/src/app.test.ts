/*
 * Sends real HTTP requests to one running server and checks the statuses, headers and JSON bodies
 * that come back. The server starts once before the tests and is shared by all of them, so a
 * session created in one test still exists for the next. Tokens come either from the server's own
 * token service or from its sign-in route, and `/probe/` then shows whether the REST side accepts
 * them. Several cases depend on the order of the middleware in `createApp`: CORS first, then the
 * token check, then the routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALLOWED_HEADERS } from './app';
import type { RunningServer } from './server';
import { type BadToken, badToken, startTestServer, TEST_USER } from './test_server';

/**
 * Assigned only once `beforeAll` has run, so read it inside tests and helpers, not directly in a
 * `describe` body, which runs earlier while tests are collected.
 */
let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
});
// Returning the result of `close` lets Vitest wait for it if it is a promise.
afterAll(() => server.close());

function get(path: string, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${server.url}${path}`, { headers });
}

/**
 * Sends no Authorization header, which suits the identity routes: their prefix is exempt from the
 * token check.
 */
function post(path: string, body: unknown): Promise<Response> {
  return fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('bearer authentication', () => {
  it('lets a valid token through and hands its user to the route', async () => {
    const token = await server.tokens.sign({ uid: TEST_USER.uid });
    const res = await get('/probe/', { Authorization: `Bearer ${token}` });
    expect(res.status).toBe(200);
    // The body repeats the uid from the token, so this proves the claims reached the route, not
    // just that the request was let through.
    expect(await res.json()).toEqual({ uid: TEST_USER.uid });
  });

  it.each<BadToken>(['expired', 'forged', 'unsigned'])(
    'refuses a %s token with 403',
    async (kind) => {
      const token = await badToken(server, kind, TEST_USER.uid);
      const res = await get('/probe/', { Authorization: `Bearer ${token}` });
      expect(res.status).toBe(403);
      // Only the presence of a text is checked here, so the wording may differ between the kinds
      // of bad token.
      expect(await res.json()).toEqual({ detail: expect.any(String) });
    },
  );

  // `fetch` trims trailing spaces from header values, so the empty bearer arrives as "Bearer"
  // alone. All three cases must give the same message, as no usable token was sent.
  it.each([
    ['no header', {}],
    ['an empty bearer', { Authorization: 'Bearer ' }],
    ['another scheme', { Authorization: 'Basic dXNlcjpwYXNz' }],
  ])('refuses %s with 403', async (_name, headers: Record<string, string>) => {
    const res = await get('/probe/', headers);
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({ detail: 'Authentication credentials were not provided.' });
  });

  it('does not take a token from the query string', async () => {
    const token = await server.tokens.sign({ uid: TEST_USER.uid });
    // The token itself is valid, so the 403 can only come from where it was put.
    const res = await get(`/probe/?token=${token}&access_token=${token}`);
    expect(res.status).toBe(403);
  });

  it('refuses unknown paths without a token, and answers 404 JSON with one', async () => {
    const token = await server.tokens.sign({ uid: TEST_USER.uid });
    // The token check runs before route lookup, so without a token an unknown path looks the same
    // as a protected one.
    expect((await get('/nowhere/')).status).toBe(403);
    const res = await get('/nowhere/', { Authorization: `Bearer ${token}` });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ detail: 'Not found.' });
  });

  it('serves health without a token', async () => {
    const res = await get('/health');
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'ok' });
  });
});

describe('CORS', () => {
  // Node's `fetch` neither sends preflights nor enforces CORS, so the request a browser would make
  // is built by hand.
  const preflight = (origin: string) =>
    fetch(`${server.url}/probe/`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });

  it('answers a preflight from an app origin, before any token check', async () => {
    const res = await preflight('http://localhost:5173');
    // The CORS middleware answers OPTIONS itself. If the token check ran first, this would be a
    // 403, because a preflight carries no token.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // Header names are case-insensitive, hence the lower-casing on both sides. The split expects
    // commas without spaces.
    const allowed = res.headers.get('access-control-allow-headers')?.toLowerCase().split(',');
    expect(allowed).toEqual(expect.arrayContaining(ALLOWED_HEADERS.map((h) => h.toLowerCase())));
    expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
  });

  it('gives other origins no allow-origin header', async () => {
    // The status is not checked, since it is the missing header that makes a browser block the
    // call. The plain GET below covers requests that need no preflight.
    const res = await preflight('http://evil.example');
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    const plain = await get('/health', { Origin: 'http://evil.example' });
    expect(plain.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('marks refusals too, so the app in a browser can read them', async () => {
    const res = await get('/probe/', { Origin: 'http://127.0.0.1:4173' });
    expect(res.status).toBe(403);
    // Without this header a browser would hide the 403 and its body from the page.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
  });
});

describe('identity', () => {
  it('signs in the seeded user with a token the REST routes accept', async () => {
    const res = await post('/identity/v1/sign-in', {
      email: TEST_USER.email,
      password: TEST_USER.password,
    });
    expect(res.status).toBe(200);
    const session = await res.json();
    // `toMatchObject` tolerates further fields such as `idToken`, which is tested by using it just
    // below.
    expect(session).toMatchObject({
      localId: TEST_USER.uid,
      email: TEST_USER.email,
      expiresIn: 3600,
      refreshToken: expect.any(String),
    });
    const probe = await get('/probe/', { Authorization: `Bearer ${session.idToken}` });
    expect(await probe.json()).toEqual({ uid: TEST_USER.uid });
  });

  // The e-mail's form is judged before the password: "driver" with the right password is still
  // `invalid-email`, and so is an empty body. A missing password counts as a wrong one.
  it.each([
    [
      'a wrong password',
      { email: TEST_USER.email, password: 'not-the-password' },
      'wrong-password',
    ],
    ['no password', { email: TEST_USER.email }, 'wrong-password'],
    ['an unknown e-mail', { email: 'nobody@ovelta.test', password: 'x' }, 'user-not-found'],
    ['a malformed e-mail', { email: 'driver', password: TEST_USER.password }, 'invalid-email'],
    ['no body fields', {}, 'invalid-email'],
  ])('refuses %s', async (_name, body, code) => {
    const res = await post('/identity/v1/sign-in', body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: { code } });
  });

  it('refreshes a session and refuses an unknown refresh token', async () => {
    // The upper-case address also shows that sign-in ignores the case of the e-mail.
    const signIn = await post('/identity/v1/sign-in', {
      email: TEST_USER.email.toUpperCase(),
      password: TEST_USER.password,
    });
    const { refreshToken } = await signIn.json();
    const res = await post('/identity/v1/token', { refreshToken });
    expect(res.status).toBe(200);
    const { idToken } = await res.json();
    // A 200 from the refresh is not enough; the new token must also pass the check on a protected
    // route.
    expect((await get('/probe/', { Authorization: `Bearer ${idToken}` })).status).toBe(200);

    const bad = await post('/identity/v1/token', { refreshToken: 'made-up' });
    expect(bad.status).toBe(400);
    expect(await bad.json()).toEqual({ error: { code: 'invalid-refresh-token' } });
  });
});

// Control routes are registered only when `testControls` is set. Their prefix is public either
// way, so these requests without a token reach the 404 handler instead of stopping at 403.
describe('test controls switched off', () => {
  it.each([
    ['GET', '/__control/faults'],
    ['POST', '/__control/faults'],
    ['POST', '/__control/reset'],
    ['POST', '/__control/socket/test-user-1/close'],
  ])('%s %s does not exist', async (method, path) => {
    // `fetch` throws on a GET with a body, so only the POST cases send one.
    const res = await fetch(`${server.url}${path}`, {
      method,
      body: method === 'GET' ? null : '{}',
    });
    expect(res.status).toBe(404);
  });
});
