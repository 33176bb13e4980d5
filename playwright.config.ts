import { defineConfig } from '@playwright/test';
import { browserUse } from './e2e/browser_settings';
import { e2eOutDir, e2ePorts } from './e2e/e2e_env';

const ports = e2ePorts();
const appOrigin = `http://127.0.0.1:${ports.app}`;

export default defineConfig({
  testDir: 'e2e',
  // The dev-server tests have a config of their own (playwright.dev.config.ts).
  testIgnore: '**/*.dev.spec.ts',
  // One local backend serves every test and some tests switch its answers (update required,
  // faults), so tests run one at a time.
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: 1,
  outputDir: 'test-results/playwright',
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'test-results/e2e.json' }],
  ],
  timeout: 30_000,
  use: { ...browserUse, baseURL: appOrigin },
  webServer: [
    {
      command: 'npx tsx server/src/main.ts',
      url: `http://127.0.0.1:${ports.backend}/health`,
      env: {
        OVELTA_BACKEND_PORT: String(ports.backend),
        OVELTA_APP_ORIGINS: appOrigin,
        OVELTA_TEST_CONTROLS: '1',
      },
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // Beside a developer's own preview of this checkout: pass Vite's lock by.
      command: `npx vite preview --outDir ${e2eOutDir} --port ${ports.app} --bypass-lock`,
      url: appOrigin,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
