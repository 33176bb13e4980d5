/*
 * Drives the wallet test page in a browser and checks a payment step from up to three sides: the
 * outcome text on the page, the status the app's diagnostics report and the records the backend
 * keeps. A test signs in, opens the page, adds a card or goes through Google Pay or PayPal, and
 * waits for the page to settle before it reads the backend, because those reads are not retried.
 * The tests share the backend's state, so it is reset before each one; inside a test, later steps
 * count on the cards and set-ups left by earlier ones.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { currentRoute, expectRoute } from './app_pages';
import { expect, test } from './fixtures';
import {
  cards,
  challenge,
  control,
  openTestPage,
  reopenTestPage,
  signInWithWallet,
  typeCard,
  wallet,
} from './wallet_pages';

/**
 * A single reading that does not wait. Callers wrap it in `expect.poll` where the status may still
 * change, and read it directly once the outcome text has appeared. The diagnostics object belongs
 * to the app's page, so this must not run while the browser is on the PayPal approval page.
 */
const addStatus = (page: Page) => page.evaluate(() => window.oveltaDiagnostics!.walletAdd().status);
const outcome = (page: Page) => page.getByTestId('wallet-outcome');
const methods = (page: Page) => page.getByTestId('wallet-method');

test.beforeEach(async ({ backend }) => {
  await backend.reset();
});

// The stand-in refuses cards with HTTP 402, as the service does, and the browser logs each one;
// tests that expect refusals therefore do not watch the page's log.
test('a card with 3-D Secure on set-up is listed once confirmed, and refused when declined', async ({
  page,
  backend,
}) => {
  await signInWithWallet(page);
  await openTestPage(page);
  // An empty card is stopped by the field's own checks; nothing reaches the backend.
  await page.getByRole('button', { name: 'Add card' }).click();
  await page.screenshot({ path: test.info().outputPath('card-field-messages.png') });
  expect((await control(backend, 'GET', '/__control/wallet/test-user-1')).setup_intents).toEqual(
    [],
  );
  await typeCard(page, cards.threeDsOnSetup);
  await page.screenshot({ path: test.info().outputPath('card-field-typed.png') });
  await page.getByRole('button', { name: 'Add card' }).click();

  await expect(challenge(page)).toBeVisible();
  await expect(challenge(page)).toContainText('Visa\u00a0••••\u00a00002');
  await page.screenshot({ path: test.info().outputPath('challenge.png') });
  // The check is the payment layer's own dialog: the app's page and route stay below it.
  expect(await currentRoute(page)).toBe('/wallet_test_page');
  await challenge(page).getByRole('button', { name: 'Confirm' }).click();
  // Waiting for the dialog to leave the page first keeps the next checks from running while the
  // confirmation is still under way.
  await expect(challenge(page)).toHaveCount(0);
  await expect(outcome(page)).toHaveText('Card added');
  await expect(methods(page).filter({ hasText: '0002' })).toHaveCount(1);

  await reopenTestPage(page);
  await typeCard(page, cards.threeDsOnSetup);
  await page.getByRole('button', { name: 'Add card' }).click();
  await challenge(page).getByRole('button', { name: 'Decline' }).click();
  await expect(outcome(page)).toHaveText('Your bank could not confirm the card.');
  expect(await addStatus(page)).toBe('error');
  // Still one, not two: the card confirmed in the first half stays listed, and the declined second
  // attempt with the same number adds no entry.
  await expect(methods(page).filter({ hasText: '0002' })).toHaveCount(1);
});

test('a declined card and a card from France are refused with their messages', async ({
  page,
  backend,
}) => {
  await signInWithWallet(page);
  await openTestPage(page);
  await typeCard(page, cards.declined);
  await page.getByRole('button', { name: 'Add card' }).click();
  await expect(outcome(page)).toHaveText('Your card was declined.');

  await reopenTestPage(page);
  await typeCard(page, cards.fromFrance);
  await page.getByRole('button', { name: 'Add card' }).click();
  await expect(outcome(page)).toHaveText(
    'Cards from this country are not accepted. We accept cards from (Germany, Austria).',
  );
  // Neither set-up was confirmed: the account still has its one card.
  const view = await control(backend, 'GET', `/__control/wallet/test-user-1`);
  expect(view.payment_methods).toHaveLength(1);
  // One set-up for each refused card. Comparing the whole list also proves that no third set-up
  // was started along the way.
  expect(view.setup_intents.map((intent: { status: string }) => intent.status)).toEqual([
    'requires_confirmation',
    'requires_confirmation',
  ]);
});

test('Google Pay through the local sheet adds a card, and closing the sheet adds nothing', async ({
  page,
  pageErrors,
}) => {
  await signInWithWallet(page);
  await openTestPage(page);
  await page.getByRole('button', { name: 'Google Pay' }).click();
  const sheet = page.getByTestId('walletSheet');
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('wallet-sheet.png') });
  await sheet.getByRole('button', { name: 'Continue' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(outcome(page)).toHaveText('Card added');
  await expect(methods(page).filter({ hasText: 'Google Pay' })).toHaveCount(1);

  await page.getByRole('button', { name: 'Google Pay' }).click();
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
  // Closing the sheet gives no text to wait for, so the status is polled until it settles. The
  // checks after it then look at the final state and not at the moment before the close was
  // handled.
  await expect.poll(() => addStatus(page)).toBe('none');
  await expect(outcome(page)).toHaveText('');
  // The account's seeded card and the Google Pay entry from the first pass make two. A third entry
  // would mean that the closed sheet had added something.
  await expect(methods(page)).toHaveCount(2);
  expect(pageErrors).toEqual([]);
});

