import { Equatable } from '../../../framework/equality';

/** The three speeds trip planning offers as driving modes, fastest first as configured. */
export class DrivingModes extends Equatable {
  constructor(
    readonly first: number,
    readonly second: number,
    readonly third: number,
  ) {
    super();
  }

  /** The built-in speeds: 140, 120 and 100. */
  static readonly defaults = new DrivingModes(140, 120, 100);

  /** Value identity, in order. */
  get props(): readonly unknown[] {
    return [this.first, this.second, this.third];
  }

  override toString(): string {
    return `DrivingModes(${this.first}, ${this.second}, ${this.third})`;
  }
}
