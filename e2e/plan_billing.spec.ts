/*
 * Walks a signed-in user through the plan, the invoices, the billing details and the account
 * deletion, and checks both the screens and the requests behind them. Tests prepare the backend
 * through its control addresses, then sign in and act as a user would. Request listeners are
 * attached only after the earlier reads are over, so the recorded lists hold just the calls of the
 * step under test. The deletion tests also compare the cached car ids before and after, to show
 * when local data is kept and when it is cleared.
 */
import { readFileSync } from 'node:fs';
import type { Page, Request } from '@playwright/test';
import { expectRoute } from './app_pages';
import { type BackendControl, expect, test } from './fixtures';
import { touchDrag } from './gestures';
import { expectReallyVisible } from './really_visible';
import {
  cards,
  challenge,
  control,
  openTestPage,
  signInWithWallet,
  typeCard,
} from './wallet_pages';

/**
 * The control addresses name the account by this id, so it must be the user that signInWithWallet
 * signs in; otherwise the prepared charges and refusals would go to someone else.
 */
const uid = 'test-user-1';

/**
 * A locator is resolved each time it is used, so it can be made before its dialog opens. A name
 * given as a string matches any part of the dialog's name, without regard to case.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

/** Opens the billing details the way a user does: from the account's menu. */
async function openBillingFromAccount(page: Page): Promise<void> {
  await page.evaluate(() => window.oveltaDiagnostics!.navigate('/account_screen'));
  await expectRoute(page, '/account_screen');
  await page.getByTestId('accountProfileBillingRow').click();
  await expectRoute(page, '/billing_details_screen');
  // The city arrives with the customer's details, so this also waits until they have been read. A
  // caller that types or starts counting requests afterwards is not disturbed by that first read.
  await expect(page.getByTestId('billingCityField').locator('input')).toHaveValue('Berlin');
}

/** Opens the deletion's two dialogs and confirms with the typed word. */
async function deleteAccount(page: Page): Promise<void> {
  await page.getByTestId('deleteAccountButton').click();
  await confirmDeletion(page);
}

/** From the deletion's first dialog on: confirms with the typed word. */
async function confirmDeletion(page: Page): Promise<void> {
  // Kept apart from deleteAccount because the deletion can also be resumed from the dialog shown
  // after a payment, where the first deletion dialog opens without the button on the billing
  // screen.
  await page.getByTestId('deleteAccountDialogDeleteButton').click();
  const confirm = dialog(page, 'Delete your account?');
  await confirm.getByTestId('deleteAccountConfirmationField').locator('input').fill('DELETE');
  await confirm.getByRole('button', { name: 'Delete account' }).click();
}

async function setRemoteCountries(backend: BackendControl, countries: string[]): Promise<void> {
  // The config parameter is a JSON string inside the JSON file, so it is parsed a second time and
  // turned back into a string before it is sent. The path is relative to the directory the tests
  // are started from.
  const seeded = JSON.parse(readFileSync('server/fixtures/remote_config.json', 'utf8'));
  // The spread keeps the other settings; only the list of countries is replaced.
  const config = { ...JSON.parse(seeded.parameters.config), available_countries: countries };
  await control(backend, 'PUT', '/__control/remote-config', {
    parameters: { ...seeded.parameters, config: JSON.stringify(config) },
  });
}

// Runs before each test, so charges, refusals and settings left by an earlier one cannot change
// the starting point.
test.beforeEach(async ({ backend }) => {
  await backend.reset();
});

