/*
 * Drives the wallet bloc through its events and checks the states, requests, reports and calls to
 * neighbouring holders that follow. A test usually builds a rig, scripts the client's answers by
 * method and path, seeds a state, adds an event and lets it settle before asserting. Crash reports
 * and analytics go to fakes that are installed before each test and removed after it. The last
 * group holds answers back to check that a sign-out in between wins over them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { heldAnswer, recordStates, seed } from '../../../framework/testing';
import {
  BadRequestException,
  FetchDataException,
  NotFoundException,
  PaymentRequiredException,
} from '../../../network/exceptions';
import type { FakeAnalytics } from '../../../platform/analytics/fake_analytics';
import type { FakeCrashReports } from '../../../platform/crash_reports/fake_crash_reports';
import {
  CardPaymentException,
  CardPaymentFailureCode,
} from '../../../platform/payments/card_payments';
import { AuthStatus } from '../../auth/models/auth_status';
import { AdditionalPaymentsSummary } from '../../charging/models/additional_payments_summary';
import { UnpaidDebt } from '../../payments/models/unpaid_debt';
import { AdditionalCharge } from '../models/additional_charge';
import { ChargesType } from '../models/charges_type';
import { Coupon } from '../models/coupon';
import { PaymentMethodType } from '../models/payment_method';
import { PaymentScreenPurpose } from '../models/payment_screen_purpose';
import {
  couponsPath,
  mandateDataPath,
  payAdditionalChargePath,
  paymentMethodsPath,
} from '../services/wallet_api_service';
import { creditsEntry, installReportFakes, method, walletRig } from '../wallet_test_kit';
import { tryPayDebtWaitMs, type WalletPayments } from './wallet_bloc';
import {
  AddPaygCoupon,
  CheckAndSetFirstDefaultMethod,
  ClearWalletState,
  DeletePaymentMethod,
  LoadCoupons,
  LoadPaymentMethods,
  PayDebt,
  SetAdditionalPaymentSummary,
  SetBillingDetailsSaved,
  SetDefaultMethod,
  SetPaymentScreenPurpose,
  TryPayDebt,
  type WalletEvent,
} from './wallet_event';
import {
  AddPaygCouponStatus,
  EditPaymentMethodStatus as Edit,
  AllPaymentMethodsStatus as List,
  LoadPaygCouponsStatus,
  AdditionalPaymentSummaryStatus as Summary,
  WalletState,
} from './wallet_state';

let crash: FakeCrashReports;
let analytics: FakeAnalytics;
let restore: () => void;
// Installed anew for each test, because many tests assert exact numbers of crash reports.
beforeEach(() => {
  ({ crash, analytics, restore } = installReportFakes());
});
afterEach(() => {
  restore();
  // Done here and not in the test that fakes the clock, so that a failed assertion there cannot
  // leave later `settle` calls waiting on a stopped clock.
  vi.useRealTimers();
});

// Lets queued events and their awaited service calls run.
const settle = async () => {
  // Each zero timeout ends the current task, so pending promise callbacks run in between. Several
  // rounds are needed because one event may chain requests, such as a change followed by a reload.
  // With fake timers this would hang, so the time-limit test advances the clock itself.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * A payment method as the backend sends it, with the default flag under `default`.
 */
const methodJson = (id: string, isDefault = false, type = 'card') => ({
  id,
  type,
  default: isDefault,
  card: { brand: 'visa', last4: '4242', expiration_date: '12/30', cardholder_name: 'Ada' },
});
/**
 * The credits come in the same array as the payment methods, but with neither an id nor a type.
 */
const creditsJson = (credits: string) => ({
  credits,
  currencies: { currency_name: 'EUR', currency_symbol: '€' },
});
/**
 * A complete debt; one test below removes the secret to make it unreadable.
 */
const debtJson = {
  session_id: 'cs_1',
  payment_intent_secret: 'pi_1_secret_1',
  amount: '12.40',
  currencies: { currency_name: 'EUR', currency_symbol: '€' },
};

/**
 * A settled list with one default method. Passing another list is how tests set up an account
 * without a default.
 */
const loaded = (methods = [method('pm_a', { isDefault: true })]) =>
  new WalletState({ allPaymentMethods: methods, allPaymentMethodsStatus: List.loaded });

