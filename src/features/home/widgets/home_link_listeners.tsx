import { useMemo } from 'react';
import { withName } from '../../../framework/navigator/navigator';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { DynamicLinksListeners } from '../../dynamic_links/widgets/dynamic_links_listeners';
import { TabsSwitchCubit } from '../cubit/tabs_switch_cubit';
import { TabScreen } from '../models/tab_screen';

/**
 * The link listeners of the home screen, with the holders the app has: a station or map link
 * selects the charging tab over the home screen; the map and the station panel take over once
 * the station map is in the app.
 */
export function HomeLinkListeners() {
  const tabs = useBloc(TabsSwitchCubit);
  const navigator = useNavigator();
  const deps = useMemo(
    () => ({
      setChargingTab: () => tabs.setTab(TabScreen.charging),
      popUntilHome: () => navigator.popUntil(withName(RouteNames.homeScreen)),
    }),
    [tabs, navigator],
  );
  return <DynamicLinksListeners deps={deps} />;
}
