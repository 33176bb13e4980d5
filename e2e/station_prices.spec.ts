/*
 * Drives the station details screen in a browser and checks its price chart, group sheet, weekday
 * row and connector cards. Tests that depend on the hour first fix the page's clock with
 * `berlinToday`, then call `openStationViews`, which signs in, jumps to a seeded station and waits
 * for a connector tile. Chart positions are measured with `offsetWithin`, relative to the stack of
 * bars. What a card passes on to charging is read through `window.oveltaDiagnostics`, while the
 * `backend` fixture changes an EVSE's status and is reset after each test.
 */
import type { Locator, Page } from '@playwright/test';
import { expectRoute, signInToHome } from './app_pages';
import { expect, test } from './fixtures';
import { expectReallyVisible } from './really_visible';

// The seeded stations are in Berlin; a device there reads their hours as its own.
test.use({ timezoneId: 'Europe/Berlin' });

// A test below puts an EVSE out of order on the backend; without the reset that status could carry
// over into a test that counts it as available.
test.afterEach(async ({ backend }) => {
  await backend.reset();
});

/** Today in Berlin at 13:40 (the station's time), kept still while timers run. */
function berlinToday(hour: number, minute: number): Date {
  // en-CA prints year-month-day with hyphens, so the split gives the three numbers in order. The
  // date is Berlin's, which just after midnight there is a day ahead of UTC's.
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Berlin' })
    .format(new Date())
    .split('-')
    .map(Number) as [number, number, number];
  // Reads the wanted wall time as if it were UTC; the real instant is earlier by Berlin's offset.
  // `Date.UTC` counts months from 0.
  const guess = new Date(Date.UTC(year, month - 1, day, hour, minute));
  // Berlin is one or two hours ahead of UTC; find the offset that gives the wall time asked for.
  for (const offset of [1, 2]) {
    // For 13:40 in summer, offset 1 gives 12:40 UTC, which Berlin shows as 14:40, so it is passed
    // over; offset 2 gives 11:40 UTC, shown as 13:40. In winter offset 1 already matches.
    const candidate = new Date(guess.getTime() - offset * 3_600_000);
    const shown = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Europe/Berlin',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(candidate);
    if (shown === `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`) {
      return candidate;
    }
  }
  // Reached for a wall time that the spring clock change skips: 02:30 on that day shows as 03:30
  // with offset 1 and as 01:30 with offset 2.
  throw new Error('No Berlin offset found');
}

/**
 * The jump uses a hook inside the page, so the app must be loaded and signed in first. Waiting for
 * a tile means the connectors are drawn before a test reads them.
 */
async function openStationViews(page: Page, chargetripId: string): Promise<void> {
  await signInToHome(page);
  await page.evaluate(
    (id) =>
      window.oveltaDiagnostics!.navigate('/station_details_screen_route', { chargetripId: id }),
    chargetripId,
  );
  await expectReallyVisible(
    page.getByTestId('connectors-list').getByTestId('connector-tile').first(),
  );
}

/** The box of `locator` relative to `origin`'s. */
async function offsetWithin(locator: Locator, origin: Locator) {
  // Both boxes are in viewport coordinates, so scrolling that the two share cancels out.
  // `boundingBox` gives null for an element that isn't rendered, which becomes an error here
  // instead of a wrong offset.
  const [box, base] = await Promise.all([locator.boundingBox(), origin.boundingBox()]);
  if (!box || !base) throw new Error('not laid out');
  return { x: box.x - base.x, y: box.y - base.y, width: box.width, height: box.height };
}

const tileOf = (page: Page, groupId: string) =>
  page.locator(`[data-testid="connector-tile"][data-group="${groupId}"]`);

