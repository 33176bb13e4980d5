// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { FakeBloc } from '../../../framework/testing';
import { renderPage } from '../../../framework/testing_react';
import { useFakePlatform } from '../../../platform/fake_platform';
import { RouteNames } from '../../../route_names';
import { WalletBloc } from '../bloc/wallet_bloc';
import {
  LoadPaymentMethods,
  SetPaymentScreenPurpose,
  type WalletEvent,
} from '../bloc/wallet_event';
import { AllPaymentMethodsStatus, WalletState } from '../bloc/wallet_state';
import { PaymentMethodType } from '../models/payment_method';
import { PaymentScreenPurpose } from '../models/payment_screen_purpose';
import { creditsEntry, method } from '../wallet_test_kit';
import { PaymentMethodsCard } from './payment_methods_card';

useFakePlatform();
// The tests look for English texts such as "Check connection", so the translations have to be
// loaded before the first render.
beforeAll(() => initLocalization('en'));

/**
 * Renders the card on a fake bloc that starts in the given state and records the events added to
 * it. The page stack holds only the home screen, so anything the card opens shows up as a further
 * page.
 */
function mount(state: WalletState) {
  const wallet = new FakeBloc<WalletEvent, WalletState>(state);
  const page = renderPage(<PaymentMethodsCard />, {
    holders: [[WalletBloc, wallet]],
    stack: [RouteNames.homeScreen],
  });
  return { ...page, wallet };
}

describe('PaymentMethodsCard', () => {
  it('lists a PayPal method by its kind and the credits with their balance', () => {
    mount(
      new WalletState({
        allPaymentMethodsStatus: AllPaymentMethodsStatus.loaded,
        allPaymentMethods: [
          method('pm_paypal', {
            type: PaymentMethodType.paypal,
            payerEmail: 'ada@paypal.test',
            isDefault: true,
          }),
        ],
        credits: creditsEntry('12.50'),
      }),
    );
    const rows = screen.getAllByTestId('paymentMethodsCardRow');
    // `textContent` joins the parts of a row without spaces: "PayPal" and the default mark read as
    // "PayPalDefault". The exact match also proves that the payer's email is not displayed and
    // that credits come after the methods.
    expect(rows.map((row) => row.textContent)).toEqual(['PayPalDefault', 'Credits€ 12.50']);
    // The search is limited to the second row, which ties the balance to the credits entry and not
    // merely to the card.
    expect(
      within(rows[1] as HTMLElement).getByTestId('paymentMethodsCardCredits').textContent,
    ).toBe('€ 12.50');
  });

  it('shows a card by its masked number, and the hint without methods', () => {
    mount(
      new WalletState({
        allPaymentMethodsStatus: AllPaymentMethodsStatus.loaded,
        allPaymentMethods: [method('pm_card', { last4: '4242' })],
      }),
    );
    // An exact match on the number alone, so a method that is not the default carries no mark and
    // no balance.
    expect(screen.getByTestId('paymentMethodsCardRow').textContent).toBe('**** **** **** 4242');
    expect(screen.queryByText('Add a payment method to start charging.')).toBeNull();
  });

  it('offers a retry when the list failed, which does not open the screen', async () => {
    const page = mount(new WalletState({ allPaymentMethodsStatus: AllPaymentMethodsStatus.error }));
    fireEvent.click(screen.getByRole('button', { name: 'Check connection' }));
    // Lets pending promises and renders settle, so that a page opened by mistake would be on the
    // stack before the checks below.
    await act(async () => {});
    // Comparing the whole list matters: had the tap also reached the card,
    // `SetPaymentScreenPurpose` would be recorded as well and a second page pushed.
    expect(page.wallet.events).toEqual([new LoadPaymentMethods()]);
    expect(page.pages()).toEqual([RouteNames.homeScreen]);
  });

  it('opens the methods screen to update them', async () => {
    const page = mount(
      new WalletState({ allPaymentMethodsStatus: AllPaymentMethodsStatus.loaded }),
    );
    // An empty list that loaded without error shows the hint, which sets this case apart from the
    // failed one above.
    expect(screen.getByText('Add a payment method to start charging.')).toBeTruthy();
    fireEvent.click(screen.getByTestId('paymentMethodsCardAdd'));
    await act(async () => {});
    // Asks only that the purpose is among the events, leaving room for others.
    expect(page.wallet.events).toContainEqual(
      new SetPaymentScreenPurpose(PaymentScreenPurpose.updatePaymentMethods),
    );
    // The last page is the one on top, so this checks where the tap ended up.
    expect(page.pages().at(-1)).toBe(RouteNames.paymentMethodsScreen);
  });
});
