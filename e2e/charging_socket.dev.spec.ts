import type { Page } from '@playwright/test';
import { signInToHome, waitForDevBackend } from './app_pages';
import { expect, test } from './fixtures';
import { expectReallyVisible } from './really_visible';

// Under `npm start` React runs in strict mode and sets every effect up twice: the socket label
// must still follow the socket, and its timer must not pile up.

const charging = (page: Page) => page.evaluate(() => window.oveltaDiagnostics!.charging());

test.beforeAll(() => waitForDevBackend());

test('the socket label follows a session in strict mode', async ({ page }) => {
  await signInToHome(page);
  const label = page.getByTestId('web-socket-status');
  // The dev server may still be compiling the label's module on a first run.
  await expect(label).toHaveText('DISCONNECTED', { timeout: 15_000 });
  await expectReallyVisible(label);

  await page.evaluate(() =>
    window.oveltaDiagnostics!.scanQrCode('Friedrichstraße 100, 10117 Berlin – Säule A'),
  );
  await expect.poll(async () => (await charging(page)).scanStatus).toBe('loaded');
  await page.evaluate(() => window.oveltaDiagnostics!.startCharging());
  await expect(label).toHaveText('CONNECTED', { timeout: 15_000 });
  await expect.poll(async () => (await charging(page)).currentStatus).toBe('charging');
  // The simulator's regular tick brings the first progress.
  await expect
    .poll(async () => (await charging(page)).consumedEnergy ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('strict-connected.png') });

  await page.evaluate(() => window.oveltaDiagnostics!.stopCharging());
  await expect
    .poll(async () => (await charging(page)).receiptStatus, { timeout: 15_000 })
    .toBe('loaded');
  await expect(label).toHaveText('DISCONNECTED');
  expect(await page.evaluate(() => window.oveltaDiagnostics!.socket().refreshTimerRunning)).toBe(
    false,
  );
});
