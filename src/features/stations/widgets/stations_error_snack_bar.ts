/*
 * Listens to `StationsBloc` and turns a failed map or list load into a snack bar.
 */
import {
  SnackBarStatus,
  showCustomSnackBar,
} from '../../../common/widgets/snack_bar/custom_snack_bar';
import { useBloc, useBlocListener } from '../../../framework/react/holder_provider';
import { StationsBloc } from '../bloc/stations_bloc';
import { StationsStateStatus } from '../bloc/stations_state';

/** Shows the error snack bar titled `title` each time the station load `load` fails. */
export function useStationsErrorSnackBar(load: 'mapStatus' | 'listStatus', title: string): void {
  useBlocListener(useBloc(StationsBloc), {
    // Only the step into the error status counts, so other state changes during an error do not
    // show the bar again; a retry that fails does, because the status passes through loading.
    listenWhen: (previous, next) =>
      previous[load] !== next[load] && next[load] === StationsStateStatus.error,
    listener: (next) =>
      showCustomSnackBar({
        title,
        description: next.errorMessage ?? undefined,
        status: SnackBarStatus.error,
      }),
  });
}
