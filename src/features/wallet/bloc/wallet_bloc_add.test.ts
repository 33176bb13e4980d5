/*
 * Drives a wallet through its add flows for cards, Google Pay, Apple Pay and PayPal, with fakes
 * standing in for the backend, the card service and the wallet sheets. A test builds a rig,
 * adjusts what the fakes answer, adds an event to the wallet and waits for the queue to settle. It
 * then checks the recorded states, the calls that reached the fakes, and the analytics and crash
 * entries. Arrangements must come before the event they affect, and recordStates must be called
 * before the event whose states are examined. The report fakes are replaced before every test,
 * while localization is set up once for the whole run.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initLocalization, tr } from '../../../common/localization/localization';
import { heldAnswer, recordStates, seed } from '../../../framework/testing';
import { NotFoundException } from '../../../network/exceptions';
import type { FakeAnalytics } from '../../../platform/analytics/fake_analytics';
import type { FakeCrashReports } from '../../../platform/crash_reports/fake_crash_reports';
import {
  CardPaymentException,
  CardPaymentFailureCode,
} from '../../../platform/payments/card_payments';
import { FakeCardPayments } from '../../../platform/payments/fake_card_payments';
import { offlineMessage } from '../../../platform/payments/local_card_payments';
import { paymentCanceledCode, WalletSheetException } from '../../../platform/payments/pay_client';
import { UpdateUserNameEvent } from '../../auth/bloc/auth_event';
import { LoadBillingDetails } from '../../billing_details/bloc/billing_details_event';
import { billingCustomerPath } from '../../billing_details/services/billing_details_api_service';
import { PaymentMethodType } from '../models/payment_method';
import {
  intentSecretPath,
  paymentMethodsPath,
  paypalIntentSecretPath,
} from '../services/wallet_api_service';
import { getPaymentMethodForSnackBar } from '../utils/wallet_util';
import { installReportFakes, method, walletRig } from '../wallet_test_kit';
import {
  AddApplePay,
  AddCard,
  AddGooglePay,
  AddPaypal,
  ClearWalletState,
  FinishReturnedPaypal,
} from './wallet_event';
import {
  AddPaymentMethodStatus as Add,
  AllPaymentMethodsStatus as List,
  WalletState,
} from './wallet_state';

let crash: FakeCrashReports;
let analytics: FakeAnalytics;
let restore: () => void;
beforeAll(() => initLocalization('en'));
beforeEach(() => {
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block instead of a destructuring assignment to the three variables above.
  ({ crash, analytics, restore } = installReportFakes());
});
// The arrow reads `restore` when the hook runs. Passing `restore` itself would hand over
// undefined, because nothing has been assigned yet while the hooks are being registered.
afterEach(() => restore());

/**
 * Gives the wallet eight turns of the timer queue, and each turn also drains the promise callbacks
 * that are ready. The events return nothing a test could await, so this is how a flow gets to
 * finish. It relies on real timers, and a flow needing more than eight turns would still be
 * running when the assertions start.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Billing details in the backend's snake_case form. The country is upper case here, while the card
 * test expects `de` in what reaches the card service, so that conversion is covered too.
 */
const customer = {
  full_name: 'Test Driver',
  address: 'Torstraße 100',
  zip_code: '10119',
  city: 'Berlin',
  country: 'DE',
  tax_id: null,
};

/**
 * A payment method as the backend sends it, to be parsed by the wallet. The `method` helper from
 * the test kit is used where a test needs the parsed model for a seeded state.
 */
const methodJson = (id: string, isDefault = false) => ({
  id,
  type: 'card',
  default: isDefault,
  card: { brand: 'visa', last4: '4242', expiration_date: '12/30', cardholder_name: 'Ada' },
});

/**
 * A loaded list that already holds one default method, so an add that starts from it ends in
 * `addedNotFirstTime`. Tests of the first-time outcome seed an empty list instead.
 */
const settledList = (methods = [method('pm_old', { isDefault: true })]) =>
  new WalletState({ allPaymentMethods: methods, allPaymentMethodsStatus: List.loaded });

