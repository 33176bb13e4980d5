/*
 * Covers the harder paths of in-app guidance: leaving the route and being rerouted, a start that
 * the backend refuses, and a saved trip opened with no car. In the first test the browser's
 * geolocation plays the phone; positions are computed from the route the backend holds, fed to the
 * page, and compared with what the view and the new route report. The other two run once per
 * colour scheme and prepare the backend before signing in, so the app meets the altered state from
 * the beginning.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { readNavRouteDocument } from '../src/platform/turn_by_turn_native/nav_route_document';
import { expectRoute, signInToHome } from './app_pages';
import { expect, test } from './fixtures';
import { navigation, planFromBerlin, routing, waitForSheetIdle } from './navigation_pages';
import { expectReallyVisible } from './really_visible';

const berlin = { latitude: 52.520008, longitude: 13.404954 };
/** The concert hall on the Elbe. */
const hamburg = { longitude: 9.984076, latitude: 53.541279 };

// The driver stands at the trip's start.
test.use({ geolocation: berlin, permissions: ['geolocation'] });

// Faults and deleted cars live in the backend and outlast the page, so the reset runs after each
// test, including a failed one.
test.afterEach(async ({ backend }) => {
  await backend.reset();
});

/**
 * Longitude comes first, as in the route geometry. Swapping the two still type-checks, but puts
 * the point somewhere else entirely.
 */
type LngLat = readonly [number, number];

/**
 * Great-circle distance by the haversine formula on a sphere of radius 6,371 km. One degree of
 * latitude comes out as about 111,195 m.
 */
const metres = (a: LngLat, b: LngLat) => {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b[1] - a[1]) * rad) / 2) ** 2 +
    Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(((b[0] - a[0]) * rad) / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * 6_371_000;
};

// `meters` beside `at`, to the left of the way from `at` to `towards`.
function beside(at: LngLat, towards: LngLat, meters: number): LngLat {
  // Metres in one degree of latitude; a degree of longitude is shorter by the cosine of the
  // latitude, hence the scaling both of dx and of the longitude offset. For a way due east dy is 0
  // and the result lies north: 300 m adds 300 / 111,320, about 0.0027 degrees. The two points must
  // differ, or the zero length yields NaN.
  const perDegree = 111_320;
  const cos = Math.cos((at[1] * Math.PI) / 180);
  const dx = (towards[0] - at[0]) * cos;
  const dy = towards[1] - at[1];
  const length = Math.hypot(dx, dy);
  return [
    at[0] + ((-dy / length) * meters) / (perDegree * cos),
    at[1] + ((dx / length) * meters) / perDegree,
  ];
}

/** Moves the device (the browser's position) to `at`, as the phone's location would. */
const moveTo = (context: BrowserContext, [longitude, latitude]: LngLat) =>
  context.setGeolocation({ longitude, latitude, accuracy: 10 });

