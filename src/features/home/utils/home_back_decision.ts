/** Analytics screen names the home screen's back handling looks at. */
export const HomeBackScreens = {
  stationMapSheet: '/station_map_sheet_route',
  routingPlanningSheet: '/routing_planning_sheet',
  routingCarSheet: '/routing_car_sheet',
  routingOverviewSheet: '/routing_overview_sheet',
} as const;

/** Screens of the tab area whose back press returns to the home tab. */
export const backToHomeScreens: ReadonlySet<string> = new Set([
  '/garage_tab',
  '/charging_tab',
  '/charging_map',
  '/list_stations_tab_all',
  '/list_stations_tab_favorites',
]);

/** What the back handling reads at the moment of a press. */
export interface HomeBackInput {
  /** Custom dialogs on screen (`DialogCubit`). */
  readonly visibleDialogs: number;
  /** The current analytics screen name. */
  readonly screenName: string;
  /** Whether the routing planning sheet is open (`RoutingSheetsState.planningSheetOpen`). */
  readonly planningSheetOpen: boolean;
  /** Whether anything lies above the home screen's route on the navigator. */
  readonly isCovered: boolean;
}

/** What one back press on the home screen does. */
export type HomeBackDecision =
  /** Left to the platform's default back handling (a dialog closes, the app may leave). */
  | 'notConsumed'
  | 'closeStationPanel'
  | 'closePlanningSheet'
  | 'closeCarSheet'
  | 'popOnce'
  | 'showEndTripDialog'
  | 'switchToHome';

/** Decides one back press from the states at that moment; first matching rule wins. */
export function decideHomeBack(input: HomeBackInput): HomeBackDecision {
  if (input.visibleDialogs > 0) return 'notConsumed';
  switch (input.screenName) {
    case HomeBackScreens.stationMapSheet:
      return 'closeStationPanel';
    case HomeBackScreens.routingPlanningSheet:
      return input.planningSheetOpen ? 'closePlanningSheet' : 'switchToHome';
    case HomeBackScreens.routingCarSheet:
      return 'closeCarSheet';
    case HomeBackScreens.routingOverviewSheet:
      return input.isCovered ? 'popOnce' : 'showEndTripDialog';
    default:
      return backToHomeScreens.has(input.screenName) ? 'switchToHome' : 'notConsumed';
  }
}

/** How each consumed decision is carried out; the parts of features not in the app are left out. */
export interface HomeBackEffects {
  /** `StationBottomPanelCubit.togglePanel` with shown false and `clearStation` true. */
  readonly closeStationPanel?: () => void;
  /** `RoutingSheetsCubit.setAction(RoutingSheetAction.closePlanningSheet)`. */
  readonly closePlanningSheet?: () => void;
  /** `RoutingSheetsCubit.setAction(RoutingSheetAction.closeCarSheet)`. */
  readonly closeCarSheet?: () => void;
  /** Shows `EndTripDialog`. */
  readonly showEndTripDialog?: () => void;
  /** Pops the navigator once. */
  readonly popOnce: () => void;
  /** `TabsSwitchCubit.setTab(home)`. */
  readonly switchToHome: () => void;
}

/** Carries `decision` out; true when the press was consumed. */
export function applyHomeBackDecision(
  decision: HomeBackDecision,
  effects: HomeBackEffects,
): boolean {
  if (decision === 'notConsumed') return false;
  effects[decision]?.();
  return true;
}
