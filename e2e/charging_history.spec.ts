/*
 * Checks the charging history and its receipts for one seeded driver: what the list shows, which
 * cards open, how a session is rated and what feedback reaches the backend. Tests reach a receipt
 * through the list or jump to it with the app's diagnostics, then compare the page with the
 * backend's records. Requests to the control addresses change the backend without the app taking
 * part, which lets a test hold a receipt back and release it later. Ratings, feedback and released
 * receipts stay on the backend, so it is reset after each test.
 */
import type { Page } from '@playwright/test';
import { expectRoute, signInToHome } from './app_pages';
import { type BackendControl, expect, test } from './fixtures';
import { expectReallyVisible, seenState } from './really_visible';

// The history driver's seed: a row still waiting for its receipt, an unpaid session with extra
// payments, a failed one without a start level, and one rated 3 (newest first).
const historyDriver = { email: 'history@ovelta.test', password: 'charge-ahead-2024' } as const;
/**
 * The backend's id for the driver above. The two must stay in step: control paths are built from
 * this id, and stored feedback is compared with it.
 */
const uid = 'test-user-history';

test.afterEach(async ({ backend }) => {
  await backend.reset();
});

/**
 * A snapshot taken at the moment of the call; wrap it in `expect.poll` to wait for a change.
 */
const charging = (page: Page) => page.evaluate(() => window.oveltaDiagnostics!.charging());

/**
 * Returns once the list itself is visible. It does not check the cards, so callers wait for the
 * card they need.
 */
async function openHistory(page: Page): Promise<void> {
  await page.evaluate(() => window.oveltaDiagnostics!.navigate('/charging_history_screen_route'));
  await expectRoute(page, '/charging_history_screen_route');
  await expect(page.getByTestId('chargingHistoryList')).toBeVisible();
}

/**
 * The id is passed as an argument because the callback runs in the browser and cannot see the
 * test's variables. Only the route is awaited, not the receipt, so the helper also serves the test
 * in which loading the receipt fails.
 */
async function openReceipt(page: Page, sessionId: string): Promise<void> {
  await page.evaluate(
    (id) =>
      window.oveltaDiagnostics!.navigate('/charging_history_details_screen_route', {
        sessionId: id,
      }),
    sessionId,
  );
  await expectRoute(page, '/charging_history_details_screen_route');
}

/**
 * Finds a card by its session and not by its position, so a check does not depend on the order of
 * the list.
 */
const card = (page: Page, sessionId: string) =>
  page.locator(`[data-testid="chargingHistoryCard"][data-session-id="${sessionId}"]`);

/**
 * Returns all the feedback the backend has stored, cut down to four fields so that others in the
 * record cannot break a `toEqual`. Comparing the whole list also proves that nothing else was
 * sent.
 */
async function feedbackReceived(backend: BackendControl) {
  const answer = await fetch(`${backend.origin}/__control/charging-feedback`);
  const { feedback } = (await answer.json()) as {
    feedback: {
      user_id: string;
      problem: string;
      description: string | null;
      session_id: string;
    }[];
  };
  return feedback.map(({ user_id, problem, description, session_id }) => ({
    user_id,
    problem,
    description,
    session_id,
  }));
}

