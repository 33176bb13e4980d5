/*
 * Assembles the map side of the charging tab from widgets that each find their own state; no data
 * is handed down to them here. The component itself only listens: to the marker load for its error
 * message, and to the single station state for a finished share link, which it passes to a dialog
 * together with the navigator.
 */
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocListener } from '../../../framework/react/holder_provider';
import { DebugMapInfoWidget } from '../../debug/widgets/debug_map_info_widget';
import { SingleStationBloc } from '../../single_station/bloc/single_station_bloc';
import { ShareStationStatus } from '../../single_station/bloc/single_station_state';
import { showShareStationDialog } from '../../single_station/dialogs/share_station_dialog';
import { LazyStationMapSheet } from '../../single_station/widgets/station_details_lazy_views';
import { ChargingTabVisibleListener } from '../widgets/charging_tab_visible_listener';
import { MapOverlayButtonsColumn } from '../widgets/map_overlay_buttons_column';
import { MapTouchWidget } from '../widgets/map_touch_widget';
import { useStationsErrorSnackBar } from '../widgets/stations_error_snack_bar';

/**
 * The charging tab's map view: the shared map's touch region with the overlay, the debug box and
 * the details panel over it; shows the marker load's failures and the share dialog.
 */
export function StationsMapTab() {
  const navigator = useNavigator();
  useStationsErrorSnackBar('mapStatus', 'charging.charging_map_snack_bar_title');
  useBlocListener(useBloc(SingleStationBloc), {
    // Fires on the step into loaded, so later states that stay loaded don't open the dialog again.
    // The link must already be there at that step: one that arrives while the status stays loaded
    // opens nothing.
    listenWhen: (previous, next) =>
      previous.shareStationStatus !== next.shareStationStatus &&
      next.shareStationStatus === ShareStationStatus.loaded &&
      next.shareStationUrl !== null,
    // The null check is repeated because the type checker can't carry over the one in listenWhen.
    // The dialog's result is not awaited.
    listener: (next) => {
      if (next.shareStationUrl !== null)
        void showShareStationDialog(next.shareStationUrl, { navigator });
    },
  });
  return (
    <MapTouchWidget>
      <ChargingTabVisibleListener />
      <MapOverlayButtonsColumn />
      <div style={{ position: 'absolute', left: 4, bottom: 85 }}>
        <DebugMapInfoWidget />
      </div>
      <LazyStationMapSheet />
    </MapTouchWidget>
  );
}
