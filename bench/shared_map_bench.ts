// The shared map: a signed-in cold start until the charging tab's map stands still with its
// markers drawn, and how soon a tile answer of 5,000 stations, served by the bench, is drawn
// after it arrived. Runs against the build and services the cold-start bench brings up.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { report } from './stats';

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

const tilePath = '/stations/v3/tile/partners/cached/';
const bigAnswer = 5000;

/** A phone-sized page of a new browser that carries only the stored session. */
export async function signedInPage(browser: Browser, session: StorageState): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    storageState: session,
  });
  return context.newPage();
}

/** Milliseconds since navigation start at the first map rest with station markers drawn. */
function stationMapIdle(page: Page): Promise<number> {
  return page
    .waitForFunction(
      () => {
        const diagnostics = window.oveltaDiagnostics;
        const map = diagnostics?.sharedMap();
        if (map == null || map.stationMarkers === 0) return false;
        const idle = diagnostics!.mapIdles().find((entry) => entry.stationMarkers > 0);
        return idle?.at ?? false;
      },
      null,
      { polling: 'raf', timeout: 30_000 },
    )
    .then(async (handle) => Number(await handle.jsonValue()));
}

/** Web Mercator tile corner to degrees. */
function tileCorner(x: number, y: number, z: number): { lng: number; lat: number } {
  const n = 2 ** z;
  const lng = (x / n) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) * 180) / Math.PI;
  return { lng, lat };
}

/** A tile answer of `count` single stations spread over the requested tiles. */
function stationsOverTiles(url: URL, count: number, run: number): unknown {
  const z = Number(url.searchParams.get('z'));
  const xs = url.searchParams.getAll('x[]').map(Number);
  const ys = url.searchParams.getAll('y[]').map(Number);
  const features = Array.from({ length: count }, (_, i) => {
    const tile = i % xs.length;
    const north = tileCorner(xs[tile]!, ys[tile]!, z);
    const south = tileCorner(xs[tile]! + 1, ys[tile]! + 1, z);
    // A fixed scatter, so every run draws the same picture.
    const u = ((i * 7919) % 997) / 997;
    const v = ((i * 104_729) % 991) / 991;
    return {
      id: `bench-${run}-${i}`,
      type: 'Feature',
      geometry: {
        type: 'Point',
        coordinates: [
          south.lat + v * (north.lat - south.lat),
          north.lng + u * (south.lng - north.lng),
        ],
      },
      properties: {
        count: 1,
        speed: (['slow', 'fast', 'turbo'] as const)[i % 3],
        status: (['free', 'busy', 'error'] as const)[i % 3],
        expansionZoom: z,
      },
      custom_properties: { ocpi_id: `BENCH*${run}*${i}`, is_partner: i % 5 === 0 },
    };
  });
  return { features };
}

// The tab is tapped as soon as it can be; the map may come before or after.
async function openChargingMap(page: Page, appOrigin: string): Promise<void> {
  await page.goto(appOrigin);
  await page.getByTestId('chargingTabButton').click({ timeout: 30_000 });
  await page.waitForFunction(() => window.oveltaDiagnostics?.sharedMap() != null, null, {
    polling: 'raf',
    timeout: 30_000,
  });
  await page.evaluate(() => window.oveltaDiagnostics!.watchMapIdles());
}

export async function runSharedMapBench(
  launch: () => Promise<Browser>,
  appOrigin: string,
  session: StorageState,
  runs: number,
): Promise<void> {
  const idleWall: number[] = [];
  const idleInPage: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const browser = await launch();
    try {
      const page = await signedInPage(browser, session);
      const start = performance.now();
      await openChargingMap(page, appOrigin);
      const idle = await stationMapIdle(page);
      const elapsed = performance.now() - start;
      if (i > 0) {
        idleWall.push(elapsed);
        idleInPage.push(idle);
      }
    } finally {
      await browser.close();
    }
  }
  report(
    'cold start to an idle station map, signed in (wall, from navigation request)',
    'ms',
    idleWall,
    1,
  );
  report(
    'cold start to an idle station map, signed in (in page, from navigation start)',
    'ms',
    idleInPage,
    1,
  );

  const drawn: number[] = [];
  const browser = await launch();
  try {
    const page = await signedInPage(browser, session);
    await openChargingMap(page, appOrigin);
    await stationMapIdle(page);
    let run = 0;
    await page.route(`**${tilePath}**`, (route) =>
      route.fulfill({
        json: stationsOverTiles(new URL(route.request().url()), bigAnswer, run),
      }),
    );
    for (run = 0; run <= runs; run++) {
      await page.evaluate(() => window.oveltaDiagnostics!.watchMapIdles());
      // A new area each time, so its tiles are not loaded yet.
      await page.evaluate(
        (lng) => window.oveltaDiagnostics!.flyMapTo(lng, 48.14, 14),
        11.4 + run * 0.1,
      );
      const ms = await page.waitForFunction(
        ({ path, count }) => {
          const answers = performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.includes(path)) as PerformanceResourceTiming[];
          const arrived = answers.at(-1)?.responseEnd;
          if (arrived === undefined) return false;
          const idle = window
            .oveltaDiagnostics!.mapIdles()
            .find((entry) => entry.stationMarkers >= count && entry.at >= arrived);
          return idle === undefined ? false : idle.at - arrived;
        },
        { path: tilePath, count: bigAnswer },
        { polling: 'raf', timeout: 30_000 },
      );
      const value = Number(await ms.jsonValue());
      if (run > 0) drawn.push(value);
      await page.evaluate(() => performance.clearResourceTimings());
    }
  } finally {
    await browser.close();
  }
  report(`a ${bigAnswer}-station tile answer, from its arrival to drawn`, 'ms', drawn, 1);
}
