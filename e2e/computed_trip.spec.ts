/*
 * Follows a computed trip from planning to its end: drawn on the map with its overview sheet,
 * saved with the star, ended, handed to Google Maps, and as a saved trip restored, planned anew
 * and deleted. The tests act in the page, then poll `routing` for the trip the app holds and
 * `sharedMap` for what the map draws, as either may lag behind a tap. Steps within a test build on
 * the ones before, so their order matters. The tests expect to begin with one saved trip, 501,
 * which is why the backend is reset after each.
 */
import type { Page } from '@playwright/test';
import type { SharedMapDiagnostics } from '../src/dev_diagnostics';
import { expectRoute, signInToHome } from './app_pages';
import { expect, test } from './fixtures';
import { munich, planFromBerlin, routing } from './navigation_pages';
import { expectReallyVisible } from './really_visible';

test.use({
  geolocation: { latitude: 52.520008, longitude: 13.404954 },
  permissions: ['geolocation'],
  timezoneId: 'Europe/Berlin',
});

test.afterEach(async ({ backend }) => {
  await backend.reset();
});

/**
 * While there is no map the result is null. The polls read it with `?.`, get undefined and simply
 * try again.
 */
const sharedMap = (page: Page) =>
  page.evaluate(() =>
    window.oveltaDiagnostics!.sharedMap(),
  ) as Promise<SharedMapDiagnostics | null>;

async function openRoutingTab(page: Page): Promise<void> {
  await page.getByTestId('routingTabButton').click();
  await expectReallyVisible(page.getByTestId('routingWhereToField'));
}

const tripSheet = (page: Page) => page.getByTestId('tripOverview');

test('a planned trip: drawn, its sheet, station details, the star, the end', async ({
  page,
  pageErrors,
}) => {
  await signInToHome(page);
  await openRoutingTab(page);
  await planFromBerlin(page, munich);

  // 1. The line and the stop markers, the camera fitted to Berlin and Munich at once.
  await expect.poll(async () => (await sharedMap(page))?.routeLines).toBe(1);
  // Read only after the line is drawn, when the route is there. The expected marker count comes
  // from this route, one for each leg, so the backend is free to plan more or fewer stops.
  const legs = (await routing(page)).selectedRoute?.legs ?? [];
  await expect.poll(async () => (await sharedMap(page))?.stationMarkers).toBe(legs.length);
  // The fallback of 99 keeps a missing map from passing; a fallback of 0 would satisfy the check
  // at once.
  await expect.poll(async () => (await sharedMap(page))?.zoom ?? 99).toBeLessThan(8);
  const sheet = tripSheet(page);
  await expectReallyVisible(sheet.getByRole('heading', { name: 'Trip overview' }));
  await page.screenshot({ path: test.info().outputPath('trip-sheet.png') });
  await expect(sheet.getByTestId('durationRow').first()).toHaveText(/\d+ h \d+ min/);
  await expect(sheet).toContainText(/\d+ stops?/);
  await expect(sheet).toContainText(/\d+ km/);
  // The steps below open a charging stop, so a trip without one should fail here, where the cause
  // is plain.
  const charges = (await routing(page)).selectedRoute?.legs.filter((l) => l.type === 'station');
  expect(charges?.length).toBeGreaterThanOrEqual(1);
  // Four legs or more fold their stations away behind a line that counts them.
  if (legs.length >= 4) await sheet.getByTestId('tripStopsToggle').click();
  const station = sheet.getByTestId('tripStop-station').first();
  // `expectReallyVisible` wants the element inside the screen, so a stop further down the sheet is
  // scrolled to first.
  await station.scrollIntoViewIfNeeded();
  await expectReallyVisible(station);
  // The label and its value are matched with no space between them, because the text of
  // neighbouring elements is joined as it stands, as in "On arrival18%".
  await expect(station).toContainText(/On arrival\d+%/);
  await expect(station).toContainText(/Charged to\d+%/);
  await expect(station.getByTestId('tripStopTime')).toHaveText(/\d{2}:\d{2}$/);
  await page.screenshot({ path: test.info().outputPath('trip-sheet-stops.png') });

  // 2. The station card opens its details.
  await station.getByRole('button').click();
  await expectRoute(page, '/station_details_screen_route');
  await expectReallyVisible(
    page.getByTestId('station-details-screen-panel').getByTestId('station-details-header'),
  );
  // Going back has to leave the trip open, since the star is then tapped on the same sheet.
  await page.goBack();
  await expectRoute(page, '/home_screen');

  // 3. The star saves the trip; the home card shows it as the latest one.
  const star = sheet.getByTestId('tripStar');
  await star.scrollIntoViewIfNeeded();
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  // The trip 501 that was there from the start plus this one make 2.
  await expect.poll(async () => (await routing(page)).savedRouteIds).toHaveLength(2);
  await page.getByTestId('homeTabButton').click();
  const homeCard = page.getByTestId('lastSavedTripCard');
  await homeCard.scrollIntoViewIfNeeded();
  await expectReallyVisible(homeCard);
  // The place name may come in German or in English, so both spellings pass.
  await expect(homeCard).toContainText(/München|Munich/);

  // 4. Ending the trip takes the route off the map.
  await page.getByTestId('routingTabButton').click();
  await page.getByTestId('routingEndTripButton').click();
  // The button only asks; the trip ends once the dialog is confirmed.
  const question = page.getByRole('dialog', { name: 'End this trip?' });
  await expectReallyVisible(question);
  await question.getByRole('button', { name: 'End trip' }).click();
  await expect.poll(async () => (await sharedMap(page))?.routeLines).toBe(0);
  await expect.poll(async () => (await routing(page)).selectedRoute).toBeNull();
  expect(pageErrors).toEqual([]);
});

