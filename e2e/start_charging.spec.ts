/*
 * Drives a charging start from the charger code to the progress screen, and through the ways it
 * can be refused, lost or ended early. Apart from the camera test, the tests reach the start
 * screen through `toStartScreen` and then use the slide control. Many compare what the page shows
 * with the number of starts the backend counted, since a repeated or missing request may not be
 * visible on screen. Refusals and intercepted answers are set up before the action they are meant
 * for, and `resetStarter` clears the backend after each test.
 */
import type { Page } from '@playwright/test';
import { expectRoute, openAppToSignIn } from './app_pages';
import { expect, newcomerUser, starterUser, taxlessUser, test } from './fixtures';
import { expectReallyVisible } from './really_visible';
import {
  charging,
  control,
  offerItaly,
  openScan,
  resetStarter,
  signInAsStarter,
  slide,
  starts,
  toStartScreen,
  withCamera,
} from './start_charging_pages';
import { challenge } from './wallet_pages';

// The start of a charging session from the charger's QR code: Chromium's fake camera shows a
// code written at test time.

test.afterEach(() => resetStarter());

/** Signed in on the start screen, slid, and asked by the bank to confirm the reservation. */
async function toReservationCheck(page: Page): Promise<void> {
  await signInAsStarter(page);
  await toStartScreen(page);
  // Set before the slide, so the first start is turned down and leads to the bank's check. That
  // refused start still counts: a caller that confirms ends with two starts, one that declines
  // stays at one.
  await control('PUT', `/__control/charging/${starterUser.uid}/refusal`, {
    kind: 'pre_authorisation',
  });
  await slide(page);
  await expect(challenge(page)).toBeVisible({ timeout: 10_000 });
}

// Stands at the top level because launch options need a browser of their own, and Playwright does
// not accept them inside a describe group. The groups below inherit the camera and the position.
test.use(withCamera('DE*OVL*E0900*1', 'known'));

test.describe('a charger code in front of the camera', () => {
  test('opens the start screen, takes another car and card, and starts once', async ({
    page,
    pageErrors,
  }) => {
    page.on('console', (message) => console.log('[page]', message.type(), message.text()));
    await signInAsStarter(page);
    await openScan(page);
    await expect(page.getByTestId('qr-camera')).toBeAttached();
    await page.screenshot({ path: test.info().outputPath('scan-screen.png') });
    // Nothing is clicked here: reading the code has to open the start screen by itself, so the
    // limit leaves time for the camera to start and the code to be decoded.
    await expectRoute(page, '/start_charging_screen_v2_route', 20_000);

    const screen = page.getByTestId('start-charging-screen');
    await expect(screen.getByTestId('evse-id')).toContainText('DE*OVL*E0900');
    await expectReallyVisible(screen.getByTestId('fees-widget'));
    await expect(screen.getByTestId('start-car')).toContainText('Arden');
    await expect(screen.getByTestId('charging-payment-method')).toContainText('*5005');
    await page.screenshot({ path: test.info().outputPath('start-screen.png') });

    // Another car for this session.
    await screen.getByTestId('start-car').click();
    await page.getByTestId('choose-car-512').click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // Read from the app's state, so the new car is known to be stored before the card is changed.
    await expect.poll(async () => (await charging(page)).carId).toBe(512);

    // Another card for this charge only.
    await screen
      .getByRole('button', { name: /change/i })
      .last()
      .click();
    await page.getByRole('button', { name: /\*5100/ }).click();
    await page.getByText('Use this method', { exact: false }).click();
    await expect(screen.getByTestId('charging-payment-method')).toContainText('*5100');

    // Two fast slides send one start; the title follows the start codes meanwhile.
    await control('PUT', '/__control/charging/settings', { codeIntervalMs: 600 });
    // With the codes 600 ms apart, each passing title stays long enough for the name checks below
    // to catch it.
    const knob = page.getByTestId('start-charging-button').getByRole('button');
    // The focused knob also takes the keyboard. The two presses follow each other without a wait,
    // so the second arrives while the first start is still under way.
    await knob.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    // It is not known which phase shows first, so any of the three will do here; the next check
    // then insists on the station data phase.
    await expect(knob).toHaveAccessibleName(/checking the charger|fetching station data|starting/i);
    await expect(knob).toHaveAccessibleName(/fetching station data/i);
    await expectRoute(page, '/charging_progress_screen_route', 20_000);
    await expect(page.getByRole('dialog', { name: 'Charging started' })).toBeVisible({
      timeout: 5_000,
    });
    await page.screenshot({ path: test.info().outputPath('started.png') });
    // Counted by the backend, so a second request would show up even if the page hid it.
    expect(await starts()).toBe(1);
    const sent = (await control('GET', `/__control/charging/${starterUser.uid}/starts`)) as {
      starts: { car_id: unknown; payment_method_id: unknown }[];
    };
    // Both values differ from the ones the screen opened with, so this proves that the changed car
    // and card went out and not the defaults.
    expect(sent.starts[0]).toMatchObject({
      car_id: 512,
      payment_method_id: 'pm_local_mastercard_5100',
    });
    await page.evaluate(() => window.oveltaDiagnostics!.stopCharging());
    expect(pageErrors).toEqual([]);
  });
});

