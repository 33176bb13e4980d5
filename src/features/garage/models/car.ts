import { record, required } from '../../../framework/record';
import {
  asJsonMap,
  optionalBool,
  optionalInt,
  optionalMap,
  requiredBool,
  requiredMap,
  requiredStrictInt,
} from '../../../utils/json_read';
import { BatteryCare } from './battery_care';
import { CarDetails } from './car_details';
import { CarModel } from './car_model';

/** One of the user's cars with its catalogue model, live data and charging habits. */
export class Car extends record({
  /** The server's id of the user's car (not the model id). */
  id: required<number>(),
  isDefault: required<boolean>(),
  /** Whether live data is linked and the link has not lapsed. */
  isConnected: required<boolean>(),
  /** The link to the maker's cloud has lapsed; the views offer a reconnect. */
  invalidated: required<boolean>(),
  numberOfCharges: required<number | null>(),
  model: required<CarModel>(),
  carDetails: required<CarDetails | null>(),
  batteryCare: required<BatteryCare>(),
}) {
  /** Reads a car of the user's list; throws a `JsonFormatError` when a required field fails. */
  static fromJson(json: unknown): Car {
    const map = asJsonMap(json, 'car');
    const id = requiredStrictInt(map, 'id');
    const enodeInfo = optionalMap(map, 'enode_info');
    const carDetails = enodeInfo === null ? null : CarDetails.fromJson(enodeInfo, id);
    const invalidated = optionalBool(map, 'invalidated') ?? false;
    const batteryCare = optionalMap(map, 'battery_care');
    return new Car({
      id,
      isDefault: requiredBool(map, 'is_default'),
      isConnected: carDetails !== null && !invalidated,
      invalidated,
      model: CarModel.fromJson(requiredMap(map, 'model')),
      numberOfCharges: optionalInt(map, 'number_of_charges'),
      carDetails,
      batteryCare: batteryCare === null ? BatteryCare.empty() : BatteryCare.fromJson(batteryCare),
    });
  }
}
