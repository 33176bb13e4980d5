// A planned trip on the shared map: from the moment a Berlin to Munich route is selected until
// the map stands still with its line and stop markers drawn and the camera fitted to it. Runs
// against the build and services the cold-start bench brings up; the trip it saves to select it
// again is deleted at the end.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { signedInPage } from './shared_map_bench';
import { report } from './stats';

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

const waitOptions = { polling: 'raf' as const, timeout: 30_000 };

async function planAndSave(page: Page): Promise<{ favId: number; legs: number }> {
  await page.waitForFunction(() => window.oveltaDiagnostics?.routing().carId != null, null, {
    timeout: 30_000,
  });
  for (const [purpose, longitude, latitude] of [
    ['changeFrom', 13.404954, 52.520008],
    ['changeTo', 11.576124, 48.137154],
  ] as const) {
    await page.evaluate(
      (pick) => window.oveltaDiagnostics!.routingEvent({ kind: 'pickStop', ...pick }),
      { purpose, longitude, latitude },
    );
    await page.waitForFunction(
      () => window.oveltaDiagnostics!.routing().stopPointStatus === 'loaded',
      null,
      waitOptions,
    );
  }
  await page.evaluate(() => window.oveltaDiagnostics!.routingEvent({ kind: 'createRoute' }));
  await page.waitForFunction(
    () => window.oveltaDiagnostics!.routing().selectedRoute !== null,
    null,
    waitOptions,
  );
  await page.evaluate(() => window.oveltaDiagnostics!.routingEvent({ kind: 'saveRoute' }));
  const saved = await page.waitForFunction(
    () => {
      const route = window.oveltaDiagnostics!.routing().selectedRoute;
      return route?.favId == null ? false : { favId: route.favId, legs: route.legs.length };
    },
    null,
    waitOptions,
  );
  return (await saved.jsonValue()) as { favId: number; legs: number };
}

/** Selects the saved trip again and gives the ms from its selection to the drawn map at rest. */
async function selectAndDraw(page: Page, favId: number, legs: number): Promise<number> {
  await page.evaluate(() => window.oveltaDiagnostics!.routingEvent({ kind: 'clearSelectedRoute' }));
  await page.waitForFunction(
    () => window.oveltaDiagnostics!.sharedMap()?.routeLines === 0,
    null,
    waitOptions,
  );
  // Back over Berlin, so each run flies the same way out.
  await page.evaluate(() => window.oveltaDiagnostics!.flyMapTo(13.4, 52.52, 12));
  await page.waitForTimeout(1200);
  await page.evaluate(() => window.oveltaDiagnostics!.watchMapIdles());
  // Looked for in every frame from before the trip is asked for.
  const selection = page.waitForFunction(
    () => window.oveltaDiagnostics!.routing().selectedRoute !== null && performance.now(),
    null,
    waitOptions,
  );
  await page.evaluate(
    (id) =>
      window.oveltaDiagnostics!.routingEvent({ kind: 'openSavedRoute', id, asNewPlan: false }),
    favId,
  );
  const selected = Number(await (await selection).jsonValue());
  const ms = await page.waitForFunction(
    ({ count, since }) => {
      const d = window.oveltaDiagnostics!;
      if (d.sharedMap()?.routeLines !== 1) return false;
      const rest = d.mapIdles().find((idle) => idle.at >= since && idle.stationMarkers === count);
      return rest === undefined ? false : rest.at - since;
    },
    { count: legs, since: selected },
    waitOptions,
  );
  return Number(await ms.jsonValue());
}

export async function runRouteDrawingBench(
  launch: () => Promise<Browser>,
  appOrigin: string,
  session: StorageState,
  runs: number,
): Promise<void> {
  const drawn: number[] = [];
  const browser = await launch();
  try {
    const page = await signedInPage(browser, session);
    await page.goto(appOrigin);
    await page.getByTestId('routingTabButton').click({ timeout: 30_000 });
    await page.waitForFunction(
      () => window.oveltaDiagnostics?.sharedMap() != null,
      null,
      waitOptions,
    );
    const { favId, legs } = await planAndSave(page);
    for (let run = 0; run <= runs; run++) {
      const ms = await selectAndDraw(page, favId, legs);
      if (run > 0) drawn.push(ms);
    }
    await page.evaluate(
      (id) => window.oveltaDiagnostics!.routingEvent({ kind: 'deleteSavedRoute', id }),
      favId,
    );
  } finally {
    await browser.close();
  }
  report('a selected Berlin to Munich route to the drawn map at rest', 'ms', drawn, 1);
}
