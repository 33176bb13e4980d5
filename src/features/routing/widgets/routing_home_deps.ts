import type { HolderLookup } from '../../../framework/types';
import type { HomeBackDeps } from '../../home/screens/home_screen_deps';
import { RoutingSheetsCubit } from '../cubit/routing_sheets_cubit';
import { RoutingSheetAction } from '../cubit/routing_sheets_state';

/** The home screen's back handling of the planner sheets. */
export function routingHomeBackDeps(
  holders: HolderLookup,
): Required<Pick<HomeBackDeps, 'planningSheetOpen' | 'closePlanningSheet' | 'closeCarSheet'>> {
  const sheets = () => holders.get(RoutingSheetsCubit);
  return {
    planningSheetOpen: () => sheets().state.planningSheetOpen,
    closePlanningSheet: () => sheets().setAction(RoutingSheetAction.closePlanningSheet),
    closeCarSheet: () => sheets().setAction(RoutingSheetAction.closeCarSheet),
  };
}
