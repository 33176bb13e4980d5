/*
 * Takes a newly signed-up driver from an empty garage through the brand, model and version picks
 * and the confirming sheet, then to the new car's details, all against the dev server. Each step
 * needs the one before it, so this is one long test.
 */
import { expectRoute, signUpToHome } from './app_pages';
import { e2eDevPorts } from './e2e_env';
import { expect, test } from './fixtures';
import { expectReallyVisible } from './really_visible';

// Under `npm start` React runs in strict mode and sets every effect up twice: the add-car
// screen must still ask for the catalogue once and keep the pick, and the flow must end home.

const backendOrigin = `http://127.0.0.1:${e2eDevPorts().backend}`;

// A refused connection is caught as null and counts as false, so polling goes on for up to 30
// seconds until the backend answers with a success status.
test.beforeAll(async () => {
  await expect
    .poll(async () => (await fetch(`${backendOrigin}/health`).catch(() => null))?.ok ?? false, {
      timeout: 30_000,
    })
    .toBe(true);
});

test('the add-car flow and the details screen in strict mode', async ({ page, pageErrors }) => {
  await signUpToHome(page, backendOrigin);
  // Listening starts before the add-car screen opens, so a request sent as it mounts is counted
  // too.
  const brandRequests: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/vehicles/brands') brandRequests.push(request.url());
  });
  await page.getByTestId('garageTabButton').click();
  const garageTab = page.getByTestId('garageTabPage');
  await expectReallyVisible(garageTab.getByText('No cars yet'));
  await garageTab.getByRole('button', { name: 'Add car' }).click();

  await expectRoute(page, '/add_car_screen');
  const screen = page.locator('[data-route="/add_car_screen"]');
  await screen.getByRole('button', { name: 'Brisa' }).click();
  // Names match by substring unless exact is set, so plain "Onda" could also find "Onda Sport".
  await screen.getByRole('button', { name: 'Onda', exact: true }).click();
  await screen.getByRole('button', { name: 'Onda Sport' }).click();
  await expectReallyVisible(screen.getByTestId('addCarScreenAddButton'));
  // Checked after all three picks; a repeated fetch from a doubled effect would make the count 2.
  expect(brandRequests).toHaveLength(1);
  await screen.getByTestId('addCarScreenAddButton').click();

  const sheet = page.getByRole('dialog', { name: 'Add car' });
  await expectReallyVisible(sheet.getByRole('img', { name: 'Brisa Onda' }));
  await sheet.getByRole('button', { name: 'Add car', exact: true }).click();
  await expectRoute(page, '/home_screen');
  await expectReallyVisible(page.getByRole('status').filter({ hasText: /car added/i }));

  // The new car's id is not known beforehand, so the card is found by its test id's prefix.
  const card = page.getByTestId('cars_page_view_garage').locator('[data-testid^="car_container_"]');
  await expectReallyVisible(card.getByText('Onda Sport'));
  await card.getByRole('button', { name: 'See details', exact: true }).click();
  await expectRoute(page, '/car_details_screen');
  const details = page.locator('[data-route="/car_details_screen"]');
  await expectReallyVisible(details.getByText('Brisa').first());
  await expectReallyVisible(details.getByRole('heading', { name: 'Energy' }));
  await page.screenshot({ path: 'test-results/garage-car-details-dev.png' });
  expect(pageErrors).toEqual([]);
});
