import type { Locator, Page, Request } from '@playwright/test';
import { expectRoute, fillField, openAppToSignIn } from './app_pages';
import { expect, newcomerUser, test, testUser } from './fixtures';
import { slideToConfirm } from './gestures';
import { munich, navigation, planFromBerlin, routing, waitForSheetIdle } from './navigation_pages';
import { expectReallyVisible } from './really_visible';
import { slide } from './start_charging_pages';

// A driver's day in one run of the app, without a reload: a charge started from a station's
// details, a second one from a QR code at another charger, a trip planned and driven, then a
// sign-out and another driver. State left by one journey is where the next one breaks, so
// each step checks what the driver sees and what the app sent.

/** The first charger: Gendarmenmarkt, chosen in its station's details. */
export const firstEvse = 'DE*OVL*E0908*1';
/** The QR code on the second charger, at Chausseestraße, and the EVSE it names. */
export const secondQrText = 'Chausseestraße 12 / Säule 1';
export const secondEvse = 'DE*OVL*E0901*1';

/** One request the app sent: method, path with its query, and its JSON body. */
interface Sent {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
}

function recordRequests(page: Page, backendOrigin: string): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.origin !== backendOrigin) return;
    let body: unknown = null;
    try {
      body = request.postDataJSON();
    } catch {
      body = request.postData();
    }
    sent.push({
      method: request.method(),
      path: decodeURIComponent(url.pathname + url.search),
      body,
    });
  });
  return sent;
}

/**
 * Taps a control as a finger does, once the driver can really see it: opaque, inside the screen,
 * and the topmost thing painted at its centre.
 */
async function tap(locator: Locator): Promise<void> {
  await locator.scrollIntoViewIfNeeded({ timeout: 10_000 });
  await expectReallyVisible(locator);
  await expect
    .poll(
      () =>
        locator.evaluate((element) => {
          const box = element.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return hit !== null && (hit === element || element.contains(hit));
        }),
      { message: `${String(locator)} is the topmost element at its centre` },
    )
    .toBe(true);
  await locator.click();
}

/** What the page of `route` on the navigator's stack draws. */
const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

const diagnostics = {
  charging: (page: Page) => page.evaluate(() => window.oveltaDiagnostics!.charging()),
};

async function signIn(page: Page, user: { email: string; password: string }): Promise<void> {
  await tap(page.getByTestId('authScreenSwitcherButtonKey'));
  await tap(page.getByTestId('preAuthScreenChangeLoginButtonKey'));
  await expectRoute(page, '/email_sign_screen');
  await fillField(page, 'authScreenEmailTextFieldKey', user.email);
  await fillField(page, 'authScreenPasswordTextFieldKey', user.password);
  await tap(page.getByTestId('authScreenSignButtonKey'));
  await expectRoute(page, '/home_screen', 20_000);
}

/** The station of an EVSE as the backend answers it, read with the driver's own token. */
async function stationOf(backendOrigin: string, evseId: string) {
  const signIn = await fetch(`${backendOrigin}/identity/v1/sign-in`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify(testUser),
  });
  const { idToken } = (await signIn.json()) as { idToken: string };
  const answer = await fetch(
    `${backendOrigin}/stations/v5/search/general/?evse_id=${encodeURIComponent(evseId)}`,
    { headers: { Authorization: `Bearer ${idToken}` } },
  );
  const station = (await answer.json()) as {
    id: string;
    name: string;
    coordinates: { longitude: string; latitude: string };
  };
  return {
    id: station.id,
    name: station.name,
    longitude: Number(station.coordinates.longitude),
    latitude: Number(station.coordinates.latitude),
  };
}

/** Stops the running session from the progress screen and rates its receipt there. */
async function stopAndRate(page: Page, sent: Sent[], stars: number): Promise<string> {
  const sessionId = (await diagnostics.charging(page)).sessionId;
  expect(sessionId).not.toBeNull();
  const stop = page.getByTestId('stopChargingButton').getByRole('button');
  await stop.scrollIntoViewIfNeeded();
  await expectReallyVisible(stop);
  const stops = () => sent.filter((r) => r.path.endsWith('/charging/stop/'));
  const stopsBefore = stops().length;
  await slideToConfirm(page, stop);
  await expect.poll(() => stops().length).toBe(stopsBefore + 1);
  expect(stops().at(-1)?.body).toEqual({ session_id: sessionId });
  const receipt = page.getByTestId('chargingReceipt');
  await expect(receipt).toBeVisible({ timeout: 20_000 });
  await expect(receipt).toHaveAttribute('data-session-id', sessionId!);
  await shot(page, `receipt-${sessionId}`);
  await tap(receipt.getByRole('button', { name: `${stars} stars` }));
  await expect
    .poll(() => sent.some((r) => r.method === 'PATCH' && r.path.includes(sessionId!)))
    .toBe(true);
  await expect(receipt.getByText('Thank you for your rating!')).toBeVisible();
  await shot(page, `rated-${sessionId}`);
  return sessionId!;
}

