import { Cubit } from '../../../framework/cubit';
import type { AnalyticsService } from '../../../services/analytics/analytics_service';
import { RoutingSheetAction, RoutingSheetsState } from './routing_sheets_state';

/** The analytics screens of the planner sheets. */
export const RoutingSheetScreens = {
  planning: '/routing_planning_sheet',
  car: '/routing_car_sheet',
  overview: '/routing_overview_sheet',
} as const;

interface SheetFlags {
  readonly screen: string;
  readonly planningSheetOpen: boolean;
  readonly carSheetOpen: boolean;
  readonly tripSheetOpen: boolean;
}

const sheetsOf = (screen: string, planning: boolean, car: boolean, trip: boolean): SheetFlags => ({
  screen,
  planningSheetOpen: planning,
  carSheetOpen: car,
  tripSheetOpen: trip,
});

// Closing the car sheet or the trip brings the planning sheet back up.
const sheetsFor: Readonly<Record<RoutingSheetAction, SheetFlags>> = {
  [RoutingSheetAction.openPlanningSheet]: sheetsOf(
    RoutingSheetScreens.planning,
    true,
    false,
    false,
  ),
  [RoutingSheetAction.closePlanningSheet]: sheetsOf(
    RoutingSheetScreens.planning,
    false,
    false,
    false,
  ),
  [RoutingSheetAction.openCarSheet]: sheetsOf(RoutingSheetScreens.car, false, true, false),
  [RoutingSheetAction.closeCarSheet]: sheetsOf(RoutingSheetScreens.planning, true, false, false),
  [RoutingSheetAction.openTrip]: sheetsOf(RoutingSheetScreens.overview, false, false, true),
  [RoutingSheetAction.closeTrip]: sheetsOf(RoutingSheetScreens.planning, true, false, false),
};

/** Which of the trip planner's sheets should be up, with the planning sheet's scroll requests. */
export class RoutingSheetsCubit extends Cubit<RoutingSheetsState> {
  readonly #analytics: Pick<AnalyticsService, 'setCurrentScreenManually'>;

  constructor(analytics: Pick<AnalyticsService, 'setCurrentScreenManually'>) {
    super(new RoutingSheetsState());
    this.#analytics = analytics;
  }

  /** Applies a sheet command and names its screen to analytics; a scroll request ends. */
  setAction(action: RoutingSheetAction): void {
    const { screen, ...flags } = sheetsFor[action];
    this.#analytics.setCurrentScreenManually(screen);
    this.emit(this.state.copyWith({ action, ...flags }));
  }

  /** Asks the planning sheet to scroll to its top: true once, then none. */
  setScrollToStart(): void {
    this.emit(this.state.copyWith({ scrollToStart: true }));
    this.emit(this.state.copyWith({}));
  }

  /** Asks the planning sheet to scroll to its end: true once, then none. */
  setScrollToEnd(): void {
    this.emit(this.state.copyWith({ scrollToEnd: true }));
    this.emit(this.state.copyWith({}));
  }

  clearState(): void {
    this.emit(new RoutingSheetsState());
  }
}