/** A wallet whose backend answers the add flows, and a log of what happened in which order. */
function addRig(options: Parameters<typeof walletRig>[0] = {}) {
  // One log shared by several fakes. Each fake keeps its own record, but those cannot show whether
  // an address was saved before or after a confirmation.
  const timeline: string[] = [];
  const billing: unknown[] = [];
  const rig = walletRig({
    ...options,
    holders: {
      // Stands in for the billing details holder and merely records what it is sent. The caller's
      // holders are spread after it, so a test can replace this one without losing the others.
      billingDetailsBloc: () => ({
        add: (event) => {
          billing.push(event);
          timeline.push(event.constructor.name);
        },
      }),
      ...options.holders,
    },
  });
  // Default answers for the requests an add makes. A test can answer the same route again to
  // change the outcome, as the ones with missing billing details do. An answer given as a function
  // runs per request, which lets it log or count.
  rig.client
    .answer(`GET ${intentSecretPath}`, { intent_secret: 'seti_1_secret_1' })
    .answer(`GET ${paypalIntentSecretPath}`, {
      intent_secret: 'seti_2_secret_2',
      x_forwarded_for: '10.0.0.7',
      user_agent: 'Ovelta test',
    })
    .answer(`GET ${billingCustomerPath}`, customer)
    .answer(`POST ${billingCustomerPath}`, () => {
      timeline.push('save billing details');
      return customer;
    })
    .answer(`POST ${paymentMethodsPath}`, {})
    .answer(`GET ${paymentMethodsPath}`, [methodJson('pm_fake_new', true)]);
  // The original method is bound before the property is overwritten. Calling `rig.auth.add` inside
  // the wrapper would call the wrapper itself without end.
  const addToAuth = rig.auth.add.bind(rig.auth);
  rig.auth.add = (event) => {
    timeline.push(event.constructor.name);
    addToAuth(event);
  };
  const confirm = rig.cardPayments.confirmSetupIntent.bind(rig.cardPayments);
  rig.cardPayments.confirmSetupIntent = (secret, params) => {
    // Logged before the call is passed on, so a confirmation set to fail still appears in the
    // timeline.
    timeline.push('confirm set-up');
    return confirm(secret, params);
  };
  // The copy is shallow: `auth` and `cardPayments` are still the objects patched above, so the
  // wrappers stay in effect for users of either rig.
  return { ...rig, timeline, billing };
}

/**
 * A function rather than a constant, since `analytics` is a new object in every test and its
 * events arrive while the test runs.
 */
const failedAddEvents = () => analytics.events.filter((event) => event.name === 'card_failed_add');

