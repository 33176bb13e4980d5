/*
 * Runs the slide-to-start control, from the confirmed slide to the event that starts charging. A
 * slide goes through `submitStartCharging`, which logs it, passes the sign-in guard and then
 * either opens a dialog or adds `StartChargingV2`. The chain reaches the app only through
 * `StartSubmitDeps`, which `appStartSubmitDeps` fills from the holders and the navigator. The
 * outcome of a start is not returned to the chain: the button listens to three holders and sends
 * the knob back through one shared notifier.
 */
import { useMemo } from 'react';
import { useTr } from '../../../common/localization/localization';
import { SlideButton } from '../../../common/widgets/slide_button/slide_button';
import { ValueNotifier } from '../../../common/widgets/slide_button/value_notifier';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import {
  useBloc,
  useBlocListener,
  useBlocState,
  useHolderLookup,
} from '../../../framework/react/holder_provider';
import type { HolderLookup } from '../../../framework/types';
import { RouteNames } from '../../../route_names';
import { logFirebaseEvent } from '../../../services/analytics/analytics_utils';
import { checkAuthentication, type SignInGuardDeps } from '../../../utils/auth_utils';
import { reportError } from '../../../utils/crashlytics';
import { signInGuardDeps } from '../../auth/widgets/guest_dialog';
import { BillingDetailsBloc } from '../../billing_details/bloc/billing_details_bloc';
import { isShowTaxIdRequired } from '../../billing_details/utils/billing_details_util';
import { showAddTaxIdDialog } from '../../billing_details/widgets/add_tax_id_dialog';
import { PaymentsCubit } from '../../payments/cubit/payments_cubit';
import { PayPreAuthPaymentStatus } from '../../payments/cubit/payments_state';
import { WalletBloc } from '../../wallet/bloc/wallet_bloc';
import { ChargingBloc } from '../bloc/charging_bloc';
import { StartChargingV2 } from '../bloc/charging_event';
import { StartChargingStatus } from '../bloc/charging_state';
import { ChargingSubCubit } from '../cubit/charging_sub_cubit';
import { WsChargingCode, wsChargingCodeTextKey } from '../models/ws_charging_code';

/** What the start control shows: the socket's start code, else a waiting text, else the ask. */
export function startChargingTitle(code: WsChargingCode, isLoading: boolean): string {
  // A socket code wins over the loading state, so the fallback text shows only while loading with
  // the code still `none`. The result is a translation key, which the caller passes through `tr`.
  if (code !== WsChargingCode.none) return wsChargingCodeTextKey(code);
  return isLoading ? 'charging.ws_code_start_charging_fallback' : 'charging.slide_start_charging';
}

/** What a confirmed slide leads to once the user is signed in. */
export type StartCheck = 'noPaymentMethods' | 'taxIdRequired' | 'start';

/** The checks before a start, in order: a wallet with methods, then a tax id where one is due. */
export function startCheckFor(hasPaymentMethods: boolean, isTaxIdRequired: boolean): StartCheck {
  // The order decides which dialog appears when both checks fail: no methods with a tax id due
  // gives `noPaymentMethods`, and the tax id comes up on a later slide.
  if (!hasPaymentMethods) return 'noPaymentMethods';
  if (isTaxIdRequired) return 'taxIdRequired';
  return 'start';
}

/** What the submit chain needs of the app. */
export interface StartSubmitDeps {
  readonly guard: SignInGuardDeps;
  /**
   * These are functions, not values, so the wallet and billing state are read when the checks run,
   * after the guard, and not when the slide was confirmed.
   */
  readonly hasPaymentMethods: () => boolean;
  readonly isTaxIdRequired: () => boolean;
  readonly showNoPaymentMethods: () => void;
  readonly showAddTaxId: () => void;
  readonly start: () => void;
  /** Sends the knob back to its start. */
  readonly reset: () => void;
}

