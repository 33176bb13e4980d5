import type { HolderLookup } from '../../../framework/types';
import type { HomeTabDeps } from '../../home/widgets/home_tab';
import type { ChargingSessionsAmountPort } from '../../plan/widgets/plan_charging_history_card';
import { ChargingBloc } from '../bloc/charging_bloc';
import { ChargingHistoryBloc } from '../bloc/charging_history_bloc';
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

/** The plan card's count of sessions: the history holder's `chargingSessionsAmount`. */
export function chargingSessionsAmountPort(holders: HolderLookup): ChargingSessionsAmountPort {
  const history = () => holders.get(ChargingHistoryBloc);
  return {
    current: () => history().state.chargingSessionsAmount,
    subscribe: (onChange) => history().subscribe(() => onChange()),
  };
}
