/*
 * Translates the home screen's back-button questions and commands into reads and actions on the
 * RoutingSheetsCubit. The end-trip dialog goes another way: it is imported on demand, and a failed
 * import ends in reportError instead of reaching the caller.
 */
import type { HolderLookup } from '../../../framework/types';
import { reportError } from '../../../utils/crashlytics';
import type { HomeBackDeps } from '../../home/screens/home_screen_deps';
import { RoutingSheetsCubit } from '../cubit/routing_sheets_cubit';
import { RoutingSheetAction } from '../cubit/routing_sheets_state';

/** The home screen's back handling of the planner sheets. */
export function routingHomeBackDeps(
  holders: HolderLookup,
): Required<
  Pick<
    HomeBackDeps,
    'planningSheetOpen' | 'closePlanningSheet' | 'closeCarSheet' | 'showEndTripDialog'
  >
> {
  // A function, so the lookup happens at each call; building these deps does not ask for the
  // cubit.
  const sheets = () => holders.get(RoutingSheetsCubit);
  return {
    planningSheetOpen: () => sheets().state.planningSheetOpen,
    closePlanningSheet: () => sheets().setAction(RoutingSheetAction.closePlanningSheet),
    closeCarSheet: () => sheets().setAction(RoutingSheetAction.closeCarSheet),
    // The dialog's code comes when it is first asked for.
    showEndTripDialog: () =>
      void import('./end_trip_dialog').then(
        (module) => module.showEndTripDialog(),
        (error: unknown) => reportError(error),
      ),
  };
}
