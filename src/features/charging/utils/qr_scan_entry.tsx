import { tr } from '../../../common/localization/localization';
import { showCameraPermissionDialog } from '../../../common/widgets/dialogs/camera_permission_dialog';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { RouteNames } from '../../../route_names';
import { reportError } from '../../../utils/crashlytics';
import { checkCameraPermission } from '../../../utils/permission_utils';

/** What the QR-scan entry needs. */
export interface QrScanEntryDeps {
  readonly navigator: AppNavigator;
  /** The garage's cars now. */
  readonly cars: () => readonly unknown[];
  /** The car to charge; without one, and with several cars, the user chooses first. */
  readonly carId?: number | null;
  /** Makes `carId` the session's car before the scan opens (the car's own scan buttons). */
  readonly setSessionCar?: (carId: number) => void;
  /** Whether the camera may be used, asking once; the app's permission flow by default. */
  readonly checkPermission?: () => Promise<boolean>;
}

/** What the entry does after the permission: ask for the car first, or open the scan at once. */
export function scanEntryStep(
  carId: number | null | undefined,
  carCount: number,
): 'chooseCar' | 'scan' {
  return (carId === null || carId === undefined) && carCount > 1 ? 'chooseCar' : 'scan';
}

/**
 * The app's one way into scanning a charger's QR code; callers have passed the sign-in guard.
 * Without the camera permission nothing more happens.
 */
export async function onScanQrCode({
  navigator,
  cars,
  carId,
  setSessionCar,
  checkPermission = () =>
    checkCameraPermission({ showDialogFunction: () => void showCameraPermissionDialog(navigator) }),
}: QrScanEntryDeps): Promise<void> {
  if (!(await checkPermission())) return;
  if (scanEntryStep(carId, cars().length) === 'scan') {
    if (carId !== null && carId !== undefined) setSessionCar?.(carId);
    void navigator.push(RouteNames.qrCodeScanViewRoute);
    return;
  }
  try {
    const { ChooseCarChargingSheet } = await import('../widgets/choose_car_charging_sheet');
    void navigator.showBottomSheet(
      () => (
        <ChooseCarChargingSheet
          title="garage.qr_code_select_car"
          buttonText="garage.change_car_sheet_continue"
          carId={carId ?? null}
          onSaved={() => void navigator.pushReplacement(RouteNames.qrCodeScanViewRoute)}
          onDismissed={() => navigator.pop()}
        />
      ),
      { label: tr('garage.qr_code_select_car') },
    );
  } catch (error) {
    void reportError(error);
  }
}
