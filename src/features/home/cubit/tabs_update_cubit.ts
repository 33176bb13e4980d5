import { type Clock, systemClock } from '../../../framework/clock';
import { Cubit } from '../../../framework/cubit';
import { TabsUpdateState } from './tabs_update_state';

/** Length of one refresh window, in ms. */
export const refreshWindowMs = 60_000;

/** Above this count the next refresh waits for a new window (counts run 2 to 6 in a window). */
export const maxCountedRefreshes = 5;

/** Both windows started a full window ago with a count of 1, so the next refresh is allowed. */
export function getClearedState(clock: Clock = systemClock): TabsUpdateState {
  const start = new Date(clock.now().getTime() - refreshWindowMs);
  return new TabsUpdateState({
    homeTabRefreshLastUpdated: start,
    garageTabRefreshLastUpdated: new Date(start.getTime()),
    amountRecentHomeTabUpdates: 1,
    amountRecentGarageTabUpdates: 1,
  });
}

/** The rate limit of pull-to-refresh on the home and garage tabs: five refreshes per 60 s. */
export class TabsUpdateCubit extends Cubit<TabsUpdateState> {
  readonly #clock: Clock;

  /** `clock`: where "now" is read; the device clock by default. */
  constructor(clock: Clock = systemClock) {
    super(getClearedState(clock));
    this.#clock = clock;
  }

  /** Opens fresh windows for both tabs (at creation and after each sign-in). */
  onCubitStart(): void {
    this.emit(getClearedState(this.#clock));
  }

  /** Counts one refresh of the home tab. */
  setHomeTabUpdated(): void {
    const { start, count } = this.#counted(
      this.state.homeTabRefreshLastUpdated,
      this.state.amountRecentHomeTabUpdates,
    );
    this.emit(
      this.state.copyWith({ homeTabRefreshLastUpdated: start, amountRecentHomeTabUpdates: count }),
    );
  }

  /** Counts one refresh of the garage tab. */
  setGarageTabUpdated(): void {
    const { start, count } = this.#counted(
      this.state.garageTabRefreshLastUpdated,
      this.state.amountRecentGarageTabUpdates,
    );
    this.emit(
      this.state.copyWith({
        garageTabRefreshLastUpdated: start,
        amountRecentGarageTabUpdates: count,
      }),
    );
  }

  /** Whether the home tab may refresh now. */
  get getCanUpdateHomeTab(): boolean {
    return this.#canUpdate(
      this.state.homeTabRefreshLastUpdated,
      this.state.amountRecentHomeTabUpdates,
    );
  }

  /** Whether the garage tab may refresh now. */
  get getCanUpdateGarageTab(): boolean {
    return this.#canUpdate(
      this.state.garageTabRefreshLastUpdated,
      this.state.amountRecentGarageTabUpdates,
    );
  }

  #windowOver(start: Date): boolean {
    return this.#clock.now().getTime() - start.getTime() >= refreshWindowMs;
  }

  #counted(start: Date, count: number): { start: Date; count: number } {
    // A new window counts 2, not 1: the cleared count of 1 already stands for one refresh, so
    // counts 2 to 6 are the five refreshes a window allows.
    if (this.#windowOver(start)) return { start: this.#clock.now(), count: 2 };
    return { start, count: count + 1 };
  }

  #canUpdate(start: Date, count: number): boolean {
    return count <= maxCountedRefreshes || this.#windowOver(start);
  }
}
