import { BatteryCare } from '../../features/garage/models/battery_care';
import type { EntityBinding } from '../util/local_store';
import { type StoredRow, storedLong, storedRow } from '../util/stored_row';

/** A car's stored charging-habit figures. */
export class BatteryCareDto {
  constructor(
    public id: number,
    public acPercentage: number,
    public dcPercentage: number,
    public acKwt: number,
    public dcKwt: number,
  ) {}

  /** A new row (id 0) with the four figures. */
  static fromBatteryCare(batteryCare: BatteryCare): BatteryCareDto {
    const { acPercentage, dcPercentage, acKwt, dcKwt } = batteryCare;
    return new BatteryCareDto(0, acPercentage, dcPercentage, acKwt, dcKwt);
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
    new BatteryCareDto(
      row.id,
      storedLong(row, 'acPercentage', 0),
      storedLong(row, 'dcPercentage', 0),
      storedLong(row, 'acKwt', 0),
      storedLong(row, 'dcKwt', 0),
    ),
  toRow: (dto) => storedRow({ ...dto }),
  setId: (dto, id) => {
    dto.id = id;
  },
};
