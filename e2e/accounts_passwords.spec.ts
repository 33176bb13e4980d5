/*
 * Drives the password screens through the UI: a reset by mailed code, a change interrupted by a
 * forced sign-in, and the account rows that differ between e-mail, Google and guest users. The
 * page shows that the screens lead where they should, while direct sign-in requests to the backend
 * show which password is really in force. The first two tests alter the seeded user, so the tests
 * after them depend on the reset that runs after each one.
 */
import type { Page } from '@playwright/test';
import { expectRoute, fillField, mailCode, openAppToSignIn } from './app_pages';
import { expect, test, testUser } from './fixtures';

// These tests change the seeded user's password or arm faults; the seed comes back after each.
test.afterEach(async ({ backend }) => {
  await backend.reset();
});

/**
 * Ends with the tap and does not wait for the result, because the landing route differs:
 * /home_screen normally, /change_password_screen after the forced sign-in.
 */
async function signInWithEmailForm(page: Page, email: string, password: string) {
  await expectRoute(page, '/email_sign_screen');
  await fillField(page, 'authScreenEmailTextFieldKey', email);
  await fillField(page, 'authScreenPasswordTextFieldKey', password);
  await page.getByTestId('authScreenSignButtonKey').click();
}

/** From the sign-in screen in sign-up mode to the e-mail form in sign-in mode. */
async function openEmailSignIn(page: Page) {
  await page.getByTestId('authScreenSwitcherButtonKey').click();
  // The same button serves both modes, so its label must have switched before the tap; a tap too
  // early could act while the screen is still in sign-up mode.
  await expect(page.getByTestId('preAuthScreenChangeLoginButtonKey')).toHaveText(/sign in/i);
  await page.getByTestId('preAuthScreenChangeLoginButtonKey').click();
}

/**
 * Asks the backend directly and leaves the page's session alone. A refused password comes back as
 * a status, since fetch does not reject on a 4xx answer.
 */
async function backendSignInStatus(origin: string, email: string, password: string) {
  const answer = await fetch(`${origin}/identity/v1/sign-in`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return answer.status;
}

test('reset the password through the mailbox, then sign in with the new one', async ({
  page,
  backend,
}) => {
  const newPassword = 'Fresh-Start-77!';
  await openAppToSignIn(page);
  await openEmailSignIn(page);
  await expectRoute(page, '/email_sign_screen');
  await page.getByTestId('authScreenForgotPasswordKey').click();
  await expectRoute(page, '/reset_password_screen_route');
  await fillField(page, 'resetPasswordEmailTextFieldKey', testUser.email);
  await page.getByTestId('resetPasswordRequestButton').click();
  // "Open e-mail app" leaves the app for the mail and brings the form back underneath.
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /e-mail app/i })
    .click();
  await expectRoute(page, '/email_sign_screen');

  const code = await mailCode(backend.origin, testUser.email, 'resetPassword');
  await page.evaluate(
    (code) =>
      window.oveltaDiagnostics!.navigate('/confirm_reset_password_screen_route', {
        resetPasswordOobCodeArg: code,
      }),
    code,
  );
  await expectRoute(page, '/confirm_reset_password_screen_route');
  await fillField(page, 'confirmResetPasswordTextFieldKey', newPassword);
  await fillField(page, 'confirmResetRepeatPasswordTextFieldKey', newPassword);
  await page.getByTestId('confirmResetPasswordButton').click();
  await expectRoute(page, '/email_sign_screen');
  // Checked once, so the new password must be in force by the time the app leaves the confirm
  // screen. The old one has to be refused; the form below then proves the new one.
  expect(await backendSignInStatus(backend.origin, testUser.email, testUser.password)).toBe(400);
  await signInWithEmailForm(page, testUser.email, newPassword);
  await expectRoute(page, '/home_screen');
});

