// Browser tests: build the app in the `dev` flavor pointed at a local backend on a free port,
// then let Playwright start that backend and a static server of the build and drive Chromium.
// The dev-server tests (`*.dev.spec.ts`) follow, against `npm start`'s own script on free ports.
// Arguments are Playwright's; file arguments pick which of the two runs is needed.
import { e2eBuildEnv, e2eOutDir } from '../e2e/e2e_env';
import { freePort, run } from './processes';

const args = process.argv.slice(2);
const files = args.filter((arg) => arg.endsWith('.ts'));
const devFiles = files.filter((file) => file.endsWith('.dev.spec.ts'));
const options = args.filter((arg) => !arg.endsWith('.ts'));
const builtFiles = files.filter((file) => !devFiles.includes(file));
const runBuilt = files.length === 0 || builtFiles.length > 0;
const runDev = files.length === 0 || devFiles.length > 0;

// Both runs go ahead even when the first fails, so one report shows everything that broke.
const failures: unknown[] = [];

if (runBuilt) {
  const backendPort = String(await freePort());
  const appPort = String(await freePort());
  const env = { E2E_BACKEND_PORT: backendPort, E2E_APP_PORT: appPort };
  await run(
    'npx',
    ['vite', 'build', '--outDir', e2eOutDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      ...env,
      ...e2eBuildEnv(backendPort),
    },
  );
  await run('npx', ['playwright', 'test', ...options, ...builtFiles], env).catch((error) =>
    failures.push(error),
  );
}

if (runDev) {
  const env = {
    E2E_DEV_BACKEND_PORT: String(await freePort()),
    E2E_DEV_APP_PORT: String(await freePort()),
  };
  await run(
    'npx',
    ['playwright', 'test', '-c', 'playwright.dev.config.ts', ...options, ...devFiles],
    env,
  ).catch((error) => failures.push(error));
}

if (failures.length > 0) throw failures[0];
