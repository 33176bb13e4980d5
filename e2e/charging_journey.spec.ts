/*
 * Follows one charging session across the app's real screens, from the camera scan through start,
 * progress and stop to the receipt and its place in the history. Unlike a test of a single screen,
 * each stage needs the one before it: the scan opens the start screen, the slide creates the
 * session, and the id read during charging is later used to recognise the receipt and the history
 * card. The simulated charger's pace is set first, because the progress and summary checks depend
 * on it. The session is left on the backend, so it is reset afterwards.
 */
import { expectRoute } from './app_pages';
import { expect, test } from './fixtures';
import { slideToConfirm } from './gestures';
import { expectReallyVisible } from './really_visible';
import {
  charging,
  control,
  openScan,
  signInAsStarter,
  slide,
  withCamera,
} from './start_charging_pages';

// The whole session of the seeded starter, from the charger's QR code in front of the camera
// to its receipt in the history, rated on the way.

test.use(withCamera('DE*OVL*E0900*1', 'journey'));

test.afterEach(async ({ backend }) => {
  await backend.reset();
});

test('scan, start, follow, stop, rate on the receipt in place, then find it in the history', async ({
  page,
  pageErrors,
}) => {
  // Ticks 400 ms apart let the energy rise within the polling time. The receipt comes 2.5 seconds
  // late, which leaves room to check the summary shown in the meantime; with no delay the receipt
  // could replace it before the checks ran.
  await control('PUT', '/__control/charging/settings', { tickMs: 400, receiptDelayMs: 2500 });
  await signInAsStarter(page);
  await openScan(page);
  await expectRoute(page, '/start_charging_screen_v2_route', 20_000);

  // The car and the method the start screen offers.
  const start = page.getByTestId('start-charging-screen');
  await expect(start.getByTestId('start-car')).toContainText('Arden');
  await expect(start.getByTestId('charging-payment-method')).toContainText('*5005');
  await slide(page);
  await expectRoute(page, '/charging_progress_screen_route', 20_000);
  const started = page.getByRole('dialog', { name: 'Charging started' });
  await expect(started).toBeVisible({ timeout: 5_000 });
  await started.getByRole('button', { name: 'Got it' }).click();
  // The dialog has to be gone before the screen beneath it is used.
  await expect(started).toHaveCount(0);

  // Progress over the socket: the energy rises, the duration ticks.
  await expect(page.getByTestId('chargingProgressScreen')).toBeVisible();
  // `consumedEnergy` may be null before the first reading, which counts as 0 here. One value above
  // 0 could be a fixed figure, so a second, higher one is awaited to prove that it rises.
  await expect.poll(async () => (await charging(page)).consumedEnergy ?? 0).toBeGreaterThan(0);
  const first = (await charging(page)).consumedEnergy ?? 0;
  await expect.poll(async () => (await charging(page)).consumedEnergy ?? 0).toBeGreaterThan(first);
  const ticker = page.getByTestId('chargingProgressScreen').getByTestId('timerTicker').first();
  const shown = await ticker.textContent();
  // The text read a moment ago is the yardstick: the ticker must show something else within three
  // seconds, whatever its format.
  await expect(ticker).not.toHaveText(shown ?? '', { timeout: 3_000 });

  // Stop: the summary with the stars while the receipt is on its way.
  const sessionId = (await charging(page)).sessionId;
  expect(sessionId).not.toBeNull();
  await slideToConfirm(page, page.getByTestId('stopChargingButton').getByRole('button'));
  // The stop asks once for the receipt the backend is still holding: that 404 is expected.
  await expect.poll(() => pageErrors.filter((e) => e.includes('404')).length).toBeGreaterThan(0);
  // `splice(0)` returns the errors collected so far and empties the list in the same step. Exactly
  // one is allowed here, and the check at the end of the test can still demand an empty list.
  expect(pageErrors.splice(0)).toEqual([
    expect.stringContaining(`/chargers/v2/charging-sessions/${sessionId}/`),
  ]);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Charging summary');
  await expect(page.getByTestId('cdrLoadingWidget')).toBeVisible();
  const summaryStars = page.getByTestId('chargingProgressScreen').getByTestId('rateUsSection');
  await expectReallyVisible(summaryStars);
  // The section still offers the stars, since nothing has been rated yet. The rating is left for
  // the receipt, so it must not be given here.
  await expect(summaryStars).toHaveAttribute('data-face', 'stars');
  await page.screenshot({ path: test.info().outputPath('summary-rating.png') });

  // The receipt in place, on the same route; rated there.
  const receipt = page.getByTestId('chargingReceipt');
  await expect(receipt).toBeVisible({ timeout: 10_000 });
  await expect(receipt).toHaveAttribute('data-session-id', sessionId!);
  // The receipt takes the summary's place without a navigation; the route is still that of the
  // progress screen.
  await expectRoute(page, '/charging_progress_screen_route');
  const details = receipt.getByTestId('historyChargingDetails');
  await expect(details).toBeVisible();
  await expect(details.getByText('Cost summary', { exact: false })).toBeVisible();
  await expect(details.getByTestId('stationInfo')).toContainText('DE*OVL*E0900*1');
  await page.screenshot({ path: test.info().outputPath('receipt-in-place.png') });
  await page.screenshot({
    path: test.info().outputPath('receipt-in-place-full.png'),
    fullPage: true,
  });
  // Four stars lead directly to the button for the home screen, with no question about what went
  // wrong in between.
  await receipt.getByRole('button', { name: '4 stars' }).click();
  const goHome = receipt.getByRole('button', { name: 'Go to home screen' });
  await expectReallyVisible(goHome);
  await page.screenshot({ path: test.info().outputPath('receipt-go-home.png') });
  await goHome.click();
  await expectRoute(page, '/home_screen');

  // The history: this session first, a success; its receipt keeps the four stars.
  await page.evaluate(() => window.oveltaDiagnostics!.navigate('/charging_history_screen_route'));
  await expectRoute(page, '/charging_history_screen_route');
  const cards = page.getByTestId('chargingHistoryCard');
  // The list starts with the newest session, so the one just finished must be on top.
  await expect(cards.first()).toHaveAttribute('data-session-id', sessionId!);
  await expect(cards.first().getByTestId('chargingHistoryStatus')).toHaveText('Success');
  await page.screenshot({ path: test.info().outputPath('history-list.png') });
  await cards.first().getByRole('button').first().click();
  await expectRoute(page, '/charging_history_details_screen_route');
  const reopened = page.getByTestId('chargingHistoryDetails');
  await expect(reopened.getByText('Thank you for your rating!')).toBeVisible();
  // Four pressed and five not pressed pin the rating to exactly 4, read from the history and not
  // from the screen where it was given.
  await expect(reopened.getByRole('button', { name: '4 stars' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(reopened.getByRole('button', { name: '5 stars' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await expect(reopened.getByRole('button', { name: '4 stars' })).toBeDisabled();
  await expect(reopened.getByText('Cost summary', { exact: false })).toBeVisible();
  await expect(reopened.getByTestId('stationInfo')).toBeVisible();
  // Covers what was logged after the expected 404 was taken out of the list above.
  expect(pageErrors).toEqual([]);
});
