/*
 * Shows how a charge will be paid and lets the driver change it. `WalletBloc` holds what is
 * available (methods, credits, coupons, load status), while `ChargingSubCubit` holds just the id
 * chosen for this charge; the block joins the two by id. Picking happens in a bottom sheet that
 * writes the new id to the cubit, from where the block redraws itself. Adding or managing methods
 * leaves through `openPaymentMethods`, which sets the screen's purpose before navigating. Coupons,
 * credits and methods share one row layout, whose look depends on which optional settings are
 * passed.
 */
import './charging.css';
import { useState } from 'react';
import { tr, useTr } from '../../../common/localization/localization';
import { CommonButton } from '../../../common/widgets/buttons/common_button';
import { InkWell } from '../../../common/widgets/buttons/ink_well';
import { CommonBottomSheet } from '../../../common/widgets/frames/common_bottom_sheet';
import { DoubleLineDivider } from '../../../common/widgets/frames/double_line_divider';
import { CommonImage } from '../../../common/widgets/images/common_image';
import { CommonPlaceholder } from '../../../common/widgets/loading/common_placeholder';
import { LoadingIndicator } from '../../../common/widgets/loading/loading_indicator';
import { useAfterFirstFrame } from '../../../framework/after_first_frame';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { getPaymentMethodsScreenRouteToPop } from '../../payments/utils/payments_utils';
import { WalletBloc } from '../../wallet/bloc/wallet_bloc';
import { LoadPaymentMethods, SetPaymentScreenPurpose } from '../../wallet/bloc/wallet_event';
import { AllPaymentMethodsStatus } from '../../wallet/bloc/wallet_state';
import { type PaymentMethod, PaymentMethodType } from '../../wallet/models/payment_method';
import { PaymentScreenPurpose } from '../../wallet/models/payment_screen_purpose';
import { getAddedPaymentMethodSnackbar } from '../../wallet/utils/wallet_util';
import { ChargingSubCubit } from '../cubit/charging_sub_cubit';
import { SmallActionButton } from './small_action_button';

/**
 * The `Record` over the enum makes the compiler ask for a title as soon as a payment method type
 * is added.
 */
const titleKeys: Readonly<Record<PaymentMethodType, string>> = {
  [PaymentMethodType.card]: 'wallet.credit_card',
  [PaymentMethodType.applePay]: 'wallet.apple_pay',
  [PaymentMethodType.googlePay]: 'wallet.google_pay',
  [PaymentMethodType.credits]: 'wallet.credits',
  [PaymentMethodType.paypal]: 'wallet.paypal',
};

/** The title key of a payment method's row. */
export function paymentMethodTitleKey(method: PaymentMethod): string {
  return titleKeys[method.type];
}

/** The subtitle of a method's row: the card's last digits, else the PayPal payer, else none. */
export function paymentMethodSubtitle(method: PaymentMethod): string | null {
  // An empty `last4` counts as missing: '4242' gives '*4242', while '' moves on to the payer's
  // email.
  if (method.last4) return `*${method.last4}`;
  return method.payerEmail ?? null;
}

/** Opens the wallet's methods screen to add or manage methods, coming back to `route`. */
export function openPaymentMethods(
  navigator: AppNavigator,
  wallet: WalletBloc,
  route: string,
  replace = false,
): void {
  // Sent before the navigation, so the purpose is already on its way when the methods screen
  // opens.
  wallet.add(new SetPaymentScreenPurpose(PaymentScreenPurpose.updatePaymentMethods));
  // The helper's null becomes undefined, so the route is opened without arguments.
  const args = getPaymentMethodsScreenRouteToPop(route, wallet) ?? undefined;
  // Replacing is for callers that are themselves on top, such as the dialog or the change sheet:
  // they are gone when the driver comes back. The block on a screen pushes instead and stays
  // underneath.
  if (replace) void navigator.pushReplacement(RouteNames.paymentMethodsScreen, args);
  else void navigator.push(RouteNames.paymentMethodsScreen, args);
}

/** Settings of `ChargingPaymentMethodBaseWidget`. */
export interface ChargingPaymentMethodBaseWidgetProps {
  icon: string;
  /** Inner inset of the icon: 0 for methods, 5 for credits and coupons. */
  iconPadding?: number;
  /** Translation key. */
  title: string;
  /**
   * Shown as it is, not translated, unlike the title. Null, undefined and an empty string leave
   * the line out.
   */
  subtitle?: string | null;
  /**
   * Draws the check mark, unless the change button takes that place.
   */
  isSelected?: boolean;
  /**
   * Left out, the row is plain content that can't be pressed, and `hasChangeButton` has no effect.
   */
  onTap?: () => void;
  /** The icon frame has no border (Google Pay). */
  isFrameless?: boolean;
  /**
   * Adds the "default" word after the title. Independent of `isSelected`: the wallet's default
   * need not be the method picked for this charge.
   */
  isDefault?: boolean;
  /**
   * Needs `onTap` too; the button and the row around it then run the same action.
   */
  hasChangeButton?: boolean;
}

