/*
 * Turns a saved favourite into the shared station row. The distance is worked out only when a
 * position is given, and a tap pushes the details route with two ids instead of a whole station
 * object.
 */
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { RouteNames } from '../../../route_names';
import { getMarkerImageForMap } from '../../../utils/charging_util';
import { getFormattedDistanceToStation, type LngLat } from '../../../utils/location_utils';
import type { FavouriteStation } from '../../favorite_stations/models/favourite_station';
import { StationListRow } from './station_tile';

/** Props of `FavouriteStationTile`. */
export interface FavouriteStationTileProps {
  favourite: FavouriteStation;
  /** Where the distance is measured from; none shows "--". */
  position: LngLat | null;
}

/** A favourite station's row; a tap opens its details by its two ids. */
export function FavouriteStationTile({ favourite, position }: FavouriteStationTileProps) {
  const navigator = useNavigator();
  // The marker is asked for with the fixed status 'free', so the row says nothing about current
  // occupancy. Coordinates go longitude first, as `LngLat` orders them.
  return (
    <StationListRow
      name={favourite.name}
      marker={getMarkerImageForMap(favourite.isPartner, favourite.speed, 'free')}
      distance={
        position === null
          ? null
          : getFormattedDistanceToStation(position, [favourite.longitude, favourite.latitude])
      }
      onTap={() =>
        void navigator.push(RouteNames.stationDetailsScreenRoute, {
          chargetripId: favourite.chargetripId,
          ocpiId: favourite.ocpiId,
        })
      }
    />
  );
}
