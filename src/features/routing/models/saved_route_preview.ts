import { Equatable } from '../../../framework/equality';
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

/** The fields of a `SavedRoutePreview`. */
export interface SavedRoutePreviewFields {
  readonly id: number;
  readonly createdAt: Date;
  readonly fromName: string | null;
  readonly toName: string | null;
  readonly distance: number;
  readonly charges: number;
  readonly duration: number;
}

function pointName(request: JsonMap, key: string): string | null {
  const point = optionalMap(request, key);
  return point === null ? null : optionalString(point, 'name_point');
}

/** One entry of the saved-trip list. */
export class SavedRoutePreview extends Equatable implements SavedRoutePreviewFields {
  /** The saved trip's id. */
  readonly id: number;
  /** When it was saved. */
  readonly createdAt: Date;
  /** Departure name. */
  readonly fromName: string | null;
  /** Destination name. */
  readonly toName: string | null;
  /** Trip length in whole km. */
  readonly distance: number;
  /** Number of charging stops. */
  readonly charges: number;
  /** Trip time in milliseconds (whole seconds on the wire). */
  readonly duration: number;

  constructor(fields: SavedRoutePreviewFields) {
    super();
    this.id = fields.id;
    this.createdAt = fields.createdAt;
    this.fromName = fields.fromName;
    this.toName = fields.toName;
    this.distance = fields.distance;
    this.charges = fields.charges;
    this.duration = fields.duration;
  }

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

  get props(): readonly unknown[] {
    return [
      this.id,
      this.createdAt,
      this.fromName,
      this.toName,
      this.distance,
      this.charges,
      this.duration,
    ];
  }
}