test("the price chart shows today's bars, the station's time and the chosen hour", async ({
  page,
  pageErrors,
}) => {
  // Set before the station opens, so the chart's first drawing and first scroll already use 13:40.
  await page.clock.setFixedTime(berlinToday(13, 40));
  await openStationViews(page, 'st-test-two-plug');

  const bars = page.getByTestId('price-chart-bar');
  await expect(bars).toHaveCount(24);
  // The locator has to match exactly one element, so this also fails if two bars are pressed.
  await expect(bars.and(page.locator('[aria-pressed="true"]'))).toHaveAttribute('data-hour', '13');
  const stack = page.locator('.price-chart__stack');
  // slot × (13 + 40 / 60) − 1.05 with 16 wide bars and 2.5 on each side.
  const marker = await offsetWithin(page.getByTestId('price-chart-marker'), stack);
  // 21 is the slot, 16 + 2 × 2.5, so 13:40 should land at 287 − 1.05 = 285.95; precision 0 accepts
  // a difference under half a pixel.
  expect(marker.x).toBeCloseTo(21 * (13 + 40 / 60) - 1.05, 0);
  await expect(page.locator('[data-testid="price-chart-label"][data-hour="13"]')).toHaveText(
    '13:40',
  );
  await expect(page.locator('[data-testid="price-chart-label"][data-hour="16"]')).toHaveText(
    '16:00',
  );
  const tooltip = page.getByTestId('price-chart-tooltip');
  // The first jump brought the current hour into view.
  await expectReallyVisible(bars.and(page.locator('[aria-pressed="true"]')));
  await expectReallyVisible(tooltip);
  await expect(tooltip).toContainText('13 - 14 h');
  await expect(tooltip).toContainText(/€0\.\d\d/);

  // Another hour: its bar is chosen and the tooltip moves over it.
  await bars.nth(20).click();
  await expect(bars.nth(20)).toHaveAttribute('aria-pressed', 'true');
  await expect(tooltip).toContainText('20 - 21 h');
  const moved = await offsetWithin(tooltip, stack);
  expect(moved.x + moved.width / 2).toBeCloseTo(21 * 20 + 9.5, 0);
  expect(pageErrors).toEqual([]);
});

