import { type ChangesOf, record } from '../../../framework/record';

const NavProgressDatesRecord = record({
  /** When the map holder last looked for a reached stop. */
  lastCheckedArrival: null as Date | null,
  /** When the charts were last interpolated. */
  lastCheckedBatteryInterpolation: null as Date | null,
});

/** The throttle times of the navigation map holder. */
export class NavProgressDates extends NavProgressDatesRecord {
  /** A none given keeps the old time: the times are never cleared. */
  override copyWith(changes: ChangesOf<InstanceType<typeof NavProgressDatesRecord>> = {}): this {
    return super.copyWith({
      lastCheckedArrival: changes.lastCheckedArrival ?? undefined,
      lastCheckedBatteryInterpolation: changes.lastCheckedBatteryInterpolation ?? undefined,
    });
  }
}
