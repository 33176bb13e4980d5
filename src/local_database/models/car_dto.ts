import { BatteryCare } from '../../features/garage/models/battery_care';
import { Car } from '../../features/garage/models/car';
import { record, required } from '../../framework/record';
import type { EntityBinding, StoreBoxes, StoredRecord } from '../util/entity_binding';
import { type StoredRow, storedBool, storedLong, storedRow } from '../util/stored_row';
import { ToOne } from '../util/to_one';
import { type BatteryCareDto, batteryCareDtoBinding } from './battery_care_dto';
import { type CarDetailsDto, carDetailsDtoBinding } from './car_details_dto';
import { type CarModelDto, carModelDtoBinding } from './car_model_dto';

/** A stored car, keyed by the backend's car id, linked to its model, details and battery care. */
export class CarDto extends record({
  /** The backend's car id; fixed, so a put never assigns another. */
  id: required<number>(),
  isDefault: required<boolean>(),
  isConnected: required<boolean>(),
  isNeedReconnect: required<boolean>(),
  numberOfChargers: required<number | null>(),
}) {
  // The links are no fields of the row: each record gets its own, empty until the store fills it.
  readonly carModel = new ToOne<CarModelDto>(carModelDtoBinding);
  readonly carDetails = new ToOne<CarDetailsDto>(carDetailsDtoBinding);
  readonly batteryCare = new ToOne<BatteryCareDto>(batteryCareDtoBinding);

  /** A row for a car; its links stay empty (the service fills them). */
  static fromCar(car: Car): CarDto {
    return new CarDto({
      id: car.id,
      isDefault: car.isDefault,
      isConnected: car.isConnected,
      isNeedReconnect: car.invalidated,
      numberOfChargers: car.numberOfCharges,
    });
  }

  /** The app's record; throws when the model link has no target. */
  toCar(): Car {
    const model = this.carModel.target;
    if (model === null) throw new Error(`CarDto ${this.id} has no car model`);
    return new Car({
      id: this.id,
      isDefault: this.isDefault,
      isConnected: this.isConnected,
      invalidated: this.isNeedReconnect,
      numberOfCharges: this.numberOfChargers,
      model: model.toCarModel(),
      carDetails: this.carDetails.target?.toCarDetails() ?? null,
      batteryCare: this.batteryCare.target?.toBatteryCare() ?? BatteryCare.empty(),
    });
  }
}

function attachLink<T extends StoredRecord>(link: ToOne<T>, id: number, store: StoreBoxes) {
  link.targetId = id;
  const box = store.box(link.binding);
  link.attach((targetId) => box.get(targetId));
}

/** How `CarDto` is stored: the links as the ids of their target rows (0: none). */
export const carDtoBinding: EntityBinding<CarDto> = {
  entityName: 'CarDto',
  table: 'cars',
  fromRow: (row: StoredRow, store: StoreBoxes) => {
    const dto = new CarDto({
      id: row.id,
      isDefault: storedBool(row, 'isDefault', false),
      isConnected: storedBool(row, 'isConnected', false),
      isNeedReconnect: storedBool(row, 'isNeedReconnect', false),
      numberOfChargers: storedLong(row, 'numberOfChargers'),
    });
    attachLink(dto.carModel, storedLong(row, 'carModelId', 0), store);
    attachLink(dto.carDetails, storedLong(row, 'carDetailsId', 0), store);
    attachLink(dto.batteryCare, storedLong(row, 'batteryCareId', 0), store);
    return dto;
  },
  toRow: (dto) =>
    storedRow({
      id: dto.id,
      isDefault: dto.isDefault,
      isConnected: dto.isConnected,
      isNeedReconnect: dto.isNeedReconnect,
      numberOfChargers: dto.numberOfChargers,
      carModelId: dto.carModel.targetId,
      carDetailsId: dto.carDetails.targetId,
      batteryCareId: dto.batteryCare.targetId,
    }),
  setId: (dto, id) => {
    if (id !== dto.id) {
      throw new RangeError(
        'Field CarDto.id is read-only (final or getter-only) and it was declared to be ' +
          `self-assigned. However, the currently assigned ID (${dto.id}) doesn't match the ` +
          `one used by the store (${id}). You must assign an ID before calling [box.put()].`,
      );
    }
  },
  links: (dto) => [dto.carModel, dto.carDetails, dto.batteryCare],
};
