/*
 * Drives the charging tab in a browser: its map and list, filters, place search, favourites,
 * refused requests, the debug info box and a run without the location permission. The tests act
 * through the page as a driver would and read map and station state back through
 * `window.oveltaDiagnostics`, since markers drawn on the map's canvas cannot be queried as
 * elements. Most tests start with `openChargingMap`, which returns only once markers are rendered,
 * so later steps can count on a filled map. The map view and the list view are in the document
 * together and differ in opacity, so lookups are scoped to one of them.
 */
import type { Page, Request } from '@playwright/test';
import type { SharedMapDiagnostics, StationsDiagnostics } from '../src/dev_diagnostics';
import { expectRoute, signInToHome } from './app_pages';
import { expect, test } from './fixtures';
import { stillStationPoints } from './map_markers';
import { expectReallyVisible } from './really_visible';

// The seeded stations are in Berlin; the device stands at Alexanderplatz.
test.use({
  timezoneId: 'Europe/Berlin',
  geolocation: { latitude: 52.5219, longitude: 13.4132 },
  permissions: ['geolocation'],
});

// One test deletes a favourite and another leaves two faults set, so without this reset later
// tests would start from a changed backend.
test.afterEach(async ({ backend }) => {
  await backend.reset();
});

/**
 * The inner function runs in the browser and its result is copied back, so each call gives a
 * snapshot, not a live object. It can be null, hence the `?.` and the defaults where it is polled.
 */
const sharedMap = (page: Page) =>
  page.evaluate(() =>
    window.oveltaDiagnostics!.sharedMap(),
  ) as Promise<SharedMapDiagnostics | null>;
const stations = (page: Page) =>
  page.evaluate(() => window.oveltaDiagnostics!.stations()) as Promise<StationsDiagnostics>;

/**
 * Matching on a part of the URL ignores the tile and the filter query. The refusal test sets its
 * fault on this same path.
 */
const isTileRequest = (request: Request) =>
  request.url().includes('/stations/v3/tile/partners/cached/');

/**
 * A missing map counts as 0 markers, so the poll simply goes on until the map exists and has drawn
 * at least one.
 */
