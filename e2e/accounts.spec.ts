/*
 * Walks one e-mail account through sign-up, verification, sign-out and a second sign-in, then
 * starts a guest account, all through the page's diagnostics object instead of the screens. After
 * each action the test polls the auth state until the expected value appears, and only then takes
 * the next step. The backend's list of registered uids is the second witness: it is read outside
 * the page, before and after verification and again for the guest.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

type AuthView = { status: string; signStatus: string; userId: string; email: string | null };

/**
 * A single snapshot, so callers poll it to wait for a change. The diagnostics object must exist
 * already, which openApp sees to.
 */
const auth = (page: Page) =>
  page.evaluate(() => window.oveltaDiagnostics!.auth()) as Promise<AuthView>;

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.oveltaDiagnostics !== undefined);
  await expect.poll(async () => (await auth(page)).status).toBe('unauthenticated');
}

async function registeredUids(origin: string): Promise<string[]> {
  const answer = await fetch(`${origin}/__control/accounts/registered`);
  return ((await answer.json()) as { uids: string[] }).uids;
}

test('sign up, verify by mail, sign out, sign in again, continue as a guest', async ({
  page,
  backend,
  pageErrors,
}) => {
  const email = `driver-${Date.now()}@ovelta.test`;
  const password = 'Charge-ahead-42!';
  await openApp(page);

  // Sign-up with an e-mail that is not verified yet: nothing is registered.
  await page.evaluate(
    ({ email, password }) => window.oveltaDiagnostics!.signUp(email, password, 'Nina'),
    { email, password },
  );
  await expect.poll(async () => (await auth(page)).status).toBe('authenticatedWithoutEmail');
  // Kept from before verification: the later checks use this uid to show that verifying and
  // signing in again stay on the same account.
  const { userId } = await auth(page);
  expect(await registeredUids(backend.origin)).not.toContain(userId);

  // The verification mail's code verifies the address; the account is registered once.
  await page.evaluate(() => window.oveltaDiagnostics!.sendEmailVerification());
  // The mailbox is fetched once without a retry, so the send must have finished first.
  await expect.poll(async () => (await auth(page)).signStatus).toBe('emailVerificationSent');
  const mailbox = await fetch(
    `${backend.origin}/identity/v1/dev-mailbox?email=${encodeURIComponent(email)}`,
  );
  const { mails } = (await mailbox.json()) as { mails: { mode: string; oobCode: string }[] };
  const code = mails.find((mail) => mail.mode === 'verifyEmail')!.oobCode;
  await page.evaluate((code) => window.oveltaDiagnostics!.checkEmailVerification(code), code);
  await expect.poll(async () => (await auth(page)).status).toBe('authenticated');
  // Read once, not polled: registration must have reached the backend by the time the status turns
  // to authenticated.
  expect(await registeredUids(backend.origin)).toContain(userId);

  // Sign out and back in.
  await page.evaluate(() => window.oveltaDiagnostics!.signOut());
  await expect.poll(async () => (await auth(page)).status).toBe('unauthenticated');
  await page.evaluate(({ email, password }) => window.oveltaDiagnostics!.signIn(email, password), {
    email,
    password,
  });
  await expect.poll(async () => (await auth(page)).status).toBe('authenticated');
  expect((await auth(page)).userId).toBe(userId);

  // A guest gets an account of its own, registered too.
  await page.evaluate(() => window.oveltaDiagnostics!.signOut());
  await expect.poll(async () => (await auth(page)).status).toBe('unauthenticated');
  await page.evaluate(() => window.oveltaDiagnostics!.continueAsGuest());
  await expect.poll(async () => (await auth(page)).status).toBe('anonymouslyAuthenticated');
  const guest = (await auth(page)).userId;
  expect(guest).not.toBe(userId);
  expect(await registeredUids(backend.origin)).toContain(guest);
  expect(pageErrors).toEqual([]);
});