test('change the password with a forced re-sign-in that returns to the change screen', async ({
  page,
  backend,
}) => {
  const newPassword = 'Second-Charge-88!';
  await openAppToSignIn(page);
  await openEmailSignIn(page);
  await signInWithEmailForm(page, testUser.email, testUser.password);
  await expectRoute(page, '/home_screen');
  await page.evaluate(() => window.oveltaDiagnostics!.navigate('/account_screen'));
  await page.getByTestId('accountChangePasswordRow').click();
  await expectRoute(page, '/change_password_screen');

  // The identity service wants a fresh sign-in once.
  await backend.setFault(
    '/identity/v1/update-password',
    { kind: 'status', status: 400, body: { error: { code: 'requires-recent-login' } } },
    { times: 1 },
  );
  await fillField(page, 'changePasswordOldPasswordTextFieldKey', testUser.password);
  await fillField(page, 'changePasswordNewPasswordTextFieldKey', newPassword);
  // With the fault armed for one call, this first save fails with requires-recent-login, and the
  // second one, after the sign-in, gets past it.
  await page.getByTestId('changePasswordSaveButton').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toHaveCount(1);
  await expect(page.locator('[data-snack-bar]')).toHaveCount(1);
  await dialog.getByRole('button', { name: /sign in/i }).click();

  await expectRoute(page, '/auth_screen');
  // No switcher tap here, unlike in openEmailSignIn: the button is used as the screen first offers
  // it.
  await page.getByTestId('preAuthScreenChangeLoginButtonKey').click();
  await signInWithEmailForm(page, testUser.email, testUser.password);
  // Landing on the change screen instead of home shows that the interrupted change was remembered.
  await expectRoute(page, '/change_password_screen');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The fields are as they were typed.
  const oldField = page.getByTestId('changePasswordOldPasswordTextFieldKey');
  // Covers both places the key may sit: on a wrapper, where the inner input matches, or on the
  // input itself, where the second locator does.
  await expect(oldField.locator('input').or(oldField.and(page.locator('input')))).toHaveValue(
    testUser.password,
  );

  // Saves again without retyping, so the new password must have survived the sign-in as well.
  await page.getByTestId('changePasswordSaveButton').click();
  // The tap returns before the change is done, so the backend sign-in is retried until it gives
  // 200.
  await expect
    .poll(() => backendSignInStatus(backend.origin, testUser.email, newPassword))
    .toBe(200);
});

test.describe('account rows by kind of user', () => {
  // count() does not wait, so an unfinished screen would read as all zeros. The legal row,
  // expected here for each kind of user, is awaited first to show that the rows are drawn.
  const rowsOf = async (page: Page) => {
    await page.evaluate(() => window.oveltaDiagnostics!.navigate('/account_screen'));
    await expectRoute(page, '/account_screen');
    await expect(page.getByTestId('accountLegalRow')).toBeVisible();
    return {
      changePassword: await page.getByTestId('accountChangePasswordRow').count(),
      logOut: await page.getByTestId('accountLogOutButton').count(),
      signUp: await page.getByTestId('accountSignUpButton').count(),
    };
  };

  test('an e-mail user can change the password and log out', async ({ page }) => {
    await openAppToSignIn(page);
    await openEmailSignIn(page);
    await signInWithEmailForm(page, testUser.email, testUser.password);
    await expectRoute(page, '/home_screen');
    expect(await rowsOf(page)).toEqual({ changePassword: 1, logOut: 1, signUp: 0 });
  });

  test('a Google user has no password to change', async ({ page }) => {
    await openAppToSignIn(page);
    await page.getByTestId('authScreenGoogleButtonKey').click();
    const chooser = page.getByRole('dialog');
    await chooser.getByRole('textbox').fill(`google-${Date.now()}@ovelta.test`);
    await chooser.getByRole('textbox').press('Enter');
    await expectRoute(page, '/home_screen');
    expect(await rowsOf(page)).toEqual({ changePassword: 0, logOut: 1, signUp: 0 });
  });

  test('a guest is offered sign-up instead of log-out', async ({ page }) => {
    await openAppToSignIn(page);
    await page.getByTestId('authScreenGuestButtonKey').click();
    await expectRoute(page, '/home_screen');
    expect(await rowsOf(page)).toEqual({ changePassword: 0, logOut: 0, signUp: 1 });
  });
});
