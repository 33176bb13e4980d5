import type { MapPosition } from '../../../common/models/map_position';
import { record, required } from '../../../framework/record';
import {
  asJsonMap,
  convertedInt,
  type JsonMap,
  keptJson,
  optionalStrictInt,
  optionalString,
  requiredInt,
  requiredList,
  requiredNum,
  requiredStrictInt,
  requiredString,
} from '../../../utils/json_read';
import { decodePolyline } from '../../../utils/routing_utils';
import { TripStop } from './trip_stop';

/** A computed route: its figures, legs and line, with the reply it was read from. */
export class Route extends record({
  /** The saved trip's id when the route is saved. */
  favId: null as number | null,
  /** The backend's identity of the route (its router id). */
  chRouteId: required<string>(),
  /** Total trip time in milliseconds (whole seconds on the wire). */
  duration: required<number>(),
  /** Number of charging stops. */
  charges: required<number>(),
  /** Whole km (metres on the wire). */
  distance: required<number>(),
  /** kWh per 100 km (ten times that on the wire). */
  consumption: required<number>(),
  /** Highest point in metres. */
  elevationMax: required<number>(),
  /** kWh used. */
  energy: required<number>(),
  /** Start first, destination last. */
  legs: required<readonly TripStop[]>(),
  /** The route line; empty when the reply has none. */
  polyline: required<readonly MapPosition[]>(),
  /** The whole reply, stored unchanged with a saved trip (within the depth limit). */
  responseBody: required<JsonMap>(),
  /** The route is a saved trip. */
  isFavorite: false,
  /** Departure time of the stop times. */
  startTime: required<Date>(),
}) {
  /**
   * Reads a route reply. The route's identity is `chRouteId`, else the stored request's "uuid"
   * (then required); throws when a required figure is missing or mistyped, or a leg fails.
   */
  static fromJson(
    startTime: Date,
    requestJson: unknown,
    responseJson: unknown,
    chRouteId: string | null = null,
  ): Route {
    const map = keptJson(asJsonMap(responseJson, 'route'), 'route');
    const legs = requiredList(map, 'legs').map((leg, index) => TripStop.fromJson(index, leg));
    return new Route({
      favId: optionalStrictInt(map, 'id'),
      chRouteId: chRouteId ?? requiredString(asJsonMap(requestJson, 'route request'), 'uuid'),
      duration: convertedInt('duration', requiredStrictInt(map, 'duration'), 1000),
      charges: requiredStrictInt(map, 'charges'),
      distance: Math.trunc(requiredInt(map, 'distance') / 1000),
      consumption: requiredNum(map, 'consumption') / 10,
      elevationMax: requiredInt(map, 'elevationMax'),
      energy: requiredNum(map, 'energy'),
      legs,
      polyline: decodePolyline(optionalString(map, 'polyline')),
      responseBody: map,
      startTime,
    });
  }
}
