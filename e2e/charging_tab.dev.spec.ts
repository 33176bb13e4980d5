/*
 * Takes one signed-in page through the charging tab, its filters screen and its search. A speed
 * chosen on the map must reach the filters screen, and a connector chosen there must be gone after
 * going back. The search is then opened, filled and left, and at the end no page error may have
 * been collected.
 */
import type { Page } from '@playwright/test';
import type { FiltersDiagnostics } from '../src/dev_diagnostics';
import { expectRoute, signInToHome, waitForDevBackend } from './app_pages';
import { expect, test } from './fixtures';
import { expectReallyVisible } from './really_visible';

// Under `npm start` React runs every effect twice: the filters screen must copy the applied
// filters once and drop the edits once, the search must load its recent places and leave cleanly.

test.beforeAll(waitForDevBackend);

const filters = (page: Page) =>
  page.evaluate(() => window.oveltaDiagnostics!.filters()) as Promise<FiltersDiagnostics>;

test('the charging tab, its filters and its search in strict mode', async ({
  page,
  pageErrors,
}) => {
  await signInToHome(page);
  await page.getByTestId('chargingTabButton').click();
  const map = page.getByTestId('charging-map-view');
  await expectReallyVisible(map.getByTestId('filter-sheet-search'));
  await map.getByTestId('speed-toggle-turbo').click();
  await map.getByRole('button', { name: 'Filters' }).click();
  await expectRoute(page, '/filters_screen_route');
  // The turbo speed picked on the map is the one lit label here, so the applied filter was copied
  // over.
  await expect(page.getByTestId('speed-range-slider').locator('[data-lit]')).toHaveText([
    'ULTRAFAST',
  ]);
  await page.getByTestId('connector-tile-type2').click();
  await page.screenshot({ path: test.info().outputPath('filters-dev.png') });
  await page.goBack();
  await expectRoute(page, '/home_screen');
  // The type2 tile was tapped but not applied, so going back leaves both connector lists empty and
  // counts only the speed.
  expect(await filters(page)).toMatchObject({
    count: 1,
    selectedSpeeds: ['turbo'],
    selectedConnectors: [],
    tempConnectors: [],
  });

  await map.getByTestId('filter-sheet-search').click();
  await expectRoute(page, '/search_stations_screen_route');
  await page.getByTestId('search-stations-field').locator('input').fill('alexanderplatz');
  await expect(page.getByTestId('suggestion-places')).toContainText('Alexanderplatz');
  await page.screenshot({ path: test.info().outputPath('search-dev.png') });
  await page.goBack();
  await expectRoute(page, '/home_screen');
  expect(pageErrors).toEqual([]);
});
