import { Equatable } from '../../../framework/equality';

/** The state of `RouteToPopCubit`. */
export class RouteToPopState extends Equatable {
  /** `addCarPopRoute`: the route the add-car flow returns to; null for the default. */
  constructor(readonly addCarPopRoute: string | null = null) {
    super();
  }

  /** Value identity. */
  get props(): readonly unknown[] {
    return [this.addCarPopRoute];
  }

  /** A copy with the given route; null clears it. */
  copyWith({ addCarPopRoute }: { addCarPopRoute?: string | null }): RouteToPopState {
    return new RouteToPopState(addCarPopRoute === undefined ? this.addCarPopRoute : addCarPopRoute);
  }
}
