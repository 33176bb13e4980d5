import { record, required } from '../../../framework/record';

/** How often navigation asks for the battery level and reads a connected car, in minutes. */
export class NavConfig extends record({
  /** Period of the battery prompt during navigation. */
  navPollUpdateDelayMinutes: required<number>(),
  /** Period of the direct read of a connected car's data during navigation. */
  navDirectCallDelayMinutes: required<number>(),
}) {
  /** The timing navigation uses until a start-up record brings another. */
  static readonly defaults = new NavConfig({
    navPollUpdateDelayMinutes: 10,
    navDirectCallDelayMinutes: 2,
  });
}
