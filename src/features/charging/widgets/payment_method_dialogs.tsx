/*
 * Offers two ways on when the wallet has no payment method. Confirming goes through
 * `openPaymentMethods`, which puts the wallet's methods screen in place of the top route; the link
 * below asks `WalletBloc` to load the list again and closes the dialog. The dialog takes its
 * navigator and wallet from context, so `showNoPaymentMethodsDialog` needs just the navigator.
 */
import { tr } from '../../../common/localization/localization';
import { CustomDialog, showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { WalletBloc } from '../../wallet/bloc/wallet_bloc';
import { LoadPaymentMethods } from '../../wallet/bloc/wallet_event';
import { AllPaymentMethodsStatus } from '../../wallet/bloc/wallet_state';
import { openPaymentMethods } from './payment_methods_credits';

/** Told when a start finds the wallet empty: add a method, or load the list once more. */
export function NoPaymentMethodsDialog() {
  const navigator = useNavigator();
  const wallet = useBloc(WalletBloc);
  // A loaded status means the wallet really is empty, so the reload link goes; it stays for an
  // error or a load still under way.
  const loaded = useBlocState(
    wallet,
    (state) => state.allPaymentMethodsStatus === AllPaymentMethodsStatus.loaded,
  );
  return (
    <CustomDialog
      title="charging.no_payment_methods_title"
      description="charging.no_payment_methods_subtitle"
      confirmButtonText="charging.no_payment_methods_button"
      onConfirm={() =>
        openPaymentMethods(navigator, wallet, RouteNames.startChargingScreenV2Route, true)
      }
      bottomWidget={
        loaded ? null : (
          <button
            type="button"
            className="charging-link"
            style={{ alignSelf: 'center', marginTop: 12 }}
            onClick={() => {
              // The dialog closes without waiting for this load, whose outcome lands in the
              // wallet's state.
              wallet.add(new LoadPaymentMethods());
              navigator.pop();
            }}
          >
            {tr('charging.reload_payment_methods')}
          </button>
        )
      }
    />
  );
}

/** Opens `NoPaymentMethodsDialog`. */
export function showNoPaymentMethodsDialog(navigator: AppNavigator): void {
  // The result is dropped, so callers can't learn which way the dialog was closed.
  void showCustomDialog(() => <NoPaymentMethodsDialog />, {
    navigator,
    label: tr('charging.no_payment_methods_title'),
  });
}
