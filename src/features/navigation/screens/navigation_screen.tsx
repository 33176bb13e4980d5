/*
 * Hosts a guided trip and turns state changes into visible effects. Each change of the navigation
 * state is translated by navigationScreenReactions into a list of reactions, and react carries
 * them out one by one: snack bars, toasts, dialogs, closing, or starting a route on the map. A
 * route may be started only after this screen's own view has reported its controller, so an early
 * one waits in a ref until onControllerReady. A failed start is kept in local state and handed to
 * the view with retry and close actions. Opening queues one StartNavigation and leaving queues a
 * pause.
 */
import './navigation_screen.css';
import { useEffect, useRef, useState } from 'react';
import { buildSettings } from '../../../build_settings';
import {
  useCloseOwnRoute,
  useOptionalNavigator,
} from '../../../common/widgets/frames/optional_navigator';
import {
  SnackBarStatus,
  showCustomSnackBar,
  showCustomToast,
} from '../../../common/widgets/snack_bar/custom_snack_bar';
import { compileTimeConst } from '../../../compile_time_const';
import { useAfterFirstFrame } from '../../../framework/after_first_frame';
import { useBloc, useBlocListener } from '../../../framework/react/holder_provider';
import { useOnLeave } from '../../../framework/react/use_on_leave';
import { setStatusBarContent } from '../../../platform/device/screen_setup';
import { RouteNames } from '../../../route_names';
import { logFirebaseEvent } from '../../../services/analytics/analytics_utils';
import { StyleType } from '../../../turn_by_turn/models/camera_state';
import type { MapBoxOptions } from '../../../turn_by_turn/models/map_box_options';
import { vibrate } from '../../../utils/application_utils';
import { reportError } from '../../../utils/crashlytics';
import { GarageCubit } from '../../garage/cubit/garage_cubit';
import { LocationCubit } from '../../location/cubit/location_cubit';
import { RoutingBloc } from '../../routing/bloc/routing_bloc';
import type { TripStop } from '../../routing/models/trip_stop';
import { NavigationBloc } from '../bloc/navigation_bloc';
import {
  FinishNavigation,
  PauseNavigation,
  ResumeNavigation,
  ShowDeviationDialog,
  StartNavigation,
} from '../bloc/navigation_event';
import { NavigationMapCubit } from '../cubit/navigation_map_cubit';
import { MapControllerStatus } from '../models/map_controller_status';
import type { NavInstructions } from '../models/nav_instructions';
import { NavObservationType } from '../models/nav_observation_type';
import { verdictToastKey } from '../models/update_response';
import {
  showNavArrivedDialog,
  showNavExtraRangeDialog,
  showNavLowBatteryDialog,
  showNavRouteDeviationDialog,
  showNavStationBusyDialog,
  showNavUpdateBatteryDialog,
} from '../widgets/dialogs/show_nav_dialogs';
import { currentAnalyticsScreenName } from '../widgets/nav_sheet_buttons';
import { promptBatteryLevel } from '../widgets/navigation_figures';
import {
  asksBatteryAtStart,
  type NavigationScreenReaction,
  navigationScreenReactions,
  stationDetailsArguments,
  statusBarHasDarkContent,
  statusBarStyle,
} from './navigation_screen_reactions';
import { NavigationScreenView, type NavigationStartFailure } from './navigation_screen_view';
import { navigationViewOptions } from './navigation_view_events';

/**
 * Where matchMedia does not exist the answer is false, so the map gets the day style.
 */
const prefersDark = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;

/**
 * Returns the callback rather than running it, so the analytics screen name is read when the
 * prompt succeeds and not when it opens. Only the prompt at start is given this callback.
 */
const resumeAfterPrompt = (navigation: NavigationBloc) => () => {
  logFirebaseEvent('navigation_resumed', { details: currentAnalyticsScreenName() });
  navigation.add(new ResumeNavigation({ sendUpdate: false }));
};

/**
 * The turn-by-turn screen: the navigation view with the guidance panels and the sheet over it.
 * Opening it starts (or takes over) the session; leaving it pauses the session and lets the view
 * go. The holders' verdicts and failures become dialogs, toasts and snack bars here.
 */
