import { BatteryCare } from '../../features/garage/models/battery_care';
import { record, required } from '../../framework/record';
import type { EntityBinding } from '../util/local_store';
import { type StoredRow, storedLong, storedRow } from '../util/stored_row';

/** A car's stored charging-habit figures. */
export class BatteryCareDto extends record({
  id: required<number>(),
  acPercentage: required<number>(),
  dcPercentage: required<number>(),
  acKwt: required<number>(),
  dcKwt: required<number>(),
}) {
  /** A new row (id 0) with the four figures. */
  static fromBatteryCare(batteryCare: BatteryCare): BatteryCareDto {
    const { acPercentage, dcPercentage, acKwt, dcKwt } = batteryCare;
    return new BatteryCareDto({ id: 0, acPercentage, dcPercentage, acKwt, dcKwt });
  }

  /** The app's record. */
  toBatteryCare(): BatteryCare {
    return new BatteryCare({
      acPercentage: this.acPercentage,
      dcPercentage: this.dcPercentage,
      acKwt: this.acKwt,
      dcKwt: this.dcKwt,
    });
  }
}

/** How `BatteryCareDto` is stored; absent figures read as 0. */
export const batteryCareDtoBinding: EntityBinding<BatteryCareDto> = {
  entityName: 'BatteryCareDto',
  table: 'batteryCares',
  fromRow: (row: StoredRow) =>
    new BatteryCareDto({
      id: row.id,
      acPercentage: storedLong(row, 'acPercentage', 0),
      dcPercentage: storedLong(row, 'dcPercentage', 0),
      acKwt: storedLong(row, 'acKwt', 0),
      dcKwt: storedLong(row, 'dcKwt', 0),
    }),
  toRow: (dto) => storedRow({ ...dto }),
  // The store hands out the ids: the one field a put writes into the record it was given.
  setId: (dto, id) => {
    Object.assign(dto, { id });
  },
};
