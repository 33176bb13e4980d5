import type { HolderLookup } from '../../../framework/types';
import type { HomeTabDeps } from '../../home/widgets/home_tab';
import { ChargingBloc } from '../bloc/charging_bloc';
import { GetChargingSessionStatus } from '../bloc/charging_state';

/** What charging gives the home tab: the restore of a running session shows its loader. */
export function chargingHomeTabDeps(
  holders: HolderLookup,
): Required<Pick<HomeTabDeps, 'loadingFlags'>> {
  // Read on first use: the home tab is built long after start-up hands this over.
  const charging = () => holders.get(ChargingBloc);
  return {
    loadingFlags: [
      {
        get: () => charging().state.getChargingSessionStatus === GetChargingSessionStatus.loading,
        subscribe: (onChange) => charging().subscribe(() => onChange()),
      },
    ],
  };
}
