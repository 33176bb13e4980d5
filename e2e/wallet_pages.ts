import type { Locator, Page } from '@playwright/test';
import type { WalletDiagnostics } from '../src/dev_diagnostics';
import { expectRoute, openAppToSignIn } from './app_pages';
import { type BackendControl, expect, testUser } from './fixtures';

// The test cards of the local card-payment stand-in (server/README.md).
export const cards = {
  succeeds: '4970101000000004',
  threeDsOnSetup: '4970102000000002',
  threeDsOnPayment: '4970103000000000',
  declined: '4970104000000008',
  fromFrance: '4970106000000003',
} as const;

/** The wallet holders' states, as the diagnostics give them. */
export const wallet = (page: Page) =>
  page.evaluate(() => window.oveltaDiagnostics!.wallet()) as Promise<WalletDiagnostics>;

/** A call of the local backend's test controls; fails the test unless it is answered with 2xx. */
export async function control(
  backend: BackendControl,
  method: string,
  path: string,
  body?: unknown,
) {
  const response = await fetch(backend.origin + path, {
    method,
    headers: { 'Content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  expect(response.ok, `${method} ${path}`).toBe(true);
  return response.json();
}

/** Opens the wallet's test page over the home screen. */
export async function openTestPage(page: Page): Promise<void> {
  await page.evaluate(() => window.oveltaDiagnostics!.navigate('/wallet_test_page'));
  await expect(page.getByTestId('card-field')).toBeVisible();
}

/** Leaves the test page and opens it again, with an empty card field. */
export async function reopenTestPage(page: Page): Promise<void> {
  await page.goBack();
  await expectRoute(page, '/home_screen');
  await openTestPage(page);
}

/** Types a card the way a user does: into the field, whose focus moves on by itself. */
export async function typeCard(page: Page, number: string, holder = 'Ada Lovelace'): Promise<void> {
  await page.getByTestId('card-field').click();
  await page.keyboard.type(number);
  await page.keyboard.type('1230');
  await page.keyboard.type('123');
  // The CVC was full, so the focus went on to the name.
  await page.keyboard.type(holder);
}

/** The card-payment layer's 3-D Secure dialog. */
export function challenge(page: Page): Locator {
  return page.getByTestId('cardChallenge');
}

/** From a fresh start: signs the seeded driver in and waits for the home screen and the methods. */
export async function signInWithWallet(page: Page): Promise<void> {
  await openAppToSignIn(page);
  await page.evaluate(
    ({ email, password }) => window.oveltaDiagnostics!.signIn(email, password),
    testUser,
  );
  await expectRoute(page, '/home_screen');
  await expect.poll(async () => (await wallet(page)).methodsStatus).toBe('loaded');
}
