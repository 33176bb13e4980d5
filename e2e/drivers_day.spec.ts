import { driversDay, secondQrText } from './drivers_day_journey';
import { test } from './fixtures';
import { backendOrigin, withCamera } from './start_charging_pages';

// The camera shows the second charger's code all day: the scan screen reads it only when open.
test.use({ ...withCamera(secondQrText, 'drivers-day'), timezoneId: 'Europe/Berlin' });

test.afterEach(async ({ backend }) => {
  await backend.reset();
});

test("a driver's day: two charges, a trip, a sign-out and another driver", async ({
  page,
  pageErrors,
}) => {
  test.setTimeout(300_000);
  await driversDay(page, pageErrors, { backendOrigin });
});
