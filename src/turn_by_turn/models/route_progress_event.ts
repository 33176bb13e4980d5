/*
 * Reads the navigation view's progress object into one typed record. `fromJson` takes each member
 * through the checking helpers of `json_read`, hands legs to `RouteLeg` and the limit keys to
 * `SpeedLimit`, and pairs coordinates into positions. The first member that cannot be read throws,
 * so callers get a complete event or none.
 */
import { MapPosition } from '../../common/models/map_position';
import { record } from '../../framework/record';
import {
  asJsonMap,
  convertedNum,
  JsonFormatError,
  type JsonMap,
  optionalBool,
  optionalInt,
  optionalList,
  optionalMap,
  optionalNum,
  optionalStrictInt,
  optionalString,
} from '../../utils/json_read';
import { CameraState, memberByLooseName, StyleType } from './camera_state';
import { RouteLeg } from './route_leg';
import { SpeedLimit } from './speed_limit';

/**
 * Both keys are read before either is tested, so a mistyped longitude throws even when the
 * latitude is missing. Half a pair gives no position: latitude 52.5 alone yields null. The test is
 * against null, so a coordinate of 0 counts as present.
 */
function positionOf(json: JsonMap, latKey: string, lngKey: string): MapPosition | null {
  const lat = optionalNum(json, latKey);
  const lng = optionalNum(json, lngKey);
  return lat === null || lng === null ? null : new MapPosition({ lng, lat });
}

/**
 * A missing leg is allowed, but one that is there must be readable: an error from
 * `RouteLeg.fromJson` fails the whole progress event.
 */
function legOf(json: JsonMap, key: string): RouteLeg | null {
  const leg = optionalMap(json, key);
  return leg === null ? null : RouteLeg.fromJson(leg);
}

/** The navigation view's progress along the route; metres and seconds. */
export class RouteProgressEvent extends record({
  arrived: false,
  /** Left of the whole route. */
  distance: 0,
  duration: 0,
  distanceTraveled: 0,
  currentLegDistanceTraveled: 0,
  currentLegDistanceRemaining: 0,
  currentLegDurationRemaining: 0,
  currentStepInstruction: null as string | null,
  currentStepDistanceRemaining: null as number | null,
  /** The maneuver of the current step. */
  type: null as string | null,
  modifier: null as string | null,
  currentLeg: null as RouteLeg | null,
  priorLeg: null as RouteLeg | null,
  remainingLegs: null as readonly RouteLeg[] | null,
  legIndex: null as number | null,
  stepIndex: null as number | null,
  /** Whether the view sent it as progress (its "arrived" was there). */
  isProgressEvent: false,
  cameraState: CameraState.idle as CameraState,
  speedLimit: null as SpeedLimit | null,
  lastKnownPosition: null as MapPosition | null,
  lastKnownAccuracy: null as number | null,
  lastKnownSpeedAccuracy: null as number | null,
  speedKmh: null as number | null,
  isVoiceEnabled: null as boolean | null,
  styleType: null as StyleType | null,
  /** Whole degrees. */
  lastKnownHeading: null as number | null,
  /** Where the current leg ends. */
  legDestination: null as MapPosition | null,
}) {
  /**
   * Reads a progress object of the view; throws a `JsonFormatError` for a mistyped member, a
   * null leg, a camera state or style naming no member, or leg texts that are not UTF-8.
   */
  static fromJson(json: unknown): RouteProgressEvent {
    // `RouteEvent` passes either the whole event or just its "data" value, which can be of any
    // JSON type, so the shape is checked first.
    const map = asJsonMap(json, 'progress event');
    // Turns an absent or null number into 0, so such a distance cannot be told from a true zero.
    // `currentStepDistanceRemaining` bypasses this and keeps null.
    const real = (key: string) => optionalNum(map, key) ?? 0;
    const camera = optionalString(map, 'cameraState');
    const style = optionalString(map, 'styleType');
    const speedMs = optionalNum(map, 'lastKnownSpeedMs');
    // Kept nullable because two fields come from it: "arrived": false gives `arrived` false and
    // `isProgressEvent` true, while a missing key makes both false. Applying the default here
    // would lose that difference.
    const arrived = optionalBool(map, 'arrived');
    // Whole numbers are read in two ways: a leg or step index of 1.5 is refused, while a heading
    // of 271.8 is cut to 271. Speed arrives in m/s and is stored in km/h, so 10 becomes 36, and an
    // unknown speed stays null instead of becoming 0. A missing camera state falls back to idle,
    // but one that names no member throws.
    return new RouteProgressEvent({
      arrived: arrived ?? false,
      distance: real('distance'),
      duration: real('duration'),
      distanceTraveled: real('distanceTraveled'),
      currentLegDistanceTraveled: real('currentLegDistanceTraveled'),
      currentLegDistanceRemaining: real('currentLegDistanceRemaining'),
      currentLegDurationRemaining: real('currentLegDurationRemaining'),
      currentStepInstruction: optionalString(map, 'currentStepInstruction'),
      currentStepDistanceRemaining: optionalNum(map, 'currentStepDistanceRemaining'),
      type: optionalString(map, 'type'),
      modifier: optionalString(map, 'modifier'),
      currentLeg: legOf(map, 'currentLeg'),
      priorLeg: legOf(map, 'priorLeg'),
      remainingLegs: optionalList(map, 'remainingLegs')?.map(remainingLeg) ?? null,
      legIndex: optionalStrictInt(map, 'legIndex'),
      stepIndex: optionalStrictInt(map, 'stepIndex'),
      isProgressEvent: arrived !== null,
      cameraState:
        camera === null ? CameraState.idle : memberByLooseName(CameraState, camera, 'cameraState'),
      speedLimit: SpeedLimit.fromEvent(map),
      lastKnownPosition: positionOf(map, 'lastKnownLatitude', 'lastKnownLongitude'),
      lastKnownAccuracy: optionalNum(map, 'lastKnownAccuracy'),
      lastKnownSpeedAccuracy: optionalNum(map, 'lastKnownSpeedAccuracy'),
      speedKmh: speedMs === null ? null : convertedNum('lastKnownSpeedMs', speedMs, 3.6),
      isVoiceEnabled: optionalBool(map, 'isVoiceEnabled'),
      styleType: style === null ? null : memberByLooseName(StyleType, style, 'styleType'),
      lastKnownHeading: optionalInt(map, 'lastKnownHeading'),
      legDestination: positionOf(map, 'legDestinationLat', 'legDestinationLng'),
    });
  }
}

/**
 * Unlike `currentLeg`, where null means no leg, a null inside the list is an error. Throwing
 * instead of skipping it means the resulting list has as many legs as the view sent, in the same
 * order.
 */
function remainingLeg(leg: unknown): RouteLeg {
  if (leg === null) throw new JsonFormatError('A progress event holds a null remaining leg');
  return RouteLeg.fromJson(leg);
}