test('the home debt dialog opens the plan: total, segments, four charges, all five, and a throttled refresh', async ({
  page,
  backend,
  pageErrors,
}) => {
  // Amounts are in cents: 250, 500, 750, 1000 and 1250 make 3750, which the plan shows as €37.50.
  // Five charges are one more than the card lists, so the full list has something to add.
  await control(backend, 'PUT', `/__control/wallet/${uid}`, {
    open_charges: [1, 2, 3, 4, 5].map((day) => ({
      amount: 250 * day,
      type: 'pay_as_you_go',
      created_at: `2024-05-0${day}T10:00:00Z`,
    })),
  });
  await signInWithWallet(page);
  const debt = dialog(page, 'Unpaid charges');
  await expectReallyVisible(debt);
  await debt.getByRole('button', { name: 'Go to payment' }).click();
  await expectRoute(page, '/plan_details_screen_route');

  const card = page.getByTestId('planAdditionalCharges');
  await expectReallyVisible(card);
  await expect(page.getByTestId('planTotalAmount')).toHaveText('€37.50');
  await expect(page.getByRole('radiogroup', { name: 'Additional charges' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Pay as you go' })).toBeChecked();
  // Four of the five charges are listed here although the total above counts all of them; the
  // fifth appears only under 'View all'.
  await expect(page.getByTestId('planChargeRows').locator('li')).toHaveCount(4);
  await expectReallyVisible(page.getByTestId('planPayButton'));
  await page.screenshot({ path: test.info().outputPath('plan.png') });

  // Parking has nothing open.
  await page.getByRole('radio', { name: 'Parking' }).click();
  await expect(page.getByText('No parking costs')).toBeVisible();
  await page.getByRole('radio', { name: 'Pay as you go' }).click();

  await page.getByRole('button', { name: 'View all' }).click();
  const all = dialog(page, 'Additional charges');
  await expect(all.getByTestId('allChargesList').locator('li')).toHaveCount(5);
  await expect(all.getByTestId('allChargesTotal')).toHaveText('€ 37.50');
  await page.screenshot({ path: test.info().outputPath('plan-all-charges.png') });
  await all.getByRole('button', { name: 'Close' }).click();
  await expect(all).toHaveCount(0);

  // Two pulls reload within 60 s; the third is told to wait.
  const reads: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/subscriptions/subscription-order/')) reads.push(request);
  });
  // Measured once and used for all three pulls: each drag starts 40 pixels right of and 10 below
  // the card's corner, so the card has to be back in its place before the next one.
  const top = (await card.boundingBox())!;
  for (let pull = 0; pull < 3; pull++) {
    await touchDrag(page, { x: top.x + 40, y: top.y + 10 }, 260);
    // The refresher pauses after each refresh before it takes the next pull.
    await page.waitForTimeout(800);
  }
  // Waiting for the notice ensures the third pull has been handled before the reads are counted,
  // as the count itself does not retry.
  await expect(page.getByRole('status').filter({ hasText: 'MY PLAN' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('plan-refresh-limit.png') });
  expect(reads).toHaveLength(2);
  expect(pageErrors).toEqual([]);
});

test('invoices page in while scrolling, and a preview opens a tab only for a web link', async ({
  page,
  context,
  pageErrors,
}) => {
  await signInWithWallet(page);
  await page.evaluate(() => window.oveltaDiagnostics!.navigate('/account_screen'));
  await page.getByTestId('accountInvoicesRow').click();
  await expectRoute(page, '/invoices_screen');
  const invoices = page.getByTestId('invoiceCard');
  await expect(invoices).toHaveCount(10);
  await page.screenshot({ path: test.info().outputPath('invoices.png') });

  // The seeded user has 25 invoices and a page brings 10: scrolling to the last card gives 20, and
  // the next time the remaining 5.
  for (const count of [20, 25]) {
    await invoices.last().scrollIntoViewIfNeeded();
    await expect(invoices).toHaveCount(count);
  }

  // The fourth names a mail address instead of a document: its preview is no link at all.
  const mail = invoices.nth(3).getByTestId('invoicePreviewLink');
  await expect(mail).toHaveCSS('opacity', '0');
  // The raw mouse click below does not scroll by itself, so the spot has to be on the screen
  // before its coordinates are taken.
  await mail.scrollIntoViewIfNeeded();
  const box = (await mail.boundingBox())!;
  // Clicks the point rather than the locator, which would first wait until the element itself can
  // receive the click. This way whatever lies at that spot gets it, as with a real user.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

  // The wait starts before the click and is awaited after it; started later, it could miss the new
  // tab.
  const opened = context.waitForEvent('page');
  await invoices.first().getByRole('button', { name: 'Preview' }).click();
  const documentTab = await opened;
  await documentTab.waitForLoadState();
  await expect(documentTab.getByRole('heading', { name: /^Invoice 25$/ })).toBeVisible();
  // Only the web link opened a tab.
  expect(context.pages()).toHaveLength(2);
  expect(pageErrors).toEqual([]);
});

test('account → billing: a change is saved with a PATCH, and Italy asks for a tax id', async ({
  page,
  backend,
  pageErrors,
}) => {
  // Done before sign-in, so Italy is among the countries by the time the form offers them.
  await setRemoteCountries(backend, ['de', 'at', 'it']);
  await signInWithWallet(page);
  await openBillingFromAccount(page);
  await expectReallyVisible(page.getByTestId('billingSaveButton'));
  await page.screenshot({ path: test.info().outputPath('billing.png') });

  // Attached after the form was filled, so the read that filled it is not in the list and the save
  // must appear as the single entry PATCH.
  const methods: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/subscriptions/customer/')) methods.push(request.method());
  });
  await page.getByTestId('billingCityField').locator('input').fill('Potsdam');
  await page.getByTestId('billingSaveButton').click();
  await expect(
    page.getByRole('status').filter({ hasText: 'Your billing details are saved.' }),
  ).toBeVisible();
  await expectRoute(page, '/account_screen');
  expect(methods).toEqual(['PATCH']);
  // Asks the backend rather than the screen: the new city was stored, and the country is still the
  // old one.
  expect((await control(backend, 'GET', `/__control/wallet/${uid}`)).customer).toMatchObject({
    city: 'Potsdam',
    country: 'de',
  });

  await page.getByTestId('accountProfileBillingRow').click();
  await expectRoute(page, '/billing_details_screen');
  await page.getByTestId('billingCountryField').locator('input').click();
  await dialog(page, 'Select a country').getByRole('button', { name: 'Italy' }).click();
  await expect(page.getByTestId('billingTaxIdField')).toBeVisible();
  // The tax id is still empty at this point, so the form has to stop the save by itself.
  await page.getByTestId('billingSaveButton').click();
  await expect(page.getByText('A tax ID is required for billing in Italy')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('billing-tax-id.png') });
  // Opening the screen read the details again; the refused save sent nothing.
  expect(methods).toEqual(['PATCH', 'GET']);
  expect(pageErrors).toEqual([]);
});