/** The one row layout of payment methods, credits and coupons. */
export function ChargingPaymentMethodBaseWidget({
  icon,
  iconPadding = 0,
  title,
  subtitle,
  isSelected = false,
  onTap,
  isFrameless = false,
  isDefault = false,
  hasChangeButton = false,
}: ChargingPaymentMethodBaseWidgetProps) {
  // The title arrives as a key and is translated here, so callers pass keys and not finished text.
  const t = useTr();
  const content = (
    <div className="charging-row">
      <div
        style={{
          flex: 'none',
          width: 50,
          height: 34,
          borderRadius: 6,
          padding: iconPadding,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: isFrameless ? 'none' : '1px solid var(--divider, #e2e6ec)',
          background: isFrameless ? 'transparent' : 'var(--background)',
        }}
      >
        <CommonImage path={icon} width={iconPadding > 0 ? 24 : 40} />
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <div>
          <span className="charging-row__title">{t(title)}</span>
          {isDefault ? (
            <span style={{ fontSize: 14, color: 'var(--textSecondary)' }}>
              {' '}
              {t('wallet.default')}
            </span>
          ) : null}
        </div>
        {subtitle ? <div className="charging-row__subtitle">{subtitle}</div> : null}
      </div>
      {hasChangeButton && onTap !== undefined ? (
        <SmallActionButton text="charging.change_payment_method_title" onTap={onTap} />
      ) : isSelected ? (
        <CommonImage path="assets/svgs/check_mark.svg" width={20} />
      ) : null}
    </div>
  );
  // Coupon and credits rows end here. A tappable row reports `isSelected` as its pressed state,
  // except with a change button, where a tap opens something rather than making a choice.
  if (onTap === undefined) return content;
  return (
    <InkWell
      onTap={onTap}
      pressed={hasChangeButton ? undefined : isSelected}
      style={{ borderRadius: 8 }}
    >
      {content}
    </InkWell>
  );
}

/**
 * Fills in what follows from the method itself. `rest` is spread last, so a caller may override
 * the subtitle or the frame, while the type keeps the icon and title out of reach.
 */
function MethodRow({
  method,
  ...rest
}: { method: PaymentMethod } & Omit<ChargingPaymentMethodBaseWidgetProps, 'icon' | 'title'>) {
  return (
    <ChargingPaymentMethodBaseWidget
      icon={getAddedPaymentMethodSnackbar(method)}
      title={paymentMethodTitleKey(method)}
      subtitle={paymentMethodSubtitle(method)}
      isFrameless={method.type === PaymentMethodType.googlePay}
      {...rest}
    />
  );
}

/** The wallet's credits balance as a row subtitle, or none when there is nothing to show. */
export function creditsSubtitle(credits: PaymentMethod | null): string | null {
  // The balance is text and is compared as text: exactly '0.00' counts as nothing to show, and a
  // different spelling of zero would get a row.
  if (credits === null || credits.credits === null || credits.credits === '0.00') return null;
  // `||` also catches an empty symbol: '12.50' without a currency reads '-- 12.50'.
  return `${credits.currencies?.currencySymbol || '--'} ${credits.credits}`;
}

/** Settings of `PaymentMethodsCredits`. */
export interface PaymentMethodsCreditsProps {
  /**
   * Allows the credits row, which still needs a balance that `creditsSubtitle` accepts.
   */
  showCredits: boolean;
  /**
   * Allows one row per coupon; an empty list adds nothing.
   */
  showCoupons: boolean;
  /** Where the methods screen comes back to after an add. */
  routeToPop: string;
}

/** The payment block: coupons, credits and the method that pays the charge. */
export function PaymentMethodsCredits({
  showCredits,
  showCoupons,
  routeToPop,
}: PaymentMethodsCreditsProps) {
  const wallet = useBloc(WalletBloc);
  // Each part of the wallet is selected by itself, so a change elsewhere in its state gives these
  // selectors nothing new to report.
  const status = useBlocState(wallet, (state) => state.allPaymentMethodsStatus);
  const methods = useBlocState(wallet, (state) => state.allPaymentMethods);
  const credits = useBlocState(wallet, (state) => state.credits);
  const coupons = useBlocState(wallet, (state) => state.coupons);
  // An error replaces the block just when there is nothing to fall back on. With methods from an
  // earlier load it goes on below and shows those.
  if (status === AllPaymentMethodsStatus.error && methods.length === 0) {
    return (
      <CommonPlaceholder
        title="debts.pm_credits_error_title"
        buttonText="debts.pm_credits_error_reload"
        onButtonTap={() => wallet.add(new LoadPaymentMethods())}
      />
    );
  }
  // Unlike an error, loading hides the whole block, even when methods are already known, so
  // nothing can be changed during a reload.
  if (status === AllPaymentMethodsStatus.loading) {
    return (
      <div style={{ height: '3.25rem', display: 'flex', justifyContent: 'center' }}>
        <LoadingIndicator size={30} />
      </div>
    );
  }
  // Worked out once, as it both decides whether the credits row appears and is that row's
  // subtitle.
  const balance = creditsSubtitle(credits);
  return (
    <div data-testid="payment-methods-credits" style={{ display: 'flex', flexDirection: 'column' }}>
      {showCoupons
        ? coupons.map((coupon) => (
            <div key={coupon.name}>
              <ChargingPaymentMethodBaseWidget
                icon="assets/svgs/payg/coupon_percentage.svg"
                iconPadding={5}
                title="charging.coupon"
                subtitle={coupon.description}
              />
              <DoubleLineDivider />
            </div>
          ))
        : null}
      {showCredits && balance !== null ? (
        <>
          <ChargingPaymentMethodBaseWidget
            icon="assets/svgs/payg/credits.svg"
            iconPadding={5}
            title="wallet.credits"
            subtitle={balance}
          />
          <DoubleLineDivider />
        </>
      ) : null}
      <ChargingPaymentMethodWidget routeToPop={routeToPop} />
    </div>
  );
}

