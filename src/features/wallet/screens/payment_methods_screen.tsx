/*
 * Shows the account's payment methods with credits and coupons, and turns taps into wallet events,
 * route pushes or dialogs. The wallet bloc holds the data: the screen requests a load when it
 * opens, renders whatever state comes back, and hands that state to a view that reports taps
 * through callbacks. Results of adding or editing don't return to the tap handlers. They arrive as
 * status changes, which two listeners turn into snack bars, dialogs and pops of the route stack.
 * Adding goes through the sign-in check first, and for cards and PayPal may lead to the billing
 * form before the method's own step.
 */
import { type Ref, useEffect, useMemo, useRef, useState } from 'react';
import { animateScroll } from '../../../common/anim/animate_scroll';
import { tr } from '../../../common/localization/localization';
import { CommonButton } from '../../../common/widgets/buttons/common_button';
import { UnfocusDetector } from '../../../common/widgets/buttons/unfocus_detector';
import { CustomErrorWidget } from '../../../common/widgets/custom_error_widget';
import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import { CommonTextInputField } from '../../../common/widgets/inputs/common_text_input_field';
import { TextEditingController } from '../../../common/widgets/inputs/text_editing_controller';
import {
  SnackBarStatus,
  showCustomSnackBar,
} from '../../../common/widgets/snack_bar/custom_snack_bar';
import { useAfterFirstFrame } from '../../../framework/after_first_frame';
import { type AppNavigator, withName } from '../../../framework/navigator/navigator';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import {
  useBloc,
  useBlocListener,
  useBlocState,
  useHolderLookup,
} from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { space } from '../../../theme/tokens';
import { checkAuthentication, type SignInGuardDeps } from '../../../utils/auth_utils';
import { reportError } from '../../../utils/crashlytics';
import { getCurrencyValue } from '../../../utils/currency_util';
import { signInGuardDeps } from '../../auth/widgets/guest_dialog';
import { BillingDetailsBloc } from '../../billing_details/bloc/billing_details_bloc';
import { SetBillingDetailsPurpose } from '../../billing_details/bloc/billing_details_event';
import { BillingDetailsPurpose } from '../../billing_details/models/billing_details_purpose';
import { isShowTaxIdRequired } from '../../billing_details/utils/billing_details_util';
import { showAddTaxIdDialog } from '../../billing_details/widgets/add_tax_id_dialog';
import { DebugCubit } from '../../debug/cubit/debug_cubit';
import { DynamicLinksCubit } from '../../dynamic_links/cubit/dynamic_links_cubit';
import { RemoteConfigBloc } from '../../remote_config/bloc/remote_config_bloc';
import { remoteConfigVariables } from '../../remote_config/remote_config_variables';
import { WalletBloc } from '../bloc/wallet_bloc';
import {
  AddApplePay,
  AddGooglePay,
  LoadCoupons,
  LoadPaymentMethods,
  PayDebt,
  SetPaymentMethodToEdit,
} from '../bloc/wallet_event';
import {
  AdditionalPaymentSummaryStatus,
  AddPaymentMethodStatus,
  AllPaymentMethodsStatus,
  EditPaymentMethodStatus,
  type WalletState,
} from '../bloc/wallet_state';
import { type PaymentMethod, PaymentMethodType } from '../models/payment_method';
import { PaymentScreenPurpose } from '../models/payment_screen_purpose';
import { paymentMethodGroupsFor, type WalletOffers } from '../utils/payment_method_groups';
import { payPalTestEmail } from '../utils/paypal_test_email';
import { walletPayAvailability } from '../utils/wallet_pay_availability';
import { getAddedPaymentMethodSnackbarTitle } from '../utils/wallet_util';
import { AddedCardSnackBarWidget } from '../widgets/added_card_snack_bar_widget';
import { AllCouponsWidget } from '../widgets/all_coupons_widget';
import { EnterCouponWidget } from '../widgets/enter_coupon_widget';
import { PaymentMethodWidget } from '../widgets/payment_method_widget';
import { showPaymentRequiredWidget } from '../widgets/payment_required_widget';
import { showPayPalDisclaimerDialog } from '../widgets/paypal_disclaimer_dialog';

