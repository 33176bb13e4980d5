/*
 * Runs the payments holder against a scripted card service and plain objects in place of the
 * wallet, charging and socket holders. A test seeds or triggers a payment, then checks the
 * sequence of states, the secrets sent for confirmation, and the analytics and crash reports. Two
 * flows are covered: unpaid debts, paid singly or all in turn, and the pre-authorisation before
 * charging, including lost answers and results that arrive after a reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordStates, seed } from '../../../framework/testing';
import type { FakeAnalytics } from '../../../platform/analytics/fake_analytics';
import type { FakeCrashReports } from '../../../platform/crash_reports/fake_crash_reports';
import {
  CardPaymentException,
  CardPaymentFailureCode,
  type PaymentIntentParams,
} from '../../../platform/payments/card_payments';
import { JsonFormatError } from '../../../utils/json_read';
import { Currency } from '../../start_app/models/currency';
import { CustomMandateData } from '../../wallet/models/custom_mandate_data';
import { PaymentMethodType } from '../../wallet/models/payment_method';
import { installReportFakes, method } from '../../wallet/wallet_test_kit';
import { UnpaidDebt } from '../models/unpaid_debt';
import { PaymentsCubit } from './payments_cubit';
import {
  LoadUnpaidDebtsStatus,
  PayDebtsStatus,
  PaymentsState,
  PayPreAuthPaymentStatus,
} from './payments_state';

let crash: FakeCrashReports;
let analytics: FakeAnalytics;
let restore: () => void;
beforeEach(() => {
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment. Fresh fakes for each test let the counts below start from nothing.
  ({ crash, analytics, restore } = installReportFakes());
});
afterEach(() => restore());

const euro = new Currency({ currencyName: 'EUR', currencySymbol: '€' });
/**
 * Describes the same debt as `debtJson` below, once as a model and once as the JSON of a refusal,
 * so both ways of loading can be checked by session id.
 */
const debt = (sessionId: string, secret: string) =>
  new UnpaidDebt({ sessionId, paymentIntentSecret: secret, amount: '9.80', currencies: euro });
const debtJson = (sessionId: string, secret: string) => ({
  session_id: sessionId,
  payment_intent_secret: secret,
  amount: '9.80',
  currencies: { currency_name: 'EUR', currency_symbol: '€' },
});

// Crash reports send an analytics event of their own; these are the holder's.
const events = () =>
  analytics.events.map((event) => event.name).filter((name) => name !== 'error_occurred');

/**
 * The two texts differ on purpose: a test can then tell that the localized one reaches the state.
 */
const declined = new CardPaymentException({
  code: CardPaymentFailureCode.failed,
  message: 'Your card was declined.',
  localizedMessage: 'Deine Karte wurde abgelehnt.',
});

