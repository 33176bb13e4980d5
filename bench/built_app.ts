// The built app (dev flavor, as the browser tests use it) served beside a local backend, for the
// benchmarks that drive it in Chromium.
import { type Browser, chromium } from '@playwright/test';
import { e2eBuildEnv, e2eOutDir } from '../e2e/e2e_env';
import { freePort, run, startService, stopService, waitForHttp } from '../scripts/processes';

/** A served build and its backend. */
export interface BuiltApp {
  readonly appOrigin: string;
  readonly backendOrigin: string;
  stop(): void;
}

/** Builds the app for a backend on a free port, then serves both until `stop`. */
export async function serveBuiltApp(options: { testControls?: boolean } = {}): Promise<BuiltApp> {
  const backendPort = String(await freePort());
  const appPort = String(await freePort());
  const appOrigin = `http://127.0.0.1:${appPort}`;
  const backendOrigin = `http://127.0.0.1:${backendPort}`;
  await run(
    'npx',
    ['vite', 'build', '--outDir', e2eOutDir, '--emptyOutDir', '--logLevel', 'warn'],
    e2eBuildEnv(backendPort),
  );
  const services = [
    startService(
      'npx',
      ['tsx', 'server/src/main.ts'],
      {
        OVELTA_BACKEND_PORT: backendPort,
        OVELTA_APP_ORIGINS: appOrigin,
        ...(options.testControls && { OVELTA_TEST_CONTROLS: '1' }),
      },
      { quiet: true },
    ),
    // Its own preview: another preview of this checkout may be running (Vite's lock).
    startService(
      'npx',
      ['vite', 'preview', '--outDir', e2eOutDir, '--port', appPort, '--bypass-lock'],
      {},
      { quiet: true },
    ),
  ];
  const stop = () => {
    for (const service of services) stopService(service);
  };
  try {
    await waitForHttp(`${backendOrigin}/health`);
    await waitForHttp(appOrigin);
  } catch (error) {
    stop();
    throw error;
  }
  return { appOrigin, backendOrigin, stop };
}

/** Debian's Chromium with a software GPU, as the browser tests run it. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
  });
}
