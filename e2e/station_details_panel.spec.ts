/*
 * Works the station panel by click and touch, as a sheet over the map and inside the separate
 * details screen. Both carry the same test ids, so the shared `host` decides where `panel` and
 * `header` look. `openChargingMap` and `openDetailsScreen` set it, and a test that uses neither
 * has to set it itself before the first lookup. Movement is followed through the panel's
 * `data-position`, which is polled until it reaches the expected rest.
 */
import type { Page } from '@playwright/test';
import type { SharedMapDiagnostics } from '../src/dev_diagnostics';
import { expectRoute, signInToHome } from './app_pages';
import { expect, test } from './fixtures';
import { touchDrag } from './gestures';
import { stillStationPoints } from './map_markers';
import { expectReallyVisible } from './really_visible';

// The seeded stations are in Berlin; a device there reads their hours as its own.
test.use({ timezoneId: 'Europe/Berlin' });

// Clears reports between tests: some expect no issue at the station at first, or exactly one
// report in the backend.
test.afterEach(async ({ backend }) => {
  await backend.reset();
});

const sharedMap = (page: Page) =>
  page.evaluate(() =>
    window.oveltaDiagnostics!.sharedMap(),
  ) as Promise<SharedMapDiagnostics | null>;

// The map sheet stays beneath the details screen, so each looks in its own host.
const mapSheet = (page: Page) => page.getByTestId('station-map-sheet');
const detailsScreen = (page: Page) => page.getByTestId('station-details-screen-panel');
/**
 * Shared by the whole module and not reset between tests, so a value left by an earlier test stays
 * until it is set again.
 */
let host = mapSheet;
const panel = (page: Page) => host(page).getByTestId('routing-panel');
const header = (page: Page) => host(page).getByTestId('station-details-header');

/** The panel's rest: "0" closed, "1" open, a fraction at the snap point. */
const panelPosition = (page: Page) => panel(page).getAttribute('data-position');

async function openChargingMap(page: Page): Promise<void> {
  host = mapSheet;
  await signInToHome(page);
  await page.getByTestId('chargingTabButton').click();
  // While there is no shared map the result is null and counts as 0 markers, so the poll goes on
  // until stations are drawn.
  await expect
    .poll(async () => (await sharedMap(page))?.renderedStationMarkers ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(0);
}

async function openDetailsScreen(page: Page, chargetripId: string): Promise<void> {
  host = detailsScreen;
  await signInToHome(page);
  await page.evaluate(
    (id) =>
      window.oveltaDiagnostics!.navigate('/station_details_screen_route', { chargetripId: id }),
    chargetripId,
  );
  await expectReallyVisible(header(page));
  // Waits until the panel is fully open, so that later clicks do not meet it on the way.
  await expect.poll(() => panelPosition(page)).toBe('1');
}

test('a marker tap slides up the panel with the station; it drags and the back button closes it', async ({
  page,
  pageErrors,
}) => {
  await openChargingMap(page);
  // The closed panel is still in the page. It must let clicks through, or the marker tap below
  // would hit the panel instead of the map.
  await expect(panel(page)).toHaveCSS('pointer-events', 'none');
  const points = await stillStationPoints(page);
  // Prefers a marker between 80 and 600 px from the top, away from the page's upper and lower
  // edges, and falls back to the first one. There is at least one, as `openChargingMap` waited for
  // it.
  const target = points.find((point) => point.y > 80 && point.y < 600) ?? points[0]!;
  // The click goes 15 px above the reported point: a point at y 300 is clicked at 285.
  await page.mouse.click(target.x, target.y - 15);
  await expect.poll(() => panelPosition(page)).toBe('1');
  const station = await page.evaluate(() => window.oveltaDiagnostics!.station());
  // The point carries its station's id, so this shows that the tapped marker was opened and not a
  // neighbour.
  expect(station.id).toBe(target.data);
  await expect(header(page).getByRole('heading')).toHaveText(station.name!);
  const cards = host(page).getByTestId('connector-card');
  await cards.first().scrollIntoViewIfNeeded();
  await expectReallyVisible(cards.first());
  expect(await cards.first().getAttribute('data-status')).toMatch(/available|unavailable|busy/);
  await expect(host(page).getByTestId('connectors-list')).toContainText('€');
  // Undoes the scroll to the connector card, so the screenshot and the drags start from the top of
  // the list.
  await host(page)
    .getByTestId('routing-panel-list')
    .evaluate((list) => list.scrollTo(0, 0));
  await page.screenshot({ path: test.info().outputPath('details-panel.png') });

  // Down from open to the snap point, then up again.
  const handle = host(page).getByRole('button', { name: 'Show less' });
  const box = (await handle.boundingBox())!;
  // A positive distance drags down, a negative one up.
  await touchDrag(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 260);
  await expect.poll(async () => Number(await panelPosition(page))).toBeLessThan(1);
  // Together with the check before it, this means a rest strictly between closed and open. A
  // missing attribute would read as 0 and fail here.
  await expect.poll(async () => Number(await panelPosition(page))).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('details-panel-snap.png') });
  // The handle has moved down with the panel, so its box is measured again; the old one would
  // start the drag in the wrong place.
  const low = (await host(page).getByRole('button', { name: 'Show less' }).boundingBox())!;
  await touchDrag(page, { x: low.x + low.width / 2, y: low.y + low.height / 2 }, -400);
  await expect.poll(() => panelPosition(page)).toBe('1');

  // The back step must close the panel only: the route checked below is still the home screen, and
  // the app's state no longer names a station.
  await page.goBack();
  await expect.poll(() => panelPosition(page)).toBe('0');
  await expect
    .poll(() => page.evaluate(() => window.oveltaDiagnostics!.stationPanel()))
    .toEqual({ isShowingPanel: false, stationId: null });
  await expectRoute(page, '/home_screen');
  expect(pageErrors).toEqual([]);
});