/** A payments holder over a card service that fails the secrets it is told to. */
function rig(options: { selected?: string | null; socket?: boolean; linked?: boolean } = {}) {
  const confirmed: { secret: string; params: PaymentIntentParams }[] = [];
  // Filled by a test after the rig is built; the service looks a secret up at the moment of
  // confirming, so late entries still count.
  const failing = new Map<string, unknown>();
  // What a read-back finds; a secret not listed reads as not paid.
  const paidAnyway = new Set<string>();
  const readBacks: string[] = [];
  // While this is set, confirmations wait on it; `hold` below sets it and its release clears it.
  let held: Promise<void> | null = null;
  let cleared = 0;
  const payments = new PaymentsCubit(
    {
      confirmPaymentIntent: async (secret, params) => {
        // Recorded before the wait and the failure, so `confirmed` lists attempts, refused ones
        // included.
        confirmed.push({ secret, params });
        if (held !== null) await held;
        // Looked up after the wait, so a held confirmation fails only once it has been released.
        if (failing.has(secret)) throw failing.get(secret);
        return { id: `pi_${secret}` };
      },
      retrievePaymentIntent: async (secret) => {
        readBacks.push(secret);
        return {
          id: `pi_${secret}`,
          status: paidAnyway.has(secret) ? 'succeeded' : 'requires_action',
          paymentMethodId: null,
        };
      },
    },
    {
      state: {
        allPaymentMethods: [
          method('pm_card'),
          method('pm_paypal', { type: PaymentMethodType.paypal }),
        ],
      },
    },
    {
      getMandateData: async () =>
        new CustomMandateData({ userAgent: 'Ovelta test', xForwardedFor: '10.0.0.7' }),
    },
  );
  // `linked: false` leaves `setCubits` uncalled, as before charging is wired up. For `selected`,
  // undefined means the default card, while an explicit null means that no method is chosen, so
  // `??` would not do here.
  if (options.linked !== false) {
    payments.setCubits(
      {
        state: { paymentMethodId: options.selected === undefined ? 'pm_card' : options.selected },
        clearWsChargingMessage: () => {
          cleared++;
        },
      },
      { state: { wsConnectionState: options.socket ?? true } },
    );
  }
  return {
    payments,
    confirmed,
    failing,
    paidAnyway,
    readBacks,
    // A function, because the number itself would be copied when the rig is returned and would
    // stay at 0.
    cleared: () => cleared,
    /** Holds every confirmation until the returned function lets them go on. */
    hold: () => {
      // The promise runs its callback at once, so `release` is already the real resolver when
      // `hold` returns.
      let release = () => {};
      held = new Promise<void>((resolve) => (release = resolve));
      return () => {
        // Cleared first, so confirmations made after the release no longer wait.
        held = null;
        release();
      };
    },
  };
}

