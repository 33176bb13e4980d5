/*
 * Checks how the app's socket lives and dies along with a charging session. The tests start and
 * stop charging through window.oveltaDiagnostics, while the backend is told from the test process
 * to close, silence or feed the socket. Three views are then compared: the label on the page, the
 * app's own state and the backend's list of connections. The first test takes one session through
 * every kind of close up to the receipt; the second moves the page's clock past the liveness
 * window.
 */
import type { Page } from '@playwright/test';
import { signInToHome } from './app_pages';
import { expect, test } from './fixtures';
import { expectReallyVisible } from './really_visible';

const uid = 'test-user-1';

test.afterEach(async ({ backend }) => {
  await backend.reset();
});

/**
 * Both helpers return a copy taken at that moment, so a later change is seen only by calling them
 * again or polling.
 */
const charging = (page: Page) => page.evaluate(() => window.oveltaDiagnostics!.charging());
const socket = (page: Page) => page.evaluate(() => window.oveltaDiagnostics!.socket());

async function control(origin: string, method: string, path: string, body: unknown) {
  const answer = await fetch(`${origin}${path}`, {
    method,
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return answer.json();
}

/**
 * Gives one digest per connection, newest last. Closed connections stay in the list, so a
 * reconnect makes it one longer, and equal digests mean that the same token was used again.
 */
async function tokenDigests(origin: string): Promise<string[]> {
  const answer = await fetch(`${origin}/__control/socket/${uid}`);
  const { connections } = (await answer.json()) as { connections: { tokenDigest: string }[] };
  return connections.map((connection) => connection.tokenDigest);
}

/**
 * The starting value is read at the call, so only energy counted after it passes. Call it once the
 * label says CONNECTED, to show that progress arrives over the new connection.
 */
async function energyRises(page: Page): Promise<void> {
  const before = (await charging(page)).consumedEnergy ?? 0;
  await expect.poll(async () => (await charging(page)).consumedEnergy ?? 0).toBeGreaterThan(before);
}

test('the user socket carries a session: label, reconnects, a bad frame, the receipt wait', async ({
  page,
  backend,
}) => {
  const settings = (body: Record<string, number>) =>
    control(backend.origin, 'PUT', '/__control/charging/settings', body);
  await settings({ codeIntervalMs: 150, tickMs: 300, receiptDelayMs: 1500 });
  await signInToHome(page);
  const label = page.getByTestId('web-socket-status');
  // Nothing needs the socket yet.
  await expect(label).toHaveText('DISCONNECTED');
  await expectReallyVisible(label);

  await page.evaluate(() =>
    window.oveltaDiagnostics!.scanQrCode('Friedrichstraße 100, 10117 Berlin – Säule A'),
  );
  await expect.poll(async () => (await charging(page)).scanStatus).toBe('loaded');
  await page.evaluate(() => window.oveltaDiagnostics!.startCharging());
  // The socket opens for the start, so the start-phase codes reach the start side.
  await expect(label).toHaveText('CONNECTED');
  await expect.poll(async () => (await charging(page)).wsCode).not.toBe('none');
  await expect.poll(async () => (await charging(page)).startStatus).toBe('loaded');
  await expect.poll(async () => (await charging(page)).currentStatus).toBe('charging');
  await energyRises(page);
  await expect.poll(async () => (await charging(page)).estimatedPrice).toMatch(/^\d+\.\d\d$/);
  await page.screenshot({ path: test.info().outputPath('charging-connected.png') });

  // An internal error of the backend: down, then up again after a second, and progress goes on.
  await backend.closeSocket(uid, 1011);
  // The drop has to be seen first: without this line the next check could pass on the CONNECTED
  // left from before the close.
  await expect(label).toHaveText('DISCONNECTED');
  await expect(label).toHaveText('CONNECTED', { timeout: 5_000 });
  await energyRises(page);
  const beforeAuthClose = await tokenDigests(backend.origin);
  // The reconnect after 1011 used the same token again, which gives the 4403 case one known digest
  // to differ from.
  expect(new Set(beforeAuthClose).size).toBe(1);

  // The backend refuses the token: one reconnect at once, with a fresh token.
  await backend.closeSocket(uid, 4403);
  // The connections are counted because this reconnect comes at once, and the label may say
  // DISCONNECTED too briefly to be caught.
  await expect
    .poll(async () => (await tokenDigests(backend.origin)).length)
    .toBe(beforeAuthClose.length + 1);
  const fresh = (await tokenDigests(backend.origin)).at(-1)!;
  expect(beforeAuthClose).not.toContain(fresh);
  await expect(label).toHaveText('CONNECTED');
  await energyRises(page);

  // A frame the app cannot read changes nothing.
  await settings({ tickMs: 600_000 });
  // Progress would change the state by itself, so the tick is first set to ten minutes. The 400 ms
  // let a tick still due from the 300 ms pace run out before the copies are taken.
  await page.waitForTimeout(400);
  const [chargingBefore, socketBefore] = [await charging(page), await socket(page)];
  // The first frame is JSON cut short, so parsing fails; the second parses, but its data is a
  // string where an object belongs.
  await backend.sendSocketFrame(uid, '{"service": "hubject", "data": ');
  await backend.sendSocketFrame(uid, '[{"service": "hubject", "data": "not an object"}]');
  await page.waitForTimeout(300);
  expect(await charging(page)).toEqual(chargingBefore);
  expect(await socket(page)).toEqual(socketBefore);
  await settings({ tickMs: 300 });

  // The stop: the socket stays open while the receipt is awaited, and closes once it is in.
  await page.evaluate(() => window.oveltaDiagnostics!.stopCharging());
  await expect.poll(async () => (await charging(page)).currentStatus).toBe('notCharging');
  // Read once, not polled: this and the checks down to the open connection must run within the 1.5
  // seconds before the receipt.
  expect((await charging(page)).receiptStatus).toBe('loading');
  const { idToken } = await backend.signIn();
  const rows = await fetch(`${backend.origin}/chargers/v3/charging-sessions/`, {
    headers: { Authorization: `Bearer ${idToken}` },
  });
  expect(((await rows.json()) as { is_waiting_for_cdr: boolean }[])[0]?.is_waiting_for_cdr).toBe(
    true,
  );
  expect((await socket(page)).connection).toBe('connected');
  await expect
    .poll(async () => (await charging(page)).receiptStatus, { timeout: 10_000 })
    .toBe('loaded');
  await expect.poll(async () => (await socket(page)).connection).toBe('disconnected');
  await expect(label).toHaveText('DISCONNECTED');
  expect((await socket(page)).refreshTimerRunning).toBe(false);
  await page.screenshot({ path: test.info().outputPath('receipt-loaded.png') });
});

test('a socket that dies without closing: figures marked stale, one reconnect, live again', async ({
  page,
  backend,
}) => {
  await control(backend.origin, 'PUT', '/__control/charging/settings', { tickMs: 1000 });
  // The app's own clock, so the liveness window can be passed without waiting it out.
  await page.clock.install();
  await signInToHome(page);
  await page.evaluate(() =>
    window.oveltaDiagnostics!.scanQrCode('Friedrichstraße 100, 10117 Berlin – Säule A'),
  );
  await expect.poll(async () => (await charging(page)).scanStatus).toBe('loaded');
  await page.evaluate(() => window.oveltaDiagnostics!.startCharging());
  const screen = page.getByTestId('chargingProgressScreen');
  await expect(screen).toBeVisible();
  const started = page.getByRole('dialog', { name: 'Charging started' });
  await started.getByRole('button', { name: 'Got it' }).click();
  await expect(started).toHaveCount(0);
  await energyRises(page);
  await expect(screen).toHaveAttribute('data-live-stale', 'false');
  // The chip under the battery; the home tab's card below the screen has one of its own.
  const stale = screen.getByTestId('liveDataStale');
  await expect(page.getByTestId('liveDataStale')).toHaveCount(0);
  const connections = async () => (await tokenDigests(backend.origin)).length;
  const before = await connections();

  await backend.silenceSocket(uid);
  // Past the liveness window: no item came, so the figures are marked and the session asked for.
  await page.clock.fastForward(31_000);
  await expect(screen).toHaveAttribute('data-live-stale', 'true');
  await expectReallyVisible(stale);
  // Asks which element lies at the chip's centre. contains also accepts the chip itself, so the
  // result is false only when something else covers that point.
  expect(
    await stale.evaluate((chip) => {
      const box = chip.getBoundingClientRect();
      return chip.contains(
        document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2),
      );
    }),
  ).toBe(true);
  expect((await socket(page)).connection).toBe('connected');
  await page.screenshot({ path: test.info().outputPath('figures-stale.png') });
  await page.evaluate(() => window.oveltaDiagnostics!.changeTheme('dark'));
  await page.screenshot({ path: test.info().outputPath('figures-stale-dark.png') });
  await page.evaluate(() => window.oveltaDiagnostics!.changeTheme('light'));
  const energyWhileStale = (await charging(page)).consumedEnergy;

  // The request goes unanswered too: the socket is given up and opened again, once.
  await page.clock.fastForward(11_000);
  await expect.poll(connections).toBe(before + 1);
  await expect(screen).toHaveAttribute('data-live-stale', 'false');
  await expect(page.getByTestId('liveDataStale')).toHaveCount(0);
  await expect
    .poll(async () => (await charging(page)).consumedEnergy ?? 0)
    .toBeGreaterThan(energyWhileStale ?? 0);
  await page.screenshot({ path: test.info().outputPath('figures-live-again.png') });
  // A real wait, so that a second reconnect would have time to show up in the count.
  await page.waitForTimeout(2_000);
  expect(await connections()).toBe(before + 1);
});
