/*
 * Shows the plan's additional charges in a dialog and can start paying them.
 * `showAllChargesDialog` puts the component on a navigator; the component then follows the plan
 * holder's state and picks one of three bodies: an indicator, an error, or the list with its
 * total. The plan holder is only read here, while the wallet holder only receives an event. Both
 * are looked up by hook, so both must be provided where the navigator renders its routes.
 */
import type { ReactNode } from 'react';
import { tr as translate, useTr } from '../../../common/localization/localization';
import { CommonButton } from '../../../common/widgets/buttons/common_button';
import { CustomErrorWidget } from '../../../common/widgets/custom_error_widget';
import { CustomDialogBase, showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import { DoubleLineDivider } from '../../../common/widgets/frames/double_line_divider';
import { useCloseOwnRoute } from '../../../common/widgets/frames/optional_navigator';
import { LoadingIndicator } from '../../../common/widgets/loading/loading_indicator';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { space, text } from '../../../theme/tokens';
import { WalletBloc } from '../../wallet/bloc/wallet_bloc';
import { TryPayDebt } from '../../wallet/bloc/wallet_event';
import type { AdditionalCharge } from '../../wallet/models/additional_charge';
import { ChargesType } from '../../wallet/models/charges_type';
import { PlanBloc } from '../bloc/plan_bloc';
import { PlanStatus } from '../bloc/plan_state';
import { getAdditionalChargeFormattedDate } from '../utils/plan_utils';
import { chargeAmountText, GradientLine } from './charge_amount';

/** Route name of the dialog, as observers see it. */
export const allChargesDialogName = 'all_charges_dialog';

/** Props of `AllChargesDialog`. */
export interface AllChargesDialogProps {
  /** Offers to pay the charges at once (the account-deletion flow). */
  readonly showCompletePayment: boolean;
}

/** Every additional charge of the plan the plan holder holds, with the total. */
export function AllChargesDialog({ showCompletePayment }: AllChargesDialogProps) {
  // All hooks run before the branches below, so their order stays the same whichever body is
  // shown.
  const tr = useTr();
  const close = useCloseOwnRoute();
  const wallet = useBloc(WalletBloc);
  const state = useBlocState(useBloc(PlanBloc));
  // Folds a missing plan and a plan without a summary into one null, which the error branch tests.
  const summary = state.activePlan?.additionalPaymentsSummary ?? null;
  let content: ReactNode;
  // Tested first, so a reload covers charges already held with the indicator instead of leaving
  // the old figures on show.
  if (state.planStatus === PlanStatus.loading) {
    content = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: space.l }}>
        <LoadingIndicator size={60} />
      </div>
    );
  } else if (state.activePlan === null || summary === null) {
    // A plan without a summary ends here too, as there would be no total to print. A summary with
    // an empty charge list does not: it shows an empty list above its total.
    content = <CustomErrorWidget />;
  } else {
    // `summary` is known to be non-null in this branch. The dialog closes before the wallet gets
    // the event; `wallet` was fetched during render, so the callback needs no lookup once the
    // route is closing.
    const completePayment = () => {
      close();
      // Empty when the plan named none: the wallet then asks the backend for one.
      wallet.add(new TryPayDebt(summary.paymentIntent));
    };
    // Lists both kinds, unfiltered and uncapped, in the order the plan holds them. Only the list
    // scrolls, within 40% of the viewport height, which keeps the total and the button outside the
    // scrolled area. The total is `summary.sum` as delivered, not an addition of the rows.
    content = (
      <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: space.s }}>
        <h2 className={text.title}>{tr('plan.additional_charges')}</h2>
        <DoubleLineDivider />
        <ul
          data-testid="allChargesList"
          style={{
            maxHeight: '40vh',
            overflowY: 'scroll',
            margin: 0,
            padding: `0 ${space.xs}px 0 0`,
            listStyle: 'none',
          }}
        >
          {state.activePlan.additionalCharges.map((charge, index) => (
            // A charge has no id of its own; the list is redrawn as a whole.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <DialogChargeWidget key={index} charge={charge} />
          ))}
        </ul>
        <DoubleLineDivider />
        <div className={text.heading} style={{ display: 'flex', justifyContent: 'space-between' }}>
          <span>{tr('plan.total_amount')}</span>
          <span data-testid="allChargesTotal" style={{ fontWeight: 600 }}>
            {chargeAmountText(summary.sum)}
          </span>
        </div>
        {showCompletePayment ? (
          <CommonButton
            text="plan.complete_payment"
            onTap={completePayment}
            margin={`${space.m}px 0 0`}
          />
        ) : null}
      </div>
    );
  }
  return (
    <CustomDialogBase contentPadding={`0 ${space.l}px ${space.l}px`}>{content}</CustomDialogBase>
  );
}

/**
 * Any kind other than parking gets the pay-as-you-go label, so a new `ChargesType` needs its own
 * case here; the compiler will not ask for one.
 */
function DialogChargeWidget({ charge }: { charge: AdditionalCharge }) {
  const tr = useTr();
  return (
    <li style={{ padding: `${space.s}px 0 0` }}>
      <div className={text.body} style={{ display: 'flex', justifyContent: 'space-between' }}>
        <span>{tr(charge.type === ChargesType.parking ? 'plan.parking' : 'plan.pay_g')}</span>
        <span style={{ fontWeight: 500 }}>{chargeAmountText(charge.amount)}</span>
      </div>
      <p className={text.caption} style={{ margin: `2px 0 ${space.s}px` }}>
        {getAdditionalChargeFormattedDate(charge.createdAt)}
      </p>
      <GradientLine />
    </li>
  );
}

/** Opens `AllChargesDialog` on `navigator`. */
export function showAllChargesDialog(
  navigator: AppNavigator,
  showCompletePayment: boolean,
): Promise<unknown> {
  // The label uses the plain `translate` function because hooks cannot run outside a component; it
  // is resolved once, at opening, whereas the texts inside the dialog come from `useTr`.
  return showCustomDialog(() => <AllChargesDialog showCompletePayment={showCompletePayment} />, {
    navigator,
    name: allChargesDialogName,
    label: translate('plan.additional_charges'),
  });
}
