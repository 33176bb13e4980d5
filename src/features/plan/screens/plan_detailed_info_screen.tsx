/*
 * Shows the debt summary and charges, lets the user reload them by pulling, and leads to payment.
 * The plan bloc decides whether there is anything to show and when it was read, while the figures
 * come from the wallet bloc. A pull first asks the refresh bloc for permission, then sends the
 * load to the plan bloc.
 */
import { CustomErrorWidget } from '../../../common/widgets/custom_error_widget';
import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import {
  CommonSmartRefresher,
  useRefreshController,
} from '../../../common/widgets/panels/common_smart_refresher';
import {
  SnackBarStatus,
  showCustomSnackBar,
} from '../../../common/widgets/snack_bar/custom_snack_bar';
import { UpdatedAtWidget } from '../../../common/widgets/update/updated_at_widget';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { space } from '../../../theme/tokens';
import { RefreshBloc } from '../../refresh_bloc/bloc/refresh_bloc';
import { SetPlanDetailsScreenUpdated } from '../../refresh_bloc/bloc/refresh_event';
import { WalletBloc } from '../../wallet/bloc/wallet_bloc';
import { SetPaymentScreenPurpose } from '../../wallet/bloc/wallet_event';
import { PaymentScreenPurpose } from '../../wallet/models/payment_screen_purpose';
import { PlanBloc } from '../bloc/plan_bloc';
import { LoadCurrentPlan } from '../bloc/plan_event';
import { PlanStatus } from '../bloc/plan_state';
import { showAllChargesDialog } from '../widgets/all_charges_dialog';
import { PlanAdditionalCharges } from '../widgets/plan_additional_charges';

/** How often the time since the plan was read is written again. */
const updatedAtPeriodMs = 60_000;

/** What the account owes beyond its paid sessions, and the way to pay it. */
export function PlanDetailedInfoScreen() {
  const navigator = useNavigator();
  const planBloc = useBloc(PlanBloc);
  const refresh = useBloc(RefreshBloc);
  const walletBloc = useBloc(WalletBloc);
  const plan = useBlocState(planBloc);
  // Summary and charges are the wallet's copy, not those inside the active plan, so a change to
  // the plan alone does not alter the figures on the card.
  const summary = useBlocState(walletBloc, (state) => state.additionalPaymentSummary);
  const charges = useBlocState(walletBloc, (state) => state.additionalCharges);
  const refresher = useRefreshController();

  // Two reloads in a window of 60 s; past that the user is told to wait.
  const onRefreshTab = () => {
    // With pulls at 0, 20 and 40 s the third is refused, and one at 61 s passes again.
    if (!refresh.getCanUpdatePlanDetails) {
      showCustomSnackBar({
        title: 'plan.my_plan',
        description: 'exceptions.pull_to_refresh_exceed_attempts',
        status: SnackBarStatus.neutral,
      });
      return;
    }
    // The load and its count go together. A refused pull has already returned, so it neither reads
    // the plan nor uses up an attempt.
    planBloc.add(new LoadCurrentPlan());
    refresh.add(new SetPlanDetailsScreenUpdated());
  };
  const onPay = () => {
    // The purpose is sent before the push, so that the payment screen is not opened ahead of it.
    walletBloc.add(new SetPaymentScreenPurpose(PaymentScreenPurpose.payDebt));
    void navigator.push(RouteNames.paymentMethodsScreen);
  };

  // A notSelected status wins even if a plan is still held. A failed reload with a plan in hand
  // keeps showing that plan, as the error status is not tested here. The error widget gets no
  // retry callback and so shows no button.
  const body =
    plan.planStatus === PlanStatus.notSelected || plan.activePlan === null ? (
      <CustomErrorWidget />
    ) : (
      <CommonSmartRefresher controller={refresher} onRefresh={onRefreshTab}>
        <UpdatedAtWidget
          updatedAt={plan.activePlan.loadedAt}
          refreshPeriodMs={updatedAtPeriodMs}
          padding={`${space.m}px ${space.m}px 0`}
        />
        <PlanAdditionalCharges
          // A card made once the summary is there opens on the segment it calls for.
          key={summary === null ? 'none' : 'summary'}
          summary={summary}
          charges={charges}
          topMargin={space.m}
          onViewAll={() => void showAllChargesDialog(navigator, false)}
          onPay={onPay}
        />
      </CommonSmartRefresher>
    );
  // The body is chosen without regard to loading, so a first load, with no plan yet, relies on
  // this flag to show progress.
  return (
    <BlurredScaffold
      title="plan.my_plan"
      isLoading={plan.planStatus === PlanStatus.loading}
      body={body}
    />
  );
}
