import type { Page } from '@playwright/test';
import type { SharedMapDiagnostics } from '../src/dev_diagnostics';
import { signInToHome } from './app_pages';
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

const sharedMap = (page: Page) =>
  page.evaluate(() =>
    window.oveltaDiagnostics!.sharedMap(),
  ) as Promise<SharedMapDiagnostics | null>;

test('a planned trip is drawn on the shared map and leaves it when the trip ends', async ({
  page,
  pageErrors,
}) => {
  await signInToHome(page);
  await page.getByTestId('routingTabButton').click();
  await planFromBerlin(page, munich);
  await expect.poll(async () => (await sharedMap(page))?.routeLines).toBe(1);
  const legs = (await routing(page)).selectedRoute?.legs ?? [];
  await expect.poll(async () => (await sharedMap(page))?.stationMarkers).toBe(legs.length);
  // The camera has flown out to show Berlin and Munich at once.
  await expect.poll(async () => (await sharedMap(page))?.zoom ?? 99).toBeLessThan(8);
  await page.screenshot({ path: 'test-results/computed_trip_map.png' });

  // Saved, it is the home tab's latest trip.
  await page.evaluate(() => window.oveltaDiagnostics!.routingEvent({ kind: 'saveRoute' }));
  await expect.poll(async () => (await routing(page)).savedRouteIds).toHaveLength(2);
  await page.getByTestId('homeTabButton').click();
  const homeCard = page.getByTestId('lastSavedTripCard');
  await homeCard.scrollIntoViewIfNeeded();
  await expectReallyVisible(homeCard);
  await expect(homeCard).toContainText('Munich');

  await page.getByTestId('routingTabButton').click();
  await page.evaluate(() => window.oveltaDiagnostics!.routingEvent({ kind: 'clearSelectedRoute' }));
  await expect.poll(async () => (await sharedMap(page))?.routeLines).toBe(0);
  await expect.poll(async () => (await sharedMap(page))?.stationMarkers).toBe(0);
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
  await expect.poll(async () => (await routing(page)).selectedRoute?.favId).toBe(501);
  await expect.poll(async () => (await sharedMap(page))?.routeLines).toBe(1);

  // Plan anew: the stored stops, no route.
  await page.evaluate(() => window.oveltaDiagnostics!.navigate('/saved_trips_screen_route'));
  await card.getByTestId('savedTripCard').click();
  await dialog.getByRole('button', { name: 'Plan anew' }).click();
  await expect.poll(async () => (await routing(page)).selectedRoute).toBeNull();
  const stops = (await routing(page)).stops;
  expect(stops.map((stop) => stop.id)).toEqual(['0', '1']);
  await expect.poll(async () => (await sharedMap(page))?.routeLines).toBe(0);

  // Swipe the card to the left: its delete action shows; tapping it deletes the trip.
  await page.evaluate(() => window.oveltaDiagnostics!.navigate('/saved_trips_screen_route'));
  await expectReallyVisible(card);
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 8 });
  await page.mouse.up();
  await expectReallyVisible(card.getByTestId('savedTripDelete'));
  await card.getByTestId('savedTripDelete').click();
  await expect(card).toHaveCount(0);
  await expect.poll(async () => (await routing(page)).savedRouteIds).toEqual([]);
  await expect(page.getByText('Nothing here yet')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
