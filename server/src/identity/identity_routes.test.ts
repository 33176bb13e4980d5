/*
 * Drives the identity routes over real HTTP against one server that is started once and shared by
 * nearly all tests. The tests create a session or credential through a route, act on it, read
 * mailed links back from the development mailbox, and compare answers as status plus JSON body.
 * The server reads its time from a variable here and writes its log into an array here, so a test
 * can jump past a deadline or search what was logged. Before each test the server's state is
 * reset, the clock rewound and the log emptied; the tests reuse the same addresses and depend on
 * that.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../server';
import { type BadToken, badToken, startTestServer, TEST_USER } from '../test_server';
import { ACTION_CODE_TTL_MS } from './action_codes';
import { MAX_FAILED_SIGN_INS, RECENT_LOGIN_SECONDS } from './identity_service';
import { sha256Hex } from './provider_tokens';

/**
 * The month argument counts from zero, so this is midnight UTC on 1 January 2030. A fixed start
 * lets tests compare timestamps for equality.
 */
const START = Date.UTC(2030, 0, 1);
/**
 * In milliseconds. The server gets a function that reads this variable, so an assignment moves its
 * time at once without any waiting.
 */
let now = START;
const logLines: string[] = [];
let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer(
    { OVELTA_TEST_CONTROLS: '1' },
    { log: (line) => logLines.push(line), now: () => now },
  );
});
afterAll(() => server.close());
// Several tests sign up the same default address, change the password of TEST_USER or lock that
// address by failed sign-ins. Without the reset, the outcome of a test would depend on which ones
// ran before it.
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
  now = START;
  // Emptied in place, because the server's log callback keeps pushing into this same array. It
  // comes after the reset, so lines logged during the reset are dropped too.
  logLines.length = 0;
});

/**
 * Status and parsed body together, so one toEqual can check both.
 */
interface Answer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: test reads of JSON answers.
  body: any;
}

/**
 * Posts JSON and returns refusals like any other answer, without throwing on a 4xx status. The
 * body is parsed in either case, so a route that answered without JSON would fail the test here.
 * Without `idToken` no Authorization header is set.
 */
