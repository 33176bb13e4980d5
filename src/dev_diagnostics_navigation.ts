/*
 * The navigation part of the development diagnostics: the session and the view's holder as plain
 * values, the events the navigation screens send, and the speed of simulated drives.
 */
import { NavigationBloc } from './features/navigation/bloc/navigation_bloc';
import {
  FinishNavigation,
  PauseNavigation,
  ResumeNavigation,
  SendUpdateNavigation,
  SetCustomBatteryLevel,
  type SetUpNavigation,
  StartNavigation,
} from './features/navigation/bloc/navigation_event';
import { NavigationMapCubit } from './features/navigation/cubit/navigation_map_cubit';
import { NavObservationType } from './features/navigation/models/nav_observation_type';
import { openInAppNavigation, setUpNavigationFor } from './features/navigation/navigation_entry';
import { RoutingBloc } from './features/routing/bloc/routing_bloc';
import type { HolderLookup } from './framework/types';
import { globalNavigatorKey } from './global_navigator_key';
import { setGuidanceSpeedFactor } from './platform/turn_by_turn_native/guidance_speed';

/** A navigation event as `navigationEvent` takes it. */
export type NavigationDiagnosticsEvent =
  /** The selected route of the planner with its car, as the trip overview hands it over. */
  | { kind: 'setUpFromPlanner'; withSimulation: boolean }
  /** The in-app entry of the map-app chooser: set up from the planner, then open the screen. */
  | { kind: 'letsGo'; withSimulation: boolean }
  | { kind: 'start' }
  | { kind: 'pause'; disposeView: boolean }
  | { kind: 'resume'; sendUpdate: boolean }
  | { kind: 'finish' }
  | { kind: 'sendUpdate' }
  | { kind: 'setBatteryLevel'; level: number }
  | { kind: 'nextLeg' };

/** What `navigation()` tells of the session and the view. */
export interface NavigationDiagnostics {
  /**
   * Null when the bloc has no active session. `carId` and `currentLegIndex` come from the same
   * session object, so without one all three are null together.
   */
  readonly navigationId: string | null;
  readonly carId: number | null;
  readonly currentLegIndex: number | null;
  /**
   * The four statuses come from the bloc's state itself, not from the session, so they are filled
   * in even when `navigationId` is null.
   */
  readonly startStatus: string;
  readonly getStatus: string;
  readonly updateStatus: string;
  readonly finishStatus: string;
  readonly batteryLevel: number | null;
  /**
   * Only the length of the bloc's list of navigation updates; the updates themselves are not
   * exposed.
   */
  readonly samples: number;
  /**
   * Null both when there is no update response yet and when the response carries no value.
   */
  readonly verdict: string | null;
  /**
   * Empty, never null, when the state holds no charts. Each chart's spots are reduced to a count,
   * and `current` is a new object with just x and y, or null when no spot is current.
   */
  readonly charts: readonly {
    readonly kind: string;
    readonly points: number;
    readonly current: { readonly x: number; readonly y: number } | null;
  }[];
  /**
   * 0 stands both for no instructions at all and for instructions with an empty list, so the two
   * cannot be told apart here.
   */
  readonly wayPoints: number;
  /**
   * Taken from the map cubit, while the fields above come from the bloc. `legIndex` here and
   * `currentLegIndex` above are therefore read from separate states, and comparing them shows
   * whether the two agree.
   */
  readonly view: {
    readonly controllerStatus: string;
    readonly progressState: string;
    readonly legIndex: number | null;
    readonly isProgress: boolean;
    readonly distanceTraveled: number;
    readonly legRemaining: number;
    readonly position: { readonly lng: number; readonly lat: number } | null;
    readonly instruction: string | null;
    readonly arrivedStop: string | null;
    /** The map style the screen chose, day or night. */
    readonly styleType: string;
  };
}

export interface DevNavigationDiagnostics {
  navigation(): NavigationDiagnostics;
  navigationEvent(event: NavigationDiagnosticsEvent): void;
  /** Simulated drives go this many times faster (1 is the planned speed). */
  setNavigationSpeedFactor(factor: number): void;
}

/**
 * Builds the set-up event from the routing state at the moment of the call. Null means that the
 * route or the car is missing, and both callers then do nothing.
 */
function plannerSetUp(holders: HolderLookup, withSimulation: boolean): SetUpNavigation | null {
  const { selectedRoute, routeToPlan } = holders.get(RoutingBloc).state;
  // The checks are strict comparisons with null, so a car id of 0 would still pass.
  if (selectedRoute === null || routeToPlan.carId === null) return null;
  return setUpNavigationFor(selectedRoute, routeToPlan.carId, withSimulation);
}