describe('loading the payment methods', () => {
  // The answer is read from its end: A, B, C becomes C, B, A. If B is the default it then moves to
  // the front, which gives B, C, A. The credits entry takes no place in that order.
  it.each([
    [
      'the default first, the others newest first',
      [methodJson('A'), methodJson('B', true), methodJson('C'), creditsJson('5.00')],
      ['B', 'C', 'A'],
    ],
    [
      'all newest first without a default',
      [methodJson('A'), methodJson('B'), methodJson('C')],
      ['C', 'B', 'A'],
    ],
  ])('orders %s and keeps the credits apart', async (_, answer, ids) => {
    const rig = walletRig();
    rig.client.answer(`GET ${paymentMethodsPath}`, answer);
    const states = recordStates(rig.wallet);
    rig.wallet.add(new LoadPaymentMethods());
    await settle();
    // Exactly two states: the list and its credits arrive together with the loaded status, with no
    // half-filled state in between.
    expect(states.map((s) => s.allPaymentMethodsStatus)).toEqual([List.loading, List.loaded]);
    expect(rig.wallet.state.allPaymentMethods.map((m) => m.id)).toEqual(ids);
    expect(
      rig.wallet.state.allPaymentMethods.some((m) => m.type === PaymentMethodType.credits),
    ).toBe(false);
  });

  it('keeps the credits entry when a reload lists none', async () => {
    const rig = walletRig();
    seed(rig.wallet, loaded().copyWith({ credits: creditsEntry('7.50') }));
    // An event that carries a list is used in place of a request. This list has no credits entry,
    // which means "unchanged" and not "zero", so 7.50 has to survive.
    rig.wallet.add(new LoadPaymentMethods([method('pm_b', { isDefault: true })]));
    await settle();
    expect(rig.wallet.state.credits).toEqual(creditsEntry('7.50'));
    // The reverse case: credits alone replace the old amount and leave the list of methods empty.
    rig.wallet.add(new LoadPaymentMethods([creditsEntry('9.00')]));
    await settle();
    expect(rig.wallet.state.credits).toEqual(creditsEntry('9.00'));
    expect(rig.wallet.state.allPaymentMethods).toEqual([]);
  });

  it('takes the start-up list without a request and lets charging re-select', async () => {
    const selections: (string | null | undefined)[] = [];
    const rig = walletRig({
      holders: { chargingSubCubit: () => ({ setPaymentMethod: (id) => selections.push(id) }) },
    });
    // The default comes second here, so the expected order also shows that a list handed in is
    // sorted like a fetched one.
    rig.wallet.add(new LoadPaymentMethods([method('pm_a'), method('pm_b', { isDefault: true })]));
    await settle();
    expect(rig.client.calls).toEqual([]);
    expect(rig.wallet.state.allPaymentMethods.map((m) => m.id)).toEqual(['pm_b', 'pm_a']);
    // One call without an id: the wallet names no method and leaves the choice to charging.
    expect(selections).toEqual([undefined]);
  });

  it.each([
    ['a guest', AuthStatus.anonymouslyAuthenticated, false],
    ['a start-up record without billing details', AuthStatus.authenticated, true],
  ])('gives %s no list and asks nothing', async (_, status, noBillingAccount) => {
    const rig = walletRig({ status });
    // A usable method is handed in on purpose; both cases must discard it and end in
    // `userNotFound` instead of showing it.
    rig.wallet.add(new LoadPaymentMethods([method('pm_a', { isDefault: true })], noBillingAccount));
    await settle();
    expect(rig.wallet.state.allPaymentMethodsStatus).toBe(List.userNotFound);
    expect(rig.wallet.state.allPaymentMethods).toEqual([]);
    expect(rig.client.calls).toEqual([]);
  });

  // A missing billing account is an expected situation: it gets its own status and a translation
  // key as message, and no crash report. The other failures are reported once, and only a refusal
  // that brings a message has one to show.
  it.each([
    [
      'no billing account',
      new NotFoundException(),
      List.userNotFound,
      'wallet_exceptions.billing_account_not_found',
      0,
    ],
    ['a refusal', new BadRequestException({ errorMessage: 'Nope' }), List.error, 'Nope', 1],
    ['a server failure', new FetchDataException(), List.error, null, 1],
  ])('answers %s', async (_, failure, status, message, reports) => {
    const rig = walletRig();
    rig.client.answer(`GET ${paymentMethodsPath}`, failure);
    const states = recordStates(rig.wallet);
    rig.wallet.add(new LoadPaymentMethods());
    await settle();
    expect(states.at(-1)).toMatchObject({ allPaymentMethodsStatus: status, errorMessage: message });
    expect(crash.records).toHaveLength(reports);
  });

  it('lets a user without billing account add a method once the first address is saved', async () => {
    const rig = walletRig();
    // `userNotFound` is the starting point here. Saving the address turns it into a loaded, empty
    // list without asking the backend.
    seed(rig.wallet, new WalletState({ allPaymentMethodsStatus: List.userNotFound }));
    rig.wallet.add(new SetBillingDetailsSaved());
    await settle();
    expect(rig.wallet.state.allPaymentMethodsStatus).toBe(List.loaded);
    expect(rig.client.calls).toEqual([]);
  });
});

