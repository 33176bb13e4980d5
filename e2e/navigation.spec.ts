/*
 * Runs one simulated trip from Berlin to Leipzig, from planning to the end of the session. The
 * test gives orders through the page's diagnostics object and polls the snapshots it returns,
 * since the map, the simulated drive and the backend replies progress on their own. The plan is
 * read before navigation starts and serves as the reference for the session's waypoint count and
 * battery level.
 */
import { expectRoute, signInToHome } from './app_pages';
import { expect, test } from './fixtures';
import { navigation, planBerlinToLeipzig, routing } from './navigation_pages';
import { expectReallyVisible } from './really_visible';

// The driver stands at the trip's start.
test.use({
  geolocation: { latitude: 52.520008, longitude: 13.404954 },
  permissions: ['geolocation'],
});

test.afterEach(async ({ backend }) => {
  await backend.reset();
});

test('a computed trip starts a session: the map draws, the car moves, the first charts arrive', async ({
  page,
  pageErrors,
}) => {
  await signInToHome(page);
  await planBerlinToLeipzig(page);
  // Taken before the session starts, so later checks compare against the plan and not against
  // navigation's own state.
  const planned = await routing(page);
  await page.evaluate(() => {
    const diagnostics = window.oveltaDiagnostics!;
    diagnostics.setNavigationSpeedFactor(20);
    diagnostics.navigationEvent({ kind: 'setUpFromPlanner', withSimulation: true });
    diagnostics.navigate('/navigation_harness');
  });
  await expectRoute(page, '/navigation_harness');

  await expect.poll(async () => (await navigation(page)).navigationId).toMatch(/^nav-/);
  expect((await navigation(page)).carId).toBe(101);
  // The view draws the route and the car on the map.
  const map = page.getByTestId('mapBoxNavigationView').locator('canvas');
  await expectReallyVisible(map, { timeout: 15_000 });
  await expect.poll(async () => (await navigation(page)).view.controllerStatus).toBe('loaded');
  // One waypoint is expected per planned leg, so a plan of two legs must give 2.
  expect((await navigation(page)).wayPoints).toBe(planned.selectedRoute?.legs.length);

  // The simulated car drives on, and the instruction banner follows it.
  await expect.poll(async () => (await navigation(page)).view.distanceTraveled).toBeGreaterThan(0);
  // A baseline taken in motion: if it reads 150, the poll needs more than 350, which a single
  // early position update could not show.
  const before = (await navigation(page)).view.distanceTraveled;
  await expect
    .poll(async () => (await navigation(page)).view.distanceTraveled, { timeout: 10_000 })
    .toBeGreaterThan(before + 200);
  await expect(page.getByTestId('navigationInstruction')).not.toHaveText('--');

  // Two seconds after the instructions the first update brings the four predictions.
  await expect
    .poll(async () => (await navigation(page)).charts.map((chart) => chart.kind), {
      timeout: 15_000,
    })
    .toEqual(['planned', 'NeuralNetworkBuilder', 'DeltaBuilder', 'PolynominalRegressionBuilder']);
  // One snapshot serves the checks below, so status, verdict, level and charts belong to the same
  // moment while the car keeps moving.
  const first = await navigation(page);
  expect(first.updateStatus).toBe('loaded');
  expect(first.verdict).toBe('ok');
  expect(first.batteryLevel).toBe(planned.selectedRoute?.legs[0]?.arrival);
  // An empty list would pass this check; the poll above has already established that four charts
  // exist.
  expect(first.charts.every((chart) => chart.current !== null)).toBe(true);
  await expect(page.getByTestId('navigationPrediction')).toContainText('%');
  await expect(page.getByTestId('navigationBattery')).toHaveText(`${first.batteryLevel} %`);
  await page.screenshot({ path: test.info().outputPath('navigation.png') });

  // Ending the trip finishes the backend session.
  await page.getByTestId('navigationEndTrip').click();
  await expect.poll(async () => (await navigation(page)).finishStatus).toBe('loaded');
  expect((await navigation(page)).navigationId).toBeNull();
  expect(pageErrors).toEqual([]);
});