test.describe('starts the backend refuses first', () => {
  // Replaces the permission list from the top of the file instead of adding to it: this group has
  // the camera but no geolocation permission.
  test.use({ permissions: ['camera'] });

  test('unpaid debts: the debt dialog pays them, then the start runs', async ({ page }) => {
    await signInAsStarter(page);
    await toStartScreen(page);
    await control('PUT', `/__control/charging/${starterUser.uid}/refusal`, {
      kind: 'unpaid_debts',
    });
    await slide(page);
    const dialog = page.getByRole('dialog', { name: 'Open payments' });
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    await page.screenshot({ path: test.info().outputPath('debt-dialog.png') });
    await dialog.getByText('Pay now', { exact: false }).click();
    // The seeded card pays without a 3-D Secure check; a card that asks for one gets it here.
    if (await challenge(page).isVisible()) {
      await challenge(page).getByRole('button', { name: 'Confirm' }).click();
    }
    await expect(page.getByText('Payment received', { exact: false })).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // Lifts the refusal, so the second slide is answered with a running session.
    await control('DELETE', `/__control/charging/${starterUser.uid}/refusal`, {
      kind: 'unpaid_debts',
    });
    await slide(page);
    await expectRoute(page, '/charging_progress_screen_route', 20_000);
    await page.evaluate(() => window.oveltaDiagnostics!.stopCharging());
  });

  test('a confirmed pre-authorisation lets the start run once more and succeed', async ({
    page,
  }) => {
    await toReservationCheck(page);
    await challenge(page).getByRole('button', { name: 'Confirm' }).click();
    await expectRoute(page, '/charging_progress_screen_route', 20_000);
    // One refused start and one after the confirmation.
    expect(await starts()).toBe(2);
    await page.evaluate(() => window.oveltaDiagnostics!.stopCharging());
  });

  test('a refused pre-authorisation offers to try the start again', async ({ page }) => {
    await toReservationCheck(page);
    await challenge(page).getByRole('button', { name: 'Decline' }).click();
    const failed = page.getByRole('dialog', { name: 'Reservation not confirmed' });
    await expect(failed).toBeVisible();
    // The knob is back at its resting title, and the count of one shows that the app did not retry
    // on its own.
    await expect(page.getByTestId('start-charging-button')).toContainText(/slide to start/i);
    expect(await starts()).toBe(1);
    await failed.getByRole('button', { name: /try again/i }).click();
    // Polled, because the click returns before the new request has reached the backend.
    await expect.poll(starts).toBe(2);
  });

  test('an offline start shows the snack bar; a second refusal offers the station search', async ({
    page,
  }) => {
    await signInAsStarter(page);
    await toStartScreen(page);
    await page.context().setOffline(true);
    await slide(page);
    await expect(page.getByRole('alert')).toContainText('Start charging', { timeout: 15_000 });
    // Only the page was offline; `control` calls from the test process are not affected. The
    // network returns here so that the next slide gets the backend's refusal and not another
    // network error.
    await page.context().setOffline(false);
    await control('PUT', `/__control/charging/${starterUser.uid}/refusal`, { kind: 'evse_busy' });
    await slide(page);
    // The refusal stays in place over both attempts. The first answer offers another try, the
    // second the station search, so each dialog is picked by its text.
    const refused = page.getByRole('dialog').filter({ hasText: 'Try again' });
    await expect(refused).toBeVisible({ timeout: 10_000 });
    await refused.getByText('Try again', { exact: false }).click();
    await expect(page.getByRole('dialog').filter({ hasText: 'Find another station' })).toBeVisible({
      timeout: 10_000,
    });
  });
});

