import { record, required } from '../../../framework/record';
import { asJsonMap, requiredInt } from '../../../utils/json_read';

// Below this much charged energy the split between AC and DC says nothing yet.
const minKwtForFigures = 50;

/** A car's charging habits: shares and amounts of AC and DC charging. */
export class BatteryCare extends record({
  acPercentage: required<number>(),
  dcPercentage: required<number>(),
  acKwt: required<number>(),
  dcKwt: required<number>(),
}) {
  /** The all-zero figures of a car without enough charging yet. */
  static empty(): BatteryCare {
    return new BatteryCare({ acPercentage: 0, dcPercentage: 0, acKwt: 0, dcKwt: 0 });
  }

  /**
   * Reads "ac_kwt" and "dc_kwt" (required); below 50 kWt together the figures are all zero,
   * otherwise "ac_percentage" and "dc_percentage" are required too.
   */
  static fromJson(json: unknown): BatteryCare {
    const map = asJsonMap(json, 'battery care');
    const acKwt = requiredInt(map, 'ac_kwt');
    const dcKwt = requiredInt(map, 'dc_kwt');
    if (acKwt + dcKwt < minKwtForFigures) return BatteryCare.empty();
    return new BatteryCare({
      acPercentage: requiredInt(map, 'ac_percentage'),
      dcPercentage: requiredInt(map, 'dc_percentage'),
      acKwt,
      dcKwt,
    });
  }

  /** The wire form, as `fromJson` reads it. */
  toJson(): Record<string, unknown> {
    return {
      ac_percentage: this.acPercentage,
      dc_percentage: this.dcPercentage,
      ac_kwt: this.acKwt,
      dc_kwt: this.dcKwt,
    };
  }
}
