import { Bloc } from '../../../framework/bloc';
import { type Clock, systemClock } from '../../../framework/clock';
import { isEnoughTimePassed } from '../../../utils/update_timers_util';
import { type RefreshEvent, SetPlanDetailsScreenUpdated } from './refresh_event';
import { RefreshState } from './refresh_state';

/** The length of one plan-details reload window. */
export const planDetailsRefreshWindowMs = 60_000;

/**
 * Throttles pull-to-refresh of the plan details: a reload opens a 60 s window in which one more
 * reload is allowed; further ones wait until the window has passed.
 */
export class RefreshBloc extends Bloc<RefreshEvent, RefreshState> {
  readonly #clock: Clock;

  constructor(clock: Clock = systemClock) {
    super(new RefreshState());
    this.#clock = clock;
    this.on(SetPlanDetailsScreenUpdated, (_event, emit) => {
      const now = this.#clock.now();
      if (this.#windowPassed(now)) {
        emit(this.state.copyWith({ counter: 2, planDetailsScreenLastUpdated: now }));
      } else {
        emit(this.state.copyWith({ counter: this.state.counter + 1 }));
      }
    });
  }

  /** Whether the plan-details screen may reload now. */
  get getCanUpdatePlanDetails(): boolean {
    return this.state.counter <= 2 || this.#windowPassed(this.#clock.now());
  }

  #windowPassed(now: Date): boolean {
    return isEnoughTimePassed(planDetailsRefreshWindowMs, this.state.planDetailsScreenLastUpdated, {
      now,
    });
  }
}
