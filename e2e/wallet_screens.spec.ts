/*
 * Takes the payment screens through whole user journeys in the browser: adding a card, coupons,
 * paying open charges, editing and removing methods, and showing awkward backend texts. Each test
 * starts from a reset backend, signs in through the diagnostics hook and then mostly clicks as a
 * user would, checking the route after each change of screen. Where a journey needs charges or
 * debts, the backend's control calls set them up, and the order matters: some must be there before
 * sign-in, others only once the app is open.
 */
import type { Page } from '@playwright/test';
import { expectRoute, fillField, openAppToSignIn } from './app_pages';
import { expect, test, testUser } from './fixtures';
import { expectReallyVisible } from './really_visible';
import { cards, challenge, control, wallet } from './wallet_pages';

const newcomer = 'newcomer@ovelta.test';
// Two cards (the Visa the default), a PayPal account and 12.50 € of credits.
const walletDriver = 'wallet@ovelta.test';

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
/**
 * Matches either role, so more than one element can be found; an assertion on a single element
 * then needs `.first()`.
 */
const snackBar = (page: Page) => page.getByRole('status').or(page.getByRole('alert'));
const group = (page: Page, kind: string) => page.getByTestId(`paymentMethodGroup-${kind}`);

/**
 * Returns only when the method list has settled, not merely when the home screen is there. Both
 * outcomes count: `loaded` for a driver with a billing customer, `userNotFound` for the newcomer.
 * The pattern is anchored, so a state in between keeps the poll going.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await openAppToSignIn(page);
  await page.evaluate(({ email, password }) => window.oveltaDiagnostics!.signIn(email, password), {
    email,
    password: testUser.password,
  });
  await expectRoute(page, '/home_screen');
  await expect
    .poll(async () => (await wallet(page)).methodsStatus)
    .toMatch(/^(loaded|userNotFound)$/);
}

/** Opens the payment methods the way a user does: from the account's menu. */
async function openMethodsFromAccount(page: Page): Promise<void> {
  await page.evaluate(() => window.oveltaDiagnostics!.navigate('/account_screen'));
  await expectRoute(page, '/account_screen');
  await page.getByTestId('accountPaymentMethodsRow').click();
  await expectRoute(page, '/payment_methods_screen');
}

/** Types a card into the add-card screen's field; the focus moves on to the name by itself. */
async function typeCard(page: Page, number: string, holder: string): Promise<void> {
  // Into the card number, the field's first input.
  await page.getByTestId('cardField').click({ position: { x: 40, y: 20 } });
  // The keys go to whatever has the focus, so the order is fixed: number, expiry, CVC, name. Each
  // part must fill its input completely for the focus to move on; a number that is one digit short
  // would swallow the first digit of the expiry.
  await page.keyboard.type(number);
  await page.keyboard.type('1230');
  await page.keyboard.type('123');
  await page.keyboard.type(holder);
}

test.beforeEach(async ({ backend }) => {
  // The tests add cards, move the default, redeem coupons and leave charges behind in one shared
  // backend. Without the reset, the counts and balances expected below would depend on which test
  // ran before.
  await backend.reset();
});

