import polyline from '@mapbox/polyline';
import { MapPosition } from '../common/models/map_position';
import {
  getRoutingMarkerImage,
  type StationSpeedName,
  type StationStatusName,
} from './charging_util';
import { reportError } from './crashlytics';
import { positionOnGlobe } from './json_read';

/** Decimal places of the route line's encoded text. */
export const polylinePrecision = 5;

/**
 * The positions of an encoded route line (Encoded Polyline Algorithm Format, latitude before
 * longitude in each pair); none gives no positions. Text that decodes to a position off the
 * globe (or to no number) is no route line and fails with a `JsonFormatError`.
 */
export function decodePolyline(text: string | null | undefined): MapPosition[] {
  if (text === null || text === undefined) return [];
  return polyline.decode(text, polylinePrecision).map(([lat, lng]) => {
    const position = positionOnGlobe(lat, lng, 'route line');
    return new MapPosition({ lng: position.lng, lat: position.lat });
  });
}

/**
 * The first car whose model has the routing id `modelId`; the first car of the list when none
 * has; none for an empty list.
 */
export function findCarByChargeTripId<
  C extends { readonly model: { readonly chargetripId: string } },
>(modelId: string | null, cars: readonly C[]): C | null {
  return cars.find((car) => car.model.chargetripId === modelId) ?? cars[0] ?? null;
}

/** The translation key an empty stop field shows: departure, destination or an extra stop. */
export function getRoutingStopHintText(
  planStops: readonly { readonly id: string }[],
  stop: { readonly id: string },
): string {
  if (stop.id === planStops[0]?.id) return 'routing.where_from';
  if (stop.id === planStops.at(-1)?.id) return 'routing.where_to';
  return 'routing.extra_stop';
}

/** A leg's kind, as route planning's `RouteStopType` names it. */
export type RouteStopTypeName = 'start' | 'station' | 'via' | 'finish';

const markerFolder = 'assets/map_icons_images/';

/** The asset of a trip stop's marker: start, stop and finish pictures, or the station's. */
export function getStopImageIconForList(
  isPartner: boolean,
  speed: StationSpeedName | null,
  status: StationStatusName,
  type: RouteStopTypeName,
): string {
  switch (type) {
    case 'start':
      return `${markerFolder}start.png`;
    case 'via':
      return `${markerFolder}stop.png`;
    case 'finish':
      return `${markerFolder}finish.png`;
    case 'station':
      // A missing speed is reported there and drawn slow.
      return getRoutingMarkerImage(isPartner, speed, status);
  }
}

/** The bare icon name of an asset path ("routing_fast_circle"); the path itself on a failure. */
export function removeAssetPart(path: string): string {
  try {
    return path
      .replaceAll(markerFolder, '')
      .replaceAll('assets/images/3.0x/', '')
      .replaceAll('.png', '');
  } catch (error) {
    void reportError(error);
    return path;
  }
}
