import type { AppNavigator } from '../../../framework/navigator/navigator';
import { tr } from '../../localization/localization';
import { showCustomDialog } from './custom_dialog';
import { PermissionSettingsDialog } from './location_permission_dialog';

/** Translation keys of the camera dialog. */
export const cameraPermissionKeys = {
  title: 'permission.camera_permission',
  description: 'permission.need_permission_camera',
} as const;

/** Asks the user to allow the camera in the system settings (before a QR scan or a photo). */
export function CameraPermissionDialog() {
  return (
    <PermissionSettingsDialog
      title={cameraPermissionKeys.title}
      description={cameraPermissionKeys.description}
      picture="assets/svgs/scan_qr.svg"
    />
  );
}

/** Opens `CameraPermissionDialog` (on the app's navigator unless given); resolves when closed. */
export async function showCameraPermissionDialog(navigator?: AppNavigator | null): Promise<void> {
  await showCustomDialog(() => <CameraPermissionDialog />, {
    navigator,
    label: tr(cameraPermissionKeys.title),
  });
}
