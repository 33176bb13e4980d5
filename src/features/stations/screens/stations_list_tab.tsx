/*
 * Draws the charging tab's list view: a segmented control picks one of two lists, the picked one
 * scrolls, and an overlay with the map button and the filter panel floats over its lower end. The
 * tab selects small pieces of state from the stations bloc and two cubits and gathers them into
 * one set of facts, from which the spinner and the empty placeholder are decided. The overlay
 * passes its measured height up to the tab, which turns it into free space below the rows.
 */
import { useState } from 'react';
import { useTr } from '../../../common/localization/localization';
import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import { DoubleLineDivider } from '../../../common/widgets/frames/double_line_divider';
import { SlidingSegmentedControl } from '../../../common/widgets/inputs/sliding_segmented_control';
import { CommonPlaceholder } from '../../../common/widgets/loading/common_placeholder';
import { LoadingStack } from '../../../common/widgets/loading/loading_indicator';
import { CommonSlidingUpPanel } from '../../../common/widgets/panels/common_sliding_up_panel';
import { WidgetSize } from '../../../common/widgets/panels/widget_size';
import { useBloc, useBlocListener, useBlocState } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { paletteVar } from '../../../theme/palette_css';
import type { LngLat } from '../../../utils/location_utils';
import { FavouriteStationsCubit } from '../../favorite_stations/cubit/favourite_stations_cubit';
import { FilterSheet } from '../../filter_stations/widgets/filter_sheet';
import { ScanButtonForSheet } from '../../filter_stations/widgets/scan_button_for_sheet';
import { TabsSwitchCubit } from '../../home/cubit/tabs_switch_cubit';
import { tabsStateInput } from '../../home/cubit/tabs_switch_state';
import { useHomeScreenDeps } from '../../home/screens/home_screen_deps';
import { StationsBloc } from '../bloc/stations_bloc';
import { LoadMapStations } from '../bloc/stations_event';
import { ChargingTabDisplayTypeCubit } from '../cubit/charging_tab_display_type_cubit';
import { DisplayType, StationListType } from '../cubit/charging_tab_display_type_state';
import { FavouriteStationsList } from '../widgets/favourite_stations_list';
import { isListLoading, type ListViewFacts, showsNothingFound } from '../widgets/list_view_facts';
import { MapIconButton } from '../widgets/map_icon_button';
import { useReferencePosition } from '../widgets/reference_position';
import { StationTile } from '../widgets/station_tile';
import { useStationsErrorSnackBar } from '../widgets/stations_error_snack_bar';

/** The charging tab's list view: the stations around the camera, or the favourites. */
export function StationsListTab() {
  const tr = useTr();
  const stations = useBloc(StationsBloc);
  const favourites = useBloc(FavouriteStationsCubit);
  const displayType = useBloc(ChargingTabDisplayTypeCubit);
  // Height of the sliding panel as the overlay last measured it, 0 until the first report. It
  // sizes the spacer after the rows and the placeholder's bottom padding; without the spacer the
  // last rows could not be scrolled clear of the panel. The map button lies outside the measured
  // part and adds nothing to it.
  const [overlayHeight, setOverlayHeight] = useState(0);
  const listType = useBlocState(displayType, (state) => state.stationListType);
  const listStatus = useBlocState(stations, (state) => state.listStatus);
  // The count is enough here, since AroundStationsList selects the list itself.
  const listCount = useBlocState(stations, (state) => state.listStations.length);
  const favouriteStatus = useBlocState(favourites, (state) => state.favouriteStationStatus);
  const favouriteCount = useBlocState(favourites, (state) => state.favouriteStations.length);
  const addOrDeleteStatus = useBlocState(favourites, (state) => state.addOrDeleteFavouriteStatus);
  // May be null when there is nothing to measure from; the rows then show '--' in place of a
  // distance.
  const position = useReferencePosition();
  // One snapshot per render, so the spinner and the placeholder are judged from the same values
  // and can't disagree about which list is open or how far its load has come.
  const facts: ListViewFacts = {
    listType,
    listStatus,
    listCount,
    favouriteStatus,
    favouriteCount,
    addOrDeleteStatus,
  };
  // Watches the list's own load status; the map view calls the same hook with 'mapStatus', so the
  // two loads are reported under separate titles.
  useStationsErrorSnackBar('listStatus', 'charging.charging_list_snack_bar_title');
  useScreenReports();
  return (
    <BlurredScaffold
      title="charging.stations"
      body={
        <div
          data-testid="stations-list-tab"
          style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <div style={{ padding: '0 16px 12px', background: paletteVar('background') }}>
            <SlidingSegmentedControl
              label={tr('charging.stations')}
              testId="stations-list-type"
              segments={[
                { value: StationListType.all, label: tr('charging.tab_all') },
                { value: StationListType.favourites, label: tr('charging.tab_favorites') },
              ]}
              selected={listType}
              onChanged={(value) => displayType.switchListType(value)}
            />
          </div>
          <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
            <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
              <DoubleLineDivider />
              {listType === StationListType.all ? (
                <AroundStationsList position={position} />
              ) : (
                <FavouriteStationsList position={position} />
              )}
              <div style={{ height: overlayHeight }} />
            </div>
            <ListOverlay onHeight={setOverlayHeight} />
            <LoadingStack isLoading={isListLoading(facts)} />
            {showsNothingFound(facts) ? (
              <div
                style={{ position: 'absolute', left: 0, right: 0, top: 0, pointerEvents: 'none' }}
              >
                <CommonPlaceholder
                  title="exceptions.placeholder_nothing_found"
                  topPadding={40}
                  bottomPadding={overlayHeight}
                />
              </div>
            ) : null}
          </div>
        </div>
      }
    />
  );
}

