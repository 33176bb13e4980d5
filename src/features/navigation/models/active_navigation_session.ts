import { record, required } from '../../../framework/record';
import {
  asJsonMap,
  optionalBool,
  optionalInt,
  optionalStrictInt,
  optionalString,
  requiredStrictInt,
  requiredString,
} from '../../../utils/json_read';

/** The navigation the user is driving, as the backend or the app set it up. */
export class ActiveNavigationSession extends record({
  /** The backend's session id; none until the start call has succeeded. */
  navigationId: required<string | null>(),
  /** The destination text; empty for a session set up in the app. */
  headingTo: required<string>(),
  /** The garage car that drives. */
  carId: required<number | null>(),
  /** The leg at which guidance resumes. */
  currentLegIndex: required<number>(),
  /** The view simulates the drive. */
  withSimulation: required<boolean>(),
  /** The computed route's id. */
  routeId: required<string | null>(),
  /** The last battery level in percent the backend knows. */
  lastBatteryLevel: required<number | null>(),
  /** The saved trip of the route; only the app knows it, and sends it once with the start. */
  favRouteId: required<number | null>(),
}) {
  /**
   * Reads a session of the backend; throws a `JsonFormatError` when "heading_to" or
   * "current_leg_index" is missing, or any member has the wrong type.
   */
  static fromJson(json: unknown): ActiveNavigationSession {
    const map = asJsonMap(json, 'navigation session');
    return new ActiveNavigationSession({
      navigationId: optionalString(map, 'navigation_id'),
      headingTo: requiredString(map, 'heading_to'),
      carId: optionalStrictInt(map, 'car_id'),
      currentLegIndex: requiredStrictInt(map, 'current_leg_index'),
      withSimulation: optionalBool(map, 'withSimulation') ?? false,
      routeId: optionalString(map, 'routeId'),
      lastBatteryLevel: optionalInt(map, 'last_battery_level'),
      favRouteId: null,
    });
  }
}
