/*
 * Runs the garage in a real browser through three journeys: a first car added by a new account, a
 * car connected for live figures, and a car's details, default and deletion. Steps go through
 * visible controls found by role or test id, while `window.oveltaDiagnostics` gives the app's own
 * state where the screen alone can't prove a result. The signed-in journeys rely on the backend's
 * cars 101 and 102, so each test starts from a reset backend and waits for the garage to load
 * before touching a card.
 */
import type { Locator, Page } from '@playwright/test';
import type { GarageDiagnostics } from '../src/dev_diagnostics';
import { expectRoute, signInToHome, signUpToHome } from './app_pages';
import { expect, test } from './fixtures';
import { expectReallyVisible, seenState } from './really_visible';

// The tests add, connect, reorder and delete cars on the backend. This hook also runs after a
// failed test, so the next one still finds cars 101 and 102 as it expects them.
test.afterEach(async ({ backend }) => {
  await backend.reset();
});

/**
 * Gives a snapshot copied out of the page, not a live object, so callers poll it when a change is
 * still on its way.
 */
const garage = (page: Page) =>
  page.evaluate(() => window.oveltaDiagnostics!.garage()) as Promise<GarageDiagnostics>;
const userId = (page: Page) => page.evaluate(() => window.oveltaDiagnostics!.auth().userId);

const garageTab = (page: Page) => page.getByTestId('garageTabPage');
const homeTab = (page: Page) => page.getByTestId('homeTabPage');
const garageCarousel = (page: Page) => page.getByTestId('cars_page_view_garage');
/**
 * The home tab shows the same cars under the same `car_container_` ids. A card looked up on the
 * whole page could match twice, and Playwright refuses to act on a locator with two matches.
 */
const homeCarousel = (page: Page) => page.getByTestId('cars_page_view_homeTab');
const garageCard = (page: Page, id: number) =>
  garageCarousel(page).getByTestId(`car_container_${id}`);

/**
 * Returns only once the tab reports itself selected, so callers can look at its content straight
 * away.
 */
async function openGarageTab(page: Page) {
  await page.getByTestId('garageTabButton').click();
  await expect(page.getByTestId('garageTabButton')).toHaveAttribute('aria-selected', 'true');
}

/**
 * Landing on the home screen doesn't mean the cars have arrived. Polling for `loaded` keeps the
 * tests from reading an empty or half-filled garage.
 */
async function signInWithCars(page: Page) {
  await signInToHome(page);
  await expect.poll(async () => (await garage(page)).status).toBe('loaded');
}

/** Waits until the car picture in `scope` has loaded and faded in (for screenshots). */
async function pictureShown(scope: Locator) {
  // `naturalWidth` stays 0 until the browser has the image data, so a value above 0 means the
  // picture itself is there and not just its element.
  const picture = scope.getByRole('img', { name: 'Arden Volta' });
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  // Loading and fading are separate steps. The lowest opacity must reach 1, or a screenshot could
  // catch the picture half transparent.
  await expect.poll(async () => (await seenState(picture)).lowestOpacity).toBe(1);
}

/** Refreshes the garage tab from the keyboard's refresh button (what a pull does by touch). */
async function refreshGarageTab(page: Page) {
  const refresh = garageTab(page).getByRole('button', { name: 'Refresh' });
  await refresh.focus();
  await refresh.press('Enter');
}