export function NavigationScreen() {
  const navigation = useBloc(NavigationBloc);
  const map = useBloc(NavigationMapCubit);
  const location = useBloc(LocationCubit);
  const garage = useBloc(GarageCubit);
  const routing = useBloc(RoutingBloc);
  const navigator = useOptionalNavigator();
  const closeScreen = useCloseOwnRoute();
  // Built once, when the screen opens.
  const [options] = useState<MapBoxOptions | null>(() => {
    // A failure while reading the settings or building the options must not break the render. It
    // is reported and the options stay null; the screen still draws, and a later request to start
    // a route ends in a report.
    try {
      const { navigationMapStyleDay: day, navigationMapStyleNight: night } = buildSettings();
      return navigationViewOptions({
        position: location.state.currentPosition,
        language: compileTimeConst.deviceLocale,
        simulateRoute: navigation.state.activeNavigationSession?.withSimulation ?? null,
        styles: { day, night },
      });
    } catch (error) {
      void reportError(error, { reason: 'Navigation view options' });
      return null;
    }
  });

  // Once per opening, also under strict mode's replayed mount.
  const started = useRef(false);
  // The ref outlives the replayed mount, so the second run of the effect returns early and a
  // single StartNavigation is queued.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    navigation.add(new StartNavigation());
  }, [navigation]);
  // Runs for every way of leaving, the close action included. The status bar flag is set back to
  // true, the value that stands for dark content in the map listener below, because the map may
  // have changed it. The view is disposed along with the pause.
  useOnLeave(() => {
    navigation.add(new PauseNavigation({ disposeView: true }));
    setStatusBarContent(true).catch((error: unknown) => reportError(error));
    logFirebaseEvent('navigation_paused', {
      details: `${currentAnalyticsScreenName()} by back tap`,
    });
  });

  useAfterFirstFrame(() => {
    // The states are read from the holders at this moment, not taken from the first render, so a
    // change made in between is taken into account.
    if (
      asksBatteryAtStart({
        navigation: navigation.state,
        cars: garage.state.cars,
        hasSelectedRoute: routing.state.selectedRoute !== null,
      })
    ) {
      void showNavUpdateBatteryDialog({
        initialBatteryLevel: navigation.state.activeNavigationSession?.lastBatteryLevel ?? null,
        observationType: NavObservationType.manualPopup,
        onSuccess: resumeAfterPrompt(navigation),
      });
    }
    // Set whether or not the battery prompt opened.
    map.setStyleType(prefersDark() ? StyleType.night : StyleType.day);
  });

  // The route may come before the view has made its controller (a slow map): it then waits.
  // The map holder keeps the last view's controller after a pause: a screen opened again waits
  // for its own view.
  const waitingRoute = useRef<readonly [NavInstructions, number, MapBoxOptions] | null>(null);
  // A controller on the map holder is not proof enough, as it may belong to an earlier view; this
  // flag is set by this screen's view alone.
  const ownViewReady = useRef(false);
  const [startFailure, setStartFailure] = useState<NavigationStartFailure | null>(null);
  // Starts the route now or puts it aside. There is one waiting place, so a second route that
  // arrives before the view is ready replaces the first, and just the newest is built.
  const startRoute = (instructions: NavInstructions, leg: number, viewOptions: MapBoxOptions) => {
    if (!ownViewReady.current || map.controller === null) {
      waitingRoute.current = [instructions, leg, viewOptions];
      return;
    }
    // Read before the call, since startNavigation may change the status. With none, a refusal
    // gives the snack bar and the failure panel; with loaded, the snack bar alone, because there
    // is still a route to follow.
    const first = map.state.mapControllerStatus === MapControllerStatus.none;
    // react is declared further down, which works because this handler runs after the render has
    // defined it.
    map.startNavigation(instructions, leg, viewOptions).catch((error: unknown) => {
      void reportError(error);
      // A refused rebuild leaves the route guided so far; a refused first one leaves nothing.
      react({
        kind: 'snackBar',
        title: 'navigation.get_navigation_snackbar',
        message: 'navigation.route_not_shown',
      });
      if (first) {
        react({
          kind: 'startFailed',
          title: 'navigation.get_navigation_snackbar',
          message: 'navigation.route_not_shown',
        });
      }
    });
  };
  const failure = {
    retry: () => {
      // The panel goes at once, without waiting for the status to change; a new failure sets it
      // again.
      setStartFailure(null);
      navigation.add(new StartNavigation());
    },
    // A trip that never started has nothing to come back to; a running one stays resumable.
    close: () => {
      // The loose comparison covers both a missing session, which gives undefined, and a null id.
      // FinishNavigation does not close the screen directly: the finished status comes back as a
      // close reaction. The other branch closes the route itself, and leaving then queues the
      // pause.
      if (navigation.state.activeNavigationSession?.navigationId == null) {
        navigation.add(new FinishNavigation());
      } else {
        closeScreen();
      }
    },
  };

  // The one place where a reaction becomes an effect. The listener calls it for changes of state,
  // and startRoute calls it for a refused route, so both kinds of failure look the same to the
  // driver.
  const react = (reaction: NavigationScreenReaction) => {
    switch (reaction.kind) {
      case 'snackBar':
        showCustomSnackBar({
          title: reaction.title,
          description: reaction.message ?? 'exceptions.default_error_description',
          status: SnackBarStatus.error,
        });
        return;
      case 'close':
        closeScreen();
        return;
      case 'toast':
        showCustomToast(verdictToastKey(reaction.verdict));
        // The vibration is an extra to the toast, so its failure is dropped without a report.
        vibrate().catch(() => {});
        return;
      case 'flagDeviation':
        // Opens nothing itself. It sets a flag in the navigation state, and the change of that
        // flag comes back as the deviation dialog; a repeated deviation with the flag already set
        // therefore opens no second one.
        navigation.add(new ShowDeviationDialog({ show: true }));
        return;
      case 'startFailed':
        setStartFailure({ title: reaction.title, message: reaction.message });
        return;
      case 'dialog':
        openDialog(reaction.dialog);
        return;
      case 'startRoute': {
        const state = navigation.state;
        // The reaction says just where the leg comes from; the instructions themselves are taken
        // from the holder's current state.
        const instructions = state.navInstructions;
        const leg =
          reaction.legFrom === 'session'
            ? (state.activeNavigationSession?.currentLegIndex ?? 0)
            : map.state.legIndex;
        // The session leg falls back to 0, but a null view leg is an error here, as there is no
        // position to go on from. Leg 0 is valid, hence the comparison with null and not a truth
        // test.
        if (instructions === null || options === null || leg === null) {
          void reportError(new Error('The route cannot be started without its leg'));
          return;
        }
        startRoute(instructions, leg, options);
        return;
      }
    }
  };
  // The dialogs are opened without waiting for their results, so one reaction does not hold up the
  // next.
  const openDialog = (dialog: Extract<NavigationScreenReaction, { kind: 'dialog' }>['dialog']) => {
    switch (dialog) {
      case 'extraRange':
        void showNavExtraRangeDialog();
        return;
      case 'lowBattery':
        void showNavLowBatteryDialog();
        return;
      case 'stationBusy':
        void showNavStationBusyDialog();
        return;
      case 'deviation':
        void showNavRouteDeviationDialog();
        return;
      case 'battery':
        // In a running trip the starting value comes from the charts and the selected chart,
        // unlike the prompt at start, which uses the session's last level. No onSuccess is passed,
        // so this prompt does not resume the session.
        void showNavUpdateBatteryDialog({
          initialBatteryLevel: promptBatteryLevel(
            navigation.state.navCharts,
            map.state.selectedNavChartEnum,
          ),
          observationType: NavObservationType.manualPopup,
        });
        return;
    }
  };
  useNavigationListeners(navigation, map, react);

  const targets = {
    onControllerReady: () => {
      // The flag must be set before startRoute runs, or the route would be put aside again. The
      // waiting place is emptied first, so a later report of the view does not start the same
      // route twice.
      ownViewReady.current = true;
      const waiting = waitingRoute.current;
      waitingRoute.current = null;
      if (waiting !== null) startRoute(...waiting);
    },
    // Without a navigator around the screen the tap does nothing.
    openStation: (stop: TripStop) =>
      void navigator?.push(RouteNames.stationDetailsScreenRoute, stationDetailsArguments(stop)),
    onStopReached: (stop: TripStop) => {
      // The dialog needs both values, so a stop without a station or without a range at its end is
      // passed over. An end range of 0 is a value and still opens it.
      if (stop.stationId === null || stop.rangeEndPercentage === null) return;
      void showNavArrivedDialog({
        stationId: stop.stationId,
        position: stop.position,
        rangeEndPercentage: stop.rangeEndPercentage,
      });
    },
  };

  return (
    <NavigationScreenView
      options={options}
      map={map}
      navigation={navigation}
      targets={targets}
      startFailure={
        startFailure === null
          ? null
          : { ...startFailure, onRetry: failure.retry, onClose: failure.close }
      }
    />
  );
}

function useNavigationListeners(
  navigation: NavigationBloc,
  map: NavigationMapCubit,
  react: (reaction: NavigationScreenReaction) => void,
): void {
  // There is no filter: the reactions function compares the two states itself and gives an empty
  // list when nothing needs doing. Several reactions to one change run in the order listed.
  useBlocListener(navigation, {
    listener: (next, previous) => {
      for (const reaction of navigationScreenReactions(previous, next)) react(reaction);
    },
  });
  useBlocListener(map, {
    // The map state changes with the progress of the drive, so the platform is called only when
    // the style derived from it differs.
    listenWhen: (previous, next) => statusBarStyle(previous) !== statusBarStyle(next),
    listener: (next) => {
      setStatusBarContent(statusBarHasDarkContent(statusBarStyle(next))).catch((error: unknown) =>
        reportError(error),
      );
    },
  });
}
