// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { showCustomSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import type { ChangesOf } from '../../../framework/record';
import { FakeBloc } from '../../../framework/testing';
import { renderPage } from '../../../framework/testing_react';
import { useFakePlatform } from '../../../platform/fake_platform';
import { RouteNames } from '../../../route_names';
import { AuthBloc } from '../../auth/bloc/auth_bloc';
import { AuthState } from '../../auth/bloc/auth_state';
import { AuthStatus } from '../../auth/models/auth_status';
import { FakeAuthBloc } from '../../auth/screens/auth_screens_test_kit';
import { guestDialogName } from '../../auth/widgets/guest_dialog';
import { BillingDetailsBloc } from '../../billing_details/bloc/billing_details_bloc';
import { SetBillingDetailsPurpose } from '../../billing_details/bloc/billing_details_event';
import { BillingDetailsState } from '../../billing_details/bloc/billing_details_state';
import { BillingDetailsPurpose } from '../../billing_details/models/billing_details_purpose';
import { ChargingSubCubit } from '../../charging/cubit/charging_sub_cubit';
import { AdditionalPaymentsSummary } from '../../charging/models/additional_payments_summary';
import { DebugCubit } from '../../debug/cubit/debug_cubit';
import { DebugState } from '../../debug/cubit/debug_state';
import { DynamicLinksCubit } from '../../dynamic_links/cubit/dynamic_links_cubit';
import { PlanBloc } from '../../plan/bloc/plan_bloc';
import { PlanState } from '../../plan/bloc/plan_state';
import { RemoteConfigBloc } from '../../remote_config/bloc/remote_config_bloc';
import { RemoteConfigState } from '../../remote_config/bloc/remote_config_state';
import { WalletBloc } from '../bloc/wallet_bloc';
import {
  AddPaygCoupon,
  LoadCoupons,
  LoadPaymentMethods,
  PayDebt,
  SetPaymentMethodToEdit,
  type WalletEvent,
} from '../bloc/wallet_event';
import {
  AddPaygCouponStatus,
  AddPaymentMethodStatus,
  AllPaymentMethodsStatus,
  EditPaymentMethodStatus,
  LoadPaygCouponsStatus,
  WalletState,
} from '../bloc/wallet_state';
import { Coupon } from '../models/coupon';
import { type PaymentMethod, PaymentMethodType } from '../models/payment_method';
import { PaymentScreenPurpose } from '../models/payment_screen_purpose';
import { paymentMethodGroupsFor } from '../utils/payment_method_groups';
import { walletPayAvailability } from '../utils/wallet_pay_availability';
import { creditsEntry, FakeLinks, method } from '../wallet_test_kit';
import { addPaymentMethodDialogName } from '../widgets/add_payment_method_dialog';
import { linkCouponSubmitDelayMs } from '../widgets/enter_coupon_widget';
import { paymentRequiredDialogName } from '../widgets/payment_required_widget';
import { PaymentMethodsScreen } from './payment_methods_screen';

vi.mock('../../../common/widgets/snack_bar/custom_snack_bar', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../common/widgets/snack_bar/custom_snack_bar')>()),
  showCustomSnackBar: vi.fn(),
}));

useFakePlatform();
beforeAll(() => initLocalization('en'));
beforeEach(() => {
  vi.mocked(showCustomSnackBar).mockClear();
  walletPayAvailability.applePay = null;
  walletPayAvailability.googlePay = null;
});
afterEach(() => vi.useRealTimers());

const card = method('pm_card', { isDefault: true, last4: '4242' });
const secondCard = method('pm_card2', { last4: '1111' });
const paypal = method('pm_paypal', {
  type: PaymentMethodType.paypal,
  last4: '',
  payerEmail: 'ada@paypal.test',
});
const applePay = method('pm_apple', { type: PaymentMethodType.applePay });

// Past the first frame and the listeners' microtasks.
const settle = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 20));
  });

const snackTexts = () =>
  vi.mocked(showCustomSnackBar).mock.calls.map(([options]) => options?.description ?? null);
const snackTitles = () =>
  vi.mocked(showCustomSnackBar).mock.calls.map(([options]) => options?.title ?? null);

