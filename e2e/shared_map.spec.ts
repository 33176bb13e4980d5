/*
 * Checks the map behind the charging tab: markers and tiles, taps on clusters and stations, theme
 * changes, sign-out and recovery after being offline. Most tests begin with openChargingMap, act
 * with mouse, touch or diagnostics calls, and then poll the map's state, as tiles and camera moves
 * take time. Marker positions come from the page in screen pixels, so they are read only while the
 * markers stand still. A listener set up before each test collects requests to other machines, and
 * a single one fails the test.
 */
import type { Page } from '@playwright/test';
import type { SharedMapDiagnostics } from '../src/dev_diagnostics';
import { signInToHome } from './app_pages';
import { expect, test } from './fixtures';
import { stillStationPoints, waitForStillMarkers } from './map_markers';
import { expectReallyVisible } from './really_visible';

const sharedMap = (page: Page) =>
  page.evaluate(() =>
    window.oveltaDiagnostics!.sharedMap(),
  ) as Promise<SharedMapDiagnostics | null>;

const tilesLoaded = (page: Page) => page.evaluate(() => window.oveltaDiagnostics!.stations().tiles);

/** Every address the page asks for; the tests run on this machine only. */
function watchRequests(page: Page): string[] {
  // The array is returned empty and filled by the listener later, so callers keep this very array
  // and read it at the end. Requests made before the call are missed. Data and blob addresses have
  // no host name and would otherwise count as outside.
  const outside: string[] = [];
  page.on('request', (request) => {
    const { protocol, hostname } = new URL(request.url());
    if (protocol === 'data:' || protocol === 'blob:') return;
    if (hostname !== '127.0.0.1' && hostname !== 'localhost') outside.push(request.url());
  });
  return outside;
}

/** Signed in on the charging tab, with the first markers drawn. */
async function openChargingMap(page: Page): Promise<void> {
  await signInToHome(page);
  await page.getByTestId('chargingTabButton').click();
  // Counts the markers actually drawn. While there is no map yet the state is null, which counts
  // as 0 and keeps the poll going.
  await expect
    .poll(async () => (await sharedMap(page))?.renderedStationMarkers ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(0);
}

/** A mouse drag over the map by (dx, dy), and the pause after it. */
async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  // Ten small moves, so that the map sees a drag and not a jump. For (-300, 250) the first one
  // goes to (165, 425). Nothing is awaited after the release, so callers have to poll for the
  // effect.
  await page.mouse.move(195, 400);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(195 + (dx * step) / 10, 400 + (dy * step) / 10);
  }
  await page.mouse.up();
}

let outside: string[] = [];

// A new list for each test, set up before its body opens the app, so that start-up requests are
// covered too.
test.beforeEach(({ page }) => {
  outside = watchRequests(page);
});

test.afterEach(() => {
  expect(outside, 'requests that left the machine').toEqual([]);
});

test('signed in, the charging tab shows the base map and the seeded markers', async ({
  page,
  pageErrors,
}) => {
  await openChargingMap(page);
  await expectReallyVisible(page.locator('[data-testid="common_map_key"] canvas'));
  const map = await sharedMap(page);
  expect(map?.stationMarkers).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/shared_map_charging.png' });
  expect(pageErrors).toEqual([]);
});

test('a drag and a pause load new tiles and fill the area with markers', async ({
  page,
  pageErrors,
}) => {
  await openChargingMap(page);
  // Taken before the drag, as the tiles and the centre are both compared with what was there
  // earlier.
  const before = await tilesLoaded(page);
  const centre = (await sharedMap(page))?.center;
  await dragMap(page, -300, 250);
  await expect.poll(() => tilesLoaded(page), { timeout: 10_000 }).not.toEqual(before);
  expect((await sharedMap(page))?.center).not.toEqual(centre);
  await expect
    .poll(async () => (await sharedMap(page))?.renderedStationMarkers ?? 0)
    .toBeGreaterThan(0);
  expect(pageErrors).toEqual([]);
});

