import { useMemo } from 'react';
import { withName } from '../../../framework/navigator/navigator';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { DynamicLinksListeners } from '../../dynamic_links/widgets/dynamic_links_listeners';
import type { Station } from '../../stations/models/station';
import { TabsSwitchCubit } from '../cubit/tabs_switch_cubit';
import { TabScreen } from '../models/tab_screen';

/** Props of `HomeLinkListeners`. */
export interface HomeLinkListenersProps {
  /** Opens the station panel with a link's stub station. */
  readonly openStationPanel?: (station: Station) => void;
}

/**
 * The link listeners of the home screen, with the holders the app has: a station or map link
 * selects the charging tab over the home screen and a station link opens the station panel
 * (`openStationPanel`); the map takes over once the station map is in the app.
 */
export function HomeLinkListeners({ openStationPanel }: HomeLinkListenersProps) {
  const tabs = useBloc(TabsSwitchCubit);
  const navigator = useNavigator();
  const deps = useMemo(
    () => ({
      setChargingTab: () => tabs.setTab(TabScreen.charging),
      popUntilHome: () => navigator.popUntil(withName(RouteNames.homeScreen)),
      openStationPanel,
    }),
    [tabs, navigator, openStationPanel],
  );
  return <DynamicLinksListeners deps={deps} />;
}
