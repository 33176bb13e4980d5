import type { Page } from '@playwright/test';
import type { RoutingDiagnostics } from '../src/dev_diagnostics_routing';
import { signInToHome } from './app_pages';
import { expect, test } from './fixtures';

test.afterEach(async ({ backend }) => {
  await backend.reset();
});

const routing = (page: Page) =>
  page.evaluate(() => window.oveltaDiagnostics!.routing()) as Promise<RoutingDiagnostics>;
const savedPlaces = (page: Page) => page.evaluate(() => window.oveltaDiagnostics!.savedPlaces());

test('a trip from Berlin to Munich charges on the way, is saved, reopened and deleted', async ({
  page,
  pageErrors,
}) => {
  await signInToHome(page);
  // The start-up record hands over the seeded trip, the addresses and the default car.
  await expect.poll(async () => (await routing(page)).savedRouteIds).toEqual([501]);
  await expect.poll(async () => (await routing(page)).carId).toBe(101);
  await expect
    .poll(async () => (await savedPlaces(page)).places.map((p) => p.name))
    .toEqual(['Home', 'Work']);

  await page.evaluate(() => {
    const d = window.oveltaDiagnostics!;
    d.routingEvent({
      kind: 'pickStop',
      purpose: 'changeFrom',
      longitude: 13.404954,
      latitude: 52.520008,
    });
  });
  await expect.poll(async () => (await routing(page)).stopPointStatus).toBe('loaded');
  await page.evaluate(() => {
    const d = window.oveltaDiagnostics!;
    d.routingEvent({
      kind: 'pickStop',
      purpose: 'changeTo',
      longitude: 11.576124,
      latitude: 48.137154,
    });
  });
  await expect
    .poll(async () => (await routing(page)).stops.every((stop) => stop.address !== null))
    .toBe(true);
  expect((await routing(page)).stops).toHaveLength(2);

  await page.evaluate(() => window.oveltaDiagnostics!.routingEvent({ kind: 'createRoute' }));
  await expect.poll(async () => (await routing(page)).createRouteStatus).toBe('loaded');
  const planned = await routing(page);
  const legs = planned.selectedRoute?.legs ?? [];
  expect(legs.map((leg) => leg.type)).toContain('station');
  expect(legs.at(0)?.type).toBe('start');
  expect(legs.at(-1)?.type).toBe('finish');
  for (const leg of legs.slice(1)) expect(leg.arrival).toBeGreaterThanOrEqual(10);
  expect(legs.at(-1)?.arrival).toBeGreaterThanOrEqual(20);
  expect(planned.sheetAction).toBe('openTrip');

  await page.evaluate(() => window.oveltaDiagnostics!.routingEvent({ kind: 'saveRoute' }));
  await expect.poll(async () => (await routing(page)).selectedRoute?.isFavorite).toBe(true);
  const favId = (await routing(page)).selectedRoute?.favId as number;
  await expect.poll(async () => (await routing(page)).savedRouteIds).toEqual([favId, 501]);

  await page.evaluate(() => window.oveltaDiagnostics!.routingEvent({ kind: 'clearSelectedRoute' }));
  await expect.poll(async () => (await routing(page)).selectedRoute).toBeNull();
  await page.evaluate(
    (id) =>
      window.oveltaDiagnostics!.routingEvent({ kind: 'openSavedRoute', id, asNewPlan: false }),
    favId,
  );
  await expect.poll(async () => (await routing(page)).selectedRoute?.favId).toBe(favId);
  const reopened = await routing(page);
  expect(reopened.selectedRoute?.legs).toEqual(legs);
  expect(reopened.selectedRoute?.routerId).toBe(planned.selectedRoute?.routerId);

  await page.evaluate(
    (id) => window.oveltaDiagnostics!.routingEvent({ kind: 'deleteSavedRoute', id }),
    favId,
  );
  await expect.poll(async () => (await routing(page)).savedRouteIds).toEqual([501]);
  expect((await routing(page)).selectedRoute?.isFavorite).toBe(false);
  expect(pageErrors).toEqual([]);
});

test('a saved address is added first and deleted', async ({ page, pageErrors }) => {
  await signInToHome(page);
  await expect.poll(async () => (await savedPlaces(page)).loadStatus).toBe('loaded');
  await page.evaluate(() =>
    window.oveltaDiagnostics!.addSavedPlace('Gym', 'Kastanienallee 1, Berlin', 13.41, 52.5385),
  );
  await expect.poll(async () => (await savedPlaces(page)).addStatus).toBe('added');
  const [added] = (await savedPlaces(page)).places;
  expect(added).toMatchObject({ name: 'Gym', address: 'Kastanienallee 1, Berlin' });
  await page.evaluate((id) => window.oveltaDiagnostics!.deleteSavedPlace(id), added?.id as number);
  await expect
    .poll(async () => (await savedPlaces(page)).places.map((p) => p.name))
    .toEqual(['Home', 'Work']);
  expect(pageErrors).toEqual([]);
});