describe('the default rule after an add', () => {
  // The new method is made the default only when the list has settled and holds no default. While
  // the list is still loading that cannot be known, so the methods are just fetched again.
  it.each([
    [
      'the first method of an account',
      'POST',
      new WalletState({ allPaymentMethodsStatus: List.loaded }),
    ],
    ['a list without default', 'POST', loaded([method('pm_a')])],
    [
      'a list in userNotFound',
      'POST',
      new WalletState({ allPaymentMethodsStatus: List.userNotFound }),
    ],
    ['a list with a default', 'GET', loaded()],
    ['a list still loading', 'GET', new WalletState({ allPaymentMethodsStatus: List.loading })],
  ])('%s leads to a %s of the methods', async (_, request, state) => {
    const rig = walletRig();
    rig.client
      .answer(`POST ${paymentMethodsPath}`, {})
      .answer(`GET ${paymentMethodsPath}`, [methodJson('pm_new', true)]);
    seed(rig.wallet, state);
    rig.wallet.add(new CheckAndSetFirstDefaultMethod('pm_new'));
    await settle();
    // The first request tells the two paths apart: POST sets the default, GET only reloads.
    expect(rig.client.requests[0]).toBe(`${request} ${paymentMethodsPath}`);
    if (request === 'POST') expect(rig.client.calls[0]?.body).toEqual({ payment_method: 'pm_new' });
  });

  it('then submits a coupon a link brought, and forgets it', async () => {
    const rig = walletRig();
    // Stands for a coupon that a link left behind before the user had a payment method.
    rig.links.state = { receivedCoupon: 'OVELTA-WELCOME' };
    rig.client
      .answer(`POST ${paymentMethodsPath}`, {})
      .answer(`GET ${paymentMethodsPath}`, [methodJson('pm_new', true)])
      .answer(`POST ${couponsPath}`, [{ name: 'OVELTA-WELCOME', show: true }])
      .answer(`GET ${couponsPath}`, [{ name: 'OVELTA-WELCOME', show: true }]);
    seed(rig.wallet, new WalletState({ allPaymentMethodsStatus: List.loaded }));
    rig.wallet.add(new CheckAndSetFirstDefaultMethod('pm_new'));
    await settle();
    // The coupon must come directly after the default is set, ahead of the reloads. Only the first
    // two requests are compared, so the order of those reloads stays open.
    expect(rig.client.requests.slice(0, 2)).toEqual([
      `POST ${paymentMethodsPath}`,
      `POST ${couponsPath}`,
    ]);
    expect(rig.links.cleared).toBe(1);
    expect(rig.wallet.state.addPaygCouponStatus).toBe(AddPaygCouponStatus.loaded);
  });
});

