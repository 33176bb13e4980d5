/*
 * Exercises the station state through the diagnostics hook instead of taps: loading a station,
 * handing its EVSE to charging, reporting issues and following a station link. Each action is
 * started in the page, and its result is then polled from the app's state. For reports, the
 * backend's own list is read as well, to see what really arrived.
 */
import { signInToHome } from './app_pages';
import { expect, test } from './fixtures';

// Reports stay in the backend, and the report test expects to find exactly one.
test.afterEach(async ({ backend }) => {
  await backend.reset();
});

// A 2×2 PNG, as a phone camera would hand over a picture (re-encoded by the app as JPEG).
const cameraPicture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGM4oaGhcUKDAUIBAB/uBGEdvUokAAAAAElFTkSuQmCC',
  'base64',
);

const station = (page: import('@playwright/test').Page) =>
  page.evaluate(() => window.oveltaDiagnostics!.station());

test('a signed-in page loads a seeded station and hands its EVSE to charging', async ({
  page,
  pageErrors,
}) => {
  await signInToHome(page);
  await page.evaluate(() =>
    window.oveltaDiagnostics!.loadStation({ evseId: 'DE*OVL*E0900*1', setForCharging: true }),
  );
  await expect.poll(async () => (await station(page)).status).toBe('loaded');
  // Further fields are ignored, but the arrays must match in full, including their order and
  // repeated entries.
  expect(await station(page)).toMatchObject({
    id: 'st-test-two-plug',
    name: 'Two plugs on one EVSE',
    // The two-plug EVSE is listed once per plug.
    evseIds: ['DE*OVL*E0900*1', 'DE*OVL*E0900*1', 'DE*OVL*E0900*2'],
    priceGroupIds: ['ConnectorType.ccs_150.0', 'ConnectorType.chademo_50.0'],
  });
  // The connector list must hold exactly this one plug, although the EVSE appears twice in the
  // station's own list.
  expect(await page.evaluate(() => window.oveltaDiagnostics!.chargingHandOver())).toMatchObject({
    stationId: 'st-test-two-plug',
    evseId: 'DE*OVL*E0900*1',
    connectors: ['ccs 150 kW'],
    chargingPrice: '0.59',
  });
  expect(pageErrors).toEqual([]);
});

test('an issue report with a photo reaches the backend; one without shows at once', async ({
  page,
  backend,
}) => {
  await signInToHome(page);
  await page.evaluate(() =>
    window.oveltaDiagnostics!.loadStation({ chargetripId: 'st-test-busy' }),
  );
  await expect.poll(async () => (await station(page)).status).toBe('loaded');

  // The camera is the browser's file chooser; the test picks the picture.
  page.once('filechooser', (chooser) =>
    chooser.setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: cameraPicture }),
  );
  // The file chooser handler has to be registered before this call, because the report is what
  // opens the chooser.
  await page.evaluate(() => window.oveltaDiagnostics!.reportIssue('STATION_BROKEN'));
  // A report with a photo ends in its own status, since it still needs approval.
  await expect
    .poll(() => page.evaluate(() => window.oveltaDiagnostics!.reportIssueStatus()))
    .toBe('loadedNeedApproval');

  const { reports } = (await (
    await fetch(`${backend.origin}/__control/station-issues`)
  ).json()) as {
    reports: {
      issue_type: string;
      chargetrip_id: string;
      status: string;
      image: { filename: string; content_type: string; base64: string };
    }[];
  };
  expect(reports).toHaveLength(1);
  expect(reports[0]).toMatchObject({
    issue_type: 'STATION_BROKEN',
    chargetrip_id: 'st-test-busy',
    status: 'pending',
    image: { filename: 'image.jpg', content_type: 'application/octet-stream' },
  });
  // Drawn again as a JPEG before it went out.
  expect([...Buffer.from(reports[0]!.image.base64, 'base64').subarray(0, 2)]).toEqual([0xff, 0xd8]);
  // Waiting for moderation, it is not shown at the station.
  expect((await station(page)).issues).toEqual([]);

  // The chooser handler above was good for one use, so this report goes out without a picture. It
  // shows at the station straight away, marked as the user's own.
  await page.evaluate(() => window.oveltaDiagnostics!.reportIssue('VEHICLE_BLOCKING'));
  await expect.poll(async () => (await station(page)).issues).toEqual(['vehicleBlocking (owned)']);
});

test('a station link opens the station panel with its station', async ({ page }) => {
  await signInToHome(page);
  await page.goto(
    '/open-app?mode=station&id=st-test-busy&ocpi_id=DE*OVL*S0910&lat=52.5145&lng=13.4255',
  );
  // The link loads a new document, so the hook has to appear again before it can be asked.
  await page.waitForFunction(() => window.oveltaDiagnostics !== undefined);
  await expect
    .poll(() => page.evaluate(() => window.oveltaDiagnostics!.stationPanel()))
    .toEqual({ isShowingPanel: true, stationId: 'st-test-busy' });
});
