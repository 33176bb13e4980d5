/*
 * Renders the navigation view beside a small panel of figures and wires both to the two holders,
 * NavigationBloc for the session and NavigationMapCubit for the view. Mounting queues
 * StartNavigation. When the bloc reports loaded instructions, a listener hands them to the map
 * holder with a leg and the same options object the view was given, and the map's progress then
 * comes back through selectors into the panel. A second listener turns failed operations into
 * snack bars. Unmounting queues a pause that also disposes the view.
 */
import './navigation_harness_page.css';
import { useEffect, useState } from 'react';
import { buildSettings } from '../../../build_settings';
import { useTr } from '../../../common/localization/localization';
import { CommonButton, CommonButtonType } from '../../../common/widgets/buttons/common_button';
import {
  SnackBarStatus,
  showCustomSnackBar,
} from '../../../common/widgets/snack_bar/custom_snack_bar';
import { compileTimeConst } from '../../../compile_time_const';
import { useBloc, useBlocListener, useBlocState } from '../../../framework/react/holder_provider';
import { space, text } from '../../../theme/tokens';
import { reportError } from '../../../utils/crashlytics';
import { getDistanceValue } from '../../../utils/navigation_util';
import { LocationCubit } from '../../location/cubit/location_cubit';
import { NavigationBloc } from '../bloc/navigation_bloc';
import { FinishNavigation, PauseNavigation, StartNavigation } from '../bloc/navigation_event';
import {
  GetNavigationStatus,
  type NavigationState,
  SendUpdateNavigationStatus,
  StartNavigationStatus,
} from '../bloc/navigation_state';
import { NavigationMapCubit } from '../cubit/navigation_map_cubit';
import { NavChartEnum } from '../models/nav_chart';
import { HostedNavigationView } from './hosted_navigation_view';
import { navigationViewOptions } from './navigation_view_events';

/**
 * The number comes from getDistanceValue, while the unit is chosen here from the raw metres, so
 * both have to change over at the same distance. The comparison is strict: 1000 is labelled m and
 * 1001 is labelled km. A null distance, or a null value for it, gives two dashes.
 */
const distanceText = (metres: number | null): string => {
  const value = getDistanceValue(metres);
  if (value === null || metres === null) return '--';
  return `${value} ${metres > 1000 ? 'km' : 'm'}`;
};

/** Snack bars of failed operations, by the status that failed. */
function failureTitle(previous: NavigationState, next: NavigationState): string | null {
  // Each status is compared with its previous value, so one that stays at error while other fields
  // change gives no further title. The checks run in the order start, read, update, and the first
  // hit returns: if the start and the update fail in the same change, the start title is the one
  // shown.
  if (next.startNavigationStatus !== previous.startNavigationStatus) {
    if (next.startNavigationStatus === StartNavigationStatus.error) {
      return 'navigation.start_navigation_snackbar';
    }
  }
  if (next.getNavigationStatus !== previous.getNavigationStatus) {
    if (next.getNavigationStatus === GetNavigationStatus.error) {
      return 'navigation.get_navigation_snackbar';
    }
  }
  if (next.sendUpdateNavigationStatus !== previous.sendUpdateNavigationStatus) {
    if (next.sendUpdateNavigationStatus === SendUpdateNavigationStatus.error) {
      return 'navigation.send_update_navigation_snackbar';
    }
  }
  // Null means that no operation has just failed; the listener below uses it as its filter.
  return null;
}

// The harness opens no other screen.
const harnessTargets = { openStation: () => {}, onStopReached: () => {} };

/**
 * A page of the browser-test build only: the navigation view with the app's own holders, the
 * session started on opening and paused on leaving, and the few figures a test reads, so the
 * whole road (session, route, drive, updates and charts) runs in a real browser.
 */
