// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { showCustomSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import { GlobalNavigatorKey } from '../../../framework/navigator/navigator_key';
import { FakeBloc } from '../../../framework/testing';
import { renderPage } from '../../../framework/testing_react';
import { useFakePlatform } from '../../../platform/fake_platform';
import { RouteNames } from '../../../route_names';
import { WalletBloc } from '../bloc/wallet_bloc';
import type { WalletEvent } from '../bloc/wallet_event';
import {
  AdditionalPaymentSummaryStatus,
  AllPaymentMethodsStatus,
  WalletState,
} from '../bloc/wallet_state';
import { debtPaidDeleteAccountDialogName, WalletListeners } from './wallet_listeners';

vi.mock('../../../common/widgets/snack_bar/custom_snack_bar', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../common/widgets/snack_bar/custom_snack_bar')>()),
  showCustomSnackBar: vi.fn(),
}));

useFakePlatform();
beforeAll(() => initLocalization('en'));
beforeEach(() => vi.mocked(showCustomSnackBar).mockClear());

const settle = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 20));
  });

function mount(stack: string[]) {
  const wallet = new FakeBloc<WalletEvent, WalletState>(new WalletState());
  const navigatorKey = new GlobalNavigatorKey();
  const page = renderPage((route) => <p>{route.name}</p>, {
    holders: [[WalletBloc, wallet]],
    stack,
    navigatorKey,
    wrapper: function Wrapper({ children }) {
      return (
        <>
          <WalletListeners
            navigatorKey={navigatorKey}
            currentScreenName={() => navigatorKey.navigator?.current?.name ?? ''}
          />
          {children}
        </>
      );
    },
    strict: true,
  });
  return { ...page, wallet };
}

const titles = () =>
  vi.mocked(showCustomSnackBar).mock.calls.map(([options]) => options?.title ?? null);

describe('WalletListeners', () => {
  it.each<[string, string[], (string | null)[], string[]]>([
    [
      'on the payment methods screen closes it with the paid notice',
      [RouteNames.planDetailsScreenRoute, RouteNames.paymentMethodsScreen],
      [RouteNames.planDetailsScreenRoute],
      ['wallet.debt_paid_snackbar_title'],
    ],
    [
      'on the billing screen offers the deletion again',
      [RouteNames.accountScreen, RouteNames.billingDetailsScreen],
      [RouteNames.accountScreen, RouteNames.billingDetailsScreen, debtPaidDeleteAccountDialogName],
      [],
    ],
    [
      'anywhere else shows nothing',
      [RouteNames.homeScreen, RouteNames.planDetailsScreenRoute],
      [RouteNames.homeScreen, RouteNames.planDetailsScreenRoute],
      [],
    ],
  ])('a debt paid %s', async (_, stack, routes, notices) => {
    const page = mount(stack);
    await settle();
    act(() =>
      page.wallet.set({ additionalPaymentSummaryStatus: AdditionalPaymentSummaryStatus.paid }),
    );
    await settle();
    expect(page.routes()).toEqual(routes);
    expect(titles()).toEqual(notices);
  });

  it('announces a refused payment and a failed method list with the holder’s message', async () => {
    const page = mount([RouteNames.homeScreen]);
    await settle();
    act(() =>
      page.wallet.set({
        additionalPaymentSummaryStatus: AdditionalPaymentSummaryStatus.error,
        errorMessage: 'Declined',
      }),
    );
    act(() => page.wallet.set({ allPaymentMethodsStatus: AllPaymentMethodsStatus.error }));
    expect(
      vi.mocked(showCustomSnackBar).mock.calls.map(([o]) => [o?.title, o?.description]),
    ).toEqual([
      ['wallet.unpaid_snackbar_debt_title', 'Declined'],
      [
        'wallet_exceptions.load_payment_methods_error_title',
        'wallet_exceptions.load_payment_methods_error_description',
      ],
    ]);
  });
});