test('a newcomer adds a first card through the billing form and 3-D Secure', async ({
  page,
  pageErrors,
}) => {
  // Collected from before the sign-in, because the newcomer's first method list is already
  // requested, and answered 404, while signing in.
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  await signIn(page, newcomer);
  await openMethodsFromAccount(page);
  await expect(page.getByTestId('paymentMethodAddRow-card')).toHaveCount(0);
  // Every group's picture is there, the credits' one from its sub-folder too.
  await expect
    .poll(() =>
      page
        .getByTestId('paymentMethodsList')
        .locator('img')
        .evaluateAll((images) =>
          (images as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0),
        ),
    )
    .toBe(true);
  await page.screenshot({ path: test.info().outputPath('methods-empty.png') });

  // No billing customer yet: the card group's header leads to the billing form first.
  await page.getByTestId('paymentMethodGroupHeader-card').click();
  await expectRoute(page, '/billing_details_screen');
  await expect(
    page.getByText('No billing account', { exact: false }).or(snackBar(page)).first(),
  ).toBeVisible();
  await fillField(page, 'billingAddressField', 'Kai 1');
  await fillField(page, 'billingZipCodeField', '20457');
  await fillField(page, 'billingCityField', 'Hamburg');
  // The country is picked from a dialog that the input opens, not typed like the other fields.
  await page.getByTestId('billingCountryField').locator('input').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Germany' }).click();
  await page.getByTestId('billingSaveButton').click();

  // The billing form gave way to the card form.
  await expectRoute(page, '/add_card_screen');
  await expect(page.getByTestId('addCardButton')).toHaveText(/add card/i);
  await page.screenshot({ path: test.info().outputPath('add-card.png') });
  await typeCard(page, cards.threeDsOnSetup, 'Ada Lovelace');
  await page.getByTestId('addCardButton').click();
  // This card asks for 3-D Secure while it is being set up, so the card is added only after the
  // confirmation.
  await expect(challenge(page)).toBeVisible();
  await challenge(page).getByRole('button', { name: 'Confirm' }).click();

  await expectRoute(page, '/payment_methods_screen');
  // The last four digits of the card typed above: 4970102000000002 ends in 0002.
  await expect(page.getByTestId('addedCardSnackBar')).toContainText('**** **** **** 0002');
  const row = group(page, 'card').getByTestId('paymentMethodRow');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('0002');
  await expect(row.locator('[data-default]')).toHaveCSS('font-weight', '600');
  await expect(row.getByLabel('Default')).toBeVisible();
  // The automatic default of a first card is not announced.
  await expect(page.getByText('Your default payment method has changed.')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('methods-first-card.png') });

  // Back leaves the methods; the billing form is not on the way.
  await page.goBack();
  // A single step back from the methods reaches the account. Had the billing form or the card form
  // stayed in the history, this would land on one of them instead.
  await expectRoute(page, '/account_screen');
  // A newcomer's method list is answered 404 until the billing customer exists; that is expected.
  expect(missing.every((url) => url.endsWith('/subscriptions/payment-methods/'))).toBe(true);
  const expected404 = /status of 404/;
  // The array is emptied and refilled in place, because it belongs to the fixture and a new array
  // would leave that one unchanged. Dropping the 404 messages hides no other missing resource,
  // since the URLs behind them were checked just before.
  pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((e) => !expected404.test(e)));
  expect(pageErrors).toEqual([]);
});

test('a declined card shows its error over the form, which keeps the name', async ({ page }) => {
  await signIn(page, testUser.email);
  await openMethodsFromAccount(page);
  await page.getByTestId('paymentMethodAddRow-card').click();
  await expectRoute(page, '/add_card_screen');
  await typeCard(page, cards.declined, 'Ada Lovelace');
  await page.getByTestId('addCardButton').click();
  await expect(page.getByText('Add a card').last()).toBeVisible();
  await expect(page.getByText(/declined/i).first()).toBeVisible();
  // Checked after the error is visible: the backend's answer has arrived by then, so this is the
  // route the failure left behind.
  await expectRoute(page, '/add_card_screen');
  await expect(page.getByTestId('cardHolderNameField').locator('input')).toHaveValue(
    'Ada Lovelace',
  );
});

test('coupons: an unknown code, a valid one with its expiry and credits, and a link', async ({
  page,
}) => {
  await signIn(page, testUser.email);
  await openMethodsFromAccount(page);
  const field = page.getByTestId('couponCodeField').locator('input');
  await field.fill('FREE-MONEY');
  await page.getByTestId('couponAddButton').click();
  await expect(page.getByText('This coupon code is not valid.')).toBeVisible();
  // A refused code stays in the field so that it can be corrected; an accepted one, further down,
  // empties it.
  await expect(field).toHaveValue('FREE-MONEY');

  await field.fill('OVELTA-WELCOME');
  await page.getByTestId('couponAddButton').click();
  await expect(page.getByText('Coupon added')).toBeVisible();
  await expect(field).toHaveValue('');
  const coupon = page.getByTestId('couponCard').filter({ hasText: 'OVELTA-WELCOME' });
  await expectReallyVisible(coupon);
  await expect(coupon.getByTestId('couponExpiry')).toHaveText(
    /^Valid until \d\d-\d\d-\d{4} \d\d:\d\d$/,
  );
  await expect(page.getByTestId('creditsBalance')).toHaveText('€ 10.00');
  await page.screenshot({ path: test.info().outputPath('methods-coupon.png') });

  // A coupon link opens the methods screen, whose entry fills the code in and submits it.
  await page.goto('/open-app?coupon=OVELTA-NIGHT5&route=%2Flegal_screen');
  await page.waitForFunction(() => window.oveltaDiagnostics !== undefined);
  // The link also carries a `route` parameter for the legal screen, yet the coupon decides where
  // it lands. The page was loaded anew, so this also relies on the driver still being signed in,
  // and gets a longer wait.
  await expectRoute(page, '/payment_methods_screen', 20_000);
  await expect(page.getByTestId('couponCard').filter({ hasText: 'OVELTA-NIGHT5' })).toBeVisible();
  // The second coupon adds to the first: 10.00 € from before and 5.00 € from the link make 15.00
  // €.
  await expect(page.getByTestId('creditsBalance')).toHaveText('€ 15.00');
});

