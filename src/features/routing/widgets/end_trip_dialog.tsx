/*
 * Confirms and carries out the end of a trip. The dialog talks to two holders: `RoutingBloc` drops
 * the selected route and `RoutingSheetsCubit` is told that the trip closed. `showEndTripDialog`
 * puts it on a navigator, and both buttons take it off again by popping.
 */
import { tr } from '../../../common/localization/localization';
import { CustomDialog, showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import { useOptionalNavigator } from '../../../common/widgets/frames/optional_navigator';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { useBloc } from '../../../framework/react/holder_provider';
import { RoutingBloc } from '../bloc/routing_bloc';
import { ClearSelectedRoute } from '../bloc/routing_event';
import { RoutingSheetsCubit } from '../cubit/routing_sheets_cubit';
import { RoutingSheetAction } from '../cubit/routing_sheets_state';

/** Asks whether the trip ends; ending it takes the route away and brings the planning sheet back. */
export function EndTripDialog() {
  const routing = useBloc(RoutingBloc);
  const sheets = useBloc(RoutingSheetsCubit);
  // May be absent, hence the `?.` below: confirming would still clear the route and set the sheet
  // action, and only the pop is skipped.
  const navigator = useOptionalNavigator();
  return (
    <CustomDialog
      title="routing.end_trip_dialog_title"
      confirmButtonText="routing.end_trip_dialog_primary_button"
      onConfirm={() => {
        routing.add(new ClearSelectedRoute());
        sheets.setAction(RoutingSheetAction.closeTrip);
        navigator?.pop();
      }}
      cancelButtonText="routing.end_trip_dialog_second_button"
      onCancel={() => navigator?.pop()}
    />
  );
}

/** Shows `EndTripDialog` on `navigator` (the app's by default). */
export function showEndTripDialog(navigator?: AppNavigator | null): Promise<unknown> {
  // The label is translated here with the plain `tr`, because this function runs outside a render
  // and cannot call `useTr`.
  return showCustomDialog(() => <EndTripDialog />, {
    navigator: navigator ?? null,
    label: tr('routing.end_trip_dialog_title'),
  });
}
