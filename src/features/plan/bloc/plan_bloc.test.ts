/*
 * Drives the plan holder with scripted backend answers and checks its states, its requests, the
 * wallet events and the no-debts preference. Each test builds its own rig, queues answers per
 * path, sends events and lets pending work finish before it looks. The service and the preferences
 * wrapper are the real ones, so the raw answers also pass through parsing. Tests about late
 * answers hold a promise open, clear the state, and only then resolve or reject it.
 */
import { describe, expect, it } from 'vitest';
import { recordStates, seed } from '../../../framework/testing';
import type { QueryParams } from '../../../network/api_client';
import {
  BadRequestException,
  FetchDataException,
  NotFoundException,
} from '../../../network/exceptions';
import { useFakePlatform } from '../../../platform/fake_platform';
import { FakePreferences } from '../../../platform/preferences/fake_preferences';
import { CommonSharedPreferencesService } from '../../../services/shared_preferences/common_shared_preferences_service';
import { AuthStatus } from '../../auth/models/auth_status';
import { AdditionalPaymentsSummary } from '../../charging/models/additional_payments_summary';
import { SetAdditionalPaymentSummary, type WalletEvent } from '../../wallet/bloc/wallet_event';
import { PlanApiService } from '../services/plan_api_service';
import { PlanBloc } from './plan_bloc';
import {
  ClearInvoices,
  ClearPlanState,
  LoadCurrentPlan,
  LoadInvoicesV2,
  type PlanEvent,
} from './plan_event';
import { InvoicesStatus, PlanState, PlanStatus } from './plan_state';

const platform = useFakePlatform();

/**
 * Each timer turn lets the queued promise callbacks run first, so five turns carry a handler
 * through its chain of awaits. A promise a test holds open stays pending.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

interface Request {
  readonly path: string;
  readonly params: QueryParams | null;
}

/**
 * To the type checker this union is simply unknown; the members name the three forms that `get`
 * tells apart at run time: a plain value, an error to throw, and a function to call.
 */
type Answer = unknown | Error | (() => Promise<unknown>);

/** A backend client that answers each path from a queue of answers and records the queries. */
class QueuedClient {
  readonly requests: Request[] = [];
  readonly #answers = new Map<string, Answer[]>();

  /**
   * Adds to the end of the path's queue, so answers are used up in the order they are given, one
   * per request.
   */
  answer(path: string, ...answers: Answer[]): this {
    this.#answers.set(path, [...(this.#answers.get(path) ?? []), ...answers]);
    return this;
  }

  async get(path: string, options: { params?: QueryParams | null } = {}): Promise<unknown> {
    // Recorded before an answer is looked up, so a request that fails is counted too.
    this.requests.push({ path, params: options.params ?? null });
    const answer = this.#answers.get(path)?.shift();
    // An undefined answer counts as an empty queue, so it cannot be scripted; null can.
    if (answer === undefined) throw new Error(`Unscripted request ${path}`);
    if (answer instanceof Error) throw answer;
    // A function runs only when its request arrives, which lets a test decide later when and how
    // that request ends.
    return typeof answer === 'function' ? (answer as () => Promise<unknown>)() : answer;
  }
}

const orderPath = '/subscriptions/subscription-order/';
const invoicesPath = '/subscriptions/invoices/';

const order = (summary: Record<string, unknown> | null, charges: unknown[] = []) => ({
  additional_payments_summary: summary,
  additional_charges: charges,
});
const charge = (id: number, type = 'pay_as_you_go') => ({
  id,
  amount: 500,
  created_at: '2024-05-02T08:30:00Z',
  type,
});
const open = { sum: 1240, unpaid_sum: 740, penalty_sum: 500, payment_intent: 'pi_1_secret' };

/**
 * The authentication holder and the wallet are bare objects: a fixed status, and an array that
 * collects what the bloc sends. States are recorded from before the first event.
 */
function rig(status: AuthStatus = AuthStatus.authenticated, noDebts = false) {
  const client = new QueuedClient();
  const preferences = new CommonSharedPreferencesService(new FakePreferences());
  if (noDebts) void preferences.setNoDebts();
  const wallet: WalletEvent[] = [];
  const bloc = new PlanBloc(
    { state: { authStatus: status } },
    new PlanApiService(client),
    { add: (event) => wallet.push(event) },
    preferences,
  );
  const states = recordStates(bloc);
  const send = async (...events: PlanEvent[]) => {
    // Several events go in back to back without waiting in between, so a later one can meet the
    // work of an earlier one still under way.
    for (const event of events) bloc.add(event);
    await settle();
  };
  return { client, preferences, wallet, bloc, states, send };
}

