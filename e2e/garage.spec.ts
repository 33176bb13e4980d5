/*
 * Checks the consent panel that a connect-car push opens: refused with Cancel, refused with the
 * browser's back button, and allowed. Each test signs in, waits for the loaded cars and then taps
 * a push. What the page shows is checked along with the garage state read through the page's
 * diagnostics, so a panel that closes without settling its status fails too.
 */
import type { Page } from '@playwright/test';
import type { GarageDiagnostics } from '../src/dev_diagnostics';
import { expectRoute, signInToHome, tapPush } from './app_pages';
import { type BackendControl, expect, test } from './fixtures';
import { expectReallyVisible } from './really_visible';

// An allowed link stays in the shared backend's memory, so without this reset a later test could
// find car 101 already connected.
test.afterEach(async ({ backend }) => {
  await backend.reset();
});

/**
 * Each call takes a new snapshot, so a poll has to call it again. The page must have set its
 * diagnostics first, hence the wait after a reload.
 */
const garage = (page: Page) =>
  page.evaluate(() => window.oveltaDiagnostics!.garage()) as Promise<GarageDiagnostics>;
const firstCar = async (page: Page) => (await garage(page)).cars.find((car) => car.id === 101);

async function signInWithCars(page: Page) {
  await signInToHome(page);
  // The tests next read car 101 once, without retrying, and would get undefined if the list had
  // not arrived.
  await expect.poll(async () => (await garage(page)).status).toBe('loaded');
}

/** Sends the connect-car push and taps its notification. */
async function tapConnectCarPush(page: Page, backend: BackendControl) {
  await tapPush(
    page,
    backend.origin,
    { title: 'Connect your car', body: 'See its battery level in the app.' },
    { action: 'suggest_connect_car' },
  );
}

test('a connect-car push opens the consent panel; cancel keeps the car, allow links it', async ({
  page,
  context,
  backend,
}) => {
  await context.grantPermissions(['notifications']);
  await signInWithCars(page);
  expect(await firstCar(page)).toMatchObject({ isConnected: false, batteryLevel: null });

  await tapConnectCarPush(page, backend);
  await expect(page.getByTestId('garageTabButton')).toHaveAttribute('aria-selected', 'true');
  const panel = page.getByRole('dialog', { name: 'Share car data' });
  await expectReallyVisible(panel);
  await expect(panel.getByTestId('carLinkCar')).toHaveText('Arden VoltaLong Range');
  // Given an array, toHaveText wants exactly these four items in this order, so an added or
  // missing kind of data fails.
  await expect(panel.getByRole('listitem')).toHaveText([
    'Battery level',
    'Remaining range',
    'Odometer',
    'Charging state',
  ]);
  await page.screenshot({ path: 'test-results/garage-car-link-panel.png' });

  await panel.getByRole('button', { name: 'Cancel' }).click();
  await expect(panel).toBeHidden();
  await expect.poll(async () => (await garage(page)).connectStatus).toBe('none');
  expect(await firstCar(page)).toMatchObject({ isConnected: false });
  await expect(page.getByRole('alert')).toHaveCount(0);

  await tapConnectCarPush(page, backend);
  await expectReallyVisible(panel);
  await panel.getByRole('button', { name: 'Allow' }).click();
  await expect(panel).toBeHidden();
  // The garage tab tells of the link and puts the status back.
  await expectReallyVisible(page.getByRole('status').filter({ hasText: /car connected/i }));
  await expect.poll(async () => (await garage(page)).connectStatus).toBe('none');
  expect(await firstCar(page)).toMatchObject({ isConnected: true, batteryLevel: 64 });

  // The link is the backend's: a new start reads the car linked.
  await page.reload();
  await page.waitForFunction(() => window.oveltaDiagnostics !== undefined);
  await expectRoute(page, '/home_screen');
  // The reload loads the cars afresh, so this check is retried until car 101 is back with its
  // link.
  await expect
    .poll(async () => firstCar(page))
    .toMatchObject({ isConnected: true, batteryLevel: 64 });
});

test('the browser’s back button closes the consent panel as a cancel', async ({
  page,
  context,
  backend,
}) => {
  await context.grantPermissions(['notifications']);
  await signInWithCars(page);
  await tapConnectCarPush(page, backend);
  const panel = page.getByRole('dialog', { name: 'Share car data' });
  await expectReallyVisible(panel);
  // Going back before the panel is up would act on the screen beneath it, so its visibility is
  // awaited first.
  await page.goBack();
  await expect(panel).toBeHidden();
  // The back press went to the panel only: the garage tab is still the one shown.
  await expect(page.getByTestId('garageTabButton')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(async () => (await garage(page)).connectStatus).toBe('none');
  await expectRoute(page, '/home_screen');
});