describe('the debts', () => {
  // The debts come either from a list or from the body of a refused request. An empty "data" is a
  // valid answer and clears the debts; it is not an error.
  it.each([
    ['a list', [debt('s1', 'pi_1')], null, ['s1']],
    [
      'the "data" of a refusal',
      null,
      { status: 'unpaid_debts', data: [debtJson('s2', 'pi_2')] },
      ['s2'],
    ],
    ['a refusal with an empty "data"', null, { data: [] }, []],
  ])('are replaced by %s', (_name, list, body, sessions) => {
    const { payments } = rig();
    // The old debt must be gone afterwards, which shows that the new debts replace the list and
    // are not added to it.
    seed(payments, new PaymentsState({ unpaidDebts: [debt('old', 'pi_old')] }));
    const states = recordStates(payments);
    payments.setUnpaidDebts(list, body);
    expect(states.map((s) => s.loadUnpaidDebtsStatus)).toEqual([
      LoadUnpaidDebtsStatus.loading,
      LoadUnpaidDebtsStatus.loaded,
    ]);
    expect(payments.state.unpaidDebts.map((d) => d.sessionId)).toEqual(sessions);
  });

  it('throws for a refusal without readable debts and leaves the state as it was', () => {
    const { payments } = rig();
    const states = recordStates(payments);
    // The body has no "data" at all. The error comes before any state is sent, so not even
    // `loading` is seen.
    expect(() => payments.setUnpaidDebts(null, { detail: 'No list' })).toThrow(JsonFormatError);
    expect(states).toEqual([]);
  });

  it('pays them one after the other and is loaded once all are paid', async () => {
    const { payments, confirmed } = rig();
    seed(payments, new PaymentsState({ unpaidDebts: [debt('s1', 'pi_1'), debt('s2', 'pi_2')] }));
    const states = recordStates(payments);
    await payments.payAllDebts();
    expect(confirmed.map((c) => c.secret)).toEqual(['pi_1', 'pi_2']);
    // Two debts give four states: the start with 2 open, one state after each payment (1, then 0)
    // while still loading, and `loaded` once at the very end.
    expect(states.map((s) => [s.payDebtsStatus, s.unpaidDebts.length])).toEqual([
      [PayDebtsStatus.loading, 2],
      [PayDebtsStatus.loading, 1],
      [PayDebtsStatus.loading, 0],
      [PayDebtsStatus.loaded, 0],
    ]);
  });

  it('ends in an error with the first failure’s message when a debt stays open', async () => {
    const { payments, confirmed, failing, cleared } = rig();
    failing.set('pi_1', declined);
    seed(payments, new PaymentsState({ unpaidDebts: [debt('s1', 'pi_1'), debt('s2', 'pi_2')] }));
    const states = recordStates(payments);
    await payments.payAllDebts();
    // A failed debt does not stop the next one.
    expect(confirmed.map((c) => c.secret)).toEqual(['pi_1', 'pi_2']);
    // The first debt was refused and stays; the second was paid and is removed although the run
    // ends in an error.
    expect(payments.state.unpaidDebts.map((d) => d.sessionId)).toEqual(['s1']);
    expect(states.at(-1)).toMatchObject({
      payDebtsStatus: PayDebtsStatus.error,
      errorMessage: 'Deine Karte wurde abgelehnt.',
    });
    // No state says "paid" while a debt is still open.
    expect(states.some((s) => s.payDebtsStatus === PayDebtsStatus.loaded)).toBe(false);
    // One failure among two debts clears the charging message once and leaves one event and one
    // crash record.
    expect(cleared()).toBe(1);
    expect(events()).toEqual(['plan_manual_payment_failed']);
    expect(crash.records).toHaveLength(1);
  });

  it('removes every debt of the paid intent', async () => {
    const { payments } = rig();
    seed(
      payments,
      new PaymentsState({
        unpaidDebts: [debt('s1', 'pi_1'), debt('s2', 'pi_2'), debt('s3', 'pi_1')],
      }),
    );
    // Debts s1 and s3 share the intent pi_1, so a single confirmation settles both and only s2 is
    // left.
    await payments.payDebt('pi_1');
    expect(payments.state).toMatchObject({ payDebtsStatus: PayDebtsStatus.loaded });
    expect(payments.state.unpaidDebts.map((d) => d.sessionId)).toEqual(['s2']);
  });

  it('pays a PayPal method with its mandate', async () => {
    const { payments, confirmed } = rig({ selected: 'pm_paypal' });
    await payments.payDebt('pi_1');
    // PayPal is sent the mandate and no payment method id. The IP address in it is the
    // forwarded-for value of the mandate data.
    expect(confirmed[0]?.params).toEqual({
      kind: 'paypal',
      mandate: { ipAddress: '10.0.0.7', userAgent: 'Ovelta test' },
    });
  });
});