async function openChargingMap(page: Page): Promise<void> {
  await signInToHome(page);
  await page.getByTestId('chargingTabButton').click();
  await expect
    .poll(async () => (await sharedMap(page))?.renderedStationMarkers ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(0);
}

/**
 * Some test ids, such as `filter-sheet-search`, occur in both views. A lookup on the whole page
 * could match twice, so go through one of these two.
 */
const mapView = (page: Page) => page.getByTestId('charging-map-view');
const listView = (page: Page) => page.getByTestId('charging-list-view');

test('the charging map shows its markers, the filter bar without a badge, three buttons and the scan entry', async ({
  page,
  pageErrors,
}) => {
  await openChargingMap(page);
  const map = mapView(page);
  await expectReallyVisible(map.getByTestId('filter-sheet-search'));
  // With no filter applied the badge is not rendered at all, rather than showing a zero.
  await expect(map.getByTestId('filter-badge-count')).toHaveCount(0);
  for (const name of ['Favourites on the map', 'My location', 'Show the list', 'Filters']) {
    await expectReallyVisible(map.getByRole('button', { name }));
  }
  await expectReallyVisible(map.getByRole('button', { name: /Scan QR code to charge/i }));
  for (const speed of ['slow', 'fast', 'turbo']) {
    await expectReallyVisible(map.getByTestId(`speed-toggle-${speed}`));
  }
  // The hidden list stays in the document, so its opacity tells which view is shown; checking that
  // it exists would not.
  await expect(listView(page)).toHaveCSS('opacity', '0');
  await page.screenshot({ path: test.info().outputPath('charging-map.png') });

  // A station's details panel pushes the filter bar out of view; closing it brings it back.
  const filterBar = map.getByTestId('map-overlay-filters');
  // A marker whose tap lands on the map itself, not on the overlay's controls above it.
  const points = await stillStationPoints(page);
  // The check runs in the page, so the points are passed in as an argument. It probes 15 px above
  // each point, the same spot the click below uses, so the tested spot and the tapped one agree. A
  // point outside the viewport yields null, which `?.` turns into no match.
  const target = await page.evaluate(
    (all) =>
      all.find((point) => document.elementFromPoint(point.x, point.y - 15)?.tagName === 'CANVAS'),
    points,
  );
  await page.mouse.click(target!.x, target!.y - 15);
  await expect(filterBar).toHaveAttribute('data-hidden', 'true');
  // Sharing the station from the panel opens the share dialog with its link.
  await page.getByTestId('station-map-sheet').getByRole('button', { name: 'Share' }).click();
  // Looked up from the page, not from the sheet, so the check does not depend on where the dialog
  // is mounted.
  const dialog = page.getByRole('dialog', { name: 'Share station' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Copy link' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // The dialog must be gone first: this step back is meant for the details panel, and the filter
  // bar's return shows that it closed.
  await page.goBack();
  await expect(filterBar).not.toHaveAttribute('data-hidden');
  await expectReallyVisible(map.getByTestId('filter-sheet-search'));
  // Compared last, so errors collected during any of the steps above fail the test.
  expect(pageErrors).toEqual([]);
});

test('applied filters count on the badge and thin the markers; a quick toggle reloads once', async ({
  page,
  pageErrors,
}) => {
  await openChargingMap(page);
  // `before` is read once, so it has to wait for the load to finish; a count taken halfway would
  // be too low to compare with the filtered one.
  await expect.poll(async () => (await stations(page)).mapStatus).toBe('loaded');
  const before = await stations(page);
  await mapView(page).getByRole('button', { name: 'Filters' }).click();
  await expectRoute(page, '/filters_screen_route');
  await page.getByTestId('connector-tile-ccs').click();
  // Ultrafast alone: the lower handle from 0 up to the 150 kW boundary.
  const lower = page.getByRole('slider', { name: 'Lowest power' });
  // Keys move the focused handle without any pixel positions to work out. Two presses leave
  // ULTRAFAST as the one lit label.
  await lower.focus();
  await lower.press('ArrowRight');
  await lower.press('ArrowRight');
  // Given an array, `toHaveText` also demands the same number of elements, so a second lit label
  // would fail here.
  await expect(page.getByTestId('speed-range-slider').locator('[data-lit]')).toHaveText([
    'ULTRAFAST',
  ]);
  // The pricing sections belong to the debug flag, which is off.
  await expect(page.getByTestId('filter-pricing')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('filters-screen.png') });
  // The recording starts after the unfiltered tiles have loaded and before the filters are
  // applied, so the first entry belongs to the filtered reload.
  const tileRequests: string[] = [];
  page.on('request', (request) => {
    if (isTileRequest(request)) tileRequests.push(request.url());
  });
  await page.getByRole('button', { name: /apply filters/i }).click();
  await expectRoute(page, '/home_screen');
  // The connector and the power range count one each, which makes 2. Switching `fast` on below
  // makes it 3, and switching it off brings back 2.
  await expect(mapView(page).getByTestId('filter-badge-count')).toHaveText('2');
  await expect.poll(() => tileRequests.length).toBeGreaterThan(0);
  // The brackets of `powerGroups[]` may be percent-encoded in the URL, so it is decoded before the
  // plain text is looked for.
  const filtered = decodeURIComponent(tileRequests[0]!);
  expect(filtered).toContain('powerGroups[]=turbo');
  expect(filtered).not.toContain('powerGroups[]=slow');
  await expect.poll(async () => (await stations(page)).mapStatus).toBe('loaded');
  const after = await stations(page);
  // The sum is compared because either count alone may rise: a cluster of two that loses one
  // station becomes a single marker, one cluster fewer but one station more.
  expect(after.stationMarkers + after.clusterMarkers).toBeLessThan(
    before.stationMarkers + before.clusterMarkers,
  );

  // Two quick taps (fast on, fast off) share one reload 1.2 s after the last.
  tileRequests.length = 0;
  // The array was emptied in place because the request listener keeps pushing into that same
  // array.
  await mapView(page).getByTestId('speed-toggle-fast').click();
  // Waiting for 3 proves that the first tap was taken before the second one follows. The badge
  // changes at once, while the reload waits.
  await expect(mapView(page).getByTestId('filter-badge-count')).toHaveText('3');
  await mapView(page).getByTestId('speed-toggle-fast').click();
  await expect(mapView(page).getByTestId('filter-badge-count')).toHaveText('2');
  await expect.poll(() => tileRequests.length, { timeout: 5_000 }).toBe(1);
  // This pause outlasts the 1.2 s delay, so a second reload set off by the last tap would have
  // been recorded by now.
  await page.waitForTimeout(1_500);
  expect(tileRequests).toHaveLength(1);
  await page.screenshot({ path: test.info().outputPath('charging-map-filtered.png') });
  expect(pageErrors).toEqual([]);
});

test('a searched place moves the map there, or lists its stations; an unknown text finds nothing', async ({
  page,
  pageErrors,
}) => {
  await openChargingMap(page);
  await mapView(page).getByTestId('filter-sheet-search').click();
  await expectRoute(page, '/search_stations_screen_route');
  // A locator is resolved anew at each use, so this one also serves the second visit to the search
  // screen and the search after Cancel.
  const field = page.getByTestId('search-stations-field').locator('input');
  await expect(field).toBeFocused();
  await field.fill('alexanderplatz');
  const suggestion = page.getByTestId('suggestion-places').getByTestId('place-tile').first();
  await expect(suggestion).toContainText('Alexanderplatz');
  await page.screenshot({ path: test.info().outputPath('search-suggestions.png') });
  await suggestion.click();
  await expectRoute(page, '/home_screen');
  await expect.poll(async () => (await sharedMap(page))?.searchPins ?? 0).toBe(1);
  // The centre is longitude first, then latitude. One decimal in `toBeCloseTo` allows less than
  // 0.05 either way, so a longitude between about 13.36 and 13.46 passes.
  const centre = (await sharedMap(page))!.center!;
  expect(centre[0]).toBeCloseTo(13.41, 1);
  expect(centre[1]).toBeCloseTo(52.52, 1);
  await expect(mapView(page).getByTestId('filter-sheet-search')).toContainText('Alexanderplatz');

  // With the list shown, a pick lists the stations around the place and the screen stays.
  await mapView(page).getByRole('button', { name: 'Show the list' }).click();
  await expect(listView(page)).toHaveCSS('opacity', '1');
  await listView(page).getByTestId('filter-sheet-search').click();
  await expectRoute(page, '/search_stations_screen_route');
  await field.fill('hauptbahnhof');
  await page.getByTestId('suggestion-places').getByTestId('place-tile').first().click();
  const found = page.getByTestId('search-stations-found');
  await expect(found.getByTestId('station-tile').first()).toBeVisible();
  await expect(page.getByTestId('search-on-map')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('search-list.png') });

  // Cancel brings back the recent places, with the picked ones.
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Alexanderplatz was picked on the earlier visit, so this shows that picks are kept after the
  // search screen is left.
  await expect(page.getByTestId('recent-places')).toContainText('Alexanderplatz');

  await field.fill('atlantis');
  await expect(page.getByText('Nothing here yet')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('search-nothing-found.png') });
  expect(pageErrors).toEqual([]);
});