test('a station link opens the panel with that station', async ({ page }) => {
  host = mapSheet;
  await signInToHome(page);
  await page.goto(
    '/open-app?mode=station&id=st-test-busy&ocpi_id=DE*OVL*S0910&lat=52.5145&lng=13.4255',
  );
  await page.waitForFunction(() => window.oveltaDiagnostics !== undefined);
  await expect.poll(() => panelPosition(page), { timeout: 15_000 }).toBe('1');
  // The expected name comes from the station the app has loaded, which is read once the panel is
  // open.
  await expect(header(page)).toContainText(
    (await page.evaluate(() => window.oveltaDiagnostics!.station())).name!,
  );
});

test('the details screen lies over the map and pops on close', async ({ page, pageErrors }) => {
  await openDetailsScreen(page, 'st-test-split-shifts');
  // The map's canvas must still be visible while the details screen is open.
  await expectReallyVisible(page.locator('[data-testid="common_map_key"] canvas'));
  await page.screenshot({ path: test.info().outputPath('details-screen.png') });
  await host(page).getByRole('button', { name: 'Close' }).click();
  await expectRoute(page, '/home_screen');
  expect(pageErrors).toEqual([]);
});

test("the week's hours put split shifts on their own day", async ({ page }) => {
  // A Wednesday: the station's split shifts are on weekdays.
  await page.clock.setFixedTime(new Date('2026-12-23T10:00:00+01:00'));
  // The clock is set before the page opens, so the app sees this date from its start. Only the
  // date is fixed; timers keep running, so the polls and waits in here still work.
  await openDetailsScreen(page, 'st-test-split-shifts');
  await host(page).getByTestId('station-open-time').getByRole('button').click();
  const dialog = page.getByRole('dialog', { name: 'Opening hours' });
  await expectReallyVisible(dialog.getByTestId('hours-text').first());
  // The comma separates two spans of hours within one day's entry.
  await expect(dialog.getByTestId('hours-text').first()).toContainText(', ');
  await page.screenshot({ path: test.info().outputPath('hours-dialog.png') });
});

test('a "vehicle blocking" report thanks, the line reads 1, and a repeat says already sent', async ({
  page,
}) => {
  await openDetailsScreen(page, 'st-test-two-plug');
  // No issue line at the start, so the "1 issue reported" further down can only come from this
  // test's report.
  await expect(host(page).getByTestId('station-issues')).toHaveCount(0);
  await host(page).getByRole('button', { name: 'Report', exact: true }).click();
  await expectRoute(page, '/report_issue_screen_route');
  await page.screenshot({ path: test.info().outputPath('report-screen.png') });
  await page.getByRole('button', { name: /vehicle is blocking/ }).click();
  const thanks = page.getByRole('dialog', { name: 'Issue reported' });
  await expect(thanks).toContainText('Other drivers see the issue');
  await thanks.getByRole('button', { name: /ok/i }).click();
  await expectRoute(page, '/station_details_screen_route');
  await expect(host(page).getByTestId('station-issues')).toContainText('1 issue reported');

  await host(page).getByRole('button', { name: 'Report', exact: true }).click();
  await page.getByRole('button', { name: /vehicle is blocking/ }).click();
  await expect(page.getByText('You have already reported this issue here.')).toBeVisible();
  // A repeat leaves the user on the report screen, unlike the first report, which led back to the
  // details.
  await expectRoute(page, '/report_issue_screen_route');
});

