import { record, required } from '../../../framework/record';
import {
  asJsonMap,
  optionalBool,
  optionalString,
  requiredDoubleText,
  requiredStrictInt,
  requiredString,
} from '../../../utils/json_read';
import { type StationSpeed, stationSpeedFromText } from '../../stations/models/station_speed';

/** One of the user's favourite stations. */
export class FavouriteStation extends record({
  /** The backend's id of the favourite itself, needed to delete it. */
  id: required<number>(),
  /** The station id. */
  chargetripId: required<string | null>(),
  ocpiId: required<string | null>(),
  name: required<string>(),
  address: required<string>(),
  speed: required<StationSpeed>(),
  latitude: required<number>(),
  longitude: required<number>(),
  isPartner: required<boolean>(),
}) {
  /**
   * Reads one favourite of the favourites endpoints or the start-up record; throws a
   * `JsonFormatError` on a missing or mistyped member. A given `isPartner` wins over the JSON
   * flag (the add call knows it from the station, while the answer may lack it).
   */
  static fromJson(json: unknown, isPartner?: boolean): FavouriteStation {
    const map = asJsonMap(json, 'favourite station');
    return new FavouriteStation({
      id: requiredStrictInt(map, 'id'),
      chargetripId: optionalString(map, 'chargetrip_id'),
      ocpiId: optionalString(map, 'ocpi_id'),
      name: requiredString(map, 'name'),
      address: requiredString(map, 'address'),
      speed: stationSpeedFromText(requiredString(map, 'speed')),
      latitude: requiredDoubleText(map, 'latitude'),
      longitude: requiredDoubleText(map, 'longitude'),
      isPartner: isPartner ?? optionalBool(map, 'is_partner') ?? false,
    });
  }
}
