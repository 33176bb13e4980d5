/*
 * Binds two sliders to the charge values of the plan held by RoutingBloc. A movement is sent to
 * the bloc as an event, and the slider gets its new value only when the bloc's state brings a
 * changed plan back; the widget keeps no value of its own.
 */
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { RoutingBloc } from '../bloc/routing_bloc';
import { ChangeChargeAtArrival, ChangeChargeAtDeparture } from '../bloc/routing_event';
import { NoCarSelectedRoutingOverlay } from './no_car_selected_routing_overlay';
import { RoutingSlider } from './routing_slider';

/** The charge at departure (1-100) and at arrival (1-80); disabled while the plan has no car. */
export function RoutingRangeWidget() {
  const routing = useBloc(RoutingBloc);
  // The disabled flag and both values come from this one plan, so they belong to the same state.
  const plan = useBlocState(routing, (state) => state.routeToPlan);
  return (
    <NoCarSelectedRoutingOverlay disabled={plan.carId === null}>
      <RoutingSlider
        label="routing.charge_at_departure"
        testId="routingDepartureSlider"
        value={plan.chargeAtDeparture}
        min={1}
        max={100}
        onChanged={(value) => routing.add(new ChangeChargeAtDeparture({ value }))}
      />
      <RoutingSlider
        label="routing.charge_at_arrival"
        testId="routingArrivalSlider"
        value={plan.chargeAtArrival}
        min={1}
        max={80}
        onChanged={(value) => routing.add(new ChangeChargeAtArrival({ value }))}
      />
    </NoCarSelectedRoutingOverlay>
  );
}
