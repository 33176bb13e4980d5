import { expectRoute, openAppToSignIn, waitForDevBackend } from './app_pages';
import { expect, test, testUser } from './fixtures';
import { expectReallyVisible } from './really_visible';

// Under `npm start` React runs in strict mode and sets every effect up twice: the plan, invoices
// and billing screens must still read once, page once and fill their forms.

test.beforeAll(waitForDevBackend);

test('plan, invoices and billing details under the development server', async ({
  page,
  pageErrors,
}) => {
  await openAppToSignIn(page);
  await page.evaluate(
    ({ email, password }) => window.oveltaDiagnostics!.signIn(email, password),
    testUser,
  );
  await expectRoute(page, '/home_screen', 30_000);
  const planCard = page.getByTestId('planChargingHistoryCard');
  // The card sits below the charging monitor: the user scrolls down to it.
  await planCard.scrollIntoViewIfNeeded({ timeout: 15_000 });
  await expectReallyVisible(planCard, { timeout: 15_000 });

  await page.evaluate(() => window.oveltaDiagnostics!.navigate('/plan_details_screen_route'));
  await expectRoute(page, '/plan_details_screen_route', 30_000);
  // Nothing is open for the seeded driver: the total alone.
  await expect(page.getByTestId('planTotalAmount')).toHaveText('€0.00', { timeout: 15_000 });
  await expect(page.getByRole('radiogroup')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('plan-dev.png') });
  await page.goBack();

  const pages: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/subscriptions/invoices/')) pages.push(request.url());
  });
  await page.evaluate(() => window.oveltaDiagnostics!.navigate('/invoices_screen'));
  await expect(page.getByTestId('invoiceCard')).toHaveCount(10, { timeout: 30_000 });
  expect(pages).toHaveLength(1);

  await page.evaluate(() => window.oveltaDiagnostics!.navigate('/account_screen'));
  await page.getByTestId('accountProfileBillingRow').click();
  await expectRoute(page, '/billing_details_screen', 30_000);
  await expect(page.getByTestId('billingCityField').locator('input')).toHaveValue('Berlin', {
    timeout: 15_000,
  });
  await expectReallyVisible(page.getByTestId('billingSaveButton'));
  await expectReallyVisible(page.getByTestId('deleteAccountButton'));
  await page.screenshot({ path: test.info().outputPath('billing-dev.png') });
  expect(pageErrors).toEqual([]);
});