describe('LoadCurrentPlan and the no-old-debts preference', () => {
  it('makes no request and emits nothing once the account is known without debts', async () => {
    const { client, states, wallet, send } = rig(AuthStatus.authenticated, true);
    // An answer is ready even though none should be used, so the empty request list shows that the
    // bloc chose not to ask.
    client.answer(orderPath, order(open));
    await send(new LoadCurrentPlan());
    expect(client.requests).toEqual([]);
    expect(states).toEqual([]);
    expect(wallet).toEqual([]);
  });

  it('reads again when a refusal asks for a payment, clearing the preference', async () => {
    const { client, preferences, bloc, wallet, send } = rig(AuthStatus.authenticated, true);
    client.answer(orderPath, order(open, [charge(1)]));
    await send(new LoadCurrentPlan(true));
    expect(client.requests.map((r) => r.path)).toEqual([orderPath]);
    // Stays false after the answer as well: 740 is unpaid, so the load does not set the preference
    // again.
    expect(preferences.getNoDebts()).toBe(false);
    expect(bloc.state.planStatus).toBe(PlanStatus.none);
    expect(bloc.state.activePlan?.additionalPaymentsSummary?.paymentIntent).toBe('pi_1_secret');
    expect(wallet).toHaveLength(1);
  });

  // Only the unpaid sum decides: a total of 500 with 0 unpaid counts as no debts. A missing
  // summary says nothing about debts and leaves the preference alone, while a 404 means there is
  // no order to owe on.
  it.each<[string, unknown, boolean]>([
    ['nothing unpaid', order({ sum: 500, unpaid_sum: 0, penalty_sum: 500 }), true],
    ['no summary', order(null), false],
    ['something unpaid', order(open), false],
    ['no order at all (404)', new NotFoundException(), true],
  ])('an answer with %s sets the preference: %s', async (_, answer, noDebts) => {
    const { client, preferences, send } = rig();
    client.answer(orderPath, answer);
    await send(new LoadCurrentPlan());
    expect(preferences.getNoDebts()).toBe(noDebts);
  });

  // Only the fully authenticated status gets as far as a request. The guest is the one other case
  // that emits, and it does so without a loading state first.
  it.each<[string, AuthStatus, PlanStatus[]]>([
    ['a guest gets notSelected', AuthStatus.anonymouslyAuthenticated, [PlanStatus.notSelected]],
    ['an unverified e-mail gets nothing', AuthStatus.authenticatedWithoutEmail, []],
    ['nobody gets nothing', AuthStatus.unauthenticated, []],
  ])('without a request %s', async (_, status, statuses) => {
    const { client, states, send } = rig(status);
    await send(new LoadCurrentPlan());
    expect(client.requests).toEqual([]);
    expect(states.map((s) => s.planStatus)).toEqual(statuses);
  });
});