test('a new account adds its first car through the catalogue and the sheet', async ({
  page,
  backend,
  pageErrors,
}) => {
  await signUpToHome(page, backend.origin);
  await expectReallyVisible(homeTab(page).getByText('My cars'));
  await openGarageTab(page);
  await expectReallyVisible(garageTab(page).getByText('No cars yet'));

  await garageTab(page).getByRole('button', { name: 'Add car' }).click();
  await expectRoute(page, '/add_car_screen');
  const screen = page.locator('[data-route="/add_car_screen"]');
  await screen.getByRole('textbox').fill('a');
  // Waiting for a first tile matters for the next check: a list that is still empty would also
  // hold no Lumen tile, and the check would pass without proving anything.
  await expect(screen.getByTestId(/^brand_tile_/).first()).toBeVisible();
  // "a" finds the brands that hold it, in either case: not Lumen.
  await expect(screen.getByTestId('brand_tile_Lumen')).toHaveCount(0);
  await screen.getByRole('button', { name: 'Arden' }).click();
  // Role names match on part of the text, so without `exact` "Volta" would also find "Volta Long
  // Range".
  await screen.getByRole('button', { name: 'Volta', exact: true }).click();
  await screen.getByRole('button', { name: 'Volta Long Range' }).click();
  await expect(screen.getByRole('button', { name: 'Volta Long Range' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await screen.getByTestId('addCarScreenAddButton').click();

  const sheet = page.getByRole('dialog', { name: 'Add car' });
  await expectReallyVisible(sheet.getByRole('img', { name: 'Arden Volta' }));
  // Exact matching keeps a figure such as 77 from being found inside a longer number or sentence.
  for (const figure of ['6.1', '520', '77']) {
    await expect(sheet.getByText(figure, { exact: true })).toBeVisible();
  }
  await page.screenshot({ path: 'test-results/garage-add-car-sheet.png' });
  await sheet.getByRole('button', { name: 'Add car', exact: true }).click();

  await expectRoute(page, '/home_screen');
  // Checked as soon as the route is back, before the slower checks, because a snack bar leaves by
  // itself after a few seconds.
  await expectReallyVisible(page.getByRole('status').filter({ hasText: /car added/i }));
  await expectReallyVisible(garageCarousel(page).getByText('Volta Long Range'));
  // The new car's id isn't known beforehand, so it is read from the garage state and then used to
  // find the very same car in the home tab's carousel.
  const added = (await garage(page)).cars.map((car) => car.id);
  expect(added).toHaveLength(1);
  await expect(homeCarousel(page).getByTestId(`car_container_${added[0]}`)).toHaveCount(1);

  // A reload drops everything the page held in memory. Seeing the car again on both tabs shows
  // that the car and the session outlive the page.
  await page.reload();
  await expectRoute(page, '/home_screen');
  await expectReallyVisible(homeCarousel(page).getByText('Volta Long Range'));
  await openGarageTab(page);
  await expectReallyVisible(garageCarousel(page).getByText('Volta Long Range'));
  expect(pageErrors).toEqual([]);
});

test('connecting a car: the consent panel, the overlay, the snack bar and live figures', async ({
  page,
  backend,
  pageErrors,
}) => {
  // Car 101 starts out unconnected in this journey, which is why its card first asks for a
  // connection.
  await signInWithCars(page);
  await openGarageTab(page);
  const card = garageCard(page, 101);
  await expectReallyVisible(card.getByText('Connection required'));
  await card.getByRole('button', { name: 'Connect', exact: true }).click();

  const panel = page.getByRole('dialog', { name: 'Share car data' });
  await expectReallyVisible(panel);
  await panel.getByRole('button', { name: 'Allow' }).click();
  // The confirmation waits a moment under the overlay.
  await expectReallyVisible(garageTab(page).locator('[data-loading-overlay]'));
  await expectReallyVisible(page.getByRole('status').filter({ hasText: /car connected/i }));
  // The connect flow has its own status besides the snack bar. It must fall back to `none`, so
  // that the figures are checked after the flow has ended.
  await expect.poll(async () => (await garage(page)).connectStatus).toBe('none');

  await expectReallyVisible(card.getByText('64%'));
  await expectReallyVisible(card.getByText('275'));
  await expectReallyVisible(card.getByText('Available range'));
  await expect(card.getByRole('img', { name: 'Connected, data up to date' })).toHaveCount(1);
  await expectReallyVisible(card.getByText(/^Updated /));

  // New figures from the maker's cloud, read with the garage tab's own refresh.
  const uid = await userId(page);
  // This request is sent by the test process, not by the page, so the app knows nothing of the new
  // figures until it refreshes. The user id in the path picks whose car 101 changes.
  const answer = await fetch(`${backend.origin}/__control/garage/${uid}/cars/101/live`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ battery_level: 81, range: 340 }),
  });
  // `fetch` doesn't reject on an HTTP error status. Without this check a refused request would
  // only show up later as a missing 81%.
  expect(answer.ok).toBe(true);
  // The card showed 64% before; only a fresh read can bring it to 81%.
  await refreshGarageTab(page);
  await expectReallyVisible(card.getByText('81%'));
  await expectRoute(page, '/home_screen');
  expect(pageErrors).toEqual([]);
});

