/*
 * Supplies the header and the body that the overlay hands to the planning panel. The header gets
 * the routing state and the panel's controller as props, while the body reads RoutingBloc and the
 * remote configuration itself. Creating a trip only adds an event to RoutingBloc; its progress and
 * errors come back as `createRouteStatus`, which the overlay shows as loading and the tab's
 * listeners turn into a snack bar.
 */
import { useTr } from '../../../common/localization/localization';
import { CommonButton } from '../../../common/widgets/buttons/common_button';
import type { PanelController } from '../../../common/widgets/panels/routing_sliding_up_panel';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { paletteVar } from '../../../theme/palette_css';
import { RemoteConfigBloc } from '../../remote_config/bloc/remote_config_bloc';
import { RoutingBloc } from '../bloc/routing_bloc';
import { CreateRoute } from '../bloc/routing_event';
import type { RoutingState } from '../bloc/routing_state';
import { initialToRoutingPlanStop } from '../models/routing_plan_stop';
import { DrivingModeWidget } from './driving_mode_widget';
import { RoutingAdvancedControls } from './routing_advanced_controls';
import { RoutingChooseCar } from './routing_choose_car';
import { RoutingRangeWidget } from './routing_range_widget';
import { RoutingStops } from './routing_stops';
import { StopTextField } from './stop_text_field';

/**
 * The planning sheet's collapsed header: the destination as a search box ("where to?"); after
 * a pick the sheet opens.
 */
export function RoutingPanelSheetSearchField({
  state,
  planningController,
}: {
  state: RoutingState;
  /**
   * Null until the panel has reported its controller; a pick made before that leaves the sheet
   * where it is.
   */
  planningController: PanelController | null;
}) {
  // The last stop of the plan is the destination. An empty plan falls back to the initial stop,
  // which StopTextField does not find in the list, so a pick then adds a stop. With two stops the
  // last one has index 1 and the pick changes the destination.
  const destination = state.routeToPlan.planStops.at(-1) ?? initialToRoutingPlanStop;
  return (
    <div
      data-key="routingTabSearchFieldUnopenedKey"
      className="routing-slide-in"
      style={{ padding: 16, display: 'flex' }}
    >
      <StopTextField
        stop={destination}
        state={state}
        hint="routing.where_to_question"
        radius={26}
        color={paletteVar('fieldFill')}
        testId="routingWhereToField"
        afterPick={() => void planningController?.open()}
      />
    </div>
  );
}

/**
 * A purely visual line, hidden from screen readers.
 */
const Divider = () => <div className="routing-section-divider" aria-hidden="true" />;

/** The planning sheet's body: stops, car, driving mode, range, advanced controls, create. */
export function RoutingToPlanSheet() {
  const tr = useTr();
  const routing = useBloc(RoutingBloc);
  // Compared with null, so an id of 0 still counts as a car. Without a car a 50 px gap replaces
  // the button, and no route can be requested from this sheet.
  const hasCar = useBlocState(routing, (state) => state.routeToPlan.carId !== null);
  // With the flag off, the section's divider goes together with the widget; otherwise two dividers
  // would follow each other.
  const canUseDrivingMode = useBlocState(
    useBloc(RemoteConfigBloc),
    (state) => state.canUseRouteDrivingMode,
  );
  return (
    <div data-testid="routingToPlanSheet" style={{ padding: '8px 24px 24px' }}>
      <h2 className="routing-sheet-title">{tr('routing.plan_trip')}</h2>
      <RoutingStops />
      <Divider />
      <RoutingChooseCar showChangeControl />
      <Divider />
      {canUseDrivingMode ? (
        <>
          <DrivingModeWidget />
          <Divider />
        </>
      ) : null}
      <h3 className="routing-heading">{tr('routing.range')}</h3>
      <RoutingRangeWidget />
      <Divider />
      <RoutingAdvancedControls />
      <Divider />
      {hasCar ? (
        <CommonButton
          text="routing.create_trip"
          testId="routingCreateTripButton"
          onTap={() => routing.add(new CreateRoute())}
        />
      ) : (
        <div style={{ height: 50 }} />
      )}
    </div>
  );
}
