/*
 * Runs `LocalAuthService` against a real test server over HTTP, covering e-mail accounts, ID
 * tokens, guests and provider sign-in. One server serves all the cases and is reset before each,
 * while `service` builds a new client that records its requests and the users its listener
 * reports. Client and server read the same `now` variable, so a test ages sessions and tokens by
 * adding to it instead of waiting. Mailed codes are fetched from the server's development mailbox.
 */
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../../server/src/server';
import { startTestServer, TEST_USER } from '../../../server/src/test_server';
import {
  AppleAuthCredential,
  type AuthService,
  AuthServiceError,
  type AuthServiceUser,
  EmailAuthCredential,
} from './auth_service';
import { LocalAuthService, type LocalAuthServiceOptions } from './local_auth_service';

const START = Date.UTC(2030, 0, 1);
/**
 * Read through closures by the server and the clients, so one assignment moves both clocks
 * together.
 */
let now = START;
let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer({ OVELTA_TEST_CONTROLS: '1' }, { now: () => now });
});
afterAll(() => server.close());
// Several cases change the password of the shared test user or move the clock, by up to 56
// minutes. Later cases rely on the original password and on `START`, so both the server data and
// the time are put back.
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
  now = START;
});

const linkUrl = 'https://links.ovelta.test/open-from-mail';
const settings = { url: linkUrl, handleCodeInApp: true };

