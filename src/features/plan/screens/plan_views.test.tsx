// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization, tr } from '../../../common/localization/localization';
import { refreshCompletionMs } from '../../../common/widgets/panels/pull_to_refresh';
import { showCustomSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import { ManualClock } from '../../../framework/clock';
import { FakeBloc } from '../../../framework/testing';
import { renderPage } from '../../../framework/testing_react';
import { useFakePlatform } from '../../../platform/fake_platform';
import { RouteNames } from '../../../route_names';
import { AdditionalPaymentsSummary } from '../../charging/models/additional_payments_summary';
import { RefreshBloc } from '../../refresh_bloc/bloc/refresh_bloc';
import { WalletBloc } from '../../wallet/bloc/wallet_bloc';
import {
  SetPaymentScreenPurpose,
  TryPayDebt,
  type WalletEvent,
} from '../../wallet/bloc/wallet_event';
import { WalletState } from '../../wallet/bloc/wallet_state';
import { AdditionalCharge } from '../../wallet/models/additional_charge';
import { ChargesType } from '../../wallet/models/charges_type';
import { PaymentScreenPurpose } from '../../wallet/models/payment_screen_purpose';
import { PlanBloc } from '../bloc/plan_bloc';
import { LoadCurrentPlan, type PlanEvent } from '../bloc/plan_event';
import { PlanState, PlanStatus } from '../bloc/plan_state';
import { Plan } from '../models/plan';
import { PlanAdditionalCharges } from '../widgets/plan_additional_charges';
import { PlanChargingHistoryCard } from '../widgets/plan_charging_history_card';
import { PlanDetailedInfoScreen } from './plan_detailed_info_screen';

vi.mock('../../../common/widgets/snack_bar/custom_snack_bar', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../common/widgets/snack_bar/custom_snack_bar')>()),
  showCustomSnackBar: vi.fn(),
}));

useFakePlatform();

const day = (d: number) => new Date(2024, 4, d, 10, 0);
const charge = (amount: number, type: ChargesType, d = 1) =>
  new AdditionalCharge({ amount, createdAt: day(d), type });
const summary = (
  changes: Partial<Record<'sum' | 'unpaidSum' | 'penaltySum', number>> & {
    paymentIntent?: string | null;
  },
) => new AdditionalPaymentsSummary({ sum: 12.4, unpaidSum: 12.4, paymentIntent: 'pi', ...changes });
const fivePayg = [1, 2, 3, 4, 5].map((d) => charge(d, ChargesType.payAsYouGo, d));

function charges(view: {
  summary: AdditionalPaymentsSummary | null;
  charges?: AdditionalCharge[];
}) {
  const calls = { viewAll: 0, pay: 0 };
  render(
    <PlanAdditionalCharges
      summary={view.summary}
      charges={view.charges ?? []}
      topMargin={16}
      onViewAll={() => calls.viewAll++}
      onPay={() => calls.pay++}
    />,
  );
  return calls;
}

const rows = () => screen.queryByTestId('planChargeRows')?.querySelectorAll('li').length ?? 0;
const checkedSegment = () =>
  screen.getAllByRole('radio').findIndex((radio) => (radio as HTMLInputElement).checked);

beforeAll(() => initLocalization('en'));
beforeEach(() => vi.mocked(showCustomSnackBar).mockClear());
afterEach(cleanup);

describe('PlanAdditionalCharges', () => {
  it('shows nothing without a summary', () => {
    charges({ summary: null });
    expect(screen.queryByTestId('planAdditionalCharges')).toBeNull();
  });

  it('shows a sum of 0 as 0.00, without segments or charges', () => {
    charges({ summary: summary({ sum: 0, unpaidSum: 0, paymentIntent: null }), charges: fivePayg });
    expect(screen.getByTestId('planTotalAmount').textContent).toBe('€0.00');
    expect(screen.queryByRole('radiogroup')).toBeNull();
    expect(rows()).toBe(0);
  });

  it.each<[string, AdditionalPaymentsSummary, number]>([
    ['on pay-as-you-go while it is owed', summary({ penaltySum: 3 }), 0],
    ['on parking when only parking is owed', summary({ unpaidSum: 0, penaltySum: 3 }), 1],
  ])('opens %s', (_, given, segment) => {
    charges({ summary: given });
    expect(checkedSegment()).toBe(segment);
  });

  it('lists the first four charges of the chosen kind, and the placeholder for none', () => {
    charges({ summary: summary({}), charges: [...fivePayg, charge(9, ChargesType.parking)] });
    expect(rows()).toBe(4);
    expect(screen.getByTestId('planChargeRows').textContent).toContain('01/05/24');
    expect(screen.getByTestId('planChargeRows').textContent).toContain('€ 1.00');
    fireEvent.click(screen.getByRole('radio', { name: tr('plan.parking') }));
    expect(rows()).toBe(1);
    cleanup();
    charges({ summary: summary({}), charges: [charge(9, ChargesType.parking)] });
    expect(screen.getByText(tr('charging.no_energy_charges_title'))).toBeTruthy();
  });

  it.each<[string, string | null, boolean]>([
    ['with a payment intent', 'pi', true],
    ['without one', null, false],
  ])('offers to pay %s', (_, intent, offered) => {
    const calls = charges({ summary: summary({ paymentIntent: intent }) });
    const pay = screen.queryByTestId('planPayButton');
    expect(pay !== null).toBe(offered);
    if (pay) fireEvent.click(pay);
    expect(calls.pay).toBe(offered ? 1 : 0);
  });
});

