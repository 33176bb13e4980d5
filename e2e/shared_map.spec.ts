import type { Page } from '@playwright/test';
import type { SharedMapDiagnostics } from '../src/dev_diagnostics';
import { signInToHome } from './app_pages';
import { expect, test } from './fixtures';

const sharedMap = (page: Page) =>
  page.evaluate(() =>
    window.oveltaDiagnostics!.sharedMap(),
  ) as Promise<SharedMapDiagnostics | null>;

test('explore', async ({ page, pageErrors }) => {
  page.on('console', (m) => {
    const t = m.text();
    if (/map_check_init|map_try|STATION|isChargingTab|_onMapIdle/.test(t))
      console.log('C:', t.slice(0, 160));
  });
  await signInToHome(page);
  await page.getByTestId('chargingTabButton').click();
  await page.waitForTimeout(5000);
  console.log(
    await page.evaluate(
      async () => (await navigator.permissions.query({ name: 'geolocation' })).state,
    ),
  );
  console.log(JSON.stringify(await page.evaluate(() => window.oveltaDiagnostics!.stations())));
  console.log(JSON.stringify(await page.evaluate(() => window.oveltaDiagnostics!.mapControl())));
  await page.waitForTimeout(1500);
  console.log(JSON.stringify(await sharedMap(page)));
  await page.screenshot({ path: 'test-results/explore.png' });
  expect(pageErrors).toEqual([]);
});