describe('setting the default', () => {
  it('tells charging the method and reloads, also after a failure', async () => {
    // Collects the ids charging is told, where undefined stands for a call without one.
    const selections: (string | null | undefined)[] = [];
    const rig = walletRig({
      holders: { chargingSubCubit: () => ({ setPaymentMethod: (id) => selections.push(id) }) },
    });
    rig.client
      .answer(`POST ${paymentMethodsPath}`, {})
      .answer(`GET ${paymentMethodsPath}`, [methodJson('pm_b', true)]);
    const states = recordStates(rig.wallet);
    rig.wallet.add(new SetDefaultMethod('pm_b'));
    await settle();
    // The reload that follows emits more states, so only the first two are compared.
    expect(states.map((s) => s.editPaymentMethodStatus).slice(0, 2)).toEqual([
      Edit.loading,
      Edit.setDefault,
    ]);
    // 'pm_b' comes from setting the default, the undefined from the reload after it, which lets
    // charging select again.
    expect(selections).toEqual(['pm_b', undefined]);

    // Replaces the scripted answer for the second attempt; the GET answer stays in place.
    rig.client.answer(
      `POST ${paymentMethodsPath}`,
      new BadRequestException({ errorMessage: 'No' }),
    );
    rig.wallet.add(new SetDefaultMethod('pm_b'));
    await settle();
    // Looked up among the recorded states, because the reload after the failure changes the state
    // again and the message does not outlive that.
    expect(states.find((s) => s.editPaymentMethodStatus === Edit.error)?.errorMessage).toBe('No');
    expect(rig.client.requests.at(-1)).toBe(`GET ${paymentMethodsPath}`);
    expect(crash.records).toHaveLength(1);
  });
});

describe('deleting a method', () => {
  // The refusal is recognised by its `unpaid_debts` status, and the debts themselves lie under
  // `data` in the response.
  const debtsRefusal = (data: unknown) =>
    new BadRequestException({ status: 'unpaid_debts', response: { detail: 'Pay first', data } });

  // Adds the event but does not wait for it, so a caller can still attach a recorder and see the
  // loading state. Without a `payments` argument the rig has no payments holder to hand debts to.
  function deleting(answer: unknown, payments?: WalletPayments) {
    const rig = walletRig({ holders: { paymentsCubit: () => payments ?? null } });
    rig.client
      .answer(`DELETE ${paymentMethodsPath}pm_a`, answer)
      .answer(`GET ${paymentMethodsPath}`, []);
    seed(rig.wallet, loaded());
    rig.wallet.add(new DeletePaymentMethod('pm_a'));
    return rig;
  }

  it('reloads after a delete', async () => {
    const rig = deleting(null);
    await settle();
    // The id is appended to the path, and the reload starts only after the delete.
    expect(rig.client.requests).toEqual([
      `DELETE ${paymentMethodsPath}pm_a`,
      `GET ${paymentMethodsPath}`,
    ]);
    expect(rig.wallet.state.editPaymentMethodStatus).toBe(Edit.deleted);
  });

  it('hands open debts to the payments holder, quietly and without a reload', async () => {
    const handed: unknown[] = [];
    const rig = deleting(debtsRefusal([debtJson]), {
      setUnpaidDebts: (debts, response) => handed.push(debts, response),
    });
    const states = recordStates(rig.wallet);
    await settle();
    // The status returns to `none` and not to `error`: the payments holder takes over from here,
    // so the wallet itself shows no failure.
    expect(states.map((s) => s.editPaymentMethodStatus)).toEqual([Edit.loading, Edit.none]);
    // The two arguments of the single call, one after the other: the parsed debts, then a null
    // response.
    expect(handed).toEqual([[UnpaidDebt.fromJson(debtJson)], null]);
    expect(rig.client.requests).toEqual([`DELETE ${paymentMethodsPath}pm_a`]);
    expect(crash.records).toEqual([]);
  });

  // Debts that cannot be read must not be handed on, not even in part. The refusal then counts as
  // an ordinary error and is reported.
  it.each([
    ['no "data"', undefined],
    ['a debt without its secret', [{ ...debtJson, payment_intent_secret: undefined }]],
  ])('ends a refusal for debts with %s in an error, with a report', async (_, data) => {
    const handed: unknown[] = [];
    const rig = deleting(debtsRefusal(data), { setUnpaidDebts: (debts) => handed.push(debts) });
    await settle();
    expect(rig.wallet.state.editPaymentMethodStatus).toBe(Edit.error);
    expect(handed).toEqual([]);
    expect(crash.records).toHaveLength(1);
  });

  // A payment-required refusal has its own status and is not reported, since it asks something of
  // the user. The other two count as errors and are reported.
  it.each([
    [
      'a payment-required refusal',
      new PaymentRequiredException({ errorMessage: 'Pay 3 €' }),
      Edit.paymentRequired,
      'Pay 3 €',
      0,
    ],
    [
      'another refusal',
      new BadRequestException({ errorMessage: 'Locked' }),
      Edit.error,
      'Locked',
      1,
    ],
    ['a server failure', new FetchDataException(), Edit.error, null, 1],
  ])('answers %s', async (_, failure, status, message, reports) => {
    const rig = deleting(failure);
    const states = recordStates(rig.wallet);
    await settle();
    expect(states.at(-1)).toMatchObject({ editPaymentMethodStatus: status, errorMessage: message });
    expect(crash.records).toHaveLength(reports);
    // Unlike a failed change of the default, a failed delete does not reload the list.
    expect(rig.client.requests).toEqual([`DELETE ${paymentMethodsPath}pm_a`]);
  });

  it('fails without an id, asking nothing', async () => {
    const rig = walletRig();
    // Without an id there is no path to call, so the event ends in an error before any request.
    rig.wallet.add(new DeletePaymentMethod(null));
    await settle();
    expect(rig.wallet.state.editPaymentMethodStatus).toBe(Edit.error);
    expect(rig.client.calls).toEqual([]);
  });
});