/**
 * Has two faces: the chosen method with a change button, or an invitation to add one when no
 * method matches the choice.
 */
function ChargingPaymentMethodWidget({ routeToPop }: { routeToPop: string }) {
  const navigator = useNavigator();
  const wallet = useBloc(WalletBloc);
  // The choice is kept as an id and not as a method, so the row follows the wallet when the
  // method's details change on a reload.
  const chosenId = useBlocState(useBloc(ChargingSubCubit), (state) => state.paymentMethodId);
  // An id that is no longer in the wallet, or no choice at all, finds nothing and becomes null,
  // which leads to the add row below.
  const method = useBlocState(
    wallet,
    (state) => state.allPaymentMethods.find((candidate) => candidate.id === chosenId) ?? null,
  );
  if (method === null) {
    // Shared by the row and the button inside it, so a tap on either does the same.
    const add = () => openPaymentMethods(navigator, wallet, routeToPop);
    return (
      <InkWell onTap={add} actionInside style={{ borderRadius: 8 }} testId="empty-payment-method">
        <div className="charging-row">
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <div className="charging-row__title">{tr('charging.payment_method_title')}</div>
            <div className="charging-row__subtitle">{tr('charging.payment_method_subtitle')}</div>
          </div>
          <SmallActionButton text="charging.payment_method_button" onTap={add} />
        </div>
      </InkWell>
    );
  }
  // The sheet returns nothing to this widget. Saving there changes `paymentMethodId` in
  // `ChargingSubCubit`, and the selectors above then redraw the row.
  const change = () =>
    void navigator.showBottomSheet(
      () => (
        <CommonBottomSheet title={tr('charging.change_payment_method_subtitle')} padding="0 24px">
          <ChargingChangePaymentMethodSheet routeToPop={routeToPop} />
        </CommonBottomSheet>
      ),
      { label: tr('charging.change_payment_method_subtitle') },
    );
  return (
    <div data-testid="charging-payment-method">
      <MethodRow method={method} hasChangeButton onTap={change} />
    </div>
  );
}

/** The sheet to pick another of the wallet's methods for this charge (the default stays). */
export function ChargingChangePaymentMethodSheet({ routeToPop }: { routeToPop: string }) {
  const navigator = useNavigator();
  const wallet = useBloc(WalletBloc);
  const sub = useBloc(ChargingSubCubit);
  const methods = useBlocState(wallet, (state) => state.allPaymentMethods);
  // A draft of the choice: taps in the list move this value alone, so closing the sheet without
  // saving leaves the charge's method as it was.
  const [selected, setSelected] = useState<string | null>(null);
  // Starts from the method now in use, read once after the first frame. Until then no row is
  // marked and saving is off; later changes in the cubit don't overwrite the driver's pick.
  useAfterFirstFrame(() => setSelected(sub.state.paymentMethodId));
  // Without a selection the button gets no action, which also lets the closure below treat
  // `selected` as a non-null id.
  const save =
    selected === null
      ? undefined
      : () => {
          // The sheet closes without waiting for the cubit to finish.
          void sub.setPaymentMethod(selected);
          navigator.pop();
        };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingBottom: 16 }}>
      <ul className="charging-scroll-list" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {methods.map((method) => (
          <li key={method.id}>
            <MethodRow
              method={method}
              isDefault={method.isDefault}
              isSelected={method.id === selected}
              onTap={() => setSelected(method.id)}
            />
          </li>
        ))}
      </ul>
      <CommonButton text="charging.change_payment_method_save" onTap={save} />
      <button
        type="button"
        className="charging-link"
        style={{ alignSelf: 'center', textTransform: 'uppercase' }}
        onClick={() => openPaymentMethods(navigator, wallet, routeToPop, true)}
      >
        {tr('wallet.manage_payment_methods')}
      </button>
    </div>
  );
}
