// Station details: a signed-in cold start from a station link until the details panel over the
// map shows the station's header, fully open. Runs against the build and services the
// cold-start bench brings up.
import type { Browser, BrowserContext } from '@playwright/test';
import { signedInPage } from './shared_map_bench';
import { report } from './stats';

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

const stationLink =
  '/open-app?mode=station&id=st-test-busy&ocpi_id=DE*OVL*S0910&lat=52.5145&lng=13.4255';

/**
 * Starts a new browser for each of runs + 1 passes and drops the first result as warm-up: 7 runs
 * mean 8 launches and 7 samples. With runs at 0 both lists stay empty and the report prints NaN as
 * the median.
 */
export async function runStationLinkBench(
  launch: () => Promise<Browser>,
  appOrigin: string,
  session: StorageState,
  runs: number,
): Promise<void> {
  const wall: number[] = [];
  const inPage: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const browser = await launch();
    try {
      const page = await signedInPage(browser, session);
      const start = performance.now();
      await page.goto(`${appOrigin}${stationLink}`);
      // The predicate runs on each animation frame and returns the page's own clock once it holds,
      // so this value leaves out the round trip back to the script that the wall time below
      // includes.
      const shown = await page.waitForFunction(
        () => {
          const sheet = document.querySelector('[data-testid="station-map-sheet"]');
          const panel = sheet?.querySelector('[data-testid="routing-panel"]');
          const name = sheet?.querySelector('[data-testid="station-details-header"] h2');
          // The attribute is compared as text, and a header whose name is still empty counts as
          // not shown.
          if (panel?.getAttribute('data-position') !== '1' || !name?.textContent) return false;
          return performance.now();
        },
        null,
        { polling: 'raf', timeout: 30_000 },
      );
      const at = Number(await shown.jsonValue());
      const elapsed = performance.now() - start;
      if (i > 0) {
        wall.push(elapsed);
        inPage.push(at);
      }
    } finally {
      await browser.close();
    }
  }
  report('station link to the open details header, signed in (wall)', 'ms', wall, 1);
  report(
    'station link to the open details header, signed in (in page, from navigation start)',
    'ms',
    inPage,
    1,
  );
}
