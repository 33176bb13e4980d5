import { CarModel } from '../../features/garage/models/car_model';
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

/** The fields of a `CarModelDto`. */
export interface CarModelDtoFields {
  id: number;
  catalogueId: number;
  chargeTripId: string;
  name: string;
  version: string;
  acceleration: number | null;
  topSpeed: number | null;
  fullRange: number | null;
  realRange: number | null;
  batterySize: number | null;
  imageLink: string;
  connectors: string[];
  brand: string;
  isConnectable: boolean;
  imageThumbnailLink: string;
  seats: number | null;
}

/** A car's stored catalogue model. */
export class CarModelDto implements CarModelDtoFields {
  id: number;
  /** The model's catalogue id, so a restored car still names its model. */
  catalogueId: number;
  chargeTripId: string;
  name: string;
  version: string;
  acceleration: number | null;
  topSpeed: number | null;
  fullRange: number | null;
  realRange: number | null;
  batterySize: number | null;
  imageLink: string;
  connectors: string[];
  brand: string;
  isConnectable: boolean;
  imageThumbnailLink: string;
  seats: number | null;

  constructor(fields: CarModelDtoFields) {
    this.id = fields.id;
    this.catalogueId = fields.catalogueId;
    this.chargeTripId = fields.chargeTripId;
    this.name = fields.name;
    this.version = fields.version;
    this.acceleration = fields.acceleration;
    this.topSpeed = fields.topSpeed;
    this.fullRange = fields.fullRange;
    this.realRange = fields.realRange;
    this.batterySize = fields.batterySize;
    this.imageLink = fields.imageLink;
    this.connectors = fields.connectors;
    this.brand = fields.brand;
    this.isConnectable = fields.isConnectable;
    this.imageThumbnailLink = fields.imageThumbnailLink;
    this.seats = fields.seats;
  }

  /** A new row (id 0) for a car's model. */
  static fromCarModel(model: CarModel): CarModelDto {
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
  toRow: (dto) => storedRow({ ...dto, connectors: [...dto.connectors] }),
  setId: (dto, id) => {
    dto.id = id;
  },
};
