import { tr } from '../common/localization/localization';
import type { MapPosition } from '../common/models/map_position';

/** The earth's mean radius used for distances, in metres. */
export const earthRadiusMeters = 6_371_000;

// Up to this many metres a distance is shown in metres.
const maxMetersShown = 999;

/** Anything with map coordinates, such as a `MapPosition`. */
export type LngLat = Pick<MapPosition, 'lng' | 'lat'>;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle (haversine) distance between two positions, in metres. */
export function getMetersBetween(a: LngLat, b: LngLat): number {
  const lat1 = toRadians(a.lat);
  const lat2 = toRadians(b.lat);
  const dLat = toRadians(b.lat - a.lat);
  const dLng = toRadians(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * earthRadiusMeters;
}

/** "1.50 km" above 999 m (with `kmPrecision` decimals), else whole metres such as "999 m". */
export function formatDistance(meters: number, { kmPrecision = 2 } = {}): string {
  if (meters > maxMetersShown) return `${(meters / 1000).toFixed(kmPrecision)} ${tr('garage.km')}`;
  return `${Math.round(meters)} ${tr('garage.meters_short')}`;
}

/** The distance text from `position` to a station at [longitude, latitude]; null if unknown. */
export function getFormattedDistanceToStation(
  position: LngLat,
  coordinates: readonly number[] | null | undefined,
): string | null {
  try {
    if (coordinates === null || coordinates === undefined) return null;
    const [lng, lat] = coordinates;
    if (lng === undefined || lat === undefined) return null;
    return formatDistance(getMetersBetween(position, { lng, lat }));
  } catch {
    return null;
  }
}

/** The distance text from a place to `position`; null without a position or a location. */
export function getFormattedDistanceToStationFromSearchPlace(
  place: { readonly location: LngLat | null },
  position: LngLat | null | undefined,
): string | null {
  try {
    if (position === null || position === undefined || place.location === null) return null;
    return formatDistance(getMetersBetween(place.location, position));
  } catch {
    return null;
  }
}
