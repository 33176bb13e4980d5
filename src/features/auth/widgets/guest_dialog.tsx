import { tr } from '../../../common/localization/localization';
import { CustomDialog, showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import type { HolderLookup } from '../../../framework/types';
import { globalNavigatorKey } from '../../../global_navigator_key';
import { RouteNames } from '../../../route_names';
import type { SignInGuardDeps } from '../../../utils/auth_utils';
import { ChargingSubCubit } from '../../charging/cubit/charging_sub_cubit';
import { AuthBloc } from '../bloc/auth_bloc';
import { SetAuthPurposeEvent } from '../bloc/auth_event';

/** Route name of the guest dialog, as observers see it. */
export const guestDialogName = 'guest_dialog';

/**
 * Tells a guest that the feature needs an account. Its button opens the entry screen on top, so
 * the dialog stays below and is popped with the rest once the guest has signed in.
 */
export function GuestDialog() {
  const navigator = useNavigator();
  return (
    <CustomDialog
      title="guest.dialog_title"
      description="guest.dialog_description"
      confirmButtonText="guest.dialog_button"
      onConfirm={() => void navigator.push(RouteNames.authScreen)}
    />
  );
}

/** Shows `GuestDialog`; resolves once it has left the stack, whichever way. */
export async function showGuestDialog(navigator?: AppNavigator | null): Promise<void> {
  await showCustomDialog(() => <GuestDialog />, {
    ...(navigator ? { navigator } : {}),
    name: guestDialogName,
    label: tr('guest.dialog_title'),
  });
}

/** What `signInGuardDeps` needs besides the holders. */
export interface SignInGuardOptions {
  /** Puts the start-charging slider back; the start side's own reset by default. */
  resetStartChargingButton?: () => void;
  /** The navigator of the guest dialog; the app's one by default. */
  navigator?: AppNavigator | null;
}

/** The sign-in guard's needs, built from the app's `AuthBloc` and the real guest dialog. */
export function signInGuardDeps(
  holders: HolderLookup,
  options: SignInGuardOptions = {},
): SignInGuardDeps {
  const authBloc = holders.get(AuthBloc);
  return {
    authStatus: () => authBloc.state.authStatus,
    setAuthPurpose: (purpose, routeNameToPop, clearRouteNameToPop) =>
      authBloc.add(new SetAuthPurposeEvent(purpose, routeNameToPop, clearRouteNameToPop)),
    // A guest sent to sign in must find the start control back at its start.
    resetStartChargingButton:
      options.resetStartChargingButton ??
      (() => holders.get(ChargingSubCubit).resetStartChargingButton()),
    showGuestDialog: () => showGuestDialog(options.navigator ?? globalNavigatorKey.navigator),
  };
}
