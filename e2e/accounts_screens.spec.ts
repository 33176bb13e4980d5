/*
 * Signs new drivers up through the visible screens, from skipping onboarding to the home screen.
 * The first test fills in the form itself, verifies with the code from the mailbox and then logs
 * out from the account screen; the second leaves the whole path to a shared helper that opens the
 * mailed link in another tab. Both use addresses made from the current time, so repeated runs do
 * not collide on an account.
 */
import { expectRoute, fillField, mailCode, openApp, openMailedLinkInSecondTab } from './app_pages';
import { expect, test } from './fixtures';
import { expectButtonsReallyVisible, expectReallyVisible } from './really_visible';

test('sign up through the screens, verify by mail, reach home, log out from the account', async ({
  page,
  backend,
}) => {
  const email = `screens-${Date.now()}@ovelta.test`;
  await openApp(page);
  await expectRoute(page, '/on_boarding_screen');
  await page.getByTestId('onboardingScreenSkipButtonKey').click();
  await expectRoute(page, '/auth_screen');
  await expectButtonsReallyVisible(page, '/auth_screen');
  await page.screenshot({ path: test.info().outputPath('sign-in.png') });

  await page.getByRole('button', { name: /sign up with e-mail/i }).click();
  await expectRoute(page, '/email_sign_screen');
  await expectReallyVisible(page.getByTestId('authScreenSignButtonKey'));
  await page.getByPlaceholder(/name/i).fill('Nina Driver');
  await fillField(page, 'authScreenEmailTextFieldKey', email);
  await fillField(page, 'authScreenPasswordTextFieldKey', 'Charge-ahead-42!');
  await fillField(page, 'authScreenRepeatPasswordTextFieldKey', 'Charge-ahead-42!');
  await page.getByTestId('authScreenSignButtonKey').click();
  await expectRoute(page, '/email_verification_screen');

  // The verification mail's code verifies the address; the app goes home.
  const code = await mailCode(backend.origin, email, 'verifyEmail');
  // The code goes in through the diagnostics, not the mailed link, so this tab itself is the one
  // that moves on to home.
  await page.evaluate((code) => window.oveltaDiagnostics!.checkEmailVerification(code), code);
  await expectRoute(page, '/home_screen');

  await page.evaluate(() => window.oveltaDiagnostics!.navigate('/account_screen'));
  await expectRoute(page, '/account_screen');
  await page.screenshot({ path: test.info().outputPath('account.png') });
  await page.getByTestId('accountLogOutButton').click();
  // The home tab takes a signed-out user back to sign-in once it exists; the sign-out itself:
  await expect
    .poll(() => page.evaluate(() => window.oveltaDiagnostics!.auth().status))
    .toBe('unauthenticated');
});

test('the mailed link opens the app on its own origin, and that tab moves on once verified', async ({
  page,
  context,
  backend,
}) => {
  // Keeps the helper's default of 10 seconds for each route wait; the run under the dev server
  // passes 30.
  await openMailedLinkInSecondTab(page, context, backend.origin);
});
