/*
 * Drives the in-memory authentication fake through its public calls and checks the behaviour other
 * tests lean on. Each case builds its own `FakeAuthService`, so no accounts, mails or queued
 * failures pass between cases. Refusals go through `codeOf`, which turns a rejected call into its
 * error code so that it can be compared as a string.
 */
import { describe, expect, it } from 'vitest';
import { AuthServiceError, EmailAuthCredential } from './auth_service';
import { FakeAuthService } from './fake_auth_service';

/**
 * A timer fires after pending microtasks, so the listener's first report arrives before the test
 * goes on. Without this wait the guest would already be signed in at that report, and `seen` would
 * hold the guest's uid twice instead of null first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function codeOf(run: () => Promise<unknown>): Promise<string> {
  const error = await run().then(
    () => null,
    (caught: unknown) => caught,
  );
  // A call that succeeds yields null, so an unexpected success fails here.
  expect(error).toBeInstanceOf(AuthServiceError);
  return (error as AuthServiceError).code;
}

describe('FakeAuthService', () => {
  it('tells listeners the current user at once and on every change until unsubscribed', async () => {
    const auth = new FakeAuthService();
    const seen: (string | null)[] = [];
    const stop = auth.idTokenChanges((user) => seen.push(user?.uid ?? null));
    await flush();
    const guest = await auth.signInAnonymously();
    stop();
    await auth.signOut();
    expect(seen).toEqual([null, guest.uid]);
    expect(auth.listenerCount).toBe(0);
  });

  it('shows a change made elsewhere only after reload', async () => {
    const auth = new FakeAuthService();
    const account = auth.addAccount({ email: 'a@b.test', password: 'secret-1' });
    const user = await auth.signInWithEmailAndPassword('a@b.test', 'secret-1');
    await user.sendEmailVerification();
    await auth.applyActionCode(auth.lastMailTo('a@b.test')!.code);
    expect([account.emailVerified, user.emailVerified]).toEqual([true, false]);
    await user.reload();
    expect(user.emailVerified).toBe(true);
    // The mail stays in `mails` after use, but its code was spent by the first call.
    expect(await codeOf(() => auth.applyActionCode(auth.lastMailTo('a@b.test')!.code))).toBe(
      'invalid-action-code',
    );
  });

  it('links a guest, keeping its uid, and refuses a Google account linked elsewhere', async () => {
    const auth = new FakeAuthService();
    auth.googleChoice = 'g@gmail.test';
    const owner = await auth.signInWithCredential((await auth.requestGoogleCredential())!);
    const guest = await auth.signInAnonymously();
    expect(guest.uid).not.toBe(owner.uid);
    expect(
      await codeOf(async () => guest.linkWithCredential((await auth.requestGoogleCredential())!)),
    ).toBe('credential-already-in-use');
    await guest.linkWithCredential(new EmailAuthCredential('guest@b.test', 'secret-1'));
    expect(auth.currentUser).toMatchObject({
      uid: guest.uid,
      isAnonymous: false,
      email: 'guest@b.test',
    });
  });

  it('fails scripted calls in order and demands recent logins when told', async () => {
    const auth = new FakeAuthService();
    auth.addAccount({ email: 'a@b.test', password: 'secret-1' });
    auth.failNext('signInWithEmailAndPassword', new AuthServiceError('network-request-failed'));
    expect(await codeOf(() => auth.signInWithEmailAndPassword('a@b.test', 'secret-1'))).toBe(
      'network-request-failed',
    );
    const user = await auth.signInWithEmailAndPassword('a@b.test', 'secret-1');
    // Set after the sign-in, because a successful sign-in resets this flag to false.
    auth.requireRecentLogin = true;
    expect(await codeOf(() => user.updatePassword('secret-2'))).toBe('requires-recent-login');
    await user.reauthenticate(new EmailAuthCredential('a@b.test', 'secret-1'));
    await user.updatePassword('secret-2');
    expect(auth.calls).toContain('reauthenticate');
  });

  it('keeps the password out of a printed credential', () => {
    const credential = new EmailAuthCredential('a@b.test', 'hunter2-secret');
    expect(`${credential} ${JSON.stringify(credential)}`).not.toContain('hunter2-secret');
  });
});