test.describe('answers that are lost', () => {
  test.use({ permissions: ['camera'] });

  test('a start the backend made but whose answer never came opens the running session', async ({
    page,
  }) => {
    await signInAsStarter(page);
    await toStartScreen(page);
    // The backend starts the session; its answer is lost on the way back.
    await page.route('**/chargers/v2/charging/start/', async (route) => {
      // Waits for the backend's real answer before the abort, so the session exists by the time
      // the page sees a broken connection. Aborting alone would test a start that never happened.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await slide(page);
    await expectRoute(page, '/charging_progress_screen_route', 20_000);
    await expect(page.getByRole('dialog').filter({ hasText: 'could not start' })).toHaveCount(0);
    // The app must have taken over the session that is already running: it has an id and a loaded
    // status, while the backend still counts a single start.
    const { sessionId, startStatus } = await charging(page);
    expect(startStatus).toBe('loaded');
    expect(sessionId).not.toBeNull();
    expect(await starts()).toBe(1);
    await page.screenshot({ path: test.info().outputPath('lost-start-answer.png') });
    await page.evaluate(() => window.oveltaDiagnostics!.stopCharging());
  });
});

test.describe('a reservation whose answer is lost', () => {
  test.use({ permissions: ['camera'] });

  test('is read back as paid: no failure dialog, and the start runs once more', async ({
    page,
  }) => {
    await toReservationCheck(page);
    // Set after the bank's check has appeared and before Confirm is clicked, so the confirmation
    // that loses its answer is this one.
    await control('PUT', '/__control/card-payments/next-confirmation', { fail: 'lost_answer' });
    await challenge(page).getByRole('button', { name: 'Confirm' }).click();
    await expectRoute(page, '/charging_progress_screen_route', 20_000);
    // A count of zero passes at once if the dialog has not opened yet. The pause gives a late one
    // time to appear.
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog', { name: 'Reservation not confirmed' })).toHaveCount(0);
    expect(await starts()).toBe(2);
    await page.evaluate(() => window.oveltaDiagnostics!.stopCharging());
  });
});

test.describe('a stop answer that comes late', () => {
  test.use({ permissions: ['camera'] });

  test('fails after the charger ended the session: the summary stays without a dialog', async ({
    page,
  }) => {
    await signInAsStarter(page);
    await toStartScreen(page);
    await slide(page);
    await expectRoute(page, '/charging_progress_screen_route', 20_000);
    const started = page.getByRole('dialog', { name: 'Charging started' });
    await started.getByRole('button', { name: 'Got it' }).click();
    // Keeps the answer to the stop request back. The route handler returns without answering, so
    // the request stays open until the test calls this function.
    let held: (() => Promise<void>) | null = null;
    await page.route('**/chargers/charging/stop/', async (route) => {
      held = () => route.fulfill({ status: 504, json: { detail: 'Gateway timeout' } });
    });
    // This call has to return while the stop request is still open. Waiting for the answer here
    // would block the test, as it is only released further down.
    await page.evaluate(() => window.oveltaDiagnostics!.stopCharging());
    // Makes sure the stop request is really on its way before the charger ends the session; the
    // other order would not be a late answer.
    await expect.poll(() => held !== null).toBe(true);
    await control('POST', `/__control/charging/${starterUser.uid}/event`, {
      kind: 'end_by_charger',
    });
    await expect(page.getByText('Charging summary')).toBeVisible({ timeout: 10_000 });
    await held!();
    // The 504 arrives after the session has ended, and the stop still has to settle as loaded
    // instead of failed.
    await expect.poll(async () => (await charging(page)).stopStatus).toBe('loaded');
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog', { name: 'Charging could not be stopped' })).toHaveCount(
      0,
    );
    await page.screenshot({ path: test.info().outputPath('late-stop-answer.png') });
  });
});

test.describe('the checks before a start', () => {
  test('an empty wallet gets the no-methods dialog and no start', async ({ page }) => {
    await signInAsStarter(page, newcomerUser);
    await toStartScreen(page);
    await expect(page.getByTestId('empty-payment-method')).toBeVisible();
    await slide(page);
    await expect(page.getByRole('dialog', { name: 'No payment method yet' })).toBeVisible();
    // The user id is passed on purpose: without it the starter's starts would be counted, and zero
    // would prove nothing about this user.
    expect(await starts(newcomerUser.uid)).toBe(0);
  });

  test('a missing tax id opens its sheet and no start', async ({ page }) => {
    // Served before the app opens, so its configuration already lists Italy when it starts. The
    // reset after the test takes it back.
    await offerItaly();
    await signInAsStarter(page, taxlessUser);
    await toStartScreen(page);
    await slide(page);
    await expect(page.getByRole('dialog', { name: 'Billing details' })).toBeVisible();
    expect(await starts(taxlessUser.uid)).toBe(0);
  });

  test('a guest is asked to sign in and the knob comes back', async ({ page }) => {
    await openAppToSignIn(page);
    await page.evaluate(() => window.oveltaDiagnostics!.continueAsGuest());
    await expectRoute(page, '/home_screen', 20_000);
    await toStartScreen(page);
    await slide(page);
    await expect(page.getByRole('dialog')).toBeVisible();
    // The resting title shows that the knob has left its busy state and can be slid again.
    await expect(page.getByRole('button', { name: /slide to start charging/i })).toBeVisible();
  });
});
