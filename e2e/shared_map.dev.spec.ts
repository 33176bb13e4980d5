import type { Page } from '@playwright/test';
import type { SharedMapDiagnostics } from '../src/dev_diagnostics';
import { signInToHome, waitForDevBackend } from './app_pages';
import { expect, test } from './fixtures';
import { expectReallyVisible } from './really_visible';

// Under `npm start` React runs in strict mode and sets every effect up twice: the shared map
// must still end up as one map with one set of layers and its markers drawn.

const sharedMap = (page: Page) =>
  page.evaluate(() =>
    window.oveltaDiagnostics!.sharedMap(),
  ) as Promise<SharedMapDiagnostics | null>;

test.beforeAll(waitForDevBackend);

test('the charging map in strict mode: one map, its markers drawn', async ({
  page,
  pageErrors,
}) => {
  await signInToHome(page);
  await page.getByTestId('chargingTabButton').click();
  await expect
    .poll(async () => (await sharedMap(page))?.renderedStationMarkers ?? 0, { timeout: 20_000 })
    .toBeGreaterThan(0);
  await expect(page.locator('[data-testid="common_map_key"] canvas')).toHaveCount(1);
  await expectReallyVisible(page.locator('[data-testid="common_map_key"] canvas'));
  await page.screenshot({ path: 'test-results/shared_map_dev.png' });
  expect(pageErrors).toEqual([]);
});
