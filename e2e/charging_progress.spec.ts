/*
 * Drives the charging progress screen in a browser while the test process steers the backend
 * beside it. openRunningSession reports the car's starting figures, starts a session over HTTP and
 * only then signs the app in, so each test begins on the progress screen of a restored session.
 * From there the tests send car reports, events, refusals or a dropped socket, and compare what
 * the page shows with what the backend holds. Settings and sessions live at the backend, so a hook
 * resets it after each test.
 */
import type { Page } from '@playwright/test';
import { expectRoute, signInToHome } from './app_pages';
import { type BackendControl, expect, test } from './fixtures';
import { slideToConfirm } from './gestures';
import { expectReallyVisible } from './really_visible';

// The seeded driver charges car 101 (linked with the figures below) at a fast EVSE; the session
// is started at the backend and restored by the app, as after a start on another phone.
const uid = 'test-user-1';
const carId = 101;
const evseId = 'DE*OVL*E0900*1';

// Going online is repeated here because a check that fails in the offline step would leave the
// context offline. The tests do not undo their tick settings or the session_already_stopped
// refusal themselves; that is left to the reset.
test.afterEach(async ({ backend, context }) => {
  await context.setOffline(false);
  await backend.reset();
});

/**
 * The request goes out from the test process, not from the page, so the context's offline switch
 * does not touch it. A status outside 200 to 299 throws, so a failed setup does not show up later
 * as a missing element. The answer must have a JSON body, as json() rejects an empty one.
 */
