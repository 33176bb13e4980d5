import { Equatable } from '../../../framework/equality';
import {
  asJsonMap,
  optionalBool,
  optionalString,
  requiredDoubleText,
  requiredStrictInt,
  requiredString,
} from '../../../utils/json_read';
import { type StationSpeed, stationSpeedFromText } from '../../stations/models/station_speed';

/** The fields of a `FavouriteStation`. */
export interface FavouriteStationFields {
  readonly id: number;
  readonly chargetripId: string | null;
  readonly ocpiId: string | null;
  readonly name: string;
  readonly address: string;
  readonly speed: StationSpeed;
  readonly latitude: number;
  readonly longitude: number;
  readonly isPartner: boolean;
}

/** One of the user's favourite stations. */
export class FavouriteStation extends Equatable implements FavouriteStationFields {
  /** The backend's id of the favourite itself, needed to delete it. */
  readonly id: number;
  /** The station id. */
  readonly chargetripId: string | null;
  readonly ocpiId: string | null;
  readonly name: string;
  readonly address: string;
  readonly speed: StationSpeed;
  readonly latitude: number;
  readonly longitude: number;
  readonly isPartner: boolean;

  constructor(fields: FavouriteStationFields) {
    super();
    this.id = fields.id;
    this.chargetripId = fields.chargetripId;
    this.ocpiId = fields.ocpiId;
    this.name = fields.name;
    this.address = fields.address;
    this.speed = fields.speed;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.isPartner = fields.isPartner;
  }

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

  get props(): readonly unknown[] {
    return [
      this.id,
      this.chargetripId,
      this.ocpiId,
      this.name,
      this.address,
      this.speed,
      this.latitude,
      this.longitude,
      this.isPartner,
    ];
  }
}
