// Cold start: a fresh browser profile loads the built app from a local server until its first
// view is on screen. Served from the same build the browser tests use.
import { chromium } from '@playwright/test';
import { e2eBuildEnv, e2eOutDir } from '../e2e/e2e_env';
import { freePort, run, startService, stopService, waitForHttp } from '../scripts/processes';
import { report } from './stats';

/** The first view's marker; every start-up ends on the splash screen first. */
const firstView = '[data-testid="splash-screen"]';

export async function runColdStartBench(runs: number): Promise<void> {
  const backendPort = String(await freePort());
  const appPort = String(await freePort());
  const appOrigin = `http://127.0.0.1:${appPort}`;
  await run(
    'npx',
    ['vite', 'build', '--outDir', e2eOutDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      ...e2eBuildEnv(backendPort),
    },
  );
  const services = [
    startService('npx', ['tsx', 'server/src/main.ts'], {
      OVELTA_BACKEND_PORT: backendPort,
      OVELTA_APP_ORIGINS: appOrigin,
    }),
    startService('npx', ['vite', 'preview', '--outDir', e2eOutDir, '--port', appPort], {}),
  ];
  try {
    await waitForHttp(`http://127.0.0.1:${backendPort}/health`);
    await waitForHttp(appOrigin);
    const wall: number[] = [];
    const inPage: number[] = [];
    for (let i = 0; i <= runs; i++) {
      const browser = await chromium.launch({
        executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
        args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
      });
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
  } finally {
    for (const service of services) stopService(service);
  }
}