function service(options: Partial<LocalAuthServiceOptions> = {}) {
  const calls: string[] = [];
  // The overrides are spread last and therefore win over the defaults set here.
  const auth = new LocalAuthService({
    origin: server.url,
    storage: null,
    now: () => now,
    fetch: (input, init) => {
      // Keeps only the part after the version prefix, so a request to `/identity/v1/token` is
      // logged as `token`. It is logged before it is sent, so failed requests count too.
      calls.push(String(input).replace(/^.*\/identity\/v1\//, ''));
      return fetch(input, init);
    },
    ...options,
  });
  const changes: (string | null)[] = [];
  // The subscription reports the signed-out state first, which is why the expected lists begin
  // with null.
  auth.idTokenChanges((user) => changes.push(user?.uid ?? null));
  return { auth, calls, changes };
}

async function mails(email: string) {
  const res = await fetch(
    `${server.url}/identity/v1/dev-mailbox?email=${encodeURIComponent(email)}`,
  );
  return (await res.json()).mails as { oobCode: string; subject: string; mode: string }[];
}

async function failure(run: () => Promise<unknown>): Promise<unknown> {
  return run().then(
    () => 'resolved',
    (error: unknown) => error,
  );
}

async function codeOf(run: () => Promise<unknown>): Promise<string> {
  const error = await failure(run);
  expect(error).toBeInstanceOf(AuthServiceError);
  return (error as AuthServiceError).code;
}

/**
 * Gives listener reports that are still queued the chance to arrive before `changes` is read.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('e-mail accounts', () => {
  it('signs up, verifies through the mailed code and sees the change on reload', async () => {
    const { auth, changes } = service();
    const user = await auth.createUserWithEmailAndPassword('new@ovelta.test', 'First-Pass-1');
    expect(user).toMatchObject({
      email: 'new@ovelta.test',
      emailVerified: false,
      isAnonymous: false,
      providerData: [{ providerId: 'password', email: 'new@ovelta.test' }],
      metadata: { creationTime: START, lastSignInTime: START },
    });
    expect(auth.currentUser).toBe(user);

    await user.sendEmailVerification(settings);
    const [mail] = await mails('new@ovelta.test');
    await auth.applyActionCode(mail!.oobCode);
    // The server already knows the address is verified, but the user object keeps its old state
    // until it is reloaded.
    expect(user.emailVerified).toBe(false);
    await user.reload();
    expect(user.emailVerified).toBe(true);
    await flush();
    // Subscribed (null), signed up, and the reload that changed the record.
    expect(changes).toEqual([null, user.uid, user.uid]);
    expect(await codeOf(() => auth.applyActionCode(mail!.oobCode))).toBe('invalid-action-code');
  });

  it.each([
    [TEST_USER.email, 'not-the-password', 'wrong-password'],
    ['nobody@ovelta.test', 'whatever', 'user-not-found'],
    ['not-an-address', 'whatever', 'invalid-email'],
  ])('refuses %s / %s with "%s" and a message', async (email, password, code) => {
    const { auth } = service();
    const error = await failure(() => auth.signInWithEmailAndPassword(email, password));
    // The pattern needs two words separated by a space, so a message that merely repeats a code
    // such as `wrong-password` does not pass.
    expect(error).toMatchObject({ code, message: expect.stringMatching(/\w+ \w+/) });
    expect(auth.currentUser).toBeNull();
  });

  it('writes its mails in the language set on it', async () => {
    const { auth } = service();
    // Set before the mail is requested, because the subject line is what shows the language.
    await auth.setLanguageCode('de');
    await auth.sendPasswordResetEmail(TEST_USER.email, settings);
    const [mail] = await mails(TEST_USER.email);
    expect(mail!.subject).toMatch(/Passwort/);
    await auth.confirmPasswordReset(mail!.oobCode, 'Reset-Pass-2');
    // Signing in with the new password shows that the reset reached the server, and the uid shows
    // that it is still the same account.
    expect((await auth.signInWithEmailAndPassword(TEST_USER.email, 'Reset-Pass-2')).uid).toBe(
      TEST_USER.uid,
    );
  });

  it('changes name and address; the new address is unverified', async () => {
    const { auth } = service();
    const user = await auth.signInWithEmailAndPassword(TEST_USER.email, TEST_USER.password);
    await user.updateDisplayName('Ada');
    await user.updateEmail('moved@ovelta.test');
    expect(user).toMatchObject({
      displayName: 'Ada',
      email: 'moved@ovelta.test',
      emailVerified: false,
    });
  });

  it('demands a recent sign-in for a password change and passes after re-authentication', async () => {
    const { auth } = service();
    const user = await auth.signInWithEmailAndPassword(TEST_USER.email, TEST_USER.password);
    // Six minutes on both clocks make the sign-in too old for a password change. Re-authentication
    // then happens at the moved time, so the second attempt passes without another step of the
    // clock.
    now += 6 * 60 * 1000;
    expect(await codeOf(() => user.updatePassword('Second-Pass-2'))).toBe('requires-recent-login');
    await user.reauthenticate(new EmailAuthCredential(TEST_USER.email, TEST_USER.password));
    await user.updatePassword('Second-Pass-2');
    await auth.signOut();
    expect((await auth.signInWithEmailAndPassword(TEST_USER.email, 'Second-Pass-2')).uid).toBe(
      TEST_USER.uid,
    );
  });

  it('signs out and deletes, telling the listeners', async () => {
    const { auth, changes } = service();
    await auth.signInWithEmailAndPassword(TEST_USER.email, TEST_USER.password);
    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    const user = await auth.createUserWithEmailAndPassword('gone@ovelta.test', 'Gone-Pass-1');
    await user.delete();
    expect(auth.currentUser).toBeNull();
    // The user object outlives its account, but its calls are refused from then on.
    expect(await codeOf(() => user.getIdToken())).toBe('no-current-user');
    expect(
      await codeOf(() => auth.signInWithEmailAndPassword('gone@ovelta.test', 'Gone-Pass-1')),
    ).toBe('user-not-found');
    await flush();
    // In order: the subscription, the sign-in, the sign-out, the sign-up and the deletion.
    expect(changes).toEqual([null, TEST_USER.uid, null, user.uid, null]);
  });
});

describe('ID tokens', () => {
  async function signedIn() {
    const handle = service();
    const user = await handle.auth.signInWithEmailAndPassword(TEST_USER.email, TEST_USER.password);
    // Emptied in place because the fetch wrapper keeps pushing to this same array. The sign-in
    // request is dropped, so tests count only what follows.
    handle.calls.length = 0;
    return { ...handle, user };
  }

  it('hands out the cached token until five minutes before expiry', async () => {
    const { user, calls } = await signedIn();
    const first = await user.getIdToken();
    // The two steps bracket the limit: after 54 minutes the cached token is still returned, after
    // 56 a new one is fetched. With a margin of five minutes this fits a token that lives for an
    // hour.
    now += 54 * 60 * 1000;
    expect(await user.getIdToken()).toBe(first);
    now += 2 * 60 * 1000;
    const second = await user.getIdToken();
    expect(second).not.toBe(first);
    // A single request in total shows that the first two reads were answered from the cache.
    expect(calls).toEqual(['token']);
    expect(await server.tokens.verify(second)).toMatchObject({ ok: true });
  });

  it('refreshes once for concurrent forced requests and tells the listeners', async () => {
    const { user, calls, changes } = await signedIn();
    now += 1000;
    // Both requests start before either can finish, so the second has to join the refresh already
    // under way. Two separate refreshes would log `token` twice.
    const [a, b] = await Promise.all([user.getIdToken(true), user.getIdToken(true)]);
    expect(a).toBe(b);
    expect(calls).toEqual(['token']);
    await flush();
    expect(changes.at(-1)).toBe(TEST_USER.uid);
    // The subscription, the sign-in and one report for the shared refresh; a report for each
    // caller would make four.
    expect(changes).toHaveLength(3);
  });

  it('ends the session when the refresh token stopped working', async () => {
    const { auth, user, changes } = await signedIn();
    // A password reset elsewhere ends every session of the account.
    const other = service().auth;
    await other.sendPasswordResetEmail(TEST_USER.email, settings);
    const [mail] = await mails(TEST_USER.email);
    await other.confirmPasswordReset(mail!.oobCode, 'Elsewhere-Pass-3');

    // Forced, because an unforced call would hand back the cached token and never learn that the
    // session has ended.
    expect(await codeOf(() => user.getIdToken(true))).toBe('user-token-expired');
    expect(auth.currentUser).toBeNull();
    await flush();
    expect(changes.at(-1)).toBeNull();
  });

  it('reports an unreachable service as "network-request-failed"', async () => {
    // Nothing listens on this port, so the connection itself fails and no server answer is
    // involved.
    const port = await closedPort();
    const auth = new LocalAuthService({ origin: `http://127.0.0.1:${port}`, storage: null });
    expect(await codeOf(() => auth.signInWithEmailAndPassword(TEST_USER.email, 'x'))).toBe(
      'network-request-failed',
    );
  });
});

describe('guests and providers', () => {
  // Builds the chooser callback: an address stands for the account picked, null for a chooser
  // closed without a choice.
  const chooser = (email: string | null) => async () => email;

  async function googleSignIn(auth: AuthService): Promise<AuthServiceUser> {
    const credential = await auth.requestGoogleCredential();
    // Makes an unexpected cancellation fail the test here instead of passing null on to the
    // sign-in.
    if (credential === null) throw new Error('cancelled');
    return auth.signInWithCredential(credential);
  }

  it('links a password to a guest, which keeps its uid', async () => {
    const { auth } = service();
    const guest = await auth.signInAnonymously();
    expect(guest).toMatchObject({ isAnonymous: true, email: null, providerData: [] });
    const linked = await guest.linkWithCredential(
      new EmailAuthCredential('guest@ovelta.test', 'Guest-Pass-1'),
    );
    expect(linked).toBe(guest);
    expect(guest).toMatchObject({ isAnonymous: false, email: 'guest@ovelta.test' });
    // Asked for without force, so this also shows that linking replaced the cached token; one from
    // before the link would still describe a guest.
    expect(await server.tokens.verify(await guest.getIdToken())).toMatchObject({
      claims: { uid: guest.uid, anonymous: false },
    });
  });

  it('signs in with the Google account the chooser names, and cancels without one', async () => {
    const { auth } = service({ chooseProviderAccount: chooser('g@gmail.test') });
    const user = await googleSignIn(auth);
    expect(user.providerData.map((p) => p.providerId)).toEqual(['google.com']);
    expect(user.emailVerified).toBe(true);
    const closed = service({ chooseProviderAccount: chooser(null) }).auth;
    expect(await closed.requestGoogleCredential()).toBeNull();
  });

  it('refuses a guest a Google account linked to someone else', async () => {
    // A separate client registers the Google account on the shared server first, so the guest
    // below meets an address that is already linked.
    await googleSignIn(service({ chooseProviderAccount: chooser('shared@gmail.test') }).auth);
    const { auth } = service({ chooseProviderAccount: chooser('shared@gmail.test') });
    const guest = await auth.signInAnonymously();
    const credential = await auth.requestGoogleCredential();
    expect(await codeOf(() => guest.linkWithCredential(credential!))).toBe(
      'credential-already-in-use',
    );
    // The refused link must leave the guest session in place.
    expect(auth.currentUser?.uid).toBe(guest.uid);
  });

  it('fails at once with a plain error where Sign in with Apple is not offered', async () => {
    // The chooser would name an account, so the failure can come only from Apple sign-in not being
    // offered, not from a cancellation.
    const { auth, calls } = service({ chooseProviderAccount: chooser('a@icloud.test') });
    expect(auth.isAppleSignInAvailable).toBe(false);
    const error = await failure(() =>
      auth.requestAppleCredential({ hashedNonce: 'x', scopes: ['email', 'fullName'] }),
    );
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(AuthServiceError);
    // No request was recorded, so the refusal is decided in the client.
    expect(calls).toEqual([]);
  });

  it('signs in with Apple where it is offered, bound to the raw nonce', async () => {
    const { auth } = service({
      chooseProviderAccount: chooser('a@icloud.test'),
      isAppleSignInAvailable: true,
    });
    const rawNonce = 'raw-nonce-of-thirty-two-chars-xx';
    // The request carries only the hash and the credential the raw value, so the server can hash
    // the latter and compare.
    const hashedNonce = await sha256Hex(rawNonce);
    const apple = await auth.requestAppleCredential({ hashedNonce, scopes: ['email'] });
    const wrong = new AppleAuthCredential({ idToken: apple!.idToken, rawNonce: 'other' });
    expect(await codeOf(() => auth.signInWithCredential(wrong))).toBe('invalid-credential');
    // Uses the same ID token again, which shows that the refused attempt with the wrong nonce did
    // not spend it.
    const user = await auth.signInWithCredential(
      new AppleAuthCredential({ idToken: apple!.idToken, rawNonce }),
    );
    expect(user.providerData[0]).toMatchObject({ providerId: 'apple.com', email: 'a@icloud.test' });
  });
});

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  // Each byte is padded to two digits, so 10 becomes `0a`. Without the padding small bytes would
  // shorten the 64-character digest and it would no longer match.
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A loopback port nothing listens on any more. */
function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    // A failed listen would otherwise leave the promise pending until the test times out.
    probe.once('error', reject);
    // Port 0 lets the operating system choose a free port, which is then read back from the
    // socket.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // `address()` can also be a string or null by its type, so the check narrows it before the
      // port is read.
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      // Resolves only after the probe has closed, so the port is no longer listening when the
      // caller connects.
      probe.close(() => resolve(port));
    });
  });
}
