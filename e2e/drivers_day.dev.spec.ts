import { waitForDevBackend } from './app_pages';
import { driversDay, secondQrText } from './drivers_day_journey';
import { e2eDevPorts } from './e2e_env';
import { test } from './fixtures';
import { withCamera } from './start_charging_pages';

// The same day under `npm start`: React's strict mode sets every effect up twice, so a holder
// that keeps what it should drop shows here too. This backend has no test controls.

test.use({ ...withCamera(secondQrText, 'drivers-day-dev'), timezoneId: 'Europe/Berlin' });

test.beforeAll(() => waitForDevBackend());

test("a driver's day under the development server", async ({ page, pageErrors }) => {
  test.setTimeout(420_000);
  await driversDay(page, pageErrors, {
    backendOrigin: `http://127.0.0.1:${e2eDevPorts().backend}`,
  });
});
