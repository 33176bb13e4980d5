import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Until the markers stand where they stood half a second ago: no flight, jump or redraw under
 * way. A tap aimed at a marker read before that may land where it no longer is.
 */
export async function waitForStillMarkers(page: Page): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(
          await page.evaluate(() => window.oveltaDiagnostics!.markerScreenPoints('station')),
        );
        const still = now === last && now !== '[]';
        last = now;
        return still;
      },
      { intervals: [500], timeout: 10_000 },
    )
    .toBe(true);
}

/** Where the single stations stand once the markers are still. */
export async function stillStationPoints(page: Page) {
  await waitForStillMarkers(page);
  return page.evaluate(() => window.oveltaDiagnostics!.markerScreenPoints('station', 'station'));
}
