// Cold starts: a fresh browser profile loads the built app from a local server, once to its first
// view (every start shows the splash first) and once as a signed-in user to the home tab, ready
// for input. Served from the same build the browser tests use, by a preview of its own.
import type { Page } from '@playwright/test';
import { launchChromium as launch, serveBuiltApp } from './built_app';
import { runRouteDrawingBench } from './route_drawing_bench';
import { runSharedMapBench, signedInPage } from './shared_map_bench';
import { runStationLinkBench } from './station_details_bench';
import { report } from './stats';

/** The first view's marker; every start-up ends on the splash screen first. */
const firstView = '[data-testid="splash-screen"]';

/** The seeded test user of the local backend. */
const testUser = { email: 'driver@ovelta.test', password: 'charge-ahead-2024' };

type StorageState = Awaited<ReturnType<import('@playwright/test').BrowserContext['storageState']>>;

// Milliseconds since navigation start at the first frame in which the home tab is ready: its
// greeting is shown fully (the page's entrance is over) and nothing on it is loading.
function homeReady(page: Page): Promise<number> {
  return page
    .waitForFunction(
      () => {
        const greeting = document.querySelector(
          '[data-route="/home_screen"] [data-testid="home-greeting"]',
        );
        if (greeting === null || greeting.closest('[aria-busy="true"]') !== null) return false;
        for (let node: Element | null = greeting; node; node = node.parentElement) {
          if (Number(getComputedStyle(node).opacity) < 0.99) return false;
        }
        return performance.now();
      },
      null,
      { polling: 'raf', timeout: 30_000 },
    )
    .then(async (handle) => Number(await handle.jsonValue()));
}

// A signed-in user's stored session (and onboarding done), taken once from a real sign-in.
async function signedInState(appOrigin: string): Promise<StorageState> {
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(appOrigin);
    await page.waitForFunction(
      () => window.oveltaDiagnostics?.currentRoute() === '/on_boarding_screen',
    );
    await page.getByTestId('onboardingScreenSkipButtonKey').click();
    await page.waitForFunction(() => window.oveltaDiagnostics?.currentRoute() === '/auth_screen');
    // The screen is drawn (its code is in), so it hears the sign-in.
    await page.getByTestId('preAuthScreenChangeLoginButtonKey').waitFor();
    await page.evaluate(
      ({ email, password }) => window.oveltaDiagnostics!.signIn(email, password),
      testUser,
    );
    await page.waitForFunction(() => window.oveltaDiagnostics?.currentRoute() === '/home_screen');
    return await context.storageState({ indexedDB: true });
  } finally {
    await browser.close();
  }
}

export async function runColdStartBench(runs: number): Promise<void> {
  const served = await serveBuiltApp();
  const { appOrigin } = served;
  try {
    const wall: number[] = [];
    const inPage: number[] = [];
    for (let i = 0; i <= runs; i++) {
      const browser = await launch();
      try {
        const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
        const start = performance.now();
        await page.goto(appOrigin);
        await page.locator(firstView).waitFor({ state: 'visible' });
        const elapsed = performance.now() - start;
        // The app marks the moment its first view was committed to the screen.
        const mark = await page.waitForFunction(
          () => performance.getEntriesByName('first-view')[0]?.startTime,
        );
        const sinceNavigation = Number(await mark.jsonValue());
        // The first launch warms the disk cache and the server; it is not counted.
        if (i > 0) {
          wall.push(elapsed);
          inPage.push(sinceNavigation);
        }
      } finally {
        await browser.close();
      }
    }
    report('cold start to first view (wall, from navigation request)', 'ms', wall, 1);
    report(
      'cold start to first view (in page, navigation start to first-view mark)',
      'ms',
      inPage,
      1,
    );

    const session = await signedInState(appOrigin);
    const homeWall: number[] = [];
    const homeInPage: number[] = [];
    for (let i = 0; i <= runs; i++) {
      // A new browser each time: an empty HTTP cache, only the stored session carried over.
      const browser = await launch();
      try {
        const page = await signedInPage(browser, session);
        const start = performance.now();
        await page.goto(appOrigin);
        const ready = await homeReady(page);
        const elapsed = performance.now() - start;
        if (i > 0) {
          homeWall.push(elapsed);
          homeInPage.push(ready);
        }
      } finally {
        await browser.close();
      }
    }
    report(
      'cold start to the home tab, signed in (wall, from navigation request)',
      'ms',
      homeWall,
      1,
    );
    report(
      'cold start to the home tab, signed in (in page, from navigation start)',
      'ms',
      homeInPage,
      1,
    );
    await runSharedMapBench(launch, appOrigin, session, runs);
    await runStationLinkBench(launch, appOrigin, session, runs);
    await runRouteDrawingBench(launch, appOrigin, session, runs);
  } finally {
    served.stop();
  }
}
