import { expectRoute, openApp } from './app_pages';
import { expect, test } from './fixtures';

test('sign up through the screens, verify by mail, reach home, log out from the account', async ({
  page,
  backend,
}) => {
  const email = `screens-${Date.now()}@ovelta.test`;
  await openApp(page);
  await expectRoute(page, '/on_boarding_screen');
  await page.getByTestId('onboardingScreenSkipButtonKey').click();
  await expectRoute(page, '/auth_screen');
  await page.screenshot({ path: test.info().outputPath('sign-in.png') });

  await page.getByRole('button', { name: /sign up with e-mail/i }).click();
  await expectRoute(page, '/email_sign_screen');
  await page.getByPlaceholder(/name/i).fill('Nina Driver');
  const fields: [string, string][] = [
    ['authScreenEmailTextFieldKey', email],
    ['authScreenPasswordTextFieldKey', 'Charge-ahead-42!'],
    ['authScreenRepeatPasswordTextFieldKey', 'Charge-ahead-42!'],
  ];
  for (const [key, value] of fields) {
    const field = page.getByTestId(key);
    const isInput = (await field.evaluate((el) => el.tagName)) === 'INPUT';
    await (isInput ? field : field.locator('input')).fill(value);
  }
  await page.getByTestId('authScreenSignButtonKey').click();
  await expectRoute(page, '/email_verification_screen');

  // The verification mail's code verifies the address; the app goes home.
  await expect
    .poll(async () => {
      const answer = await fetch(
        `${backend.origin}/identity/v1/dev-mailbox?email=${encodeURIComponent(email)}`,
      );
      return ((await answer.json()) as { mails: unknown[] }).mails.length;
    })
    .toBeGreaterThan(0);
  const mailbox = await fetch(
    `${backend.origin}/identity/v1/dev-mailbox?email=${encodeURIComponent(email)}`,
  );
  const { mails } = (await mailbox.json()) as { mails: { mode: string; oobCode: string }[] };
  const code = mails.find((mail) => mail.mode === 'verifyEmail')!.oobCode;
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
