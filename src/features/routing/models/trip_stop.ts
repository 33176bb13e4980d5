import { MapPosition } from '../../../common/models/map_position';
import { record, required } from '../../../framework/record';
import {
  asFiniteNumber,
  asJsonMap,
  convertedInt,
  optionalBool,
  optionalInt,
  optionalNum,
  optionalString,
  requiredInt,
  requiredList,
  requiredMap,
  requiredString,
} from '../../../utils/json_read';
import { type StationSpeed, stationSpeedFromText } from '../../stations/models/station_speed';
import { getRouteStopTypeFromString, type RouteStopType } from './route_stop_type';

function positionOf(json: Readonly<Record<string, unknown>>): MapPosition {
  const [lng, lat] = requiredList(requiredMap(json, 'geometry'), 'coordinates');
  return new MapPosition({
    lng: asFiniteNumber(lng, 'longitude'),
    lat: asFiniteNumber(lat, 'latitude'),
  });
}

function secondsAsMs(json: Readonly<Record<string, unknown>>, key: string): number | null {
  const seconds = optionalInt(json, key);
  return seconds === null ? null : convertedInt(key, seconds, 1000);
}

/**
 * One leg of a computed route: a stop and the drive to it. Position, times, distance, type and
 * speed take no part in equality.
 */
export class TripStop extends record(
  {
    /** The charging station's id (the station details' chargetrip id). */
    stationId: null as string | null,
    name: '',
    position: required<MapPosition>(),
    /** Driving time from the previous stop, in milliseconds (whole seconds on the wire). */
    duration: null as number | null,
    /** Driving distance from the previous stop, in metres. */
    distance: null as number | null,
    /** Battery level on arrival, percent. */
    rangeStartPercentage: required<number>(),
    /** Battery level when leaving a charging stop, percent. */
    rangeEndPercentage: null as number | null,
    /** Charging time here, in milliseconds. */
    chargeTime: null as number | null,
    type: required<RouteStopType>(),
    speed: null as StationSpeed | null,
    /** Position of the leg in the route's legs, from 0. */
    index: required<number>(),
    isPartner: false,
  },
  {
    equality: [
      'stationId',
      'name',
      'rangeStartPercentage',
      'rangeEndPercentage',
      'chargeTime',
      'index',
      'isPartner',
    ],
  },
) {
  /**
   * Reads the leg at `index` of a route reply; throws a `JsonFormatError` without position,
   * arrival level or type, and an error for a type outside the four the backend sends.
   */
  static fromJson(index: number, json: unknown): TripStop {
    const map = asJsonMap(json, 'route leg');
    const speed = map.speed;
    return new TripStop({
      stationId: optionalString(map, 'stationId'),
      name: optionalString(map, 'name') ?? '',
      position: positionOf(map),
      duration: secondsAsMs(map, 'duration'),
      distance: optionalNum(map, 'distance'),
      rangeStartPercentage: requiredInt(map, 'rangeStartPercentage'),
      rangeEndPercentage: optionalInt(map, 'rangeEndPercentage'),
      chargeTime: secondsAsMs(map, 'chargeTime'),
      type: getRouteStopTypeFromString(requiredString(map, 'type')),
      speed: speed === undefined || speed === null ? null : stationSpeedFromText(speed),
      index,
      isPartner: optionalBool(map, 'is_partner') ?? false,
    });
  }
}