test('the history lists the sessions with their status; a waiting one does not open', async ({
  page,
  pageErrors,
}) => {
  await signInToHome(page, historyDriver);
  // The home tab's history card opens the list.
  await page.getByTestId('planChargingHistoryCard').click();
  await expectRoute(page, '/charging_history_screen_route');
  const cards = page.getByTestId('chargingHistoryCard');
  await expect(cards).toHaveCount(4);
  // `evaluateAll` does not wait for elements. The count of four above has to pass first, or this
  // could read a half-filled list.
  expect(
    await cards.evaluateAll((all) => all.map((c) => (c as HTMLElement).dataset.sessionId)),
  ).toEqual(['cs_hist_0004', 'cs_unpaid_0001', 'cs_hist_0002', 'cs_hist_0001']);
  const chips = page.getByTestId('chargingHistoryStatus');
  // Same order as the ids above, so "Failed" belongs to `cs_hist_0002` and the waiting chip to
  // `cs_hist_0004`.
  await expect(chips).toHaveText(['Waiting for receipt', 'Success', 'Failed', 'Success']);
  // Upper case on screen, whatever the translation.
  await expect(card(page, 'cs_unpaid_0001').getByTestId('chargingHistoryStatus')).toHaveCSS(
    'text-transform',
    'uppercase',
  );
  // This session has no start level, so a single figure is shown; the next check has both ends and
  // shows the range 15-82 %.
  await expect(
    card(page, 'cs_hist_0002').getByTestId('charging.charging_history.battery'),
  ).toContainText('35 %');
  await expect(
    card(page, 'cs_unpaid_0001').getByTestId('charging.charging_history.battery'),
  ).toContainText('15-82 %');
  // Playwright trims and collapses white space on both sides of this comparison, so the trailing
  // blank has no effect.
  await expect(card(page, 'cs_hist_0001').getByTestId('durationRow')).toHaveText('1 h 2 min ');
  await expectReallyVisible(card(page, 'cs_unpaid_0001'));
  // The station's marker picture, the partner one here.
  const marker = card(page, 'cs_unpaid_0001').locator('img').first();
  await expect(marker).toHaveAttribute('src', /partner_active_/);
  // `naturalWidth` stays 0 until the picture has loaded, and also when loading fails. The `src`
  // check alone would pass for a broken image.
  await expect
    .poll(() => marker.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  // The waiting card is drawn at half opacity; `toBeCloseTo` accepts a difference of less than
  // 0.005 by default.
  expect((await seenState(card(page, 'cs_hist_0004'))).lowestOpacity).toBeCloseTo(0.5);
  await page.screenshot({ path: test.info().outputPath('history-list.png') });

  // The waiting card is inert: a tap goes nowhere.
  await card(page, 'cs_hist_0004').click({ force: true });
  // A tap without effect gives nothing to wait for. Without this pause the route check would pass
  // at once, before a wrong navigation had time to happen.
  await page.waitForTimeout(300);
  await expectRoute(page, '/charging_history_screen_route');

  await card(page, 'cs_unpaid_0001').getByRole('button').click();
  await expectRoute(page, '/charging_history_details_screen_route');
  const receipt = page.getByTestId('historyChargingDetails');
  await expect(receipt).toBeVisible();
  await expect(receipt.getByTestId('historyCarInfo')).toHaveText('Car not known');
  await expect(receipt.getByTestId('historyAddedRange')).toHaveText('+260 km');
  await expect(receipt.getByTestId('historySessionDuration')).toHaveText('00:50:00');
  // The sum of the two rows checked below: 10.0 + 2.5 = 12.5.
  await expect(receipt.getByTestId('additionalPaymentSum')).toHaveText('12.5');
  await expect(receipt.getByTestId('charging.pay_as_you_go')).toHaveText('€ 10.0');
  await expect(receipt.getByTestId('charging.parking')).toHaveText('€ 2.5');
  await expectReallyVisible(page.getByRole('button', { name: '5 stars' }));
  await page.screenshot({
    path: test.info().outputPath('receipt-extra-payments.png'),
    fullPage: true,
  });

  // The first step back must land on the list and the second on the home screen, which shows that
  // the receipt was opened on top of the list and did not replace it.
  await page.goBack();
  await expectRoute(page, '/charging_history_screen_route');
  await page.goBack();
  await expectRoute(page, '/home_screen');
  expect(pageErrors).toEqual([]);
});

// The refused receipt request is logged by the browser as a failed one, so this test does not ask
// for `pageErrors`.
test('a receipt the backend does not have yet says so; its retry loads it', async ({
  page,
  backend,
}) => {
  await signInToHome(page, historyDriver);
  await openReceipt(page, 'cs_hist_0004');
  // A 404 is no connection problem: the screen says there is no summary yet.
  const retry = page.getByRole('button', { name: 'Try again' });
  await expectReallyVisible(retry);
  await expect(page.getByText('There is no charging summary for this session yet.')).toBeVisible();
  await expect(page.getByText('Something went wrong here.')).toHaveCount(0);
  // The snack bar tells what failed.
  await expect(page.getByText('Charging summary', { exact: true }).first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('receipt-error.png') });

  // Tells the backend to release the receipt for this driver. It must come before the retry, which
  // would otherwise get the same 404 again.
  const released = await fetch(`${backend.origin}/__control/charging/${uid}/event`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ kind: 'cdr' }),
  });
  expect(released.ok).toBe(true);
  await retry.click();
  await expect(page.getByTestId('historyChargingDetails')).toBeVisible();
  await expect(page.getByTestId('historyEnergyCharged')).toHaveText('21.50 kWh');
});