test('car details: the picture flies in, a default change and a delete', async ({
  page,
  pageErrors,
}) => {
  await signInWithCars(page);
  await openGarageTab(page);
  await expect(garageCard(page, 101)).toBeVisible();
  await pictureShown(garageCard(page, 101));
  await page.screenshot({ path: 'test-results/garage-tab.png' });
  // Finds the element by its inline style, and the computed name is read now because the next
  // click leaves this screen.
  const cardPicture = garageCard(page, 101).locator('[style*="view-transition-name"]');
  const flightName = await cardPicture.evaluate((el) => getComputedStyle(el).viewTransitionName);

  await garageCard(page, 101).getByRole('button', { name: 'See details', exact: true }).click();
  await expectRoute(page, '/car_details_screen');
  // A locator is looked up anew at each use, so this one also serves the later visits to the
  // details of car 102 and car 101.
  const details = page.locator('[data-route="/car_details_screen"]');
  // The details picture is the card's picture under the same name: the browser flies it over.
  const detailsPicture = details.locator('[style*="view-transition-name"]');
  expect(await detailsPicture.evaluate((el) => getComputedStyle(el).viewTransitionName)).toBe(
    flightName,
  );
  await expectReallyVisible(details.getByText('Arden').first());
  await expectReallyVisible(details.getByTestId('carDetailsDefaultChip'));
  await pictureShown(details);
  await page.screenshot({ path: 'test-results/garage-car-details.png' });
  await details.getByRole('region', { name: 'Battery care' }).scrollIntoViewIfNeeded();
  await expectReallyVisible(details.getByTestId('batteryCareStatus'));
  await expect(details.getByTestId('batteryCareStatus')).toHaveText('Too much fast charging');
  await page.screenshot({ path: 'test-results/garage-battery-care.png' });
  await details.getByRole('button', { name: 'Back' }).first().click();
  await expectRoute(page, '/home_screen');

  // The second car becomes the default: back on the tab it stands first, on the first page.
  await garageCard(page, 102).click();
  await expectRoute(page, '/car_details_screen');
  await details.getByRole('button', { name: 'Car settings' }).click();
  await details.getByRole('button', { name: 'Use as default' }).click();
  // The header may have moved a little as the menu was tapped: shown, if not fully opaque.
  await expect(details.getByTestId('carDetailsDefaultChip')).toBeVisible();
  await details.getByRole('button', { name: 'Back' }).first().click();
  await expectRoute(page, '/home_screen');
  // Car 101 carried the default chip earlier. With 102 as the default the order must be 102 then
  // 101, in the state first and then in the slides below.
  await expect.poll(async () => (await garage(page)).cars.map((car) => car.id)).toEqual([102, 101]);
  const slides = garageCarousel(page).getByRole('group');
  await expect(slides.first()).toHaveAttribute('aria-label', 'Car 1 of 2');
  await expect(slides.first().getByTestId('car_container_102')).toHaveCount(1);
  await expect(garageTab(page).getByRole('img', { name: 'Page 1 of 2' })).toHaveCount(1);
  await expectReallyVisible(garageCard(page, 102).getByText('Pico City'));

  // Deleting closes the screen, and the car is gone.
  await garageCard(page, 101).click();
  await expectRoute(page, '/car_details_screen');
  await details.getByRole('button', { name: 'Car settings' }).click();
  await details.getByRole('button', { name: 'Delete car' }).click();
  await expectRoute(page, '/home_screen');
  // The delete goes through without a further question in this flow. The state must keep just 102,
  // and the carousel must drop to one slide.
  await expect.poll(async () => (await garage(page)).cars.map((car) => car.id)).toEqual([102]);
  await expect(garageCarousel(page).getByRole('group')).toHaveCount(1);
  expect(pageErrors).toEqual([]);
});
