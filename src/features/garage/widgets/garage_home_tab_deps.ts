import type { HolderLookup } from '../../../framework/types';
import type { HomeTabDeps, LoadingFlag } from '../../home/widgets/home_tab';
import { GarageCubit } from '../cubit/garage_cubit';
import type { GarageState } from '../cubit/garage_state';
import { ConnectCarStatus, ConnectionLinkStatus, MyCarsStatus } from '../models/garage_status';

// Read on first use: the home tab is built long after start-up hands these over.
function garageFlag(
  holders: HolderLookup,
  isLoading: (state: GarageState) => boolean,
): LoadingFlag {
  return {
    get: () => isLoading(holders.get(GarageCubit).state),
    subscribe: (onChange) => holders.get(GarageCubit).subscribe(() => onChange()),
  };
}

/**
 * What the garage gives the home tab: its loading conditions (the car list, the link entry and
 * the link, each watched on its own) and the refresh-limit bypass.
 */
export function garageHomeTabDeps(
  holders: HolderLookup,
): Required<Pick<HomeTabDeps, 'loadingFlags' | 'isRefreshGateBypassed'>> {
  return {
    loadingFlags: [
      garageFlag(holders, (state) => state.myCarsStatus === MyCarsStatus.loading),
      garageFlag(holders, (state) => state.connectionLinkStatus === ConnectionLinkStatus.loading),
      garageFlag(holders, (state) => state.connectCarStatus === ConnectCarStatus.loading),
    ],
    isRefreshGateBypassed: () => holders.get(GarageCubit).state.mayBypassRefreshLimit(),
  };
}