/** The stations around the camera centre, one row each. */
export function AroundStationsList({ position }: { position: LngLat | null }) {
  // Selects the list here rather than taking it from the tab, so the tab itself only has to follow
  // the status and the count.
  const stations = useBloc(StationsBloc);
  // By identity: station equality leaves out the live status a reload may change.
  const listStations = useBlocState(stations, (state) => state.listStations, Object.is);
  // The key is the id, then the OCPI id, and the position in the list only when both are null or
  // undefined. A row keyed by position may be reused for another station when the list changes, so
  // it must not keep state that belongs to one station.
  return listStations.map((station, index) => (
    <StationTile
      key={station.id ?? station.ocpiId ?? index}
      station={station}
      position={position}
    />
  ));
}

/** Each change of the display or list type names the home screen anew to analytics. */
function useScreenReports(): void {
  const deps = useHomeScreenDeps();
  const tabs = useBloc(TabsSwitchCubit);
  useBlocListener(useBloc(ChargingTabDisplayTypeCubit), {
    // Compares whole states by value, so publishing an equal state again sends no second report.
    listenWhen: (previous, next) => !previous.equals(next),
    // Without analytics the optional call does nothing and its arguments aren't even built. The
    // tabs state is read at the moment of the report, not followed, so a change of tab alone sends
    // nothing from here. It is spread in last and therefore wins over an entry of the same name
    // from screenStates.
    listener: () =>
      deps.analytics?.setScreen(RouteNames.homeScreen, undefined, {
        ...(deps.screenStates?.() ?? {}),
        tabsState: tabsStateInput(tabs.state),
      }),
  });
}

/** The way back to the map, and the filters and scan entry in a panel that slides up. */
function ListOverlay({ onHeight }: { onHeight: (height: number) => void }) {
  // Lies over the scrolling list, so the wrapper takes no pointer events and only the button's box
  // and the panel turn them on again. Touches in the gap beside the button then still reach the
  // rows underneath. Only the panel is wrapped in WidgetSize, so onHeight gets its height alone,
  // again after each change such as sliding open.
  const stations = useBloc(StationsBloc);
  const displayType = useBloc(ChargingTabDisplayTypeCubit);
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        pointerEvents: 'none',
      }}
    >
      <div style={{ padding: 18, pointerEvents: 'auto' }}>
        <MapIconButton
          activeIcon="assets/svgs/map.svg"
          inactiveIcon="assets/svgs/map.svg"
          isActive={false}
          withShadow
          label="charging.show_map"
          onTap={() => {
            // The display type changes first, so the fade to the map starts without waiting for
            // stations. The event then asks for the map's stations, with the flag set that lets
            // the load be skipped when the tiles are already covered.
            displayType.switchDisplayType(DisplayType.map);
            stations.add(new LoadMapStations({ skipIfTilesCovered: true }));
          }}
        />
      </div>
      <WidgetSize onChange={(size) => onHeight(size.height)} style={{ alignSelf: 'stretch' }}>
        <div style={{ pointerEvents: 'auto' }}>
          <CommonSlidingUpPanel
            style={{ margin: '0 20px' }}
            content={<FilterSheet fieldFill={paletteVar('fieldFill')} />}
            footer={<ScanButtonForSheet margin="0 0 20px" />}
          />
        </div>
      </WidgetSize>
    </div>
  );
}