describe('coupons', () => {
  it('changes nothing for a guest', async () => {
    const rig = walletRig({ status: AuthStatus.anonymouslyAuthenticated });
    const states = recordStates(rig.wallet);
    rig.wallet.add(new LoadCoupons());
    await settle();
    // No state at all, not even a loading one. Loading the methods is different for a guest, as
    // that moves the list to `userNotFound`.
    expect(states).toEqual([]);
    expect(rig.client.calls).toEqual([]);
  });

  it('adds a coupon, then reloads coupons and methods', async () => {
    const rig = walletRig();
    const coupon = { name: 'OVELTA-WELCOME', description: '10 € credit', show: true };
    // The answer to the POST lists a hidden coupon as well, so the test can tell that the right
    // one is kept as `addedCoupon`. The credits appear only in the methods' answer.
    rig.client
      .answer(`POST ${couponsPath}`, [coupon, { name: 'OLD', show: false }])
      .answer(`GET ${couponsPath}`, [coupon])
      .answer(`GET ${paymentMethodsPath}`, [creditsJson('10.00')]);
    rig.wallet.add(new AddPaygCoupon('OVELTA-WELCOME'));
    await settle();
    expect(rig.client.calls[0]?.body).toEqual({ name: 'OVELTA-WELCOME' });
    // The credits of 10.00 can only have come from the methods' reload, so this covers both
    // reloads after the add.
    expect(rig.wallet.state).toMatchObject({
      addPaygCouponStatus: AddPaygCouponStatus.loaded,
      addedCoupon: Coupon.fromJson(coupon),
      loadPaygCouponsStatus: LoadPaygCouponsStatus.loaded,
      credits: creditsEntry('10.00'),
    });
    expect(analytics.events).toContainEqual({
      name: 'coupon_added',
      params: { details: '10 € credit' },
    });
    expect(rig.links.cleared).toBe(1);
  });

  // Only a refusal reloads the coupons; an unknown code and a server failure stop after the POST.
  // In all three cases the link's coupon is cleared, so the same code is not submitted again
  // later.
  it.each([
    [
      'an unknown code',
      new NotFoundException(),
      AddPaygCouponStatus.notExist,
      [`POST ${couponsPath}`],
    ],
    [
      'a refusal',
      new BadRequestException({ errorMessage: 'Expired' }),
      AddPaygCouponStatus.error,
      [`POST ${couponsPath}`, `GET ${couponsPath}`],
    ],
    [
      'a server failure',
      new FetchDataException(),
      AddPaygCouponStatus.error,
      [`POST ${couponsPath}`],
    ],
  ])(
    'answers %s, forgetting the link coupon all the same',
    async (_, failure, status, requests) => {
      const rig = walletRig();
      rig.links.state = { receivedCoupon: 'NOPE' };
      rig.client.answer(`POST ${couponsPath}`, failure).answer(`GET ${couponsPath}`, []);
      const states = recordStates(rig.wallet);
      rig.wallet.add(new AddPaygCoupon('NOPE'));
      await settle();
      // Takes the first status after loading, before any reload can add further states.
      expect(
        states.find((s) => s.addPaygCouponStatus !== AddPaygCouponStatus.loading)
          ?.addPaygCouponStatus,
      ).toBe(status);
      expect(rig.client.requests).toEqual(requests);
      expect(rig.links.cleared).toBe(1);
      expect(analytics.events.map((e) => e.name)).toContain('coupon_add_error');
      // An unknown coupon is reported too, unlike a missing billing account.
      expect(crash.records).toHaveLength(1);
    },
  );

  it('groups an unknown code under its own label', async () => {
    const rig = walletRig();
    rig.client.answer(`POST ${couponsPath}`, new NotFoundException());
    rig.wallet.add(new AddPaygCoupon('NOPE'));
    await settle();
    // The label is searched for in the stack passed to the crash report, which sets these reports
    // apart from other not-found failures.
    expect(JSON.stringify(crash.records[0]?.stack)).toContain('PAYG coupon not found');
  });
});