describe('adding a card', () => {
  it('makes the first card of an account its default', async () => {
    const rig = addRig();
    // Loaded and empty: this is what makes the outcome `addedFirstTime`.
    seed(rig.wallet, new WalletState({ allPaymentMethodsStatus: List.loaded }));
    const states = recordStates(rig.wallet);
    const field = rig.cardPayments.createCardField();
    rig.wallet.add(new AddCard(field, 'Ada Lovelace'));
    await settle();

    // Just the first two states are compared, because reading the list again afterwards can emit
    // more.
    expect(states.map((s) => s.addPaymentMethodStatus).slice(0, 2)).toEqual([
      Add.loading,
      Add.addedFirstTime,
    ]);
    expect(states[1]?.addedPaymentMethod).toEqual(
      getPaymentMethodForSnackBar(PaymentMethodType.card, 'visa', '4242'),
    );
    expect(analytics.events).toContainEqual({
      name: 'card_added',
      params: { details: 'PaymentMethodType.card' },
    });
    // The new method becomes the default, then the list is read again.
    expect(rig.client.calls.find((call) => call.method === 'POST')?.body).toEqual({
      payment_method: 'pm_fake_new',
    });
    // The id comes from the backend's answer to the list request, so this shows that the list was
    // really read again and not extended locally.
    expect(rig.wallet.state.allPaymentMethods.map((m) => m.id)).toEqual(['pm_fake_new']);
    // The card goes to the service with the billing address and the name on the card only.
    const billingDetails = {
      email: 'ada@ovelta.test',
      name: 'Ada Lovelace',
      address: {
        city: 'Berlin',
        country: 'de',
        line1: 'Torstraße 100',
        line2: '',
        postalCode: '10119',
        state: null,
      },
    };
    // An exact comparison of both calls. The name is the one passed with the event, not the `Test
    // Driver` of the billing record, and the record's `tax_id` must not be passed along.
    expect(rig.cardPayments.calls).toEqual([
      { kind: 'createCardPaymentMethod', billingDetails },
      {
        kind: 'confirmSetupIntent',
        clientSecret: 'seti_1_secret_1',
        params: { kind: 'card', cardField: field, billingDetails },
      },
    ]);
  });

  it('refuses a card from France: logged twice, translated, nothing confirmed', async () => {
    const rig = addRig();
    seed(rig.wallet, settledList());
    // Sets what the card service returns when it creates the payment method. The wallet learns the
    // card's country from this answer, so the refusal cannot come any earlier.
    rig.cardPayments.cardPaymentMethod = {
      id: 'pm_fr',
      card: { brand: 'visa', last4: '0003', country: 'FR' },
    };
    rig.wallet.add(new AddCard(rig.cardPayments.createCardField(), 'Ada Lovelace'));
    await settle();
    const message = tr('wallet_exceptions.card_is_not_supported_by_countries', {
      args: ['(Germany, Austria, Italy)'],
    });
    expect(rig.wallet.state).toMatchObject({ addPaymentMethodStatus: Add.error });
    // The order counts: first the entry naming the country, then the general failure entry with
    // the message the user sees.
    expect(failedAddEvents()).toEqual([
      { name: 'card_failed_add', params: { details: 'Card country FR' } },
      { name: 'card_failed_add', params: { error: message } },
    ]);
    // The card was created, since that is how its country became known, but the flow stopped
    // before confirming.
    expect(rig.cardPayments.calls.map((call) => call.kind)).toEqual(['createCardPaymentMethod']);
  });

  it('shows the translated refusal in the state that ends the add', async () => {
    const rig = addRig();
    seed(rig.wallet, settledList());
    rig.cardPayments.cardPaymentMethod = {
      id: 'pm_fr',
      card: { brand: 'visa', last4: '0003', country: 'FR' },
    };
    const states = recordStates(rig.wallet);
    rig.wallet.add(new AddCard(rig.cardPayments.createCardField(), 'Ada Lovelace'));
    await settle();
    // Matches the English text itself, so a bare translation key would fail here. It depends on
    // the localization having been initialised with `en`.
    expect(states.at(-1)?.errorMessage).toMatch(/^Cards from this country are not accepted/);
  });

  // Each row gives a name, a change to the rig and the expected message. A null message means the
  // add ends in an error without any text to show.
  it.each([
    [
      'a card without a country',
      (rig: ReturnType<typeof addRig>) => {
        // An unknown country is treated as a failure and not let through: the flow ends before a
        // confirmation is attempted.
        rig.cardPayments.cardPaymentMethod = {
          id: 'pm_x',
          card: { brand: 'visa', last4: '1', country: null },
        };
      },
      null,
    ],
    [
      'an account without billing details',
      (rig: ReturnType<typeof addRig>) => {
        rig.client.answer(`GET ${billingCustomerPath}`, new NotFoundException());
      },
      null,
    ],
    [
      'a decline of the service',
      (rig: ReturnType<typeof addRig>) =>
        rig.cardPayments.failWith(
          'confirmSetupIntent',
          new CardPaymentException({
            code: CardPaymentFailureCode.failed,
            message: 'Your card was declined.',
            localizedMessage: 'Deine Karte wurde abgelehnt.',
            serviceErrorCode: 'card_declined',
            declineCode: 'generic_decline',
          }),
        ),
      'Deine Karte wurde abgelehnt.',
    ],
    [
      'a dropped connection to the service',
      (rig: ReturnType<typeof addRig>) =>
        rig.cardPayments.failWith(
          'createCardPaymentMethod',
          new CardPaymentException({
            code: CardPaymentFailureCode.failed,
            message: offlineMessage,
          }),
        ),
      'internet.no_internet_snack_bar_description',
    ],
  ])('ends %s in an error with its message', async (_name, arrange, message) => {
    const rig = addRig();
    seed(rig.wallet, settledList());
    arrange(rig);
    const states = recordStates(rig.wallet);
    rig.wallet.add(new AddCard(rig.cardPayments.createCardField(), 'Ada Lovelace'));
    await settle();
    expect(states.at(-1)).toMatchObject({
      addPaymentMethodStatus: Add.error,
      errorMessage: message,
    });
    // One failure leads to exactly one crash report, whichever step it came from.
    expect(crash.records).toHaveLength(1);
    // The expectation depends on the row. The decline is the one case that fails in the
    // confirmation itself; the other three must stop before it, so for them the result has to be
    // false.
    expect(rig.cardPayments.calls.some((call) => call.kind === 'confirmSetupIntent')).toBe(
      message === 'Deine Karte wurde abgelehnt.',
    );
  });

  describe('when the confirmation’s answer is lost', () => {
    // The flag marks a call whose outcome is unknown: the service may have attached the card
    // although the answer did not arrive. The plain offline failure in the table above lacks it,
    // and there no confirmation had been sent.
    const lost = () =>
      new CardPaymentException({
        code: CardPaymentFailureCode.failed,
        message: offlineMessage,
        isAnswerLost: true,
      });
    // What a repeated confirmation gets when the first one had in fact worked. It arrives as a
    // failure, yet the card is attached, so the flow has to look the intent up before giving a
    // verdict.
    const used = () =>
      new CardPaymentException({
        code: CardPaymentFailureCode.failed,
        message: 'The set-up intent is succeeded.',
        serviceErrorCode: 'setup_intent_unexpected_state',
      });
    // Puts a succeeded intent into the fake under its client secret, which is the key used to look
    // it up. The secret must match the one being confirmed or the lookup will not find it.
    const attached = (rig: ReturnType<typeof addRig>, secret: string) =>
      rig.cardPayments.intents.set(secret, {
        id: 'seti_1',
        status: 'succeeded',
        paymentMethodId: 'pm_attached',
      });
    // Lists the secrets confirmed so far, in order. Returning an empty array drops the other
    // calls, and the check on `kind` lets TypeScript accept `clientSecret`.
    const confirms = (rig: ReturnType<typeof addRig>) =>
      rig.cardPayments.calls.flatMap((call) =>
        call.kind === 'confirmSetupIntent' ? [call.clientSecret] : [],
      );

    it('a card the service attached anyway counts as added, once', async () => {
      const rig = addRig();
      seed(rig.wallet, settledList());
      rig.cardPayments.failWith('confirmSetupIntent', lost());
      attached(rig, 'seti_1_secret_1');
      const states = recordStates(rig.wallet);
      rig.wallet.add(new AddCard(rig.cardPayments.createCardField(), 'Ada Lovelace'));
      await settle();
      expect(states[1]).toMatchObject({ addPaymentMethodStatus: Add.addedNotFirstTime });
      expect(states.some((state) => state.addPaymentMethodStatus === Add.error)).toBe(false);
      // The lost answer is resolved by reading the intent back, with no second confirmation.
      expect(rig.cardPayments.calls.map((call) => call.kind)).toEqual([
        'createCardPaymentMethod',
        'confirmSetupIntent',
        'retrieveSetupIntent',
      ]);
    });

    it('an add tried again confirms the same set-up, and a card attached meanwhile is found', async () => {
      const rig = addRig();
      seed(rig.wallet, settledList());
      let secrets = 0;
      // Counts the requests for a secret and gives each a different one, so a reused set-up can be
      // told from a new one.
      rig.client.answer(`GET ${intentSecretPath}`, () => {
        secrets += 1;
        return { intent_secret: `seti_${secrets}_secret` };
      });
      rig.cardPayments.failWith('confirmSetupIntent', lost());
      // The lookup fails as well, so the wallet cannot tell whether the card was attached. It has
      // to report an error but keep the secret for the next attempt.
      rig.cardPayments.failWith('retrieveSetupIntent', lost());
      rig.wallet.add(new AddCard(rig.cardPayments.createCardField(), 'Ada Lovelace'));
      await settle();
      expect(rig.wallet.state).toMatchObject({
        addPaymentMethodStatus: Add.error,
        errorMessage: 'internet.no_internet_snack_bar_description',
      });
      // Back online: the first confirmation had gone through, so the intent is used already.
      rig.cardPayments.failWith('confirmSetupIntent', used());
      rig.cardPayments.succeed('retrieveSetupIntent');
      attached(rig, 'seti_1_secret');
      const states = recordStates(rig.wallet);
      rig.wallet.add(new AddCard(rig.cardPayments.createCardField(), 'Ada Lovelace'));
      await settle();
      // The second add made no request for a secret. It confirmed `seti_1_secret` again, was told
      // that the intent was used, and found the attached card by reading it back. A fresh secret
      // here could have attached the same card twice.
      expect(secrets).toBe(1);
      expect(confirms(rig)).toEqual(['seti_1_secret', 'seti_1_secret']);
      expect(states[1]).toMatchObject({ addPaymentMethodStatus: Add.addedNotFirstTime });
      // The next card is a new set-up again.
      rig.cardPayments.succeed('confirmSetupIntent');
      rig.wallet.add(new AddCard(rig.cardPayments.createCardField(), 'Ada Lovelace'));
      await settle();
      // Success ended the reuse: the third add asked for a secret again, which moves the counter
      // from 1 to 2.
      expect(secrets).toBe(2);
    });

    it('a set-up begun before a sign-out is never confirmed again for the next user', async () => {
      const rig = addRig();
      seed(rig.wallet, settledList());
      // Fetches the rig's usual answer so it can be put back later. The local name hides the
      // constant of the same name at the top.
      const customer = await rig.client.get(billingCustomerPath);
      const held = heldAnswer(customer);
      // Holding this answer parks the first add before its card is created, because the billing
      // details are read first. That leaves room for the sign-out to arrive in the middle of the
      // flow.
      rig.client.answer(`GET ${billingCustomerPath}`, held.answer);
      rig.cardPayments.failWith('confirmSetupIntent', lost());
      rig.wallet.add(new AddCard(rig.cardPayments.createCardField(), 'Ada Lovelace'));
      await settle();
      rig.wallet.add(new ClearWalletState());
      await settle();
      // The first add now resumes after the state was cleared, and its confirmation is lost. This
      // is the moment when its secret could wrongly be kept for whoever signs in next.
      held.release();
      await settle();
      rig.client.answer(`GET ${billingCustomerPath}`, customer);
      rig.client.answer(`GET ${intentSecretPath}`, { intent_secret: 'seti_7_secret_7' });
      rig.cardPayments.succeed('confirmSetupIntent');
      rig.wallet.add(new AddCard(rig.cardPayments.createCardField(), 'Grace Hopper'));
      await settle();
      // The first entry shows that the interrupted add did reach its confirmation. The second
      // shows that the next user's add used a secret of its own and not the one left behind.
      expect(confirms(rig)).toEqual(['seti_1_secret_1', 'seti_7_secret_7']);
    });

    it('a set-up the service did not make stays a failure, and a refusal is never read back', async () => {
      const rig = addRig();
      seed(rig.wallet, settledList());
      // Unlike the tests above, no intent is registered under the secret, so reading it back finds
      // no attached card and the add stays an error.
      rig.cardPayments.failWith('confirmSetupIntent', lost());
      rig.wallet.add(new AddCard(rig.cardPayments.createCardField(), 'Ada Lovelace'));
      await settle();
      expect(rig.wallet.state.addPaymentMethodStatus).toBe(Add.error);
      // A definite refusal: the exception has no lost-answer flag, so there is nothing to clear up
      // by a lookup.
      rig.cardPayments.failWith(
        'confirmSetupIntent',
        new CardPaymentException({
          code: CardPaymentFailureCode.failed,
          serviceErrorCode: 'card_declined',
        }),
      );
      rig.wallet.add(new AddCard(rig.cardPayments.createCardField(), 'Ada Lovelace'));
      await settle();
      // The single lookup belongs to the first add, whose answer was lost. The declined second add
      // did not cause another.
      expect(
        rig.cardPayments.calls.filter((call) => call.kind === 'retrieveSetupIntent'),
      ).toHaveLength(1);
      // After the refusal the next add asks for a set-up of its own.
      rig.cardPayments.succeed('confirmSetupIntent');
      rig.client.answer(`GET ${intentSecretPath}`, { intent_secret: 'seti_9_secret_9' });
      rig.wallet.add(new AddCard(rig.cardPayments.createCardField(), 'Ada Lovelace'));
      await settle();
      // The second add still reused the first secret, because a lost answer left that set-up open.
      // The decline closed it, so the third add starts with `seti_9_secret_9`.
      expect(confirms(rig)).toEqual(['seti_1_secret_1', 'seti_1_secret_1', 'seti_9_secret_9']);
    });
  });

  it('sends no card to the service when the billing details cannot be read', async () => {
    const rig = addRig();
    rig.client.answer(`GET ${billingCustomerPath}`, new NotFoundException());
    rig.wallet.add(new AddCard(rig.cardPayments.createCardField(), 'Ada Lovelace'));
    await settle();
    // Stricter than the matching row in the table above, which only rules out a confirmation: here
    // even creating the payment method must not happen, so billing details have to be read first.
    expect(rig.cardPayments.calls).toEqual([]);
  });
});

