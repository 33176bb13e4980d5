import { tr } from '../../../common/localization/localization';
import { showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import { showCustomSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { RouteNames } from '../../../route_names';
import { reportError } from '../../../utils/crashlytics';
import { type ChargingState, StartChargingStatus } from '../bloc/charging_state';
import { CurrentChargingStatus } from '../models/current_charging_status';

/** The status text of a start refused for want of a connection. */
export const internetConnectionStatus = 'internet_connection';

/** How long after a session began its confirmation shows, ms. */
export const startConfirmationDelayMs = 1000;

/** What the home tab does when the start status changes. */
export type StartOutcome = 'openProgress' | 'offlineSnackBar' | 'errorDialog' | 'planDialog' | null;

/** The home tab's reaction to a new start status. */
export function startOutcomeFor(state: ChargingState): StartOutcome {
  switch (state.startChargingStatus) {
    case StartChargingStatus.loaded:
    case StartChargingStatus.alreadyLoaded:
      return 'openProgress';
    case StartChargingStatus.error:
      return state.errorMessage?.status === internetConnectionStatus
        ? 'offlineSnackBar'
        : 'errorDialog';
    case StartChargingStatus.paymentRequired:
      return 'planDialog';
    default:
      return null;
  }
}

/** Whether a session that began now gets its confirmation (enabled, or never set). */
export function shouldConfirmStart(state: ChargingState, confirmEnabled: boolean | null): boolean {
  const running =
    state.currentChargingStatus === CurrentChargingStatus.charging ||
    state.currentChargingStatus === CurrentChargingStatus.error;
  return (
    running && confirmEnabled !== false && state.startChargingStatus === StartChargingStatus.loaded
  );
}

/**
 * When row 16 looks at the session: its status changed, or the start's answer came after the
 * socket had already reported the session running (the socket's first item can beat the answer).
 */
export function startConfirmationListenWhen(previous: ChargingState, next: ChargingState): boolean {
  if (previous.currentChargingStatus !== next.currentChargingStatus) return true;
  return (
    previous.startChargingStatus !== next.startChargingStatus &&
    next.startChargingStatus === StartChargingStatus.loaded
  );
}

/** The progress screen in place of the route on top, or pushed when nothing is below. */
export function openChargingProgress(navigator: AppNavigator): void {
  if (navigator.canPop()) void navigator.pushReplacement(RouteNames.chargingProgressScreenRoute);
  else void navigator.push(RouteNames.chargingProgressScreenRoute);
}

/** What the start listener needs besides the navigator. */
export interface StartListenerDeps {
  readonly navigator: AppNavigator;
  /** Loads the plan again after a refusal that asks for a payment. */
  readonly reloadPlan: () => void;
}

/** Row 17 of the home tab: the start's outcome. */
export function onStartChargingStatus(state: ChargingState, deps: StartListenerDeps): void {
  const { navigator } = deps;
  switch (startOutcomeFor(state)) {
    case 'openProgress':
      openChargingProgress(navigator);
      return;
    case 'offlineSnackBar':
      showCustomSnackBar({
        title: 'charging.start_charging',
        description: state.errorMessage?.message,
      });
      return;
    case 'errorDialog':
      import('../widgets/start_charging_dialogs')
        .then((m) =>
          showCustomDialog(() => <m.StartChargingErrorDialog state={state} />, {
            navigator,
            label: m.startDialogLabels.error(state),
          }),
        )
        .catch(reportError);
      return;
    case 'planDialog':
      void showCustomDialog(
        {
          title: 'wallet.unpaid_snackbar_debt_title',
          description: 'wallet.unpaid_snackbar_debt_description',
          confirmButtonText: 'wallet.unpaid_snackbar_debt_go_pay',
          topWidgetSpacing: 10,
          onConfirm: () => {
            deps.reloadPlan();
            void navigator.pushReplacement(RouteNames.planDetailsScreenRoute);
          },
        },
        { navigator },
      );
      return;
    case null:
      return;
  }
}

/** Row 16 of the home tab: a second after a session began, its confirmation. */
export function onChargingBegan(
  state: ChargingState,
  confirmEnabled: boolean | null,
  navigator: AppNavigator,
): void {
  if (!shouldConfirmStart(state, confirmEnabled)) return;
  setTimeout(() => {
    import('../widgets/start_charging_dialogs')
      .then((m) =>
        showCustomDialog(() => <m.ConfirmChargingDialog />, {
          navigator,
          label: tr('charging.start_charging_confirmation_dialog_title'),
        }),
      )
      .catch(reportError);
  }, startConfirmationDelayMs);
}
