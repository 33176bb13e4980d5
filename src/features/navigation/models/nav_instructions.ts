import { record, required } from '../../../framework/record';
import { WayPoint } from '../../../turn_by_turn/models/way_point';
import {
  asJsonMap,
  jsonText,
  keptJson,
  requiredList,
  requiredMap,
  requiredString,
} from '../../../utils/json_read';
import { getStopImageIconForList, removeAssetPart } from '../../../utils/routing_utils';
import { TripStop } from '../../routing/models/trip_stop';
import { StationStatus } from '../../stations/models/station';

/** The route the navigation view follows, from the backend's instructions. No value equality. */
export class NavInstructions extends record({
  /** The route options' "uuid". */
  uuid: required<string>(),
  /** The route as JSON text, with its index and identifier. */
  routeJson: required<string>(),
  /** The route options as JSON text. */
  routeOptions: required<string>(),
  /** One per trip stop, in stop order. */
  wayPoints: required<readonly WayPoint[]>(),
  /** The trip's stops, each with its list position as index. */
  tripStops: required<readonly TripStop[]>(),
}) {
  readonly #identity = Symbol('instructions');

  override get props(): readonly unknown[] {
    return [this.#identity];
  }

  /** Reads the get reply; throws when the route, its options, its id or a stop is missing. */
  static fromJson(json: unknown): NavInstructions {
    const reply = asJsonMap(json, 'navigation instructions');
    const [first] = requiredList(requiredMap(reply, 'instructions'), 'routes');
    const route = { ...keptJson(asJsonMap(first, 'route'), 'route') };
    const routeId = requiredString(reply, 'route_id');
    route.routeIndex = 0;
    route.routeIdentifier = routeId;
    const options = requiredMap(route, 'routeOptions');
    const tripStops = requiredList(reply, 'waypoints').map((stop, index) =>
      TripStop.fromJson(index, stop),
    );
    return new NavInstructions({
      uuid: requiredString(options, 'uuid'),
      routeJson: jsonText(route),
      routeOptions: jsonText(options),
      wayPoints: tripStops.map(
        (stop) =>
          new WayPoint({
            index: stop.index,
            name: stop.name,
            stationId: stop.stationId,
            latitude: stop.position.lat,
            longitude: stop.position.lng,
            icon: removeAssetPart(
              getStopImageIconForList(stop.isPartner, stop.speed, StationStatus.free, stop.type),
            ),
          }),
      ),
      tripStops,
    });
  }
}
