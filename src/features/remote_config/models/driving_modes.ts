import { record, required } from '../../../framework/record';

/** The three speeds trip planning offers as driving modes, fastest first as configured. */
export class DrivingModes extends record({
  first: required<number>(),
  second: required<number>(),
  third: required<number>(),
}) {
  /** The built-in speeds: 140, 120 and 100. */
  static readonly defaults = new DrivingModes({ first: 140, second: 120, third: 100 });

  override toString(): string {
    return `DrivingModes(${this.first}, ${this.second}, ${this.third})`;
  }
}