function mount({
  state = new WalletState({
    allPaymentMethodsStatus: AllPaymentMethodsStatus.loaded,
    allPaymentMethods: [card],
  }),
  canUsePaypalV2 = true,
  authStatus = AuthStatus.authenticated,
  routeToPopArg = undefined as string | undefined,
  stack = [RouteNames.homeScreen, RouteNames.paymentMethodsScreen] as string[],
  receivedCoupon = null as string | null,
} = {}) {
  const wallet = new FakeBloc<WalletEvent, WalletState>(state);
  const remoteConfig = new FakeBloc<never, RemoteConfigState>(
    new RemoteConfigState({ canUsePaypalV2 }),
  );
  const billing = new FakeBloc<unknown, BillingDetailsState>(new BillingDetailsState());
  const auth = new FakeAuthBloc(AuthState.initial.copyWith({ authStatus }));
  const links = new FakeLinks();
  links.state = { receivedCoupon };
  const page = renderPage(
    (route) =>
      route.name === RouteNames.paymentMethodsScreen ? (
        <PaymentMethodsScreen routeToPopArg={routeToPopArg} />
      ) : (
        <p>{route.name}</p>
      ),
    {
      holders: [
        [WalletBloc, wallet],
        [RemoteConfigBloc, remoteConfig],
        [BillingDetailsBloc, billing],
        [AuthBloc, auth],
        [DynamicLinksCubit, links],
        [DebugCubit, new FakeBloc<never, DebugState>(new DebugState())],
        [PlanBloc, new FakeBloc<unknown, PlanState>(new PlanState())],
        // The sign-in guard puts the start control back before it asks a guest.
        [ChargingSubCubit, { resetStartChargingButton: () => {} }],
      ],
      stack,
      // As under the development server: every effect runs twice.
      strict: true,
    },
  );
  return { ...page, wallet, billing, auth };
}

const group = (type: PaymentMethodType) => screen.queryByTestId(`paymentMethodGroup-${type}`);

describe('the method groups', () => {
  const offers = { isApplePayAvailable: false, isGooglePayAvailable: false, canUsePaypalV2: false };
  // Which groups show, and which of them offer an add row (an empty group adds by its header).
  it.each<[string, readonly PaymentMethod[], Partial<typeof offers>, string[], string[]]>([
    ['nothing offered, nothing held', [], {}, ['card', 'credits'], ['card']],
    [
      'Apple Pay available',
      [],
      { isApplePayAvailable: true },
      ['applePay', 'card', 'credits'],
      ['applePay', 'card'],
    ],
    [
      'an Apple Pay method without availability',
      [applePay],
      {},
      ['applePay', 'card', 'credits'],
      ['card'],
    ],
    [
      'Google Pay available',
      [],
      { isGooglePayAvailable: true },
      ['googlePay', 'card', 'credits'],
      ['googlePay', 'card'],
    ],
    [
      'PayPal switched on',
      [],
      { canUsePaypalV2: true },
      ['card', 'paypal', 'credits'],
      ['card', 'paypal'],
    ],
    ['PayPal off with a PayPal method', [paypal], {}, ['card', 'paypal', 'credits'], ['card']],
  ])('with %s', (_, methods, changes, shown, withAddRow) => {
    const groups = paymentMethodGroupsFor(methods, null, { ...offers, ...changes });
    expect(groups.map((g) => g.type)).toEqual(shown);
    expect(groups.filter((g) => g.offersAddRow).map((g) => g.type)).toEqual(withAddRow);
  });

  it('shows a PayPal method without an add row while PayPal is switched off', () => {
    mount({
      canUsePaypalV2: false,
      state: new WalletState({
        allPaymentMethodsStatus: AllPaymentMethodsStatus.loaded,
        allPaymentMethods: [card, paypal],
      }),
    });
    const paypalGroup = group(PaymentMethodType.paypal);
    expect(paypalGroup).not.toBeNull();
    expect(within(paypalGroup as HTMLElement).getByText('ada@paypal.test')).toBeTruthy();
    expect(screen.queryByTestId('paymentMethodAddRow-paypal')).toBeNull();
    expect(screen.getByTestId('paymentMethodAddRow-card')).toBeTruthy();
    expect(group(PaymentMethodType.applePay)).toBeNull();
    expect(group(PaymentMethodType.googlePay)).toBeNull();
  });

  it('hides PayPal while it is off and no method is held', () => {
    mount({ canUsePaypalV2: false });
    expect(group(PaymentMethodType.paypal)).toBeNull();
  });

  it('marks the default with bold and a check mark, and shows the credits balance', () => {
    mount({
      state: new WalletState({
        allPaymentMethodsStatus: AllPaymentMethodsStatus.loaded,
        allPaymentMethods: [card, secondCard],
        credits: creditsEntry('12.50'),
      }),
    });
    const rows = screen.getAllByTestId('paymentMethodRow');
    expect(rows.map((row) => row.textContent)).toEqual([
      '**** **** **** 4242',
      '**** **** **** 1111',
    ]);
    expect(rows[0]?.querySelector('[data-default]')).not.toBeNull();
    expect(within(rows[0] as HTMLElement).getByLabelText('Default')).toBeTruthy();
    expect(rows[1]?.querySelector('[data-default]')).toBeNull();
    expect(screen.getByTestId('creditsBalance').textContent).toBe('€ 12.50');
  });
});

