import { record, required } from '../../../framework/record';
import {
  asJsonMap,
  convertedInt,
  type JsonMap,
  optionalMap,
  optionalString,
  requiredDateTime,
  requiredInt,
  requiredMap,
  requiredStrictInt,
} from '../../../utils/json_read';

function pointName(request: JsonMap, key: string): string | null {
  const point = optionalMap(request, key);
  return point === null ? null : optionalString(point, 'name_point');
}

/** One entry of the saved-trip list. */
export class SavedRoutePreview extends record({
  /** The saved trip's id. */
  id: required<number>(),
  /** When it was saved. */
  createdAt: required<Date>(),
  /** Departure name. */
  fromName: required<string | null>(),
  /** Destination name. */
  toName: required<string | null>(),
  /** Trip length in whole km. */
  distance: required<number>(),
  /** Number of charging stops. */
  charges: required<number>(),
  /** Trip time in milliseconds (whole seconds on the wire). */
  duration: required<number>(),
}) {
  /**
   * Reads one saved trip from its stored request and route reply; throws a `JsonFormatError`
   * without "request", "response" or a whole-second "duration", or on a mistyped member.
   */
  static fromJson(json: unknown): SavedRoutePreview {
    const map = asJsonMap(json, 'saved route');
    const request = requiredMap(map, 'request');
    const response = requiredMap(map, 'response');
    return new SavedRoutePreview({
      id: requiredStrictInt(map, 'id'),
      createdAt: requiredDateTime(map, 'created_at'),
      fromName: pointName(request, 'where_from'),
      toName: pointName(request, 'where_to'),
      distance: Math.trunc(requiredInt(response, 'distance') / 1000),
      charges: requiredInt(response, 'charges'),
      duration: convertedInt('duration', requiredStrictInt(response, 'duration'), 1000),
    });
  }
}