/** How long the list takes to scroll to a coupon that came with a link, ms. */
export const couponScrollMs = 1000;
/** Room under the last entry, so the pay button never covers it. */
const payButtonRoom = 95;

/** Props of `PaymentMethodsScreen`. */
export interface PaymentMethodsScreenProps {
  /** The route to go back to once a method was added. */
  readonly routeToPopArg?: string;
}

/** Whether the screen's overlay covers it: any of the wallet's operations is running. */
export function isPaymentMethodsScreenBusy(state: WalletState): boolean {
  // Four statuses count here. The coupon statuses are not read, so loading or adding a coupon
  // doesn't raise the overlay through this function.
  return (
    state.allPaymentMethodsStatus === AllPaymentMethodsStatus.loading ||
    state.addPaymentMethodStatus === AddPaymentMethodStatus.loading ||
    state.editPaymentMethodStatus === EditPaymentMethodStatus.loading ||
    state.additionalPaymentSummaryStatus === AdditionalPaymentSummaryStatus.loading
  );
}

/** The label arguments of the pay button: the total with two decimals, and the currency. */
export function payDebtButtonArgs(sum: number): [string, string] {
  // The order matters, because the label takes its arguments by position. A sum of 12.5 gives
  // '12.50' and '€'; the currency is fixed here and not taken from the summary.
  return [getCurrencyValue(sum), '€'];
}

/**
 * Availability can be null as well as true or false, and comparing with `true` makes null count as
 * not available. The values are read during render without a subscription, so an answer that comes
 * later shows only at the next render.
 */
const deviceOffers = (canUsePaypalV2: boolean): WalletOffers => ({
  isApplePayAvailable: walletPayAvailability.applePay === true,
  isGooglePayAvailable: walletPayAvailability.googlePay === true,
  canUsePaypalV2,
});

/**
 * The account's payment methods by kind, the credits and the coupons. Methods are added, opened
 * for editing and, when the screen was opened to settle the plan's charges, used to pay them.
 * Its listeners live while it is anywhere on the stack, so they announce what the add-card,
 * billing and edit screens above it achieved.
 */