describe('opening', () => {
  it('loads the methods and coupons once, also under strict mode', () => {
    const { wallet } = mount();
    expect(wallet.events.filter((e) => e instanceof LoadPaymentMethods)).toHaveLength(1);
    expect(wallet.events.filter((e) => e instanceof LoadCoupons)).toHaveLength(1);
  });

  it('shows only the error text when the list failed', () => {
    mount({ state: new WalletState({ allPaymentMethodsStatus: AllPaymentMethodsStatus.error }) });
    expect(screen.getByText('Something went wrong here.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /retry|check/i })).toBeNull();
    expect(screen.queryByTestId('paymentMethodsList')).toBeNull();
  });
});

describe('adding', () => {
  it('opens the card form from the header of an empty card group', async () => {
    const page = mount({
      state: new WalletState({ allPaymentMethodsStatus: AllPaymentMethodsStatus.loaded }),
    });
    expect(screen.queryByTestId('paymentMethodAddRow-card')).toBeNull();
    fireEvent.click(screen.getByTestId('paymentMethodGroupHeader-card'));
    await settle();
    expect(page.pages().at(-1)).toBe(RouteNames.addCardScreen);
  });

  it('sends a user without billing account to the billing form with a neutral notice', async () => {
    const page = mount({
      state: new WalletState({ allPaymentMethodsStatus: AllPaymentMethodsStatus.userNotFound }),
    });
    fireEvent.click(screen.getByTestId('paymentMethodGroupHeader-card'));
    await settle();
    expect(page.pages().at(-1)).toBe(RouteNames.billingDetailsScreen);
    expect(page.navigator.current?.arguments).toEqual({ paymentMethodTypeArg: 'card' });
    expect(page.billing.events).toEqual([
      new SetBillingDetailsPurpose(BillingDetailsPurpose.saveInitially),
    ]);
    expect(vi.mocked(showCustomSnackBar).mock.calls[0]?.[0]).toMatchObject({
      title: 'wallet.payment_methods',
      description: 'wallet_exceptions.billing_account_not_found',
      status: 'neutral',
    });
  });

  it('asks a guest to sign in before anything is added', async () => {
    const page = mount({
      authStatus: AuthStatus.unauthenticated,
      state: new WalletState({ allPaymentMethodsStatus: AllPaymentMethodsStatus.userNotFound }),
    });
    fireEvent.click(screen.getByTestId('paymentMethodGroupHeader-card'));
    // The guest dialog's code comes on demand.
    await waitFor(() => expect(page.routes().at(-1)).toBe(guestDialogName));
    expect(page.billing.events).toEqual([]);
  });

  it('announces the first card without the default change that comes with it', async () => {
    const page = mount({
      stack: [RouteNames.homeScreen, RouteNames.paymentMethodsScreen, RouteNames.addCardScreen],
    });
    await settle();
    act(() =>
      page.wallet.set({
        addPaymentMethodStatus: AddPaymentMethodStatus.addedFirstTime,
        addedPaymentMethod: card,
      }),
    );
    act(() => page.wallet.set({ editPaymentMethodStatus: EditPaymentMethodStatus.setDefault }));
    await settle();
    expect(page.pages()).toEqual([RouteNames.homeScreen, RouteNames.paymentMethodsScreen]);
    expect(snackTitles()).toEqual(['wallet.card_added']);
    expect(snackTexts()).not.toContain('wallet.default_payment_method_changed');
  });

  it.each<[string, string | undefined, string[]]>([
    ['returns to the route it was opened for', RouteNames.homeScreen, [RouteNames.homeScreen]],
    [
      'stays on the list without one',
      undefined,
      [RouteNames.homeScreen, RouteNames.paymentMethodsScreen],
    ],
  ])('after an add it %s', async (_, routeToPopArg, pages) => {
    const page = mount({
      routeToPopArg,
      stack: [
        RouteNames.homeScreen,
        RouteNames.paymentMethodsScreen,
        RouteNames.billingDetailsScreen,
      ],
    });
    await settle();
    act(() =>
      page.wallet.set({
        addPaymentMethodStatus: AddPaymentMethodStatus.addedNotFirstTime,
        addedPaymentMethod: secondCard,
      }),
    );
    await settle();
    expect(page.pages()).toEqual(pages);
  });

  it('shows the failure of an add with the holder’s message', async () => {
    const page = mount();
    await settle();
    act(() =>
      page.wallet.set({
        addPaymentMethodStatus: AddPaymentMethodStatus.error,
        errorMessage: 'Your card was declined.',
      }),
    );
    expect(vi.mocked(showCustomSnackBar).mock.calls[0]?.[0]).toMatchObject({
      title: 'wallet.add_a_card',
      description: 'Your card was declined.',
    });
  });

  it('opens the payment-required dialog when an edit is refused for it', async () => {
    const page = mount();
    await settle();
    act(() =>
      page.wallet.set({
        editPaymentMethodStatus: EditPaymentMethodStatus.paymentRequired,
        errorMessage: 'Pay first',
      }),
    );
    await waitFor(() => expect(page.routes().at(-1)).toBe(paymentRequiredDialogName));
  });
});

describe('paying a debt', () => {
  const paying = (sum: number) =>
    new WalletState({
      allPaymentMethodsStatus: AllPaymentMethodsStatus.loaded,
      allPaymentMethods: [card],
      paymentScreenPurpose: PaymentScreenPurpose.payDebt,
      additionalPaymentSummary: new AdditionalPaymentsSummary({ sum, unpaidSum: sum }),
    });

  it('writes the total with two decimals and the currency, and pays with the default', () => {
    const { wallet } = mount({ state: paying(12.5) });
    const button = screen.getByTestId('payDebtButton');
    expect(button.textContent).toContain('12.50');
    expect(button.textContent).toContain('€');
    fireEvent.click(button);
    expect(wallet.events.filter((e) => e instanceof PayDebt)).toEqual([new PayDebt()]);
  });

  it('leaves the rows inert', async () => {
    const page = mount({ state: paying(3) });
    fireEvent.click(screen.getByTestId('paymentMethodRow'));
    await settle();
    expect(page.wallet.events.some((e) => e instanceof SetPaymentMethodToEdit)).toBe(false);
    expect(page.pages().at(-1)).toBe(RouteNames.paymentMethodsScreen);
  });

  it('has no pay button while the methods are only being updated', () => {
    mount();
    expect(screen.queryByTestId('payDebtButton')).toBeNull();
  });

  it('opens a row for editing otherwise', async () => {
    const page = mount();
    fireEvent.click(screen.getByTestId('paymentMethodRow'));
    await settle();
    expect(page.wallet.events).toContainEqual(new SetPaymentMethodToEdit(card));
    expect(page.pages().at(-1)).toBe(RouteNames.editPaymentMethodScreen);
  });
});

describe('coupons', () => {
  const couponField = () => {
    const input = screen.getByTestId('couponCodeField').querySelector('input');
    if (input === null) throw new Error('no coupon input');
    return input;
  };
  const sent = (wallet: FakeBloc<WalletEvent, WalletState>) =>
    wallet.events.filter((e): e is AddPaygCoupon => e instanceof AddPaygCoupon);

  it('refuses an empty code under the field', async () => {
    const { wallet } = mount();
    fireEvent.click(screen.getByTestId('couponAddButton'));
    await settle();
    expect(screen.getByText('Enter a coupon code')).toBeTruthy();
    expect(sent(wallet)).toEqual([]);
  });

  it('sends the code as typed, blanks included', async () => {
    const { wallet } = mount();
    fireEvent.change(couponField(), { target: { value: ' ovelta-welcome ' } });
    fireEvent.click(screen.getByTestId('couponAddButton'));
    await settle();
    expect(sent(wallet)).toEqual([new AddPaygCoupon(' ovelta-welcome ')]);
  });

  it.each<[string, 'tap' | 'submit']>([
    ['taps the field', 'tap'],
    ['submits a code', 'submit'],
  ])('tells a user without methods who %s to add one first', async (_, how) => {
    const page = mount({
      state: new WalletState({ allPaymentMethodsStatus: AllPaymentMethodsStatus.loaded }),
    });
    fireEvent.change(couponField(), { target: { value: 'OVELTA-WELCOME' } });
    if (how === 'tap') fireEvent.click(couponField());
    else fireEvent.click(screen.getByTestId('couponAddButton'));
    await waitFor(() => expect(page.routes().at(-1)).toBe(addPaymentMethodDialogName));
    expect(sent(page.wallet)).toEqual([]);
  });

  it('asks a guest to sign in first', async () => {
    const page = mount({ authStatus: AuthStatus.unauthenticated });
    fireEvent.change(couponField(), { target: { value: 'OVELTA-WELCOME' } });
    fireEvent.click(screen.getByTestId('couponAddButton'));
    // The guest dialog's code comes on demand.
    await waitFor(() => expect(page.routes().at(-1)).toBe(guestDialogName));
    expect(sent(page.wallet)).toEqual([]);
  });

  it('fills in the code of a link and submits it half a second later', async () => {
    const { wallet } = mount({ receivedCoupon: 'OVELTA-NIGHT5' });
    await settle();
    expect(couponField().value).toBe('OVELTA-NIGHT5');
    expect(sent(wallet)).toEqual([]);
    await act(() => new Promise((resolve) => setTimeout(resolve, linkCouponSubmitDelayMs)));
    expect(sent(wallet)).toEqual([new AddPaygCoupon('OVELTA-NIGHT5')]);
  });

  it('lists the shown coupons, with an expiry only where there is one', () => {
    const until = new Date(2030, 0, 31, 18, 5);
    mount({
      state: new WalletState({
        allPaymentMethodsStatus: AllPaymentMethodsStatus.loaded,
        allPaymentMethods: [card],
        loadPaygCouponsStatus: LoadPaygCouponsStatus.loaded,
        coupons: [
          new Coupon({
            name: 'OVELTA-WELCOME',
            description: '10 €',
            validUntil: until,
            show: true,
          }),
          new Coupon({ name: 'OVELTA-FOREVER', show: true }),
          new Coupon({ name: 'OVELTA-SILENT', show: false }),
        ],
      }),
    });
    const cards = screen.getAllByTestId('couponCard');
    expect(cards).toHaveLength(2);
    expect(cards[0]?.textContent).toContain('OVELTA-WELCOME');
    expect(within(cards[0] as HTMLElement).getByTestId('couponExpiry').textContent).toContain(
      '31-01-2030 18:05',
    );
    expect(within(cards[1] as HTMLElement).queryByTestId('couponExpiry')).toBeNull();
    expect(screen.queryByText(/OVELTA-SILENT/)).toBeNull();
    // The code is the backend's: isolated, so it cannot turn the sentence around it.
    expect(cards[0]?.querySelector('span[style*="600"]')?.textContent).toBe(
      '\u2068OVELTA-WELCOME\u2069',
    );
  });

  it.each<[string, ChangesOf<WalletState>, string, string]>([
    [
      'an added coupon',
      { addPaygCouponStatus: AddPaygCouponStatus.loaded },
      'wallet.discount_add_success_title',
      'wallet.discount_add_success_subtitle',
    ],
    [
      'an unknown code',
      { addPaygCouponStatus: AddPaygCouponStatus.notExist },
      'wallet.discount_add_title',
      'wallet.discount_add_failed_invalid',
    ],
    [
      'a failure without message',
      { addPaygCouponStatus: AddPaygCouponStatus.error },
      'wallet.discount_add_title',
      'wallet.discount_add_failed_common',
    ],
  ])('announces %s', async (_, changes, title, description) => {
    const page = mount();
    fireEvent.change(couponField(), { target: { value: 'CODE' } });
    await settle();
    act(() => page.wallet.set(changes));
    expect(vi.mocked(showCustomSnackBar).mock.calls.at(-1)?.[0]).toMatchObject({
      title,
      description,
    });
    expect(couponField().value).toBe(
      changes.addPaygCouponStatus === AddPaygCouponStatus.loaded ? '' : 'CODE',
    );
  });
});
