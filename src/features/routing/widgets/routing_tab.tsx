/*
 * Places the trip planner over the map and turns state changes into one-time effects.
 * RoutingTabListeners draws nothing: it watches RoutingBloc for statuses that become an error and
 * MapControlCubit for a tapped stop, and answers with a snack bar or a pushed page. For one
 * particular planning error it also calls RoutingSheetsCubit, whose state the overlay follows to
 * scroll its list. RoutingTab mounts the listeners next to the overlay and reports its own
 * visibility to LocationCubit.
 */
import { useEffect, useRef } from 'react';
import { showCustomSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import { valueEquals } from '../../../framework/equality';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocListener } from '../../../framework/react/holder_provider';
import { observeVisibility } from '../../../framework/visibility';
import { RouteNames } from '../../../route_names';
import { LocationCubit } from '../../location/cubit/location_cubit';
import { StartAppBloc } from '../../start_app/bloc/start_app_bloc';
import { StartAppStatus } from '../../start_app/bloc/start_app_state';
import { MapControlCubit } from '../../stations/cubit/map_control_cubit';
import { MapTouchWidget } from '../../stations/widgets/map_touch_widget';
import { RoutingBloc } from '../bloc/routing_bloc';
import { RoutingSheetsCubit } from '../cubit/routing_sheets_cubit';
import { RoutingStatus } from '../models/routing_status';
import { RoutingTabOverlay } from './routing_tab_overlay';

/** The message of a plan without departure or destination; the sheet scrolls up to the stops. */
export const selectDepartureAndArrivalKey = 'routing.please_select_departure_and_arrival';

const snackBar = (description: string | null, title: string) =>
  showCustomSnackBar({ description, title });

/** Snack bars for planning errors, and station details for a tapped station of the route. */
function RoutingTabListeners() {
  const navigator = useNavigator();
  const routing = useBloc(RoutingBloc);
  const sheets = useBloc(RoutingSheetsCubit);
  const startApp = useBloc(StartAppBloc);
  useBlocListener(routing, {
    // Only a changed status counts. Error, loading, error gives two snack bars, while a change to
    // another field during an error gives none.
    listenWhen: (previous, next) => previous.singleSavedRouteStatus !== next.singleSavedRouteStatus,
    listener: (next) => {
      if (next.singleSavedRouteStatus === RoutingStatus.error) {
        snackBar(next.errorMessage, 'routing.trip');
      }
    },
  });
  useBlocListener(routing, {
    listenWhen: (previous, next) => previous.savedRoutesStatus !== next.savedRoutesStatus,
    listener: (next) => {
      // A failed start-up record already said so.
      if (next.savedRoutesStatus !== RoutingStatus.error) return;
      // The start-up status is read at the moment of the failure, so a later change to it does not
      // bring up a snack bar afterwards.
      if (startApp.state.status === StartAppStatus.error) return;
      snackBar(next.errorMessage, 'routing.saved_trips');
    },
  });
  useBlocListener(routing, {
    listenWhen: (previous, next) => previous.createRouteStatus !== next.createRouteStatus,
    listener: (next) => {
      if (next.createRouteStatus !== RoutingStatus.error) return;
      snackBar(next.errorMessage, 'app_bar.routing');
      // The message doubles as the signal: only this exact key scrolls the sheet, so the constant
      // and the text that the bloc emits must stay equal.
      if (next.errorMessage === selectDepartureAndArrivalKey) sheets.setScrollToStart();
    },
  });
  useBlocListener(useBloc(MapControlCubit), {
    // Clearing the tapped stop is a change too, but not a tap, hence the null check. An emission
    // with an equal stop does not push the page a second time.
    listenWhen: (previous, next) =>
      next.routingTappedTripStop !== null &&
      !valueEquals(previous.routingTappedTripStop, next.routingTappedTripStop),
    listener: (next) => {
      const stop = next.routingTappedTripStop;
      // Already ruled out by `listenWhen`; the check narrows the type for the lines below.
      if (stop === null) return;
      void navigator.push(RouteNames.stationDetailsScreenRoute, {
        chargetripId: stop.stationId,
        stationPositionId: stop.position,
      });
    },
  });
  return null;
}

/**
 * The trip planner's tab: the map shows through and takes the touches; the location is set up
 * once the tab is at least 30 % visible; the sheets and map buttons lie on top.
 */
export function RoutingTab() {
  // An invisible element that fills the tab and takes no touches. It exists to be measured, so the
  // map below stays usable.
  const probe = useRef<HTMLDivElement>(null);
  const location = useBloc(LocationCubit);
  useEffect(() => {
    const region = probe.current;
    if (region === null) return;
    // The function returned here becomes the effect's cleanup, so observing ends on unmount or
    // when the location holder changes.
    return observeVisibility(region, (visibleFraction) => {
      // Each report is passed on with its fraction as it is; the 30 % limit is not applied here.
      void location.initializeLocation({ visibleFraction });
    });
  }, [location]);
  return (
    <MapTouchWidget>
      <RoutingTabListeners />
      <div
        ref={probe}
        data-key="routingTabKey"
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      />
      <RoutingTabOverlay />
    </MapTouchWidget>
  );
}
