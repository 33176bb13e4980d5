import { signInToHome, waitForDevBackend } from './app_pages';
import { expect, test } from './fixtures';
import { munich, planFromBerlin, routing } from './navigation_pages';
import { expectReallyVisible } from './really_visible';

// Under `npm start` React runs in strict mode and sets every effect up twice: the route is
// still drawn once, and the saved-trips list still folds away only the trip deleted. The trip
// it saves is deleted again, so the shared backend is left as it was.

test.use({
  geolocation: { latitude: 52.520008, longitude: 13.404954 },
  permissions: ['geolocation'],
  timezoneId: 'Europe/Berlin',
});

test.beforeAll(waitForDevBackend);

test('in strict mode a trip is drawn once, saved, listed and deleted', async ({
  page,
  pageErrors,
}) => {
  await signInToHome(page);
  await page.getByTestId('routingTabButton').click();
  await planFromBerlin(page, munich);
  const routeLines = () =>
    page.evaluate(() => window.oveltaDiagnostics!.sharedMap()?.routeLines ?? -1);
  // The development server compiles the map on first use.
  await expect.poll(routeLines, { timeout: 45_000 }).toBe(1);
  await page.screenshot({ path: 'test-results/computed_trip_dev_map.png' });

  await page.evaluate(() => window.oveltaDiagnostics!.routingEvent({ kind: 'saveRoute' }));
  await expect.poll(async () => (await routing(page)).savedRouteIds).toHaveLength(2);
  const [latest] = (await routing(page)).savedRouteIds;
  await page.evaluate(() => window.oveltaDiagnostics!.navigate('/saved_trips_screen_route'));
  const cards = page.getByTestId(/^saved_trip_widget_key_/);
  await expect(cards).toHaveCount(2, { timeout: 30_000 });
  await expectReallyVisible(cards.first());
  await page.screenshot({ path: 'test-results/computed_trip_dev_saved_trips.png' });

  await page.getByTestId(`saved_trip_widget_key_${latest}`).getByTestId('savedTripDelete').focus();
  await page.keyboard.press('Enter');
  await expect(cards).toHaveCount(1);
  await expect(page.getByTestId('saved_trip_widget_key_501')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
