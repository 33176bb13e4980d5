import { record, required } from '../../../framework/record';
import { asJsonMap, requiredMap, requiredString } from '../../../utils/json_read';

/** The car model a past session charged. */
export class HistoryCarChargingModel extends record({
  name: required<string>(),
  version: required<string>(),
  thumbnailUrl: required<string>(),
  brand: required<string>(),
}) {
  /** Reads "model": all four texts are required ("brand" is {"name"}). */
  static fromJson(json: unknown): HistoryCarChargingModel {
    const map = asJsonMap(json, 'charged car model');
    return new HistoryCarChargingModel({
      name: requiredString(map, 'name'),
      version: requiredString(map, 'version'),
      thumbnailUrl: requiredString(map, 'thumbnail_url'),
      brand: requiredString(requiredMap(map, 'brand'), 'name'),
    });
  }
}