export function PaymentMethodsScreen({ routeToPopArg }: PaymentMethodsScreenProps) {
  const navigator = useNavigator();
  const holders = useHolderLookup();
  const wallet = useBloc(WalletBloc);
  const remoteConfig = useBloc(RemoteConfigBloc);
  const links = useBloc(DynamicLinksCubit);
  const billing = useBloc(BillingDetailsBloc);
  // Taken without a selector, since the view and the busy check need many of its fields. The two
  // reads below pick a single flag each.
  const state = useBlocState(wallet);
  const canUsePaypalV2 = useBlocState(remoteConfig, (s) => s.canUsePaypalV2);
  const extraDebug = useBlocState(useBloc(DebugCubit), (s) => s.isExtraDebugModeEnabled);
  const guard = useMemo(() => signInGuardDeps(holders, { navigator }), [holders, navigator]);
  const list = useRef<HTMLDivElement>(null);
  // A ref and not state: setting it causes no render, and its value survives when strict mode runs
  // the effects a second time.
  const opened = useRef(false);

  // Once per opening, also when effects are replayed.
  useEffect(() => {
    // Without this check strict mode would send both load events twice, because its second effect
    // run sees the same mounted component.
    if (opened.current) return;
    opened.current = true;
    wallet.add(new LoadPaymentMethods());
    wallet.add(new LoadCoupons());
    // Drops a test e-mail left from an earlier opening, as the value lives in a module and
    // outlasts the screen.
    payPalTestEmail.value = null;
  }, [wallet]);
  // The coupon entry fills in a link's code and submits it: bring it into view.
  useAfterFirstFrame(() => {
    // The list isn't mounted while the error widget is shown, so the ref can be null and there is
    // nothing to scroll. The target is the lowest scroll position: content 1500 high in a box of
    // 600 scrolls to 900. The link's coupon is read once here, so one that arrives later doesn't
    // scroll the list.
    const box = list.current;
    if (links.state.receivedCoupon === null || box === null) return;
    animateScroll(box, 'scrollTop', box.scrollHeight - box.clientHeight, couponScrollMs);
  });

  // Compares the add status alone, so other wallet changes, such as a reloaded list, don't repeat
  // the announcement. The same holds for the edit status below, and keeping the two apart means
  // that one changing never replays the other's message.
  useBlocListener(wallet, {
    listenWhen: (previous, next) => previous.addPaymentMethodStatus !== next.addPaymentMethodStatus,
    listener: (next) => onAddStatus(next, navigator, routeToPopArg, billing),
  });
  useBlocListener(wallet, {
    listenWhen: (previous, next) =>
      previous.editPaymentMethodStatus !== next.editPaymentMethodStatus,
    listener: (next) => onEditStatus(next, navigator),
  });

  // The action runs only after the sign-in check lets it through; a guest gets the sign-in dialog
  // instead. The promise isn't awaited by the tap handler, so a rejection is caught here and
  // reported.
  const onAdd = (type: PaymentMethodType, fromHeader: boolean) =>
    checkAuthentication(
      () => addMethod(type, fromHeader, { navigator, guard, wallet, billing }),
      guard,
      RouteNames.paymentMethodsScreen,
    ).catch(reportError);
  const onEdit = (method: PaymentMethod) => {
    // The edit route gets no arguments; the chosen method travels through the wallet. The event is
    // therefore added before the route is pushed.
    wallet.add(new SetPaymentMethodToEdit(method));
    void navigator.push(RouteNames.editPaymentMethodScreen);
  };
  const onPay = () => {
    // Reads the bloc's current state and not the rendered one, so a tap can't pay once the purpose
    // has changed. The event carries no method or amount.
    if (wallet.state.paymentScreenPurpose === PaymentScreenPurpose.payDebt) {
      wallet.add(new PayDebt());
    }
  };

  // A failed load replaces the whole view, coupons and pay button included. The `userNotFound`
  // status is not treated as a failure: the groups must stay visible, because tapping one is what
  // leads to the billing form.
  return (
    <BlurredScaffold
      title="wallet.payment_methods"
      isLoading={isPaymentMethodsScreenBusy(state)}
      body={
        <UnfocusDetector style={{ flex: '1 1 auto', minHeight: 0, display: 'flex' }}>
          {state.allPaymentMethodsStatus === AllPaymentMethodsStatus.error ? (
            <div style={{ flex: '1 1 auto' }}>
              <CustomErrorWidget />
            </div>
          ) : (
            <PaymentMethodsView
              state={state}
              offers={deviceOffers(canUsePaypalV2)}
              showPayPalTestField={
                remoteConfigVariables.isPayPalTestEmailTextInputVisible && extraDebug
              }
              listRef={list}
              onAdd={onAdd}
              onEdit={onEdit}
              onPay={onPay}
            />
          )}
        </UnfocusDetector>
      }
    />
  );
}

/** Props of `PaymentMethodsView`. */
export interface PaymentMethodsViewProps {
  readonly state: WalletState;
  readonly offers: WalletOffers;
  /** The development build's PayPal e-mail field. */
  readonly showPayPalTestField: boolean;
  /**
   * Lets the owner reach the scrolling element, which the screen needs to bring a link's coupon
   * into view.
   */
  readonly listRef?: Ref<HTMLDivElement>;
  /** Adds a kind; `fromHeader` when an empty group's header was tapped. */
  readonly onAdd: (type: PaymentMethodType, fromHeader: boolean) => void;
  /**
   * Has no effect from the rows while a debt is being paid, since the view then turns off opening
   * them for editing.
   */
  readonly onEdit: (method: PaymentMethod) => void;
  readonly onPay: () => void;
}

