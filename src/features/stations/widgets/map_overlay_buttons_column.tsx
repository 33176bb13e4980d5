/*
 * Lays the controls over the charging map in one column and connects them to the blocs behind it.
 * State flows in from the map control and details panel cubits; taps go back out as events and
 * method calls. A flexible gap pushes the buttons to the bottom, and a spacer below them grows
 * with the details panel's header. The height of the bottom plank is measured and reported to
 * `StationsBloc` whenever it changes.
 */
import './map_overlay_buttons_column.css';
import { WidgetSize } from '../../../common/widgets/panels/widget_size';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { AppThemeMode } from '../../../theme/app_theme_mode';
import { cssColor } from '../../../theme/color';
import { paletteVar } from '../../../theme/palette_css';
import { useThemeMode } from '../../../theme/use_palette';
import { FilterSheet } from '../../filter_stations/widgets/filter_sheet';
import { ScanButtonForSheet } from '../../filter_stations/widgets/scan_button_for_sheet';
import { LazyResumeTripAbove } from '../../navigation/widgets/navigation_lazy_views';
import { StationBottomPanelCubit } from '../../single_station/cubit/station_bottom_panel_cubit';
import { StationsBloc } from '../bloc/stations_bloc';
import {
  ClearSearchPlace,
  LoadListStations,
  SetFilterBottomSheetHeight,
} from '../bloc/stations_event';
import { ChargingTabDisplayTypeCubit } from '../cubit/charging_tab_display_type_cubit';
import { DisplayType } from '../cubit/charging_tab_display_type_state';
import { MapControlCubit } from '../cubit/map_control_cubit';
import { MapIconButton } from './map_icon_button';

/** The space kept above the details panel's header while it shows, in px. */
export function panelSpaceHeight(isShowingPanel: boolean, headerHeight: number | null): number {
  // A header 80 px high keeps 100 px free. A hidden panel, or one whose header has not been
  // measured yet (null), keeps none.
  return isShowingPanel && headerHeight !== null ? headerHeight + 20 : 0;
}

/**
 * The charging map's controls: the filter sheet at the top (out of view while the details panel
 * has a station), the three round buttons above the panel's header, and the plank with the scan
 * entry. The empty parts let touches through to the map.
 */
export function MapOverlayButtonsColumn() {
  const mode = useThemeMode();
  const stations = useBloc(StationsBloc);
  const mapControl = useBloc(MapControlCubit);
  const displayType = useBloc(ChargingTabDisplayTypeCubit);
  const panel = useBloc(StationBottomPanelCubit);
  const isFavoritesEnabled = useBlocState(mapControl, (state) => state.isFavoritesEnabled);
  // Passed on below as `hasStation || undefined`: React would write false on a data attribute as
  // the text "false", while undefined leaves the attribute out.
  const hasStation = useBlocState(panel, (state) => state.station !== null);
  // Both fields are needed, as a measured height may still be in the state while the panel is not
  // showing.
  const panelSpace = useBlocState(panel, (state) =>
    panelSpaceHeight(state.isShowingPanel, state.headerHeight),
  );
  const fieldFill = mode === AppThemeMode.dark ? paletteVar('fieldFill') : cssColor(0xfff4f5f8);
  return (
    <div className="map-overlay" data-testid="map-overlay">
      <div
        className="map-overlay__filters"
        data-testid="map-overlay-filters"
        data-hidden={hasStation || undefined}
      >
        <FilterSheet margin="7px 24px" fieldFill={fieldFill} />
      </div>
      <div style={{ flex: '1 1 auto' }} />
      <div className="map-overlay__buttons">
        <MapIconButton
          activeIcon="assets/svgs/favorites_enabled.svg"
          inactiveIcon="assets/svgs/favorites_disabled.svg"
          isActive={isFavoritesEnabled}
          toggles
          withShadow
          label="charging.favourites_on_map"
          onTap={() => mapControl.setFavoritesEnabled()}
        />
        <MapIconButton
          activeIcon="assets/svgs/location_enabled.svg"
          inactiveIcon="assets/svgs/location_disabled.svg"
          isActive={false}
          label="charging.my_location"
          onTap={() => {
            // The searched place is given up before the camera is sent to the user's own position.
            // The move is asynchronous and nothing here waits for it.
            stations.add(new ClearSearchPlace());
            void mapControl.moveToUserMapLocation();
          }}
        />
        <MapIconButton
          activeIcon="assets/svgs/list_map.svg"
          inactiveIcon="assets/svgs/list_map.svg"
          isActive={false}
          label="charging.show_list"
          onTap={() => {
            // The load is requested before the view switches, and `skipIfUnchanged` lets the bloc
            // leave it out. The panel is closed last, so it does not stay open over the list.
            stations.add(new LoadListStations({ skipIfUnchanged: true }));
            displayType.switchDisplayType(DisplayType.list);
            panel.togglePanel(false);
          }}
        />
      </div>
      <div className="map-overlay__panel-space" style={{ height: panelSpace }} />
      <WidgetSize
        onChange={(size) => stations.add(new SetFilterBottomSheetHeight({ height: size.height }))}
      >
        <div className="map-overlay__plank">
          <ScanButtonForSheet margin="16px 24px" />
          <LazyResumeTripAbove />
        </div>
      </WidgetSize>
    </div>
  );
}