describe('LoadCurrentPlan: the answer', () => {
  it('passes a summary on to the wallet once, while it stays the same', async () => {
    const { client, wallet, states, send } = rig();
    // The second answer differs in its charges alone. Its summary equals the held one by value,
    // though it is a new object, so the wallet hears nothing new.
    client.answer(orderPath, order(open, [charge(1)]), order(open, [charge(1), charge(2)]));
    await send(new LoadCurrentPlan());
    await send(new LoadCurrentPlan());
    expect(states.map((s) => s.planStatus)).toEqual([
      PlanStatus.loading,
      PlanStatus.none,
      PlanStatus.loading,
      PlanStatus.none,
    ]);
    expect(wallet).toHaveLength(1);
    const event = wallet[0] as SetAdditionalPaymentSummary;
    expect(event).toBeInstanceOf(SetAdditionalPaymentSummary);
    // The backend's amounts are in hundredths: 1240 becomes 12.4, 740 becomes 7.4 and 500 becomes
    // 5.
    expect(event.additionalPaymentSummary).toEqual(
      new AdditionalPaymentsSummary({
        sum: 12.4,
        unpaidSum: 7.4,
        penaltySum: 5,
        paymentIntent: 'pi_1_secret',
      }),
    );
    // The one charge of the first answer; the second answer's two reached the plan state but not
    // the wallet.
    expect(event.additionalCharges).toHaveLength(1);
  });

  it('passes a changed summary on again', async () => {
    const { client, wallet, send } = rig();
    // A different payment intent is enough to make the summaries unequal, even with the same sums.
    client.answer(orderPath, order(open), order({ ...open, payment_intent: 'pi_2_secret' }));
    await send(new LoadCurrentPlan());
    await send(new LoadCurrentPlan());
    expect(client.requests).toHaveLength(2);
    expect(wallet).toHaveLength(2);
  });

  it('sends nothing to the wallet for an order without summary', async () => {
    const { client, wallet, bloc, send } = rig();
    client.answer(orderPath, order(null, [charge(1)]));
    await send(new LoadCurrentPlan());
    expect(wallet).toEqual([]);
    // The missing summary stops only the wallet event; the plan itself is still stored with its
    // charge.
    expect(bloc.state.activePlan?.additionalCharges).toHaveLength(1);
  });

  it('clears the plan held on a 404', async () => {
    const { client, bloc, send } = rig();
    // The first answer puts a plan in the state, so the null at the end shows a clearing and not
    // just the starting value.
    client.answer(orderPath, order(open), new NotFoundException());
    await send(new LoadCurrentPlan());
    await send(new LoadCurrentPlan());
    expect(bloc.state.planStatus).toBe(PlanStatus.notSelected);
    expect(bloc.state.activePlan).toBeNull();
  });

  // The first case fails while the answer is parsed, the other two in the request. Only the
  // refusal carries a message, so the others end with null.
  it.each<[string, unknown, string | null]>([
    ['an unknown charge type', order(open, [charge(1, 'subscription')]), null],
    ['a refused request, with its message', new BadRequestException({ errorMessage: 'm' }), 'm'],
    ['a server failure, without a message', new FetchDataException({ body: '500' }), null],
  ])('ends in error for %s, keeping the last plan', async (_, answer, message) => {
    const { client, bloc, states, send } = rig();
    client.answer(orderPath, order(open), answer);
    await send(new LoadCurrentPlan());
    const plan = bloc.state.activePlan;
    await send(new LoadCurrentPlan());
    expect(states.at(-1)?.planStatus).toBe(PlanStatus.error);
    expect(states.at(-1)?.errorMessage).toBe(message);
    // The very same object, not an equal copy: the error state changes only the status and the
    // message.
    expect(bloc.state.activePlan).toBe(plan);
    // The first load succeeds and reports nothing, so the single record belongs to the failure.
    expect(platform.crashReports.records).toHaveLength(1);
  });

  it('drops an answer that arrives after the sign-out clearing', async () => {
    const { client, bloc, wallet, preferences, send } = rig();
    // Does nothing until the request arrives and the scripted function puts the real resolver
    // here, so the load must be sent and settled before it is called.
    let release: (value: unknown) => void = () => {};
    client.answer(orderPath, () => new Promise((resolve) => (release = resolve)));
    await send(new LoadCurrentPlan());
    await send(new ClearPlanState());
    // With nothing unpaid and no plan held, this answer would set the preference and notify the
    // wallet if it were accepted, so the checks below cover both effects.
    release(order({ sum: 0, unpaid_sum: 0, penalty_sum: 0 }));
    await settle();
    expect(bloc.state).toEqual(PlanState.initial);
    expect(wallet).toEqual([]);
    expect(preferences.getNoDebts()).toBe(false);
  });
});

