/*
 * Shows the camera a code that names no charger and follows the way out: the error card, a nearby
 * station, its details, a connector and the start screen. The starter account is reset afterwards,
 * whether the test passed or not.
 */
import { expectRoute } from './app_pages';
import { expect, test } from './fixtures';
import { openScan, resetStarter, signInAsStarter, withCamera } from './start_charging_pages';

// A QR code that names no charger: the scan screen offers the stations around.

test.use(withCamera('NOT-A-CHARGER-42', 'unknown'));
test.afterEach(() => resetStarter());

test.describe('a code the backend does not know', () => {
  test('shows the error card and the stations nearby, which lead to a start', async ({ page }) => {
    await signInAsStarter(page);
    await openScan(page);
    await expect(page.getByTestId('scan-qr-error')).toBeVisible({ timeout: 20_000 });
    // Matched by the start of the test id, so the test does not depend on which station is listed
    // first.
    const station = page.locator('[data-testid^="nearby-st-"]').first();
    await expect(station).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: test.info().outputPath('scan-error.png') });
    await station.click();
    await expectRoute(page, '/station_details_screen_route');
    await page.getByTestId('connector-card').first().click();
    await expectRoute(page, '/start_charging_screen_v2_route');
  });
});
