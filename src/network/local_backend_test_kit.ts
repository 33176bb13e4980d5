/**
 * The local backend for tests of the app's services and holders against it: one quiet server per
 * test file with its test controls on, reset before each test, and a backend client signed in as
 * the seeded driver. Call `useLocalBackend()` once at the top of a `*.server.test.ts` file.
 */
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import type { RunningServer } from '../../server/src/server';
import { startTestServer, TEST_USER } from '../../server/src/test_server';
import { initLocalization } from '../common/localization/localization';
import { Flavor } from '../flavor';
import { ApiClient } from './api_client';

/** The running backend of a test file. */
export interface LocalBackend {
  /** The server; only inside a running test. */
  readonly server: RunningServer;
  /** A client of the app's kind, signed in as the seeded driver unless `signedIn` is false. */
  client(options?: { readonly signedIn?: boolean }): ApiClient;
  /** Arms a fault of `/__control/faults` (for one request unless `times` is given). */
  arm(fault: Readonly<Record<string, unknown>>): Promise<void>;
}

export function useLocalBackend(): LocalBackend {
  let running: RunningServer | null = null;
  let token = '';
  const server = () => running ?? expect.fail('The local backend runs only inside a test');

  beforeAll(async () => {
    initLocalization('en');
    running = await startTestServer({ OVELTA_TEST_CONTROLS: '1' });
  });
  afterAll(() => running?.close());
  beforeEach(async () => {
    await fetch(`${server().url}/__control/reset`, { method: 'POST' });
    token = await server().tokens.sign({ uid: TEST_USER.uid });
  });

  return {
    get server() {
      return server();
    },
    // The server listens on loopback, so the dev flavor talks plain HTTP to it.
    client: ({ signedIn = true } = {}) => {
      const user = { uid: TEST_USER.uid, getIdToken: async () => token, reload: async () => {} };
      return new ApiClient({
        backendHost: new URL(server().url).host,
        flavor: Flavor.dev,
        authService: { currentUser: signedIn ? user : null },
      });
    },
    arm: async (fault) => {
      const answer = await fetch(`${server().url}/__control/faults`, {
        method: 'POST',
        headers: { 'Content-type': 'application/json' },
        body: JSON.stringify({ times: 1, ...fault }),
      });
      expect(answer.status).toBe(201);
    },
  };
}
