import type { HolderLookup } from '../../../framework/types';
import type {
  ChargingFlag,
  GarageChargingSeam,
} from '../../garage/widgets/garage_charging_context';
import { noChargingYet } from '../../garage/widgets/garage_charging_seam';
import { ChargingBloc } from '../bloc/charging_bloc';
import { ChargingSubCubit } from '../cubit/charging_sub_cubit';
import { CurrentChargingStatus } from '../models/current_charging_status';

/**
 * Charging's side of the garage views: a scan may start only while no session runs, the
 * progress screen's flag and the start control's reset. The scan screen and the user socket
 * bring the rest; until then their parts stay as they were.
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
    isOnChargingScreen: () => charging().state.isOnChargingScreen,
    resetStartChargingButton: () => holders.get(ChargingSubCubit).resetStartChargingButton(),
  };
}
