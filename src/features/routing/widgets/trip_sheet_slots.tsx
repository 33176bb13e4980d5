import { useOptionalNavigator } from '../../../common/widgets/frames/optional_navigator';
import { AccentTextButton } from './accent_text_button';
import { showEndTripDialog } from './end_trip_dialog';
import { TripOverview } from './trip_overview';

// The trip sheet's two slots: the computed trip's overview and the control that ends the trip.

/** The trip sheet's body: the overview of the selected route. */
export function TripOverviewSlot() {
  return (
    <div data-slot="trip-overview">
      <TripOverview />
    </div>
  );
}

/** The trip sheet's close control: asks whether the trip ends. */
export function EndTripButtonSlot() {
  const navigator = useOptionalNavigator();
  return (
    <AccentTextButton
      text="routing.end_trip_button"
      testId="routingEndTripButton"
      onTap={() => void showEndTripDialog(navigator)}
    />
  );
}
