import { MapPosition } from '../common/models/map_position';
import { CameraOptions, zeroEdgeInsets } from '../platform/maps/map_types';

/** Where the map opens when nothing better is known (Berlin). */
export const initialLatLngMapPosition = new MapPosition({ lng: 13.38, lat: 52.5 });

/** The default camera; a new camera on every call, since cameras compare by identity. */
export function initialCameraPosition(): CameraOptions {
  return new CameraOptions({
    center: { type: 'Point', coordinates: initialLatLngMapPosition.toCoordinates() },
    padding: zeroEdgeInsets,
    zoom: initialCameraZoom,
  });
}

/** The zoom the map opens at. */
export const initialCameraZoom = 14.4;

/** List-item keys: one element across rebuilds. */
export const savedTripWidgetKey = (id: number | string) => `saved_trip_widget_key_${id}`;
export const savedPlaceWidgetKey = (id: number | string) => `saved_place_widget_key_${id}`;
export const favoriteStationWidgetKey = (id: number | string) =>
  `favorite_station_widget_key_${id}`;