test("let's go hands the trip to Google Maps' directions page", async ({
  page,
  context,
  pageErrors,
}) => {
  // Google Maps opens in a new page, so the route is set on the context, which covers pages opened
  // later; one set on `page` would miss it. The stub answer keeps the test off the network.
  await context.route('https://www.google.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>map</title>' }),
  );
  await signInToHome(page);
  await openRoutingTab(page);
  await planFromBerlin(page, munich);
  const go = tripSheet(page).getByRole('button', { name: "Let's go" });
  await go.scrollIntoViewIfNeeded();
  await go.click();
  // A development build offers in-app navigation first, so the chooser opens.
  const chooser = page.getByRole('dialog', { name: 'Open directions in' });
  await expectReallyVisible(chooser);
  // The array checks the order as well, and the `last()` below relies on Google Maps being at the
  // end.
  await expect(chooser.getByTestId('map-app-choice')).toHaveText([
    'Ovelta navigation',
    'Ovelta navigation (simulated drive)',
    'Google Maps',
  ]);
  // Not awaited yet on purpose: the wait must be in place before the click, or the new page could
  // open unnoticed.
  const opened = context.waitForEvent('page');
  await chooser.getByTestId('map-app-choice').last().click();
  const maps = await opened;
  const url = new URL(maps.url());
  expect(`${url.origin}${url.pathname}`).toBe('https://www.google.com/maps/dir/');
  // Latitude comes first here, the reverse of the map's centre. `searchParams` has already decoded
  // the comma.
  expect(url.searchParams.get('destination')).toBe(`${munich.latitude},${munich.longitude}`);
  // The driver stands at the start: only the charging stops are way points.
  const stations = ((await routing(page)).selectedRoute?.legs ?? []).filter(
    (leg) => leg.type === 'station',
  );
  // Way points are joined by `|`, so two charging stops give two parts after the split.
  expect(url.searchParams.get('waypoints')?.split('|')).toHaveLength(stations.length);
  await expect(chooser).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('saved trips: the home card, the list, restore, plan anew and swipe-delete', async ({
  page,
  pageErrors,
}) => {
  await signInToHome(page);
  await expect.poll(async () => (await routing(page)).savedRouteIds).toEqual([501]);
  const homeCard = page.getByTestId('lastSavedTripCard');
  await homeCard.scrollIntoViewIfNeeded();
  await expectReallyVisible(homeCard);
  await expect(homeCard).toContainText('Latest saved trip');
  await page.screenshot({ path: 'test-results/computed_trip_home_card.png' });

  await page.evaluate(() => window.oveltaDiagnostics!.navigate('/saved_trips_screen_route'));
  // This locator and `dialog` below are resolved at each use, so they serve again when the list is
  // reopened.
  const card = page.getByTestId('saved_trip_widget_key_501');
  await expectReallyVisible(card);
  await page.screenshot({ path: 'test-results/computed_trip_saved_trips.png' });

  // Restore: the stored trip, drawn on the routing tab's map.
  await card.getByTestId('savedTripCard').click();
  const dialog = page.getByRole('dialog', { name: 'Open saved trip' });
  await expectReallyVisible(dialog);
  await page.screenshot({ path: 'test-results/computed_trip_open_dialog.png' });
  await dialog.getByRole('button', { name: 'Show trip' }).click();
  await expect(page.getByTestId('routingTabButton')).toHaveAttribute('aria-selected', 'true');
  // `favId` ties the route in the app to the stored trip, so a different trip on the map would not
  // pass.
  await expect.poll(async () => (await routing(page)).selectedRoute?.favId).toBe(501);
  await expect.poll(async () => (await sharedMap(page))?.routeLines).toBe(1);
  await expectReallyVisible(tripSheet(page).getByRole('heading', { name: 'Trip overview' }));

  // Plan anew: the stored stops, no route.
  await page.evaluate(() => window.oveltaDiagnostics!.navigate('/saved_trips_screen_route'));
  await card.getByTestId('savedTripCard').click();
  await dialog.getByRole('button', { name: 'Plan anew' }).click();
  // The restored trip was still open until now, so null here and 0 lines below show that planning
  // anew drops it.
  await expect.poll(async () => (await routing(page)).selectedRoute).toBeNull();
  const stops = (await routing(page)).stops;
  expect(stops.map((stop) => stop.id)).toEqual(['0', '1']);
  await expect.poll(async () => (await sharedMap(page))?.routeLines).toBe(0);
  const rows = page.getByTestId('routingToPlanSheet').locator('[data-key^="plan_stop_key_"]');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('Berlin Mitte');
  await expect(rows.last()).toContainText('Hamburg Hafen');
  // The overview belongs to a route, so with stops alone it is absent.
  await expect(tripSheet(page)).toHaveCount(0);

  // Swipe the card to the left: its delete action shows; tapping it deletes the trip.
  await page.evaluate(() => window.oveltaDiagnostics!.navigate('/saved_trips_screen_route'));
  await expectReallyVisible(card);
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag runs from 80% to 50% of the card's width, on a 400 px card from 320 to 200. Its 8
  // steps send the moves in between that make it a swipe.
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 8 });
  await page.mouse.up();
  await expectReallyVisible(card.getByTestId('savedTripDelete'));
  await card.getByTestId('savedTripDelete').click();
  await expect(card).toHaveCount(0);
  await expect.poll(async () => (await routing(page)).savedRouteIds).toEqual([]);
  // Scoped to this screen's route because other screens show the same text when they are empty.
  await expectReallyVisible(
    page.locator('[data-route="/saved_trips_screen_route"]').getByText('Nothing here yet'),
  );
  expect(pageErrors).toEqual([]);
});
