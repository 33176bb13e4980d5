import { tr } from '../../../common/localization/localization';
import { CustomDialog, showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import type { HolderLookup } from '../../../framework/types';
import { PlanBloc } from '../../plan/bloc/plan_bloc';
import { LoadCurrentPlan } from '../../plan/bloc/plan_event';
import { showAllChargesDialog } from '../../plan/widgets/all_charges_dialog';

/** Route name of the dialog, as observers see it. */
export const paymentRequiredForDeleteDialogName = 'payment_required_for_delete_dialog';

/** Tells that a deletion waits for a payment; its one button leads to paying. */
export function PaymentRequiredForDeleteWidget({ onPay }: { onPay: () => void }) {
  return (
    <CustomDialog
      title="wallet.unpaid_instant_snackbar_debt_title"
      description="wallet.unpaid_instant_snackbar_debt_description"
      confirmButtonText="wallet.unpaid_instant_snackbar_debt_button"
      onConfirm={onPay}
    />
  );
}

/**
 * The backend refused a deletion until something is paid: offers to pay, then lists all charges
 * with the button that pays them. What the app knew of the plan is out of date after such a
 * refusal, so the plan is read again while the list shows its loader.
 */
export function showPaymentRequiredDialog(navigator: AppNavigator, holders: HolderLookup): void {
  void showCustomDialog(
    () => (
      <PaymentRequiredForDeleteWidget
        onPay={() => {
          navigator.pop();
          holders.get(PlanBloc).add(new LoadCurrentPlan(true));
          void showAllChargesDialog(navigator, true);
        }}
      />
    ),
    {
      navigator,
      name: paymentRequiredForDeleteDialogName,
      label: tr('wallet.unpaid_instant_snackbar_debt_title'),
    },
  );
}
