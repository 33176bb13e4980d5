import type { Page } from '@playwright/test';
import { expectRoute, signInToHome, waitForDevBackend } from './app_pages';
import { expect, test } from './fixtures';
import { slideToConfirm } from './gestures';
import { expectReallyVisible } from './really_visible';

// Under `npm start` React runs in strict mode and sets every effect up twice: the screen must
// still say once that it is shown, and once that it is gone, and its ticker must keep one pace.

const charging = (page: Page) => page.evaluate(() => window.oveltaDiagnostics!.charging());

test.beforeAll(() => waitForDevBackend());

test('the progress screen in strict mode: shown flag, ticker, the stop and the summary', async ({
  page,
}) => {
  await signInToHome(page);
  await page.evaluate(() =>
    window.oveltaDiagnostics!.scanQrCode('Friedrichstraße 100, 10117 Berlin – Säule A'),
  );
  await expect.poll(async () => (await charging(page)).scanStatus).toBe('loaded');
  await page.evaluate(() => window.oveltaDiagnostics!.startCharging());
  await expect.poll(async () => (await charging(page)).currentStatus).toBe('charging');
  // The start opens the progress screen with its confirmation; back home for the card.
  await expectRoute(page, '/charging_progress_screen_route');
  const started = page.getByRole('dialog', { name: 'Charging started' });
  await started.getByRole('button', { name: 'Got it' }).click();
  await expect(started).toHaveCount(0);
  await page.goBack();
  await expectRoute(page, '/home_screen');

  // The home card opens the session.
  const card = page.getByTestId('chargingMonitorCard');
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.getByRole('button', { name: 'See details', exact: true }).click();
  await expectRoute(page, '/charging_progress_screen_route');
  const ticker = page.getByTestId('chargingNoCarPlaceholder').getByTestId('timerTicker');
  await expectReallyVisible(ticker);
  await expect.poll(async () => (await charging(page)).isOnChargingScreen).toBe(true);

  // One second a step: three readings a second apart move by about three seconds.
  const seconds = async () => {
    const [h = 0, m = 0, s = 0] = ((await ticker.textContent()) ?? '').split(':').map(Number);
    return h * 3600 + m * 60 + s;
  };
  const first = await seconds();
  await page.waitForTimeout(3_000);
  const moved = (await seconds()) - first;
  expect(moved).toBeGreaterThanOrEqual(2);
  expect(moved).toBeLessThanOrEqual(4);
  await expect(page.getByTestId('carNotAdded')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('strict-running.png') });

  // A route over it keeps the flag; leaving clears it.
  await page.getByTestId('chargingAddCar').click();
  await expectRoute(page, '/add_car_screen');
  expect((await charging(page)).isOnChargingScreen).toBe(true);
  await page.goBack();
  await expectRoute(page, '/charging_progress_screen_route');

  await slideToConfirm(page, page.getByTestId('stopChargingButton').getByRole('button'));
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Charging summary');
  await page.screenshot({ path: test.info().outputPath('strict-summary.png') });
  await expect
    .poll(async () => (await charging(page)).receiptStatus, { timeout: 15_000 })
    .toBe('loaded');
  await expect(page.getByTestId('chargingReceipt')).toBeVisible();
  await page.goBack();
  await expectRoute(page, '/home_screen');
  await expect.poll(async () => (await charging(page)).isOnChargingScreen).toBe(false);
  await expect(page.getByTestId('chargingMonitorEmpty')).toBeVisible();
});
