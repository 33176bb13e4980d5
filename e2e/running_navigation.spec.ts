import type { Page } from '@playwright/test';
import { expectRoute, signInToHome } from './app_pages';
import { expect, test } from './fixtures';
import { munich, navigation, planFromBerlin, waitForSheetIdle } from './navigation_pages';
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
  const traveled = async () => (await navigation(page)).view.distanceTraveled;
  await expect.poll(traveled, { timeout: 15_000 }).toBeGreaterThan(300);

  // Pause from the sheet: the screen closes, the session stays.
  await waitForSheetIdle(page);
  await page.getByTestId('navSheetPause').click();
  await expect
    .poll(() => page.evaluate(() => window.oveltaDiagnostics!.currentRoute()))
    .not.toBe('/navigation_screen');
  const paused = await navigation(page);
  expect(paused.navigationId).toMatch(/^nav-/);

  await page.getByTestId('homeTabButton').click();
  const card = page.getByTestId('activeSessionCard');
  await expectReallyVisible(card, { timeout: 10_000 });
  await expectReallyVisible(card.getByTestId('navLiveBadge'));
  const pulse = card.getByTestId('navLivePulse').first();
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
  await expect.poll(async () => (await navigation(page)).view.progressState).not.toBe('paused');

  // Leave again, and end the trip from the card.
  await waitForSheetIdle(page);
  await page.getByTestId('navSheetPause').click();
  await page.getByTestId('homeTabButton').click();
  await expectReallyVisible(card, { timeout: 10_000 });
  await card.getByTestId('activeSessionEndTrip').click();
  await expect(card).toHaveCount(0, { timeout: 10_000 });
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
  const now = await traveled();
  await expect.poll(traveled, { timeout: 15_000 }).toBeGreaterThan(now);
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
  await expect
    .poll(async () => (await navigation(page)).updateStatus, { timeout: 20_000 })
    .toBe('loaded');
  const before = await navigation(page);
  await page.reload();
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

test('the charging tab’s strip resumes the trip as well', async ({ page, pageErrors }) => {
  test.setTimeout(120_000);
  await startGuidance(page);
  await waitForSheetIdle(page);
  await page.getByTestId('navSheetPause').click();
  await page.getByTestId('chargingTabButton').click();
  const strip = page.getByTestId('resumeTripAbove');
  await expectReallyVisible(strip, { timeout: 10_000 });
  await expect(strip).toHaveText(/RESUME TRIP/);
  await page.screenshot({ path: test.info().outputPath('charging_tab_resume_strip.png') });
  await strip.click();
  await expectRoute(page, '/navigation_screen');
  await expectReallyVisible(page.getByTestId('navigationInstruction'), { timeout: 20_000 });
  expect(pageErrors).toEqual([]);
});
