import { Equatable } from '../../../framework/equality';

/** The state of `TabsUpdateCubit`: one refresh window per tab that has pull-to-refresh. */
export class TabsUpdateState extends Equatable {
  constructor(
    /** Start of the current refresh window of the home tab. */
    readonly homeTabRefreshLastUpdated: Date,
    /** Start of the current refresh window of the garage tab. */
    readonly garageTabRefreshLastUpdated: Date,
    /** Refreshes counted in the current home window. */
    readonly amountRecentHomeTabUpdates: number,
    /** Refreshes counted in the current garage window. */
    readonly amountRecentGarageTabUpdates: number,
  ) {
    super();
  }

  /** Value identity. */
  get props(): readonly unknown[] {
    return [
      this.homeTabRefreshLastUpdated,
      this.garageTabRefreshLastUpdated,
      this.amountRecentHomeTabUpdates,
      this.amountRecentGarageTabUpdates,
    ];
  }

  /** A copy with the given fields; the others are kept. */
  copyWith({
    homeTabRefreshLastUpdated,
    garageTabRefreshLastUpdated,
    amountRecentHomeTabUpdates,
    amountRecentGarageTabUpdates,
  }: {
    homeTabRefreshLastUpdated?: Date;
    garageTabRefreshLastUpdated?: Date;
    amountRecentHomeTabUpdates?: number;
    amountRecentGarageTabUpdates?: number;
  }): TabsUpdateState {
    return new TabsUpdateState(
      homeTabRefreshLastUpdated ?? this.homeTabRefreshLastUpdated,
      garageTabRefreshLastUpdated ?? this.garageTabRefreshLastUpdated,
      amountRecentHomeTabUpdates ?? this.amountRecentHomeTabUpdates,
      amountRecentGarageTabUpdates ?? this.amountRecentGarageTabUpdates,
    );
  }
}