test('PayPal is approved, or cancelled, on its page and the app takes the outcome back', async ({
  page,
  backend,
  pageErrors,
}) => {
  const seeded = JSON.parse(readFileSync('server/fixtures/remote_config.json', 'utf8'));
  // `config` is a JSON string inside the JSON file, so it is parsed a second time here and turned
  // back into a string for the request. The spreads keep the other settings and parameters as
  // seeded, so only the PayPal switch differs.
  const config = { ...JSON.parse(seeded.parameters.config), can_use_paypal_v2: true };
  await control(backend, 'PUT', '/__control/remote-config', {
    parameters: { ...seeded.parameters, config: JSON.stringify(config) },
  });
  await signInWithWallet(page);
  // The app takes the switch over some time after sign-in. Going on before it reports PayPal as
  // enabled would make the click on the PayPal button a race.
  await expect
    .poll(() => page.evaluate(() => window.oveltaDiagnostics!.walletAdd().paypalEnabled))
    .toBe(true);

  // The order matters: approving raises the methods from one to two, and the cancelled round then
  // expects the same two. With the rounds swapped, the cancelled one would find only one method.
  for (const decision of ['Approve', 'Cancel'] as const) {
    await openTestPage(page);
    await page.getByRole('button', { name: 'PayPal' }).click();
    await page.waitForURL(`${backend.origin}/card-payments/v1/paypal/approval/**`);
    if (decision === 'Approve') {
      await page.screenshot({ path: test.info().outputPath('paypal-approval.png') });
    }
    await page.getByRole('button', { name: decision }).click();
    // Back in the app: its start hands the outcome over and the address loses the query.
    await page.waitForURL((url) => url.origin !== backend.origin);
    await expectRoute(page, '/payment_methods_screen');
    expect(new URL(page.url()).search).toBe('');
    if (decision === 'Approve') {
      await expect.poll(() => addStatus(page)).toBe('addedNotFirstTime');
      await expect.poll(async () => (await wallet(page)).methodIds).toHaveLength(2);
    } else {
      await expect.poll(() => addStatus(page)).toBe('none');
      expect((await wallet(page)).methodIds).toHaveLength(2);
    }
  }
  expect(pageErrors).toEqual([]);
});

test('paying the outstanding charges with a card that asks for 3-D Secure on payment', async ({
  page,
  backend,
  pageErrors,
}) => {
  await signInWithWallet(page);
  await openTestPage(page);
  await typeCard(page, cards.threeDsOnPayment);
  await page.getByRole('button', { name: 'Add card' }).click();
  await expect(outcome(page)).toHaveText('Card added');
  // The locator is looked up again at each use, so it still finds this card after the list is
  // redrawn with the new default.
  const added = methods(page).filter({ hasText: '0000' });
  await added.getByRole('button', { name: 'Make default' }).click();
  await expect(added).toContainText('Default');

  // Amounts are in cents: 1240 is shown as €12.40 in the challenge below. The charge is put on the
  // account only after the card is the default one and before the pay button is clicked.
  await control(backend, 'PUT', '/__control/wallet/test-user-1', {
    open_charges: [{ amount: 1240 }],
  });
  await page.getByRole('button', { name: 'Pay outstanding charges' }).click();
  await expect(challenge(page)).toContainText('€12.40');
  await challenge(page).getByRole('button', { name: 'Confirm' }).click();
  await expect(outcome(page)).toHaveText('Payment complete');
  const view = await control(backend, 'GET', '/__control/wallet/test-user-1');
  expect(view.open_charges).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('a card whose confirmation answer is lost is added once, also when added again', async ({
  page,
  backend,
}) => {
  await signInWithWallet(page);
  await openTestPage(page);
  // Set before the add is clicked, because it applies to the next confirmation the backend
  // receives.
  await control(backend, 'PUT', '/__control/card-payments/next-confirmation', {
    fail: 'lost_answer',
  });
  await typeCard(page, cards.succeeds);
  await page.getByRole('button', { name: 'Add card' }).click();
  // The card was attached though the answer never came: it is read back, not called offline.
  await expect(outcome(page)).toHaveText('Card added');
  await expect(methods(page).filter({ hasText: '0004' })).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('lost-answer-card-added.png') });

  // Lost twice: the answer of the add and of the read-back; the retry confirms the same set-up.
  await reopenTestPage(page);
  // `route.fetch()` lets the request reach the backend and take effect there; only then is the
  // answer dropped. Aborting straight away would test a request that never arrived, which is a
  // different case. The last star matches one path segment and stops at the next slash.
  await page.route('**/card-payments/v1/setup_intents/*', async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await typeCard(page, cards.succeeds);
  await page.getByRole('button', { name: 'Add card' }).click();
  await expect(outcome(page)).toContainText('No internet connection', { timeout: 10_000 });
  // The interception has to go before the retry, or the retry would lose its answer as well.
  await page.unroute('**/card-payments/v1/setup_intents/*');
  await reopenTestPage(page);
  await typeCard(page, cards.succeeds);
  await page.getByRole('button', { name: 'Add card' }).click();
  await expect(outcome(page)).toHaveText('Card added');
  const view = await control(backend, 'GET', '/__control/wallet/test-user-1');
  // The seeded card, the first add and the one add that was lost and tried again.
  expect(view.payment_methods).toHaveLength(3);
  // Three clicks on "Add card" leave two set-ups: one for the first add, and one shared by the
  // lost add and its retry. A third entry here would mean that the retry had started afresh and
  // could attach the card twice.
  expect(view.setup_intents.map((intent: { status: string }) => intent.status)).toEqual([
    'succeeded',
    'succeeded',
  ]);
});
