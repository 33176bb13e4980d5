/*
 * Turns changes of the payments state into dialogs and snack bars. A pure function compares two
 * successive states and names the reactions due; the component uses it first to filter changes and
 * then to act on those that pass. Dialogs are loaded on demand and opened through the navigator
 * key, and the debt dialog is skipped if the navigator's routes already contain it. No state is
 * kept here: what has happened is read from the two states and the routes.
 */
import type { ReactNode } from 'react';
import { tr } from '../../../common/localization/localization';
import { showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import {
  SnackBarStatus,
  showCustomSnackBar,
} from '../../../common/widgets/snack_bar/custom_snack_bar';
import type { GlobalNavigatorKey } from '../../../framework/navigator/navigator_key';
import { useBloc, useBlocListener } from '../../../framework/react/holder_provider';
import { ModalRouteNames } from '../../../route_names';
import { reportError } from '../../../utils/crashlytics';
import { PaymentsCubit } from '../../payments/cubit/payments_cubit';
import {
  LoadUnpaidDebtsStatus,
  PayDebtsStatus,
  type PaymentsState,
  PayPreAuthPaymentStatus,
} from '../../payments/cubit/payments_state';

/** What the listeners do on a change of the payments state; none when nothing. */
export type PaymentsReaction = 'preAuthFailed' | 'debtDialog' | 'debtError' | 'debtPaid';

/** The reactions to one change of the payments state, in table order. */
export function paymentsReactions(
  previous: PaymentsState,
  next: PaymentsState,
): PaymentsReaction[] {
  const reactions: PaymentsReaction[] = [];
  // Reacts to the step into `error`, not to being in it: a change from `error` to `error` gives
  // nothing, so a repeated failure is seen only if the status left `error` in between.
  if (
    previous.payPreAuthPaymentStatus !== next.payPreAuthPaymentStatus &&
    next.payPreAuthPaymentStatus === PayPreAuthPaymentStatus.error
  ) {
    reactions.push('preAuthFailed');
  }
  // An empty list uses up the step into `loaded` without a reaction. Debts added later while the
  // status stays `loaded` do not bring the dialog either.
  if (
    previous.loadUnpaidDebtsStatus !== next.loadUnpaidDebtsStatus &&
    next.loadUnpaidDebtsStatus === LoadUnpaidDebtsStatus.loaded &&
    next.unpaidDebts.length > 0
  ) {
    reactions.push('debtDialog');
  }
  // At most one of the two is added, as the status has a single value; a change to any other
  // status, such as the start of a payment, adds nothing.
  if (previous.payDebtsStatus !== next.payDebtsStatus) {
    if (next.payDebtsStatus === PayDebtsStatus.error) reactions.push('debtError');
    if (next.payDebtsStatus === PayDebtsStatus.loaded) reactions.push('debtPaid');
  }
  return reactions;
}

function showLazyDialog(
  navigatorKey: GlobalNavigatorKey,
  load: () => Promise<() => ReactNode>,
  label: string,
  name?: string,
): void {
  // Returns before the dialog is open. The navigator is read from the key only once the chunk has
  // arrived, so the one current at that moment is used. A failed import ends in `reportError` and
  // opens nothing.
  load()
    .then((render) =>
      showCustomDialog(render, {
        navigator: navigatorKey.navigator,
        label,
        ...(name === undefined ? {} : { name }),
      }),
    )
    .catch(reportError);
}

function isDebtDialogShown(navigatorKey: GlobalNavigatorKey): boolean {
  // Without a navigator the optional chain gives undefined, which counts as not shown.
  return (
    navigatorKey.navigator?.routes.some((route) => route.name === ModalRouteNames.debtsDialog) ??
    false
  );
}

/**
 * The app-wide payment outcomes of charging starts: the pre-authorisation and debt dialogs and
 * the debt payment snack bars, above whatever route is on top. Draws nothing itself.
 */
export function ChargingListeners({ navigatorKey }: { navigatorKey: GlobalNavigatorKey }) {
  const payments = useBloc(PaymentsCubit);
  useBlocListener(payments, {
    // Filter and listener share one function, so they cannot disagree about which changes matter.
    listenWhen: (previous, next) => paymentsReactions(previous, next).length > 0,
    listener: (next, previous) => {
      // With no previous state, `next` is compared with itself: no status differs, the list is
      // empty and nothing is done.
      for (const reaction of paymentsReactions(previous ?? next, next)) {
        switch (reaction) {
          case 'preAuthFailed':
            showLazyDialog(
              navigatorKey,
              () => import('../widgets/debt_dialogs').then((m) => () => <m.PreAuthFailedDialog />),
              tr('charging.pre_auth_failed_title'),
            );
            break;
          case 'debtDialog':
            // The start-up record and a refused start can both bring debts: one dialog lists them.
            if (isDebtDialogShown(navigatorKey)) break;
            // The name passed last is the one `isDebtDialogShown` looks for; without it an open
            // debt dialog would go unnoticed.
            showLazyDialog(
              navigatorKey,
              () => import('../widgets/debt_dialogs').then((m) => () => <m.DebtDialog />),
              tr('debts.title'),
              ModalRouteNames.debtsDialog,
            );
            break;
          case 'debtError':
            // The fallback key replaces only a null or undefined message; an empty string would be
            // passed on as it is.
            showCustomSnackBar({
              title: 'debts.title',
              description: next.errorMessage ?? 'debts.error',
            });
            break;
          case 'debtPaid':
            showCustomSnackBar({
              title: 'debts.title',
              description: 'debts.paid_subtitle',
              status: SnackBarStatus.success,
            });
            break;
        }
      }
    },
  });
  return null;
}
