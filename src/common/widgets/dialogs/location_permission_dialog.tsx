import { Capacitor } from '@capacitor/core';
import { useRef } from 'react';
import type { AppNavigator, AppRoute } from '../../../framework/navigator/navigator';
import { useNavigator, useRoute } from '../../../framework/navigator/navigator_view';
import { setSettingsInstructionsPresenter } from '../../../platform/location/browser_device_location';
import { onOpenSettings } from '../../../utils/permission_utils';
import { tr } from '../../localization/localization';
import { CommonImageAsset } from '../images/common_image_asset';
import { CustomDialog, showCustomDialog } from './custom_dialog';

/** The picture above the title. */
export const locationPermissionPicture = 'assets/svgs/gradient_location.svg';

/** Translation keys of the location dialog and of the settings instructions. */
export const locationPermissionKeys = {
  title: 'permission.location_permission',
  description: 'permission.need_permission_location',
  openSettings: 'permission.open_settings',
  instructionsTitle: 'permission.settings_instructions_title',
  instructionsBrowser: 'permission.settings_instructions_browser',
  instructionsApp: 'permission.settings_instructions_app',
  understood: 'permission.understood',
} as const;

type Place = { navigator: AppNavigator; route: AppRoute };

// The dialog's own entry on the navigator's stack.
function usePlace(): Place {
  return { navigator: useNavigator(), route: useRoute().route };
}

// Normally the dialog is on top; if something opened above it, take out just this one.
function closeRoute({ navigator, route }: Place): void {
  if (navigator.current === route) navigator.pop();
  else navigator.removeRoute(route);
}

/** What a permission dialog says: translation keys and the picture above the title. */
export interface PermissionSettingsDialogProps {
  readonly title: string;
  readonly description: string;
  readonly picture: string;
}

/**
 * Asks the user to allow a permission in the system settings. Its button opens the settings (or
 * the instructions where they cannot be opened), then closes the dialog.
 */
export function PermissionSettingsDialog({
  title,
  description,
  picture,
}: PermissionSettingsDialogProps) {
  const place = usePlace();
  const busy = useRef(false);
  const onConfirm = async () => {
    // A second tap while the settings are on their way would stack a second instructions dialog.
    if (busy.current) return;
    busy.current = true;
    try {
      await onOpenSettings();
    } finally {
      busy.current = false;
      closeRoute(place);
    }
  };
  return (
    <CustomDialog
      title={title}
      description={description}
      topWidget={
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <CommonImageAsset path={picture} width={120} height={120} />
        </div>
      }
      confirmButtonText={locationPermissionKeys.openSettings}
      onConfirm={() => void onConfirm()}
    />
  );
}

/** Asks the user to allow location, for actions that need the position without permission. */
export function LocationPermissionDialog() {
  return (
    <PermissionSettingsDialog
      title={locationPermissionKeys.title}
      description={locationPermissionKeys.description}
      picture={locationPermissionPicture}
    />
  );
}

/** Opens `LocationPermissionDialog` (on the app's navigator unless given); resolves when closed. */
export async function showLocationPermissionDialog(navigator?: AppNavigator | null): Promise<void> {
  await showCustomDialog(() => <LocationPermissionDialog />, {
    navigator,
    label: tr(locationPermissionKeys.title),
  });
}

/**
 * How to allow a permission by hand, for where the app cannot open its system settings: the
 * browser's site settings, or the phone's settings app inside the packaged app.
 */
export function SettingsInstructionsDialog({ isNative }: { isNative: boolean }) {
  const place = usePlace();
  return (
    <CustomDialog
      title={locationPermissionKeys.instructionsTitle}
      description={
        isNative
          ? locationPermissionKeys.instructionsApp
          : locationPermissionKeys.instructionsBrowser
      }
      confirmButtonText={locationPermissionKeys.understood}
      onConfirm={() => closeRoute(place)}
    />
  );
}

/**
 * Makes "open settings" show `SettingsInstructionsDialog` on the app's navigator, resolving when
 * it is closed. The root calls it once at start.
 */
export function installLocationSettingsPresenter(
  isNative: () => boolean = () => Capacitor.isNativePlatform(),
): void {
  setSettingsInstructionsPresenter(async () => {
    const native = isNative();
    await showCustomDialog(() => <SettingsInstructionsDialog isNative={native} />, {
      label: tr(locationPermissionKeys.instructionsTitle),
    });
  });
}
