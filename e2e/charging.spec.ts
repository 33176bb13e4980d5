/*
 * Takes charging sessions through the app's diagnostics instead of its screens: scan a charger's
 * text, start, reload, stop, and compare what the app reports with what the backend holds. The
 * steps build on each other, since a start needs the station the scan loaded and the stop needs
 * the session the reload restored. App state changes asynchronously, so a status is polled first
 * and the other fields are read once after it. Sessions live on the backend, which is therefore
 * reset after each test.
 */
import type { Page } from '@playwright/test';
import { expectRoute, signInToHome } from './app_pages';
import { expect, test } from './fixtures';

test.afterEach(async ({ backend }) => {
  await backend.reset();
});

const charging = (page: Page) => page.evaluate(() => window.oveltaDiagnostics!.charging());

async function startsReceived(origin: string): Promise<number> {
  const answer = await fetch(`${origin}/__control/charging/test-user-1/starts`);
  return (await answer.json()).count;
}

test('a scanned charger loads its station; two starts make one session, restored after a reload and stopped', async ({
  page,
  backend,
  pageErrors,
}) => {
  await signInToHome(page);

  // The address-like text on a charger's sticker names its EVSE; station details load it.
  await page.evaluate(() =>
    window.oveltaDiagnostics!.scanQrCode('Friedrichstraße 100, 10117 Berlin – Säule A'),
  );
  await expect.poll(async () => (await charging(page)).scanStatus).toBe('loaded');
  await expect
    .poll(() => page.evaluate(() => window.oveltaDiagnostics!.chargingHandOver()))
    .toMatchObject({
      stationId: 'st-test-two-plug',
      evseId: 'DE*OVL*E0900*1',
      connectors: ['ccs 150 kW'],
      chargingPrice: '0.59',
    });
  expect(await page.evaluate(() => window.oveltaDiagnostics!.station())).toMatchObject({
    status: 'loaded',
    id: 'st-test-two-plug',
  });

  // A double slide sends one start.
  await page.evaluate(() => {
    // Both calls sit in one `evaluate`, so the second runs before the page can handle an answer to
    // the first. Two separate `evaluate` calls would leave a gap in which the first start might
    // already be finished.
    window.oveltaDiagnostics!.startCharging();
    window.oveltaDiagnostics!.startCharging();
  });
  await expect.poll(async () => (await charging(page)).startStatus).toBe('loaded');
  const started = await charging(page);
  expect(started).toMatchObject({ currentStatus: 'charging', evseId: 'DE*OVL*E0900*1' });
  expect(started.sessionId).toMatch(/^cs_/);
  // The count comes from the backend, because the app's own state shows one session whether one or
  // two starts were sent.
  expect(await startsReceived(backend.origin)).toBe(1);

  // A new start of the app finds the session in its start-up record.
  await page.reload();
  // The reload discards the old page's objects. The diagnostics must exist again before the calls
  // below can use them.
  await page.waitForFunction(() => window.oveltaDiagnostics !== undefined);
  await expectRoute(page, '/home_screen');
  await expect.poll(async () => (await charging(page)).restoreStatus).toBe('loaded');
  // The same `sessionId` as before the reload proves that the session was picked up again and not
  // started anew.
  expect(await charging(page)).toMatchObject({
    currentStatus: 'charging',
    sessionId: started.sessionId,
    stationName: 'Two plugs on one EVSE',
    evseId: 'DE*OVL*E0900*1',
  });

  await page.evaluate(() => window.oveltaDiagnostics!.stopCharging());
  await expect.poll(async () => (await charging(page)).receiptStatus).toBe('loaded');
  expect(await charging(page)).toMatchObject({
    stopStatus: 'loaded',
    currentStatus: 'notCharging',
  });
  // The backend knows the session has ended.
  const { idToken } = await backend.signIn();
  // Asked directly with a token of the test's own, so the answer does not depend on what the app
  // believes. A 404 here means that the user has no active session.
  const active = await fetch(`${backend.origin}/chargers/v2/charging-sessions/active/`, {
    headers: { Authorization: `Bearer ${idToken}` },
  });
  expect(active.status).toBe(404);
  await page.screenshot({ path: test.info().outputPath('after-stop.png') });
  expect(pageErrors).toEqual([]);
});

// The refused lookup shows in the console as a failed request, so page errors are not watched.
test('an unknown QR text ends the scan in an error and loads no station', async ({ page }) => {
  await signInToHome(page);
  await page.evaluate(() => window.oveltaDiagnostics!.scanQrCode('no charger at all'));
  await expect.poll(async () => (await charging(page)).scanStatus).toBe('error');
  expect(await page.evaluate(() => window.oveltaDiagnostics!.chargingHandOver())).toBeNull();
});