// The event a diagnostics request stands for; null where there is none to send.
function navigationEventOf(
  holders: HolderLookup,
  event: NavigationDiagnosticsEvent,
): object | null {
  // Each case either returns an event for `navigationEvent` to add to the bloc, or does its work
  // itself and returns null. There is no default, so under strict null checks a new kind without a
  // case fails to compile.
  switch (event.kind) {
    case 'setUpFromPlanner':
      return plannerSetUp(holders, event.withSimulation);
    case 'letsGo': {
      const setUp = plannerSetUp(holders, event.withSimulation);
      const navigator = globalNavigatorKey.navigator;
      // Both are needed: without a navigator the set-up is dropped too, so no session is prepared
      // for a screen that cannot open.
      if (setUp !== null && navigator !== null) {
        openInAppNavigation(holders.get(NavigationBloc), navigator, setUp);
      }
      // The set-up has already been handed over together with the bloc; returning it would make
      // `navigationEvent` add it as well.
      return null;
    }
    case 'start':
      return new StartNavigation();
    case 'pause':
      return new PauseNavigation({ disposeView: event.disposeView });
    case 'resume':
      return new ResumeNavigation({ sendUpdate: event.sendUpdate });
    case 'finish':
      return new FinishNavigation();
    case 'sendUpdate':
      // The observation type is fixed, so a `sendUpdate` request cannot choose another one.
      return new SendUpdateNavigation({ observationType: NavObservationType.manualSettings });
    case 'setBatteryLevel':
      return new SetCustomBatteryLevel({ batteryLevel: event.level });
    case 'nextLeg':
      // Moving to the next leg is a direct call on the map cubit, so there is no event left for
      // the bloc.
      holders.get(NavigationMapCubit).navigateNextRouteLeg();
      return null;
  }
}

/**
 * Creating the object touches no holder. They are looked up inside each call, so every
 * `navigation()` reads the states current at that time.
 */
export function navigationDiagnostics(holders: HolderLookup): DevNavigationDiagnostics {
  return {
    navigation: () => {
      // Both states are taken once, before the result is built, so all fields of one result come
      // from the same pair of states.
      const state = holders.get(NavigationBloc).state;
      const view = holders.get(NavigationMapCubit).state;
      const session = state.activeNavigationSession;
      const progress = view.progressEvent;
      return {
        navigationId: session?.navigationId ?? null,
        carId: session?.carId ?? null,
        currentLegIndex: session?.currentLegIndex ?? null,
        startStatus: state.startNavigationStatus,
        getStatus: state.getNavigationStatus,
        updateStatus: state.sendUpdateNavigationStatus,
        finishStatus: state.finishNavigationStatus,
        batteryLevel: state.customBatteryLevel,
        samples: state.navUpdates.length,
        verdict: state.updateResponse?.updateResponse ?? null,
        charts: (state.navCharts ?? []).map((chart) => ({
          kind: chart.navChartEnum,
          points: chart.spots.length,
          current:
            chart.currentSpot === null ? null : { x: chart.currentSpot.x, y: chart.currentSpot.y },
        })),
        wayPoints: state.navInstructions?.wayPoints.length ?? 0,
        view: {
          controllerStatus: view.mapControllerStatus,
          progressState: view.navigationProgressState,
          legIndex: view.legIndex,
          isProgress: progress.isProgressEvent,
          distanceTraveled: progress.distanceTraveled,
          legRemaining: progress.currentLegDistanceRemaining,
          position:
            progress.lastKnownPosition === null
              ? null
              : { lng: progress.lastKnownPosition.lng, lat: progress.lastKnownPosition.lat },
          instruction: progress.currentStepInstruction,
          arrivedStop: view.arrivedTripStop?.name ?? null,
          styleType: view.styleType,
        },
      };
    },
    navigationEvent: (event) => {
      const next = navigationEventOf(holders, event);
      // Null ends the request silently: the caller gets no error, for example when
      // `setUpFromPlanner` is sent with no route selected.
      if (next !== null) holders.get(NavigationBloc).add(next);
    },
    // Goes straight to the guidance module without any holder, so it needs no session; a factor of
    // 2 asks for twice the planned speed.
    setNavigationSpeedFactor: (factor) => setGuidanceSpeedFactor(factor),
  };
}
