import type { Page } from '@playwright/test';
import { expectRoute } from './app_pages';
import { expect, test } from './fixtures';
import { expectReallyVisible } from './really_visible';

// The second stage of the start-up: the chunk the root fetches after its first frame.
const stageTwoChunk = /\/assets\/start_up-[^/]*\.js$/;
// The bundler's small helper module, a file of its own beside the two stages' chunks.
const bundlerRuntime = /\/assets\/rolldown-runtime-[^/]*\.js$/;

/** The scripts index.html names: its module scripts and module preloads. */
async function firstDownload(page: Page): Promise<string[]> {
  const html = await (await page.request.get('/')).text();
  const named =
    /<(?:script[^>]*type="module"[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+)"/g;
  return [...html.matchAll(named)].map((match) => match[1]!).sort();
}

test('a first visit fetches only the first stage before the splash shows, then the second stage', async ({
  page,
  pageErrors,
}) => {
  const initial = await firstDownload(page);
  // One script of the app's own.
  expect(initial.filter((path) => !bundlerRuntime.test(path))).toHaveLength(1);
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(stageTwoChunk, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  // The splash is up and waits: the rest of the app has not arrived.
  await expect(page.getByTestId('splash-screen')).toBeAttached();
  await expect(page.locator('[data-splash-view="waiting"]')).toBeAttached();
  await expect(page.locator('#launch-splash')).toHaveCount(1);
  expect(await page.evaluate(() => window.oveltaDiagnostics)).toBeUndefined();

  release();
  await page.waitForFunction(() => window.oveltaDiagnostics !== undefined);
  await expectRoute(page, '/on_boarding_screen');
  await expectReallyVisible(page.getByTestId('onboardingScreenSkipButtonKey'));

  // What began before the first view was painted, and what after it.
  const scripts = await page.evaluate(() => {
    const firstView = performance.getEntriesByName('first-view')[0]?.startTime ?? -1;
    const all = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
    const path = (entry: PerformanceEntry) => new URL(entry.name).pathname;
    return {
      before: all.filter((entry) => entry.startTime < firstView).map(path),
      after: all.filter((entry) => entry.startTime >= firstView).map(path),
    };
  });
  expect(scripts.before.sort()).toEqual(initial);
  expect(scripts.after.some((path) => stageTwoChunk.test(path))).toBe(true);
  expect(pageErrors).toEqual([]);
});

test('a second stage that cannot be fetched shows the error view; its retry reloads the app', async ({
  page,
}) => {
  await page.route(stageTwoChunk, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  const error = page.getByTestId('splash-screen').getByRole('alert');
  await expect(error).toContainText('This screen could not be loaded.');
  const retry = page.getByTestId('splash-screen').getByRole('button');
  await expectReallyVisible(retry);

  await page.unroute(stageTwoChunk);
  await retry.click();
  await page.waitForFunction(() => window.oveltaDiagnostics !== undefined);
  await expectRoute(page, '/on_boarding_screen');
});
