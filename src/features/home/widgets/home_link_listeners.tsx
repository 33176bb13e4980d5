import { useMemo } from 'react';
import { withName } from '../../../framework/navigator/navigator';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc } from '../../../framework/react/holder_provider';
import { CameraOptions } from '../../../platform/maps/map_types';
import { RouteNames } from '../../../route_names';
import type { DynamicLinkCameraOptions } from '../../dynamic_links/models/dynamic_link_coordinates_parser';
import { DynamicLinksListeners } from '../../dynamic_links/widgets/dynamic_links_listeners';
import { ChargingTabDisplayTypeCubit } from '../../stations/cubit/charging_tab_display_type_cubit';
import { DisplayType } from '../../stations/cubit/charging_tab_display_type_state';
import { MapControlCubit } from '../../stations/cubit/map_control_cubit';
import type { Station } from '../../stations/models/station';
import { TabsSwitchCubit } from '../cubit/tabs_switch_cubit';
import { TabScreen } from '../models/tab_screen';

/** Props of `HomeLinkListeners`. */
export interface HomeLinkListenersProps {
  /** Opens the station panel with a link's stub station. */
  readonly openStationPanel?: (station: Station) => void;
}

/**
 * The link listeners of the home screen: a station or map link selects the charging tab's map
 * over the home screen; a station link opens the station panel (`openStationPanel`), a map link
 * flies the shared map to its camera.
 */
export function HomeLinkListeners({ openStationPanel }: HomeLinkListenersProps) {
  const tabs = useBloc(TabsSwitchCubit);
  const displayType = useBloc(ChargingTabDisplayTypeCubit);
  const mapControl = useBloc(MapControlCubit);
  const navigator = useNavigator();
  const deps = useMemo(
    () => ({
      setChargingTab: () => tabs.setTab(TabScreen.charging),
      switchDisplayTypeToMap: () => displayType.switchDisplayType(DisplayType.map),
      popUntilHome: () => navigator.popUntil(withName(RouteNames.homeScreen)),
      openStationPanel,
      // A link without a usable zoom keeps the map's.
      animateMapTo: ({ center, zoom }: DynamicLinkCameraOptions) =>
        mapControl.animateTo(new CameraOptions({ center, zoom })),
    }),
    [tabs, displayType, mapControl, navigator, openStationPanel],
  );
  return <DynamicLinksListeners deps={deps} />;
}