test('the group sheet, the weekday row and the scroll arrows', async ({ page }) => {
  await page.clock.setFixedTime(berlinToday(13, 40));
  await openStationViews(page, 'st-test-two-plug');
  const scroller = page.getByTestId('price-chart-scroller');
  // The first jump brings 13:00 into view, so there is room to scroll both ways.
  await expect.poll(() => scroller.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  const right = page.getByTestId('price-chart-arrow-right');
  const left = page.getByTestId('price-chart-arrow-left');
  await expectReallyVisible(right);
  await expectReallyVisible(left);
  await right.click();
  // The arrow leaves the DOM at the end of the scroll. Waiting for that matters, since the
  // distance left to scroll is measured once below and not retried. It is rounded because
  // `scrollLeft` may be fractional.
  await expect(right).toHaveCount(0);
  expect(
    await scroller.evaluate((el) => Math.round(el.scrollWidth - el.clientWidth - el.scrollLeft)),
  ).toBe(0);
  await left.click();
  await expect(left).toHaveCount(0);
  expect(await scroller.evaluate((el) => el.scrollLeft)).toBe(0);
  await expect(right).toBeVisible();

  // The chooser lists both groups; the CHAdeMO group becomes the chart's.
  const chooser = page.getByTestId('price-group');
  await expect(chooser).toContainText('150 kW');
  await chooser.click();
  const sheet = page.getByRole('dialog', { name: 'Choose a connector' });
  await expectReallyVisible(sheet.getByTestId('price-group-option').last());
  await expect(sheet.getByTestId('price-group-option')).toHaveText([
    /150 kW\s*CCS/,
    /50 kW\s*CHAdeMO/,
  ]);
  await page.screenshot({ path: test.info().outputPath('price-group-sheet.png') });
  await sheet.getByTestId('price-group-option').filter({ hasText: 'CHAdeMO' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(chooser).toContainText('50 kW');
  await expect(chooser).toContainText('CHAdeMO');

  // Another weekday: its prices, no time marker, today still outlined.
  const days = page.getByTestId('price-days').getByRole('button');
  await expect(days).toHaveCount(7);
  // Found by `aria-current`, not by the pressed state, so the same locator still points at today
  // once another day is chosen.
  const today = days.and(page.locator('[aria-current="date"]'));
  await expect(today).toHaveAttribute('aria-pressed', 'true');
  // Must differ from today: on a Wednesday it is the first button, on a Monday, which the row is
  // taken to start with, the second.
  const other = (await today.textContent()) === 'Mon' ? days.nth(1) : days.nth(0);
  await other.click();
  await expect(other).toHaveAttribute('aria-pressed', 'true');
  await expect(today).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByTestId('price-chart-marker')).toHaveCount(0);
  await expect(page.getByTestId('price-chart-tooltip')).toContainText('13 - 14 h');
});

test('an available card hands its EVSE to charging; one out of order does nothing', async ({
  page,
  backend,
  pageErrors,
}) => {
  await openStationViews(page, 'st-test-two-plug');
  // One card per EVSE of the group: the two-plug EVSE shows its CCS plug in the CCS tile only.
  const ccs = tileOf(page, 'ConnectorType.ccs_150.0');
  const chademo = tileOf(page, 'ConnectorType.chademo_50.0');
  await expect(ccs.getByTestId('connector-tile-count')).toHaveText('1/2 AVAILABLE');
  await expect(chademo.getByTestId('connector-tile-count')).toHaveText('1/1 AVAILABLE');
  await expect(ccs.getByTestId('connector-card')).toHaveCount(2);
  await expect(chademo.getByTestId('connector-card')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('connectors-list.png'), fullPage: true });

  const select = chademo.getByRole('button', { name: /SELECT/ });
  await select.scrollIntoViewIfNeeded();
  await expectReallyVisible(select);
  await select.click();
  await expectRoute(page, '/start_charging_screen_v2_route');
  // `toMatchObject` lets other fields through, but the array must match whole: the two-plug EVSE
  // hands over its CHAdeMO plug alone, as it was chosen from that tile.
  expect(await page.evaluate(() => window.oveltaDiagnostics!.chargingHandOver())).toMatchObject({
    stationId: 'st-test-two-plug',
    evseId: 'DE*OVL*E0900*1',
    connectors: ['chademo 50 kW'],
    chargingPrice: '0.59',
  });

  // The operator takes the EVSE out of service; after a reload its card is inert.
  await backend.setEvseStatus('DE*OVL*E0900*1', 'OUTOFORDER');
  await page.goBack();
  // Loads the station again so the card picks up the new status; `chademo` is a locator and is
  // looked up afresh after the navigation.
  await page.evaluate(() =>
    window.oveltaDiagnostics!.loadStation({ chargetripId: 'st-test-two-plug' }),
  );
  const broken = chademo.locator('[data-evse-id="DE*OVL*E0900*1"]');
  await expect(broken).toHaveAttribute('data-status', 'unavailable');
  await expect(broken).toContainText('OUT OF ORDER');
  await expect(broken.getByTestId('connector-error')).toBeVisible();
  await expect(chademo.getByTestId('connector-tile-count')).toHaveText('0/1 AVAILABLE');
  const before = await page.evaluate(() => window.oveltaDiagnostics!.chargingHandOver());
  await broken.click();
  // Nothing should happen, so there is no event to wait for. The pause gives an unwanted
  // navigation time to show up; checking at once could pass too early.
  await page.waitForTimeout(300);
  await expectRoute(page, '/station_details_screen_route');
  expect(await page.evaluate(() => window.oveltaDiagnostics!.chargingHandOver())).toEqual(before);
  expect(pageErrors).toEqual([]);
});

test('the price section and the connectors list, as a driver sees them', async ({ page }) => {
  await page.clock.setFixedTime(berlinToday(13, 40));
  await openStationViews(page, 'st-test-statuses');
  await expectReallyVisible(page.getByTestId('price-chart-tooltip'));
  await expectReallyVisible(page.getByTestId('scan-above'));
  await page.screenshot({ path: test.info().outputPath('station-views-statuses.png') });
  await page.evaluate(() => window.oveltaDiagnostics!.setEvseDebug(true));
  await expect(page.getByTestId('debug-prices').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('station-views-debug.png') });
});
