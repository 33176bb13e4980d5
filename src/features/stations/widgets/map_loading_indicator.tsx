/*
 * Shows a thin loading bar that fades in and out, driven by three separate state holders. The bar
 * is wanted only when the map's stations are loading, the charging tab displays the map and that
 * tab is the open one.
 */
import { useFadePresence } from '../../../common/widgets/loading/fade_presence';
import { FlatLoadingIndicator } from '../../../common/widgets/loading/flat_loading_indicator';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { TabsSwitchCubit } from '../../home/cubit/tabs_switch_cubit';
import { TabScreen } from '../../home/models/tab_screen';
import { StationsBloc } from '../bloc/stations_bloc';
import { StationsStateStatus } from '../bloc/stations_state';
import { ChargingTabDisplayTypeCubit } from '../cubit/charging_tab_display_type_cubit';
import { DisplayType } from '../cubit/charging_tab_display_type_state';

const fadeMs = 150;

/** The thin bar over the tab bar while the charging map's markers load (and the map is seen). */
export function MapLoadingIndicator() {
  const isLoading = useBlocState(
    useBloc(StationsBloc),
    (state) => state.mapStatus === StationsStateStatus.loading,
  );
  const isMap = useBlocState(
    useBloc(ChargingTabDisplayTypeCubit),
    (state) => state.displayType === DisplayType.map,
  );
  const isChargingTab = useBlocState(
    useBloc(TabsSwitchCubit),
    (state) => state.tab === TabScreen.charging,
  );
  // Leaving the map or the tab fades the bar out just as the end of the load does.
  const fade = useFadePresence(isLoading && isMap && isChargingTab, fadeMs);
  // The bar stays mounted until its fade has ended. This return must stay below the hooks, since
  // React needs the same hooks on each render.
  if (!fade.mounted) return null;
  return (
    <div
      className={fade.className}
      data-testid="map-loading-indicator"
      style={{ padding: '2px 20px 0', ...fade.style }}
    >
      <FlatLoadingIndicator />
    </div>
  );
}
