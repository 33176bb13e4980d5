import { tr } from '../../../common/localization/localization';
import { CustomDialog, showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import { useCloseOwnRoute } from '../../../common/widgets/frames/optional_navigator';
import { CommonImageAsset } from '../../../common/widgets/images/common_image_asset';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { type ChargingState, StopChargingStatus } from '../bloc/charging_state';
import type { ChargingErrorMessage } from '../models/charging_error_message';

/** How the home tab tells the user that a stop failed. */
export enum StopErrorReaction {
  none = 'none',
  /** The error snack bar: no network (or an ended session, which never arrives as an error). */
  snackBar = 'snackBar',
  /** `StopChargingErrorDialog`. */
  dialog = 'dialog',
}

// Statuses that need no explanation beyond their message.
const snackBarStatuses: ReadonlySet<string> = new Set([
  'internet_connection',
  'session_already_stopped',
]);

/** The reaction to a state whose stop status has just changed. */
export function stopErrorReaction(state: ChargingState): StopErrorReaction {
  if (state.stopChargingStatus !== StopChargingStatus.error) return StopErrorReaction.none;
  const status = state.errorMessage?.status ?? null;
  return status !== null && snackBarStatuses.has(status)
    ? StopErrorReaction.snackBar
    : StopErrorReaction.dialog;
}

/** Props of `StopChargingErrorDialog`. */
export interface StopChargingErrorDialogProps {
  /** The refusal as the charging state held it when the stop failed. */
  errorMessage: ChargingErrorMessage | null;
}

/** Why a stop failed: the backend's own title and text, or the general ones. */
export function StopChargingErrorDialog({ errorMessage }: StopChargingErrorDialogProps) {
  const close = useCloseOwnRoute();
  return (
    <CustomDialog
      title={errorMessage?.title ?? 'charging.error_stop_charging_dialog_title'}
      description={errorMessage?.message ?? 'charging.error_stop_charging_dialog_description'}
      confirmButtonText="charging.error_stop_charging_dialog_ok_button"
      onConfirm={close}
      topWidget={
        <CommonImageAsset path="assets/images/station_error.png" width="100%" fit="fitWidth" />
      }
    />
  );
}

/** Opens `StopChargingErrorDialog` over the current route for the state of the failure. */
export function showStopChargingErrorDialog(
  state: ChargingState,
  navigator?: AppNavigator,
): Promise<unknown> {
  const { errorMessage } = state;
  return showCustomDialog(() => <StopChargingErrorDialog errorMessage={errorMessage} />, {
    ...(navigator === undefined ? {} : { navigator }),
    label: tr(errorMessage?.title ?? 'charging.error_stop_charging_dialog_title'),
  });
}
