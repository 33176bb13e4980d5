/*
 * Runs simulated guidance from Berlin to Munich and checks that a trip survives being paused,
 * hidden or reloaded, and that it can be resumed or ended from outside the navigation screen. Each
 * test begins with startGuidance, then acts through the visible buttons and reads the navigation
 * state through the diagnostics object on window. Comparing navigationId before and after an
 * interruption tells a resumed session from a newly started one. Where the backend's own view
 * matters, the tests ask it directly, apart from the page. Sessions outlive the screen, so the
 * backend is reset after each test.
 */
import type { Locator, Page } from '@playwright/test';
import { expectRoute, signInToHome } from './app_pages';
import { expect, test } from './fixtures';
import { munich, navigation, planFromBerlin, waitForSheetIdle } from './navigation_pages';
import { expectReallyVisible } from './really_visible';

// The driver stands at the trip's start.
test.use({
  geolocation: { latitude: 52.520008, longitude: 13.404954 },
  permissions: ['geolocation'],
});

// Several tests end with guidance still running. Without the reset their session would be there
// for the next test, which counts on an empty or single-entry session list.
test.afterEach(async ({ backend }) => {
  await backend.reset();
});

const speed = (page: Page, factor: number) =>
  page.evaluate((f) => window.oveltaDiagnostics!.setNavigationSpeedFactor(f), factor);

/**
 * Leaves the page on the navigation screen with a session id and a visible instruction, which the
 * tests take for granted. The speed factor is set before letsGo, so the simulated drive is quick
 * from its first metre. The waits go from the route to the id to the instruction, so a failure
 * shows how far the start got.
 */
async function startGuidance(page: Page): Promise<void> {
  await signInToHome(page);
  await planFromBerlin(page, munich);
  await speed(page, 20);
  await page.evaluate(() =>
    window.oveltaDiagnostics!.navigationEvent({ kind: 'letsGo', withSimulation: true }),
  );
  await expectRoute(page, '/navigation_screen');
  await expect.poll(async () => (await navigation(page)).navigationId).toMatch(/^nav-/);
  await expectReallyVisible(page.getByTestId('navigationInstruction'), { timeout: 20_000 });
}

/**
 * Signs in on its own and asks the backend over HTTP, so the answer does not depend on what the
 * page believes. An empty array means that no session is left for this user.
 */
async function backendSessions(backend: {
  origin: string;
  signIn(): Promise<{ idToken: string }>;
}): Promise<unknown[]> {
  const { idToken } = await backend.signIn();
  const answer = await fetch(`${backend.origin}/navigation/sessions`, {
    headers: { Authorization: `Bearer ${idToken}` },
  });
  return (await answer.json()) as unknown[];
}

test('paused from the sheet, the trip waits on the home tab, resumes where it was, and ends there', async ({
  page,
  backend,
  pageErrors,
}) => {
  test.setTimeout(150_000);
  await startGuidance(page);
  // Reads the state anew on each call, so it can be handed to expect.poll as it is. The trip has
  // to pass 300 before the pause, so that there is progress to come back to.
  const traveled = async () => (await navigation(page)).view.distanceTraveled;
  await expect.poll(traveled, { timeout: 15_000 }).toBeGreaterThan(300);

  // Pause from the sheet: the screen closes, the session stays.
  await waitForSheetIdle(page);
  await page.getByTestId('navSheetPause').click();
  await expect
    .poll(() => page.evaluate(() => window.oveltaDiagnostics!.currentRoute()))
    .not.toBe('/navigation_screen');
  // Taken after the screen has closed: an id that is still there shows the session outlived it.
  // The id and leg index are compared again after the resume.
  const paused = await navigation(page);
  expect(paused.navigationId).toMatch(/^nav-/);

  await page.getByTestId('homeTabButton').click();
  const card = page.getByTestId('activeSessionCard');
  await expectReallyVisible(card, { timeout: 10_000 });
  await expectReallyVisible(card.getByTestId('navLiveBadge'));
  const pulse = card.getByTestId('navLivePulse').first();
  // The computed style proves that the animation really reaches the element. Without one, the
  // duration would read 0s and the iteration count 1.
  expect(await pulse.evaluate((e) => getComputedStyle(e).animationDuration)).toBe('1.4s');
  expect(await pulse.evaluate((e) => getComputedStyle(e).animationIterationCount)).toBe('infinite');
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('home_running_navigation_card.png') });

  // Resume: the screen is back and guidance goes on from the leg and place it had reached.
  await card.getByTestId('activeSessionResume').click();
  await expectRoute(page, '/navigation_screen');
  await expectReallyVisible(page.getByTestId('navigationInstruction'), { timeout: 20_000 });
  const resumed = await navigation(page);
  expect(resumed.navigationId).toBe(paused.navigationId);
  expect(resumed.currentLegIndex).toBe(paused.currentLegIndex);
  // Polled, because the state may still read 'paused' for a moment after the instruction is back
  // on screen.
  await expect.poll(async () => (await navigation(page)).view.progressState).not.toBe('paused');

  // Leave again, and end the trip from the card.
  await waitForSheetIdle(page);
  await page.getByTestId('navSheetPause').click();
  await page.getByTestId('homeTabButton').click();
  // A locator looks its element up anew on each use, so the same card variable still works after
  // the trip through the navigation screen.
  await expectReallyVisible(card, { timeout: 10_000 });
  await card.getByTestId('activeSessionEndTrip').click();
  await expect(card).toHaveCount(0, { timeout: 10_000 });
  // The card's disappearance only shows that the page let go of the trip. This waits until the
  // backend has dropped the session as well.
  await expect.poll(() => backendSessions(backend)).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('in a development build, four quick banner taps open the developer panel', async ({
  page,
  pageErrors,
}) => {
  test.setTimeout(120_000);
  await startGuidance(page);
  const banner = page.getByTestId('instructionsBanner');
  // The taps follow each other with nothing in between, since the panel opens only for quick ones.
  for (let i = 0; i < 4; i += 1) await banner.click();
  const panel = page.getByRole('dialog', { name: 'DEV [debug]' });
  await expectReallyVisible(panel);
  await panel.getByRole('button', { name: 'Show Busy dialog' }).click();
  await expect(panel).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'Station busy' })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