describe('invoices', () => {
  // The number shows up in the total, 3 as '3.00', so the totals tell which invoices were read and
  // in what order.
  const invoice = (n: number) => ({
    view_link: null,
    link: null,
    total: `${n}.00`,
    date: '2024-05-02T08:30:00Z',
    charging_session_id: null,
    currencies: { currency_name: 'EUR', currency_symbol: '€' },
  });
  const page = (prev: string | null, next: string | null, ...numbers: number[]) => ({
    prev_page_id: prev,
    next_page_id: next,
    data: numbers.map(invoice),
  });
  const totals = (state: PlanState) => state.invoicesPagination.data.map((i) => i.total);

  it('reads page after page with the ids the answers name, and nothing past the last', async () => {
    const { client, bloc, send } = rig();
    client.answer(invoicesPath, page(null, 'p2', 1, 2), page('p1', null, 3));
    await send(new LoadInvoicesV2(true));
    await send(new LoadInvoicesV2(false));
    // The second page named no next one, so this load returns before it makes a request.
    await send(new LoadInvoicesV2(false));
    // The first request has no page to name and sends a null previous id; the second takes 'p2'
    // from the first answer.
    expect(client.requests.map((r) => r.params)).toEqual([
      { previous_page_id: null, size: '10' },
      { next_page_id: 'p2', size: '10' },
    ]);
    // The bare first-page key comes before the size in the address.
    expect(Object.keys(client.requests[0]?.params ?? {})).toEqual(['previous_page_id', 'size']);
    expect(totals(bloc.state)).toEqual(['1.00', '2.00', '3.00']);
    expect(bloc.state.invoicesPagination.nextPageId).toBeNull();
    expect(bloc.state.invoicesStatus).toBe(InvoicesStatus.loaded);
  });

  it('ignores a second load while one is on its way, also from the start', async () => {
    const { client, bloc } = rig();
    let release: (value: unknown) => void = () => {};
    client.answer(invoicesPath, () => new Promise((resolve) => (release = resolve)));
    seed(bloc, new PlanState());
    bloc.add(new LoadInvoicesV2(true));
    bloc.add(new LoadInvoicesV2(true));
    // All three loads are sent before the answer: the first sets the loading status, and the other
    // two are dropped because of it, whether or not they ask for the start.
    bloc.add(new LoadInvoicesV2(false));
    // Lets the request reach the client, so that `release` is the real resolver by the next line.
    await settle();
    release(page(null, 'p2', 1));
    await settle();
    expect(client.requests).toHaveLength(1);
    expect(totals(bloc.state)).toEqual(['1.00']);
  });

  it('keeps the pages read after a failed one, so the same page is asked again', async () => {
    const { client, bloc, states, send } = rig();
    client.answer(
      invoicesPath,
      page(null, 'p2', 1),
      new BadRequestException({ errorMessage: 'busy' }),
      page('p1', null, 2),
    );
    // The second load is dropped, since the first is still on its way; this line makes one
    // request, not two.
    await send(new LoadInvoicesV2(true), new LoadInvoicesV2(false));
    await send(new LoadInvoicesV2(false));
    expect(states.some((s) => s.errorMessage === 'busy')).toBe(true);
    await send(new LoadInvoicesV2(false));
    // The first request has no next id, which reads as null here. The failure left 'p2' in the
    // held pagination, so the load after it asks for 'p2' again.
    expect(client.requests.map((r) => r.params?.next_page_id ?? null)).toEqual([null, 'p2', 'p2']);
    expect(totals(bloc.state)).toEqual(['1.00', '2.00']);
  });

  it('a clearing drops the page on its way: the next visit starts from the first page', async () => {
    const { client, bloc, send } = rig();
    let release: (value: unknown) => void = () => {};
    // The answers follow the order of the requests: the first page, the page held open, and the
    // first page again for the new visit.
    client.answer(
      invoicesPath,
      page(null, 'p2', 1),
      () => new Promise((resolve) => (release = resolve)),
      page(null, 'p2', 1),
    );
    await send(new LoadInvoicesV2(true));
    await send(new LoadInvoicesV2(false));
    await send(new ClearInvoices());
    expect(totals(bloc.state)).toEqual([]);
    await send(new LoadInvoicesV2(true));
    // The old page arrives after the new list is loaded. It was asked for before the clearing
    // raised the invoice generation, so it is dropped; otherwise '2.00' would be appended and the
    // next id would become 'p3'.
    release(page('p1', 'p3', 2));
    await settle();
    // The last null is the new visit starting over: the clearing had removed 'p2' from the
    // pagination.
    expect(client.requests.map((r) => r.params?.next_page_id ?? null)).toEqual([null, 'p2', null]);
    expect(totals(bloc.state)).toEqual(['1.00']);
    expect(bloc.state.invoicesPagination.nextPageId).toBe('p2');
    expect(bloc.state.invoicesStatus).toBe(InvoicesStatus.loaded);
  });

  it('a clearing drops a failure of the page on its way', async () => {
    const { client, bloc, states, send } = rig();
    let fail: (error: Error) => void = () => {};
    client.answer(invoicesPath, () => new Promise((_, reject) => (fail = reject)));
    await send(new LoadInvoicesV2(true));
    await send(new ClearInvoices());
    // The rejection comes after the clearing, so the failure path has to compare generations just
    // as the success path does.
    fail(new BadRequestException({ errorMessage: 'busy' }));
    await settle();
    expect(states.some((s) => s.invoicesStatus === InvoicesStatus.error)).toBe(false);
    // The clearing itself turned loading into none. Had loading remained, later loads would be
    // turned away, because the dropped request no longer changes the status.
    expect(bloc.state.invoicesStatus).toBe(InvoicesStatus.none);
  });
});
