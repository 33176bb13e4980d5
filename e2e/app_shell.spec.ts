import { expectRoute, openApp, openAppToSignIn } from './app_pages';
import { expect, test } from './fixtures';
import { expectReallyVisible } from './really_visible';

test('a page that cannot be built shows the error text without a button; the app goes on', async ({
  page,
}) => {
  await openApp(page);
  await expectRoute(page, '/on_boarding_screen');

  // The web view needs its title and address; without them its page fails to build.
  await page.evaluate(() => window.oveltaDiagnostics!.navigate('/web_view_screen'));
  const error = page.getByText('Something went wrong here.');
  await expect(error).toBeVisible();
  await expect(page.getByRole('button')).toHaveCount(0);

  // The rest of the app still works: back leaves the broken page, a real page opens.
  await page.goBack();
  await expect(error).toHaveCount(0);
  await expectRoute(page, '/on_boarding_screen');
  await page.evaluate(() => window.oveltaDiagnostics!.navigate('/licenses_screen'));
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
});

test('a screen whose code cannot be fetched shows the error view; its retry reloads the app', async ({
  page,
}) => {
  await openAppToSignIn(page);
  // As if the connection dropped, or a new deploy had replaced the chunk.
  await page.route('**/assets/email_sign_screen-*.js', (route) =>
    route.abort('internetdisconnected'),
  );
  await page.getByTestId('preAuthScreenChangeLoginButtonKey').click();
  const error = page.locator('[data-route="/email_sign_screen"]').getByRole('alert');
  await expect(error).toContainText('This screen could not be loaded.');
  const retry = error.getByRole('button');
  await expectReallyVisible(retry);

  await page.unroute('**/assets/email_sign_screen-*.js');
  await retry.click();
  await page.waitForFunction(() => window.oveltaDiagnostics !== undefined);
  await expectRoute(page, '/auth_screen');
  await page.getByTestId('preAuthScreenChangeLoginButtonKey').click();
  await expectRoute(page, '/email_sign_screen');
  await expectReallyVisible(page.getByTestId('authScreenSignButtonKey'));
});
