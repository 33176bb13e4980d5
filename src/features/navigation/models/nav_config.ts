import { Equatable } from '../../../framework/equality';

/** How often navigation asks for the battery level and reads a connected car, in minutes. */
export class NavConfig extends Equatable {
  constructor(
    /** Period of the battery prompt during navigation. */
    readonly navPollUpdateDelayMinutes: number,
    /** Period of the direct read of a connected car's data during navigation. */
    readonly navDirectCallDelayMinutes: number,
  ) {
    super();
  }

  /** The timing navigation uses until a start-up record brings another. */
  static readonly defaults = new NavConfig(10, 2);

  get props(): readonly unknown[] {
    return [this.navPollUpdateDelayMinutes, this.navDirectCallDelayMinutes];
  }
}
