import { MapPosition } from '../common/models/map_position';

/** Where the map opens when nothing better is known (Berlin). */
export const initialLatLngMapPosition = new MapPosition({ lng: 13.38, lat: 52.5 });

/** A map camera: centre as a GeoJSON point, padding in pixels, zoom. */
export interface CameraOptions {
  readonly center: { readonly type: 'Point'; readonly coordinates: readonly [number, number] };
  readonly padding: {
    readonly top: number;
    readonly left: number;
    readonly bottom: number;
    readonly right: number;
  };
  readonly zoom: number;
}

/** The default camera; a new value on every call so callers may keep and change it. */
export function initialCameraPosition(): CameraOptions {
  return {
    center: { type: 'Point', coordinates: initialLatLngMapPosition.toCoordinates() },
    padding: { top: 0, left: 0, bottom: 0, right: 0 },
    zoom: 14.4,
  };
}

/** List-item keys: one element across rebuilds. */
export const savedTripWidgetKey = (id: number | string) => `saved_trip_widget_key_${id}`;
export const savedPlaceWidgetKey = (id: number | string) => `saved_place_widget_key_${id}`;
export const favoriteStationWidgetKey = (id: number | string) =>
  `favorite_station_widget_key_${id}`;