/** The groups, the coupons and, while a debt is being paid, the pay button over the list. */
export function PaymentMethodsView({
  state,
  offers,
  showPayPalTestField,
  listRef,
  onAdd,
  onEdit,
  onPay,
}: PaymentMethodsViewProps) {
  const groups = paymentMethodGroupsFor(state.allPaymentMethods, state.credits, offers);
  // Decides two things together: the method rows stop opening the edit screen, and the pay button
  // may appear. The button also needs a summary, so it stays away while that is null.
  const payingDebt = state.paymentScreenPurpose === PaymentScreenPurpose.payDebt;
  const summary = state.additionalPaymentSummary;
  // The outer box is positioned so that the pay button can be pinned to its bottom edge, outside
  // the scrolling list. The spacer that keeps the last entry clear of it is added whenever a
  // method is held, even if no debt is being paid. For each group, having no methods is what marks
  // an add as coming from the header.
  return (
    <div style={{ position: 'relative', flex: '1 1 auto', minWidth: 0, display: 'flex' }}>
      <div
        ref={listRef}
        data-testid="paymentMethodsList"
        style={{ flex: '1 1 auto', minWidth: 0, overflowY: 'auto', paddingBottom: space.m }}
      >
        {groups.map((group) => (
          <div key={group.type}>
            {group.type === PaymentMethodType.paypal && showPayPalTestField ? (
              <PayPalTestField />
            ) : null}
            <PaymentMethodWidget
              group={group}
              rowsOpenEdit={!payingDebt}
              onAdd={() => onAdd(group.type, group.methods.length === 0)}
              onEdit={onEdit}
            />
          </div>
        ))}
        <AllCouponsWidget />
        <EnterCouponWidget />
        {state.allPaymentMethods.length > 0 ? <div style={{ height: payButtonRoom }} /> : null}
      </div>
      {payingDebt && summary !== null ? (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            padding: `${space.m}px`,
          }}
        >
          <CommonButton
            text="wallet.unpaid_snackbar_debt_button"
            textArgs={payDebtButtonArgs(summary.sum)}
            onTap={
              state.allPaymentMethodsStatus === AllPaymentMethodsStatus.error ? undefined : onPay
            }
            testId="payDebtButton"
          />
        </div>
      ) : null}
    </div>
  );
}

/** The development build's field for a PayPal e-mail other than the account's. */
function PayPalTestField() {
  // The initializer runs once per mount, so typing doesn't replace the controller. A null value,
  // meaning nothing was entered, becomes an empty text.
  const [controller] = useState(() => new TextEditingController(payPalTestEmail.value ?? ''));
  return (
    <CommonTextInputField
      controller={controller}
      hintText={`Test ${tr('auth.email')}`}
      keyboardType="emailAddress"
      onChanged={(text) => {
        payPalTestEmail.value = text;
      }}
      padding={`${space.s}px ${space.m}px 0`}
      fieldKey="payPalTestEmailField"
    />
  );
}

/**
 * What an add needs from the screen. The blocs are narrowed to the members used, so `addMethod`
 * can read the wallet's state but has no way to read the billing details.
 */
interface AddContext {
  readonly navigator: AppNavigator;
  readonly guard: SignInGuardDeps;
  readonly wallet: Pick<WalletBloc, 'add' | 'state'>;
  readonly billing: Pick<BillingDetailsBloc, 'add'>;
}

/** The add action of a kind, once the user is known to be signed in. */
function addMethod(type: PaymentMethodType, fromHeader: boolean, context: AddContext): void {
  const { navigator, guard, wallet, billing } = context;
  // Read when the action runs, after the sign-in check, and not when the row was drawn.
  const needsBilling =
    wallet.state.allPaymentMethodsStatus === AllPaymentMethodsStatus.userNotFound;
  switch (type) {
    case PaymentMethodType.card:
    case PaymentMethodType.paypal:
      if (needsBilling) {
        // Cards and PayPal bill to the customer; the billing form goes on to the kind once saved.
        billing.add(new SetBillingDetailsPurpose(BillingDetailsPurpose.saveInitially));
        // The kind goes along as a route argument, so a tap on the card group passes 'card'. The
        // purpose is set on the billing bloc before the form opens.
        void navigator.push(RouteNames.billingDetailsScreen, { paymentMethodTypeArg: type });
        showCustomSnackBar({
          title: 'wallet.payment_methods',
          description: 'wallet_exceptions.billing_account_not_found',
          status: SnackBarStatus.neutral,
        });
      } else if (type === PaymentMethodType.card) {
        void navigator.push(RouteNames.addCardScreen);
      } else if (fromHeader) {
        checkAuthentication(
          () => void showPayPalDisclaimerDialog(navigator),
          guard,
          RouteNames.paymentMethodsScreen,
        ).catch(reportError);
      } else {
        void showPayPalDisclaimerDialog(navigator);
      }
      return;
    case PaymentMethodType.applePay:
      // The wallet-pay kinds skip the billing check and push no route here; the outcome is
      // announced by the add listener.
      wallet.add(new AddApplePay());
      return;
    case PaymentMethodType.googlePay:
      wallet.add(new AddGooglePay());
      return;
    // Credits can't be added from this screen, so a call for them does nothing.
    case PaymentMethodType.credits:
      return;
  }
}

