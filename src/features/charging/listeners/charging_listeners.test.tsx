// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { FakeBloc } from '../../../framework/testing';
import { renderPage } from '../../../framework/testing_react';
import { globalNavigatorKey } from '../../../global_navigator_key';
import { useFakePlatform } from '../../../platform/fake_platform';
import { PaymentsCubit } from '../../payments/cubit/payments_cubit';
import { UnpaidDebt } from '../../payments/models/unpaid_debt';
import { Currency } from '../../start_app/models/currency';
import { WalletBloc } from '../../wallet/bloc/wallet_bloc';
import { AllPaymentMethodsStatus, WalletState } from '../../wallet/bloc/wallet_state';
import { method } from '../../wallet/wallet_test_kit';
import { chargingHarness } from '../charging_test_kit';
import { ChargingSubCubit } from '../cubit/charging_sub_cubit';
import { ChargingSubState } from '../cubit/charging_sub_state';
import { ChargingListeners } from './charging_listeners';

useFakePlatform();
// The tests find buttons and snack bars by their English wording, such as "Pay now", so the
// language must be set before the first page is rendered.
beforeAll(() => initLocalization('en'));

const euro = new Currency({ currencyName: 'EUR', currencySymbol: '€' });
/**
 * The secret is derived from the session id, so `debt('s2')` carries `pi_s2`. That is the value to
 * put in `failing` when this debt's payment should be declined.
 */
const debt = (sessionId: string) =>
  new UnpaidDebt({
    sessionId,
    paymentIntentSecret: `pi_${sessionId}`,
    amount: '9.80',
    currencies: euro,
  });

/** The listeners over a payments holder whose card service declines the secrets in `failing`. */
function mount(failing: ReadonlySet<string> = new Set()) {
  const methods = [method('pm_card')];
  const payments = new PaymentsCubit(
    {
      confirmPaymentIntent: async (secret) => {
        // Inside an async function the throw becomes a rejected promise, which is how a declined
        // card reaches the payments holder. A secret outside the set resolves with itself as the
        // id.
        if (failing.has(secret)) throw new Error('Your card was declined.');
        return { id: secret };
      },
      retrievePaymentIntent: async (secret) => ({
        id: secret,
        status: 'requires_action',
        paymentMethodId: null,
      }),
    },
    { state: { allPaymentMethods: methods } },
    { getMandateData: async () => null as never },
  );
  payments.setCubits(
    { state: { paymentMethodId: 'pm_card' }, clearWsChargingMessage: () => {} },
    { state: { wsConnectionState: true } },
  );
  const wallet = new FakeBloc<never, WalletState>(
    new WalletState({
      allPaymentMethods: methods,
      allPaymentMethodsStatus: AllPaymentMethodsStatus.loaded,
    }),
  );
  const sub = new FakeBloc<never, ChargingSubState>(
    new ChargingSubState({ paymentMethodId: 'pm_card' }),
  );
  // The page itself is empty: the listeners are mounted by the wrapper, next to the routes, and
  // share `globalNavigatorKey` with the rendered navigator so that their dialogs land in the stack
  // that the tests inspect.
  const page = renderPage(null, {
    holders: [
      [PaymentsCubit, payments],
      [WalletBloc, wallet],
      [ChargingSubCubit, sub],
      chargingHarness().bloc,
    ],
    stack: ['/home_screen'],
    wrapper: ({ children }) => (
      <>
        <ChargingListeners navigatorKey={globalNavigatorKey} />
        {children}
      </>
    ),
    navigatorKey: globalNavigatorKey,
  });
  // The payments holder is handed back because the tests drive it directly; a change of its state
  // is what sets the listeners off.
  return { ...page, payments };
}

/**
 * A short real wait for the cases where nothing should happen. Polling is no use there, since a
 * check for "no dialog" would pass at once, before a wrong dialog had time to load.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
// The dialogs load with their own chunk: wait for them rather than for a fixed time.
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 });
/**
 * Drops routes that are not dialogs, so the starting `/home_screen` does not count and an empty
 * array means that no dialog is open.
 */
const dialogs = (routes: readonly { kind: string; name: string | null }[]) =>
  routes.filter((route) => route.kind === 'dialog').map((route) => route.name);

describe('ChargingListeners and the debt dialog', () => {
  it('opens no dialog for a debt list that arrives empty', async () => {
    const { navigator, payments } = mount();
    act(() => payments.setUnpaidDebts([], null));
    await settle();
    expect(dialogs(navigator.routes)).toEqual([]);
  });

  it('keeps the dialog open with one error snack bar when one of two debts fails', async () => {
    const { navigator, payments } = mount(new Set(['pi_s2']));
    act(() => payments.setUnpaidDebts([debt('s1'), debt('s2')], null));
    await until(() => expect(dialogs(navigator.routes)).toEqual(['/debts_dialog']));
    // With `exact: false` the text matches as a substring, so the button's label may hold more
    // than these two words.
    fireEvent.click(await screen.findByText('Pay now', { exact: false }));
    await until(() => expect(screen.getAllByRole('alert')).toHaveLength(1));
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
      expect.stringContaining('The payment did not go through.'),
    ]);
    // `pi_s1` goes through and `pi_s2` is declined, so the list shrinks from two debts to `s2`
    // alone. The dialog has to stay because that debt is still owed.
    expect(dialogs(navigator.routes)).toEqual(['/debts_dialog']);
    expect(payments.state.unpaidDebts.map((d) => d.sessionId)).toEqual(['s2']);
    expect(screen.queryByTestId('debt-s1')).toBeNull();
  });

  it('closes the dialog once every debt is paid', async () => {
    const { navigator, payments } = mount();
    act(() => payments.setUnpaidDebts([debt('s1'), debt('s2')], null));
    fireEvent.click(await screen.findByText('Pay now', { exact: false }, { timeout: 5000 }));
    // Waiting for an empty list means something here only because the button was found first,
    // which shows that the dialog had been open.
    await until(() => expect(dialogs(navigator.routes)).toEqual([]));
    // Success is announced under the `status` role and failure under `alert`, so this also tells
    // the two kinds of snack bar apart.
    expect(screen.getAllByRole('status').map((status) => status.textContent)).toEqual([
      expect.stringContaining('Payment received'),
    ]);
  });
});

describe('a second list of debts', () => {
  it('opens no second dialog while one is shown', async () => {
    const { navigator, payments } = mount();
    act(() => payments.setUnpaidDebts([debt('s1')], null));
    await until(() => expect(dialogs(navigator.routes)).toEqual(['/debts_dialog']));
    act(() => payments.setUnpaidDebts([debt('s1'), debt('s2')], null));
    // The expected list already holds at this point, so a fixed wait gives a second dialog the
    // time to appear before the check.
    await settle();
    expect(dialogs(navigator.routes)).toEqual(['/debts_dialog']);
    // `s2` was not in the list the dialog opened with, so finding it shows that the open dialog
    // follows the current state.
    expect(screen.getByTestId('debt-s2')).toBeTruthy();
  });
});
