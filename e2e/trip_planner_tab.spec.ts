/*
 * Takes a driver through the trip planner tab and the saved places: saving a home address,
 * planning a trip to Munich with two cars, adding and reordering stops, and picking a destination
 * on the map. Steps go mostly through the visible controls, with `openRoutingTab` and
 * `searchAndPick` covering shared ones, while the resulting stops, car, charge and route status
 * are read through `routing`. Those reads are polled where the app updates later, and the backend
 * is reset after each test.
 */
import type { Page } from '@playwright/test';
import type { RoutingDiagnostics } from '../src/dev_diagnostics_routing';
import { expectRoute, fillField, signInToHome, signUpToHome } from './app_pages';
import { expect, test } from './fixtures';
import { dragMap } from './gestures';
import { expectReallyVisible } from './really_visible';

// The driver stands in Berlin.
test.use({
  geolocation: { latitude: 52.520008, longitude: 13.404954 },
  permissions: ['geolocation'],
});

test.afterEach(async ({ backend }) => {
  await backend.reset();
});

const routing = (page: Page) =>
  page.evaluate(() => window.oveltaDiagnostics!.routing()) as Promise<RoutingDiagnostics>;

const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`) });

async function openRoutingTab(page: Page): Promise<void> {
  await page.getByTestId('routingTabButton').click();
  await expectReallyVisible(page.getByTestId('routingWhereToField'));
}

/**
 * Works on both the destination and the add-address screen, which share the search field and
 * suggestion list by test id. The caller must already be on one of them, and checks the route
 * afterwards, as a pick leads to a different place in each case: home for a destination, the
 * single place form for an address.
 */
async function searchAndPick(page: Page, text: string, address: RegExp): Promise<void> {
  await fillField(page, 'searchAddressField', text);
  const result = page.getByTestId('searchSuggestionPlaces').getByText(address).first();
  await expectReallyVisible(result);
  await result.click();
}

test('a home address saved from the account stays first in the list after a reload', async ({
  page,
  backend,
  pageErrors,
}) => {
  await signUpToHome(page, backend.origin);
  await page.evaluate(() => window.oveltaDiagnostics!.navigate('/account_screen'));
  await expectRoute(page, '/account_screen');
  await page.getByTestId('accountSavedPlacesRow').click();
  await expectRoute(page, '/saved_places_screen_route');
  await page.getByTestId('savedPlacesAddButton').click();
  await expectRoute(page, '/add_address_screen_route');
  await searchAndPick(page, 'Torstraße', /Torstraße 1/);
  await expectRoute(page, '/single_place_screen_route');
  await expect(page.getByTestId('savedPlaceAddressField').locator('input')).toHaveValue(
    /Torstraße 1/,
  );
  await fillField(page, 'savedPlaceNameField', 'Home');
  await page.getByTestId('savedPlaceSaveButton').click();
  await expectRoute(page, '/saved_places_screen_route');
  const first = page.getByTestId('savedPlacesList').locator('li').first();
  await expect(first).toContainText('Home');
  await expect(first).toContainText('Torstraße 1');
  await shot(page, 'saved-places');

  // The reload drops the page's in-memory state, so what the list shows next must have been stored
  // beyond it.
  await page.reload();
  await expectRoute(page, '/home_screen');
  await page.evaluate(() => window.oveltaDiagnostics!.navigate('/account_screen'));
  await page.getByTestId('accountSavedPlacesRow').click();
  await expect(page.getByTestId('savedPlacesList').locator('li').first()).toContainText('Home');
  expect(pageErrors).toEqual([]);
});

test('a trip to Munich is planned in the sheet, with another car and 80 % at departure', async ({
  page,
  pageErrors,
}) => {
  await signInToHome(page);
  await openRoutingTab(page);
  await shot(page, 'routing-tab');
  await page.getByTestId('routingWhereToField').click();
  await expectRoute(page, '/destination_screen_route');
  // The anchors pick the city itself and not a street or station in it; the alternatives allow for
  // either language of the name.
  await searchAndPick(page, 'München', /^(München|Munich), (Germany|Deutschland)$/);
  await expectRoute(page, '/home_screen');
  // A stop without an address becomes an empty string, so the start passes with or without one;
  // what counts is that there are two stops, with Munich last.
  await expect
    .poll(async () => (await routing(page)).stops.map((stop) => stop.address ?? ''))
    .toEqual([expect.any(String), expect.stringMatching(/München|Munich/)]);
  const sheet = page.getByTestId('routingToPlanSheet');
  await expectReallyVisible(sheet.getByRole('heading', { name: 'Plan a trip' }));
  await expect(sheet.locator('[data-key^="plan_stop_key_"]')).toHaveCount(2);
  await expect(sheet.locator('[data-key^="plan_stop_key_"]').last()).toContainText(
    /München|Munich/,
  );
  await shot(page, 'planning-sheet');

  // Another garage car for this trip: the small one cannot reach Munich, the planner says so
  // and the sheet stays as it was.
  const first = (await routing(page)).carId;
  // Takes a car that isn't pressed, so no car id has to be known here. The poll after the call
  // confirms that the planner's car really differs from `first`.
  const chooseOther = async () => {
    await page.getByTestId('routingChangeCarButton').click();
    const other = page.locator('[data-testid^="choose-car-"]:not([aria-pressed="true"])').first();
    await expectReallyVisible(other);
    await other.click();
  };
  await chooseOther();
  await expect.poll(async () => (await routing(page)).carId).not.toBe(first);
  await expectReallyVisible(page.getByTestId('routingDepartureSlider'));
  // `fill` sets the slider's value directly as text; the poll then waits until the app's state
  // holds it as the number 80.
  await page.getByTestId('routingDepartureSlider').fill('80');
  await expect.poll(async () => (await routing(page)).chargeAtDeparture).toBe(80);
  await page.getByTestId('routingCreateTripButton').click();
  await expect
    .poll(async () => (await routing(page)).createRouteStatus, { timeout: 20_000 })
    .toBe('error');
  await expect(page.getByText('No charging station along the way')).toBeVisible();
  // The browser logs the planner's refusal (400) as a failed resource.
  expect(pageErrors.splice(0)).toEqual([expect.stringContaining('400')]);
  // The button must still be there, as the trip is created again from the same sheet with the
  // first car.
  await expectReallyVisible(page.getByTestId('routingCreateTripButton'));

  await page.getByTestId('routingChangeCarButton').scrollIntoViewIfNeeded();
  await page.getByTestId('routingChangeCarButton').click();
  await shot(page, 'car-sheet');
  // Back to the car the trip started with, found by the id saved earlier; this time the planning
  // must succeed.
  await page.getByTestId(`choose-car-${first}`).click();
  await expect.poll(async () => (await routing(page)).carId).toBe(first);
  await page.getByTestId('routingCreateTripButton').click();
  await expect
    .poll(async () => (await routing(page)).createRouteStatus, { timeout: 20_000 })
    .toBe('loaded');
  await expectReallyVisible(
    page.locator('[data-slot="trip-overview"]').getByRole('heading', { name: 'Trip overview' }),
  );
  await shot(page, 'trip-sheet');
  // `splice(0)` above took the expected refusal out of the list, so what is checked here is errors
  // logged after it.
  expect(pageErrors).toEqual([]);
});

test('a saved address becomes a stop before the destination', async ({ page, pageErrors }) => {
  await signInToHome(page);
  await openRoutingTab(page);
  await page.getByTestId('routingWhereToField').click();
  await searchAndPick(page, 'München', /^(München|Munich), (Germany|Deutschland)$/);
  await expectRoute(page, '/home_screen');
  await expectReallyVisible(page.getByTestId('routingAddStopButton'));
  await page.getByTestId('routingAddStopButton').click();
  await expectRoute(page, '/destination_screen_route');
  await shot(page, 'destination-screen');
  // Nothing of the map beneath covers the screen's back button.
  const back = page
    .locator('[data-route="/destination_screen_route"]')
    .getByRole('button', { name: 'Back' });
  // Hit-tests the button's centre: `elementFromPoint` gives the topmost element there, which may
  // be an icon inside the button, so `contains` is used instead of equality. With nothing at that
  // point it gets null and answers false.
  const backOnTop = await back.evaluate((button) => {
    const box = button.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return button.contains(top);
  });
  expect(backOnTop).toBe(true);
  await page.getByTestId('destinationSavedAddresses').click();
  await expectRoute(page, '/saved_places_screen_route');
  await page.getByTestId('savedPlacesList').getByText('Home').click();
  await expectRoute(page, '/home_screen');
  // The third stop is awaited before `stops` is read, since that one copy serves the later
  // comparisons.
  await expect
    .poll(async () => (await routing(page)).stops.map((stop) => stop.address ?? ''), {
      timeout: 10_000,
    })
    .toHaveLength(3);
  const stops = (await routing(page)).stops.map((stop) => stop.address ?? '');
  // The seeded driver's Home, then the destination.
  expect(stops[1]).toMatch(/^Torstraße 100/);
  expect(stops[2]).toMatch(/München|Munich/);
  const rows = page.getByTestId('routingToPlanSheet').locator('[data-key^="plan_stop_key_"]');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(2)).toContainText(/München|Munich/);
  await expect(rows.nth(1)).toContainText(stops[1] as string);

  // Home moved down with the keys becomes the destination; the labels follow the positions.
  const handle = rows.nth(1).getByRole('button', { name: /^Move / });
  // The handle works by keyboard: Space lifts, an arrow moves, Enter drops. Waiting for
  // `data-lifted` and then for the neighbour's shift keeps a key from arriving before the previous
  // one has taken effect.
  await handle.focus();
  await page.keyboard.press('Space');
  await expect(rows.nth(1)).toHaveAttribute('data-lifted', '');
  await page.keyboard.press('ArrowDown');
  // The destination makes room once the lifted stop is over it.
  await expect(rows.nth(2)).toHaveAttribute('style', /translate3d\(0px, -/);
  await page.keyboard.press('Enter');
  // From start, Home, Munich to start, Munich, Home; the order is built from the saved copy, so
  // the start must stay where it was.
  await expect
    .poll(async () => (await routing(page)).stops.map((stop) => stop.address ?? ''))
    .toEqual([stops[0], stops[2], stops[1]]);
  await expect(rows.nth(2)).toContainText('Where to?');
  await expect(rows.nth(2)).toContainText(stops[1] as string);
  expect(pageErrors).toEqual([]);
});

test('the destination is picked on the map: the address follows the map', async ({
  page,
  pageErrors,
}) => {
  await signInToHome(page);
  await openRoutingTab(page);
  await page.getByTestId('routingWhereToField').click();
  await page.getByTestId('destinationSelectOnMap').click();
  await expectRoute(page, '/pick_from_map');
  const address = page.getByTestId('pickPlaceAddressField').locator('input');
  // The field fills before any drag here, and `first` needs that real value: against an empty one,
  // the initial lookup could pass as the result of the drag.
  await expect(address).not.toHaveValue('', { timeout: 15_000 });
  const first = await address.inputValue();
  await shot(page, 'pick-from-map');

  // Drag the map; once it rests the address under the pin follows.
  await dragMap(page);
  await expect(address).not.toHaveValue(first, { timeout: 15_000 });
  const picked = await address.inputValue();
  await expect(page.getByTestId('pickPlaceConfirmButton')).toBeEnabled();
  await page.getByTestId('pickPlaceConfirmButton').click();
  await expectRoute(page, '/home_screen');
  // `at(-1)` is the destination whatever the number of stops; its address must equal the text
  // shown on the map screen exactly.
  await expect
    .poll(async () => (await routing(page)).stops.at(-1)?.address, { timeout: 10_000 })
    .toBe(picked);
  await expect(page.getByTestId('routingToPlanSheet')).toContainText(picked);
  expect(pageErrors).toEqual([]);
});
