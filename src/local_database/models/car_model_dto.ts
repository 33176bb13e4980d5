/*
 * Carries a car's catalogue model between the app's `CarModel` and a row of the `carModels` table.
 * On a write, `fromCarModel` builds the record and the binding's `toRow` flattens it; on a read,
 * `fromRow` rebuilds the record and `toCarModel` turns it back into the app's form. Two ids travel
 * side by side: `id` is the row's key within the store, while `catalogueId` holds the id that the
 * app knows.
 */
import { CarModel } from '../../features/garage/models/car_model';
import { record, required } from '../../framework/record';
import type { EntityBinding } from '../util/local_store';
import {
  type StoredRow,
  storedBool,
  storedDouble,
  storedLong,
  storedRow,
  storedString,
  storedStringList,
} from '../util/stored_row';

/** A car's stored catalogue model. */
export class CarModelDto extends record({
  id: required<number>(),
  /** The model's catalogue id, so a restored car still names its model. */
  catalogueId: required<number>(),
  chargeTripId: required<string>(),
  name: required<string>(),
  version: required<string>(),
  acceleration: required<number | null>(),
  topSpeed: required<number | null>(),
  fullRange: required<number | null>(),
  realRange: required<number | null>(),
  batterySize: required<number | null>(),
  imageLink: required<string>(),
  connectors: required<string[]>(),
  brand: required<string>(),
  isConnectable: required<boolean>(),
  imageThumbnailLink: required<string>(),
  seats: required<number | null>(),
}) {
  /** A new row (id 0) for a car's model. */
  static fromCarModel(model: CarModel): CarModelDto {
    // Id 0 marks the record as not yet put, so the store puts it before the car that links to it.
    // The connectors are copied so the record doesn't share its array with the app's model.
    return new CarModelDto({
      id: 0,
      catalogueId: model.id,
      chargeTripId: model.chargetripId,
      name: model.name,
      version: model.version,
      acceleration: model.acceleration,
      topSpeed: model.topSpeed,
      fullRange: model.fullRange,
      realRange: model.realRange,
      batterySize: model.batterySize,
      imageLink: model.url,
      connectors: [...model.connectors],
      brand: model.brand,
      isConnectable: model.connectable,
      imageThumbnailLink: model.thumbnailUrl,
      seats: model.seats,
    });
  }

  /** The app's record, with its catalogue id. */
  toCarModel(): CarModel {
    // The row key is dropped here: a record with `id` 1 and `catalogueId` 70 gives a model with id
    // 70.
    return new CarModel({
      id: this.catalogueId,
      chargetripId: this.chargeTripId,
      name: this.name,
      version: this.version,
      acceleration: this.acceleration,
      topSpeed: this.topSpeed,
      batterySize: this.batterySize,
      fullRange: this.fullRange,
      realRange: this.realRange,
      url: this.imageLink,
      thumbnailUrl: this.imageThumbnailLink,
      connectors: [...this.connectors],
      brand: this.brand,
      connectable: this.isConnectable,
      seats: this.seats,
    });
  }
}

/** How `CarModelDto` is stored; absent texts read as empty, absent figures as none. */
export const carModelDtoBinding: EntityBinding<CarModelDto> = {
  entityName: 'CarModelDto',
  table: 'carModels',
  // A row of just `{ id: 1 }` still loads: catalogue id 0, empty name, no connectors, null seats.
  // Acceleration is the one figure read as a double, so 6.1 keeps its fraction.
  fromRow: (row: StoredRow) =>
    new CarModelDto({
      id: row.id,
      catalogueId: storedLong(row, 'catalogueId', 0),
      chargeTripId: storedString(row, 'chargeTripId', ''),
      name: storedString(row, 'name', ''),
      version: storedString(row, 'version', ''),
      acceleration: storedDouble(row, 'acceleration'),
      topSpeed: storedLong(row, 'topSpeed'),
      fullRange: storedLong(row, 'fullRange'),
      realRange: storedLong(row, 'realRange'),
      batterySize: storedLong(row, 'batterySize'),
      imageLink: storedString(row, 'imageLink', ''),
      connectors: storedStringList(row, 'connectors'),
      brand: storedString(row, 'brand', ''),
      isConnectable: storedBool(row, 'isConnectable', false),
      imageThumbnailLink: storedString(row, 'imageThumbnailLink', ''),
      seats: storedLong(row, 'seats'),
    }),
  // Spreading leaves the class's methods behind, which matters because IndexedDB can't store
  // functions.
  toRow: (dto) => storedRow({ ...dto, connectors: [...dto.connectors] }),
  // The store hands out the ids: the one field a put writes into the record it was given.
  setId: (dto, id) => {
    // Changes the object in place, so code already holding this record sees the new id.
    Object.assign(dto, { id });
  },
};
