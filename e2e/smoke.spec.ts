/*
 * Checks the app in a real browser: the page boots and routes to onboarding with its fonts loaded,
 * an inline script added at run time is blocked, and the local backend answers. Both page tests
 * wait for `window.oveltaDiagnostics` first, because a finished page load alone does not show that
 * the app's own code has run. The backend test needs no page.
 */
import { expectRoute } from './app_pages';
import { expect, test } from './fixtures';
import { expectReallyVisible } from './really_visible';

test('the built app loads, shows its splash and goes on to onboarding', async ({
  page,
  pageErrors,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Ovelta');
  await page.waitForFunction(() => window.oveltaDiagnostics !== undefined);
  await expectRoute(page, '/on_boarding_screen');
  // The launch splash is gone once a route was taken.
  await expect(page.locator('#launch-splash')).toHaveCount(0);
  await expectReallyVisible(page.getByTestId('onboardingScreenSkipButtonKey'));
  await expectReallyVisible(page.getByTestId('onboarding-next-button'));
  // The faces the first screens set their text in are requested with the page, and used.
  const preloaded = await page
    .locator('link[rel="preload"][as="font"]')
    .evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''));
  // The capture group is the weight: `/assets/rubik-latin-500-normal-…` gives '500'. A preload
  // that does not match gives undefined, so an extra font or another order fails the comparison.
  const weights = preloaded.map((href) => /^\/assets\/rubik-latin-(\d+)-normal-/.exec(href)?.[1]);
  expect(weights).toEqual(['400', '500', '600', '700']);
  for (const weight of [400, 500, 600, 700]) {
    expect(await page.evaluate((w) => document.fonts.check(`${w} 16px Rubik`), weight)).toBe(true);
  }
  expect(pageErrors).toEqual([]);
});

test('the built app runs no script that was slipped into the page', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.oveltaDiagnostics !== undefined);
  const blocked = await page.evaluate(
    () =>
      new Promise<{ ran: boolean; directive: string }>((resolve) => {
        // Must listen before the script is appended, or the violation could be missed. If nothing
        // is blocked, the promise never settles and the test runs into its time limit.
        document.addEventListener(
          'securitypolicyviolation',
          (event) => {
            const ran = (window as unknown as { injected?: boolean }).injected === true;
            resolve({ ran, directive: event.effectiveDirective });
          },
          { once: true },
        );
        const script = document.createElement('script');
        script.textContent = 'window.injected = true';
        document.head.append(script);
      }),
  );
  // Browsers report a blocked inline script element under `script-src-elem`, even where the policy
  // itself only sets `script-src`.
  expect(blocked).toEqual({ ran: false, directive: 'script-src-elem' });
});

test('the local backend answers health and signs the test user in', async ({ backend }) => {
  const health = await fetch(`${backend.origin}/health`);
  expect(health.status).toBe(200);
  const session = await backend.signIn();
  expect(session.idToken.split('.')).toHaveLength(3);
});
