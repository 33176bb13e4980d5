import { record, required } from '../../../framework/record';
import { asJsonMap, requiredStrictInt, requiredString } from '../../../utils/json_read';

/** One version of a catalogue model, as the add-car screen lists it. */
export class SelectCarModel extends record({
  /** The id sent when the car is added. */
  id: required<number>(),
  /** Shared by every version of one model. */
  name: required<string>(),
  version: required<string>(),
}) {
  /** Reads {"id", "name", "version"}, all required; throws a `JsonFormatError` otherwise. */
  static fromJson(json: unknown): SelectCarModel {
    const map = asJsonMap(json, 'catalogue model');
    return new SelectCarModel({
      id: requiredStrictInt(map, 'id'),
      name: requiredString(map, 'name'),
      version: requiredString(map, 'version'),
    });
  }
}
