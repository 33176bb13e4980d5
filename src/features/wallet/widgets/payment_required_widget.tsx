import { tr } from '../../../common/localization/localization';
import { CustomDialog, showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import {
  useOptionalNavigator,
  useOptionalRoute,
} from '../../../common/widgets/frames/optional_navigator';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { useBloc } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { PlanBloc } from '../../plan/bloc/plan_bloc';
import { LoadCurrentPlan } from '../../plan/bloc/plan_event';

/** Route name of the dialog, as observers see it. */
export const paymentRequiredDialogName = 'payment_required_dialog';

/**
 * A change of the wallet was refused until something is paid: the backend's message, and the way
 * to the plan, which is read again since what was known of it is out of date.
 */
export function PaymentRequiredWidget({ message }: { message: string | null }) {
  const planBloc = useBloc(PlanBloc);
  const navigator = useOptionalNavigator();
  const route = useOptionalRoute();
  const seeDetails = () => {
    planBloc.add(new LoadCurrentPlan(true));
    if (navigator === null || route === null) return;
    if (navigator.current === route) {
      void navigator.pushReplacement(RouteNames.planDetailsScreenRoute);
    } else {
      navigator.removeRoute(route);
      void navigator.push(RouteNames.planDetailsScreenRoute);
    }
  };
  return (
    <CustomDialog
      title="wallet.unpaid_snackbar_debt_title"
      description={message ?? 'wallet.unpaid_snackbar_debt_description'}
      confirmButtonText="wallet.unpaid_snackbar_debt_go_see_details"
      onConfirm={seeDetails}
    />
  );
}

/** Opens `PaymentRequiredWidget` with the refusal's message. */
export function showPaymentRequiredWidget(
  message: string | null,
  navigator?: AppNavigator | null,
): Promise<unknown> {
  return showCustomDialog(() => <PaymentRequiredWidget message={message} />, {
    navigator,
    name: paymentRequiredDialogName,
    label: tr('wallet.unpaid_snackbar_debt_title'),
  });
}
