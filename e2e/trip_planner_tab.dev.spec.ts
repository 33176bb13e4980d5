/*
 * Signs up a driver at a Munich position and takes one address through the saved places flow:
 * picked on the map, named, saved and found again in the list. The backend is the one at the port
 * from `e2eDevPorts`, and its health check must pass before the sign-up. The text read on the map
 * screen is carried along and compared on the later screens.
 */
import type { Page } from '@playwright/test';
import { expectRoute, fillField, signUpToHome } from './app_pages';
import { e2eDevPorts } from './e2e_env';
import { expect, test } from './fixtures';
import { dragMap } from './gestures';
import { expectReallyVisible } from './really_visible';

// Under `npm start` React runs in strict mode and sets every effect up twice: the address form
// must keep the place picked on the map, and the screens must clear their holders only on leave.

const backendOrigin = `http://127.0.0.1:${e2eDevPorts().backend}`;

test.use({
  geolocation: { latitude: 48.137154, longitude: 11.576124 },
  permissions: ['geolocation'],
});

// A refused connection makes `fetch` reject; `catch` turns that into null and then false, so the
// poll goes on until the backend answers with a success status or 30 seconds pass.
test.beforeAll(async () => {
  await expect
    .poll(async () => (await fetch(`${backendOrigin}/health`).catch(() => null))?.ok ?? false, {
      timeout: 30_000,
    })
    .toBe(true);
});

const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test('an address picked on the map is named and saved, in strict mode', async ({
  page,
  pageErrors,
}) => {
  await signUpToHome(page, backendOrigin);
  await page.getByTestId('routingTabButton').click();
  await expectReallyVisible(page.getByTestId('routingWhereToField'));
  await shot(page, 'routing-tab-dev');

  await page.evaluate(() => window.oveltaDiagnostics!.navigate('/account_screen'));
  await page.getByTestId('accountSavedPlacesRow').click();
  await expectRoute(page, '/saved_places_screen_route');
  await page.getByTestId('savedPlacesAddButton').click();
  await expectRoute(page, '/add_address_screen_route');
  await shot(page, 'add-address-dev');
  await page.getByTestId('addAddressSelectOnMap').click();
  await expectRoute(page, '/select_place_from_map_screen_route');
  // The screen asks for no address itself: the map names the place under the pin once moved.
  const address = page.getByTestId('pickPlaceAddressField').locator('input');
  // Checked before the drag: with no place named yet there is nothing to confirm.
  await expect(page.getByTestId('pickPlaceConfirmButton')).toHaveAttribute('aria-disabled', 'true');
  await dragMap(page);
  await expect(address).toHaveValue(/München|Munich/, { timeout: 15_000 });
  // Kept as the exact text, since the pattern above accepts any Munich address; the form and the
  // list must show this very one.
  const picked = await address.inputValue();
  await shot(page, 'select-place-from-map-dev');
  await page.getByTestId('pickPlaceConfirmButton').click();

  await expectRoute(page, '/single_place_screen_route');
  await expect(page.getByTestId('savedPlaceAddressField').locator('input')).toHaveValue(picked);
  await fillField(page, 'savedPlaceNameField', 'Work');
  await shot(page, 'single-place-dev');
  await page.getByTestId('savedPlaceSaveButton').click();
  await expectRoute(page, '/saved_places_screen_route');
  const first = page.getByTestId('savedPlacesList').locator('li').first();
  await expect(first).toContainText('Work');
  await expect(first).toContainText(picked);
  await shot(page, 'saved-places-dev');
  expect(pageErrors).toEqual([]);
});