test('a deletion refused with 402 leads to paying through 3-D Secure; then it signs out', async ({
  page,
  backend,
}) => {
  await control(backend, 'PUT', `/__control/wallet/${uid}`, { open_charges: [{ amount: 1240 }] });
  // With until_paid the refusal lasts only while charges are open, which lets the second attempt
  // at the end succeed without another control call.
  await control(backend, 'PUT', `/__control/accounts/${uid}/delete-refusal`, {
    kind: 'payment_required',
    until_paid: true,
  });
  await signInWithWallet(page);
  // The home screen tells of the open charges first; the user goes on elsewhere.
  const debt = dialog(page, 'Unpaid charges');
  await expectReallyVisible(debt);
  await debt.getByRole('button', { name: 'Close' }).click();
  await expect(debt).toHaveCount(0);

  // The charges are paid with a card whose payments ask for 3-D Secure.
  await openTestPage(page);
  await typeCard(page, cards.threeDsOnPayment);
  await page.getByRole('button', { name: 'Add card' }).click();
  await expect(page.getByTestId('wallet-outcome')).toHaveText('Card added');
  const added = page.getByTestId('wallet-method').filter({ hasText: '0000' });
  // The new card has to be the default before the payment starts, or another method could be
  // charged and no 3-D Secure challenge would appear.
  await added.getByRole('button', { name: 'Make default' }).click();
  await expect(added).toContainText('Default');
  await page.goBack();
  await expectRoute(page, '/home_screen');

  const cachedCars = await page.evaluate(() => window.oveltaDiagnostics!.cachedCarIds());
  // Guards the later comparisons: with no cached cars at the start, both the kept and the cleared
  // state would be an empty list and prove nothing.
  expect(cachedCars.length).toBeGreaterThan(0);
  const calls: string[] = [];
  // Method and path go into one list in the order sent, so the checks below cover sequence as well
  // as presence. Other requests are left out because the lists are compared exactly.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (
      path === '/accounts/profile/' ||
      path === '/subscriptions/subscription-order/' ||
      path.startsWith('/messaging/v1/token')
    ) {
      calls.push(`${request.method()} ${path}`);
    }
  });

  await openBillingFromAccount(page);
  await deleteAccount(page);
  const required = dialog(page, 'Payment required');
  await expectReallyVisible(required);
  await page.screenshot({ path: test.info().outputPath('deletion-payment-required.png') });
  // Nothing is cleared while the account stays.
  expect(calls).toEqual(['DELETE /accounts/profile/']);
  expect(await page.evaluate(() => window.oveltaDiagnostics!.cachedCarIds())).toEqual(cachedCars);

  // The charges are read again for the list, whatever was known before.
  await required.getByRole('button', { name: 'Pay now' }).click();
  const all = dialog(page, 'Additional charges');
  await expect(all.getByTestId('allChargesTotal')).toHaveText('€ 12.40');
  expect(calls).toEqual(['DELETE /accounts/profile/', 'GET /subscriptions/subscription-order/']);
  await page.screenshot({ path: test.info().outputPath('deletion-all-charges.png') });
  await all.getByRole('button', { name: 'Complete payment' }).click();
  await expect(challenge(page)).toContainText('€12.40');
  await challenge(page).getByRole('button', { name: 'Confirm' }).click();
  await expect(challenge(page)).toHaveCount(0);
  // The closed challenge only shows that the user confirmed. The backend settles the charges on
  // its own time, so its state is polled until none is open.
  await expect
    .poll(async () => (await control(backend, 'GET', `/__control/wallet/${uid}`)).open_charges)
    .toEqual([]);
  // Paid on the way to the deletion: the app offers to go on with it.
  const paid = dialog(page, 'Charges paid');
  await expectReallyVisible(paid);
  await page.screenshot({ path: test.info().outputPath('deletion-debt-paid.png') });
  // This button leads straight to the first deletion dialog, so confirmDeletion takes over from
  // there instead of deleteAccount.
  await paid.getByRole('button', { name: 'Delete account' }).click();
  await confirmDeletion(page);
  await expectRoute(page, '/auth_screen');
  // The push token goes only after the backend confirmed the deletion.
  expect(calls.slice(2)).toEqual(['DELETE /accounts/profile/', 'DELETE /messaging/v1/token']);
  // The sign-in screen can show before the cache is emptied, hence the poll.
  await expect
    .poll(() => page.evaluate(() => window.oveltaDiagnostics!.cachedCarIds()))
    .toEqual([]);
});

test('a deletion refused for unpaid debts keeps the user signed in with the cached data', async ({
  page,
  backend,
}) => {
  await signInWithWallet(page);
  // No until_paid here: the refusal is of another kind, and the test ends with the user still on
  // the billing screen instead of in a payment.
  await control(backend, 'PUT', `/__control/accounts/${uid}/delete-refusal`, {
    kind: 'unpaid_debts',
  });
  // Taken before the attempt, so the comparison at the end shows that the refusal removed nothing.
  const cachedCars = await page.evaluate(() => window.oveltaDiagnostics!.cachedCarIds());
  await openBillingFromAccount(page);
  await deleteAccount(page);
  await expect
    .poll(() => page.evaluate(() => window.oveltaDiagnostics!.auth().signStatus))
    .toBe('none');
  // signStatus and status are separate fields: the first must read 'none' while the second stays
  // 'authenticated', so the refused deletion has not ended the session.
  expect(await page.evaluate(() => window.oveltaDiagnostics!.auth().status)).toBe('authenticated');
  await expectRoute(page, '/billing_details_screen');
  expect(await page.evaluate(() => window.oveltaDiagnostics!.cachedCarIds())).toEqual(cachedCars);
});
