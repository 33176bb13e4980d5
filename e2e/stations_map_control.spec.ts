/*
 * Follows two pieces of state through a sign-in and a sign-out: the favourites, which arrive with
 * the start-up record and survive, and the map control, which goes back to `clearedMapControl`.
 * Both are read through `window.oveltaDiagnostics`, and the page's requests are watched to show
 * that the favourites needed no request of their own.
 */
import type { Page } from '@playwright/test';
import type { FavouritesDiagnostics, MapControlDiagnostics } from '../src/dev_diagnostics';
import { signInToHome } from './app_pages';
import { expect, test } from './fixtures';
import { expectReallyVisible } from './really_visible';

test.afterEach(async ({ backend }) => {
  await backend.reset();
});

const favourites = (page: Page) =>
  page.evaluate(() => window.oveltaDiagnostics!.favourites()) as Promise<FavouritesDiagnostics>;
const mapControl = (page: Page) =>
  page.evaluate(() => window.oveltaDiagnostics!.mapControl()) as Promise<MapControlDiagnostics>;

const clearedMapControl: MapControlDiagnostics = {
  isMapVisible: true,
  isFavoritesEnabled: false,
  source: 'chargingTab',
  // The shared map stays through a sign-out, and so does its controller.
  hasController: true,
  cameras: [],
  routingTappedTripStop: false,
};

test('the start-up record fills the favourites; sign-out resets the map control and keeps them', async ({
  page,
  pageErrors,
}) => {
  const favouriteRequests: string[] = [];
  // Attached before signing in, because a request sent during start-up would otherwise be missed
  // and the empty list below would prove nothing.
  page.on('request', (request) => {
    if (request.url().includes('/stations/v2/favorite/')) favouriteRequests.push(request.url());
  });
  await signInToHome(page);
  await expect.poll(async () => (await favourites(page)).status).toBe('loaded');
  // The seeded driver's one favourite, from the start-up record: no list request of its own.
  expect(await favourites(page)).toEqual({
    status: 'loaded',
    addOrDeleteStatus: 'none',
    ids: [701],
    chargetripIds: ['st-berlin-0001'],
  });
  expect(favouriteRequests).toEqual([]);

  // Without the location permission, the map's location button asks for it on the home tab.
  await page.evaluate(() => window.oveltaDiagnostics!.changeMapControl('moveToUserMapLocation'));
  const dialog = page.getByRole('dialog', { name: 'Location access' });
  await expectReallyVisible(dialog);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);

  // Moves three fields off their reset values (visible true to false, favourites false to true,
  // source `chargingTab` to `singleScreen`), so the comparison after the sign-out can't pass on
  // untouched state.
  await page.evaluate(() => {
    const diagnostics = window.oveltaDiagnostics!;
    diagnostics.changeMapControl('setFavoritesEnabled');
    diagnostics.changeMapControl('setIsMapVisible', false);
    diagnostics.changeMapControl('setCommonMapSource', 'singleScreen');
  });
  expect(await mapControl(page)).toMatchObject({
    isMapVisible: false,
    isFavoritesEnabled: true,
    source: 'singleScreen',
  });

  await page.evaluate(() => window.oveltaDiagnostics!.signOut());
  await expect
    .poll(() => page.evaluate(() => window.oveltaDiagnostics!.auth().status))
    .toBe('unauthenticated');
  // The whole object is compared, so a leftover camera or tapped trip stop would fail too. It is
  // polled because the reset may follow the status change.
  await expect.poll(() => mapControl(page)).toEqual(clearedMapControl);
  expect((await favourites(page)).ids).toEqual([701]);
  expect(pageErrors).toEqual([]);
});
