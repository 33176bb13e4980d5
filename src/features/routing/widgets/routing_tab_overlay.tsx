/*
 * Stacks the planning, car and trip sheets over the map and moves them on request. Other code does
 * not touch the panels: it sets an action or a scroll flag on RoutingSheetsCubit, and two
 * listeners here pass it on to the stored panel controllers or the planning list. The controllers
 * live in a ref, so the overlay redraws by hand when one arrives or a panel opens or closes. Their
 * positions then decide on the map buttons, the planning sheet's gradient and whether the car
 * sheet is hidden. The selected route from RoutingBloc decides whether the trip sheet has any
 * content.
 */
import './routing.css';
import { useReducer, useRef } from 'react';
import { useTr } from '../../../common/localization/localization';
import { useScreenHeight } from '../../../common/widgets/battery/screen_width';
import {
  type PanelController,
  RoutingSlidingUpPanel,
} from '../../../common/widgets/panels/routing_sliding_up_panel';
import { useTallestPanelHeight } from '../../../common/widgets/panels/use_tallest_panel';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocListener, useBlocState } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { AppThemeMode } from '../../../theme/app_theme_mode';
import { panelGradientLight } from '../../../theme/theme_constants';
import { useThemeMode } from '../../../theme/use_palette';
import { reportError } from '../../../utils/crashlytics';
import { GarageCubit } from '../../garage/cubit/garage_cubit';
import { ConnectCarStatus, ConnectionLinkStatus } from '../../garage/models/garage_status';
import { MapControlCubit } from '../../stations/cubit/map_control_cubit';
import { MapIconButton } from '../../stations/widgets/map_icon_button';
import { RoutingBloc } from '../bloc/routing_bloc';
import { ChangeCar } from '../bloc/routing_event';
import { RoutingSheetsCubit } from '../cubit/routing_sheets_cubit';
import { RoutingSheetAction } from '../cubit/routing_sheets_state';
import { RoutingStatus } from '../models/routing_status';
import { RoutingChangeCar } from './routing_change_car';
import { type RoutingSheet, runRoutingSheetAction } from './routing_sheet_actions';
import { RoutingPanelSheetSearchField, RoutingToPlanSheet } from './routing_to_plan_sheet';
import { EndTripButtonSlot, TripOverviewSlot } from './trip_sheet_slots';

/** How long the planning sheet takes to scroll to its top or end, ms. */
export const planningScrollMs = 200;

/**
 * Speeds up over the first half and slows down over the second; both formulas meet at 0.5. For
 * example 0.25 gives 0.125 and 0.75 gives 0.875.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Scrolls `element` to `top` in `planningScrollMs` with the standard easing. */
