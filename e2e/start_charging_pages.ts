import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expectRoute, openAppToSignIn } from './app_pages';
import { browserUse } from './browser_settings';
import { e2ePorts } from './e2e_env';
import { fakeCameraShowing } from './fake_camera';
import { expect, starterUser } from './fixtures';

// Steps of the charging start tests: the seeded starter, the scan, the slide, the controls.

export const backendOrigin = `http://127.0.0.1:${e2ePorts().backend}`;
export const berlin = { latitude: 52.520008, longitude: 13.404954 };

export async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(backendOrigin + path, {
    method,
    headers: { 'Content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  expect(response.ok, `${method} ${path}`).toBe(true);
  return response.json();
}

export const starts = async (uid: string = starterUser.uid) =>
  ((await control('GET', `/__control/charging/${uid}/starts`)) as { count: number }).count;
export const charging = (page: Page) => page.evaluate(() => window.oveltaDiagnostics!.charging());

export async function signInAsStarter(
  page: Page,
  user: { readonly email: string; readonly password: string } = starterUser,
): Promise<void> {
  await openAppToSignIn(page);
  await page.evaluate(
    ({ email, password }) => window.oveltaDiagnostics!.signIn(email, password),
    user,
  );
  await expectRoute(page, '/home_screen', 20_000);
}

export async function openScan(page: Page): Promise<void> {
  await page.evaluate(() => window.oveltaDiagnostics!.navigate('/qr_code_scan_view_route'));
  await expectRoute(page, '/qr_code_scan_view_route');
}

/** Slides the start control's knob across, as a finger does. */
export async function slide(page: Page): Promise<void> {
  const control = page.getByTestId('start-charging-button').getByRole('button');
  const box = (await control.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(box.x + 20 + (box.width * step) / 10, y);
  await page.mouse.up();
}

/** A phone in Berlin whose camera shows the QR code of `text`. */
export function withCamera(text: string, name: string) {
  return {
    geolocation: berlin,
    permissions: ['geolocation', 'camera'],
    launchOptions: {
      ...browserUse?.launchOptions,
      args: [...(browserUse?.launchOptions?.args ?? []), ...fakeCameraShowing(text, name)],
    },
  };
}

/** Back to the seed after a test: no refusals, no session. */
export async function resetStarter(): Promise<void> {
  await control('DELETE', `/__control/charging/${starterUser.uid}/refusal`);
  await control('POST', '/__control/reset', {});
}

/** The start screen of the seeded charger code, reached without the camera. */
export async function toStartScreen(page: Page): Promise<void> {
  await page.evaluate(() => window.oveltaDiagnostics!.scanQrCode('DE*OVL*E0900*1'));
  await expect.poll(async () => (await charging(page)).scanStatus).toBe('loaded');
  await page.evaluate(() => window.oveltaDiagnostics!.navigate('/start_charging_screen_v2_route'));
  await expect(page.getByTestId('start-charging-screen')).toBeVisible();
}

/** Serves the seeded remote configuration with Italy among the countries (until the reset). */
export async function offerItaly(): Promise<void> {
  const seeded = JSON.parse(readFileSync('server/fixtures/remote_config.json', 'utf8')) as {
    parameters: { config: string };
  };
  const config = JSON.parse(seeded.parameters.config) as Record<string, unknown>;
  config.available_countries = ['de', 'at', 'it'];
  await control('PUT', '/__control/remote-config', {
    parameters: { ...seeded.parameters, config: JSON.stringify(config) },
  });
}