/** A confirmed slide: analytics, the sign-in guard, then the checks and the start. */
export async function submitStartCharging(deps: StartSubmitDeps): Promise<void> {
  // Logged ahead of the guard, so the event counts confirmed slides, including those that never
  // lead to a start.
  logFirebaseEvent('slide_start_charging_triggered');
  await checkAuthentication(
    () => {
      switch (startCheckFor(deps.hasPaymentMethods(), deps.isTaxIdRequired())) {
        case 'noPaymentMethods':
          deps.showNoPaymentMethods();
          // The knob goes back without waiting for the dialog to close, so the user can slide
          // again afterwards.
          deps.reset();
          return;
        case 'taxIdRequired':
          deps.showAddTaxId();
          deps.reset();
          return;
        case 'start':
          // No reset here, unlike the other cases. The knob stays put until a listener in
          // `StartChargingButton` sees the start or the payment settle.
          deps.start();
      }
    },
    deps.guard,
    RouteNames.startChargingScreenV2Route,
  );
}

/** The app's side of the submit chain. */
export function appStartSubmitDeps(
  holders: HolderLookup,
  navigator: AppNavigator,
  reset: () => void,
): StartSubmitDeps {
  return {
    guard: signInGuardDeps(holders, { navigator }),
    hasPaymentMethods: () => holders.get(WalletBloc).state.allPaymentMethods.length > 0,
    isTaxIdRequired: () =>
      isShowTaxIdRequired(holders.get(BillingDetailsBloc).state.billingDetails),
    showNoPaymentMethods: () => {
      // The dialog module is loaded on demand. The caller does not wait for it, so a failed load
      // is reported here.
      import('./payment_method_dialogs')
        .then((m) => m.showNoPaymentMethodsDialog(navigator))
        .catch(reportError);
    },
    showAddTaxId: () => void showAddTaxIdDialog(navigator),
    start: () => holders.get(ChargingBloc).add(new StartChargingV2()),
    reset,
  };
}

/** The slide-to-start control of the start screen. */
export function StartChargingButton() {
  const tr = useTr();
  const holders = useHolderLookup();
  const navigator = useNavigator();
  const charging = useBloc(ChargingBloc);
  const sub = useBloc(ChargingSubCubit);
  const payments = useBloc(PaymentsCubit);
  // One notifier is kept across renders, so `SlideButton` and the listeners keep sharing the same
  // object.
  const resetSignal = useMemo(() => new ValueNotifier(false), []);
  // Going back to false matters: if the value stayed true, the next pulse would not change it.
  const pulse = () => {
    resetSignal.value = true;
    resetSignal.value = false;
  };
  const startStatus = useBlocState(charging, (state) => state.startChargingStatus);
  const preAuthStatus = useBlocState(payments, (state) => state.payPreAuthPaymentStatus);
  const code = useBlocState(sub, (state) => state.wsChargingMessage.code);
  useBlocListener(charging, {
    listenWhen: (previous, next) => previous.startChargingStatus !== next.startChargingStatus,
    listener: (next) => {
      // Entering loading leaves the knob where it is. A change to any other status sends it back,
      // whether the start succeeded or failed.
      if (next.startChargingStatus !== StartChargingStatus.loading) pulse();
    },
  });
  useBlocListener(payments, {
    listenWhen: (previous, next) =>
      previous.payPreAuthPaymentStatus !== next.payPreAuthPaymentStatus,
    listener: (next) => {
      // The same rule for the pre-authorisation payment, which has its own status and can end
      // apart from the start status.
      if (next.payPreAuthPaymentStatus !== PayPreAuthPaymentStatus.loading) pulse();
    },
  });
  useBlocListener(sub, {
    listenWhen: (previous, next) =>
      previous.resetStartChargingButton !== next.resetStartChargingButton,
    listener: (next) => {
      // Only the change to true pulses; the flag falling back to false is ignored.
      if (next.resetStartChargingButton) pulse();
    },
  });
  const isLoading =
    startStatus === StartChargingStatus.loading ||
    preAuthStatus === PayPreAuthPaymentStatus.loading;
  const onConfirm = () => {
    // `pulse` doubles as the chain's `reset`, so a failed check and a settled start move the knob
    // by the same signal. `onConfirm` does not await the chain, so rejections are caught here.
    submitStartCharging(appStartSubmitDeps(holders, navigator, pulse)).catch(reportError);
  };
  return (
    <SlideButton
      text={tr(startChargingTitle(code, isLoading))}
      onConfirm={onConfirm}
      clearNotifier={resetSignal}
      isLoading={isLoading}
    />
  );
}
