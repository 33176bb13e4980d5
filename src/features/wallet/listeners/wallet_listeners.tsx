import { tr } from '../../../common/localization/localization';
import { CustomDialog, showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import {
  useCloseOwnRoute,
  useOptionalNavigator,
} from '../../../common/widgets/frames/optional_navigator';
import {
  SnackBarStatus,
  showCustomSnackBar,
} from '../../../common/widgets/snack_bar/custom_snack_bar';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import type { GlobalNavigatorKey } from '../../../framework/navigator/navigator_key';
import { useBloc, useBlocListener } from '../../../framework/react/holder_provider';
import { locator } from '../../../framework/service_locator';
import { RouteNames } from '../../../route_names';
import { AnalyticsService } from '../../../services/analytics/analytics_service';
import { showDeleteAccountDialog } from '../../billing_details/widgets/show_delete_account_dialog';
import { WalletBloc } from '../bloc/wallet_bloc';
import {
  AdditionalPaymentSummaryStatus,
  AllPaymentMethodsStatus,
  type WalletState,
} from '../bloc/wallet_state';

/** Route name of the dialog after a debt was paid on the way to deleting the account. */
export const debtPaidDeleteAccountDialogName = 'debt_paid_delete_account_dialog';

/** Props of `WalletListeners`. */
export interface WalletListenersProps {
  /** The app's navigator handle: the notices appear above whatever route is open. */
  readonly navigatorKey: GlobalNavigatorKey;
  /** The screen the user is on, as analytics names it. */
  readonly currentScreenName?: () => string;
}

const analyticsScreenName = () => locator.get(AnalyticsService).currentScreenName;

/**
 * The wallet's app-wide notices: the plan's debt paid (where it was paid from decides what
 * follows) or refused, and a method list that failed to load. Renders nothing.
 */
export function WalletListeners({
  navigatorKey,
  currentScreenName = analyticsScreenName,
}: WalletListenersProps) {
  const wallet = useBloc(WalletBloc);
  useBlocListener(wallet, {
    listenWhen: (previous, next) =>
      previous.additionalPaymentSummaryStatus !== next.additionalPaymentSummaryStatus,
    listener: (next) => onDebtPayment(next, navigatorKey, currentScreenName()),
  });
  useBlocListener(wallet, {
    listenWhen: (previous, next) =>
      previous.allPaymentMethodsStatus !== next.allPaymentMethodsStatus &&
      next.allPaymentMethodsStatus === AllPaymentMethodsStatus.error,
    listener: (next) =>
      showCustomSnackBar({
        title: 'wallet_exceptions.load_payment_methods_error_title',
        description:
          next.errorMessage ?? 'wallet_exceptions.load_payment_methods_error_description',
        overlay: navigatorKey.overlay,
      }),
  });
  return null;
}

function onDebtPayment(next: WalletState, key: GlobalNavigatorKey, screen: string): void {
  switch (next.additionalPaymentSummaryStatus) {
    case AdditionalPaymentSummaryStatus.paid:
      // Paid with the methods screen's button: that screen has done its job.
      if (screen === RouteNames.paymentMethodsScreen) {
        key.navigator?.pop();
        showCustomSnackBar({
          title: 'wallet.debt_paid_snackbar_title',
          description: 'wallet.debt_paid_snackbar_description',
          status: SnackBarStatus.success,
          overlay: key.overlay,
        });
      } else if (screen === RouteNames.billingDetailsScreen) {
        // Paid on the way to deleting the account: the deletion can go on.
        void showDebtPaidDeleteAccountDialog(key.navigator);
      }
      return;
    case AdditionalPaymentSummaryStatus.error:
      showCustomSnackBar({
        title: 'wallet.unpaid_snackbar_debt_title',
        description: next.errorMessage,
        overlay: key.overlay,
      });
      return;
    default:
      return;
  }
}

/** After the debt that blocked a deletion was paid: offers the deletion again. */
export function DebtPaidDeleteAccountDialog() {
  const close = useCloseOwnRoute();
  const navigator = useOptionalNavigator();
  return (
    <CustomDialog
      title="wallet.debt_paid_delete_account_title"
      description="wallet.debt_paid_delete_account_description"
      confirmButtonText="account.delete_account"
      onConfirm={() => {
        close();
        showDeleteAccountDialog(navigator);
      }}
    />
  );
}

function showDebtPaidDeleteAccountDialog(navigator: AppNavigator | null): Promise<unknown> {
  return showCustomDialog(() => <DebtPaidDeleteAccountDialog />, {
    navigator,
    name: debtPaidDeleteAccountDialogName,
    label: tr('wallet.debt_paid_delete_account_title'),
  });
}