test('open charges are paid from the methods screen through 3-D Secure', async ({
  page,
  backend,
}) => {
  // Set before the sign-in, so that the charges are already there when the home screen looks for
  // them. The amounts are in cents: 500 + 750 = 1250, which the pay button later shows as 12.50 €.
  await control(backend, 'PUT', '/__control/wallet/test-user-1', {
    open_charges: [{ amount: 500 }, { amount: 750 }],
  });
  await signIn(page, testUser.email);
  // The home screen tells of the charges; first the card that asks for 3-D Secure on payment
  // becomes the default.
  const debt = dialog(page, 'Unpaid charges');
  await expectReallyVisible(debt);
  await debt.getByRole('button', { name: 'Close' }).click();
  await openMethodsFromAccount(page);
  await page.getByTestId('paymentMethodAddRow-card').click();
  await typeCard(page, cards.threeDsOnPayment, 'Ada Lovelace');
  await page.getByTestId('addCardButton').click();
  // No challenge is expected here: this card is added straight away and asks for 3-D Secure only
  // when it is charged.
  await expectRoute(page, '/payment_methods_screen');
  await group(page, 'card').getByTestId('paymentMethodRow').filter({ hasText: '0000' }).click();
  await expectRoute(page, '/edit_payment_method_screen');
  await page.getByTestId('editPaymentMethodDefault').click();
  await dialog(page, 'Change default payment method?')
    .getByRole('button', { name: 'Make default' })
    .click();
  await expectRoute(page, '/payment_methods_screen');
  await expect(page.getByText('Your default payment method has changed.')).toBeVisible();
  await page.goBack();
  await expectRoute(page, '/account_screen');

  // The payment starts from the plan screen on purpose. Once it is complete, the app is expected
  // to return there, not to stay on the methods screen.
  await page.evaluate(() => window.oveltaDiagnostics!.navigate('/plan_details_screen_route'));
  await expectRoute(page, '/plan_details_screen_route');
  await page.getByTestId('planPayButton').click();
  await expectRoute(page, '/payment_methods_screen');
  const pay = page.getByTestId('payDebtButton');
  await expectReallyVisible(pay);
  await expect(pay).toContainText('12.50 €');
  await page.screenshot({ path: test.info().outputPath('methods-pay-debt.png') });
  // While paying, the rows open nothing.
  await group(page, 'card').getByTestId('paymentMethodRow').first().click();
  await expectRoute(page, '/payment_methods_screen');

  await pay.click();
  await expect(challenge(page)).toBeVisible();
  await challenge(page).getByRole('button', { name: 'Confirm' }).click();
  await expectRoute(page, '/plan_details_screen_route');
  // The message is what the app says; the poll after it asks the backend itself, where the paid
  // charges must be gone.
  await expect(page.getByText('Payment complete')).toBeVisible();
  await expect
    .poll(async () => (await control(backend, 'GET', '/__control/wallet/test-user-1')).open_charges)
    .toEqual([]);
});