test('a stored rating shows fixed stars; a low rating asks what went wrong and sends it', async ({
  page,
  backend,
  pageErrors,
}) => {
  await signInToHome(page, historyDriver);
  await openReceipt(page, 'cs_hist_0001');
  await expect(page.getByTestId('historyChargingDetails')).toBeVisible();
  await expect(page.getByText('Thank you for your rating!')).toBeVisible();
  // Three stars pressed and four not pressed together pin the stored rating to exactly 3.
  await expect(page.getByRole('button', { name: '3 stars' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('button', { name: '4 stars' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await expect(page.getByRole('button', { name: '1 star' })).toBeDisabled();
  await page.goBack();

  await openReceipt(page, 'cs_hist_0002');
  await expect(page.getByTestId('historyChargingDetails')).toBeVisible();
  // Keyboard: the stars are buttons in the tab order.
  await page.getByRole('button', { name: '2 stars' }).focus();
  await page.keyboard.press('Enter');
  const section = page.getByTestId('rateUsSection');
  // Two stars turn the section to its feedback side, while four stars, in the last test of this
  // file, lead straight to the `home` side.
  await expect(section).toHaveAttribute('data-face', 'feedback');
  await expectReallyVisible(page.getByTestId('feedbackSelectorCard'));
  // Nothing has been picked yet, so sending is blocked until the sheet below supplies a reason.
  await expect(page.getByTestId('feedbackSendButton')).toBeDisabled();
  await page.getByTestId('feedbackPicker').click();
  await expectReallyVisible(page.getByTestId('feedbacksSheet'));
  await page.screenshot({ path: test.info().outputPath('feedback-sheet.png') });
  await page.getByRole('button', { name: 'I waited long to charge' }).click();
  await expect(page.getByTestId('feedbacksSheet')).toHaveCount(0);
  await expect(page.getByTestId('feedbackPicker')).toHaveText('I waited long to charge');
  await page.screenshot({ path: test.info().outputPath('feedback-card.png') });
  await page.getByTestId('feedbackSendButton').click();
  // The section turns only after the feedback was sent. Waiting for that makes the single,
  // unrepeated read of the backend below reliable.
  await expect(section).toHaveAttribute('data-face', 'home');
  // The chosen text is sent as the code `LONG_WAIT`, not as the words on screen; `description`
  // stays null because only "Something else" asks for a text.
  expect(await feedbackReceived(backend)).toEqual([
    { user_id: uid, problem: 'LONG_WAIT', description: null, session_id: 'cs_hist_0002' },
  ]);
  await expectReallyVisible(page.getByTestId('goToHomeScreen'));
  await page.getByRole('button', { name: 'Go to home screen' }).click();
  await expectRoute(page, '/home_screen');
  expect(pageErrors).toEqual([]);
});

test('"other" needs a text; a refused feedback shows the snack bar and may be sent again', async ({
  page,
  backend,
}) => {
  await signInToHome(page, historyDriver);
  await openReceipt(page, 'cs_unpaid_0001');
  await page.getByRole('button', { name: '1 star' }).click();
  await expect(page.getByTestId('feedbackSelectorCard')).toBeVisible();

  // Refuses one POST only, so the second attempt further down goes through without the fault
  // having to be lifted. It must be in place before the first send.
  await backend.setFault(
    '/chargers/issue/',
    { kind: 'status', status: 400, body: { detail: 'Feedback is paused right now.' } },
    { method: 'POST', times: 1 },
  );
  await page.getByTestId('feedbackPicker').click();
  await page.getByRole('button', { name: 'Charging was slow' }).click();
  await page.getByTestId('feedbackSendButton').click();
  await expect(page.getByText('Feedback is paused right now.')).toBeVisible();
  await expect(page.getByText('Feedback not sent', { exact: false })).toBeVisible();
  // The card stays open after the refusal; if it closed, there would be no way to pick another
  // reason and send again.
  await expect(page.getByTestId('feedbackSelectorCard')).toBeVisible();

  // "Other" opens its text sheet at once; an empty text is refused and nothing is sent.
  await page.getByTestId('feedbackPicker').click();
  await page.getByRole('button', { name: 'Something else' }).click();
  const form = page.getByTestId('otherFeedbackForm');
  await expectReallyVisible(form);
  await form.getByRole('button', { name: 'Send feedback' }).click();
  // The message is found in two elements. `toBeVisible` on this locator would fail, since
  // Playwright insists on a single match there, so the count is checked instead.
  await expect(form.getByText('Please tell us in a few words what went wrong.')).toHaveCount(2);
  await page.screenshot({ path: test.info().outputPath('other-feedback.png') });
  const field = form.getByPlaceholder('Describe the issue');
  // The field holds at most 250 characters: of the 300 entered, the last 50 are dropped.
  await field.fill('x'.repeat(300));
  await expect(field).toHaveValue('x'.repeat(250));
  await field.fill('The cable did not reach my car.');
  await form.getByRole('button', { name: 'Send feedback' }).click();
  await expect(form).toHaveCount(0);
  await expect(page.getByTestId('goToHomeScreen')).toBeVisible();
  // One entry after three attempts: neither the refused "Charging was slow" nor the empty text was
  // stored.
  expect(await feedbackReceived(backend)).toEqual([
    {
      user_id: uid,
      problem: 'OTHER',
      description: 'The cable did not reach my car.',
      session_id: 'cs_unpaid_0001',
    },
  ]);
});

/**
 * Sends a command to the simulated charger and fails at once if it is refused. `path` starts with
 * a slash; `/settings` is sent with PUT and other paths with POST, so `/${uid}/event` becomes a
 * POST to `/__control/charging/test-user-history/event`.
 */
async function simulator(backend: BackendControl, path: string, body: unknown): Promise<void> {
  const answer = await fetch(`${backend.origin}/__control/charging${path}`, {
    method: path === '/settings' ? 'PUT' : 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
}

// The app's own receipt request answers 404 while the receipt is held back, which the console
// logs as a failed request; page errors are not watched here.
test('a finished session waits in the history until its receipt comes; rated 4 it stays 4', async ({
  page,
  backend,
}) => {
  // The charger holds the receipt back until the test sends it.
  await simulator(backend, '/settings', { receiptDelayMs: 600_000 });
  await signInToHome(page, historyDriver);
  await page.evaluate(() =>
    window.oveltaDiagnostics!.scanQrCode('Friedrichstraße 100, 10117 Berlin – Säule A'),
  );
  await expect.poll(async () => (await charging(page)).scanStatus).toBe('loaded');
  await page.evaluate(() => window.oveltaDiagnostics!.startCharging());
  await expect.poll(async () => (await charging(page)).currentStatus).toBe('charging');
  // The start's confirmation follows a second later; close it before it covers the list.
  const started = page.getByRole('dialog', { name: 'Charging started' });
  await started.getByRole('button', { name: 'Got it' }).click();
  await expect(started).toHaveCount(0);
  // Read while the session is still the current one, before the stop below changes the app's
  // state.
  const { sessionId } = await charging(page);
  await page.evaluate(() => window.oveltaDiagnostics!.stopCharging());
  await expect.poll(async () => (await charging(page)).stopStatus).toBe('loaded');

  await openHistory(page);
  // Stands for whichever card is on top at the time of use, not for a fixed element, so it stays
  // usable after the list is read again. The new session is on top because the newest comes first.
  const first = page.getByTestId('chargingHistoryCard').first();
  await expect(first).toHaveAttribute('data-session-id', sessionId!);
  await expect(first).toHaveAttribute('data-waiting', 'true');
  await expect(first.getByTestId('chargingHistoryStatus')).toHaveText('Waiting for receipt');

  // The receipt arrives over the socket: the list shown is read again, the card opens.
  await simulator(backend, `/${uid}/event`, { kind: 'cdr' });
  await expect(first.getByTestId('chargingHistoryStatus')).toHaveText('Success', {
    timeout: 15_000,
  });
  await expect(first).toHaveAttribute('data-waiting', 'false');
  // The progress route below shows the same receipt in place: look at the pushed one.
  const receipt = page.locator('[data-route="/charging_history_details_screen_route"]:not(main)');
  await first.getByRole('button').click();
  await expect(receipt.getByTestId('historyChargingDetails')).toBeVisible();
  await receipt.getByRole('button', { name: '4 stars' }).click();
  await expect(receipt.getByTestId('rateUsSection')).toHaveAttribute('data-face', 'home');
  // Leaving and opening the receipt again shows that the rating outlasts the screen on which it
  // was given.
  await page.goBack();
  await first.getByRole('button').click();
  await expect(receipt.getByTestId('historyChargingDetails')).toBeVisible();
  await expect(receipt.getByRole('button', { name: '4 stars' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(receipt.getByRole('button', { name: '4 stars' })).toBeDisabled();
  await expect(receipt.getByText('Thank you for your rating!')).toBeVisible();
});
