import { UnsecuredJWT } from 'jose';
import { WebSocket } from 'ws';
import type { RouteModule } from './app';
import { loadConfig } from './config';
import { silentLogger } from './logger';
import { type RunningServer, type StartOptions, startServer } from './server';
import { TOKEN_AUDIENCE, TOKEN_ISSUER, TokenService } from './tokens';

/** The seeded user that tests sign in as, with its fixture password. */
export const TEST_USER = {
  uid: 'test-user-1',
  email: 'driver@ovelta.test',
  password: 'charge-ahead-2024',
} as const;

/** A seeded user with nothing yet: no car, no payment method, no plan, no trips. */
export const NEWCOMER = {
  uid: 'test-user-3',
  email: 'newcomer@ovelta.test',
  password: TEST_USER.password,
} as const;

/** A seeded driver ready to charge: two cars (the first the default) and two cards. */
export const STARTER = {
  uid: 'test-user-5',
  email: 'starter@ovelta.test',
  password: TEST_USER.password,
} as const;

/** A seeded driver billed in a country that asks for a tax id, without one. */
export const TAXLESS = {
  uid: 'test-user-6',
  email: 'taxless@ovelta.test',
  password: TEST_USER.password,
} as const;

/** A route behind authentication that echoes who the token belongs to. */
export const probeRoutes: RouteModule = (app) => {
  app.get('/probe/', (c) => c.json({ uid: c.get('user').uid }));
};

/**
 * Starts a quiet server on a free port with the probe route; `env` overrides settings and
 * `options` the logger or the clock.
 */
export function startTestServer(
  env: Record<string, string> = {},
  options: Pick<StartOptions, 'log' | 'now'> = {},
): Promise<RunningServer> {
  const config = loadConfig({ OVELTA_BACKEND_PORT: '0', ...env });
  return startServer(config, { log: silentLogger, routes: [probeRoutes], ...options });
}

/** Kinds of bad token every authenticated entry point must refuse. */
export type BadToken = 'expired' | 'forged' | 'unsigned';

/** A token for `uid` that the server must refuse, made the way an attacker or a stale app would. */
export async function badToken(
  server: RunningServer,
  kind: BadToken,
  uid: string,
): Promise<string> {
  switch (kind) {
    case 'expired':
      // The server's own key, but the expiry already passed a minute ago.
      return server.tokens.sign({ uid }, -60);
    case 'forged':
      return new TokenService({ secret: new Uint8Array(32).fill(7), ttlSeconds: 3600 }).sign({
        uid,
      });
    case 'unsigned':
      return new UnsecuredJWT({})
        .setSubject(uid)
        .setIssuer(TOKEN_ISSUER)
        .setAudience(TOKEN_AUDIENCE)
        .setExpirationTime('1h')
        .encode();
  }
}

/** The ID token of a seeded user's password sign-in. */
export async function signInAs(
  server: RunningServer,
  user: { readonly email: string; readonly password: string } = TEST_USER,
): Promise<string> {
  const res = await fetch(`${server.url}/identity/v1/sign-in`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify(user),
  });
  return ((await res.json()) as { idToken: string }).idToken;
}

/** A JSON call as the app makes it, with `token` as the bearer (none: no header). */
export function callAs(
  server: RunningServer,
  token: string | null,
  method: string,
  path: string,
  body?: unknown,
): Promise<Response> {
  return fetch(`${server.url}${path}`, {
    method,
    headers: {
      'Content-type': 'application/json',
      ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
    },
    ...(body === undefined || method === 'GET' ? {} : { body: JSON.stringify(body) }),
  });
}

/** A user socket opened with `uid`'s token, once it is open. */
export async function openUserSocket(server: RunningServer, uid: string): Promise<WebSocket> {
  const ws = new WebSocket(`${server.wsUrl}/notifications/${uid}/`, {
    headers: { Authorization: `Bearer ${await server.tokens.sign({ uid })}` },
  });
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  return ws;
}

/** The next frame the socket receives, decoded. */
export function nextFrame(ws: WebSocket): Promise<unknown> {
  return new Promise((resolve) =>
    ws.once('message', (data) => resolve(JSON.parse(data.toString()))),
  );
}