describe('paying the plan’s outstanding charges', () => {
  // 'pi_plan' is the intent that comes with the summary; the tests use it to tell it from one the
  // backend returns.
  const summary = new AdditionalPaymentsSummary({ sum: 5, unpaidSum: 5, paymentIntent: 'pi_plan' });
  const charges = [
    new AdditionalCharge({ amount: 5, createdAt: new Date(0), type: ChargesType.parking }),
  ];

  it('sets the summary in three states', async () => {
    const rig = walletRig();
    const states = recordStates(rig.wallet);
    rig.wallet.add(new SetAdditionalPaymentSummary(summary, charges));
    await settle();
    // The old summary is still there in the first state, and the new one appears while the status
    // is still `loadingSet`. A listener waiting for `loadedSet` therefore finds the summary in
    // place.
    expect(
      states.map((s) => [s.additionalPaymentSummaryStatus, s.additionalPaymentSummary]),
    ).toEqual([
      [Summary.loadingSet, null],
      [Summary.loadingSet, summary],
      [Summary.loadedSet, summary],
    ]);
  });

  it('is paid at once when the backend has no intent, and nothing is confirmed', async () => {
    const rig = walletRig();
    // No intent from the backend means there is nothing left to pay: the summary and the charges
    // are cleared without touching the card service.
    rig.client.answer(`GET ${payAdditionalChargePath}`, { payment_intent: null });
    seed(
      rig.wallet,
      loaded().copyWith({ additionalPaymentSummary: summary, additionalCharges: charges }),
    );
    rig.wallet.add(new TryPayDebt());
    await settle();
    expect(rig.wallet.state).toMatchObject({
      additionalPaymentSummaryStatus: Summary.paid,
      additionalPaymentSummary: null,
      additionalCharges: [],
    });
    expect(rig.cardPayments.calls).toEqual([]);
  });

  it('pays the backend’s intent with the default card', async () => {
    const rig = walletRig();
    rig.client.answer(`GET ${payAdditionalChargePath}`, { payment_intent: 'pi_2_secret_2' });
    // The default is second in the list, so taking simply the first card would fail. The summary's
    // own 'pi_plan' must also give way to the intent the backend returns.
    seed(
      rig.wallet,
      loaded([method('pm_x'), method('pm_card', { isDefault: true })]).copyWith({
        additionalPaymentSummary: summary,
      }),
    );
    rig.wallet.add(new TryPayDebt());
    await settle();
    expect(rig.cardPayments.calls).toEqual([
      {
        kind: 'confirmPaymentIntent',
        clientSecret: 'pi_2_secret_2',
        params: { kind: 'card', paymentMethodId: 'pm_card' },
      },
    ]);
    expect(rig.wallet.state).toMatchObject({
      additionalPaymentSummaryStatus: Summary.paid,
      additionalPaymentSummary: null,
    });
    expect(analytics.events.map((e) => e.name)).toContain('manual_debt_payment_succeed');
  });

  it('confirms a PayPal default with its mandate, and the summary’s intent when none is given', async () => {
    const rig = walletRig();
    // The mandate data is fetched first, and its two fields become the `ipAddress` and `userAgent`
    // of the confirmation. A card payment needs neither.
    rig.client.answer(`GET ${mandateDataPath}`, {
      user_agent: 'Phone/1',
      x_forwarded_for: '10.0.0.7',
    });
    const paypal = method('pm_pp', { type: PaymentMethodType.paypal, isDefault: true });
    seed(rig.wallet, loaded([paypal]).copyWith({ additionalPaymentSummary: summary }));
    // Without an argument, `PayDebt` falls back to the intent stored in the summary.
    rig.wallet.add(new PayDebt());
    await settle();
    expect(rig.cardPayments.calls).toEqual([
      {
        kind: 'confirmPaymentIntent',
        clientSecret: 'pi_plan',
        params: { kind: 'paypal', mandate: { ipAddress: '10.0.0.7', userAgent: 'Phone/1' } },
      },
    ]);
  });

  it('fails without a default method, with the failure logged', async () => {
    const rig = walletRig();
    // The list has a method, but none is the default, and the wallet does not pick one by itself.
    seed(rig.wallet, loaded([method('pm_a')]));
    rig.wallet.add(new PayDebt('pi_3'));
    await settle();
    // The user gets no message text, as the reason is internal; it goes to analytics and the crash
    // report instead.
    expect(rig.wallet.state).toMatchObject({
      additionalPaymentSummaryStatus: Summary.error,
      errorMessage: null,
    });
    expect(rig.cardPayments.calls).toEqual([]);
    expect(
      analytics.events.find((e) => e.name === 'manual_debt_payment_failed')?.params?.error,
    ).toContain('No default payment method');
    expect(crash.records).toHaveLength(1);
  });

  it('shows the card service’s own message when it refuses', async () => {
    const rig = walletRig();
    rig.cardPayments.failWith(
      'confirmPaymentIntent',
      new CardPaymentException({
        code: CardPaymentFailureCode.failed,
        message: 'Your card was declined.',
        localizedMessage: 'Deine Karte wurde abgelehnt.',
        serviceErrorCode: 'card_declined',
        declineCode: 'insufficient_funds',
      }),
    );
    seed(rig.wallet, loaded());
    rig.wallet.add(new PayDebt('pi_4'));
    await settle();
    // The localized message is preferred over the plain one when both are present.
    expect(rig.wallet.state.errorMessage).toBe('Deine Karte wurde abgelehnt.');
    // Analytics receives all the details in one string: decline code, message, localized message,
    // then service code.
    expect(analytics.events.find((e) => e.name === 'manual_debt_payment_failed')?.params).toEqual({
      error:
        'insufficient_funds Your card was declined. Deine Karte wurde abgelehnt. card_declined',
    });
  });

  it('reloads an empty list first, then pays', async () => {
    const rig = walletRig();
    rig.client.answer(`GET ${paymentMethodsPath}`, [methodJson('pm_a', true)]);
    // Loaded but empty: the default method has to be fetched before the payment can be confirmed.
    seed(rig.wallet, new WalletState({ allPaymentMethodsStatus: List.loaded }));
    rig.wallet.add(new TryPayDebt('pi_5'));
    await settle();
    expect(rig.cardPayments.calls.map((c) => c.kind)).toEqual(['confirmPaymentIntent']);
    expect(rig.wallet.state.additionalPaymentSummaryStatus).toBe(Summary.paid);
  });

  // The reload ends in `userNotFound`, not in an error status, so the wait must accept that as an
  // end as well.
  it('ends in an error when the reload finds no billing account', async () => {
    const rig = walletRig();
    rig.client.answer(`GET ${paymentMethodsPath}`, new NotFoundException());
    seed(rig.wallet, new WalletState({ allPaymentMethodsStatus: List.loaded }));
    rig.wallet.add(new TryPayDebt('pi_6'));
    await settle();
    expect(rig.wallet.state.additionalPaymentSummaryStatus).toBe(Summary.error);
    expect(rig.cardPayments.calls).toEqual([]);
  });

  it(`ends in an error when the reload has not settled after ${tryPayDebtWaitMs / 1000} s`, async () => {
    // The clock is faked before the event is added, so that the waiting time is measured on it.
    vi.useFakeTimers();
    const rig = walletRig();
    // This answer never settles, which leaves the time limit as the only way out.
    rig.client.answer(`GET ${paymentMethodsPath}`, () => new Promise(() => {}));
    seed(rig.wallet, new WalletState({ allPaymentMethodsStatus: List.loaded }));
    rig.wallet.add(new TryPayDebt('pi_7'));
    // One millisecond short of the limit the payment is still loading; the next one ends it. This
    // pins the limit exactly, not just roughly.
    await vi.advanceTimersByTimeAsync(tryPayDebtWaitMs - 1);
    expect(rig.wallet.state.additionalPaymentSummaryStatus).toBe(Summary.loading);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.wallet.state.additionalPaymentSummaryStatus).toBe(Summary.error);
    expect(rig.cardPayments.calls).toEqual([]);
    expect(analytics.events.map((e) => e.name)).toContain('manual_debt_payment_failed');
  });
});

