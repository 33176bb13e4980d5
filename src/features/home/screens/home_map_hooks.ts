/*
 * Turns a map tab into calls on the map control, picking that tab's saved camera or its source
 * route, and reports whether the station panel is showing.
 */
import { CommonMapSourceRoute } from '../../stations/cubit/common_map_source_route';
import type { MapControlCubit } from '../../stations/cubit/map_control_cubit';
import { TabScreen } from '../models/tab_screen';
import type { HomeMapHooks, MapTab } from './home_screen_deps';

/** The tab switch's map hooks over the map control and the station panel, read when called. */
export function homeMapHooks(
  mapControl: () => Pick<
    MapControlCubit,
    'state' | 'setAnimateToPositionAfterPop' | 'setCommonMapSource'
  >,
  stationPanel: () => { readonly state: { readonly isShowingPanel: boolean } },
): HomeMapHooks {
  // A two-way choice: a tab other than charging gets the routing camera and source, so a further
  // map tab would need its own case in both hooks.
  const isCharging = (tab: MapTab) => tab === TabScreen.charging;
  return {
    isStationPanelShowing: () => stationPanel().state.isShowingPanel,
    restoreTabCamera: (tab) => {
      const { lastChargingTabPosition, lastRoutingTabPosition } = mapControl().state;
      mapControl().setAnimateToPositionAfterPop(
        isCharging(tab) ? lastChargingTabPosition : lastRoutingTabPosition,
      );
    },
    setCommonMapSource: (tab) =>
      mapControl().setCommonMapSource(
        isCharging(tab) ? CommonMapSourceRoute.chargingTab : CommonMapSourceRoute.routingTab,
      ),
  };
}
