// Browser tests: build the app in the `dev` flavor pointed at a local backend on a free port,
// then let Playwright start that backend and a static server of the build and drive Chromium.
import { e2eBuildEnv, e2eOutDir } from '../e2e/e2e_env';
import { freePort, run } from './processes';

const backendPort = String(await freePort());
const appPort = String(await freePort());
const env = { E2E_BACKEND_PORT: backendPort, E2E_APP_PORT: appPort };

await run('npx', ['vite', 'build', '--outDir', e2eOutDir, '--emptyOutDir', '--logLevel', 'warn'], {
  ...env,
  ...e2eBuildEnv(backendPort),
});
await run('npx', ['playwright', 'test', ...process.argv.slice(2)], env);
