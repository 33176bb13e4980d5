import type { Page } from '@playwright/test';
import type { NavigationDiagnostics } from '../src/dev_diagnostics_navigation';
import type { RoutingDiagnostics } from '../src/dev_diagnostics_routing';
import { expect } from './fixtures';

/** The session and the navigation view, as the diagnostics tell them. */
export const navigation = (page: Page) =>
  page.evaluate(() => window.oveltaDiagnostics!.navigation()) as Promise<NavigationDiagnostics>;

/** The trip planner, as the diagnostics tell it. */
export const routing = (page: Page) =>
  page.evaluate(() => window.oveltaDiagnostics!.routing()) as Promise<RoutingDiagnostics>;

/** Munich: from Berlin the trip needs a charging stop. */
export const munich = { longitude: 11.575382, latitude: 48.137154 };
const leipzig = { longitude: 12.373075, latitude: 51.339695 };

/** Plans Berlin to Leipzig with the test user's car, as the routing tab would. */
export function planBerlinToLeipzig(page: Page): Promise<void> {
  return planFromBerlin(page, leipzig);
}

/** Plans a trip from Berlin to `to` with the test user's car. */
export async function planFromBerlin(
  page: Page,
  to: { readonly longitude: number; readonly latitude: number },
): Promise<void> {
  await expect.poll(async () => (await routing(page)).carId).toBe(101);
  for (const [purpose, longitude, latitude] of [
    ['changeFrom', 13.404954, 52.520008],
    ['changeTo', to.longitude, to.latitude],
  ] as const) {
    await page.evaluate(
      (stop) => window.oveltaDiagnostics!.routingEvent({ kind: 'pickStop', ...stop }),
      { purpose, longitude, latitude },
    );
    await expect.poll(async () => (await routing(page)).stopPointStatus).toBe('loaded');
  }
  await expect
    .poll(async () => (await routing(page)).stops.every((stop) => stop.address !== null))
    .toBe(true);
  await page.evaluate(() => window.oveltaDiagnostics!.routingEvent({ kind: 'createRoute' }));
  await expect.poll(async () => (await routing(page)).createRouteStatus).toBe('loaded');
}

/**
 * Waits until no update is on its way: the sheet's loading cover takes taps while one is, as it
 * would a driver's.
 */
export async function waitForSheetIdle(page: Page): Promise<void> {
  await expect.poll(async () => (await navigation(page)).updateStatus).not.toBe('loading');
  await expect(page.locator('[data-loading-overlay]')).toHaveCount(0);
}
