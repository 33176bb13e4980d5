import { record, required } from '../../../framework/record';

/** The state of `TabsUpdateCubit`: one refresh window per tab that has pull-to-refresh. */
export class TabsUpdateState extends record({
  /** Start of the current refresh window of the home tab. */
  homeTabRefreshLastUpdated: required<Date>(),
  /** Start of the current refresh window of the garage tab. */
  garageTabRefreshLastUpdated: required<Date>(),
  /** Refreshes counted in the current home window. */
  amountRecentHomeTabUpdates: required<number>(),
  /** Refreshes counted in the current garage window. */
  amountRecentGarageTabUpdates: required<number>(),
}) {}