function onAddStatus(
  next: WalletState,
  navigator: AppNavigator,
  routeToPopArg: string | undefined,
  billing: Pick<BillingDetailsBloc, 'state'>,
): void {
  switch (next.addPaymentMethodStatus) {
    case AddPaymentMethodStatus.error:
      showCustomSnackBar({ title: 'wallet.add_a_card', description: next.errorMessage });
      return;
    case AddPaymentMethodStatus.addedFirstTime:
    case AddPaymentMethodStatus.addedNotFirstTime: {
      // Back here from the add-card and billing screens.
      navigator.popUntil(withName(RouteNames.paymentMethodsScreen));
      const added = next.addedPaymentMethod;
      // Without an added method there is no snack bar and no return to `routeToPopArg`, but the
      // tax ID check below still runs.
      if (added !== null) {
        showCustomSnackBar({
          title: getAddedPaymentMethodSnackbarTitle(added),
          messageWidget: <AddedCardSnackBarWidget method={added} />,
          status: SnackBarStatus.success,
        });
        // Only a route that is really below: an unknown name would empty the stack.
        const back = routeToPopArg;
        // With home, payment methods and billing on the stack and home as the argument, the first
        // pop leaves home and payment methods, and this one leaves home alone.
        if (back !== undefined && navigator.routes.some((route) => route.name === back)) {
          navigator.popUntil(withName(back));
        }
      }
      // Comes after the pops, which would otherwise take the dialog off the stack again.
      if (isShowTaxIdRequired(billing.state.billingDetails)) void showAddTaxIdDialog(navigator);
      return;
    }
    default:
      return;
  }
}

function onEditStatus(next: WalletState, navigator: AppNavigator): void {
  switch (next.editPaymentMethodStatus) {
    case EditPaymentMethodStatus.error:
      // The wallet's own message wins; the general description stands in only when that is null or
      // undefined.
      showCustomSnackBar({
        title: 'wallet_exceptions.set_default_payment_method_error_title',
        description:
          next.errorMessage ?? 'wallet_exceptions.set_default_payment_method_error_description',
      });
      return;
    case EditPaymentMethodStatus.deleted:
      showCustomSnackBar({
        title: 'wallet.edit_payment_method',
        description: 'wallet.payment_method_removed',
        status: SnackBarStatus.success,
      });
      return;
    case EditPaymentMethodStatus.setDefault:
      // The first method of an account becomes the default by itself; that is not news.
      if (next.addPaymentMethodStatus === AddPaymentMethodStatus.addedFirstTime) return;
      // Reached only when the add status isn't `addedFirstTime`. For a first card the two statuses
      // may arrive in separate states, so the check relies on the add status still being in place
      // when the default changes.
      showCustomSnackBar({
        title: 'wallet.edit_payment_method',
        description: 'wallet.default_payment_method_changed',
        status: SnackBarStatus.success,
      });
      return;
    case EditPaymentMethodStatus.paymentRequired:
      // A refusal that calls for payment opens a dialog instead of a snack bar, and the wallet's
      // message is handed on to it.
      void showPaymentRequiredWidget(next.errorMessage, navigator);
      return;
    default:
      return;
  }
}
