/** The shared map's layers, bottom to top. */
export const routeLayerId = 'route_layer';
/** Stations, clusters and the search pin; route stops on the routing map. */
export const stationLayerId = 'station_layer';
/** The selected station with its shadow, or its price pins. */
export const selectedStationLayerId = 'selected_station_layer';
