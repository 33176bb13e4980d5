import { MapPosition } from '../../../common/models/map_position';
import { type ChangesOf, record } from '../../../framework/record';
import {
  asJsonMap,
  type JsonMap,
  optionalInt,
  optionalString,
  requiredBool,
  requiredDoubleText,
  requiredInt,
  requiredList,
  requiredMap,
  requiredStrictInt,
} from '../../../utils/json_read';
import { findCarByChargeTripId } from '../../../utils/routing_utils';
import type { Car } from '../../garage/models/car';
import { DrivingMode, drivingModeFromWire } from './driving_mode';
import {
  initialFromRoutingPlanStop,
  initialToRoutingPlanStop,
  RoutingPlanStop,
} from './routing_plan_stop';

/** The safe margin of a stored request that names none, percent. */
export const defaultSafeMargin = 10;
/** The driving-mode value before a route is requested. */
export const defaultDrivingModeCapacity = 120;

const RouteToPlanRecord = record({
  /** First the departure, last the destination, the rest in travel order. */
  planStops: [initialFromRoutingPlanStop, initialToRoutingPlanStop] as readonly RoutingPlanStop[],
  /** `Car.id` of the garage car the trip is planned for. */
  carId: null as number | null,
  /** Percent. */
  chargeAtDeparture: 70,
  /** Percent wanted at the destination. */
  chargeAtArrival: 20,
  /** Percent the battery must not go below on the way. */
  safeMargin: defaultSafeMargin,
  drivingMode: DrivingMode.normal,
  /** The remote value of the driving mode, set when a route is requested. */
  drivingModeCapacity: defaultDrivingModeCapacity,
  isClimateControl: true,
  /** Passengers besides the driver. */
  countPassengers: 0,
});

/** What `RouteToPlan.copyWith` takes: none keeps a value; only `clearSelectedCar` drops the car. */
export type RouteToPlanChanges = ChangesOf<InstanceType<typeof RouteToPlanRecord>> & {
  readonly clearSelectedCar?: boolean;
};

/** One stop of a route request: {"latitude", "longitude", "name_point"}. */
type PointJson = ReturnType<RoutingPlanStop['toPointJson']>;

function storedStop(json: unknown, index: number): RoutingPlanStop {
  const point = asJsonMap(json, 'stop');
  return new RoutingPlanStop({
    id: String(index),
    address: optionalString(point, 'name_point'),
    coordinates: new MapPosition({
      lng: requiredDoubleText(point, 'longitude'),
      lat: requiredDoubleText(point, 'latitude'),
    }),
  });
}

/** The trip plan the user edits: stops, car, charge levels and driving options. */
export class RouteToPlan extends RouteToPlanRecord {
  override copyWith(changes: RouteToPlanChanges = {}): this {
    const { clearSelectedCar, ...fields } = changes;
    const kept = Object.fromEntries(
      Object.entries(fields).filter(([, value]) => value !== null),
    ) as ChangesOf<InstanceType<typeof RouteToPlanRecord>>;
    return super.copyWith(clearSelectedCar === true ? { ...kept, carId: null } : kept);
  }

  /**
   * The route request body for `car`, the plan's garage car: keys in the backend's order; the
   * safe margin and the driving mode only when their remote switches are on; `uuid` is null
   * for a new route and the router id when the request is stored with a saved trip.
   */
  toMap(
    canUseRouteDrivingMode: boolean,
    canUseRouteSafeMargin: boolean,
    uuid: string | null,
    car: Pick<Car, 'model'>,
  ): Record<string, unknown> {
    const first = this.planStops[0];
    const last = this.planStops.at(-1);
    if (first === undefined || last === undefined) {
      throw new RangeError('A route request needs a departure and a destination');
    }
    const between: PointJson[] = this.planStops
      .filter((stop) => !stop.equals(first) && !stop.equals(last))
      .map((stop) => stop.toPointJson());
    return {
      where_from: first.toPointJson(),
      where_to: last.toPointJson(),
      stop_points: between,
      model_ct_id: car.model.chargetripId,
      climate: this.isClimateControl,
      occupants: this.countPassengers,
      charge_departure: this.chargeAtDeparture,
      charge_arrival: this.chargeAtArrival,
      ...(canUseRouteSafeMargin ? { safe_margin: this.safeMargin } : {}),
      ...(canUseRouteDrivingMode
        ? { capacity: this.drivingModeCapacity, driving_mode: this.drivingMode }
        : {}),
      uuid,
    };
  }

  /**
   * The plan of a stored request, for the user's current cars: stops "0", "1", ... from the
   * coordinates sent as text; the car of the request's model (else the first car). Throws a
   * `JsonFormatError` on a missing stop list, a coordinate that is no number ("Invalid double")
   * or a missing climate or passenger value.
   */
  static fromJson(cars: readonly Car[], requestJson: unknown): RouteToPlan {
    const map: JsonMap = asJsonMap(requestJson, 'route request');
    const stops = [
      requiredMap(map, 'where_from'),
      ...requiredList(map, 'stop_points'),
      requiredMap(map, 'where_to'),
    ].map(storedStop);
    const modelId = map.model_ct_id;
    const car = findCarByChargeTripId(typeof modelId === 'string' ? modelId : null, cars);
    const liveLevel = car?.carDetails?.batteryLevel ?? null;
    return new RouteToPlan({
      planStops: stops,
      carId: car?.id ?? null,
      chargeAtDeparture: liveLevel ?? requiredInt(map, 'charge_departure'),
      chargeAtArrival: requiredInt(map, 'charge_arrival'),
      safeMargin: optionalInt(map, 'safe_margin') ?? defaultSafeMargin,
      drivingMode: drivingModeFromWire(map.driving_mode),
      drivingModeCapacity: defaultDrivingModeCapacity,
      isClimateControl: requiredBool(map, 'climate'),
      countPassengers: requiredStrictInt(map, 'occupants'),
    });
  }
}
