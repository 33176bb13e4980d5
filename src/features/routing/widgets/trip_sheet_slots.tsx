import { useTr } from '../../../common/localization/localization';
import { useBloc } from '../../../framework/react/holder_provider';
import { RoutingBloc } from '../bloc/routing_bloc';
import { ClearSelectedRoute } from '../bloc/routing_event';
import { RoutingSheetsCubit } from '../cubit/routing_sheets_cubit';
import { RoutingSheetAction } from '../cubit/routing_sheets_state';
import { AccentTextButton } from './accent_text_button';

// The trip sheet's two slots. The computed trip's overview and its end-trip dialog take their
// place; until then the body names the trip and the control ends it at once.

/** The trip sheet's body: the overview of the selected route. */
export function TripOverviewSlot() {
  const tr = useTr();
  return (
    <div data-slot="trip-overview" className="text-title" style={{ padding: '8px 24px 24px' }}>
      {tr('routing.trip')}
    </div>
  );
}

/** The trip sheet's close control: ends showing the trip. */
export function EndTripButtonSlot() {
  const routing = useBloc(RoutingBloc);
  const sheets = useBloc(RoutingSheetsCubit);
  return (
    <AccentTextButton
      text="routing.end_trip_button"
      testId="routingEndTripButton"
      onTap={() => {
        routing.add(new ClearSelectedRoute());
        sheets.setAction(RoutingSheetAction.closeTrip);
      }}
    />
  );
}
