import { Equatable } from '../../../framework/equality';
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

/** The fields of a `Car`. */
export interface CarFields {
  readonly id: number;
  readonly isDefault: boolean;
  readonly isConnected: boolean;
  readonly invalidated: boolean;
  readonly numberOfCharges: number | null;
  readonly model: CarModel;
  readonly carDetails: CarDetails | null;
  readonly batteryCare: BatteryCare;
}

/** What `Car.copyWith` may change; an omitted value keeps the current one. */
export interface CarChanges {
  readonly isDefault?: boolean;
  readonly isConnected?: boolean;
  readonly carDetails?: CarDetails;
}

/** One of the user's cars with its catalogue model, live data and charging habits. */
export class Car extends Equatable implements CarFields {
  /** The server's id of the user's car (not the model id). */
  readonly id: number;
  readonly isDefault: boolean;
  /** Whether live data is linked and the link has not lapsed. */
  readonly isConnected: boolean;
  /** The link to the maker's cloud has lapsed; the views offer a reconnect. */
  readonly invalidated: boolean;
  readonly numberOfCharges: number | null;
  readonly model: CarModel;
  readonly carDetails: CarDetails | null;
  readonly batteryCare: BatteryCare;

  constructor(fields: CarFields) {
    super();
    this.id = fields.id;
    this.isDefault = fields.isDefault;
    this.isConnected = fields.isConnected;
    this.invalidated = fields.invalidated;
    this.numberOfCharges = fields.numberOfCharges;
    this.model = fields.model;
    this.carDetails = fields.carDetails;
    this.batteryCare = fields.batteryCare;
  }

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

  /** A copy with other default/connected flags or new live data; details cannot be cleared. */
  copyWith(changes: CarChanges): Car {
    return new Car({
      ...this,
      isDefault: changes.isDefault ?? this.isDefault,
      isConnected: changes.isConnected ?? this.isConnected,
      carDetails: changes.carDetails ?? this.carDetails,
    });
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.isDefault,
      this.isConnected,
      this.invalidated,
      this.numberOfCharges,
      this.model,
      this.carDetails,
      this.batteryCare,
    ];
  }
}
