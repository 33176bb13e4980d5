import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { showCameraPermissionDialog } from '../../../common/widgets/dialogs/camera_permission_dialog';
import { globalNavigatorKey } from '../../../global_navigator_key';
import { RouteNames } from '../../../route_names';
import { checkCameraPermission } from '../../../utils/permission_utils';

/** A flag of the charging holders: its value now, and its changes. */
export interface ChargingFlag {
  get(): boolean;
  /** Hears changes; returns the unsubscribe. */
  subscribe(onChange: () => void): () => void;
}

/**
 * What the garage's views use of charging and its user socket. The charging feature provides it
 * with `GarageChargingProvider`; until then `noChargingYet` stands in.
 */
export interface GarageChargingSeam {
  /** Whether a QR scan may start: the charging status is "not charging". */
  readonly canScan: ChargingFlag;
  /** The socket's car update is loading; car figures show their loader then (development only). */
  readonly isSocketCarUpdateLoading: ChargingFlag;
  /** Opens QR scanning for `carId` (`onScanQrCode`). */
  onScanQrCode(carId: number | null): void | Promise<void>;
  /** Whether the charging progress screen is open (`ChargingState.isOnChargingScreen`). */
  isOnChargingScreen(): boolean;
  /** Puts the start-charging slider back before the sign-in guard asks a guest. */
  resetStartChargingButton(): void;
  /** Asks the user socket for the session and the cars (`updateChargingSessionAndCars`). */
  updateChargingSessionAndCars(): void;
}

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

const GarageChargingContext = createContext<GarageChargingSeam>(noChargingYet);

/** Hands the charging feature's side of the garage views to everything below it. */
export function GarageChargingProvider({
  seam,
  children,
}: {
  seam: GarageChargingSeam;
  children?: ReactNode;
}): ReactNode {
  return <GarageChargingContext value={seam}>{children}</GarageChargingContext>;
}

/** The nearest charging seam. */
export function useGarageCharging(): GarageChargingSeam {
  return useContext(GarageChargingContext);
}

/** A charging flag as a view value. */
export function useChargingFlag(flag: ChargingFlag): boolean {
  return useSyncExternalStore(flag.subscribe, flag.get, flag.get);
}