/** Waits for the progress screen after a start and closes the "charging started" note. */
async function followProgress(page: Page, name: string): Promise<void> {
  await expectRoute(page, '/charging_progress_screen_route', 20_000);
  const started = page.getByRole('dialog', { name: 'Charging started' });
  await expect(started).toBeVisible({ timeout: 10_000 });
  await tap(started.getByRole('button', { name: 'Got it' }));
  await expect(started).toHaveCount(0);
  await expectReallyVisible(page.getByRole('heading', { name: 'Session started' }));
  const ticker = page.getByTestId('chargingProgressScreen').getByTestId('timerTicker').first();
  await expectReallyVisible(ticker);
  const shown = await ticker.textContent();
  await expect(ticker).not.toHaveText(shown ?? '', { timeout: 5_000 });
  // Progress over the socket: the energy the charger reports rises.
  await expect
    .poll(async () => (await diagnostics.charging(page)).consumedEnergy ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(0);
  await shot(page, name);
}

export interface DriversDayOptions {
  /** The local backend the app under test talks to. */
  readonly backendOrigin: string;
}

/** The journey's body, the same for the built app and the dev server. */
export async function driversDay(
  page: Page,
  pageErrors: string[],
  { backendOrigin }: DriversDayOptions,
): Promise<void> {
  const sent = recordRequests(page, backendOrigin);
  const starts = () =>
    sent.filter((r) => r.path.endsWith('/chargers/v2/charging/start/')).map((r) => r.body);

  await test.step('sign in', async () => {
    await openAppToSignIn(page);
    await signIn(page, testUser);
    await shot(page, '01-home');
  });

  const gendarmenmarkt = await stationOf(backendOrigin, firstEvse);
  await test.step("the map and a station's details", async () => {
    await tap(page.getByTestId('chargingTabButton'));
    await shot(page, '02-map');
    await openStationOnMap(page, gendarmenmarkt);
    const sheet = page.getByTestId('station-map-sheet');
    const card = sheet.locator(`[data-testid="connector-card"][data-evse-id="${firstEvse}"]`);
    await expect(card).toHaveAttribute('data-status', 'available');
    await shot(page, '03-station-details');
    await tap(card.getByRole('button').first());
  });

  let firstSession = '';
  await test.step('start at the chosen charger', async () => {
    await expectRoute(page, '/start_charging_screen_v2_route');
    const start = page.getByTestId('start-charging-screen');
    await expect(start.getByTestId('evse-id')).toHaveText(firstEvse);
    await shot(page, '04-start-first');
    await slide(page);
    await expect.poll(() => starts().length).toBe(1);
    expect(starts()[0]).toMatchObject({ evse_id: firstEvse });
    await followProgress(page, '05-progress-first');
  });

  await test.step('the station shows its charger in use by this session', async () => {
    await tap(
      onPage(page, '/charging_progress_screen_route').getByRole('button', { name: 'Back' }),
    );
    await expectRoute(page, '/home_screen');
    const sheet = page.getByTestId('station-map-sheet');
    // The sheet still shows the station as it was loaded before the start: closed, and the
    // station opened again, it is loaded afresh.
    await tap(sheet.getByRole('button', { name: 'Close' }));
    await expect(sheet.getByTestId('routing-panel')).toHaveAttribute('data-position', '0');
    await openStationOnMap(page, gendarmenmarkt);
    const card = sheet.locator(`[data-testid="connector-card"][data-evse-id="${firstEvse}"]`);
    await expect(card).toHaveAttribute('data-status', 'charging');
    await card.scrollIntoViewIfNeeded();
    await shot(page, '06-station-in-use');
    await tap(card.getByRole('button').first());
    const running = page.getByRole('dialog', { name: 'Charging in progress' });
    await expectReallyVisible(running);
    await tap(running.getByRole('button', { name: 'Go to charging' }));
    await expectRoute(page, '/charging_progress_screen_route');
  });

  await test.step('stop, the receipt and the rating', async () => {
    firstSession = await stopAndRate(page, sent, 4);
    await tap(page.getByRole('button', { name: 'Go to home screen' }));
    await expectRoute(page, '/home_screen');
  });

  let secondSession = '';
  await test.step('a QR code at another charger: its start screen and its start', async () => {
    await tap(page.getByTestId('homeTabButton'));
    const scan = page.getByRole('button', { name: 'Scan QR code to charge' }).first();
    await tap(scan);
    // Two cars: the driver picks the second for this charge.
    await tap(page.getByTestId('choose-car-102'));
    await tap(page.getByRole('button', { name: 'Continue' }));
    await expectRoute(page, '/qr_code_scan_view_route');
    await expectRoute(page, '/start_charging_screen_v2_route', 20_000);
    const scanned = sent.filter((r) => r.path.includes('/chargers/charging/scan/'));
    expect(scanned.map((r) => r.path)).toEqual([
      `/chargers/charging/scan/?qr_code_data=${secondQrText}`,
    ]);
    const start = page.getByTestId('start-charging-screen');
    await expect(start.getByTestId('evse-id')).toHaveText(secondEvse);
    await shot(page, '07-start-second');
    await slide(page);
    await expect.poll(() => starts().length).toBe(2);
    expect(starts()[1]).toMatchObject({ evse_id: secondEvse, car_id: 102 });
    await followProgress(page, '08-progress-second');
    secondSession = await stopAndRate(page, sent, 5);
    await tap(page.getByRole('button', { name: 'Go to home screen' }));
    await expectRoute(page, '/home_screen');
  });

  await test.step('the history lists both', async () => {
    const card = page.getByTestId('planChargingHistoryCard');
    await card.scrollIntoViewIfNeeded();
    await tap(card.getByRole('button').first());
    await expectRoute(page, '/charging_history_screen_route');
    const rows = page.getByTestId('chargingHistoryCard');
    await expect(rows.nth(0)).toHaveAttribute('data-session-id', secondSession);
    await expect(rows.nth(1)).toHaveAttribute('data-session-id', firstSession);
    for (const index of [0, 1]) {
      await expectReallyVisible(rows.nth(index));
      await expect(rows.nth(index).getByTestId('chargingHistoryStatus')).toHaveText('Success');
    }
    await shot(page, '09-history');
    await tap(onPage(page, '/charging_history_screen_route').getByRole('button', { name: 'Back' }));
    await expectRoute(page, '/home_screen');
  });

  await test.step("plan a trip, a stop's station details, and back to the trip", async () => {
    await tap(page.getByTestId('routingTabButton'));
    await expectReallyVisible(page.getByTestId('routingWhereToField'));
    await planFromBerlin(page, munich);
    const trip = page.getByTestId('tripOverview');
    await expectReallyVisible(trip.getByRole('heading', { name: 'Trip overview' }));
    await shot(page, '10-trip');
    const legs = (await routing(page)).selectedRoute?.legs ?? [];
    if (legs.length >= 4) await tap(trip.getByTestId('tripStopsToggle'));
    const stop = trip.getByTestId('tripStop-station').first();
    await tap(stop.getByRole('button').first());
    await expectRoute(page, '/station_details_screen_route');
    const details = page.getByTestId('station-details-screen-panel');
    await expectReallyVisible(details.getByTestId('station-details-header'));
    await shot(page, '11-stop-details');
    await tap(details.getByRole('button', { name: 'Close' }));
    await expectRoute(page, '/home_screen');
    await expectReallyVisible(trip.getByRole('heading', { name: 'Trip overview' }));
    await expect(page.getByTestId('routingTabButton')).toHaveAttribute('aria-selected', 'true');
    await expectReallyVisible(page.getByTestId('homeTabButton'));
    await shot(page, '12-back-on-trip');
  });

  await test.step("let's go: navigation, then the end of the trip", async () => {
    const go = page.getByTestId('tripOverview').getByRole('button', { name: "Let's go" });
    await tap(go);
    const chooser = page.getByRole('dialog', { name: 'Open directions in' });
    await expectReallyVisible(chooser);
    await tap(chooser.getByRole('button', { name: 'Ovelta navigation (simulated drive)' }));
    await expectRoute(page, '/navigation_screen', 20_000);
    await expect.poll(async () => (await navigation(page)).navigationId).toMatch(/^nav-/);
    await expectReallyVisible(page.getByTestId('navigationInstruction'), { timeout: 20_000 });
    await shot(page, '13-navigation');
    await waitForSheetIdle(page);
    await tap(page.getByTestId('navSheetStop'));
    await expect.poll(async () => (await navigation(page)).finishStatus).toBe('loaded');
    await expectRoute(page, '/home_screen');
    expect(sent.some((r) => r.path.startsWith('/navigation/v2/finish/'))).toBe(true);
    await shot(page, '14-trip-ended');
  });

  await test.step('sign out', async () => {
    await tap(page.getByTestId('homeTabButton'));
    await tap(page.getByRole('button', { name: 'Open your account' }));
    await expectRoute(page, '/account_screen');
    await tap(page.getByTestId('accountLogOutButton'));
    await expectRoute(page, '/auth_screen', 20_000);
    await expectReallyVisible(page.getByTestId('authScreenSwitcherButtonKey'));
    await shot(page, '15-signed-out');
  });

  await test.step('another driver sees nothing of the first', async () => {
    const before = sent.length;
    await signIn(page, newcomerUser);
    await expect(page.getByRole('heading', { name: 'Hi, New Driver' })).toBeVisible();
    const home = page.getByRole('tabpanel', { name: 'Home' });
    await expectReallyVisible(home.getByRole('button', { name: 'Add car' }));
    await shot(page, '16-newcomer-home');
    await expect(home.getByText('0 charging sessions', { exact: false })).toBeVisible();
    for (const text of ['Arden', '4242', 'Munich', 'München']) {
      await expect(home.getByText(text, { exact: false })).toHaveCount(0);
    }
    await tap(page.getByTestId('garageTabButton'));
    await expectReallyVisible(page.getByText('No cars yet'));
    await shot(page, '17-newcomer-garage');
    await tap(page.getByTestId('chargingTabButton'));
    await tap(page.getByRole('button', { name: 'Show the list' }));
    const list = page.getByTestId('charging-list-view');
    await expect(list).toHaveCSS('opacity', '1');
    // The segment's radio itself is drawn invisible over its label: the driver taps the label.
    await tap(list.locator('label', { hasText: 'Favourites' }));
    await expect(list.getByRole('radio', { name: 'Favourites' })).toBeChecked();
    await expectReallyVisible(list.getByText('Nothing here yet'));
    await expect(page.locator('[data-testid^="favorite_station_widget_key_"]')).toHaveCount(0);
    await shot(page, '18-newcomer-favourites');
    await tap(page.getByTestId('routingTabButton'));
    await expect(page.getByTestId('tripOverview')).toHaveCount(0);
    await shot(page, '19-newcomer-routing');
    // Nothing the app asked for since names the first driver's cars or sessions.
    const later = sent.slice(before).map((r) => `${r.path} ${JSON.stringify(r.body)}`);
    for (const own of ['/101/', '/102/', firstSession, secondSession]) {
      expect(later.filter((line) => line.includes(own))).toEqual([]);
    }
  });
  expect(pageErrors).toEqual([]);
}

/** Flies the map to the station and taps its marker, as a driver would, and waits for the sheet. */
async function openStationOnMap(
  page: Page,
  station: { id: string; name: string; longitude: number; latitude: number },
): Promise<void> {
  await page.evaluate(
    ({ longitude, latitude }) => window.oveltaDiagnostics!.flyMapTo(longitude, latitude, 16),
    station,
  );
  // The flight ends before a marker is where a finger can hit it.
  await expect
    .poll(async () => (await page.evaluate(() => window.oveltaDiagnostics!.sharedMap()))?.zoom, {
      timeout: 15_000,
    })
    .toBeCloseTo(16, 1);
  const header = page
    .getByTestId('station-map-sheet')
    .getByTestId('station-details-header')
    .getByRole('heading');
  // The markers are drawn anew as tiles come in; a tap that lands on one being replaced is
  // lost, and the driver taps again.
  for (let attempt = 1; ; attempt++) {
    await page.mouse.click(...(await markerPoint(page, station.id)));
    try {
      await expect(header).toHaveText(station.name, { timeout: 4_000 });
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

/** Where a finger taps the station's marker: the map itself lies there, nothing over it. */
async function markerPoint(page: Page, stationId: string): Promise<[number, number]> {
  let point: { x: number; y: number } | undefined;
  await expect
    .poll(
      async () => {
        const points = await page.evaluate(() =>
          window.oveltaDiagnostics!.markerScreenPoints('station', 'station'),
        );
        point = points.find((candidate) => candidate.data === stationId);
        return (
          point !== undefined &&
          (await page.evaluate(
            ({ x, y }) => document.elementFromPoint(x, y - 15)?.tagName === 'CANVAS',
            point,
          ))
        );
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  return [point!.x, point!.y - 15];
}
