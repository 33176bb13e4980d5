/*
 * Runs the API client over real HTTP against one backend, which is started before the tests and
 * closed after them. The tokens come from the server's own identity endpoints: a sign-in opens a
 * session, and a forced refresh trades its refresh token for a new ID token, so the client's retry
 * works with tokens the server issued. The tests share the server, but each builds its own client.
 * The last one leaves the backend aside and dials a closed port.
 */
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../server/src/server';
import { badToken, startTestServer, TEST_USER } from '../../server/src/test_server';
import { Flavor } from '../flavor';
import { ApiClient, type ApiTokenSource } from './api_client';
import { BadRequestException, UnauthorisedException } from './exceptions';

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function identity(path: string, body: unknown): Promise<{ idToken: string }> {
  const answer = await fetch(`${server.url}/identity/v1/${path}`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.status).toBe(200);
  return (await answer.json()) as { idToken: string };
}

/** A signed-in user whose forced refresh asks the server's identity service for a new token. */
async function signedIn(firstToken?: string): Promise<ApiTokenSource> {
  const session = (await identity('sign-in', {
    email: TEST_USER.email,
    password: TEST_USER.password,
  })) as { idToken: string; refreshToken: string };
  // A given first token replaces only the one sent at first. The session behind it is real, so a
  // forced refresh still works.
  let token = firstToken ?? session.idToken;
  const user: NonNullable<ApiTokenSource['currentUser']> = {
    uid: TEST_USER.uid,
    async getIdToken(forceRefresh = false) {
      // The new token is kept in the closure, so later unforced calls return it as well.
      if (forceRefresh)
        token = (await identity('token', { refreshToken: session.refreshToken })).idToken;
      return token;
    },
    async reload() {},
  };
  return { currentUser: user };
}

/**
 * Must be called inside a test, since the server's address is known only once beforeAll has run.
 */
function client(authService: ApiTokenSource): ApiClient {
  // The server listens on loopback, so the dev flavor talks plain HTTP to it.
  return new ApiClient({ backendHost: new URL(server.url).host, flavor: Flavor.dev, authService });
}

describe('against the local backend', () => {
  it('is refused without a user, also on the retry', async () => {
    const error = await client({ currentUser: null })
      .get('/probe/')
      .catch((caught: unknown) => caught);
    expect(error).toEqual(new UnauthorisedException());
  });

  it('passes with the signed-in user', async () => {
    await expect(client(await signedIn()).get('/probe/')).resolves.toEqual({ uid: TEST_USER.uid });
  });

  it('recovers from an expired token by refreshing it once', async () => {
    const expired = await badToken(server, 'expired', TEST_USER.uid);
    // The client first sends the expired token; the uid comes back only if the retry carried the
    // refreshed one.
    await expect(client(await signedIn(expired)).get('/probe/')).resolves.toEqual({
      uid: TEST_USER.uid,
    });
  });

  it('gives a refused connection as internet_connection', async () => {
    // A port that was just free: nothing listens there any more.
    const probe = createServer();
    // Port 0 lets the system pick a free port. Its number has to be read while the server listens,
    // because address() gives null after closing.
    const port = await new Promise<number>((resolve) =>
      probe.listen(0, '127.0.0.1', () => resolve((probe.address() as { port: number }).port)),
    );
    // Waits until the port is really released, else the request could still reach the probe.
    await new Promise((resolve) => probe.close(resolve));
    const api = new ApiClient({
      backendHost: `127.0.0.1:${port}`,
      flavor: Flavor.dev,
      authService: { currentUser: null },
    });
    const error = await api.get('/probe/').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(BadRequestException);
    expect(error).toMatchObject({ status: 'internet_connection', body: 'SocketException' });
  });
});
