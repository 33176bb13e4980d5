import { CarDetails } from '../../features/garage/models/car_details';
import { record, required } from '../../framework/record';
import type { EntityBinding } from '../util/local_store';
import {
  dateToStored,
  type StoredRow,
  storedBool,
  storedDate,
  storedDouble,
  storedLong,
  storedRow,
} from '../util/stored_row';

/**
 * A connected car's stored live data. Only what the views show after a restart is kept: the
 * charging flag and the initial figures describe a moment that is over by then.
 */
export class CarDetailsDto extends record({
  id: required<number>(),
  carId: required<number>(),
  batteryLevel: required<number | null>(),
  odometer: required<number | null>(),
  odometerUpdated: required<Date | null>(),
  range: required<number | null>(),
  batteryCondition: required<number | null>(),
  batteryUpdated: required<Date | null>(),
  emissions: required<number | null>(),
  /** Whole seconds. */
  timeRemainingToCharged: required<number | null>(),
  lastSeen: required<Date | null>(),
  chargeRate: required<number | null>(),
  isReachable: required<boolean | null>(),
}) {
  /** A new row (id 0); the remaining time in whole seconds, fractions dropped. */
  static fromCarDetails(details: CarDetails): CarDetailsDto {
    return new CarDetailsDto({
      id: 0,
      carId: details.carId,
      batteryLevel: details.batteryLevel,
      odometer: details.odometer,
      odometerUpdated: details.odometerUpdated,
      range: details.range,
      batteryCondition: details.batteryCondition,
      batteryUpdated: details.batteryUpdated,
      emissions: details.emissions,
      timeRemainingToCharged:
        details.timeRemaining === null ? null : Math.trunc(details.timeRemaining / 1000),
      lastSeen: details.lastSeen,
      chargeRate: details.chargeRate,
      isReachable: details.isReachable,
    });
  }

  /** The app's record: not charging, no interventions and no initial figures. */
  toCarDetails(): CarDetails {
    return new CarDetails({
      carId: this.carId,
      batteryLevel: this.batteryLevel,
      odometer: this.odometer,
      odometerUpdated: this.odometerUpdated,
      range: this.range,
      batteryCondition: this.batteryCondition,
      batteryUpdated: this.batteryUpdated,
      lastSeen: this.lastSeen,
      emissions: this.emissions,
      timeRemaining:
        this.timeRemainingToCharged === null ? null : this.timeRemainingToCharged * 1000,
      chargeRate: this.chargeRate,
      isReachable: this.isReachable,
    });
  }
}

/** How `CarDetailsDto` is stored; absent values read as none (the car id as 0). */
export const carDetailsDtoBinding: EntityBinding<CarDetailsDto> = {
  entityName: 'CarDetailsDto',
  table: 'carDetails',
  fromRow: (row: StoredRow) =>
    new CarDetailsDto({
      id: row.id,
      carId: storedLong(row, 'carId', 0),
      batteryLevel: storedLong(row, 'batteryLevel'),
      odometer: storedLong(row, 'odometer'),
      odometerUpdated: storedDate(row, 'odometerUpdated'),
      range: storedLong(row, 'range'),
      batteryCondition: storedLong(row, 'batteryCondition'),
      batteryUpdated: storedDate(row, 'batteryUpdated'),
      emissions: storedLong(row, 'emissions'),
      timeRemainingToCharged: storedLong(row, 'timeRemainingToCharged'),
      lastSeen: storedDate(row, 'lastSeen'),
      chargeRate: storedDouble(row, 'chargeRate'),
      isReachable: storedBool(row, 'isReachable'),
    }),
  toRow: (dto) =>
    storedRow({
      ...dto,
      odometerUpdated: dateToStored(dto.odometerUpdated),
      batteryUpdated: dateToStored(dto.batteryUpdated),
      lastSeen: dateToStored(dto.lastSeen),
    }),
  // The store hands out the ids: the one field a put writes into the record it was given.
  setId: (dto, id) => {
    Object.assign(dto, { id });
  },
};