test('the list shows stations with distances and the favourites, which a swipe deletes', async ({
  page,
  pageErrors,
}) => {
  await openChargingMap(page);
  await mapView(page).getByRole('button', { name: 'Show the list' }).click();
  await expect(listView(page)).toHaveCSS('opacity', '1');
  await expect(mapView(page)).toHaveCSS('opacity', '0');
  const tiles = listView(page).getByTestId('station-tile');
  await expect(tiles.first()).toBeVisible();
  // The pattern is not anchored, so a decimal passes too: in "1.2 km" it matches "2 km".
  await expect(tiles.first().getByTestId('station-tile-distance')).toHaveText(/\d+ (m|km)/);
  await page.screenshot({ path: test.info().outputPath('station-list.png') });

  await listView(page).getByRole('radio', { name: 'Favourites' }).click();
  await expect(listView(page).getByRole('radio', { name: 'Favourites' })).toBeChecked();
  const favourites = listView(page).getByTestId('favourite-stations-list');
  const row = favourites.locator('[data-testid^="favorite_station_widget_key_"]').first();
  await expect(row).toBeVisible();
  // The count is read from the page, so the test does not depend on how many favourites the
  // backend holds.
  const count = await favourites.locator('[data-testid^="favorite_station_widget_key_"]').count();
  const box = (await row.boundingBox())!;
  // The drag goes from 30 px to 150 px inside the right edge, 120 px to the left. Its 8 steps send
  // moves in between, so the row sees a drag and not one jump.
  await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 150, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(row).toHaveAttribute('data-open', 'true');
  await page.screenshot({ path: test.info().outputPath('favourite-swiped.png') });
  // `row` means the first match at the time of use, so after the deletion it would point at the
  // next favourite. The result is therefore checked by the count.
  await row.getByRole('button', { name: /Remove from favourites/ }).click();
  await expect(favourites.locator('[data-testid^="favorite_station_widget_key_"]')).toHaveCount(
    count - 1,
  );

  await listView(page).getByRole('button', { name: 'Show the map' }).click();
  await expect(mapView(page)).toHaveCSS('opacity', '1');
  expect(pageErrors).toEqual([]);
});

