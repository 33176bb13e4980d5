/*
 * Shows the dialogs that stand between the user and a charge: one for unpaid sessions, one for a
 * failed card pre-authorisation. The debts and the progress of their payment are read from
 * PaymentsCubit, and the wallet decides whether paying is possible at all. Confirming starts the
 * payment, and the debt dialog closes itself once the cubit reports success with nothing left to
 * pay. The pre-authorisation dialog holds no state and hands the retry to ChargingBloc.
 */
import './charging.css';
import { useTr } from '../../../common/localization/localization';
import { InkWell } from '../../../common/widgets/buttons/ink_well';
import { CustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import { CommonImageAsset } from '../../../common/widgets/images/common_image_asset';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocListener, useBlocState } from '../../../framework/react/holder_provider';
import { ModalRouteNames, RouteNames } from '../../../route_names';
import { paletteVar } from '../../../theme/palette_css';
import { reportError } from '../../../utils/crashlytics';
import { PaymentsCubit } from '../../payments/cubit/payments_cubit';
import { PayDebtsStatus } from '../../payments/cubit/payments_state';
import type { UnpaidDebt } from '../../payments/models/unpaid_debt';
import { WalletBloc } from '../../wallet/bloc/wallet_bloc';
import { ChargingBloc } from '../bloc/charging_bloc';
import { StartChargingV2 } from '../bloc/charging_event';
import { PaymentMethodsCredits } from './payment_methods_credits';

/**
 * A tap opens the history details of the debt's session on top of the dialog, which stays on the
 * stack. The push result is not used, hence the void.
 */
function DebtCard({ debt }: { debt: UnpaidDebt }) {
  const t = useTr();
  const navigator = useNavigator();
  return (
    <InkWell
      onTap={() =>
        void navigator.push(RouteNames.chargingHistoryDetailsScreenRoute, {
          sessionId: debt.sessionId,
        })
      }
      testId={`debt-${debt.sessionId}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: 14,
        padding: '10px 14px',
        margin: '4px 0',
        background: 'linear-gradient(135deg, #f7f8fa, #eceff3)',
      }}
    >
      <span style={{ flex: '1 1 0' }}>
        <span style={{ display: 'block', fontSize: 16, fontWeight: 700 }}>
          {t('debts.charging_session')}
        </span>
        <span style={{ fontSize: 14, color: paletteVar('textSecondary') }}>
          {`${debt.amount} ${debt.currencies.currencySymbol}`}
        </span>
      </span>
      <span aria-hidden="true">{'\u203A'}</span>
    </InkWell>
  );
}

/** Lists the unpaid sessions and pays them all with the chosen charging method. */
export function DebtDialog() {
  const navigator = useNavigator();
  const payments = useBloc(PaymentsCubit);
  const debts = useBlocState(payments, (state) => state.unpaidDebts);
  const paying = useBlocState(payments, (state) => state.payDebtsStatus === PayDebtsStatus.loading);
  // Without a payment method onConfirm is undefined, so there is no payment to start. The value
  // follows the wallet, so adding a method while the dialog is open makes paying possible.
  const hasMethod = useBlocState(
    useBloc(WalletBloc),
    (state) => state.allPaymentMethods.length > 0,
  );
  useBlocListener(payments, {
    // The listener reacts to a change of the payment status alone, so a list of debts that happens
    // to become empty or reload does not close the dialog by itself.
    listenWhen: (previous, next) => previous.payDebtsStatus !== next.payDebtsStatus,
    listener: (next) => {
      // Both conditions are needed: a loaded status with debts still in the list keeps the dialog
      // open, so the user sees what remains and can pay again.
      if (next.payDebtsStatus === PayDebtsStatus.loaded && next.unpaidDebts.length === 0) {
        navigator.pop();
      }
    },
  });
  return (
    <CustomDialog
      title="debts.title"
      description="debts.subtitle"
      contentWidget={
        <div>
          <div className="charging-scroll-list" style={{ margin: '12px 0' }}>
            {debts.map((debt) => (
              <DebtCard key={debt.sessionId} debt={debt} />
            ))}
          </div>
          <div style={{ height: 18 }} />
          <PaymentMethodsCredits
            showCredits={false}
            showCoupons={false}
            routeToPop={ModalRouteNames.debtsDialog}
          />
        </div>
      }
      confirmButtonText="debts.pay_button"
      isConfirmLoading={paying}
      onConfirm={hasMethod ? () => payments.payAllDebts().catch(reportError) : undefined}
    />
  );
}

/** Told when the 3-D Secure pre-authorisation failed; the start can be tried again. */
export function PreAuthFailedDialog() {
  const navigator = useNavigator();
  const charging = useBloc(ChargingBloc);
  return (
    <CustomDialog
      title="charging.pre_auth_failed_title"
      description="charging.pre_auth_failed_subtitle"
      topWidget={<CommonImageAsset path="assets/images/pre_auth_failed.png" width="100%" />}
      confirmButtonText="charging.pre_auth_failed_button"
      onConfirm={() => {
        // The start event goes to the bloc before the dialog closes, and the dialog does not wait
        // for its outcome.
        charging.add(new StartChargingV2());
        navigator.pop();
      }}
    />
  );
}
