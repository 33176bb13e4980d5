/*
 * Follows the splash to onboarding, sign-in, home, the update screen and the waiting view. The
 * tests rely on what the browser keeps over a reload: they finish onboarding, sign in where
 * needed, and then reload so that start-up runs again with that state.
 */
import type { Page } from '@playwright/test';
import { currentRoute, expectRoute, openApp } from './app_pages';
import { expect, test, testUser } from './fixtures';
import { expectButtonsReallyVisible } from './really_visible';

async function signInTestUser(page: Page): Promise<void> {
  await page.evaluate(
    ({ email, password }) => window.oveltaDiagnostics!.signIn(email, password),
    testUser,
  );
  // The callers go on to reload the page, so the sign-in must have reached the app's state before
  // this returns.
  await expect
    .poll(() => page.evaluate(() => window.oveltaDiagnostics!.auth().status))
    .toBe('authenticated');
}

async function finishOnboarding(page: Page): Promise<void> {
  await expectRoute(page, '/on_boarding_screen');
  await page.getByTestId('onboardingScreenSkipButtonKey').click();
}

test('a first start shows onboarding, then the sign-in screen', async ({ page }) => {
  await openApp(page);
  await finishOnboarding(page);
  await expectRoute(page, '/auth_screen');
  await expectButtonsReallyVisible(page, '/auth_screen');
  // Onboarding is done for good: the next start goes straight to sign-in.
  await page.reload();
  await expectRoute(page, '/auth_screen');
  await expectButtonsReallyVisible(page, '/auth_screen');
});

test('a signed-in start lands on the home screen', async ({ page }) => {
  await openApp(page);
  await finishOnboarding(page);
  await signInTestUser(page);
  await page.reload();
  await expectRoute(page, '/home_screen');
});

test('an update-required answer shows the update screen', async ({ page, backend }) => {
  await openApp(page);
  await finishOnboarding(page);
  await signInTestUser(page);
  const put = await fetch(`${backend.origin}/__control/start-app/update-required`, {
    method: 'PUT',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ required: true }),
  });
  expect(put.ok).toBe(true);
  // The flag lives in the backend and outlasts the page. It is cleared even when the route check
  // fails, or later starts against the same backend would land on the update screen too.
  try {
    await page.reload();
    await expectRoute(page, '/update_required_screen_route');
  } finally {
    await fetch(`${backend.origin}/__control/start-app/update-required`, {
      method: 'PUT',
      headers: { 'Content-type': 'application/json' },
      body: JSON.stringify({ required: false }),
    });
  }
});

test('an unreachable backend shows the waiting view and recovers', async ({ page, context }) => {
  await openApp(page);
  await finishOnboarding(page);
  await expectRoute(page, '/auth_screen');
  // The backend cannot be reached: the probes fail and the device reports no network.
  await page.route('**/health', (route) => route.abort('connectionrefused'));
  // The reload happens while the network is still on, so the page's own files can load and only
  // the health probes fail. Offline mode follows once the app is running.
  await page.reload();
  await page.waitForFunction(() => window.oveltaDiagnostics !== undefined);
  await context.setOffline(true);
  const check = page.getByRole('button', { name: /check connection/i });
  await expect(check).toBeVisible({ timeout: 15_000 });
  // The waiting view is part of the splash: the route has not moved on.
  expect(await currentRoute(page)).toBe('/splash_screen');
  // It comes back: the network change runs a check, and the splash goes on where it stopped.
  await page.unroute('**/health');
  // The health route is freed before this, or the check set off by the network change would be
  // refused again.
  await context.setOffline(false);
  await expectRoute(page, '/auth_screen', 25_000);
});
