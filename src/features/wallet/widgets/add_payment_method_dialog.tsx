import { tr } from '../../../common/localization/localization';
import { CustomDialog, showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import { useCloseOwnRoute } from '../../../common/widgets/frames/optional_navigator';
import type { AppNavigator } from '../../../framework/navigator/navigator';

/** Route name of the dialog, as observers see it. */
export const addPaymentMethodDialogName = 'add_payment_method_dialog';

/** Tells that a coupon needs a stored payment method first. */
export function AddPaymentMethodDialog() {
  const close = useCloseOwnRoute();
  return (
    <CustomDialog
      title="wallet.add_coupon_pm_check_title"
      description="wallet.add_coupon_pm_check_subtitle"
      confirmButtonText="wallet.add_coupon_pm_check_button"
      onConfirm={close}
    />
  );
}

/** Opens `AddPaymentMethodDialog`. */
export function showAddPaymentMethodDialog(navigator?: AppNavigator | null): Promise<unknown> {
  return showCustomDialog(() => <AddPaymentMethodDialog />, {
    navigator,
    name: addPaymentMethodDialogName,
    label: tr('wallet.add_coupon_pm_check_title'),
  });
}
