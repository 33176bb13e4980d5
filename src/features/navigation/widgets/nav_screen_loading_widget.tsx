/*
 * Draws the loading overlay from two sources, the session bloc's three request statuses and the
 * map cubit's controller status. A selector reduces each to one boolean, and either being true
 * shows the indicator.
 */
import { LoadingStack } from '../../../common/widgets/loading/loading_indicator';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { NavigationBloc } from '../bloc/navigation_bloc';
import {
  FinishNavigationStatus,
  GetNavigationStatus,
  StartNavigationStatus,
} from '../bloc/navigation_state';
import { NavigationMapCubit } from '../cubit/navigation_map_cubit';
import { MapControllerStatus } from '../models/map_controller_status';

/** Covers the screen while the session starts, loads its route or finishes, and the route builds. */
export function NavScreenLoadingWidget() {
  const navigation = useBloc(NavigationBloc);
  const map = useBloc(NavigationMapCubit);
  const busy = useBlocState(
    navigation,
    (s) =>
      s.getNavigationStatus === GetNavigationStatus.loading ||
      s.startNavigationStatus === StartNavigationStatus.loading ||
      s.finishNavigationStatus === FinishNavigationStatus.loading,
  );
  // Needs its own subscription because this status lives in the other holder; the overlay goes
  // away only once both flags are false.
  const building = useBlocState(map, (s) => s.mapControllerStatus === MapControllerStatus.loading);
  return <LoadingStack isLoading={busy || building} color="transparent" />;
}