describe('the simple events', () => {
  it('clear the one-shot fields with any later change', async () => {
    const rig = walletRig();
    // Both fields are meant to be seen once. The event below mentions neither, yet they must be
    // gone afterwards, while fields that are not one-shot need an explicit change.
    seed(
      rig.wallet,
      loaded().copyWith({ errorMessage: 'Old', addedPaymentMethod: method('', { last4: '4444' }) }),
    );
    rig.wallet.add(new SetPaymentScreenPurpose(PaymentScreenPurpose.payDebt));
    await settle();
    expect(rig.wallet.state).toMatchObject({
      paymentScreenPurpose: PaymentScreenPurpose.payDebt,
      errorMessage: null,
      addedPaymentMethod: null,
    });
  });

  it('go back to the initial state at sign-out', async () => {
    const rig = walletRig();
    seed(
      rig.wallet,
      loaded().copyWith({
        credits: creditsEntry('1.00'),
        coupons: [new Coupon({ name: 'X', show: true })],
      }),
    );
    // Credits and coupons belong to the account, so the whole state is compared with the initial
    // one, not just the methods.
    rig.wallet.add(new ClearWalletState());
    await settle();
    expect(rig.wallet.state).toEqual(WalletState.initial);
  });
});

describe('an answer that arrives after a sign-out', () => {
  const coupon = { name: 'OVELTA-WELCOME', description: '10 € credit', show: true };
  // The columns are name, request held back, its answer and the event. The event is a factory, so
  // each of the two runs below gets a fresh one.
  it.each<[string, string, unknown, () => WalletEvent]>([
    [
      'the methods',
      `GET ${paymentMethodsPath}`,
      [methodJson('A', true)],
      () => new LoadPaymentMethods(),
    ],
    ['a new default', `POST ${paymentMethodsPath}`, {}, () => new SetDefaultMethod('pm_a')],
    ['a delete', `DELETE ${paymentMethodsPath}pm_a`, {}, () => new DeletePaymentMethod('pm_a')],
    ['the coupons', `GET ${couponsPath}`, [coupon], () => new LoadCoupons()],
    ['a coupon', `POST ${couponsPath}`, [coupon], () => new AddPaygCoupon('OVELTA-WELCOME')],
    [
      'a debt payment',
      `GET ${payAdditionalChargePath}`,
      { payment_intent: 'pi_1' },
      () => new TryPayDebt(),
    ],
  ])('for %s is dropped, answered or failed', async (_, request, answer, event) => {
    // Once with a good answer and once with a failure, because either could write into the cleared
    // state.
    for (const fails of [false, true]) {
      const selections: unknown[] = [];
      const rig = walletRig({
        holders: { chargingSubCubit: () => ({ setPaymentMethod: (id) => selections.push(id) }) },
      });
      const held = heldAnswer(answer, fails ? new BadRequestException({}) : null);
      rig.client.answer(request, held.answer);
      // Seeded with a default method, so the state differs from the initial one before the
      // sign-out.
      seed(rig.wallet, loaded());
      rig.wallet.add(event());
      // The request must be under way before the sign-out; otherwise the test would not cover a
      // late answer.
      await settle();
      rig.wallet.add(new ClearWalletState());
      await settle();
      held.release();
      await settle();
      expect(rig.wallet.state).toEqual(WalletState.initial);
      // Still the one request: a dropped answer must not start the reload or payment that would
      // normally follow it.
      expect(rig.client.requests).toEqual([request]);
      // Charging must not be given a method of the user who has just signed out.
      expect(selections).toEqual([]);
    }
  });
});
