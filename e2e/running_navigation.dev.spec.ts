import { expectRoute, signInToHome, waitForDevBackend } from './app_pages';
import { expect, test } from './fixtures';
import { munich, navigation, planFromBerlin, waitForSheetIdle } from './navigation_pages';
import { expectReallyVisible } from './really_visible';

// Under `npm start` React runs in strict mode and sets every effect up twice: the developer
// panel, the home card and the charging tab's strip must still act once per tap.

test.use({
  geolocation: { latitude: 52.520008, longitude: 13.404954 },
  permissions: ['geolocation'],
});

test.beforeAll(waitForDevBackend);

test('in strict mode the developer panel turns extra mode on and off; the card and the strip offer the trip', async ({
  page,
  pageErrors,
}) => {
  test.setTimeout(180_000);
  await signInToHome(page);
  await planFromBerlin(page, munich);
  await page.evaluate(() => {
    window.oveltaDiagnostics!.setNavigationSpeedFactor(20);
    window.oveltaDiagnostics!.navigationEvent({ kind: 'letsGo', withSimulation: true });
  });
  await expectRoute(page, '/navigation_screen');
  await expect
    // The development server compiles the screen, the map and the guidance on first use.
    .poll(async () => (await navigation(page)).view.controllerStatus, { timeout: 45_000 })
    .toBe('loaded');
  await expect.poll(async () => (await navigation(page)).verdict, { timeout: 15_000 }).toBe('ok');

  // The chart's kind switch and reason button show only in extra mode.
  const banner = page.getByTestId('instructionsBanner');
  const lastReason = page.getByRole('button', { name: '[debug] last reason' });
  await expect(lastReason).toHaveCount(0);
  for (const [now, afterwards] of [
    ['disabled', 1],
    ['enabled', 0],
  ] as const) {
    for (let i = 0; i < 4; i += 1) await banner.click();
    const panel = page.getByRole('dialog', { name: 'DEV [debug]' });
    await expectReallyVisible(panel);
    await panel.getByRole('button', { name: `Switch extra mode (${now})` }).click();
    await expect(panel).toHaveCount(0);
    await expect(lastReason).toHaveCount(afterwards);
  }

  // Paused from the sheet, the trip waits on the home tab and on the charging tab.
  await waitForSheetIdle(page);
  await page.getByTestId('navSheetPause').click();
  await page.getByTestId('homeTabButton').click();
  const card = page.getByTestId('activeSessionCard');
  await expectReallyVisible(card, { timeout: 15_000 });
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('home_running_navigation_card_dev.png') });
  await page.getByTestId('chargingTabButton').click();
  const strip = page.getByTestId('resumeTripAbove');
  await expectReallyVisible(strip, { timeout: 15_000 });
  await expect(strip).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('charging_tab_resume_strip_dev.png') });

  // The strip resumes once; the trip then ends from the home card, leaving the backend clean.
  const starts: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/navigation/v2/start/') starts.push(request.url());
  });
  await strip.click();
  await expectRoute(page, '/navigation_screen');
  await expectReallyVisible(page.getByTestId('navigationInstruction'), { timeout: 30_000 });
  expect(starts).toEqual([]);
  await waitForSheetIdle(page);
  await page.getByTestId('navSheetPause').click();
  await page.getByTestId('homeTabButton').click();
  await expectReallyVisible(card, { timeout: 15_000 });
  await card.getByTestId('activeSessionEndTrip').click();
  await expect(card).toHaveCount(0, { timeout: 15_000 });
  expect(pageErrors).toEqual([]);
});