/**
 * The parts are used in different places: network and digits for the snack bar, the address for
 * billing details, and the token for the set-up. The token is JSON inside a string, and its `id`
 * and `address_country` become visible only after parsing.
 */
const googlePayResult = {
  paymentMethodData: {
    info: {
      cardNetwork: 'VISA',
      cardDetails: '0004',
      billingAddress: {
        name: 'Test Driver',
        address1: 'Torstraße 100',
        locality: 'Berlin',
        postalCode: '10119',
        countryCode: 'DE',
      },
    },
    tokenizationData: {
      type: 'PAYMENT_GATEWAY',
      token: JSON.stringify({ id: 'tok_1', card: { address_country: 'DE' } }),
    },
  },
};

/**
 * Carries no network or last digits in readable fields. What the snack bar shows for Apple Pay
 * must therefore come from the token that the card service makes out of this result.
 */
const applePayResult = {
  token: { paymentData: { standInCard: 'mastercard_de' } },
  billingContact: {
    name: { givenName: 'Test', familyName: 'Driver' },
    postalAddress: { street: 'Torstraße 100', city: 'Berlin', isoCountryCode: 'DE' },
  },
};

describe('adding Google Pay and Apple Pay', () => {
  it.each([
    ['Google Pay', () => new AddGooglePay()],
    ['Apple Pay', () => new AddApplePay()],
  ])('goes back to none when the %s sheet is closed', async (_name, event) => {
    const rig = addRig();
    seed(rig.wallet, settledList());
    // Both wallets are enabled so that one test body serves both rows.
    rig.payClient.canPay.google_pay = true;
    rig.payClient.canPay.apple_pay = true;
    // Giving an exception as the result makes the sheet fail with it, here with the code for a
    // sheet the user closed.
    rig.payClient.sheetResult = new WalletSheetException(paymentCanceledCode);
    const states = recordStates(rig.wallet);
    rig.wallet.add(event());
    await settle();
    // The comparison covers the complete list of states, so an error shown briefly in between
    // would fail the test.
    expect(states.map((s) => [s.addPaymentMethodStatus, s.errorMessage])).toEqual([
      [Add.loading, null],
      [Add.none, null],
    ]);
    // Closing the sheet shows no error, but analytics still counts it as a failed add, under the
    // raw cancel code.
    expect(failedAddEvents()).toEqual([
      { name: 'card_failed_add', params: { error: paymentCanceledCode } },
    ]);
  });

  it.each([
    ['Google Pay', () => new AddGooglePay(), 'wallet_exceptions.google_pay_not_supported'],
    ['Apple Pay', () => new AddApplePay(), 'wallet_exceptions.apple_pay_not_supported'],
  ])('shows no sheet on a device that cannot pay with %s', async (name, event, message) => {
    const rig = addRig();
    const states = recordStates(rig.wallet);
    rig.wallet.add(event());
    await settle();
    expect(states.at(-1)).toMatchObject({
      addPaymentMethodStatus: Add.error,
      errorMessage: message,
    });
    expect(rig.payClient.sheets).toEqual([]);
    // The first word of the row's name is put into the text, so `Google Pay` gives `User can not
    // pay Google pay`.
    expect(crash.records.map((record) => record.error)).toEqual([
      `User can not pay ${name.split(' ')[0]} pay`,
    ]);
    // A device that cannot pay leaves a crash report and no analytics event, the reverse of what
    // is checked for a closed sheet.
    expect(failedAddEvents()).toEqual([]);
  });

  it('saves a first billing address from the sheet and updates its holders before confirming', async () => {
    const rig = addRig();
    // An account the backend does not know yet: it has no methods and no billing details, so the
    // sheet's address is the first one available.
    seed(rig.wallet, new WalletState({ allPaymentMethodsStatus: List.userNotFound }));
    rig.payClient.canPay.google_pay = true;
    rig.payClient.sheetResult = googlePayResult;
    const states = recordStates(rig.wallet);
    rig.wallet.add(new AddGooglePay());
    await settle();

    // The first four entries must match exactly, so a confirmation made before the address is
    // saved would fail. Event names are read from the classes, which keeps them equal to the
    // `constructor.name` values in the log.
    expect(rig.timeline.slice(0, 4)).toEqual([
      'save billing details',
      LoadBillingDetails.name,
      UpdateUserNameEvent.name,
      'confirm set-up',
    ]);
    expect(rig.auth.added).toEqual([new UpdateUserNameEvent('Test Driver')]);
    // Name and country come from the sheet, but the e-mail is not part of the sheet's result: it
    // is the one the account already has.
    expect(
      rig.client.calls.find((call) => call.path === billingCustomerPath && call.method === 'POST')
        ?.body,
    ).toMatchObject({
      full_name: 'Test Driver',
      country: 'DE',
      email: 'ada@ovelta.test',
    });
    expect(rig.payClient.sheets).toEqual([
      {
        provider: 'google_pay',
        items: [
          {
            label: tr('wallet.google_pay_initial_confirmation'),
            amount: '0.0',
            type: 'total',
            status: 'pending',
          },
        ],
      },
    ]);
    // `tok_1` was parsed out of the token string. The country stays upper case as the sheet gave
    // it, unlike the lower-case one on the card path, and the missing second line and state become
    // an empty string and null.
    expect(rig.cardPayments.calls).toContainEqual({
      kind: 'confirmSetupIntent',
      clientSecret: 'seti_1_secret_1',
      params: {
        kind: 'cardFromToken',
        tokenId: 'tok_1',
        billingDetails: {
          email: 'ada@ovelta.test',
          name: 'Test Driver',
          address: {
            city: 'Berlin',
            country: 'DE',
            line1: 'Torstraße 100',
            line2: '',
            postalCode: '10119',
            state: null,
          },
        },
      },
    });
    expect(
      states.find((s) => s.addPaymentMethodStatus === Add.addedFirstTime)?.addedPaymentMethod,
    ).toEqual(getPaymentMethodForSnackBar(PaymentMethodType.googlePay, 'VISA', '0004'));
  });

  it('does not save the sheet’s address for an account that has billing details', async () => {
    const rig = addRig();
    seed(rig.wallet, settledList());
    rig.payClient.canPay.apple_pay = true;
    rig.payClient.sheetResult = applePayResult;
    const states = recordStates(rig.wallet);
    rig.wallet.add(new AddApplePay());
    await settle();
    expect(rig.timeline).not.toContain('save billing details');
    // Apple Pay needs an extra step at the service, which turns the whole sheet result into a
    // token. Google Pay's result already contains one.
    expect(rig.cardPayments.calls[0]).toEqual({
      kind: 'createApplePayToken',
      sheetResult: applePayResult,
    });
    expect(
      states.find((s) => s.addPaymentMethodStatus === Add.addedNotFirstTime)?.addedPaymentMethod,
    ).toEqual(getPaymentMethodForSnackBar(PaymentMethodType.applePay, 'mastercard', '4444'));
  });

  it('refuses a Google Pay card from France before any set-up', async () => {
    const rig = addRig();
    seed(rig.wallet, settledList());
    rig.payClient.canPay.google_pay = true;
    // Only the token's country changes; the billing address copied along still says `DE`. The
    // refusal therefore shows that the country inside the token is what counts.
    rig.payClient.sheetResult = {
      paymentMethodData: {
        ...googlePayResult.paymentMethodData,
        tokenizationData: {
          token: JSON.stringify({ id: 'tok_2', card: { address_country: 'FR' } }),
        },
      },
    };
    rig.wallet.add(new AddGooglePay());
    await settle();
    expect(rig.wallet.state.addPaymentMethodStatus).toBe(Add.error);
    expect(rig.cardPayments.calls).toEqual([]);
    // No request at all was made, so the country is checked before a secret is asked for or
    // billing details are read.
    expect(rig.client.calls).toEqual([]);
  });
});