/** The session's turn-by-turn route as the backend holds it now. */
async function backendRoute(
  backend: { origin: string; signIn(): Promise<{ idToken: string }> },
  navigationId: string,
) {
  // The request leaves from the test process, not from the page, so it needs a token of its own.
  const { idToken } = await backend.signIn();
  const answer = await fetch(`${backend.origin}/navigation/v2/get/`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${idToken}`, 'Content-type': 'application/json' },
    body: JSON.stringify({ navigation_id: navigationId }),
  });
  const reply = (await answer.json()) as { instructions: { routes: unknown[] } };
  const document = readNavRouteDocument(reply.instructions.routes[0]);
  // The non-null assertion below relies on this check, which turns an unreadable route into a
  // clear failure here.
  expect(document).not.toBeNull();
  return document!;
}

/** Closer than this to the start or the destination, metres, a charging stop is not sound. */
const nearEnds = 15_000;

/** Checks what the driver sees of the plan's stops (soft: the rest of the drive goes on). */
async function expectSoundStops(page: Page): Promise<void> {
  const plan = await routing(page);
  const legs = plan.selectedRoute?.legs ?? [];
  // With two legs there is at least one intermediate stop; a direct trip would give the loop no
  // station to check.
  expect(legs.length).toBeGreaterThanOrEqual(2);
  const trip = legs.reduce((sum, leg) => sum + (leg.distance ?? 0), 0);
  let fromStart = 0;
  for (const [k, leg] of legs.entries()) {
    // Added before the checks, so the sum reaches to the stop at the end of this leg. With legs of
    // 160 km and 130 km the first stop lies 160 km from the start and 130 km before the end, both
    // beyond the 15 km limit.
    fromStart += leg.distance ?? 0;
    if (leg.type === 'station') {
      expect
        .soft(leg.arrival, `arrival at charging stop ${k}`)
        .toBeGreaterThanOrEqual(plan.safeMargin);
      // A charging stop right after the start or just before the end is no stop a driver makes.
      expect.soft(fromStart, `charging stop ${k} from the start`).toBeGreaterThan(nearEnds);
      expect.soft(trip - fromStart, `charging stop ${k} before the end`).toBeGreaterThan(nearEnds);
    }
    if (leg.type === 'finish') {
      expect
        .soft(leg.arrival, 'arrival at the destination')
        .toBeGreaterThanOrEqual(plan.chargeAtArrival);
    }
  }
}

test('Berlin to Hamburg: guided in the app, off the route, rerouted from there, and the trip ended', async ({
  page,
  context,
  backend,
  pageErrors,
}) => {
  // The drive waits through several polls of up to 20 s plus fixed pauses between positions, so
  // the test sets its own, longer limit.
  test.setTimeout(180_000);
  await signInToHome(page);
  await page.getByTestId('routingTabButton').click();
  await planFromBerlin(page, hamburg);
  await expectSoundStops(page);
  const sheet = page.getByTestId('tripOverview');
  await expectReallyVisible(sheet.getByRole('heading', { name: 'Trip overview' }));
  await page.screenshot({ path: test.info().outputPath('reroute_trip_sheet.png') });

  // Let's go, in the app's own navigation following the phone's position.
  const go = sheet.getByTestId('tripLetsGo');
  await go.scrollIntoViewIfNeeded();
  await go.click();
  const chooser = page.getByRole('dialog', { name: 'Open directions in' });
  await expectReallyVisible(chooser);
  await chooser
    .getByTestId('map-app-choice')
    .filter({ hasText: /^Ovelta navigation$/ })
    .click();
  await expectRoute(page, '/navigation_screen');
  await expect.poll(async () => (await navigation(page)).navigationId).toMatch(/^nav-/);
  await expect
    .poll(async () => (await navigation(page)).view.controllerStatus, { timeout: 20_000 })
    .toBe('loaded');
  // Kept because the route is fetched under this same id again after the reroute.
  const navigationId = (await navigation(page)).navigationId!;

  // On the road: the phone moves along the first leg and guidance follows it.
  const planned = await backendRoute(backend, navigationId);
  // Joins the steps of the first leg into one polyline, so distances can be measured across step
  // boundaries.
  const line = planned.legs[0]!.steps.flatMap((step) => step.geometry);
  // The point `distance` metres along the leg's line.
  const ahead = (distance: number): LngLat => {
    let walked = 0;
    for (let i = 1; i < line.length; i++) {
      const [a, b] = [line[i - 1]!, line[i]!];
      const step = metres(a, b);
      // Skips zero-length segments, such as a point repeated where two steps meet, which would
      // make the division below 0 / 0. With 150 m walked and a 100 m segment, a distance of 200
      // gives t = 0.5, its midpoint.
      if (step > 0 && walked + step >= distance) {
        const t = (distance - walked) / step;
        return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
      }
      walked += step;
    }
    // A distance beyond the end of the line yields its last point.
    return line.at(-1)!;
  };
  const onRoad = [ahead(200), ahead(400), ahead(700)];
  // Positions are spaced just over a second apart so that guidance can receive them as successive
  // fixes rather than one jump to the last.
  for (const at of onRoad) {
    await moveTo(context, at);
    await page.waitForTimeout(1_100);
  }
  // The last fix lies 700 m along the leg; asking for more than 300 proves movement while leaving
  // room for guidance that lags behind.
  await expect
    .poll(async () => (await navigation(page)).view.distanceTraveled, { timeout: 10_000 })
    .toBeGreaterThan(300);
  await expectReallyVisible(page.getByTestId('navigationInstruction'), { timeout: 15_000 });

  // Off the road: a wrong turn, 400 m and more beside the route, for several fixes.
  const corner = ahead(700);
  // Each offset is measured from a point on the route towards one farther along it, which gives
  // the local direction. The offsets grow from 300 to 600 m while the points advance from 700 to
  // 900 m, like a car drifting steadily away.
  const off = [beside(corner, ahead(900), 300), beside(ahead(800), ahead(900), 420)];
  off.push(beside(ahead(850), ahead(950), 520), beside(ahead(900), ahead(1000), 600));
  for (const at of off) {
    await moveTo(context, at);
    await page.waitForTimeout(1_100);
  }
  // The device stays at this last fix from here on, so both the shown position and the start of
  // the new route are measured against it.
  const real = off.at(-1)!;
  // Guidance found its way back from there, and the backend, told of it, says the car left.
  const left = page.getByRole('dialog', { name: 'You left the route' });
  await expect(left).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(async () => (await navigation(page)).view.instruction ?? '', { timeout: 10_000 })
    .toMatch(/onto|Continue|back/);
  // The fix was placed 600 m beside the old route, so a position still held at that spot on the
  // road would miss the 200 m limit.
  const shown = (await navigation(page)).view.position!;
  expect(metres([shown.lng, shown.lat], real)).toBeLessThan(200);
  await page.screenshot({ path: test.info().outputPath('reroute_left_the_route.png') });

  // Accepting plans anew from the real position, not from a point on the old road.
  await left.getByRole('button', { name: 'Plan a new route' }).click();
  await expect
    .poll(async () => (await navigation(page)).verdict, { timeout: 15_000 })
    .toBe('recalculated');
  await expect
    .poll(async () => (await navigation(page)).getStatus, { timeout: 15_000 })
    .toBe('reloaded');
  await expect.poll(async () => (await navigation(page)).view.controllerStatus).toBe('loaded');
  // Fetched after the verdict, the reload and the map controller have all settled; read earlier,
  // the backend could still return the old route.
  const rerouted = await backendRoute(backend, navigationId);
  const from = rerouted.legs[0]!.steps[0]!.geometry[0]!;
  // The first point of the first step is where the new route begins. The tolerance allows for the
  // distance between the fix and a road.
  expect(metres(from, real)).toBeLessThan(250);
  await page.waitForTimeout(1_500);
  await page.screenshot({ path: test.info().outputPath('reroute_new_route.png') });

  // Stop ends the guidance; back on the trip sheet, the trip is ended too.
  await waitForSheetIdle(page);
  await page
    .getByRole('button', { name: /trip details/i })
    .first()
    .click();
  await page.getByTestId('navSheetStop').click();
  await expect.poll(async () => (await navigation(page)).finishStatus).toBe('loaded');
  await expectRoute(page, '/home_screen');
  const endTrip = page.getByTestId('routingEndTripButton');
  await expectReallyVisible(endTrip);
  // Stopping guidance leaves the plan in place, so it can be started again; the selected route
  // goes away after the trip is ended below.
  await expect(sheet.getByTestId('tripLetsGo')).toHaveCount(1);
  await endTrip.click();
  const question = page.getByRole('dialog', { name: 'End this trip?' });
  await expectReallyVisible(question);
  await question.getByRole('button', { name: 'End trip' }).click();
  await expect.poll(async () => (await routing(page)).selectedRoute).toBeNull();
  const { idToken } = await backend.signIn();
  // Asks the backend directly, since an emptied planner in the page says nothing about sessions
  // left open on the server.
  const sessions = await fetch(`${backend.origin}/navigation/sessions`, {
    headers: { Authorization: `Bearer ${idToken}` },
  });
  expect(await sessions.json()).toEqual([]);
  expect(pageErrors).toEqual([]);
});

// The scheme is part of the group title, which keeps the generated test titles distinct, and of
// the screenshot names.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('guidance that cannot begin says why and offers a retry that starts it', async ({
      page,
      backend,
      pageErrors,
    }) => {
      test.setTimeout(120_000);
      // The fault applies once: the first start gets status 500, and the retry reaches the normal
      // handler. It is set before the trip starts so that the first request meets it.
      await backend.setFault(
        '/navigation/v2/start/',
        { kind: 'status', status: 500 },
        { times: 1 },
      );
      await signInToHome(page);
      // Sets the app's own theme as well; the colour scheme configured above is the browser's
      // preference.
      await page.evaluate((mode) => window.oveltaDiagnostics!.changeTheme(mode), colorScheme);
      await page.getByTestId('routingTabButton').click();
      await planFromBerlin(page, hamburg);
      await page.evaluate(() =>
        window.oveltaDiagnostics!.navigationEvent({ kind: 'letsGo', withSimulation: true }),
      );
      await expectRoute(page, '/navigation_screen');
      const failed = page.getByTestId('navStartFailed');
      await expectReallyVisible(failed, { timeout: 15_000 });
      // The generic text, not the server's answer.
      await expect(failed).toContainText('Navigation could not start');
      await expect(failed).not.toContainText('500');
      const retry = failed.getByRole('button', { name: 'Try again' });
      await expectReallyVisible(retry);
      await expectReallyVisible(failed.getByRole('button', { name: 'Close' }));
      await page.waitForTimeout(800);
      await page.screenshot({ path: test.info().outputPath(`start_failed_${colorScheme}.png`) });
      await retry.click();
      await expect(failed).toHaveCount(0);
      await expect.poll(async () => (await navigation(page)).navigationId).toMatch(/^nav-/);
      await expect
        .poll(async () => (await navigation(page)).view.controllerStatus, { timeout: 20_000 })
        .toBe('loaded');
      await page.waitForTimeout(2_000);
      await page.screenshot({ path: test.info().outputPath(`guidance_${colorScheme}.png`) });
      // The one refused start, as the browser logs it.
      expect(pageErrors.splice(0)).toEqual([expect.stringContaining('/navigation/v2/start/')]);
    });

    test('a saved trip reopened without a car says why in-app navigation needs one', async ({
      page,
      backend,
      pageErrors,
    }) => {
      // The garage is emptied behind the app's back, as on another phone.
      const { idToken } = await backend.signIn();
      const headers = { Authorization: `Bearer ${idToken}` };
      const cars = (await (
        await fetch(`${backend.origin}/vehicles/cars-list`, { headers })
      ).json()) as { id: number }[];
      // Runs before sign-in, so the app finds an empty garage when it loads instead of a car it
      // already knows.
      for (const { id } of cars) {
        const removed = await fetch(`${backend.origin}/vehicles/cars-detail/${id}/`, {
          method: 'DELETE',
          headers,
        });
        // A car left behind would change the scenario, so a failed removal stops the test here.
        expect(removed.ok).toBe(true);
      }
      await signInToHome(page);
      await page.evaluate((mode) => window.oveltaDiagnostics!.changeTheme(mode), colorScheme);
      await page.getByTestId('routingTabButton').click();
      await page.evaluate(() =>
        window.oveltaDiagnostics!.routingEvent({
          kind: 'openSavedRoute',
          id: 501,
          asNewPlan: false,
        }),
      );
      await expect.poll(async () => (await routing(page)).selectedRoute?.favId).toBe(501);
      // Confirms the precondition of the dialog below: the saved route is open, yet the planner
      // has no car.
      expect((await routing(page)).carId).toBeNull();
      const go = page.getByTestId('tripOverview').getByTestId('tripLetsGo');
      await go.scrollIntoViewIfNeeded();
      await go.click();
      const chooser = page.getByRole('dialog', { name: 'Open directions in' });
      await chooser
        .getByTestId('map-app-choice')
        .filter({ hasText: /^Ovelta navigation$/ })
        .click();
      const why = page.getByRole('dialog', { name: 'Which car is driving?' });
      await expectReallyVisible(why);
      const add = why.getByRole('button', { name: 'Add car' });
      await expectReallyVisible(add);
      await page.waitForTimeout(500);
      await page.screenshot({ path: test.info().outputPath(`no_trip_car_${colorScheme}.png`) });
      await add.click();
      await expectRoute(page, '/add_car_screen');
      expect(pageErrors).toEqual([]);
    });
  });
}
