// The user socket under load: a signed-in driver with a running session in the built app gets
// progress items from the local backend's simulator at 1,000 per second for 10 s (items handled
// per second, the longest main-thread task), then a simulated hour of a session (3,600 progress
// and 360 estimate items) with the heap measured after a forced garbage collection before and
// after. Targets: no task over 50 ms, heap growth under 5 MB. The session's progress screen is
// open throughout, with the live figures of the driver's linked car.
import type { Page } from '@playwright/test';
import { launchChromium, serveBuiltApp } from './built_app';
import { report } from './stats';

const testUser = { email: 'driver@ovelta.test', password: 'charge-ahead-2024', uid: 'test-user-1' };
const evseId = 'DE*OVL*E0900*1';
const carId = 101;

async function control(origin: string, method: string, path: string, body: unknown) {
  const answer = await fetch(`${origin}${path}`, {
    method,
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}`);
}

const routedItems = (page: Page) =>
  page.evaluate(() => window.oveltaDiagnostics!.socket().routedItems);

async function waitForRouted(page: Page, target: number, timeoutMs: number): Promise<number> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const routed = await routedItems(page);
    if (routed >= target || Date.now() > end) return routed;
    await page.waitForTimeout(25);
  }
}

// Links the driver's car and starts a session of it at the backend, as from another phone.
async function startLinkedSession(backendOrigin: string): Promise<void> {
  await control(backendOrigin, 'POST', `/__control/garage/${testUser.uid}/cars/${carId}/live`, {
    battery_level: 40,
    range: 200,
    battery_condition: 77,
    charge_rate: 11,
  });
  const signedIn = await fetch(`${backendOrigin}/identity/v1/sign-in`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ email: testUser.email, password: testUser.password }),
  });
  const { idToken } = (await signedIn.json()) as { idToken: string };
  const started = await fetch(`${backendOrigin}/chargers/v2/charging/start/`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${idToken}`, 'Content-type': 'application/json' },
    body: JSON.stringify({ evse_id: evseId, car_id: carId, payment_method_id: null }),
  });
  if (!started.ok) throw new Error(`The start answered ${started.status}`);
}

// Signs the driver in to the running session and opens its progress screen, so the socket is
// open and every item reaches the screen's views.
async function chargingDriver(page: Page, appOrigin: string, backendOrigin: string) {
  await startLinkedSession(backendOrigin);
  await page.goto(appOrigin);
  await page.waitForFunction(
    () => window.oveltaDiagnostics?.currentRoute() === '/on_boarding_screen',
  );
  await page.getByTestId('onboardingScreenSkipButtonKey').click();
  await page.getByTestId('preAuthScreenChangeLoginButtonKey').waitFor();
  await page.evaluate(
    ({ email, password }) => window.oveltaDiagnostics!.signIn(email, password),
    testUser,
  );
  await page.waitForFunction(() => window.oveltaDiagnostics?.currentRoute() === '/home_screen');
  await page.waitForFunction(
    () =>
      window.oveltaDiagnostics!.charging().currentStatus === 'charging' &&
      window.oveltaDiagnostics!.socket().connection === 'connected',
    null,
    { timeout: 15_000 },
  );
  await page.evaluate(() => window.oveltaDiagnostics!.navigate('/charging_progress_screen_route'));
  await page.getByTestId('chargingInfo').waitFor({ timeout: 15_000 });
  // Every long task from now on, by duration.
  await page.evaluate(() => {
    const tasks: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
}

const takeLongTasks = (page: Page) =>
  page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks.splice(0));

export async function runChargingSocketBench(runs: number): Promise<void> {
  const served = await serveBuiltApp({ testControls: true });
  const { appOrigin, backendOrigin } = served;
  // Each run is 10 s of items and a simulated hour; three give a median without taking minutes.
  const rounds = Math.max(1, Math.min(runs, 3));
  const rates: number[] = [];
  const longest: number[] = [];
  const overBudget: number[] = [];
  const growth: number[] = [];
  try {
    for (let i = 0; i < rounds; i++) {
      await control(backendOrigin, 'POST', '/__control/reset', {});
      // Only the bursts send items; the regular tick would blur the figures.
      await control(backendOrigin, 'PUT', '/__control/charging/settings', { tickMs: 600_000 });
      const browser = await launchChromium();
      try {
        const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
        await chargingDriver(page, appOrigin, backendOrigin);
        const burst = (count: number, perSecond: number) =>
          control(backendOrigin, 'POST', `/__control/charging/${testUser.uid}/burst`, {
            count,
            perSecond,
          });

        // 10 s at 1,000 progress items per second (and an estimate after every tenth).
        await takeLongTasks(page);
        const before = await routedItems(page);
        const began = Date.now();
        await burst(10_000, 1_000);
        const routed = (await waitForRouted(page, before + 11_000, 30_000)) - before;
        rates.push(routed / ((Date.now() - began) / 1000));
        const tasks = await takeLongTasks(page);
        longest.push(Math.max(0, ...tasks));
        overBudget.push(tasks.filter((duration) => duration > 50).length);

        // A simulated hour: a progress item a second and an estimate every ten, sent quickly.
        const cdp = await page.context().newCDPSession(page);
        const heap = async () => {
          await cdp.send('HeapProfiler.collectGarbage');
          return (await cdp.send('Runtime.getHeapUsage')).usedSize;
        };
        const heapBefore = await heap();
        const atHourStart = await routedItems(page);
        await burst(3_600, 2_000);
        await waitForRouted(page, atHourStart + 3_960, 30_000);
        growth.push(((await heap()) - heapBefore) / (1024 * 1024));
      } finally {
        await browser.close();
      }
    }
    report('socket: items handled per second (1,000 progress/s for 10 s)', 'items/s', rates, 0);
    // Long tasks are the ones over 50 ms: 0 means none.
    report('socket: longest long task during the 10 s (0: none over 50 ms)', 'ms', longest, 0);
    report('socket: tasks over 50 ms during the 10 s (target 0)', 'tasks', overBudget, 0);
    report('socket: heap growth over a simulated hour (target < 5)', 'MB', growth, 2);
  } finally {
    served.stop();
  }
}
