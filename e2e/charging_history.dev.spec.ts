import { expectRoute, signInToHome, waitForDevBackend } from './app_pages';
import { expect, test } from './fixtures';
import { expectReallyVisible } from './really_visible';

// Under `npm start` React runs in strict mode and sets every effect up twice: the history and
// the receipt must still load once each.

const historyDriver = { email: 'history@ovelta.test', password: 'charge-ahead-2024' } as const;

test.beforeAll(() => waitForDevBackend());

test('the history and a receipt load once each in strict mode', async ({ page }) => {
  await signInToHome(page, historyDriver);
  const asked: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === 'GET' && path.startsWith('/chargers/v')) asked.push(path);
  });
  await page.evaluate(() => window.oveltaDiagnostics!.navigate('/charging_history_screen_route'));
  await expectRoute(page, '/charging_history_screen_route');
  // The dev server may still be compiling the screen's module on a first run.
  await expect(page.getByTestId('chargingHistoryCard')).toHaveCount(4, { timeout: 15_000 });
  await expectReallyVisible(page.getByTestId('chargingHistoryCard').nth(1));
  await page.screenshot({ path: test.info().outputPath('strict-history.png') });

  await page.getByTestId('chargingHistoryCard').nth(1).getByRole('button').click();
  await expect(page.getByTestId('historyChargingDetails')).toBeVisible({ timeout: 15_000 });
  await expectReallyVisible(page.getByRole('button', { name: '5 stars' }));
  await page.screenshot({ path: test.info().outputPath('strict-receipt.png') });
  await page.evaluate(() => window.oveltaDiagnostics!.changeTheme('dark'));
  await page.screenshot({ path: test.info().outputPath('strict-receipt-dark.png') });
  await page.goBack();
  await page.screenshot({ path: test.info().outputPath('strict-history-dark.png') });
  await page.evaluate(() => window.oveltaDiagnostics!.changeTheme('light'));
  expect(asked).toEqual([
    '/chargers/v3/charging-sessions/',
    '/chargers/v2/charging-sessions/cs_unpaid_0001/',
  ]);
});
