import { expectRoute, waitForDevBackend } from './app_pages';
import { expect, test } from './fixtures';
import { expectReallyVisible } from './really_visible';
import { openScan, signInAsStarter, withCamera } from './start_charging_pages';

// Under `npm start` React runs in strict mode and sets every effect up twice: the scan screen
// must still start one camera, read the code once and open one start screen.

test.use(withCamera('DE*OVL*E0900*1', 'strict'));
test.beforeAll(() => waitForDevBackend());

test('the scan screen reads a code once in strict mode', async ({ page, pageErrors }) => {
  await signInAsStarter(page);
  await openScan(page);
  await expect(page.getByTestId('qr-camera')).toBeAttached();
  await page.screenshot({ path: test.info().outputPath('strict-scan.png') });
  await expectRoute(page, '/start_charging_screen_v2_route', 20_000);
  await expectReallyVisible(page.getByTestId('evse-id'));
  await page.screenshot({ path: test.info().outputPath('strict-start.png') });
  expect(pageErrors).toEqual([]);
});
