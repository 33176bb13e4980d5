import { expect, type Page } from '@playwright/test';

/** The page on top of the app's navigator. */
export function currentRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => window.oveltaDiagnostics?.currentRoute() ?? null);
}

/** Opens the app and waits until its development diagnostics are there. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.oveltaDiagnostics !== undefined);
}

/** Waits until the app shows `route` on top. */
export async function expectRoute(page: Page, route: string, timeout = 10_000): Promise<void> {
  await expect.poll(() => currentRoute(page), { timeout }).toBe(route);
}
