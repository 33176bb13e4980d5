import polyline from '@mapbox/polyline';
import { MapPosition } from '../common/models/map_position';

/** Decimal places of the route line's encoded text. */
export const polylinePrecision = 5;

/**
 * The positions of an encoded route line (Encoded Polyline Algorithm Format, latitude before
 * longitude in each pair); none gives no positions.
 */
export function decodePolyline(text: string | null | undefined): MapPosition[] {
  if (text === null || text === undefined) return [];
  return polyline
    .decode(text, polylinePrecision)
    .map(([lat, lng]) => new MapPosition({ lng, lat }));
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
