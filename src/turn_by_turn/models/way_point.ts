import { record } from '../../framework/record';
import { asJsonMap, optionalBool, optionalNum, optionalString } from '../../utils/json_read';

/** A stop handed to the navigation view, or one it reports (a tapped marker). */
export class WayPoint extends record({
  /** Its place in the trip; none for a way point the view reports. */
  index: null as number | null,
  name: null as string | null,
  /** The charging station's id at this stop. */
  stationId: null as string | null,
  /** The marker's bare icon name. */
  icon: null as string | null,
  latitude: null as number | null,
  longitude: null as number | null,
}) {
  /**
   * Reads a way point of a view event; throws a `JsonFormatError` for a mistyped member. Its
   * "isSilent" flag is checked and dropped.
   */
  static fromJson(json: unknown): WayPoint {
    const map = asJsonMap(json, 'way point');
    optionalBool(map, 'isSilent');
    return new WayPoint({
      name: optionalString(map, 'name'),
      latitude: optionalNum(map, 'latitude'),
      stationId: optionalString(map, 'stationId'),
      icon: optionalString(map, 'icon'),
      longitude: optionalNum(map, 'longitude'),
    });
  }
}