test('edit: another card becomes the default, one is removed, and open debts keep the screen', async ({
  page,
  backend,
}) => {
  await signIn(page, walletDriver);
  await openMethodsFromAccount(page);
  await expect(group(page, 'paypal').getByTestId('paymentMethodRow')).toContainText(
    'wallet@ovelta.test',
  );
  // A locator is looked up again at each use. `rows.first()` therefore means whichever card is on
  // top at that moment, which lets the checks below see the new default move up.
  const rows = group(page, 'card').getByTestId('paymentMethodRow');
  await expect(rows).toHaveCount(2);
  await rows.filter({ hasText: '4444' }).click();
  await expectRoute(page, '/edit_payment_method_screen');
  await expect(page.getByTestId('editPaymentMethodNumberField').locator('input')).toHaveValue(
    '**** **** **** 4444',
  );
  await page.screenshot({ path: test.info().outputPath('edit.png') });
  await page.evaluate(() => window.oveltaDiagnostics!.changeTheme('dark'));
  await page.screenshot({ path: test.info().outputPath('edit-dark.png') });
  // Back to light, so that the dark theme is limited to the one screenshot.
  await page.evaluate(() => window.oveltaDiagnostics!.changeTheme('light'));
  await page.getByTestId('editPaymentMethodDefault').click();
  const ask = dialog(page, 'Change default payment method?');
  await expect(ask).toContainText('**** **** **** 4444');
  await ask.getByRole('button', { name: 'Make default' }).click();
  await expectRoute(page, '/payment_methods_screen');
  await expect(page.getByText('Your default payment method has changed.')).toBeVisible();
  await expect(rows.first()).toContainText('4444');
  await expect(rows.first().getByLabel('Default')).toBeVisible();

  // With open debts, a removal is refused and the edit screen stays.
  await control(backend, 'PUT', '/__control/wallet/test-user-4', {
    debts: [{ amount: 900 }],
  });
  await rows.filter({ hasText: '1111' }).click();
  await expectRoute(page, '/edit_payment_method_screen');
  await page.getByTestId('editPaymentMethodRemove').click();
  await expect.poll(async () => (await wallet(page)).methodIds).toContain('pm_local_visa_1111');
  // A refused removal changes neither the list nor the route, so there is no event to wait for.
  // The pause gives a wrong navigation time to happen before the route is checked.
  await page.waitForTimeout(500);
  await expectRoute(page, '/edit_payment_method_screen');

  await control(backend, 'PUT', '/__control/wallet/test-user-4', { debts: [] });
  // The same button on the same open screen: after a refusal it must still work once the debts are
  // gone.
  await page.getByTestId('editPaymentMethodRemove').click();
  await expectRoute(page, '/payment_methods_screen');
  await expect(page.getByText('The payment method was removed.')).toBeVisible();
  await expect(rows).toHaveCount(1);
});

test('the home card lists the methods and credits and opens the screen', async ({ page }) => {
  await signIn(page, walletDriver);
  const homeCard = page.getByTestId('paymentMethodsCard');
  await homeCard.scrollIntoViewIfNeeded();
  await expectReallyVisible(homeCard);
  // An array makes this check the number and the order of the rows as well: the default card,
  // PayPal, the other card, then the credits. The plain strings must match a row's whole text, so
  // `PayPal` and the 4444 card also prove that neither carries a default label.
  await expect(homeCard.getByTestId('paymentMethodsCardRow')).toHaveText([
    /\*\*\*\* \*\*\*\* \*\*\*\* 1111\s*Default/,
    'PayPal',
    '**** **** **** 4444',
    /Credits\s*€ 12.50/,
  ]);
  await page.screenshot({ path: test.info().outputPath('home-card.png') });
  await homeCard.getByTestId('paymentMethodsCardAdd').click();
  await expectRoute(page, '/payment_methods_screen');
  await expect(page.getByTestId('creditsBalance')).toHaveText('€ 12.50');
});

test('backend texts that try to break the screen: overrides, controls, long words', async ({
  page,
}) => {
  const longWord = 'W'.repeat(400);
  // Installed before the sign-in, because the coupons are already loaded with the rest of the
  // wallet at that point; a later route would miss that request.
  await page.route('**/payments/coupons/', (route) =>
    route.fulfill({
      json: [
        {
          name: '\u202EEURO-50',
          description: `${longWord}\u0007\u0000 off your next charge`,
          valid_until: null,
          show: true,
        },
      ],
    }),
  );
  await signIn(page, testUser.email);
  await openMethodsFromAccount(page);
  const coupon = page.getByTestId('couponCard');
  await expectReallyVisible(coupon);
  // The app's own words keep their order; the code reads as sent, its override taken out.
  const sentence = await coupon.locator('p').first().innerText();
  // U+2068 and U+2069 are invisible marks that isolate a piece of text from the writing direction
  // around it. They may stand around the code and are taken out before comparing; the override
  // U+202E is not, so it would fail the check if it were still there.
  expect(sentence.replace(/[\u2068\u2069]/g, '')).toBe('Coupon EURO-50 applied');
  const description = await coupon.locator('p').nth(1).innerText();
  // An exact comparison: the two control characters must vanish without a space or a replacement
  // sign in their place, and the long word must not be shortened.
  expect(description).toBe(`${longWord} off your next charge`);
  // Nothing runs out of the screen sideways.
  const box = (await coupon.boundingBox())!;
  // The card's right edge is its left edge plus its width. The next check covers the whole
  // document, which would also grow if something inside the card stuck out past its box.
  expect(box.x + box.width).toBeLessThanOrEqual(390);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await coupon.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('hostile-coupon.png') });
  await page.evaluate(() => window.oveltaDiagnostics!.changeTheme('dark'));
  await page.screenshot({ path: test.info().outputPath('hostile-coupon-dark.png') });
});
