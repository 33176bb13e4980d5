import type { HolderLookup } from '../../../framework/types';
import { globalNavigatorKey } from '../../../global_navigator_key';
import { GarageCubit } from '../../garage/cubit/garage_cubit';
import type {
  ChargingFlag,
  GarageChargingSeam,
} from '../../garage/widgets/garage_charging_context';
import { noChargingYet } from '../../garage/widgets/garage_charging_seam';
import { ChargingBloc } from '../bloc/charging_bloc';
import { SetCarInfo } from '../bloc/charging_event';
import { ChargingSubCubit } from '../cubit/charging_sub_cubit';
import { CurrentChargingStatus } from '../models/current_charging_status';
import { onScanQrCode } from '../utils/qr_scan_entry';

/**
 * Charging's side of the garage views: a scan may start only while no session runs, the
 * progress screen's flag, the start control's reset and the way into QR scanning (a car's own
 * scan button charges that car). The user socket brings the rest; until then its parts stay as
 * they were.
 */
export function chargingGarageSeam(holders: HolderLookup): GarageChargingSeam {
  // Read on first use: the garage views come long after the root hands this over.
  const charging = () => holders.get(ChargingBloc);
  const canScan: ChargingFlag = {
    get: () => charging().state.currentChargingStatus === CurrentChargingStatus.notCharging,
    subscribe: (onChange) => charging().subscribe(() => onChange()),
  };
  return {
    ...noChargingYet,
    canScan,
    onScanQrCode: async (carId) => {
      const navigator = globalNavigatorKey.navigator;
      if (navigator === null) return;
      await onScanQrCode({
        navigator,
        cars: () => holders.get(GarageCubit).state.cars,
        carId,
        setSessionCar: (id) => charging().add(new SetCarInfo({ carId: id })),
      });
    },
    isOnChargingScreen: () => charging().state.isOnChargingScreen,
    resetStartChargingButton: () => holders.get(ChargingSubCubit).resetStartChargingButton(),
  };
}
