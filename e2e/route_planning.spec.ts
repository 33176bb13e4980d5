/*
 * Covers route planning, saved addresses and the trip sheet. The first two tests steer the app
 * through the diagnostics object on window: page.evaluate sends an event, then expect.poll reads
 * snapshots until its effect shows, and only then comes the next event. The third test works the
 * visible sheet with touch gestures and slows the page's animations to hit a moment in the middle
 * of one. Expected values rest on seeded records (trip 501, car 101, the places Home and Work), so
 * the backend is reset after each test.
 */
import type { Page } from '@playwright/test';
import type { RoutingDiagnostics } from '../src/dev_diagnostics_routing';
import { signInToHome } from './app_pages';
import { expect, test } from './fixtures';
import { touchDrag, touchPress } from './gestures';
import { munich, planFromBerlin } from './navigation_pages';

// Runs after a failed test too. A trip or address left behind by a test that stopped before its
// own delete step would break the exact lists, such as [501], that the next test expects.
test.afterEach(async ({ backend }) => {
  await backend.reset();
});

/**
 * The result is a copy of the state at the moment of the call and does not follow later changes,
 * so waiting code calls this again inside each poll.
 */
const routing = (page: Page) =>
  page.evaluate(() => window.oveltaDiagnostics!.routing()) as Promise<RoutingDiagnostics>;
const savedPlaces = (page: Page) => page.evaluate(() => window.oveltaDiagnostics!.savedPlaces());

test('a trip from Berlin to Munich charges on the way, is saved, reopened and deleted', async ({
  page,
  pageErrors,
}) => {
  await signInToHome(page);
  // The start-up record hands over the seeded trip, the addresses and the default car.
  await expect.poll(async () => (await routing(page)).savedRouteIds).toEqual([501]);
  await expect.poll(async () => (await routing(page)).carId).toBe(101);
  await expect
    .poll(async () => (await savedPlaces(page)).places.map((p) => p.name))
    .toEqual(['Home', 'Work']);

  await page.evaluate(() => {
    const d = window.oveltaDiagnostics!;
    d.routingEvent({
      kind: 'pickStop',
      purpose: 'changeFrom',
      longitude: 13.404954,
      latitude: 52.520008,
    });
  });
  await expect.poll(async () => (await routing(page)).stopPointStatus).toBe('loaded');
  await page.evaluate(() => {
    const d = window.oveltaDiagnostics!;
    d.routingEvent({
      kind: 'pickStop',
      purpose: 'changeTo',
      longitude: 11.576124,
      latitude: 48.137154,
    });
  });
  // The status may still read 'loaded' from the first stop, so the wait is for the addresses
  // themselves. every() is also true for an empty list, which is why the number of stops is
  // checked afterwards.
  await expect
    .poll(async () => (await routing(page)).stops.every((stop) => stop.address !== null))
    .toBe(true);
  expect((await routing(page)).stops).toHaveLength(2);

  await page.evaluate(() => window.oveltaDiagnostics!.routingEvent({ kind: 'createRoute' }));
  await expect.poll(async () => (await routing(page)).createRouteStatus).toBe('loaded');
  const planned = await routing(page);
  const legs = planned.selectedRoute?.legs ?? [];
  expect(legs.map((leg) => leg.type)).toContain('station');
  expect(legs.at(0)?.type).toBe('start');
  expect(legs.at(-1)?.type).toBe('finish');
  // The start leg is skipped. The finish has to meet both bounds: an arrival of 15 passes at a
  // stop on the way, but fails at the finish, where at least 20 is asked.
  for (const leg of legs.slice(1)) expect(leg.arrival).toBeGreaterThanOrEqual(10);
  expect(legs.at(-1)?.arrival).toBeGreaterThanOrEqual(20);
  expect(planned.sheetAction).toBe('openTrip');

  await page.evaluate(() => window.oveltaDiagnostics!.routingEvent({ kind: 'saveRoute' }));
  await expect.poll(async () => (await routing(page)).selectedRoute?.isFavorite).toBe(true);
  // Read only once the route is marked as saved. The id drives the reopening and the deletion
  // below, and the list must show it ahead of the seeded 501, as toEqual compares the order too.
  const favId = (await routing(page)).selectedRoute?.favId as number;
  await expect.poll(async () => (await routing(page)).savedRouteIds).toEqual([favId, 501]);

  // The selection has to be emptied first. The planned route already carries favId, so without
  // this step the wait after reopening would pass at once on the old selection and prove nothing.
  await page.evaluate(() => window.oveltaDiagnostics!.routingEvent({ kind: 'clearSelectedRoute' }));
  await expect.poll(async () => (await routing(page)).selectedRoute).toBeNull();
  await page.evaluate(
    (id) =>
      window.oveltaDiagnostics!.routingEvent({ kind: 'openSavedRoute', id, asNewPlan: false }),
    favId,
  );
  await expect.poll(async () => (await routing(page)).selectedRoute?.favId).toBe(favId);
  const reopened = await routing(page);
  expect(reopened.selectedRoute?.legs).toEqual(legs);
  expect(reopened.selectedRoute?.routerId).toBe(planned.selectedRoute?.routerId);

  await page.evaluate(
    (id) => window.oveltaDiagnostics!.routingEvent({ kind: 'deleteSavedRoute', id }),
    favId,
  );
  await expect.poll(async () => (await routing(page)).savedRouteIds).toEqual([501]);
  // Deleting the saved trip leaves the route itself selected and only takes its mark away. With no
  // selected route the value would be undefined and this would fail.
  expect((await routing(page)).selectedRoute?.isFavorite).toBe(false);
  expect(pageErrors).toEqual([]);
});