function animateScroll(element: HTMLElement, top: number): void {
  const from = element.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    // Progress comes from elapsed time, not from counted frames, so the duration is the same at
    // any frame rate. The cap at 1 makes the last step land exactly on `top`. From 300 to 0, after
    // 50 ms: t is 0.25, eased 0.125, so the position is 262.5.
    const t = Math.min(1, (now - start) / planningScrollMs);
    element.scrollTop = from + (top - from) * easeInOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * The planner's sheets over the map (planning, car, trip; later ones above earlier ones) and,
 * while the planning and trip sheets are down, the saved-trips and my-location buttons.
 */
export function RoutingTabOverlay() {
  const tr = useTr();
  const navigator = useNavigator();
  const sheets = useBloc(RoutingSheetsCubit);
  const routing = useBloc(RoutingBloc);
  const mapControl = useBloc(MapControlCubit);
  const garage = useBloc(GarageCubit);
  const screenHeight = useScreenHeight();
  const mode = useThemeMode();
  const state = useBlocState(routing);
  // Either garage request in progress counts as busy; together with the two route statuses it puts
  // the planning sheet into its loading state.
  const garageBusy = useBlocState(
    garage,
    (s) =>
      s.connectCarStatus === ConnectCarStatus.loading ||
      s.connectionLinkStatus === ConnectionLinkStatus.loading,
  );
  // The first controller each sheet reports, kept for the overlay's life.
  const controllers = useRef<Record<RoutingSheet, PanelController | null>>({
    planning: null,
    car: null,
    trip: null,
  });
  // Neither writing to the ref nor a moving panel makes React draw again, yet the render below
  // reads `panelPosition`. Every controller report and every `onOpenChanged` therefore has to call
  // this, or buttons and gradients would show an old position.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const stackRef = useRef<HTMLDivElement>(null);
  // The map buttons sit above the tallest sheet.
  const sheetsHeight = useTallestPanelHeight(stackRef);

  useBlocListener(sheets, {
    // Asking for the action that is already set does nothing. To reopen a sheet that the user
    // closed, the cubit has to pass through a different action first.
    listenWhen: (previous, next) => previous.action !== next.action,
    listener: (next) => {
      // The controllers are read when the action arrives, not when the listener was set up, so
      // sheets that reported in the meantime are included. Failures come back through the callback
      // and are reported.
      void runRoutingSheetAction(next.action, controllers.current, (error) => {
        void reportError(error);
      });
    },
  });
  useBlocListener(sheets, {
    // A flag that goes back from true to null passes this check as well, but then neither branch
    // below applies and the list stays where it is.
    listenWhen: (previous, next) =>
      previous.scrollToEnd !== next.scrollToEnd || previous.scrollToStart !== next.scrollToStart,
    listener: (next) => {
      const list = scrollRef.current;
      // There is nothing to scroll while the panel has not attached its list to the ref.
      if (list === null) return;
      // Content height minus visible height is the largest scroll position: 900 px of content in a
      // 400 px window ends at 500. If both flags are true, the end wins.
      if (next.scrollToEnd === true) animateScroll(list, list.scrollHeight - list.clientHeight);
      else if (next.scrollToStart === true) animateScroll(list, 0);
    },
  });

  // Makes the callback with which one sheet hands over its controller. A new callback is created
  // on every render, so a sheet may report again; the null check keeps the first controller and
  // stops such a report from causing another redraw, which could otherwise go on without end.
  const keep = (sheet: RoutingSheet) => (controller: PanelController) => {
    if (controllers.current[sheet] !== null) return;
    controllers.current[sheet] = controller;
    rebuild();
  };

  const { planning, car, trip } = controllers.current;
  // Both sheets must have reported and be fully down, so the buttons do not show before the
  // positions are known. The car sheet is left out on purpose of this condition: opening it alone
  // does not remove the buttons.
  const showButtons =
    planning !== null && trip !== null && planning.panelPosition === 0 && trip.panelPosition === 0;
  const gradient = mode === AppThemeMode.dark ? null : panelGradientLight;
  // Unlike the button condition, a planning sheet that has not reported yet counts as down, so the
  // first render draws it without a gradient.
  const planningDown = planning === null || planning.panelPosition === 0;
  // Decides the trip sheet's body, its visibility and its minimum height. With a route it keeps at
  // least a fifth of the screen, 160 px of 800; without one it shrinks to 0.
  const hasRoute = state.selectedRoute !== null;
  const plan = state.routeToPlan;

  return (
    <div className="routing-overlay">
      {showButtons ? (
        <div className="routing-overlay-buttons" style={{ bottom: sheetsHeight }}>
          <MapIconButton
            activeIcon="assets/svgs/star.svg"
            inactiveIcon="assets/svgs/star.svg"
            isActive
            label="routing.saved_trips"
            onTap={() => void navigator.push(RouteNames.savedTripsScreenRoute)}
          />
          <MapIconButton
            activeIcon="assets/svgs/location_enabled.svg"
            inactiveIcon="assets/svgs/location_disabled.svg"
            isActive
            label="routing.my_location"
            onTap={() => void mapControl.moveToUserMapLocation()}
          />
        </div>
      ) : null}
      <div ref={stackRef} className="routing-overlay-sheets">
        <div data-key="routingTabPlanningSheetKey" className="routing-sheet-layer">
          <RoutingSlidingUpPanel
            label={tr('routing.plan_trip')}
            panelHeader={
              <RoutingPanelSheetSearchField state={state} planningController={planning} />
            }
            panelBody={<RoutingToPlanSheet />}
            maxHeight={0.65 * screenHeight}
            showCloseButton
            defaultState="closed"
            isDraggable
            isLoading={
              state.createRouteStatus === RoutingStatus.loading ||
              state.singleSavedRouteStatus === RoutingStatus.loading ||
              garageBusy
            }
            panelGradient={planningDown ? null : gradient}
            hasBorder
            scrollRef={scrollRef}
            onControllerCreated={keep('planning')}
            onOpenChanged={rebuild}
          />
        </div>
        <div data-key="routingTabCarsSheetKey" className="routing-sheet-layer">
          <RoutingSlidingUpPanel
            label={tr('routing.change_car')}
            panelHeader={null}
            panelBody={
              <RoutingChangeCar
                title="routing.change_car"
                selectedCarId={plan.carId}
                onCarSelected={(selected) => {
                  routing.add(new ChangeCar({ car: selected }));
                  // Closes through the cubit and not through the controller, so the stored action
                  // changes too. If it stayed at `openCarSheet`, the next request to open the
                  // sheet would be no change and would be ignored. The sheet's own `onClose` does
                  // the same.
                  sheets.setAction(RoutingSheetAction.closeCarSheet);
                }}
              />
            }
            minHeight={0}
            maxHeight={0.4 * screenHeight}
            showCloseButton
            defaultState="closed"
            isHidden={car === null || car.panelPosition === 0}
            onClose={() => sheets.setAction(RoutingSheetAction.closeCarSheet)}
            onControllerCreated={keep('car')}
            onOpenChanged={rebuild}
          />
        </div>
        <div data-key="routingTabTripOverviewSheetKey" className="routing-sheet-layer">
          <RoutingSlidingUpPanel
            label={tr('routing.trip')}
            panelHeader={null}
            panelBody={hasRoute ? <TripOverviewSlot /> : null}
            minHeight={hasRoute ? 0.2 * screenHeight : 0}
            maxHeight={0.73 * screenHeight}
            isHidden={!hasRoute}
            keepHeaderAndBody
            isDraggable
            showCloseButton
            alwaysShowCloseButton
            closeButton={<EndTripButtonSlot />}
            panelGradient={gradient}
            onControllerCreated={keep('trip')}
            onOpenChanged={rebuild}
          />
        </div>
      </div>
    </div>
  );
}