describe('adding PayPal', () => {
  it('makes no request while PayPal is switched off', async () => {
    const rig = addRig();
    const states = recordStates(rig.wallet);
    // The second argument says whether PayPal is switched on. With false the add ends in an error
    // without a message.
    rig.wallet.add(new AddPaypal(null, false));
    await settle();
    expect(states.at(-1)).toMatchObject({ addPaymentMethodStatus: Add.error, errorMessage: null });
    expect(rig.client.calls).toEqual([]);
    expect(rig.cardPayments.calls).toEqual([]);
  });

  it('confirms with the online mandate, the payer’s e-mail and what to remember across the page', async () => {
    const rig = addRig();
    seed(rig.wallet, settledList());
    rig.wallet.add(new AddPaypal('payer@ovelta.test', true));
    await settle();
    // The mandate's two values come from the answer that carried the intent secret. The e-mail is
    // the one given with the event, while the name is from the saved billing details. The redirect
    // context records whether the list was empty and who started, since the page's memory is lost
    // when PayPal takes over.
    expect(rig.cardPayments.calls[0]).toEqual({
      kind: 'confirmSetupIntent',
      clientSecret: 'seti_2_secret_2',
      params: {
        kind: 'paypal',
        billingDetails: expect.objectContaining({
          email: 'payer@ovelta.test',
          name: 'Test Driver',
        }),
        mandate: { ipAddress: '10.0.0.7', userAgent: 'Ovelta test' },
        redirectContext: { listWasEmpty: false, startedBy: 'u1' },
      },
    });
  });

  it.each([
    [true, Add.addedFirstTime],
    [false, Add.addedNotFirstTime],
  ])(
    'finishes an approval that came back (list was empty: %s) once',
    async (listWasEmpty, status) => {
      const cardPayments = new FakeCardPayments();
      // Has to be set before the rig is built, because the wallet is asked about a returned
      // approval right after it is created.
      cardPayments.returnedSetup = {
        setupIntentId: 'seti_2',
        context: { listWasEmpty, startedBy: 'u1' },
      };
      const rig = addRig({ cardPayments });
      expect(rig.wallet.hasReturnedPaypal).toBe(true);
      // The start-up record already lists the new method; the first-time question is the old one.
      seed(rig.wallet, settledList([method('pm_fake_new')]));
      const states = recordStates(rig.wallet);
      rig.wallet.add(new FinishReturnedPaypal());
      await settle();
      // Both rows seed the same non-empty list, so the differing status can come only from
      // `listWasEmpty` in the returned context. Judging by the current list would give
      // `addedNotFirstTime` in both.
      expect(states[1]).toMatchObject({
        addPaymentMethodStatus: status,
        addedPaymentMethod: getPaymentMethodForSnackBar(PaymentMethodType.paypal, null, null),
      });
      expect(analytics.events).toContainEqual({
        name: 'card_added',
        params: { details: 'PaymentMethodType.paypal' },
      });
      // Sending the event again must do nothing: the approval is used up, so the count of
      // finishing calls below stays at one.
      rig.wallet.add(new FinishReturnedPaypal());
      await settle();
      expect(
        rig.cardPayments.calls.filter((call) => call.kind === 'finishReturnedSetup'),
      ).toHaveLength(1);
      expect(rig.wallet.hasReturnedPaypal).toBe(false);
    },
  );

  // The rig's user is `u1`. A different id and a missing one are treated alike, so a method is not
  // added to an account that did not ask for it.
  it.each([
    ['another account', 'u2'],
    ['an approval that names nobody', null],
  ])('leaves an approval started by %s unfinished', async (_, startedBy) => {
    const cardPayments = new FakeCardPayments();
    cardPayments.returnedSetup = {
      setupIntentId: 'seti_2',
      context: { listWasEmpty: true, startedBy },
    };
    const rig = addRig({ cardPayments });
    expect(rig.wallet.hasReturnedPaypal).toBe(false);
    const states = recordStates(rig.wallet);
    rig.wallet.add(new FinishReturnedPaypal());
    await settle();
    // Not even a loading state appears: the event is dropped before the service or the backend is
    // contacted.
    expect(states).toEqual([]);
    expect(rig.cardPayments.calls).toEqual([]);
    expect(rig.client.calls).toEqual([]);
  });

  it('ends an approval cancelled on PayPal’s page quietly', async () => {
    const cardPayments = new FakeCardPayments();
    cardPayments.returnedSetup = {
      setupIntentId: 'seti_2',
      context: { listWasEmpty: true, startedBy: 'u1' },
    };
    // The cancel code decides the outcome here. Other failures of an add end in an error with a
    // crash report, while this one returns to none and reports nothing.
    cardPayments.failWith(
      'finishReturnedSetup',
      new CardPaymentException({ code: CardPaymentFailureCode.canceled, message: 'cancelled' }),
    );
    const rig = addRig({ cardPayments });
    const states = recordStates(rig.wallet);
    rig.wallet.add(new FinishReturnedPaypal());
    await settle();
    expect(states.map((s) => s.addPaymentMethodStatus)).toEqual([Add.loading, Add.none]);
    expect(crash.records).toEqual([]);
    // The default is not set and the list is not read again, since no method was added.
    expect(rig.client.calls).toEqual([]);
  });
});
