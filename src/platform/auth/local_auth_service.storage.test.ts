// @vitest-environment jsdom
import { type ChildProcess, spawn } from 'node:child_process';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { authSessionStorageKey, LocalAuthService } from './local_auth_service';

// The seeded test user of the local backend.
const TEST_USER = {
  uid: 'test-user-1',
  email: 'driver@ovelta.test',
  password: 'charge-ahead-2024',
};

// The backend runs in its own process: its libraries take the browser build under jsdom.
let backend: ChildProcess;
/**
 * Set once the backend has printed its address; `reload` reads it at call time, so instances can
 * only be built inside tests.
 */
let origin: string;

beforeAll(async () => {
  backend = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, OVELTA_BACKEND_PORT: '0', OVELTA_TEST_CONTROLS: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  origin = await new Promise<string>((resolve, reject) => {
    let output = '';
    backend.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /local backend on (http:\/\/\S+?) /.exec(output);
      if (match?.[1]) resolve(match[1]);
    });
    // Fails the setup at once when the backend dies before announcing itself. After the promise
    // has resolved, the exit caused by `afterAll` changes nothing.
    backend.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });
}, 30_000);
afterAll(() => {
  backend.kill();
});
beforeEach(() => {
  localStorage.clear();
});

// Each instance stands for the app after a reload: only localStorage carries over.
const reload = () => new LocalAuthService({ origin });

describe('the session across reloads', () => {
  it('stays signed in, without the password or the ID token in the stored entry, until signed out', async () => {
    const first = reload();
    await first.signInWithEmailAndPassword(TEST_USER.email, TEST_USER.password);
    const stored = localStorage.getItem(authSessionStorageKey) ?? '';
    expect(stored).not.toContain(TEST_USER.password);
    const idToken = await first.currentUser!.getIdToken();
    expect(stored).not.toContain(idToken);
    // The order counts here too: `toEqual` compares the key arrays position by position.
    expect(Object.keys(JSON.parse(stored))).toEqual(['refreshToken', 'user']);

    const second = reload();
    // The constructor restores the session synchronously, so the user is there before any request
    // is made.
    expect(second.currentUser).toMatchObject({ uid: TEST_USER.uid, email: TEST_USER.email });
    await second.currentUser!.getIdToken(true);
    // The restored tokens still work at the service.
    await second.currentUser!.reload();
    expect(second.currentUser?.emailVerified).toBe(true);

    await second.signOut();
    expect(localStorage.getItem(authSessionStorageKey)).toBeNull();
    expect(reload().currentUser).toBeNull();
  });

  it('takes an entry that still holds an ID token, refreshes it and stores it without', async () => {
    await reload().signInWithEmailAndPassword(TEST_USER.email, TEST_USER.password);
    const entry = JSON.parse(localStorage.getItem(authSessionStorageKey) ?? '{}');
    // With an expiry an hour ahead, the token would pass the five-minute refresh margin and be
    // returned as it is if the service took it from the entry.
    const old = { ...entry, idToken: 'old.id.token', expiresAt: Date.now() + 3_600_000 };
    localStorage.setItem(authSessionStorageKey, JSON.stringify(old));
    const restored = reload();
    // No request has run yet: the constructor itself rewrites an entry that differs from what it
    // would store.
    expect(localStorage.getItem(authSessionStorageKey)).not.toContain('old.id.token');
    const token = await restored.currentUser!.getIdToken();
    expect(token).not.toBe('old.id.token');
    expect(token.split('.')).toHaveLength(3);
  });

  // The first case fails in `JSON.parse`, the next two on the refresh token, and the last on the
  // user record despite its tokens.
  it.each([
    ['not JSON', '{'],
    ['no tokens', JSON.stringify({ user: { localId: 'u1' } })],
    ['an empty refresh token', JSON.stringify({ refreshToken: '', user: { localId: 'u1' } })],
    ['no user', JSON.stringify({ idToken: 'a', refreshToken: 'b', expiresAt: 1 })],
  ])('starts signed out from a damaged entry (%s) and drops it', (_name, raw) => {
    localStorage.setItem(authSessionStorageKey, raw);
    expect(reload().currentUser).toBeNull();
    expect(localStorage.getItem(authSessionStorageKey)).toBeNull();
  });
});
