import { defineConfig, devices } from '@playwright/test';
import { e2eOutDir, e2ePorts } from './e2e/e2e_env';

const ports = e2ePorts();
const appOrigin = `http://127.0.0.1:${ports.app}`;
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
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
  use: {
    baseURL: appOrigin,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      // SwiftShader gives headless Chromium a working WebGL2 for the map.
      args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
    },
  },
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
      command: `npx vite preview --outDir ${e2eOutDir} --port ${ports.app}`,
      url: appOrigin,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