test('a saved address is added first and deleted', async ({ page, pageErrors }) => {
  await signInToHome(page);
  await expect.poll(async () => (await savedPlaces(page)).loadStatus).toBe('loaded');
  await page.evaluate(() =>
    window.oveltaDiagnostics!.addSavedPlace('Gym', 'Kastanienallee 1, Berlin', 13.41, 52.5385),
  );
  await expect.poll(async () => (await savedPlaces(page)).addStatus).toBe('added');
  // The new address must stand before the seeded Home and Work. Its id is kept for the deletion.
  const [added] = (await savedPlaces(page)).places;
  expect(added).toMatchObject({ name: 'Gym', address: 'Kastanienallee 1, Berlin' });
  await page.evaluate((id) => window.oveltaDiagnostics!.deleteSavedPlace(id), added?.id as number);
  await expect
    .poll(async () => (await savedPlaces(page)).places.map((p) => p.name))
    .toEqual(['Home', 'Work']);
  expect(pageErrors).toEqual([]);
});

// A tap's click goes to what lies under the finger when it is lifted; a sheet still settling
// must not slide the button away from under it in between.
test('the trip sheet takes the first tap while it still settles after a drag', async ({
  page,
  pageErrors,
}) => {
  await signInToHome(page);
  await page.getByTestId('routingTabButton').click();
  await planFromBerlin(page, munich);
  const sheet = page.locator(
    '[data-key="routingTabTripOverviewSheetKey"] [data-testid="routing-panel"]',
  );
  await expect(sheet).toHaveAttribute('data-position', '0');
  // Risen into view and at rest.
  await expect.poll(() => sheet.evaluate((panel) => panel.getAnimations().length)).toBe(0);
  const endTrip = page.getByTestId('routingEndTripButton');
  // boundingBox gives null for an element that is not visible, and reading it then throws. A box
  // at x 20 with width 100 gives x 70.
  const centre = (box: { x: number; y: number; width: number; height: number } | null) => ({
    x: box!.x + box!.width / 2,
    y: box!.y + box!.height / 2,
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  const rate = (playbackRate: number) => cdp.send('Animation.setPlaybackRate', { playbackRate });
  try {
    // The settle (250 ms) drawn ten times slower and stopped while the finger is put down, so
    // the press surely falls within it.
    await rate(0.1);
    // Pulled up from the trip's title most of the way and let go at rest: it settles open.
    const grip = centre(await sheet.getByRole('heading', { name: 'Trip overview' }).boundingBox());
    await touchDrag(page, grip, -300, { restMs: 150 });
    // At rate 0 the sheet stands still, so the button's box measured next is still right when the
    // press begins. On a moving sheet the point would be out of date by then.
    await rate(0);
    const at = centre(await endTrip.boundingBox());
    await touchPress(page, at, 300, () => rate(0.1));
  } finally {
    // Restored even when a step above throws. At a tenth of the speed, the 250 ms settle would
    // take 2.5 seconds.
    await rate(1);
  }
  await expect(page.getByRole('dialog', { name: 'End this trip?' })).toBeVisible();
  // The sheet also finishes opening, although it was pressed halfway through its settle.
  await expect(sheet).toHaveAttribute('data-position', '1');
  expect(pageErrors).toEqual([]);
});
