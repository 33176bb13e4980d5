/*
 * Drives the app through its diagnostics object to check two things that depend on the browser:
 * cars and a charging place stored before a reload can be read after it, and the connectivity
 * status follows the browser context going offline and online. Each test opens the app itself,
 * because the diagnostics object must be there before a call.
 */
import { openApp } from './app_pages';
import { expect, test } from './fixtures';

const model = {
  id: 31,
  chargetrip_id: 'ct-31',
  name: 'Volta',
  version: 'Long Range',
  battery_size: 77,
  url: 'https://img.example/volta.png',
  thumbnail_url: 'https://img.example/volta_s.png',
  connectors: [{ name: 'Type 2' }],
  brand: { name: 'Arden' },
  connectable: true,
};

test('cars and recent places survive a page reload', async ({ page, pageErrors }) => {
  await openApp(page);
  await page.evaluate(
    async ({ model }) => {
      const diagnostics = window.oveltaDiagnostics!;
      await diagnostics.storeCarsJson([
        { id: 12, is_default: false, model },
        { id: 7, is_default: true, model, enode_info: { battery_level: 64 } },
      ]);
      await diagnostics.storeChargingPlaceJson({
        geometry: { location: { lng: 13.4, lat: 52.52 } },
        place_id: 'p-1',
        formatted_address: 'Alexanderplatz, Berlin',
      });
    },
    { model },
  );

  // Reloading discards the page's JavaScript memory, so the values read below cannot come from
  // variables of the first load.
  await page.reload();
  await openApp(page);
  // Stored as 12 then 7, read as 7 then 12: the order is asserted too.
  expect(await page.evaluate(() => window.oveltaDiagnostics!.cachedCarIds())).toEqual([7, 12]);
  expect(await page.evaluate(() => window.oveltaDiagnostics!.chargingPlaceAddresses())).toEqual([
    'Alexanderplatz, Berlin',
  ]);
  expect(pageErrors).toEqual([]);
});

test('the app notices going offline and coming back', async ({ page, context }) => {
  await openApp(page);
  const status = () => page.evaluate(() => window.oveltaDiagnostics!.connectivityStatus());

  await context.setOffline(true);
  await expect.poll(status).toBe('noConnection');
  await context.setOffline(false);
  await expect.poll(status, { timeout: 15_000 }).toBe('hasConnection');
});