test('a refused tile request and a refused list request each show their snack bar', async ({
  page,
  backend,
}) => {
  await openChargingMap(page);
  const refusal = { kind: 'status', status: 400, body: { detail: 'Tiles are resting' } } as const;
  // Set only after the map has loaded, so the first tiles arrive and the refusal meets the ones
  // the flight below asks for.
  await backend.setFault('/stations/v3/tile/partners/cached/', refusal);
  // Longitude, latitude, zoom. Moving to another area makes the map request tiles again.
  await page.evaluate(() => window.oveltaDiagnostics!.flyMapTo(13.2, 52.45, 12));
  // The snack bar shows the `detail` text of the refused answer, under a title that tells which
  // request failed.
  await expect(page.getByText('Tiles are resting')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Station map')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('tile-refused.png') });

  await backend.setFault('/stations/v7/around/', {
    kind: 'status',
    status: 400,
    body: { detail: 'The list is resting' },
  });
  // The list's fault is already in place when this opens the list, so its request is refused.
  await mapView(page).getByRole('button', { name: 'Show the list' }).click();
  await expect(page.getByText('The list is resting')).toBeVisible();
  await expect(page.getByText('Station list')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('list-refused.png') });
});

test('five taps open the debug screen; map info shows the info box on the map', async ({
  page,
  pageErrors,
}) => {
  await signInToHome(page);
  const greeting = page.getByTestId('home-greeting');
  for (let tap = 0; tap < 5; tap += 1) await greeting.click();
  await expectRoute(page, '/debug_modes_screen');
  await expect(page.getByRole('heading', { name: 'Modes' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('debug-screen.png') });
  await page.getByRole('button', { name: 'Extra map info' }).click();
  await expect(page.getByRole('button', { name: 'Extra map info' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The switch has to outlast the debug screen: the map is opened only after leaving it.
  await page.goBack();
  await expectRoute(page, '/home_screen');
  await page.getByTestId('chargingTabButton').click();
  const info = page.getByTestId('debug-map-info');
  await expectReallyVisible(info);
  await expect(info).toContainText('zoom: ');
  await expect(info).toContainText('station: ');
  await page.screenshot({ path: test.info().outputPath('debug-map-info.png') });
  expect(pageErrors).toEqual([]);
});

test.describe('without the location permission', () => {
  // This overrides the permissions alone. The position and time zone set at the top still apply,
  // but the page may not read the position.
  test.use({ permissions: [] });

  test('the tab asks when it first shows; refused, the map still loads and lists from its centre', async ({
    page,
    pageErrors,
  }) => {
    await signInToHome(page);
    // Nothing is asked or loaded while another tab is shown.
    expect((await stations(page)).mapStatus).toBe('none');
    await page.getByTestId('chargingTabButton').click();
    await expect
      .poll(async () => (await sharedMap(page))?.renderedStationMarkers ?? 0, { timeout: 15_000 })
      .toBeGreaterThan(0);
    await mapView(page).getByRole('button', { name: 'Show the list' }).click();
    // A distance still shows without a device position, because it is measured from the map's
    // centre.
    const distance = listView(page).getByTestId('station-tile-distance').first();
    await expect(distance).toHaveText(/\d+ (m|km)/);
    expect(pageErrors).toEqual([]);
  });
});
