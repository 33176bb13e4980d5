/*
 * Boots the app with nobody signed in and lets its own API client call an echo route, so the
 * headers that client adds can be read back as the backend received them.
 */
import { expect, test } from './fixtures';

test('the app boots through start-up and its backend client reaches the local backend', async ({
  page,
  pageErrors,
}) => {
  await page.goto('/');
  await page.waitForFunction(() => window.oveltaDiagnostics !== undefined);

  const echoed = (await page.evaluate(() =>
    window.oveltaDiagnostics?.apiGet('/__control/echo'),
  )) as {
    method: string;
    headers: Record<string, string>;
  };
  expect(echoed.method).toBe('GET');
  expect(echoed.headers['content-type']).toBe('application/json');
  expect(echoed.headers['accept-language']).toBe('en');
  // Three numeric parts are required, such as 1.20.3.
  expect(echoed.headers['app-android-version']).toMatch(/^\d+\.\d+\.\d+$/);
  // Nobody is signed in: no token goes out.
  expect(echoed.headers.authorization).toBeUndefined();
  expect(pageErrors).toEqual([]);
});
