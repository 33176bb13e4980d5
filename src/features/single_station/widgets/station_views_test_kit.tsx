/** Renders station details views over real holders and small fakes, for component tests. */
import type { ComponentType, ReactNode } from 'react';
import { initLocalization } from '../../../common/localization/localization';
import { type Clock, fixedClock } from '../../../framework/clock';
import { HolderRegistry } from '../../../framework/holder_registry';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import type { GlobalNavigatorKey } from '../../../framework/navigator/navigator_key';
import { seed } from '../../../framework/testing';
import { type PageHolder, registerPageHolders, renderPage } from '../../../framework/testing_react';
import { FakeClipboard } from '../../../platform/clipboard/fake_clipboard';
import { deviceUtcOffsetHours } from '../../../utils/time_util';
import { AuthStatus } from '../../auth/models/auth_status';
import { ChargingBloc } from '../../charging/bloc/charging_bloc';
import { ChargingState } from '../../charging/bloc/charging_state';
import { chargingHarness } from '../../charging/charging_test_kit';
import { CurrentChargingStatus } from '../../charging/models/current_charging_status';
import { ClipboardCubit } from '../../common/cubit/clipboard_cubit';
import { DebugCubit } from '../../debug/cubit/debug_cubit';
import { DebugState } from '../../debug/cubit/debug_state';
import { DialogCubit } from '../../dialog_cubit/cubit/dialog_cubit';
import { TabsSwitchCubit } from '../../home/cubit/tabs_switch_cubit';
import { LifecycleCubit } from '../../lifecycle/cubit/lifecycle_cubit';
import { NotifyStationStatus } from '../../notifications/cubit/notifications_state';
import { SingleStationBloc } from '../bloc/single_station_bloc';
import { SingleStationState, SingleStationStatus } from '../bloc/single_station_state';
import { SingleStation } from '../models/single_station';
import type { StationLookup } from '../services/single_station_api_service';
import { getLastSelectedTypeEvse } from '../utils/price_chart_selection';

/** A station's "local_datetime" at `now` in the device's own zone: station time is device time. */
export function deviceLocalDateTime(now: Date): string {
  const offset = deviceUtcOffsetHours(now);
  const hours = String(Math.abs(offset)).padStart(2, '0');
  return `2024-05-06T12:00:00${offset < 0 ? '-' : '+'}${hours}:00`;
}

/** What `renderStationViews` takes. */
export interface StationViewsOptions {
  /** The station's JSON (price groups in the device's zone: `deviceLocalDateTime`); it is read
   * at `now` and shown as loaded. */
  stationJson: Record<string, unknown>;
  /** Device time, with the device in the stations' time zone. */
  now?: Date;
  /** The views' clock; stopped at `now` by default. */
  clock?: Clock;
  debug?: Partial<Pick<DebugState, 'isEvseEnabled' | 'isExtraDebugModeEnabled'>>;
  chargingStatus?: CurrentChargingStatus;
  /** Mounts in strict mode, as `npm start` runs the app. */
  strict?: boolean;
  /** Further holders the views look up: real ones, or `[Type, standIn]`. */
  holders?: readonly PageHolder[];
  /** The stack, bottom first; the views are drawn for its top entry. */
  stack?: readonly string[];
  /** Wraps the navigator (a theme, for one). */
  wrapper?: ComponentType<{ children: ReactNode }>;
  /** The navigator key to attach (the app's, for views that show snack bars). */
  navigatorKey?: GlobalNavigatorKey;
}

/** The holders, navigator and fakes behind the rendered views. */
export interface StationViewsHarness {
  readonly registry: HolderRegistry;
  readonly navigator: AppNavigator;
  readonly bloc: SingleStationBloc;
  readonly station: SingleStation;
  /** The app's charging holder (over fakes), in the charging status the test chose. */
  readonly charging: ChargingBloc;
  readonly clipboard: FakeClipboard;
  readonly lookups: StationLookup[];
  readonly clock: Clock;
}

/**
 * Renders `view(station, clock)` as the top page of `stack` (the details screen over home by
 * default), the details
 * holder showing the station and its chart selection of `now`. Texts are English; the platform
 * fakes come from `useFakePlatform` in the test file.
 */
export function renderStationViews(
  view: (station: SingleStation, clock: Clock) => ReactNode,
  {
    stationJson,
    now = new Date(2024, 4, 6, 13, 40),
    clock = fixedClock(now),
    debug = {},
    chargingStatus = CurrentChargingStatus.notCharging,
    strict = false,
    holders = [],
    stack = ['/home_screen', '/station_details_screen_route'],
    wrapper,
    navigatorKey,
  }: StationViewsOptions,
): StationViewsHarness {
  initLocalization('en');
  const station = SingleStation.fromJson(stationJson, { clock });
  const lookups: StationLookup[] = [];
  const clipboard = new FakeClipboard();
  const { bloc: charging } = chargingHarness({
    state: new ChargingState({ currentChargingStatus: chargingStatus }),
  });
  const registry = new HolderRegistry()
    .register(DialogCubit, () => new DialogCubit())
    .register(LifecycleCubit, () => new LifecycleCubit())
    .register(ClipboardCubit, () => new ClipboardCubit(clipboard))
    .register(TabsSwitchCubit, () => new TabsSwitchCubit(null))
    .register(ChargingBloc, () => charging)
    .register(DebugCubit, () => {
      const cubit = new DebugCubit({ getDebugModes: () => null, setDebugModes: async () => {} });
      return seed(cubit, new DebugState(debug));
    })
    .register(
      SingleStationBloc,
      () =>
        new SingleStationBloc(
          {
            fetchStation: (lookup) => {
              lookups.push(lookup);
              return new Promise(() => {});
            },
          },
          { state: { authStatus: AuthStatus.authenticated } },
          { state: { currentPosition: null }, subscribe: () => () => {} },
          {
            state: { notifyStationStatus: NotifyStationStatus.loaded },
            getNotifyStations: async () => {},
          },
          null,
          { charging, clock },
        ),
    );
  registerPageHolders(registry, holders);
  const bloc = registry.get(SingleStationBloc);
  seed(
    bloc,
    new SingleStationState({
      singleStation: station,
      singleStationStatus: SingleStationStatus.loaded,
      lastSelectedPriceChartData: getLastSelectedTypeEvse(null, station, { clock }),
    }),
  );
  const { navigator } = renderPage(view(station, clock), {
    holders: registry,
    stack,
    strict,
    ...(wrapper === undefined ? {} : { wrapper }),
    ...(navigatorKey === undefined ? {} : { navigatorKey }),
  });
  return { registry, navigator, bloc, station, charging, clipboard, lookups, clock };
}
