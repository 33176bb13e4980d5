import { expectRoute, signInToHome, waitForDevBackend } from './app_pages';
import { expect, test } from './fixtures';
import { munich, navigation, planFromBerlin, waitForSheetIdle } from './navigation_pages';
import { expectReallyVisible } from './really_visible';

// Under `npm start` React runs in strict mode and sets every effect up twice: the navigation
// screen must still start its session once and not pause it on the replayed unmount.

test.use({
  geolocation: { latitude: 52.520008, longitude: 13.404954 },
  permissions: ['geolocation'],
});

test.beforeAll(waitForDevBackend);

test('the navigation screen in strict mode starts once and guides', async ({
  page,
  pageErrors,
}) => {
  await signInToHome(page);
  await planFromBerlin(page, munich);
  const starts: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/navigation/v2/start/') starts.push(request.url());
  });
  await page.evaluate(() => {
    window.oveltaDiagnostics!.setNavigationSpeedFactor(20);
    window.oveltaDiagnostics!.navigationEvent({ kind: 'letsGo', withSimulation: true });
  });
  await expectRoute(page, '/navigation_screen');
  await expect
    // The development server compiles the screen, the map and the guidance on first use.
    .poll(async () => (await navigation(page)).view.controllerStatus, {
      timeout: 45_000,
    })
    .toBe('loaded');
  await expectReallyVisible(page.getByTestId('navigationInstruction'), { timeout: 15_000 });
  await expect(page.getByTestId('navSheetDistance')).toHaveText(/^\d+ (km|m)$/);
  expect((await navigation(page)).view.progressState).toBe('progress');
  expect(starts).toHaveLength(1);
  await page.screenshot({ path: test.info().outputPath('navigation_screen_dev.png') });
  // The first update goes out two seconds after the route arrives.
  await expect.poll(async () => (await navigation(page)).verdict, { timeout: 15_000 }).toBe('ok');
  await page.getByRole('button', { name: 'Show trip details' }).first().click();
  await waitForSheetIdle(page);
  await page.getByTestId('navSheetStop').click();
  await expect.poll(async () => (await navigation(page)).finishStatus).toBe('loaded');
  expect(pageErrors).toEqual([]);
});
