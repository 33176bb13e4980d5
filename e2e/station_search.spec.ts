/*
 * Checks that the station filters and place suggestions a signed-in user has built up are gone
 * after signing out. The state is changed and read through `window.oveltaDiagnostics`, and polled
 * where it settles later, as with a search answered by the backend.
 */
import type { Page } from '@playwright/test';
import type { FiltersDiagnostics } from '../src/dev_diagnostics';
import { signInToHome } from './app_pages';
import { expect, test } from './fixtures';

test.afterEach(async ({ backend }) => {
  await backend.reset();
});

const filters = (page: Page) =>
  page.evaluate(() => window.oveltaDiagnostics!.filters()) as Promise<FiltersDiagnostics>;
const suggestions = (page: Page) =>
  page.evaluate(() => window.oveltaDiagnostics!.placeSuggestions());

test('the station filters and place suggestions of a signed-in user go with the sign-out', async ({
  page,
  pageErrors,
}) => {
  await signInToHome(page);
  // The second speed is added to the first instead of replacing it, and both count: hence 2, in
  // the order turbo, fast.
  await page.evaluate(() => {
    window.oveltaDiagnostics!.changeFilters('setSelectedStationSpeed', 'turbo');
    window.oveltaDiagnostics!.changeFilters('setSelectedStationSpeed', 'fast');
  });
  expect(await filters(page)).toMatchObject({ count: 2, selectedSpeeds: ['turbo', 'fast'] });

  // Suggestions come from the backend's place search, the device position or map centre aside.
  await page.evaluate(() => window.oveltaDiagnostics!.searchPlaces('alexanderplatz'));
  await expect.poll(async () => (await suggestions(page)).status).toBe('loaded');
  expect((await suggestions(page)).addresses).toEqual(['Alexanderplatz, 10178 Berlin, Germany']);
  await page.evaluate(() => window.oveltaDiagnostics!.searchPlaces('atlantis'));
  await expect.poll(async () => (await suggestions(page)).status).toBe('empty');

  // Starts from `empty`, so the next `loaded` belongs to this search and the sign-out has real
  // suggestions to clear.
  await page.evaluate(() => window.oveltaDiagnostics!.searchPlaces('hauptbahnhof'));
  await expect.poll(async () => (await suggestions(page)).status).toBe('loaded');
  await page.evaluate(() => window.oveltaDiagnostics!.signOut());
  await expect.poll(async () => (await filters(page)).count).toBe(0);
  expect(await suggestions(page)).toEqual({ status: 'none', addresses: [] });
  expect(pageErrors).toEqual([]);
});
