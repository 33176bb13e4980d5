import { Equatable } from '../../../framework/equality';
import {
  asJsonMap,
  optionalInt,
  optionalNum,
  requiredBool,
  requiredList,
  requiredMap,
  requiredStrictInt,
  requiredString,
} from '../../../utils/json_read';

/** The fields of a `CarModel`. */
export interface CarModelFields {
  readonly id: number;
  readonly chargetripId: string;
  readonly name: string;
  readonly version: string;
  readonly acceleration: number | null;
  readonly topSpeed: number | null;
  readonly batterySize: number | null;
  readonly fullRange: number | null;
  readonly realRange: number | null;
  readonly url: string;
  readonly thumbnailUrl: string;
  readonly connectors: readonly string[];
  readonly brand: string;
  readonly connectable: boolean;
  readonly seats: number | null;
}

/** A catalogue car model: its trip-planning id, battery, ranges, images and connectors. */
export class CarModel extends Equatable implements CarModelFields {
  /** The catalogue id. */
  readonly id: number;
  /** The model's identifier for trip planning. */
  readonly chargetripId: string;
  readonly name: string;
  readonly version: string;
  /** Seconds from 0 to 100 km/h. */
  readonly acceleration: number | null;
  readonly topSpeed: number | null;
  /** kWh. */
  readonly batterySize: number | null;
  /** km. */
  readonly fullRange: number | null;
  /** km. */
  readonly realRange: number | null;
  /** Image of the car. */
  readonly url: string;
  readonly thumbnailUrl: string;
  /** Connector names. */
  readonly connectors: readonly string[];
  /** The brand's name. */
  readonly brand: string;
  /** Whether the model can be linked to the maker's cloud. */
  readonly connectable: boolean;
  readonly seats: number | null;

  constructor(fields: CarModelFields) {
    super();
    this.id = fields.id;
    this.chargetripId = fields.chargetripId;
    this.name = fields.name;
    this.version = fields.version;
    this.acceleration = fields.acceleration;
    this.topSpeed = fields.topSpeed;
    this.batterySize = fields.batterySize;
    this.fullRange = fields.fullRange;
    this.realRange = fields.realRange;
    this.url = fields.url;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.connectors = fields.connectors;
    this.brand = fields.brand;
    this.connectable = fields.connectable;
    this.seats = fields.seats;
  }

  /** Reads a catalogue model; throws a `JsonFormatError` when a required field is missing. */
  static fromJson(json: unknown): CarModel {
    const map = asJsonMap(json, 'car model');
    return new CarModel({
      id: requiredStrictInt(map, 'id'),
      chargetripId: requiredString(map, 'chargetrip_id'),
      name: requiredString(map, 'name'),
      version: requiredString(map, 'version'),
      acceleration: optionalNum(map, 'acceleration'),
      topSpeed: optionalInt(map, 'top_speed'),
      batterySize: optionalInt(map, 'battery_size'),
      fullRange: optionalInt(map, 'full_range'),
      realRange: optionalInt(map, 'real_range'),
      url: requiredString(map, 'url'),
      thumbnailUrl: requiredString(map, 'thumbnail_url'),
      connectors: requiredList(map, 'connectors').map((connector) =>
        requiredString(asJsonMap(connector, 'connector'), 'name'),
      ),
      brand: requiredString(requiredMap(map, 'brand'), 'name'),
      connectable: requiredBool(map, 'connectable'),
      seats: optionalInt(map, 'seats'),
    });
  }

  /** The wire form, as `fromJson` reads it. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      chargetrip_id: this.chargetripId,
      name: this.name,
      version: this.version,
      acceleration: this.acceleration,
      top_speed: this.topSpeed,
      battery_size: this.batterySize,
      full_range: this.fullRange,
      real_range: this.realRange,
      url: this.url,
      thumbnail_url: this.thumbnailUrl,
      connectors: this.connectors.map((name) => ({ name })),
      brand: { name: this.brand },
      connectable: this.connectable,
      seats: this.seats,
    };
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.chargetripId,
      this.name,
      this.version,
      this.acceleration,
      this.topSpeed,
      this.batterySize,
      this.fullRange,
      this.realRange,
      this.url,
      this.thumbnailUrl,
      this.connectors,
      this.brand,
      this.connectable,
      this.seats,
    ];
  }
}