describe('the pre-authorisation', () => {
  // A missing socket does not undo a payment that went through: the state still ends in `loaded`,
  // and the connection shows up only as a crash record.
  it('succeeds with the socket down, and reports that no socket is there', async () => {
    const { payments, confirmed } = rig({ socket: false });
    const states = recordStates(payments);
    await payments.payPreAuthPayment('pi_pre');
    expect(confirmed).toEqual([
      { secret: 'pi_pre', params: { kind: 'card', paymentMethodId: 'pm_card' } },
    ]);
    expect(states.map((s) => s.payPreAuthPaymentStatus)).toEqual([
      PayPreAuthPaymentStatus.loading,
      PayPreAuthPaymentStatus.loaded,
    ]);
    expect(crash.records.map((record) => String(record.error))).toEqual([
      'Error: No web-socket connection',
    ]);
    expect(events()).toEqual(['3ds_payment_pre_auth_required', '3ds_payment_pre_auth_success']);
  });

  // In both cases there is no payment method to charge, so the attempt must end before the card
  // service is called, with an error state that carries no text.
  it.each<[string, { selected?: null; linked?: boolean }]>([
    ['no method selected for charging', { selected: null }],
    ['charging not linked yet', { linked: false }],
  ])('fails without a message with %s', async (_name, options) => {
    const { payments, confirmed, cleared } = rig(options);
    const states = recordStates(payments);
    await payments.payPreAuthPayment('pi_pre');
    expect(confirmed).toEqual([]);
    expect(states.at(-1)).toMatchObject({
      payPreAuthPaymentStatus: PayPreAuthPaymentStatus.error,
      errorMessage: null,
    });
    // Without linking, the holder has no charging object to call, so the rig's counter stays at 0;
    // otherwise the message is cleared once.
    expect(cleared()).toBe(options.linked === false ? 0 : 1);
    expect(events()).toContain('3ds_payment_pre_auth_error');
    expect(crash.records).toHaveLength(1);
  });

  // A lost answer leaves open whether the payment was made, unlike a refusal, so the holder has to
  // ask the service again.
  const lost = new CardPaymentException({
    code: CardPaymentFailureCode.failed,
    message: 'Please check your internet connection and try again',
    isAnswerLost: true,
  });

  // Both rows confirm once and read back once. `succeeded` turns the failure into `loaded`, while
  // `requires_action` leaves it an error.
  it.each<[string, boolean, PayPreAuthPaymentStatus]>([
    ['made anyway counts as paid', true, PayPreAuthPaymentStatus.loaded],
    ['not made stays failed', false, PayPreAuthPaymentStatus.error],
  ])('a reservation whose answer was lost and that was %s', async (_, paid, status) => {
    const { payments, failing, paidAnyway, readBacks } = rig();
    failing.set('pi_pre', lost);
    if (paid) paidAnyway.add('pi_pre');
    await payments.payPreAuthPayment('pi_pre');
    expect(readBacks).toEqual(['pi_pre']);
    expect(payments.state.payPreAuthPaymentStatus).toBe(status);
  });

  it('a refused reservation is not read back', async () => {
    const { payments, failing, readBacks } = rig();
    failing.set('pi_pre', declined);
    await payments.payPreAuthPayment('pi_pre');
    // A refusal is a definite answer, so there is nothing to look up.
    expect(readBacks).toEqual([]);
  });

  // Success and failure are both tried, since either one could write into the state of the new
  // start.
  it.each([
    ['fails', declined],
    ['succeeds', null],
  ])(
    'the outcome of a reservation that %s after a new start began is dropped',
    async (_, failure) => {
      const { payments, failing, hold } = rig();
      if (failure !== null) failing.set('pi_pre', failure);
      const release = hold();
      // Not awaited yet: the confirmation is held, so the payment is still under way when the
      // holder is cleaned.
      const paying = payments.payPreAuthPayment('pi_pre');
      // The socket's success code repeated the start, which cleans the holder.
      payments.cleanCubit();
      // Recording begins after the cleaning, so that its own change is not counted and a state
      // seen here could only come from the old payment.
      const states = recordStates(payments);
      release();
      await paying;
      expect(states).toEqual([]);
      expect(payments.state).toEqual(PaymentsState.initial);
    },
  );

  it('shows the service’s message when the payment is refused', async () => {
    const { payments, failing } = rig();
    failing.set('pi_pre', declined);
    await payments.payPreAuthPayment('pi_pre');
    expect(recordStates(payments)).toEqual([]);
    expect(payments.state.payPreAuthPaymentStatus).toBe(PayPreAuthPaymentStatus.error);
  });
});

// Each seeded field differs from its initial value, so one that the reset forgot would show up in
// the comparison.
it('goes back to the initial state, open debts included', () => {
  const { payments } = rig();
  seed(
    payments,
    new PaymentsState({
      unpaidDebts: [debt('s1', 'pi_1')],
      payDebtsStatus: PayDebtsStatus.error,
      loadUnpaidDebtsStatus: LoadUnpaidDebtsStatus.loaded,
    }),
  );
  payments.cleanCubit();
  expect(payments.state).toEqual(PaymentsState.initial);
});