test('a cluster tap zooms in to where the cluster falls apart', async ({ page, pageErrors }) => {
  await openChargingMap(page);
  await page.evaluate(() => window.oveltaDiagnostics!.flyMapTo(13.4, 52.52, 10));
  // At zoom 10 with the clusters of the new tiles drawn, and the map standing still.
  await expect
    .poll(async () => (await sharedMap(page))?.clusterMarkers ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(0);
  await expect.poll(async () => (await sharedMap(page))?.zoom).toBe(10);
  await waitForStillMarkers(page);
  // Both lists are read in one call, so they belong to the same view. A lone station's picture is
  // measured 20 pixels above its point: for a station at (100, 220), a cluster at (130, 200) is 30
  // away and passed over, while one at (160, 200) is 60 away and will do.
  const { clusters, stations } = await page.evaluate(() => ({
    clusters: window.oveltaDiagnostics!.markerScreenPoints('station', 'cluster'),
    stations: window.oveltaDiagnostics!.markerScreenPoints('station', 'station'),
  }));
  // A cluster with no lone station's pin beside it, away from the tab bar.
  const cluster =
    clusters.find(
      (c) =>
        c.y > 80 && c.y < 700 && stations.every((s) => Math.hypot(s.x - c.x, s.y - 20 - c.y) > 50),
    ) ?? clusters[0];
  await page.mouse.click(cluster!.x, cluster!.y);
  // Only a lower bound, because the zoom reached depends on where the cluster splits. The empty
  // station id then shows that the tap did not open a station.
  await expect.poll(async () => (await sharedMap(page))?.zoom ?? 0).toBeGreaterThan(10.5);
  expect(await page.evaluate(() => window.oveltaDiagnostics!.stationPanel().stationId)).toBeNull();
  expect(pageErrors).toEqual([]);
});

test("a station tap flies to zoom 16 and sets the panel's station", async ({
  page,
  pageErrors,
}) => {
  await openChargingMap(page);
  const points = await stillStationPoints(page);
  // Away from the tab bar; the picture hangs above its point.
  const target = points.find((point) => point.y > 80 && point.y < 700) ?? points[0]!;
  await page.mouse.click(target.x, target.y - 15);
  await expect
    .poll(() => page.evaluate(() => window.oveltaDiagnostics!.stationPanel()))
    .toEqual({ isShowingPanel: true, stationId: target.data });
  await expect.poll(async () => (await sharedMap(page))?.zoom).toBe(16);
  // The panel's station is drawn on top, with its shadow.
  await expect.poll(async () => (await sharedMap(page))?.selectedMarkers).toBe(2);
  expect(pageErrors).toEqual([]);
});

test('a station the search pin lies over still opens at a tap on what shows of it', async ({
  page,
  pageErrors,
}) => {
  await openChargingMap(page);
  const points = await stillStationPoints(page);
  const station =
    points.find((point) => point.y > 200 && point.y < 600 && point.x > 60) ?? points[0]!;
  // The pin (33 wide, hung above its point) a dozen pixels east of the station at street level:
  // the two pictures overlap over the station's right half.
  await page.evaluate(
    ({ lng, lat }) => window.oveltaDiagnostics!.showSearchPlaceAt(lng + 0.0004, lat),
    station,
  );
  await expect.poll(async () => (await sharedMap(page))?.searchPins).toBe(1);
  // Showing the search place moves the camera, so the earlier screen point no longer holds. The
  // same station is found again by its data.
  const moved = (await stillStationPoints(page)).find((point) => point.data === station.data)!;
  const centre = await page.evaluate(() => {
    const canvas = document.querySelector('canvas')!.getBoundingClientRect();
    return { x: canvas.width / 2, y: canvas.height / 2 };
  });
  // The pin stands at the camera's centre, right of the station and within its width.
  expect(centre.x - moved.x).toBeGreaterThan(5);
  // These bounds keep the overlap real. With the pin 12 pixels east and 33 wide, it reaches from
  // 4.5 left to 28.5 right of the station's point, so the tap 6 to the right falls within its
  // width.
  expect(centre.x - moved.x).toBeLessThan(20);
  await page.screenshot({ path: test.info().outputPath('station-under-pin.png') });
  await page.touchscreen.tap(moved.x + 6, moved.y - 15);
  await expect
    .poll(() => page.evaluate(() => window.oveltaDiagnostics!.stationPanel()))
    .toEqual({ isShowingPanel: true, stationId: station.data });
  expect(pageErrors).toEqual([]);
});

test('a theme switch keeps the markers; sign-out removes them and keeps the map', async ({
  page,
  pageErrors,
}) => {
  await openChargingMap(page);
  const before = await sharedMap(page);
  const styles: string[] = [];
  // Listening starts before the switch, or the request for the dark style could be missed.
  page.on('request', (request) => {
    if (request.url().includes('/map-style/')) styles.push(new URL(request.url()).pathname);
  });
  await page.evaluate(() => window.oveltaDiagnostics!.changeTheme('dark'));
  await expect.poll(() => styles).toContain('/map-style/dark.json');
  // The style has only been requested at this point. The pause gives it time to be applied, as a
  // count taken at once could still be that of the old style.
  await page.waitForTimeout(500);
  expect((await sharedMap(page))?.stationMarkers).toBe(before?.stationMarkers);
  await page.screenshot({ path: 'test-results/shared_map_dark.png' });
  await page.evaluate(() => window.oveltaDiagnostics!.changeTheme('light'));
  await page.evaluate(() => window.oveltaDiagnostics!.signOut());
  await expect.poll(async () => (await sharedMap(page))?.stationMarkers).toBe(0);
  // Null would mean that there is no map any more. Sign-out may only empty it.
  expect(await sharedMap(page)).not.toBeNull();
  expect(pageErrors).toEqual([]);
});

test('tiles that failed while offline load by themselves once the network is back', async ({
  page,
  context,
}) => {
  await openChargingMap(page);
  const before = await tilesLoaded(page);
  await context.setOffline(true);
  await dragMap(page, -300, 250);
  await expect
    .poll(() => page.evaluate(() => window.oveltaDiagnostics!.stations().mapStatus), {
      timeout: 15_000,
    })
    .toBe('error');
  // The failed area must not be entered among the loaded tiles, and the later wait for a change
  // relies on this list being the same as before.
  expect(await tilesLoaded(page)).toEqual(before);
  await context.setOffline(false);
  // No drag, no tap: the map asks again for the area it stands on.
  await expect.poll(() => tilesLoaded(page), { timeout: 30_000 }).not.toEqual(before);
  await expect
    .poll(() => page.evaluate(() => window.oveltaDiagnostics!.stations().mapStatus))
    .toBe('loaded');
  await expect
    .poll(async () => (await sharedMap(page))?.renderedStationMarkers ?? 0)
    .toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('map-back-online.png') });
});
