import { type BrowserContext, expect, type Page } from '@playwright/test';
import { e2eDevPorts } from './e2e_env';
import { test, testUser } from './fixtures';

/** The page on top of the app's navigator. */
export function currentRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => window.oveltaDiagnostics?.currentRoute() ?? null);
}

/** Opens the app and waits until its development diagnostics are there. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.oveltaDiagnostics !== undefined);
}

/** Waits until the app shows `route` on top. */
export async function expectRoute(page: Page, route: string, timeout = 10_000): Promise<void> {
  await expect.poll(() => currentRoute(page), { timeout }).toBe(route);
}

/** Types into the field with `key`, whether the key sits on the input or on its wrapper. */
export async function fillField(page: Page, key: string, value: string): Promise<void> {
  const field = page.getByTestId(key);
  const isInput = (await field.evaluate((el) => el.tagName)) === 'INPUT';
  await (isInput ? field : field.locator('input')).fill(value);
}

interface DevMail {
  readonly mode: string;
  readonly oobCode: string;
  readonly link: string;
}

/** The newest mail of `mode` the development mailbox holds for `email`, once there is one. */
async function newestMail(origin: string, email: string, mode: string): Promise<DevMail> {
  const read = async () => {
    const answer = await fetch(
      `${origin}/identity/v1/dev-mailbox?email=${encodeURIComponent(email)}`,
    );
    const { mails } = (await answer.json()) as { mails: DevMail[] };
    return mails.filter((mail) => mail.mode === mode).at(-1) ?? null;
  };
  await expect.poll(read).not.toBeNull();
  return (await read()) as DevMail;
}

/** The one-time code of the newest mail of `mode` the development mailbox holds for `email`. */
export async function mailCode(origin: string, email: string, mode: string): Promise<string> {
  return (await newestMail(origin, email, mode)).oobCode;
}

/** The action link of the newest mail of `mode` the development mailbox holds for `email`. */
export async function mailLink(origin: string, email: string, mode: string): Promise<string> {
  return (await newestMail(origin, email, mode)).link;
}

/** From a fresh start: skips onboarding and waits for the sign-in screen. */
export async function openAppToSignIn(page: Page): Promise<void> {
  await openApp(page);
  await expectRoute(page, '/on_boarding_screen');
  await page.getByTestId('onboardingScreenSkipButtonKey').click();
  await expectRoute(page, '/auth_screen');
}

/** From a fresh start: signs a seeded driver in with e-mail and waits for the home screen. */
export async function signInToHome(
  page: Page,
  user: { readonly email: string; readonly password: string } = testUser,
): Promise<void> {
  await openAppToSignIn(page);
  await page.getByTestId('authScreenSwitcherButtonKey').click();
  await page.getByTestId('preAuthScreenChangeLoginButtonKey').click();
  await expectRoute(page, '/email_sign_screen');
  await fillField(page, 'authScreenEmailTextFieldKey', user.email);
  await fillField(page, 'authScreenPasswordTextFieldKey', user.password);
  await page.getByTestId('authScreenSignButtonKey').click();
  await expectRoute(page, '/home_screen');
}

/**
 * Under `npm start` the start script brings the backend up beside the dev server; waits until it
 * answers, since the app needs both.
 */
export async function waitForDevBackend(): Promise<void> {
  const health = `http://127.0.0.1:${e2eDevPorts().backend}/health`;
  await expect
    .poll(async () => (await fetch(health).catch(() => null))?.ok ?? false, { timeout: 30_000 })
    .toBe(true);
}

/** A new account with a verified e-mail (named `name`), on the home screen. */
export async function signUpToHome(
  page: Page,
  backendOrigin: string,
  name = 'Nina',
): Promise<void> {
  const email = `driver-${Date.now()}@ovelta.test`;
  await openAppToSignIn(page);
  await page.evaluate(
    ({ email, name }) => window.oveltaDiagnostics!.signUp(email, 'Charge-ahead-42!', name),
    { email, name },
  );
  await expect
    .poll(() => page.evaluate(() => window.oveltaDiagnostics!.auth().status))
    .toBe('authenticatedWithoutEmail');
  await page.evaluate(() => window.oveltaDiagnostics!.sendEmailVerification());
  const code = await mailCode(backendOrigin, email, 'verifyEmail');
  await page.evaluate((code) => window.oveltaDiagnostics!.checkEmailVerification(code), code);
  await expect
    .poll(() => page.evaluate(() => window.oveltaDiagnostics!.auth().status))
    .toBe('authenticated');
  await page.reload();
  await expectRoute(page, '/home_screen');
}

/**
 * Sends a push to the signed-in user through the local backend, waits for its notification
 * banner and taps it. The app uploads its push token after sign-in; until then the push reaches
 * no device, so the push is sent again until one is delivered.
 */
export async function tapPush(
  page: Page,
  backendOrigin: string,
  notification: { readonly title: string; readonly body: string },
  data: Readonly<Record<string, string>>,
): Promise<void> {
  const userId = await page.evaluate(() => window.oveltaDiagnostics!.auth().userId);
  const push = { user_id: userId, notification, data };
  await expect
    .poll(async () => {
      const answer = await fetch(`${backendOrigin}/__control/push`, {
        method: 'POST',
        headers: { 'Content-type': 'application/json' },
        body: JSON.stringify(push),
      });
      return ((await answer.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
  const banner = page.getByTestId('localNotificationBanner').first();
  await expect(banner).toContainText(notification.title);
  await banner.click();
}

/**
 * Signs a new driver up through the screens, then opens the verification mail's link in a second
 * tab, as a driver would from the mail: the link is on the app's own origin, and that tab goes
 * home once the link has verified the address.
 */
export async function openMailedLinkInSecondTab(
  page: Page,
  context: BrowserContext,
  backendOrigin: string,
  timeout = 10_000,
): Promise<void> {
  const email = `link-${Date.now()}@ovelta.test`;
  await openApp(page);
  await expectRoute(page, '/on_boarding_screen', timeout);
  await page.getByTestId('onboardingScreenSkipButtonKey').click();
  await expectRoute(page, '/auth_screen', timeout);
  await page.getByRole('button', { name: /sign up with e-mail/i }).click();
  await page.getByPlaceholder(/name/i).fill('Lina Driver');
  await fillField(page, 'authScreenEmailTextFieldKey', email);
  await fillField(page, 'authScreenPasswordTextFieldKey', 'Charge-ahead-42!');
  await fillField(page, 'authScreenRepeatPasswordTextFieldKey', 'Charge-ahead-42!');
  await page.getByTestId('authScreenSignButtonKey').click();
  await expectRoute(page, '/email_verification_screen', timeout);

  const link = new URL(await mailLink(backendOrigin, email, 'verifyEmail'));
  expect(link.origin).toBe(new URL(page.url()).origin);
  // Well before the first tab's own checks begin (20 s after it opened).
  const second = await context.newPage();
  await second.goto(link.href);
  await expectRoute(second, '/home_screen', timeout);
  await expect(second.getByRole('heading', { name: /verify your e-mail/i })).toHaveCount(0);
  await expect(second.getByTestId('home-greeting')).toContainText('Lina Driver');
  await second.screenshot({ path: test.info().outputPath('link-tab-home.png') });
  await second.close();
}
