import { record, required } from '../../../framework/record';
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

/** A catalogue car model: its trip-planning id, battery, ranges, images and connectors. */
export class CarModel extends record({
  /** The catalogue id. */
  id: required<number>(),
  /** The model's identifier for trip planning. */
  chargetripId: required<string>(),
  name: required<string>(),
  version: required<string>(),
  /** Seconds from 0 to 100 km/h. */
  acceleration: required<number | null>(),
  topSpeed: required<number | null>(),
  /** kWh. */
  batterySize: required<number | null>(),
  /** km. */
  fullRange: required<number | null>(),
  /** km. */
  realRange: required<number | null>(),
  /** Image of the car. */
  url: required<string>(),
  thumbnailUrl: required<string>(),
  /** Connector names. */
  connectors: required<readonly string[]>(),
  /** The brand's name. */
  brand: required<string>(),
  /** Whether the model can be linked to the maker's cloud. */
  connectable: required<boolean>(),
  seats: required<number | null>(),
}) {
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
}