async function call(route: string, body: unknown = {}, idToken?: string): Promise<Answer> {
  const res = await fetch(`${server.url}/identity/v1/${route}`, {
    method: 'POST',
    headers: {
      'Content-type': 'application/json',
      ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Compared with toEqual, this demands that the error object holds the code and nothing else; an
 * added message field would fail the tests that use it.
 */
const refused = (code: string) => ({ status: 400, body: { error: { code } } });

/**
 * Checks the status itself, so a failed sign-up is reported here and not later as an undefined
 * token. The default address is free only because of the reset before each test.
 */
async function signUp(email = 'new@ovelta.test', password = 'First-Password-1') {
  const answer = await call('sign-up', { email, password });
  expect(answer.status).toBe(200);
  return answer.body as { idToken: string; refreshToken: string; localId: string };
}

/**
 * Callers that take the first entry rely on having caused just one mail to that address since the
 * reset.
 */
async function mailbox(email: string) {
  const res = await fetch(
    `${server.url}/identity/v1/dev-mailbox?email=${encodeURIComponent(email)}`,
  );
  return (await res.json()).mails as { mode: string; link: string; oobCode: string; to: string }[];
}

/**
 * The token is requested with the SHA-256 of the nonce, while the credential carries the raw one,
 * so the server has to hash the raw value to compare them. When no nonce is given, JSON.stringify
 * leaves the undefined fields out of the request altogether.
 */
async function providerCredential(provider: string, email: string, rawNonce?: string) {
  const nonce = rawNonce === undefined ? undefined : sha256Hex(rawNonce);
  const { body } = await call('provider-token', { provider, email, nonce });
  return { providerId: provider, idToken: body.idToken as string, rawNonce };
}

describe('accounts and passwords', () => {
  it('keeps only a salted hash and never logs the password or the tokens', async () => {
    const password = 'Clear-Text-Secret-9';
    const session = await signUp('hash@ovelta.test', password);
    await call('send-verification', {}, session.idToken);
    const { oobCode } = (await mailbox('hash@ovelta.test'))[0]!;

    const memory = JSON.stringify(server.identity.snapshot());
    // Proves that the snapshot really contains the password record; the absence checks below would
    // also pass on an empty snapshot.
    expect(memory).toMatch(/scrypt\$/);
    // The action code belongs in this list because ActionCodes keys its map by digest and never
    // stores the code itself.
    for (const secret of [password, session.refreshToken, session.idToken, oobCode]) {
      expect(memory).not.toContain(secret);
    }
    const log = logLines.join('\n');
    // The action code is left out here on purpose: with delivery on, DevMailbox logs the whole
    // link, which contains it.
    for (const secret of [password, session.refreshToken, session.idToken]) {
      expect(log).not.toContain(secret);
    }
  });

  // The last row sends the existing address in upper case, so it also shows that addresses are
  // compared without regard to letter case.
  it.each([
    ['a malformed address', { email: 'nobody', password: 'Long-enough-1' }, 'invalid-email'],
    ['a short password', { email: 'a@ovelta.test', password: 'short' }, 'weak-password'],
    [
      'a taken address',
      { email: TEST_USER.email.toUpperCase(), password: 'Long-enough-1' },
      'email-already-in-use',
    ],
  ])('refuses a sign-up with %s', async (_name, body, code) => {
    expect(await call('sign-up', body)).toEqual(refused(code));
  });

  it('signs in a new account and serves its record', async () => {
    await signUp('me@ovelta.test', 'First-Password-1');
    // Signs in with different capitals than at sign-up; the record still shows the lower-case
    // address. Both timestamps equal START because the clock does not move in this test.
    const { body } = await call('sign-in', {
      email: 'ME@ovelta.test',
      password: 'First-Password-1',
    });
    expect(body.user).toMatchObject({
      email: 'me@ovelta.test',
      emailVerified: false,
      isAnonymous: false,
      providerUserInfo: [{ providerId: 'password', email: 'me@ovelta.test' }],
      createdAt: START,
      lastLoginAt: START,
    });
    const claims = await server.tokens.verify(body.idToken);
    expect(claims).toMatchObject({ ok: true, claims: { anonymous: false, emailVerified: false } });
  });

  it('throttles an address after repeated wrong passwords, even for the right one', async () => {
    // Every one of these attempts, the last included, still answers wrong-password. The limit
    // shows only on the next request, which is refused although its password is correct.
    for (let i = 0; i < MAX_FAILED_SIGN_INS; i++) {
      expect(await call('sign-in', { email: TEST_USER.email, password: 'wrong' })).toEqual(
        refused('wrong-password'),
      );
    }
    expect(await call('sign-in', TEST_USER)).toEqual(refused('too-many-requests'));
  });
});

describe('bearer routes', () => {
  const routes = [
    'link',
    'reauthenticate',
    'lookup',
    'update-profile',
    'update-password',
    'update-email',
    'send-verification',
    'delete',
  ];
  // Pairs the eight routes with three kinds of bad token, giving 24 cases. The const assertion
  // keeps each pair a tuple, so the test callback gets a typed route and kind.
  const cases = routes.flatMap((route) =>
    (['expired', 'forged', 'unsigned'] as BadToken[]).map((kind) => [route, kind] as const),
  );

  it.each(cases)('%s refuses a %s token', async (route, kind) => {
    // The token is made for the uid of an existing account, so the refusal cannot be put down to
    // an unknown user.
    const token = await badToken(server, kind, TEST_USER.uid);
    // Only expiry has a code of its own; forged and unsigned tokens are answered alike, and so is
    // a missing token in the test below.
    const code = kind === 'expired' ? 'user-token-expired' : 'invalid-user-token';
    // One body serves all the routes: it carries a password and an address for those that change
    // them.
    expect(
      await call(route, { password: 'Another-Pass-1', email: 'x@ovelta.test' }, token),
    ).toEqual(refused(code));
  });

  it('refuses without a token', async () => {
    expect(await call('lookup')).toEqual(refused('invalid-user-token'));
  });
});

describe('e-mail action codes', () => {
  const continueUrl = 'https://links.ovelta.test/open-from-mail';

  it('verifies an address once through the mailed link', async () => {
    const session = await signUp();
    expect(
      await call('send-verification', { continueUrl, languageCode: 'de' }, session.idToken),
    ).toEqual({ status: 200, body: { email: 'new@ovelta.test' } });
    const [mail] = await mailbox('new@ovelta.test');
    const link = new URL(mail!.link);
    // Adding mode, oobCode and lang touches only the query, so origin and path must come out
    // exactly as the app gave them.
    expect(`${link.origin}${link.pathname}`).toBe(continueUrl);
    expect(link.searchParams.get('mode')).toBe('verifyEmail');
    expect(link.searchParams.get('oobCode')).toBe(mail!.oobCode);
    expect(logLines.some((line) => line.includes(mail!.link))).toBe(true);

    expect((await call('apply-action-code', { oobCode: mail!.oobCode })).status).toBe(200);
    // The first use deleted the stored code, so the second finds nothing and gets the same answer
    // as a code that was never issued.
    expect(await call('apply-action-code', { oobCode: mail!.oobCode })).toEqual(
      refused('invalid-action-code'),
    );
    // The lookup uses the ID token from sign-up, so the true value must come from the account
    // record. The claims inside a token are fixed when it is issued, which is why the next step
    // fetches a new one to see them change.
    expect((await call('lookup', {}, session.idToken)).body.user.emailVerified).toBe(true);
    const refreshed = await call('token', { refreshToken: session.refreshToken });
    expect(await server.tokens.verify(refreshed.body.idToken)).toMatchObject({
      claims: { emailVerified: true },
    });
  });

  // ActionCodes.consume compares the purpose before it deletes the entry, so a request with the
  // wrong purpose leaves the code in place.
  it('binds a code to its purpose: a verification code does not reset a password', async () => {
    const session = await signUp();
    await call('send-verification', { continueUrl }, session.idToken);
    const [mail] = await mailbox('new@ovelta.test');
    expect(
      await call('confirm-password-reset', { oobCode: mail!.oobCode, newPassword: 'Taken-Over-1' }),
    ).toEqual(refused('invalid-action-code'));
    // The refusal did not use it up for its own purpose.
    expect((await call('apply-action-code', { oobCode: mail!.oobCode })).status).toBe(200);
  });

  it('resets a password once and ends the sessions of the old one', async () => {
    // Opened before the reset, so that its refresh token can be shown to stop working afterwards.
    const old = await call('sign-in', TEST_USER);
    await call('send-password-reset', { email: TEST_USER.email, continueUrl });
    const [mail] = await mailbox(TEST_USER.email);
    expect(mail!.mode).toBe('resetPassword');

    // The same code succeeds in the next request, so the password must be checked before the code
    // is consumed. In the other order, one weak choice would cost the user the mailed link.
    expect(
      await call('confirm-password-reset', { oobCode: mail!.oobCode, newPassword: '123' }),
    ).toEqual(refused('weak-password'));
    const confirm = { oobCode: mail!.oobCode, newPassword: 'Brand-New-Pass-2' };
    expect((await call('confirm-password-reset', confirm)).status).toBe(200);
    expect(await call('confirm-password-reset', confirm)).toEqual(refused('invalid-action-code'));

    expect(await call('token', { refreshToken: old.body.refreshToken })).toEqual(
      refused('invalid-refresh-token'),
    );
    expect(await call('sign-in', TEST_USER)).toEqual(refused('wrong-password'));
    expect(
      (await call('sign-in', { email: TEST_USER.email, password: 'Brand-New-Pass-2' })).status,
    ).toBe(200);
  });

  it('lets a code expire after its lifetime', async () => {
    await call('send-password-reset', { email: TEST_USER.email });
    const [mail] = await mailbox(TEST_USER.email);
    // Lands exactly on the deadline. The code was issued at START and expires at START + 3,600,000
    // ms; consume tests with >=, so that very instant already counts as expired, while one
    // millisecond earlier would still pass.
    now += ACTION_CODE_TTL_MS;
    expect(
      await call('confirm-password-reset', { oobCode: mail!.oobCode, newPassword: 'Late-Pass-1' }),
    ).toEqual(refused('expired-action-code'));
  });

  it.each([
    ['an unknown address', { email: 'nobody@ovelta.test' }, 'user-not-found'],
    [
      'a script link',
      { email: TEST_USER.email, continueUrl: 'javascript:alert(1)' },
      'invalid-continue-uri',
    ],
  ])('refuses a reset mail for %s', async (_name, body, code) => {
    expect(await call('send-password-reset', body)).toEqual(refused(code));
  });

  // Columns are the Origin header sent, with null for none, and the origin expected in the link.
  // The local app page replaces the host of the continue address, while an unrelated page has no
  // influence and the given host stays.
  it.each([
    ['a page of the app', 'http://localhost:5173', 'http://localhost:5173'],
    ['a page elsewhere', 'https://elsewhere.example', 'https://links.ovelta.test'],
    ['no page', null, 'https://links.ovelta.test'],
  ])('leads the mails asked for from %s to that origin', async (_name, origin, linkOrigin) => {
    const session = await signUp();
    // A separate sender is needed because `call` has no way to set an Origin header. The continue
    // address carries a query of its own to show that it survives.
    const ask = (route: string, body: object, idToken?: string) =>
      fetch(`${server.url}/identity/v1/${route}`, {
        method: 'POST',
        headers: {
          'Content-type': 'application/json',
          ...(origin === null ? {} : { Origin: origin }),
          ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}),
        },
        body: JSON.stringify({ ...body, continueUrl: `${continueUrl}?from=app` }),
      });
    await ask('send-verification', {}, session.idToken);
    await ask('send-password-reset', { email: 'new@ovelta.test' });
    const links = (await mailbox('new@ovelta.test')).map((mail) => new URL(mail.link));
    // Only the origin may differ between the rows; path and the `from` parameter must be kept,
    // since actionLink adds its parameters to a copy of the URL. Two entries are expected, one for
    // each kind of mail.
    expect(
      links.map((link) => [link.origin, link.pathname, link.searchParams.get('from')]),
    ).toEqual([
      [linkOrigin, '/open-from-mail', 'app'],
      [linkOrigin, '/open-from-mail', 'app'],
    ]);
  });

  it('leads a link to the server itself when the app names no address', async () => {
    await call('send-password-reset', { email: TEST_USER.email });
    const [mail] = await mailbox(TEST_USER.email);
    // The mode comes first in the query because this address had none before and actionLink sets
    // mode first; the code and language follow it.
    expect(mail!.link.startsWith(`${server.url}/open-from-mail?mode=resetPassword`)).toBe(true);
  });
});

describe('guests, providers and linking', () => {
  it('links a password to a guest, which keeps its uid', async () => {
    const guest = (await call('sign-in-anonymously')).body;
    expect(guest.user.isAnonymous).toBe(true);
    expect(await server.tokens.verify(guest.idToken)).toMatchObject({
      claims: { anonymous: true },
    });

    const credential = {
      providerId: 'password',
      email: 'guest@ovelta.test',
      password: 'Guest-Pass-1',
    };
    const linked = await call('link', { credential }, guest.idToken);
    // Linking upgrades the guest account and does not create a second one, so whatever is tied to
    // the uid stays with the user. The password sign-in below confirms it by reaching the same
    // uid.
    expect(linked.body.localId).toBe(guest.localId);
    expect(linked.body.user).toMatchObject({ isAnonymous: false, email: 'guest@ovelta.test' });
    expect(
      (await call('sign-in', { email: 'guest@ovelta.test', password: 'Guest-Pass-1' })).body
        .localId,
    ).toBe(guest.localId);
  });

  it('signs in with a Google account: a new account first, the same one after', async () => {
    const credential = await providerCredential('google.com', 'g@gmail.test');
    const first = await call('sign-in-with-credential', { credential });
    expect(first.body.user).toMatchObject({
      emailVerified: true,
      providerUserInfo: [{ providerId: 'google.com', email: 'g@gmail.test' }],
    });
    // A newly requested token with a capital letter in the address must still lead to the first
    // account.
    const again = await call('sign-in-with-credential', {
      credential: await providerCredential('google.com', 'G@gmail.test'),
    });
    expect(again.body.localId).toBe(first.body.localId);
  });

  it('refuses to link a Google account that belongs to another user', async () => {
    const credential = await providerCredential('google.com', 'shared@gmail.test');
    await call('sign-in-with-credential', { credential });
    // The provider account already belongs to the user created by the sign-in above, so this guest
    // must not be able to take it over.
    const guest = (await call('sign-in-anonymously')).body;
    expect(await call('link', { credential }, guest.idToken)).toEqual(
      refused('credential-already-in-use'),
    );
  });

  // The second column selects the route and, through it, the credential and the expected code.
  // Both cases use the address of TEST_USER, which already has a password account.
  it.each([
    ['a guest linking a taken address', 'link'],
    ['a new Google account with a password account’s address', 'sign-in-with-credential'],
  ])('refuses %s', async (_name, route) => {
    const guest = (await call('sign-in-anonymously')).body;
    const credential =
      route === 'link'
        ? { providerId: 'password', email: TEST_USER.email, password: 'Whatever-1' }
        : await providerCredential('google.com', TEST_USER.email);
    const expected =
      route === 'link' ? 'email-already-in-use' : 'account-exists-with-different-credential';
    expect(await call(route, { credential }, guest.idToken)).toEqual(refused(expected));
  });

  it.each([
    ['the raw nonce', 'the-raw-nonce', 200],
    ['another nonce', 'not-the-nonce', 400],
    ['no nonce', undefined, 400],
  ])('accepts an Apple token only with %s', async (_name, rawNonce, status) => {
    // The token is always bound to the hash of the same nonce; the rows change only the raw value
    // presented with it.
    const credential = await providerCredential('apple.com', 'a@icloud.test', 'the-raw-nonce');
    // The later rawNonce overrides the one from the spread. In the last row it is undefined, so
    // the field disappears from the JSON and the server sees no nonce at all.
    const answer = await call('sign-in-with-credential', {
      credential: { ...credential, rawNonce },
    });
    expect(answer.status).toBe(status);
  });

  it('never lets a provider token pass as the backend’s ID token', async () => {
    const { idToken } = await providerCredential('google.com', 'g@gmail.test');
    const probe = await fetch(`${server.url}/probe/`, {
      headers: { Authorization: `Bearer ${idToken}` },
    });
    // This route answers with 403, the value of AUTH_REFUSAL_STATUS, whereas the identity routes
    // above refuse a bad token with 400.
    expect(probe.status).toBe(403);
  });
});

describe('sensitive changes', () => {
  it('needs a recent sign-in and passes again after re-authentication', async () => {
    const session = await signUp('me@ovelta.test', 'First-Password-1');
    // The limit is in seconds and the clock in milliseconds; the extra second puts the sign-in
    // just past the limit. The ID token must still be valid at this time, or the answer would be
    // about its expiry instead.
    now += (RECENT_LOGIN_SECONDS + 1) * 1000;
    expect(await call('update-password', { password: 'Second-Pass-2' }, session.idToken)).toEqual(
      refused('requires-recent-login'),
    );
    // These credentials are correct but belong to another account, so the refusal is for the
    // mismatch and not for a wrong password.
    const wrong = { providerId: 'password', email: TEST_USER.email, password: TEST_USER.password };
    expect(await call('reauthenticate', { credential: wrong }, session.idToken)).toEqual(
      refused('user-mismatch'),
    );
    const right = { providerId: 'password', email: 'me@ovelta.test', password: 'First-Password-1' };
    const fresh = (await call('reauthenticate', { credential: right }, session.idToken)).body;
    // Uses the token returned by the re-authentication, not the one from sign-up that was refused
    // above.
    expect(
      (await call('update-password', { password: 'Second-Pass-2' }, fresh.idToken)).status,
    ).toBe(200);
  });

  it('ends the other sessions on a password change and keeps the caller signed in', async () => {
    const mine = await signUp('me@ovelta.test', 'First-Password-1');
    const other = (await call('sign-in', { email: 'me@ovelta.test', password: 'First-Password-1' }))
      .body;
    const changed = await call('update-password', { password: 'Second-Pass-2' }, mine.idToken);
    expect(await call('token', { refreshToken: other.refreshToken })).toEqual(
      refused('invalid-refresh-token'),
    );
    // The caller goes on with the refresh token from the answer to the change, so a client has to
    // store that new one.
    expect((await call('token', { refreshToken: changed.body.refreshToken })).status).toBe(200);
  });

  it('makes a changed address unverified and drops codes mailed to the old one', async () => {
    const session = (await call('sign-in', TEST_USER)).body;
    await call('send-verification', {}, session.idToken);
    const [mail] = await mailbox(TEST_USER.email);
    const changed = await call('update-email', { email: 'moved@ovelta.test' }, session.idToken);
    expect(changed.body.user).toMatchObject({ email: 'moved@ovelta.test', emailVerified: false });
    // The pending code was issued for the old address. If it still worked, it could mark the new
    // address as verified without anyone having opened a mail there.
    expect(await call('apply-action-code', { oobCode: mail!.oobCode })).toEqual(
      refused('invalid-action-code'),
    );
  });

  it('deletes the account with its sessions', async () => {
    const session = await signUp();
    expect(await call('delete', {}, session.idToken)).toEqual({ status: 200, body: {} });
    // The refusal names the missing user and not the token: the ID token issued earlier still gets
    // through the token check, and only the account lookup fails.
    expect(await call('lookup', {}, session.idToken)).toEqual(refused('user-not-found'));
    expect(await call('token', { refreshToken: session.refreshToken })).toEqual(
      refused('invalid-refresh-token'),
    );
  });

  it('sets and removes the display name', async () => {
    const session = await signUp();
    const named = await call('update-profile', { displayName: 'Ada' }, session.idToken);
    expect(named.body.user.providerUserInfo[0].displayName).toBe('Ada');
    // Null is the way to remove the name, while a value of another type, such as the number below,
    // is refused.
    const cleared = await call('update-profile', { displayName: null }, session.idToken);
    expect(cleared.body.user.displayName).toBeNull();
    expect(await call('update-profile', { displayName: 7 }, session.idToken)).toEqual(
      refused('invalid-argument'),
    );
  });
});

describe('development mailbox switch', () => {
  it.each([
    [{}, 404],
    [{ OVELTA_DEV_MAILBOX: '1' }, 200],
  ])('with %j serves the mailbox and provider tokens with %i', async (env, status) => {
    // Needs a server of its own, because the setting is handed over at start and the shared server
    // is already running.
    const other = await startTestServer(env);
    try {
      const box = await fetch(`${other.url}/identity/v1/dev-mailbox?email=a%40b.test`);
      const provider = await fetch(`${other.url}/identity/v1/provider-token`, {
        method: 'POST',
        headers: { 'Content-type': 'application/json' },
        body: JSON.stringify({ provider: 'google.com', email: 'a@b.test' }),
      });
      // Both routes hang on the one switch. Comparing them as a pair shows both statuses when
      // either is wrong.
      expect([box.status, provider.status]).toEqual([status, status]);
    } finally {
      // Runs even when the expectation fails, so the extra server does not outlive its test.
      await other.close();
    }
  });
});
