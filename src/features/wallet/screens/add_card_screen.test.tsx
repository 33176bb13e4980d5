// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { FakeBloc } from '../../../framework/testing';
import { renderPage } from '../../../framework/testing_react';
import { useFakePlatform } from '../../../platform/fake_platform';
import { FakeCardField } from '../../../platform/payments/fake_card_payments';
import { RouteNames } from '../../../route_names';
import { WalletBloc } from '../bloc/wallet_bloc';
import { AddCard, type WalletEvent } from '../bloc/wallet_event';
import { AddPaymentMethodStatus, WalletState } from '../bloc/wallet_state';
import { PaymentScreenPurpose } from '../models/payment_screen_purpose';
import { AddCardScreen } from './add_card_screen';

useFakePlatform();
// The label cases compare English texts, so the translations have to be loaded before the first
// mount.
beforeAll(() => initLocalization('en'));

/**
 * Opens the form on top of the methods screen, so that popping it leaves a route beneath. The fake
 * bloc records the events it is sent, and its state changes only when a test sets it.
 */
function mount(purpose = PaymentScreenPurpose.updatePaymentMethods) {
  const wallet = new FakeBloc<WalletEvent, WalletState>(
    new WalletState({ paymentScreenPurpose: purpose }),
  );
  // Created outside the render, so each `createCardField` call hands out this one object and the
  // test can steer and inspect the field the screen really uses.
  const card = new FakeCardField();
  const page = renderPage(
    (route) =>
      route.name === RouteNames.addCardScreen ? (
        <AddCardScreen createCardField={() => card} />
      ) : (
        <p>{route.name}</p>
      ),
    {
      holders: [[WalletBloc, wallet]],
      stack: [RouteNames.paymentMethodsScreen, RouteNames.addCardScreen],
      strict: true,
    },
  );
  const field = () => card;
  return { ...page, wallet, field };
}

/**
 * The test id sits on an element around the input, hence the inner query; the throw also narrows
 * away null for the callers.
 */
const nameInput = () => {
  const input = screen.getByTestId('cardHolderNameField').querySelector('input');
  if (input === null) throw new Error('no name input');
  return input;
};
const submit = () => fireEvent.click(screen.getByTestId('addCardButton'));
/**
 * Only `AddCard` events are kept, so the counts do not depend on other events reaching the bloc.
 */
const added = (wallet: FakeBloc<WalletEvent, WalletState>) =>
  wallet.events.filter((event) => event instanceof AddCard);

describe('AddCardScreen', () => {
  // "Ada " passes while "Ada" does not: the blank after the first word is enough. The expected
  // event holds the name exactly as typed, so trimming it on the way would fail this case.
  it.each<[string, boolean, string, boolean]>([
    ['a complete card and a full name', true, 'Ada Lovelace', true],
    ['a full name whose second word is still empty', true, 'Ada ', true],
    ['an incomplete card', false, 'Ada Lovelace', false],
    ['a name of one word', true, 'Ada', false],
  ])('with %s sends the card: %s', (_, complete, name, sends) => {
    const { wallet, field } = mount();
    field().isComplete = complete;
    fireEvent.change(nameInput(), { target: { value: name } });
    submit();
    expect(added(wallet)).toHaveLength(sends ? 1 : 0);
    if (sends) expect(added(wallet)[0]).toEqual(new AddCard(field(), name));
  });

  // The name is left empty and the card is incomplete. If a failed card check skipped the form's
  // check, the name field would show no message and this would fail.
  it('shows the name’s message together with the card’s', () => {
    const { wallet, field } = mount();
    field().isComplete = false;
    submit();
    expect(screen.getByTestId('cardHolderNameField').textContent).not.toBe('');
    expect(added(wallet)).toEqual([]);
  });

  // Both sides are lowercased, so the letter case the button gives its text does not matter.
  it.each<[PaymentScreenPurpose, string]>([
    [PaymentScreenPurpose.updatePaymentMethods, 'Add card'],
    [PaymentScreenPurpose.payDebt, 'Add card and pay'],
  ])('labels the button for %s', (purpose, label) => {
    mount(purpose);
    expect(screen.getByTestId('addCardButton').textContent?.toLowerCase()).toBe(
      label.toLowerCase(),
    );
  });

  // The error state renders the screen again; the name has to survive that, so the user can retry
  // without typing it anew.
  it('keeps the typed name when the add fails', () => {
    const { wallet } = mount();
    fireEvent.change(nameInput(), { target: { value: 'Ada Lovelace' } });
    act(() => wallet.set({ addPaymentMethodStatus: AddPaymentMethodStatus.error }));
    expect(nameInput().value).toBe('Ada Lovelace');
  });

  it('destroys the card field when the screen goes away', async () => {
    const page = mount();
    const field = page.field();
    // Strict mode's replay has destroyed and mounted it once already.
    field.destroyed = false;
    // The asynchronous `act` lets the pop and the effect clean-up finish before the flag is read.
    await act(async () => page.navigator.pop());
    expect(field.destroyed).toBe(true);
  });
});