test('a "broken" report takes a JPEG from the file chooser to the backend', async ({
  page,
  backend,
}) => {
  await openDetailsScreen(page, 'st-test-busy');
  // Draws a small JPEG in the page. The data URL reads `data:image/jpeg;base64,…`, so the part
  // after the comma is the picture itself.
  const jpeg = Buffer.from(
    await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 8;
      canvas.height = 8;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#6200f9';
      context.fillRect(0, 0, 8, 8);
      return canvas.toDataURL('image/jpeg').split(',')[1]!;
    }),
    'base64',
  );
  await host(page).getByRole('button', { name: 'Report', exact: true }).click();
  await page.getByRole('button', { name: /station is broken/ }).click();
  // Not awaited yet: the wait has to be in place before the click, or the chooser could open
  // unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /take a photo/i }).click();
  await (await chooser).setFiles({ name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await expect(page.getByRole('dialog', { name: 'Issue reported' })).toContainText(
    'check your photo',
  );
  const { reports } = (await (
    await fetch(`${backend.origin}/__control/station-issues`)
  ).json()) as {
    reports: { issue_type: string; chargetrip_id: string; image: { base64: string } | null }[];
  };
  expect(reports).toHaveLength(1);
  expect(reports[0]).toMatchObject({ issue_type: 'STATION_BROKEN', chargetrip_id: 'st-test-busy' });
  // Every JPEG begins with the bytes ff d8, so the upload is still a JPEG when it arrives.
  expect([...Buffer.from(reports[0]!.image!.base64, 'base64').subarray(0, 2)]).toEqual([
    0xff, 0xd8,
  ]);
});

test('favourite and notify work; directions open a web map', async ({ page, context }) => {
  // Granted beforehand, so the notify button does not get stuck at a browser prompt.
  await context.grantPermissions(['notifications']);
  // Set on the context because the map opens in a new page, which a route on `page` would not
  // cover. The answer is made up here, so the test does not depend on the real site.
  await context.route('https://www.google.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>map</title>' }),
  );
  await openDetailsScreen(page, 'st-test-busy');
  const buttons = host(page).getByTestId('station-buttons');
  await buttons.getByRole('button', { name: /Add to favourites/ }).click();
  await expect(buttons.getByRole('button', { name: /Remove favourite/ })).toBeVisible();
  await expect
    .poll(
      async () => (await page.evaluate(() => window.oveltaDiagnostics!.favourites())).chargetripIds,
    )
    .toContain('st-test-busy');

  await buttons.getByRole('button', { name: /Notify me/ }).click();
  const ask = page.getByRole('dialog');
  if (await ask.isVisible()) await ask.getByTestId('notifications-switch').click();
  await expect(buttons.locator('[data-asset="assets/svgs/notify_on.svg"]')).toHaveCount(1, {
    timeout: 10_000,
  });

  await host(page).getByTestId('station-directions').getByRole('button').click();
  const chooser = page.getByRole('dialog', { name: 'Open directions in' });
  await expect(chooser.getByTestId('map-app-choice')).toHaveText([
    'Google Maps',
    'OpenStreetMap',
    'Share with another app',
  ]);
  // As with a file chooser, the wait for the new page starts before the click that opens it.
  const opened = context.waitForEvent('page');
  await chooser.getByTestId('map-app-choice').first().click();
  const map = await opened;
  // The comma between latitude and longitude is percent-encoded, so 52.5145,13.4255 would appear
  // as 52.5145%2C13.4255.
  expect(map.url()).toMatch(
    /^https:\/\/www\.google\.com\/maps\/dir\/\?api=1&destination=52\.\d+%2C13\.\d+/,
  );
  // Choosing an app also closes the chooser.
  await expect(chooser).toHaveCount(0);
});