describe('PlanDetailedInfoScreen', () => {
  const loaded = (charged: AdditionalCharge[]) =>
    new PlanState({
      activePlan: new Plan({
        additionalPaymentsSummary: summary({}),
        additionalCharges: charged,
        loadedAt: new Date(),
      }),
    });

  function mount(planState: PlanState, walletState = new WalletState()) {
    const plan = new FakeBloc<PlanEvent, PlanState>(planState);
    const wallet = new FakeBloc<WalletEvent, WalletState>(walletState);
    const clock = new ManualClock(new Date(2024, 4, 1, 12));
    const refresh = new RefreshBloc(clock);
    const page = renderPage(<PlanDetailedInfoScreen />, {
      holders: [[PlanBloc, plan], [WalletBloc, wallet], refresh],
      stack: [RouteNames.homeScreen, RouteNames.planDetailsScreenRoute],
    });
    return { ...page, plan, wallet, clock };
  }

  const pull = () =>
    act(async () => {
      fireEvent.click(screen.getByRole('button', { name: tr('common.refresh') }));
      // Past the refresher's own pause after a refresh.
      await new Promise((resolve) => setTimeout(resolve, refreshCompletionMs + 20));
    });

  it.each<[string, PlanState]>([
    ['no plan is held', new PlanState()],
    ['the account has no order', new PlanState({ planStatus: PlanStatus.notSelected })],
  ])('shows the error text without retry when %s', (_, state) => {
    mount(state);
    expect(screen.getByRole('alert').textContent).toBe(tr('exceptions.widget_element_error_text'));
    expect(
      screen.queryByRole('button', { name: tr('internet.check_connection_button') }),
    ).toBeNull();
  });

  it('refreshes twice, then tells the third pull within 60 s to wait', async () => {
    const { plan, clock } = mount(loaded([]));
    await pull();
    clock.advance(20_000);
    await pull();
    clock.advance(20_000);
    await pull();
    expect(plan.events).toEqual([new LoadCurrentPlan(), new LoadCurrentPlan()]);
    expect(vi.mocked(showCustomSnackBar).mock.calls.map(([o]) => o?.description)).toEqual([
      'exceptions.pull_to_refresh_exceed_attempts',
    ]);
    clock.advance(21_000);
    await pull();
    expect(plan.events).toHaveLength(3);
  });

  it('shows the wallet’s copy, four charges on the card and five in the list of all', async () => {
    const { wallet } = mount(
      loaded(fivePayg),
      new WalletState({ additionalPaymentSummary: summary({}), additionalCharges: fivePayg }),
    );
    expect(rows()).toBe(4);
    fireEvent.click(screen.getByRole('button', { name: tr('plan.view_all') }));
    await act(async () => {});
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByTestId('allChargesList').querySelectorAll('li')).toHaveLength(5);
    expect(dialog.getByTestId('allChargesTotal').textContent).toBe('€ 12.40');
    // Without the payment button here; the deletion flow asks for it.
    expect(dialog.queryByRole('button', { name: tr('plan.complete_payment') })).toBeNull();
    expect(wallet.events).toEqual([]);
  });

  it('leads to the payment methods to pay the debt', () => {
    const { wallet, pages } = mount(
      loaded([]),
      new WalletState({ additionalPaymentSummary: summary({}) }),
    );
    fireEvent.click(screen.getByTestId('planPayButton'));
    expect(wallet.events).toEqual([new SetPaymentScreenPurpose(PaymentScreenPurpose.payDebt)]);
    expect(pages().at(-1)).toBe(RouteNames.paymentMethodsScreen);
  });
});

describe('AllChargesDialog with its payment button', () => {
  it('closes and pays the plan’s intent', async () => {
    const { showAllChargesDialog } = await import('../widgets/all_charges_dialog');
    const plan = new FakeBloc<PlanEvent, PlanState>(
      new PlanState({
        activePlan: new Plan({ additionalPaymentsSummary: summary({}), loadedAt: new Date() }),
      }),
    );
    const wallet = new FakeBloc<WalletEvent, WalletState>(new WalletState());
    const { navigator, routes } = renderPage(<p>billing</p>, {
      holders: [
        [PlanBloc, plan],
        [WalletBloc, wallet],
      ],
      stack: [RouteNames.billingDetailsScreen],
    });
    act(() => void showAllChargesDialog(navigator, true));
    fireEvent.click(screen.getByRole('button', { name: tr('plan.complete_payment') }));
    expect(routes()).toEqual([RouteNames.billingDetailsScreen]);
    expect(wallet.events).toEqual([new TryPayDebt('pi')]);
  });
});

describe('PlanChargingHistoryCard', () => {
  it('counts 0 with the plural form while no count is known, and opens the history', () => {
    const { pages } = renderPage(<PlanChargingHistoryCard />, { stack: [RouteNames.homeScreen] });
    expect(
      screen.getByText(`0 ${tr('plan.charging_sessions', { count: 0 }).toUpperCase()}`),
    ).toBeTruthy();
    fireEvent.click(within(screen.getByTestId('planChargingHistoryCard')).getByRole('button'));
    expect(pages().at(-1)).toBe(RouteNames.chargingHistoryScreenRoute);
  });

  it('follows the count the port gives', () => {
    let amount: number | null = 1;
    const listeners = new Set<() => void>();
    render(
      <PlanChargingHistoryCard
        sessionsAmount={{
          current: () => amount,
          subscribe: (onChange) => {
            listeners.add(onChange);
            return () => listeners.delete(onChange);
          },
        }}
      />,
    );
    expect(screen.getByText('1 CHARGING SESSION')).toBeTruthy();
    act(() => {
      amount = 7;
      for (const listener of listeners) listener();
    });
    expect(screen.getByText('7 CHARGING SESSIONS')).toBeTruthy();
  });
});