export default function NavigationHarnessPage() {
  const tr = useTr();
  const navigation = useBloc(NavigationBloc);
  const map = useBloc(NavigationMapCubit);
  const location = useBloc(LocationCubit);
  // Built once, when the page opens.
  const [options] = useState(() =>
    navigationViewOptions({
      position: location.state.currentPosition,
      language: compileTimeConst.deviceLocale,
      simulateRoute: navigation.state.activeNavigationSession?.withSimulation ?? null,
      styles: {
        day: buildSettings().navigationMapStyleDay,
        night: buildSettings().navigationMapStyleNight,
      },
    }),
  );

  // The cleanup queues the pause, so each start has a matching pause when the page goes. Strict
  // mode's replayed mount in development therefore gives start, pause, start.
  useEffect(() => {
    navigation.add(new StartNavigation());
    return () => navigation.add(new PauseNavigation({ disposeView: true }));
  }, [navigation]);

  useBlocListener(navigation, {
    // Only the step into one of the two loaded statuses counts. Later state changes that keep the
    // status must not start the route again.
    listenWhen: (previous, next) =>
      previous.getNavigationStatus !== next.getNavigationStatus &&
      (next.getNavigationStatus === GetNavigationStatus.loadedFirstTime ||
        next.getNavigationStatus === GetNavigationStatus.reloaded),
    listener: (next) => {
      const instructions = next.navInstructions;
      // The status and the instructions are separate fields of the state, so the null case is
      // handled before anything is passed to the map.
      if (instructions === null) return;
      const leg =
        next.getNavigationStatus === GetNavigationStatus.loadedFirstTime
          ? (next.activeNavigationSession?.currentLegIndex ?? 0)
          : (map.state.legIndex ?? 0);
      // A first load takes the leg from the session, a reload takes it from the map holder, which
      // knows how far the view has moved on. With the session at leg 1 and the view at leg 2,
      // loadedFirstTime starts leg 1 and reloaded starts leg 2. A missing leg counts as 0. A
      // rejected start is reported, and the page stays as it is.
      map.startNavigation(instructions, leg, options).catch((error: unknown) => reportError(error));
    },
  });
  useBlocListener(navigation, {
    // This filter gets the previous state first, whereas the listener gets the next state first;
    // failureTitle expects previous, then next, in both places. Since the filter has already found
    // a title for the same pair, the default title in the listener is there for the type.
    listenWhen: (previous, next) => failureTitle(previous, next) !== null,
    listener: (next, previous) =>
      showCustomSnackBar({
        title: failureTitle(previous, next) ?? 'exceptions.default_error_title',
        description: next.errorMessage ?? 'exceptions.default_error_description',
        status: SnackBarStatus.error,
      }),
  });

  const progress = useBlocState(map, (s) => s.progressEvent);
  const arrived = useBlocState(map, (s) => s.arrivedTripStop);
  const level = useBlocState(navigation, (s) => s.customBatteryLevel);
  const charts = useBlocState(navigation, (s) => s.navCharts);
  // The outer updateResponse is the whole reply and the inner one its verdict. Before a first
  // reply this is null, and the panel then adds nothing after the prediction.
  const verdict = useBlocState(navigation, (s) => s.updateResponse?.updateResponse ?? null);
  // The last spot of the neural chart is taken as the prediction. It is undefined when there are
  // no charts, no neural chart or no spots in it, and the panel shows dashes for each of these.
  const predicted = charts?.find((c) => c.navChartEnum === NavChartEnum.neural)?.spots.at(-1)?.y;

  // Figures without a value are rendered as dashes rather than left out, so their test ids can be
  // found from the first render. The leg distance also waits for isProgressEvent. The prediction
  // is cut, not rounded: 57.9 reads 57 %. The continue button exists only while arrivedTripStop is
  // set.
  return (
    <div className="navigation-harness" data-testid="navigationHarnessPage">
      <HostedNavigationView
        className="navigation-harness-map"
        options={options}
        map={map}
        navigation={navigation}
        targets={harnessTargets}
      />
      <section
        className="navigation-harness-panel"
        style={{ padding: space.m, display: 'grid', gap: space.s }}
        aria-live="polite"
      >
        <p className={text.heading} data-testid="navigationInstruction">
          {progress.currentStepInstruction ?? '--'}
        </p>
        <dl
          style={{
            display: 'grid',
            gridTemplateColumns: 'auto 1fr',
            gap: `${space.xs}px ${space.m}px`,
            margin: 0,
          }}
        >
          <dt className={text.caption}>{tr('navigation.next_maneuver')}</dt>
          <dd className={text.label} data-testid="navigationStepDistance" style={{ margin: 0 }}>
            {distanceText(progress.currentStepDistanceRemaining)}
          </dd>
          <dt className={text.caption}>{tr('navigation.leg_remaining')}</dt>
          <dd className={text.label} data-testid="navigationLegDistance" style={{ margin: 0 }}>
            {progress.isProgressEvent ? distanceText(progress.currentLegDistanceRemaining) : '--'}
          </dd>
          <dt className={text.caption}>{tr('navigation.battery')}</dt>
          <dd className={text.label} data-testid="navigationBattery" style={{ margin: 0 }}>
            {level === null ? '--' : `${level} %`}
          </dd>
          <dt className={text.caption}>{tr('navigation.predicted_arrival')}</dt>
          <dd className={text.label} data-testid="navigationPrediction" style={{ margin: 0 }}>
            {predicted === undefined ? '--' : `${Math.trunc(predicted)} %`}
            {verdict === null ? '' : ` · ${verdict}`}
          </dd>
        </dl>
        {arrived !== null && (
          <CommonButton
            text="navigation.continue_leg"
            onTap={() => map.navigateNextRouteLeg()}
            testId="navigationContinueLeg"
          />
        )}
        <CommonButton
          text="navigation.end_trip"
          type={CommonButtonType.secondary}
          onTap={() => navigation.add(new FinishNavigation())}
          testId="navigationEndTrip"
        />
      </section>
    </div>
  );
}