async function control(backend: BackendControl, method: string, path: string, body?: unknown) {
  const answer = await fetch(`${backend.origin}${path}`, {
    method,
    headers: { 'Content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}`);
  return answer.json() as Promise<Record<string, unknown>>;
}

const live = (backend: BackendControl, figures: Record<string, unknown>) =>
  control(backend, 'POST', `/__control/garage/${uid}/cars/${carId}/live`, figures);

/**
 * Asks the backend directly, so a check does not rest on what the page shows. A 404 is read as no
 * active session and gives null, which is why callers that poll a field use ?. on the result.
 */
async function backendSession(backend: BackendControl): Promise<Record<string, unknown> | null> {
  const { idToken } = await backend.signIn();
  const answer = await fetch(`${backend.origin}/chargers/v2/charging-sessions/active/`, {
    headers: { Authorization: `Bearer ${idToken}` },
  });
  return answer.status === 404 ? null : ((await answer.json()) as Record<string, unknown>);
}

/** A running session of the driver's linked car, restored by the app and opened from home. */
async function openRunningSession(page: Page, backend: BackendControl): Promise<void> {
  // The receipt delay of 1.5 seconds keeps the summary in its waiting state long enough to be
  // checked; with no delay the tests that look for cdrLoadingWidget could miss it.
  await control(backend, 'PUT', '/__control/charging/settings', {
    tickMs: 400,
    receiptDelayMs: 1500,
  });
  // This has to come before the start, since these figures are the base for the gains shown later:
  // when a report then gives a range of 230, the screen shows 230 - 200 = +30 km.
  await live(backend, { battery_level: 40, range: 200, battery_condition: 77, charge_rate: 11 });
  const { idToken } = await backend.signIn();
  const started = await fetch(`${backend.origin}/chargers/v2/charging/start/`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${idToken}`, 'Content-type': 'application/json' },
    body: JSON.stringify({ evse_id: evseId, car_id: carId, payment_method_id: null }),
  });
  expect(started.status).toBe(200);
  await signInToHome(page);
  const card = page.getByTestId('chargingMonitorCard');
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expectReallyVisible(card);
  await card.getByRole('button', { name: 'See details', exact: true }).click();
  await expectRoute(page, '/charging_progress_screen_route');
  await expect(page.getByTestId('chargingProgressScreen')).toBeVisible();
}

/**
 * On a phone with a status bar, the page scrolled a little: the rising battery passes under the
 * app bar's fill, so none of it is painted under the title.
 */
async function expectBatteryUnderAppBar(page: Page): Promise<void> {
  const scroller = page.getByTestId('chargingProgressScreen').locator('xpath=..');
  // Setting a custom property fires no event by itself, so a resize is sent for code that measures
  // the page on resize.
  await page.evaluate(() => {
    document.documentElement.style.setProperty('--kit-safe-top', '47px');
    window.dispatchEvent(new Event('resize'));
  });
  await scroller.evaluate((box) => {
    box.scrollTop = 80;
  });
  // Compares what lies at the centre point of the title. elementsFromPoint lists the topmost
  // element first, so the lower index is on top: with the bar at 2 and the battery at 5, barOnTop
  // is true. A battery that is not at that point (-1) does no harm, while a bar that is not there
  // gives false and an opacity of 0.
  const underTitle = () =>
    title(page).evaluate((heading) => {
      const box = heading.getBoundingClientRect();
      const stack = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const bar = stack.findIndex((element) => element.matches('[data-part="app-bar-background"]'));
      const battery = stack.findIndex((element) => element.closest('[data-part="header-battery"]'));
      const barOpacity = bar < 0 ? 0 : Number(getComputedStyle(stack[bar]!).opacity);
      return { barOnTop: bar >= 0 && (battery < 0 || bar < battery), barOpacity };
    });
  for (const mode of ['light', 'dark'] as const) {
    await page.evaluate((m) => window.oveltaDiagnostics!.changeTheme(m), mode);
    // Polled, as the theme and the bar's fill may need some frames to settle. The opacity must be
    // 1, because the battery would show through a fainter bar even when it lies beneath.
    await expect.poll(underTitle).toEqual({ barOnTop: true, barOpacity: 1 });
    await page.screenshot({ path: test.info().outputPath(`scrolled-under-bar-${mode}.png`) });
  }
  // The caller goes on with the same page, so theme, scroll position and top inset are all put
  // back.
  await page.evaluate(() => window.oveltaDiagnostics!.changeTheme('light'));
  await scroller.evaluate((box) => {
    box.scrollTop = 0;
  });
  await page.evaluate(() => {
    document.documentElement.style.removeProperty('--kit-safe-top');
    window.dispatchEvent(new Event('resize'));
  });
}

const figure = (page: Page, key: string) => page.locator(`[data-figure="${key}"]`).first();

const slideToStop = (page: Page) =>
  slideToConfirm(page, page.getByTestId('stopChargingButton').getByRole('button'));

const title = (page: Page) => page.getByRole('heading', { level: 1 });
const snackBar = (page: Page) => page.locator('[data-snack-bar]');

// One session runs through all the steps, so their order matters: the reported battery level goes
// from 40 to 45 to 50, and the stop level chosen by the drag is looked for again after the reload.
test('a running session: ticking duration, rising figures, an error, the stop level, a dropped socket, a reload', async ({
  page,
  backend,
}) => {
  await openRunningSession(page, backend);
  // The linked car reports that it charges from the start of the session on.
  await expect(title(page)).toHaveText('Charging');
  await expect(page.getByTestId('stationInfo')).toContainText(evseId);

  // The running time ticks by itself.
  const ticker = page.getByTestId('chargingInfo').getByTestId('timerTicker');
  const first = await ticker.textContent();
  await expect(ticker).not.toHaveText(first ?? '', { timeout: 3_000 });
  await expect(ticker).toHaveText(/^\d\d:\d\d:\d\d$/);

  await expect(figure(page, 'charging.estimated_kwh')).toHaveText(/0\.00/);
  await expect(figure(page, 'charging.charge_rate')).toHaveText(/11\.0\s*kW/);
  // The car gains range as it charges: a kilometre or so by now.
  await expect(figure(page, 'charging.added_range')).toHaveText(/^\+?\d\s*km$/);
  // The car reports progress: the figures follow.
  await live(backend, { battery_level: 45, range: 230, charge_rate: 22, is_charging: true });
  await expect(figure(page, 'charging.estimated_kwh')).toHaveText(/5\.08/);
  await expect(figure(page, 'charging.added_range')).toHaveText(/\+30\s*km/);
  await expect(figure(page, 'charging.charge_rate')).toHaveText(/22\.0\s*kW/);
  await expect(title(page)).toHaveText('Charging');
  await page.screenshot({ path: test.info().outputPath('running.png') });
  await page.evaluate(() => window.oveltaDiagnostics!.changeTheme('dark'));
  await page.screenshot({ path: test.info().outputPath('running-dark.png') });
  await page.evaluate(() => window.oveltaDiagnostics!.changeTheme('light'));
  await expectBatteryUnderAppBar(page);

  // An error item: the chip with the backend's text, and the home tab's snack bar over it.
  await control(backend, 'POST', `/__control/charging/${uid}/event`, { kind: 'error' });
  const chip = page.getByTestId('chargingProgressScreen').getByTestId('chargingErrorStatus');
  await expect(chip).toBeVisible();
  // The chip's text is read once and becomes the expected value for the snack bar. Only its first
  // 12 characters are compared, so the snack bar may differ after them.
  const errorText = (await chip.textContent()) ?? '';
  expect(errorText).not.toBe('Charging error');
  await expect(snackBar(page)).toContainText('Charging in progress');
  await expect(snackBar(page)).toContainText(errorText.slice(0, 12));
  await page.screenshot({ path: test.info().outputPath('running-error.png') });

  // The stop level: the keyboard moves it, each step is stored.
  const slider = page.getByRole('slider', { name: 'Stop charging at' });
  await slider.focus();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByTestId('stopChargingValue')).toHaveText('98%');
  await expect.poll(async () => (await backendSession(backend))?.charging_stop_level).toBe(98);
  // ...and a pointer drag sends one level when it is let go.
  const track = (await slider.boundingBox())!;
  await page.mouse.move(track.x + track.width - 3, track.y + track.height / 2);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width * 0.4, track.y + track.height / 2, { steps: 8 });
  await page.mouse.up();
  const chosen = Number.parseInt(
    (await page.getByTestId('stopChargingValue').textContent()) ?? '',
    10,
  );
  // The exact level depends on the slider's geometry, so a span is checked: above the 45 last
  // reported for the battery and below the 98 set by the keys. parseInt drops the percent sign, so
  // "60%" gives 60.
  expect(chosen).toBeGreaterThanOrEqual(46);
  expect(chosen).toBeLessThan(98);
  await expect.poll(async () => (await backendSession(backend))?.charging_stop_level).toBe(chosen);

  // The backend drops the socket: once it is back, the car's items arrive again.
  await backend.closeSocket(uid, 1011);
  await expect(page.getByTestId('web-socket-status')).toHaveText('CONNECTED', { timeout: 10_000 });
  await live(backend, { battery_level: 50 });
  await expect(figure(page, 'charging.estimated_kwh')).toHaveText(/9\.32/);

  // A reload: the home card shows the session again, and opens it.
  await page.reload();
  await expectRoute(page, '/home_screen');
  const card = page.getByTestId('chargingMonitorCard');
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('chargingMonitorCar')).not.toHaveText('CAR NOT KNOWN');
  await page.screenshot({ path: test.info().outputPath('home-card.png') });
  await card.getByTestId('timerTicker').click();
  await expectRoute(page, '/charging_progress_screen_route');
  await expect(page.getByTestId('stopChargingValue')).toHaveText(`${chosen}%`);
});

test('slide to stop: the summary, the receipt wait, then the receipt in place', async ({
  page,
  backend,
}) => {
  await openRunningSession(page, backend);
  await slideToStop(page);
  await expect(title(page)).toHaveText('Charging summary');
  // The waiting state has to be checked before the receipt comes, 1.5 seconds being the delay set
  // for it.
  const wait = page.getByTestId('cdrLoadingWidget');
  await expect(wait).toContainText('The receipt is on its way');
  await expectReallyVisible(wait);
  await expect(page.getByRole('slider', { name: 'Stop charging at' })).toHaveCount(0);
  await expect(page.getByText('Contact support')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('summary.png') });
  const sessionId = (await page.evaluate(() => window.oveltaDiagnostics!.charging())).sessionId;
  const receipt = page.getByTestId('chargingReceipt');
  await expect(receipt).toBeVisible({ timeout: 10_000 });
  await expect(receipt).toHaveAttribute('data-session-id', sessionId ?? '');
  await expectRoute(page, '/charging_progress_screen_route');
});

test('stop refusals: a wait, no network, an ended session', async ({ page, backend, context }) => {
  await openRunningSession(page, backend);
  // PUT sets a refusal and DELETE lifts it. The wait is lifted before the offline step, so each
  // slide meets one cause of failure.
  const refusal = (kind: string, on: boolean) =>
    control(backend, on ? 'PUT' : 'DELETE', `/__control/charging/${uid}/refusal`, { kind });

  // A wait: the dialog names it, and the knob is back to slide again.
  await refusal('await_time', true);
  await slideToStop(page);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('1 minute 30 seconds');
  await page.screenshot({ path: test.info().outputPath('stop-wait-dialog.png') });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  const knob = page.getByTestId('stopChargingButton').getByRole('button');
  await expect(knob).toHaveAttribute('aria-disabled', 'false');
  await expect(knob).toHaveAccessibleName(/slide to stop charging/i);
  await refusal('await_time', false);

  // No network: the snack bar, no dialog, the session runs on.
  await context.setOffline(true);
  await slideToStop(page);
  await expect(snackBar(page)).toContainText('Stop charging');
  await expect(snackBar(page)).toContainText('No internet connection');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(knob).toHaveAttribute('aria-disabled', 'false');
  await context.setOffline(false);
  expect(await backendSession(backend)).not.toBeNull();
  // This snack bar has to be gone before the next part, whose check for no snack bar would
  // otherwise find it.
  await expect(snackBar(page)).toHaveCount(0, { timeout: 6_000 });

  // Already ended at the backend: no dialog, no snack bar; the receipt follows.
  await refusal('session_already_stopped', true);
  await slideToStop(page);
  // The receipt is awaited first so that the two zero counts mean something: right after the slide
  // they could pass before the app had its answer.
  await expect(page.getByTestId('chargingReceipt')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(snackBar(page)).toHaveCount(0);
});

// Each kind gets a test and a session of its own, as the event ends the session it is sent to.
for (const kind of ['end_by_charger', 'end_early']) {
  test(`the session ends without a stop (${kind}): the summary, then its receipt`, async ({
    page,
    backend,
  }) => {
    await openRunningSession(page, backend);
    await control(backend, 'POST', `/__control/charging/${uid}/event`, { kind });
    await expect(title(page)).toHaveText('Charging summary');
    await expect(page.getByTestId('cdrLoadingWidget')).toBeVisible();
    await expect(page.getByTestId('chargingReceipt')).toBeVisible({ timeout: 10_000 });
    // Back home the card offers a new scan.
    await page.goBack();
    await expectRoute(page, '/home_screen');
    await expect(page.getByTestId('chargingMonitorEmpty')).toBeVisible();
  });
}
