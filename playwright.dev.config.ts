import { defineConfig } from '@playwright/test';
import { browserUse } from './e2e/browser_settings';
import { e2eDevPorts } from './e2e/e2e_env';

// Browser tests against the development server, started by `npm start`'s own script: it runs
// React's strict mode and the unbundled modules, which the built app of the other tests does not.
const ports = e2eDevPorts();
const appOrigin = `http://127.0.0.1:${ports.app}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.dev.spec.ts',
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: 1,
  outputDir: 'test-results/playwright-dev',
  reporter: [
    ['list'],
    [
      'json',
      { outputFile: process.env.PLAYWRIGHT_DEV_JSON_OUTPUT_NAME ?? 'test-results/e2e_dev.json' },
    ],
  ],
  // The dev server compiles each module on its first request.
  timeout: 60_000,
  use: { ...browserUse, baseURL: appOrigin },
  webServer: {
    // A developer's own `npm start` of this checkout may be running: pass Vite's lock by.
    command: 'npx tsx scripts/start.ts --bypass-lock',
    url: appOrigin,
    env: {
      OVELTA_BACKEND_PORT: String(ports.backend),
      OVELTA_APP_PORT: String(ports.app),
    },
    reuseExistingServer: false,
    // The script stops the backend and the dev server it started when it is asked to end.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
