/*
 * Drives the app through its diagnostics hook alone: sign-in and sign-out are called inside the
 * page, the auth status is polled until it settles, and then the wallet's state is read back and
 * compared. One test takes two accounts through the same page, so the wallet must be back at
 * `cleared` before the next account signs in. The backend is reset before the app opens, because
 * the expected card and billing country come from its seeded data.
 */
import type { Page } from '@playwright/test';
import type { WalletDiagnostics } from '../src/dev_diagnostics';
import { expect, test, testUser } from './fixtures';

const wallet = (page: Page) =>
  page.evaluate(() => window.oveltaDiagnostics!.wallet()) as Promise<WalletDiagnostics>;
const authStatus = (page: Page) => page.evaluate(() => window.oveltaDiagnostics!.auth().status);

async function openSignedOut(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.oveltaDiagnostics !== undefined);
  await expect.poll(() => authStatus(page)).toBe('unauthenticated');
}

async function signIn(page: Page, email: string): Promise<void> {
  await page.evaluate(({ email, password }) => window.oveltaDiagnostics!.signIn(email, password), {
    email,
    password: testUser.password,
  });
  await expect.poll(() => authStatus(page)).toBe('authenticated');
}

async function signOut(page: Page): Promise<void> {
  await page.evaluate(() => window.oveltaDiagnostics!.signOut());
  await expect.poll(() => authStatus(page)).toBe('unauthenticated');
}

const cleared = {
  methodsStatus: 'none',
  methodIds: [],
  defaultMethodId: null,
  credits: null,
  couponsStatus: 'none',
  couponNames: [],
  billingStatus: 'none',
  billingFullName: null,
  billingCountry: null,
};

test('the start-up record fills the wallet and billing details, and sign-out clears both', async ({
  page,
  backend,
  pageErrors,
}) => {
  await backend.reset();
  await openSignedOut(page);

  // The seeded driver has a default card and a billing customer in Germany.
  await signIn(page, testUser.email);
  await expect
    .poll(() => wallet(page))
    .toEqual({
      methodsStatus: 'loaded',
      methodIds: ['pm_local_visa_4242'],
      defaultMethodId: 'pm_local_visa_4242',
      credits: null,
      couponsStatus: 'loaded',
      couponNames: [],
      billingStatus: 'loaded',
      billingFullName: 'Test Driver',
      billingCountry: 'de',
    });
  await signOut(page);
  // Polled, because the auth status and the wallet are read separately: the first can settle
  // before the second is empty.
  await expect.poll(() => wallet(page)).toEqual(cleared);

  // A driver without billing customer cannot list methods yet, and has no billing details.
  await signIn(page, 'newcomer@ovelta.test');
  // `userNotFound` differs from the `none` of a cleared wallet, so reaching it shows that this
  // account's list was asked for and answered.
  await expect.poll(async () => (await wallet(page)).methodsStatus).toBe('userNotFound');
  expect(await wallet(page)).toMatchObject({
    methodIds: [],
    billingStatus: 'none',
    billingFullName: null,
  });
  await signOut(page);
  await expect.poll(() => wallet(page)).toEqual(cleared);
  expect(pageErrors).toEqual([]);
});
