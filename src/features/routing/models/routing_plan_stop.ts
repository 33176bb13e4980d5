import { MapPosition } from '../../../common/models/map_position';
import { record, required } from '../../../framework/record';
import type { SearchPlace } from './search_place';

const RoutingPlanStopRecord = record({
  /** Identity within the plan: "from", "to", `fromUserPlaceId`, a creation time or a position. */
  id: required<string>(),
  coordinates: required<MapPosition>(),
  /** Shown for the stop and sent as "name_point"; none for the placeholders. */
  address: null as string | null,
});

/** What `RoutingPlanStop.copyWith` takes: the id never changes. */
export interface RoutingPlanStopChanges {
  readonly address?: string | null;
  readonly coordinates?: MapPosition | null;
}

/** One stop of a trip plan. */
export class RoutingPlanStop extends RoutingPlanStopRecord {
  /** A copy with the given address and position; none keeps the current value. */
  override copyWith(changes: RoutingPlanStopChanges = {}): this {
    return super.copyWith({
      address: changes.address ?? undefined,
      coordinates: changes.coordinates ?? undefined,
    });
  }

  /** The stop as a route request names it. */
  toPointJson(): { latitude: number; longitude: number; name_point: string | null } {
    return {
      latitude: this.coordinates.lat,
      longitude: this.coordinates.lng,
      name_point: this.address,
    };
  }
}

/** The id of the stop at the device's position. */
export const fromUserPlaceId = 'fromUserPlaceId';

/** The departure not chosen yet; a plan holding it cannot be computed. */
export const initialFromRoutingPlanStop = new RoutingPlanStop({
  id: 'from',
  coordinates: new MapPosition({ lng: 0, lat: 1 }),
});

/** The destination not chosen yet; a plan holding it cannot be computed. */
export const initialToRoutingPlanStop = new RoutingPlanStop({
  id: 'to',
  coordinates: new MapPosition({ lng: 0, lat: 2 }),
});

/** A plan stop at `place` with `id`; none without a place or without its location. */
export function getRoutingStopFromPlace(
  place: SearchPlace | null | undefined,
  id: string,
): RoutingPlanStop | null {
  if (place?.location == null) return null;
  return new RoutingPlanStop({ id, coordinates: place.location, address: place.address });
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The id of a stop chosen at `now`: its local time as ISO-8601 text without an offset
 * ("2026-05-04T09:30:12.345"), so stops chosen one after another sort by their ids.
 */
export function newStopId(now: Date = new Date()): string {
  const date = `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
  const time = `${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}:${twoDigits(now.getSeconds())}`;
  return `${date}T${time}.${String(now.getMilliseconds()).padStart(3, '0')}`;
}
