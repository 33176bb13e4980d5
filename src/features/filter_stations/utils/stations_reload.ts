import { LoadListStations, LoadMapStations } from '../../stations/bloc/stations_event';
import { DisplayType } from '../../stations/cubit/charging_tab_display_type_state';

/** The debounce key of the filter sheet's speed switches; the map view cancels it when it goes. */
export const filtersConnectorButtonDebounceTag = 'filtersConnectorButtonDebounceTag';

/** How long after the last speed switch the stations reload, in ms. */
export const quickToggleReloadDelayMs = 1200;

/**
 * The load that shows the applied filters in `displayType` at once: the markers of the saved
 * camera, or the list around it, whatever was loaded before.
 */
export function stationsReloadFor(displayType: DisplayType): LoadMapStations | LoadListStations {
  return displayType === DisplayType.map
    ? new LoadMapStations({ skipIfTilesCovered: false, skipIfLoaded: false })
    : new LoadListStations({ skipIfUnchanged: false });
}
