import { expectRoute, openApp } from './app_pages';
import { expect, test } from './fixtures';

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
