import { type ChangesOf, record } from '../../../framework/record';

/** The sheet commands of the trip-planner tab. */
export enum RoutingSheetAction {
  openPlanningSheet = 'openPlanningSheet',
  closePlanningSheet = 'closePlanningSheet',
  openCarSheet = 'openCarSheet',
  closeCarSheet = 'closeCarSheet',
  openTrip = 'openTrip',
  closeTrip = 'closeTrip',
}

const RoutingSheetsStateRecord = record({
  /** The last sheet command. */
  action: RoutingSheetAction.closePlanningSheet,
  planningSheetOpen: false,
  carSheetOpen: false,
  tripSheetOpen: false,
  /** One-shot: scroll the planning sheet's content to its top; none once handled. */
  scrollToStart: false as boolean | null,
  /** One-shot: scroll the planning sheet's content to its end; none once handled. */
  scrollToEnd: false as boolean | null,
});

/**
 * Which planner sheets should be up. Every state is a change, even one equal in value: a
 * repeated command must still reach the tab, so states compare by identity.
 */
export class RoutingSheetsState extends RoutingSheetsStateRecord {
  readonly #identity = Symbol('RoutingSheetsState');

  override get props(): readonly unknown[] {
    return [this.#identity];
  }

  /** A copy; the two scroll requests take the given value and become none when not given. */
  override copyWith(changes: ChangesOf<InstanceType<typeof RoutingSheetsStateRecord>> = {}): this {
    return super.copyWith({
      ...changes,
      scrollToStart: changes.scrollToStart ?? null,
      scrollToEnd: changes.scrollToEnd ?? null,
    });
  }
}
