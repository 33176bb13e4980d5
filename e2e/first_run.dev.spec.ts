import { expectRoute, openApp, waitForDevBackend } from './app_pages';
import { expect, test } from './fixtures';
import { expectButtonsReallyVisible, expectReallyVisible } from './really_visible';

// Under `npm start` React runs in strict mode and sets every effect up twice; the first-run
// screens must still end their entrances fully on screen.

test.beforeAll(waitForDevBackend);

test('onboarding, sign-in choice and e-mail sign-in show every button fully', async ({
  page,
  pageErrors,
}) => {
  await openApp(page);
  await expectRoute(page, '/on_boarding_screen', 30_000);
  await expectReallyVisible(page.getByTestId('onboardingScreenSkipButtonKey'));
  await expectReallyVisible(page.getByTestId('onboarding-next-button'));
  await page.getByTestId('onboardingScreenSkipButtonKey').click();

  // The sign-in choice opens in its sign-up form.
  await expectRoute(page, '/auth_screen');
  const choice = page.locator('[data-route="/auth_screen"]');
  await expectReallyVisible(choice.getByRole('heading', { level: 1 }));
  await expectReallyVisible(choice.getByRole('button', { name: /sign up with e-mail/i }));
  expect(await expectButtonsReallyVisible(page, '/auth_screen')).toBeGreaterThanOrEqual(4);

  // Switching to sign-in replays the entrance.
  await page.getByTestId('authScreenSwitcherButtonKey').click();
  await expect(page.getByTestId('preAuthScreenChangeLoginButtonKey')).toHaveText(/sign in/i);
  await expectButtonsReallyVisible(page, '/auth_screen');

  await page.getByTestId('preAuthScreenChangeLoginButtonKey').click();
  await expectRoute(page, '/email_sign_screen');
  const form = page.locator('[data-route="/email_sign_screen"]');
  await expectReallyVisible(form.getByRole('textbox').first());
  await expectReallyVisible(page.getByTestId('authScreenSignButtonKey'));
  await expectButtonsReallyVisible(page, '/email_sign_screen');
  expect(pageErrors).toEqual([]);
});
