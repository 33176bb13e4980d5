/*
 * Walks one signed-in driver through the methods, edit and add-card screens in a single page. The
 * first visit to a screen gets an explicit 30 seconds, since its modules may still have to be
 * compiled; returning to one does not. Page errors are checked last, so that they cover the whole
 * walk.
 */
import { expectRoute, openAppToSignIn, waitForDevBackend } from './app_pages';
import { expect, test, testUser } from './fixtures';
import { expectReallyVisible } from './really_visible';

// Under `npm start` React runs in strict mode and sets every effect up twice: the methods screen
// must still load once, and the add-card screen's card field must be there once and take input.

test.beforeAll(waitForDevBackend);

test('payment methods, edit and add card under the development server', async ({
  page,
  pageErrors,
}) => {
  await openAppToSignIn(page);
  await page.evaluate(({ email, password }) => window.oveltaDiagnostics!.signIn(email, password), {
    email: 'wallet@ovelta.test',
    password: testUser.password,
  });
  await expectRoute(page, '/home_screen', 30_000);

  const loads: string[] = [];
  // Registered once the home screen is reached and before the methods screen opens: earlier loads
  // stay out of the count, and the screen's own first request cannot be missed.
  page.on('request', (request) => {
    if (request.url().endsWith('/subscriptions/payment-methods/')) loads.push(request.method());
  });
  await page.evaluate(() => window.oveltaDiagnostics!.navigate('/account_screen'));
  await page.getByTestId('accountPaymentMethodsRow').click();
  await expectRoute(page, '/payment_methods_screen', 30_000);
  const cardRows = page.getByTestId('paymentMethodGroup-card').getByTestId('paymentMethodRow');
  await expect(cardRows).toHaveCount(2, { timeout: 15_000 });
  await expect(page.getByTestId('creditsBalance')).toHaveText('€ 12.50');
  // Read only after the rows and the balance are shown. A second effect run that fetched again by
  // then would make this `['GET', 'GET']`.
  expect(loads).toEqual(['GET']);
  await page.screenshot({ path: test.info().outputPath('methods-dev.png') });

  await cardRows.first().click();
  await expectRoute(page, '/edit_payment_method_screen', 30_000);
  await expectReallyVisible(page.getByTestId('editPaymentMethodRemove'));
  await page.screenshot({ path: test.info().outputPath('edit-dev.png') });
  await page.goBack();
  await expectRoute(page, '/payment_methods_screen');

  await page.getByTestId('paymentMethodAddRow-card').click();
  await expectRoute(page, '/add_card_screen', 30_000);
  const field = page.getByTestId('cardField');
  await expect(field.locator('[data-card-field]')).toHaveCount(1, { timeout: 15_000 });
  // The offset aims near the left edge, where the card number is; the middle of the field could be
  // another input.
  await field.click({ position: { x: 40, y: 20 } });
  await page.keyboard.type('4242424242424242');
  await page.screenshot({ path: test.info().outputPath('add-card-dev.png') });
  await page.goBack();
  await expectRoute(page, '/payment_methods_screen');
  expect(pageErrors).toEqual([]);
});
