import { useContext, useSyncExternalStore } from 'react';
import { showCameraPermissionDialog } from '../../../common/widgets/dialogs/camera_permission_dialog';
import { globalNavigatorKey } from '../../../global_navigator_key';
import { RouteNames } from '../../../route_names';
import { checkCameraPermission } from '../../../utils/permission_utils';
import {
  type ChargingFlag,
  GarageChargingContext,
  type GarageChargingSeam,
} from './garage_charging_context';

function fixedFlag(value: boolean): ChargingFlag {
  return { get: () => value, subscribe: () => () => {} };
}

/** With no charging in the app no session runs: scans may start and open the scan route. */
export const noChargingYet: GarageChargingSeam = {
  canScan: fixedFlag(true),
  isSocketCarUpdateLoading: fixedFlag(false),
  onScanQrCode: async () => {
    const granted = await checkCameraPermission({
      showDialogFunction: () => void showCameraPermissionDialog(),
    });
    if (granted) await globalNavigatorKey.navigator?.push(RouteNames.qrCodeScanViewRoute);
  },
  isOnChargingScreen: () => false,
  resetStartChargingButton: () => {},
  updateChargingSessionAndCars: () => {},
};

/** The nearest charging seam. */
export function useGarageCharging(): GarageChargingSeam {
  return useContext(GarageChargingContext) ?? noChargingYet;
}

/** A charging flag as a view value. */
export function useChargingFlag(flag: ChargingFlag): boolean {
  return useSyncExternalStore(flag.subscribe, flag.get, flag.get);
}
