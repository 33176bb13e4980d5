import { Capacitor } from '@capacitor/core';
import { deviceLocation } from '../platform/location/current_device_location';
import type { AppPermission, DeviceLocation } from '../platform/location/device_location';
import { logFirebaseEvent } from '../services/analytics/analytics_utils';
import { currentStack, recordCrashlyticsError, stackOf } from './crashlytics';

/** The development trace of the location set-up (dropped in prod). */
export function traceMapCheckInit(details: string): void {
  logFirebaseEvent('map_check_init', { details });
}

/**
 * Whether `permission` is granted, asking the user once while that is still possible.
 * `showDialogFunction` runs when the permission ends up refused (not for a provisional one).
 */
export async function askSinglePermission(
  permission: AppPermission,
  {
    showDialogFunction,
    location = deviceLocation(),
  }: { showDialogFunction?: () => void; location?: DeviceLocation } = {},
): Promise<boolean> {
  traceMapCheckInit('init_loc_1_1');
  const status = await location.permissionStatus(permission);
  traceMapCheckInit(`init_loc_1_2, status: ${status}`);
  switch (status) {
    case 'granted':
    case 'limited':
      return true;
    case 'provisional':
      return false;
    case 'denied': {
      traceMapCheckInit('init_loc_1_3');
      const answer = await location.requestPermission(permission);
      traceMapCheckInit('init_loc_1_4');
      if (answer === 'granted' || answer === 'limited') return true;
      break;
    }
    default:
      break;
  }
  showDialogFunction?.();
  return false;
}

/**
 * Whether the camera may be used (QR scans, issue photos), asking the user once while that is
 * still possible. When it ends up refused, `showDialogFunction` (the camera dialog of the UI kit)
 * is called without being waited for.
 */
export function checkCameraPermission(
  options: { showDialogFunction?: () => void; location?: DeviceLocation } = {},
): Promise<boolean> {
  return askSinglePermission('camera', options);
}

/** Whether notifications may be shown (granted or limited). */
export async function checkHasPermission(): Promise<boolean> {
  const status = await deviceLocation().permissionStatus('notification');
  return status === 'granted' || status === 'limited';
}

/**
 * Sends the user to the app's system settings. A browser cannot open them: there the installed
 * presenter explains how (nothing until the UI kit installs one). Errors are reported.
 */
export async function onOpenSettings(): Promise<void> {
  try {
    await deviceLocation().openAppSettings();
  } catch (error) {
    void recordCrashlyticsError(error, currentStack(), stackOf(error));
  }
}

/** The local-notifications service, as far as the permission request needs it. */
export interface NotificationPermissionRequester {
  requestNotificationsPermission(): Promise<unknown>;
}

/** On Android, asks for the notification permission and waits for the (unused) answer. */
export async function requestNotificationsPermission(
  localNotifications: NotificationPermissionRequester,
  isAndroid: boolean = Capacitor.getPlatform() === 'android',
): Promise<void> {
  if (!isAndroid) return;
  await localNotifications.requestNotificationsPermission();
}