/** Tells the page it went to the background, or came back, as a phone's browser would. */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  // Both values are normally getters inherited from the prototype, so properties set on document
  // itself hide them. They must be configurable, or the second call, which brings the page back,
  // would throw when it defines them again. The event goes out last, so that listeners already
  // read the new values.
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('hidden during guidance and shown again, guidance still runs on one session', async ({
  page,
  backend,
  pageErrors,
}) => {
  test.setTimeout(120_000);
  await startGuidance(page);
  const traveled = async () => (await navigation(page)).view.distanceTraveled;
  await expect.poll(traveled, { timeout: 15_000 }).toBeGreaterThan(100);
  const id = (await navigation(page)).navigationId;
  await setPageHidden(page, true);
  await page.waitForTimeout(3_000);
  await setPageHidden(page, false);
  await expectRoute(page, '/navigation_screen');
  // Measured after the page is shown again. Growth beyond this value proves that guidance moves
  // now, and not merely that it had moved while hidden.
  const now = await traveled();
  await expect.poll(traveled, { timeout: 15_000 }).toBeGreaterThan(now);
  // The same id and a single backend session together show that coming back did not start a second
  // one.
  expect((await navigation(page)).navigationId).toBe(id);
  expect(await backendSessions(backend)).toHaveLength(1);
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('reloaded mid-trip, the card comes back from the start-up record and resumes the backend’s leg', async ({
  page,
  pageErrors,
}) => {
  test.setTimeout(150_000);
  await startGuidance(page);
  // Waits for an update to have gone through before the reload, because afterwards the page has
  // only the backend's record to go by.
  await expect
    .poll(async () => (await navigation(page)).updateStatus, { timeout: 20_000 })
    .toBe('loaded');
  const before = await navigation(page);
  await page.reload();
  // Right after the reload the diagnostics object may not exist yet. The optional call then gives
  // null and the poll goes on.
  await expect
    .poll(() => page.evaluate(() => window.oveltaDiagnostics?.currentRoute() ?? null), {
      timeout: 20_000,
    })
    .toBe('/home_screen');
  const card = page.getByTestId('activeSessionCard');
  await expectReallyVisible(card, { timeout: 15_000 });
  await card.getByTestId('activeSessionResume').click();
  await expectRoute(page, '/navigation_screen');
  // The test user's car is not connected: the level is asked first.
  const battery = page.getByRole('dialog', { name: 'Battery level' });
  await expect(battery).toBeVisible({ timeout: 15_000 });
  await battery.getByRole('button', { name: 'Confirm' }).click();
  await expectReallyVisible(page.getByTestId('navigationInstruction'), { timeout: 20_000 });
  const after = await navigation(page);
  expect(after.navigationId).toBe(before.navigationId);
  expect(after.currentLegIndex).toBe(before.currentLegIndex);
  expect(pageErrors).toEqual([]);
});

/** Taps a station marker of the charging map, so the details panel comes up. */
async function openStationPanel(page: Page): Promise<void> {
  await expect
    .poll(
      async () =>
        (await page.evaluate(() => window.oveltaDiagnostics!.sharedMap()))
          ?.renderedStationMarkers ?? 0,
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
  // A marker whose tap lands on the map itself, not on the overlay's controls above it.
  const target = await page.evaluate(() =>
    window
      .oveltaDiagnostics!.markerScreenPoints('station', 'station')
      .find((point) => document.elementFromPoint(point.x, point.y - 15)?.tagName === 'CANVAS'),
  );
  // If no marker is free, target is undefined and this throws instead of tapping somewhere else.
  await page.mouse.click(target!.x, target!.y - 15);
}

/** The element a tap at the middle of `locator` lands on is inside it: nothing covers it. */
async function expectUncovered(locator: Locator): Promise<void> {
  expect(
    await locator.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      // contains() also holds for the element itself, so a hit on the strip or on anything within
      // it counts. A middle that lies outside the window gives null and fails.
      return hit !== null && element.contains(hit);
    }),
  ).toBe(true);
}

test('the charging tab’s strip resumes the trip as well, also under the scan entry of a station', async ({
  page,
  pageErrors,
}) => {
  test.setTimeout(150_000);
  await startGuidance(page);
  await waitForSheetIdle(page);
  await page.getByTestId('navSheetPause').click();
  await page.getByTestId('chargingTabButton').click();
  const strip = page.getByTestId('resumeTripAbove');
  await expectReallyVisible(strip, { timeout: 10_000 });
  await expect(strip).toHaveText(/RESUME TRIP/);
  await page.screenshot({ path: test.info().outputPath('charging_tab_resume_strip.png') });

  // A station's panel comes up: the strip stands under its scan entry, and the panel clears both.
  await openStationPanel(page);
  // The pattern takes "1" or a fraction such as "0.45" but not a plain "0", so the wait ends only
  // once the panel has come up.
  const sheet = page.getByTestId('station-map-sheet');
  await expect(sheet.getByTestId('routing-panel')).toHaveAttribute(
    'data-position',
    /^(1|0\.\d+)$/,
    {
      timeout: 10_000,
    },
  );
  const scan = sheet.getByTestId('scan-above');
  // Looked up inside the sheet, because the tab's own strip carries the same test id.
  const plankStrip = sheet.getByTestId('resumeTripAbove');
  await expectReallyVisible(scan);
  await expectReallyVisible(plankStrip, { timeout: 10_000 });
  await expectUncovered(plankStrip);
  // Measured once the panel has come to rest: while it slides the three boxes move apart.
  await expect
    .poll(
      async () => {
        // With a scan label at y 400 and 20 high, the strip has to begin at 420 or lower, and the
        // list below the strip's own bottom edge. Two named results show which of the gaps failed.
        const scanLabel = (await scan.locator('.scan-above__content').boundingBox())!;
        const stripBox = (await plankStrip.boundingBox())!;
        const listBox = (await sheet.getByTestId('routing-panel-list').boundingBox())!;
        return {
          stripUnderScan: stripBox.y >= scanLabel.y + scanLabel.height,
          listUnderStrip: listBox.y >= stripBox.y + stripBox.height,
        };
      },
      { timeout: 10_000 },
    )
    .toEqual({ stripUnderScan: true, listUnderStrip: true });
  await page.screenshot({ path: test.info().outputPath('charging_tab_plank_strip.png') });
  await plankStrip.click();
  await expectRoute(page, '/navigation_screen');
  await expectReallyVisible(page.getByTestId('navigationInstruction'), { timeout: 20_000 });
  expect(pageErrors).toEqual([]);
});

test('a new battery reading of the trip’s car over the user socket reaches the session', async ({
  page,
  backend,
  pageErrors,
}) => {
  test.setTimeout(120_000);
  // The user socket is open while a car of the garage has live data: the trip's car gets some.
  const { localId: uid } = await backend.signIn();
  const linked = await fetch(`${backend.origin}/__control/garage/${uid}/cars/101/live`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ battery_level: 64 }),
  });
  expect(linked.ok).toBe(true);
  await startGuidance(page);
  await expect
    .poll(async () => (await navigation(page)).updateStatus, { timeout: 20_000 })
    .toBe('loaded');
  const { carId } = await navigation(page);
  expect(carId).toBe(101);
  // A frame sent while no socket is open would reach nobody, so the sending waits for the first
  // connection.
  await expect
    .poll(async () => {
      const answer = await fetch(`${backend.origin}/__control/socket/${uid}`);
      return ((await answer.json()) as { open: number }).open;
    })
    .toBeGreaterThan(0);
  // The wait is set up before the frame is sent and awaited after it, otherwise the request could
  // go by unseen. The observation type tells this update from the others that guidance sends to
  // the same path.
  const enodeUpdate = page.waitForRequest(
    (request) =>
      new URL(request.url()).pathname === '/navigation/v2/update/' &&
      request.postDataJSON()?.observation_type === 'AUTO_ENODE',
    { timeout: 20_000 },
  );
  // 37 differs from the 64 set at the start, so finding it in the request and in the state proves
  // that the new reading got through.
  const reading = { battery_level: 37, battery_updated: new Date().toISOString() };
  await backend.sendSocketFrame(
    uid,
    JSON.stringify([{ service: 'enode', car_id: carId, data: reading }]),
  );
  expect((await enodeUpdate).postDataJSON()).toMatchObject({
    car_id: carId,
    current_battery_level: 37,
  });
  await expect.poll(async () => (await navigation(page)).batteryLevel).toBe(37);
  await expect.poll(async () => (await navigation(page)).updateStatus).toBe('loaded');
  expect(pageErrors).toEqual([]);
});
