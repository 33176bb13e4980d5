import { tr } from '../../../common/localization/localization';
import { CustomDialog, showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import {
  useOptionalNavigator,
  useOptionalRoute,
} from '../../../common/widgets/frames/optional_navigator';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { deviceLocation } from '../../../platform/location/current_device_location';
import { reportError } from '../../../utils/crashlytics';

/** Route name of the dialog, as observers see it. */
export const notificationsNoPermissionDialogName = 'notifications_no_permission_dialog';

/** Sends the user to the system settings after the notification permission was refused. */
export function NotificationsNoPermissionDialog() {
  const navigator = useOptionalNavigator();
  const route = useOptionalRoute();
  const openSettings = async () => {
    try {
      // Where the page cannot be opened, the platform layer tells the user how to get there.
      await deviceLocation().openAppSettings();
    } catch (error) {
      await reportError(error);
    }
    if (!navigator || !route) return;
    if (navigator.current === route) navigator.pop();
    else navigator.removeRoute(route);
  };
  return (
    <CustomDialog
      title="notifications.notifications_permission"
      description="notifications.notifications_permission_description"
      confirmButtonText="permission.open_settings"
      onConfirm={() => void openSettings()}
    />
  );
}

/** Shows `NotificationsNoPermissionDialog`; resolves once it is closed. */
export async function showNotificationsNoPermissionDialog(
  navigator?: AppNavigator | null,
): Promise<void> {
  await showCustomDialog(() => <NotificationsNoPermissionDialog />, {
    ...(navigator ? { navigator } : {}),
    name: notificationsNoPermissionDialogName,
    label: tr('notifications.notifications_permission'),
  });
}
