import { Equatable } from '../../../framework/equality';
import {
  asJsonMap,
  optionalBool,
  optionalInt,
  optionalStrictInt,
  optionalString,
  requiredStrictInt,
  requiredString,
} from '../../../utils/json_read';

/** The fields of an `ActiveNavigationSession`. */
export interface ActiveNavigationSessionFields {
  readonly navigationId: string | null;
  readonly headingTo: string;
  readonly carId: number | null;
  readonly currentLegIndex: number;
  readonly withSimulation: boolean;
  readonly routeId: string | null;
  readonly lastBatteryLevel: number | null;
  readonly favRouteId: number | null;
}

/** The navigation the user is driving, as the backend or the app set it up. */
export class ActiveNavigationSession extends Equatable implements ActiveNavigationSessionFields {
  /** The backend's session id; none until the start call has succeeded. */
  readonly navigationId: string | null;
  /** The destination text; empty for a session set up in the app. */
  readonly headingTo: string;
  /** The garage car that drives. */
  readonly carId: number | null;
  /** The leg at which guidance resumes. */
  readonly currentLegIndex: number;
  /** The view simulates the drive. */
  readonly withSimulation: boolean;
  /** The computed route's id. */
  readonly routeId: string | null;
  /** The last battery level in percent the backend knows. */
  readonly lastBatteryLevel: number | null;
  /** The saved trip of the route; only the app knows it, and sends it once with the start. */
  readonly favRouteId: number | null;

  constructor(fields: ActiveNavigationSessionFields) {
    super();
    this.navigationId = fields.navigationId;
    this.headingTo = fields.headingTo;
    this.carId = fields.carId;
    this.currentLegIndex = fields.currentLegIndex;
    this.withSimulation = fields.withSimulation;
    this.routeId = fields.routeId;
    this.lastBatteryLevel = fields.lastBatteryLevel;
    this.favRouteId = fields.favRouteId;
  }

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

  /** The session with the backend's destination text and id, once the start call answered. */
  copyWith(headingTo: string, navigationId: string | null): ActiveNavigationSession {
    return new ActiveNavigationSession({ ...this.fields(), headingTo, navigationId });
  }

  private fields(): ActiveNavigationSessionFields {
    return {
      navigationId: this.navigationId,
      headingTo: this.headingTo,
      carId: this.carId,
      currentLegIndex: this.currentLegIndex,
      withSimulation: this.withSimulation,
      routeId: this.routeId,
      lastBatteryLevel: this.lastBatteryLevel,
      favRouteId: this.favRouteId,
    };
  }

  get props(): readonly unknown[] {
    return [
      this.navigationId,
      this.headingTo,
      this.carId,
      this.currentLegIndex,
      this.withSimulation,
      this.routeId,
      this.lastBatteryLevel,
      this.favRouteId,
    ];
  }
}
