/*
 * A debugging panel for a running navigation: buttons that trigger navigation actions and dialogs
 * by hand, above a list of live readings. The button list is built by a plain function from a
 * small set of targets, so it can be run without rendering; the component supplies the real blocs
 * and navigator as those targets. The panel is opened by repeated taps on the instruction banner,
 * counted by a shared counter. Most buttons close the panel first and act afterwards, so that a
 * dialog they open isn't stacked on it.
 */
import { type ReactNode, useEffect } from 'react';
import { MapPosition } from '../../../common/models/map_position';
import { CustomDialog, showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import type { AppNavigator, AppRoute } from '../../../framework/navigator/navigator';
import { useNavigator, useRoute } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { logFirebaseEvent } from '../../../services/analytics/analytics_utils';
import { paletteVar } from '../../../theme/palette_css';
import { reportError } from '../../../utils/crashlytics';
import { LocationCubit } from '../../location/cubit/location_cubit';
import { StationsBloc } from '../../stations/bloc/stations_bloc';
import { NavigationBloc } from '../bloc/navigation_bloc';
import { GetNavigationInstructions, SendUpdateNavigation } from '../bloc/navigation_event';
import { NavigationMapCubit } from '../cubit/navigation_map_cubit';
import { NavObservationType } from '../models/nav_observation_type';
import { UpdateRequest } from '../models/update_request';
import {
  showNavArrivedDialog,
  showNavExtraRangeDialog,
  showNavLowBatteryDialog,
  showNavRouteDeviationDialog,
  showNavStationBusyDialog,
  showNavUpdateBatteryDialog,
} from './dialogs/show_nav_dialogs';
import { navDevPanelTaps } from './nav_dev_panel_taps';

/**
 * Only null and undefined give '--'; a speed of 0 is a real reading and gives '0.00'.
 */
const fixed2 = (value: number | null | undefined) =>
  value === null || value === undefined ? '--' : value.toFixed(2);

/** What the panel's buttons act on. */
export interface NavDevPanelTargets {
  /**
   * Narrowed to the members the buttons use, so a plain object can take the cubit's place.
   */
  readonly map: Pick<NavigationMapCubit, 'state' | 'setExtraModeEnabled' | 'test'>;
  readonly navigation: { add(event: GetNavigationInstructions | SendUpdateNavigation): void };
  /**
   * A function and not a value, so the station is looked up when the button is pressed.
   */
  readonly firstMapStation: () => { id: string; position: MapPosition } | null;
  /** Closes the panel. */
  readonly close: () => void;
  /** Puts a page in the panel's place. */
  readonly replace: (name: string, args: unknown) => void;
}

/** The panel's buttons in order: label and action. */
export function navDevPanelButtons(
  targets: NavDevPanelTargets,
): readonly (readonly [string, () => void])[] {
  const { map, navigation, close } = targets;
  // Wraps an action in a click handler; nothing runs until the press. The action's result is
  // dropped without waiting, because an opener's promise resolves only once its dialog has closed.
  const closeThen = (action: () => unknown) => () => {
    close();
    void action();
  };
  return [
    [
      `Switch extra mode (${map.state.isExtraModeEnabled ? 'enabled' : 'disabled'})`,
      () => {
        // The label above was made from the state before this press, so it names the mode being
        // left.
        map.setExtraModeEnabled();
        close();
      },
    ],
    ['Test', () => void map.test().catch((error: unknown) => reportError(error))],
    ['Show Busy dialog', closeThen(showNavStationBusyDialog)],
    ['Show Route Deviation dialog', closeThen(showNavRouteDeviationDialog)],
    ['Show Extra Range dialog', closeThen(showNavExtraRangeDialog)],
    [
      'Get navigation instructions',
      closeThen(() =>
        navigation.add(
          new GetNavigationInstructions({ isFirstTime: false, observationType: null }),
        ),
      ),
    ],
    [
      'Get polyline',
      closeThen(() =>
        navigation.add(
          new SendUpdateNavigation({
            updateRequest: UpdateRequest.periodicalUpdate,
            withPolyline: true,
            observationType: NavObservationType.manualSettings,
          }),
        ),
      ),
    ],
    [
      'Open random station',
      () => {
        // Takes the first station on the map. With none there the press does nothing and the panel
        // stays open.
        const station = targets.firstMapStation();
        if (station === null) return;
        // No close call here: the details page takes the panel's place in the stack.
        targets.replace(RouteNames.stationDetailsScreenRoute, {
          chargetripId: station.id,
          stationPositionId: station.position,
        });
      },
    ],
    [
      'Show Arrived dialog',
      closeThen(() =>
        showNavArrivedDialog({
          stationId: '',
          position: new MapPosition({ lng: 0, lat: 0 }),
          rangeEndPercentage: 55,
        }),
      ),
    ],
    ['Show Low battery dialog', closeThen(showNavLowBatteryDialog)],
    [
      'Show update battery dialog',
      closeThen(() =>
        showNavUpdateBatteryDialog({
          initialBatteryLevel: null,
          observationType: NavObservationType.manualPopup,
        }),
      ),
    ],
  ];
}

/**
 * Closes exactly the given route. Popping removes whatever is on top, so it is used only when this
 * route is the current one; with another route above it, a pop would close that one, and the
 * panel's route is removed by itself instead.
 */
function closeOwn(navigator: AppNavigator, route: AppRoute): void {
  if (navigator.current === route) navigator.pop();
  else navigator.removeRoute(route);
}

/** The developer panel of the navigation (fixed English texts: it is no user screen). */
export function NavDevPanel() {
  const navigator = useNavigator();
  const { route } = useRoute();
  const map = useBloc(NavigationMapCubit);
  const navigation = useBloc(NavigationBloc);
  const stations = useBloc(StationsBloc);
  // Watching the whole map state redraws the panel on its changes, which keeps the readings and
  // the switch's label current.
  const mapState = useBlocState(map);
  const location = useBlocState(useBloc(LocationCubit));
  // The empty dependency list ties the event to the panel's mounting, so redraws caused by new
  // readings don't log it again.
  useEffect(() => logFirebaseEvent('navigation_dev_panel_open'), []);
  const buttons = navDevPanelButtons({
    map,
    navigation,
    // Reads the stations bloc directly at the press; the panel doesn't need to redraw when the
    // stations change.
    firstMapStation: () => stations.state.mapStations[0] ?? null,
    close: () => closeOwn(navigator, route),
    replace: (name, args) => void navigator.pushReplacement(name, args),
  });
  const progress = mapState.progressEvent;
  const limit = progress.speedLimit;
  const position = progress.lastKnownPosition;
  // Missing values are spelled out per line: speeds as '--', the others as 'null', so without a
  // limit the third line reads 'Speed limit: null null'. The doubled backslash prints as a single
  // one.
  const lines: ReactNode[] = [
    `Mapbox  Speed: ${fixed2(progress.speedKmh)} km\\h`,
    `Device  Speed: ${fixed2(location.speedKmh)} km\\h`,
    `Speed limit: ${limit?.kmh == null ? 'null' : limit.kmh.toFixed(2)} ${limit?.unit ?? 'null'} `,
    `Leg index: ${mapState.legIndex ?? 'null'}`,
    <>
      LatLng: <br />
      {`${position?.lat ?? 'null'}, ${position?.lng ?? 'null'}`}
    </>,
  ];
  return (
    <CustomDialog
      title="DEV [debug]"
      contentWidget={
        <div
          data-testid="navDevPanel"
          style={{ maxHeight: '70vh', overflowY: 'auto', display: 'grid', justifyItems: 'start' }}
        >
          {buttons.map(([label, action]) => (
            <button
              key={label.startsWith('Switch') ? 'switch' : label}
              type="button"
              onClick={action}
              style={{
                border: 0,
                background: 'none',
                color: paletteVar('accent'),
                padding: '8px 0',
                fontSize: 14,
                cursor: 'pointer',
              }}
            >
              {label}
            </button>
          ))}
          {lines.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed lines in a fixed order.
            <div key={i} style={{ fontSize: 14, marginBottom: 10 }}>
              {line}
            </div>
          ))}
        </div>
      }
    />
  );
}

/** A tap on the instruction banner; the fourth quick one in a development build opens the panel. */
export function onInstructionsBannerTap(): void {
  // Every tap is counted here, but the counter answers true only for the one that opens the panel.
  // It lives outside the components, so the count doesn't depend on the banner staying mounted.
  if (navDevPanelTaps.tap()) void showCustomDialog(() => <NavDevPanel />, { label: 'DEV [debug]' });
}
