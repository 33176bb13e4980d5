// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { showCustomSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import { FakeBloc } from '../../../framework/testing';
import { renderPage } from '../../../framework/testing_react';
import { useFakePlatform } from '../../../platform/fake_platform';
import { RouteNames } from '../../../route_names';
import { WalletBloc } from '../bloc/wallet_bloc';
import {
  ClearPaymentMethodToEdit,
  DeletePaymentMethod,
  SetDefaultMethod,
  type WalletEvent,
} from '../bloc/wallet_event';
import {
  AllPaymentMethodsStatus,
  EditPaymentMethodStatus,
  WalletState,
} from '../bloc/wallet_state';
import { type PaymentMethod, PaymentMethodType } from '../models/payment_method';
import { method } from '../wallet_test_kit';
import {
  defaultPaymentMethodDialogName,
  EditPaymentMethodScreen,
} from './edit_payment_method_screen';

vi.mock('../../../common/widgets/snack_bar/custom_snack_bar', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../common/widgets/snack_bar/custom_snack_bar')>()),
  showCustomSnackBar: vi.fn(),
}));

useFakePlatform();
beforeAll(() => initLocalization('en'));
beforeEach(() => vi.mocked(showCustomSnackBar).mockClear());

const main = method('pm_main', { isDefault: true, last4: '4242', cardholderName: 'Ada Lovelace' });
const other = method('pm_other', { last4: '1111', expirationDate: '03/31' });
const paypal = method('pm_paypal', {
  type: PaymentMethodType.paypal,
  last4: '',
  payerEmail: 'ada@paypal.test',
  expirationDate: '',
  cardholderName: '',
});

const settle = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 20));
  });

function mount(
  toEdit: PaymentMethod | null,
  {
    listed = [main, other, paypal] as readonly PaymentMethod[],
    status = AllPaymentMethodsStatus.loaded,
  } = {},
) {
  const wallet = new FakeBloc<WalletEvent, WalletState>(
    new WalletState({
      allPaymentMethods: listed,
      allPaymentMethodsStatus: status,
      paymentMethodToEdit: toEdit,
    }),
  );
  const page = renderPage(
    (route) =>
      route.name === RouteNames.editPaymentMethodScreen ? (
        <EditPaymentMethodScreen />
      ) : (
        <p>{route.name}</p>
      ),
    {
      holders: [[WalletBloc, wallet]],
      stack: [RouteNames.paymentMethodsScreen, RouteNames.editPaymentMethodScreen],
      strict: true,
    },
  );
  return { ...page, wallet };
}

const value = (key: string) => screen.getByTestId(key).querySelector('input')?.value;

describe('EditPaymentMethodScreen', () => {
  it('shows a card read-only', () => {
    mount(other);
    expect(value('editPaymentMethodNumberField')).toBe('**** **** **** 1111');
    expect(value('editPaymentMethodExpiryField')).toBe('03/31');
    expect(value('editPaymentMethodCvvField')).toBe('***');
    expect(
      screen.getByTestId('editPaymentMethodNumberField').querySelector('input')?.readOnly,
    ).toBe(true);
  });

  it('shows only the e-mail and the two controls for PayPal', () => {
    mount(paypal);
    expect(value('editPaymentMethodNumberField')).toBe('ada@paypal.test');
    expect(screen.queryByTestId('editPaymentMethodExpiryField')).toBeNull();
    expect(screen.queryByTestId('editPaymentMethodHolderField')).toBeNull();
    expect(screen.getByTestId('editPaymentMethodDefault')).toBeTruthy();
    expect(screen.getByTestId('editPaymentMethodRemove')).toBeTruthy();
  });

  it('shows the error element without a method', () => {
    mount(null);
    expect(screen.getByText('Something went wrong here.')).toBeTruthy();
  });

  it('does nothing on the default control of the default method', async () => {
    const page = mount(main);
    expect(screen.getByTestId('editPaymentMethodDefault').textContent).toBe(
      'DEFAULT PAYMENT METHOD',
    );
    fireEvent.click(screen.getByTestId('editPaymentMethodDefault'));
    await settle();
    expect(page.routes().at(-1)).toBe(RouteNames.editPaymentMethodScreen);
  });

  it.each([
    ['the default method', 'assets/svgs/check_mark.svg', main],
    // A filled mark beside "Make default" would say it is the default already.
    ['another method', 'assets/svgs/check_mark_empty.svg', other],
  ])('marks %s with %s', (_, mark, method) => {
    mount(method);
    const picture = screen.getByTestId('editPaymentMethodDefault').querySelector('[data-asset]');
    expect(picture?.getAttribute('data-asset')).toBe(mark);
  });

  it('asks before making another method the default, and closes once it is', async () => {
    const page = mount(other);
    fireEvent.click(screen.getByTestId('editPaymentMethodDefault'));
    await settle();
    expect(page.routes().at(-1)).toBe(defaultPaymentMethodDialogName);
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('**** **** **** 1111');
    fireEvent.click(within(dialog).getByRole('button', { name: /make default/i }));
    await settle();
    expect(page.wallet.events).toContainEqual(new SetDefaultMethod('pm_other'));
    expect(page.routes().at(-1)).toBe(RouteNames.editPaymentMethodScreen);
    act(() => page.wallet.set({ editPaymentMethodStatus: EditPaymentMethodStatus.setDefault }));
    await settle();
    expect(page.pages()).toEqual([RouteNames.paymentMethodsScreen]);
    expect(page.wallet.events).toContainEqual(new ClearPaymentMethodToEdit());
  });

  it('closes with the default error when the method left the list', async () => {
    const page = mount(other, { listed: [main] });
    fireEvent.click(screen.getByTestId('editPaymentMethodDefault'));
    await settle();
    expect(vi.mocked(showCustomSnackBar)).toHaveBeenCalledWith();
    expect(page.pages()).toEqual([RouteNames.paymentMethodsScreen]);
  });

  it('removes at once, and stays when the removal is refused', async () => {
    const page = mount(other);
    fireEvent.click(screen.getByTestId('editPaymentMethodRemove'));
    expect(page.wallet.events).toContainEqual(new DeletePaymentMethod('pm_other'));
    act(() =>
      page.wallet.set({ editPaymentMethodStatus: EditPaymentMethodStatus.paymentRequired }),
    );
    await settle();
    expect(page.pages().at(-1)).toBe(RouteNames.editPaymentMethodScreen);
    act(() => page.wallet.set({ editPaymentMethodStatus: EditPaymentMethodStatus.deleted }));
    await settle();
    expect(page.pages()).toEqual([RouteNames.paymentMethodsScreen]);
  });

  it('refuses a removal while the list is not loaded', () => {
    const page = mount(other, { status: AllPaymentMethodsStatus.loading });
    fireEvent.click(screen.getByTestId('editPaymentMethodRemove'));
    expect(page.wallet.events.some((e) => e instanceof DeletePaymentMethod)).toBe(false);
    expect(vi.mocked(showCustomSnackBar)).toHaveBeenCalledWith();
  });
});
