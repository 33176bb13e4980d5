import { Equatable } from '../../../framework/equality';

/** The state of `RoutesCubit`. */
export class RoutesState extends Equatable {
  /** `isChargingTabVisible`: the charging-map tab is mostly on screen. */
  constructor(readonly isChargingTabVisible: boolean = false) {
    super();
  }

  /** Value identity. */
  get props(): readonly unknown[] {
    return [this.isChargingTabVisible];
  }

  /** A copy with the given flag. */
  copyWith({ isChargingTabVisible }: { isChargingTabVisible?: boolean }): RoutesState {
    return new RoutesState(isChargingTabVisible ?? this.isChargingTabVisible);
  }
}
