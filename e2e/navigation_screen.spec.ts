import type { Page } from '@playwright/test';
import { expectRoute, signInToHome, tapPush } from './app_pages';
import { expect, test } from './fixtures';
import { munich, navigation, planFromBerlin, routing, waitForSheetIdle } from './navigation_pages';
import { expectReallyVisible } from './really_visible';

// The driver stands at the trip's start.
test.use({
  geolocation: { latitude: 52.520008, longitude: 13.404954 },
  permissions: ['geolocation'],
});

test.afterEach(async ({ backend }) => {
  await backend.reset();
});

const speed = (page: Page, factor: number) =>
  page.evaluate((f) => window.oveltaDiagnostics!.setNavigationSpeedFactor(f), factor);

async function queueVerdicts(origin: string, page: Page, verdicts: string[]): Promise<void> {
  const userId = await page.evaluate(() => window.oveltaDiagnostics!.auth().userId);
  const answer = await fetch(`${origin}/__control/navigation/${userId}/verdicts`, {
    method: 'PUT',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ verdicts }),
  });
  expect(answer.ok).toBe(true);
}

const sheetHandle = (page: Page) => page.getByRole('button', { name: /trip details/i });

test('a trip guided on the navigation screen: figures, chart, stop, verdicts and the end', async ({
  page,
  backend,
  pageErrors,
}) => {
  test.setTimeout(150_000);
  await signInToHome(page);
  await planFromBerlin(page, munich);
  const planned = await routing(page);
  expect(planned.selectedRoute?.legs.length).toBeGreaterThan(2);
  await speed(page, 20);
  // The in-app entry of the map-app chooser ("Let's go").
  await page.evaluate(() =>
    window.oveltaDiagnostics!.navigationEvent({ kind: 'letsGo', withSimulation: true }),
  );
  await expectRoute(page, '/navigation_screen');
  await expect.poll(async () => (await navigation(page)).navigationId).toMatch(/^nav-/);
  await expectReallyVisible(page.getByTestId('mapBoxNavigationView').locator('canvas'), {
    timeout: 15_000,
  });

  // The banner and the sheet's figures follow the drive.
  const instruction = page.getByTestId('navigationInstruction');
  await expectReallyVisible(instruction, { timeout: 15_000 });
  await expect(instruction).not.toHaveText('');
  const distance = page.getByTestId('navSheetDistance');
  await expect(distance).toHaveText(/^\d+ (km|m)$/, { timeout: 15_000 });
  await expect(page.getByTestId('navSheetTime')).toHaveText(/\d+ h/);
  await expect(page.getByTestId('navSheetArrivalBattery')).toHaveText(/^-?\d+%$/, {
    timeout: 15_000,
  });
  const remaining = async () => (await navigation(page)).view.legRemaining;
  const before = await remaining();
  await expect.poll(remaining, { timeout: 10_000 }).toBeLessThan(before - 200);

  // The sheet opens on its arrow: the level entry and the chart with both lines.
  await sheetHandle(page).first().click();
  const chart = page.getByTestId('navigationChart');
  await expectReallyVisible(chart, { timeout: 10_000 });
  await expect(chart.locator('.recharts-line')).toHaveCount(2);
  await expect(page.getByTestId('chartLabelNow')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('navigation_sheet_day.png') });
  const current = async () =>
    (await navigation(page)).charts.find((c) => c.kind === 'NeuralNetworkBuilder')?.current?.x ?? 0;
  const first = await current();
  // The current point is interpolated anew every 30 s along the distance driven.
  await expect.poll(current, { timeout: 40_000, intervals: [1000] }).toBeGreaterThan(first);
  await sheetHandle(page).first().click();

  // At the charging stop: the reached-stop card and the arrival dialog.
  await speed(page, 600);
  const arrived = page.getByRole('dialog', { name: 'You have arrived' });
  await expect(arrived).toBeVisible({ timeout: 30_000 });
  await expectReallyVisible(page.getByTestId('navigationNextStop'));
  // The station's marker picture is one the build ships.
  await expect
    .poll(() =>
      page
        .getByTestId('navigationNextStopPicture')
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    )
    .toBeGreaterThan(0);
  await arrived.getByRole('button', { name: 'Close' }).click();
  await expect(arrived).toHaveCount(0);
  await speed(page, 20);

  // Going on asks the battery level; that update is answered "station busy".
  await queueVerdicts(backend.origin, page, ['STATION_BUSY']);
  await page.getByTestId('navContinueLeg').click();
  const battery = page.getByRole('dialog', { name: 'Battery level' });
  await expect(battery).toBeVisible();
  await battery.getByRole('button', { name: 'Confirm' }).click();
  const busy = page.getByRole('dialog', { name: 'Station busy' });
  await expect(busy).toBeVisible({ timeout: 15_000 });
  await expect(busy.getByTestId('navDialogCountdown')).toHaveText(/in 10 s|in 9 s/);
  await page.screenshot({ path: test.info().outputPath('navigation_verdict_dialog.png') });
  // Left alone it accepts itself after 10 s: the reroute comes back recalculated.
  await expect(busy).toHaveCount(0, { timeout: 15_000 });
  await expect
    .poll(async () => (await navigation(page)).verdict, { timeout: 15_000 })
    .toBe('recalculated');
  await expect
    .poll(async () => (await navigation(page)).getStatus, { timeout: 15_000 })
    .toBe('reloaded');
  await expect.poll(async () => (await navigation(page)).view.controllerStatus).toBe('loaded');

  // A low level entered in the sheet brings the low-battery dialog. The leg after the stop is
  // short, so a level low enough for the backend's own rule lies many slow steps away: the
  // backend is told to find the level sent too low.
  await sheetHandle(page).first().click();
  const minus = page.getByRole('button', { name: 'Lower the battery level' });
  await expect(minus).toBeVisible();
  const low = page.getByRole('dialog', { name: 'Battery too low' });
  await queueVerdicts(backend.origin, page, ['INSUFFICIENT_RANGE']);
  // Each pause of 1500 ms sends the level reached.
  for (let i = 0; i < 80 && (await low.count()) === 0; i++) {
    await minus.click({ timeout: 2_000 }).catch(() => {});
  }
  await expect(low.first()).toBeVisible({ timeout: 15_000 });
  // Every reply with this verdict opens one more, and a later level may bring another verdict's
  // dialog; the driver closes them, the topmost first (the ones beneath are out of reach while it
  // shows).
  const dialogs = page.getByRole('dialog');
  while ((await low.count()) > 0) {
    await dialogs.last().getByRole('button', { name: 'Close' }).click();
    await page.waitForTimeout(300);
  }

  // Stop ends the trip at once: the screen closes and the backend holds no session.
  await waitForSheetIdle(page);
  await page.getByTestId('navSheetStop').click();
  await expect.poll(async () => (await navigation(page)).finishStatus).toBe('loaded');
  await expect
    .poll(() => page.evaluate(() => window.oveltaDiagnostics!.currentRoute()))
    .not.toBe('/navigation_screen');
  const { idToken: token } = await backend.signIn();
  const sessions = await fetch(`${backend.origin}/navigation/sessions`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(await sessions.json()).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('a pushed route naming the navigation screen opens nothing', async ({
  page,
  context,
  backend,
}) => {
  await context.grantPermissions(['notifications']);
  await signInToHome(page);
  await tapPush(
    page,
    backend.origin,
    { title: 'Drive on', body: 'Your trip is waiting.' },
    { action: 'route', route: '/navigation_screen' },
  );
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => window.oveltaDiagnostics!.currentRoute())).toBe('/home_screen');
});

test.describe('at night', () => {
  test.use({ colorScheme: 'dark' });

  test('a dark device brightness gives the night map', async ({ page, pageErrors }) => {
    await signInToHome(page);
    await planFromBerlin(page, munich);
    await speed(page, 20);
    await page.evaluate(() =>
      window.oveltaDiagnostics!.navigationEvent({ kind: 'letsGo', withSimulation: true }),
    );
    await expectRoute(page, '/navigation_screen');
    await expect.poll(async () => (await navigation(page)).view.styleType).toBe('night');
    await expect(page.getByTestId('navSheetDistance')).toHaveText(/^\d+ (km|m)$/, {
      timeout: 15_000,
    });
    await sheetHandle(page).first().click();
    await expectReallyVisible(page.getByTestId('sheetBatteryLevel'));
    await page.waitForTimeout(1_000);
    await page.screenshot({ path: test.info().outputPath('navigation_sheet_night.png') });
    await waitForSheetIdle(page);
    await page.getByTestId('navSheetStop').click();
    await expect.poll(async () => (await navigation(page)).finishStatus).toBe('loaded');
    expect(pageErrors).toEqual([]);
  });
});
