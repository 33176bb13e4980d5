import { devices, type PlaywrightTestConfig } from '@playwright/test';

/** The phone every browser test drives: a 390×844 touch screen in Debian's Chromium. */
export const browserUse: PlaywrightTestConfig['use'] = {
  ...devices['Pixel 7'],
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  screenshot: 'only-on-failure',
  trace: 'retain-on-failure',
  browserName: 'chromium',
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    // SwiftShader gives headless Chromium a working WebGL2 for the map.
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
  },
};
