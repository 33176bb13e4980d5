// @vitest-environment jsdom

import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initLocalization } from './common/localization/localization';
import {
  CommonListeners,
  clearAfterSignOut,
  clearAuthListenWhen,
  loadAuthListenWhen,
  navigationCarBatteryChanged,
  onCarsUpdatedForNavigation,
  onChargingCar,
  onRequestCdr,
  resumeReturnedPaypal,
} from './common_listeners';
import { InAppUpdateCubit } from './features/app_update/cubit/in_app_update_cubit';
import { AuthBloc } from './features/auth/bloc/auth_bloc';
import { AuthState } from './features/auth/bloc/auth_state';
import { AuthSubBloc } from './features/auth/bloc/auth_sub_bloc';
import { AuthSignStatus } from './features/auth/models/auth_sign_status';
import { AuthStatus } from './features/auth/models/auth_status';
import { User } from './features/auth/models/user';
import { AuthRepository } from './features/auth/services/auth_repository';
import { BillingDetailsBloc } from './features/billing_details/bloc/billing_details_bloc';
import { ClearState } from './features/billing_details/bloc/billing_details_event';
import { ChargingBloc } from './features/charging/bloc/charging_bloc';
import {
  ClearChargingState,
  SetConfirmStartChargingEnabled,
} from './features/charging/bloc/charging_event';
import { ChargingHistoryBloc } from './features/charging/bloc/charging_history_bloc';
import { ClearChargingHistory } from './features/charging/bloc/charging_history_event';
import { ChargingState, RequestCdrStatus } from './features/charging/bloc/charging_state';
import { chargingHarness } from './features/charging/charging_test_kit';
import { ChargingSubCubit } from './features/charging/cubit/charging_sub_cubit';
import { WebSocketCubit } from './features/charging/cubit/web_socket_cubit';
import { CurrentChargingStatus } from './features/charging/models/current_charging_status';
import { SessionInfo } from './features/charging/models/session_info';
import { ClipboardCubit } from './features/common/cubit/clipboard_cubit';
import { DynamicLinksCubit } from './features/dynamic_links/cubit/dynamic_links_cubit';
import { FilterStationsCubit } from './features/filter_stations/cubit/filter_stations_cubit';
import { ChargingSessionCarUpdateCubit } from './features/garage/cubit/charging_session_car_update_cubit';
import { GarageCubit } from './features/garage/cubit/garage_cubit';
import { GaragePageViewCubit } from './features/garage/cubit/garage_page_view_cubit';
import { GarageState } from './features/garage/cubit/garage_state';
import { linkedCar, testCar } from './features/garage/garage_test_kit';
import type { GarageApiService } from './features/garage/services/garage_api_service';
import { TabsSwitchCubit } from './features/home/cubit/tabs_switch_cubit';
import { TabsUpdateCubit } from './features/home/cubit/tabs_update_cubit';
import { IntercomBloc } from './features/intercom/bloc/intercom_bloc';
import { LoginIntercom, LogoutIntercom } from './features/intercom/bloc/intercom_event';
import { NavigationBloc } from './features/navigation/bloc/navigation_bloc';
import {
  ClearNavigation,
  SetCustomBatteryLevelByCar,
} from './features/navigation/bloc/navigation_event';
import { NavigationState } from './features/navigation/bloc/navigation_state';
import { ActiveNavigationSession } from './features/navigation/models/active_navigation_session';
import { NotificationsCubit } from './features/notifications/cubit/notifications_cubit';
import { PaymentsCubit } from './features/payments/cubit/payments_cubit';
import { PaymentsState } from './features/payments/cubit/payments_state';
import { PickFromMapCubit } from './features/pick_from_map/cubit/pick_from_map_cubit';
import { PlanBloc } from './features/plan/bloc/plan_bloc';
import { ClearPlanState } from './features/plan/bloc/plan_event';
import { RemoteConfigBloc } from './features/remote_config/bloc/remote_config_bloc';
import {
  CloseRemoteConfigEvent,
  InitializeEvent,
} from './features/remote_config/bloc/remote_config_event';
import { RoutingBloc } from './features/routing/bloc/routing_bloc';
import { ClearRoutingState } from './features/routing/bloc/routing_event';
import { RoutingSheetsCubit } from './features/routing/cubit/routing_sheets_cubit';
import { SavedPlacesBloc } from './features/saved_places/bloc/saved_places_bloc';
import { ClearSavedPlacesState } from './features/saved_places/bloc/saved_places_event';
import { SearchPlacesCubit } from './features/search_places/cubit/search_places_cubit';
import { SingleStationBloc } from './features/single_station/bloc/single_station_bloc';
import { ClearSingleStationState } from './features/single_station/bloc/single_station_event';
import { StationBottomPanelCubit } from './features/single_station/cubit/station_bottom_panel_cubit';
import { StartAppBloc } from './features/start_app/bloc/start_app_bloc';
import { ClearStartAppState, RunStartAppEvent } from './features/start_app/bloc/start_app_event';
import { StartAppState, StartAppStatus } from './features/start_app/bloc/start_app_state';
import { ChargingTabDisplayTypeCubit } from './features/stations/cubit/charging_tab_display_type_cubit';
import { MapControlCubit } from './features/stations/cubit/map_control_cubit';
import { WalletBloc } from './features/wallet/bloc/wallet_bloc';
import {
  ClearWalletState,
  FinishReturnedPaypal,
  type WalletEvent,
} from './features/wallet/bloc/wallet_event';
import { WalletState } from './features/wallet/bloc/wallet_state';
import { Cubit } from './framework/cubit';
import { HolderRegistry } from './framework/holder_registry';
import { AppNavigator } from './framework/navigator/navigator';
import { locator } from './framework/service_locator';
import { FakeBloc } from './framework/testing';
import { holderRegistry, type PageHolder, renderPage } from './framework/testing_react';
import { globalNavigatorKey } from './global_navigator_key';
import { LocalDatabaseService } from './local_database/service/local_database_service';
import { FakeAnalytics } from './platform/analytics/fake_analytics';
import { FakeAuthService } from './platform/auth/fake_auth_service';
import { FakeCarLink } from './platform/car_link/fake_car_link';
import { FakeClipboard } from './platform/clipboard/fake_clipboard';
import { FakeCrashReports } from './platform/crash_reports/fake_crash_reports';
import { useFakePlatform } from './platform/fake_platform';
import { FakePreferences } from './platform/preferences/fake_preferences';
import { FakeSupportChat } from './platform/support_chat/fake_support_chat';
import { AnalyticsService } from './services/analytics/analytics_service';
import { CommonSharedPreferencesService } from './services/shared_preferences/common_shared_preferences_service';

beforeAll(() => initLocalization('en'));
beforeEach(() => {
  locator.reset();
  locator.registerSingleton(
    AnalyticsService,
    new AnalyticsService(new FakeAnalytics(), new FakeCrashReports(), new FakeSupportChat()),
  );
});
afterEach(() => {
  cleanup();
  locator.reset();
});

const state = (authStatus: AuthStatus) => AuthState.initial.copyWith({ authStatus });
const {
  none,
  authenticated,
  anonymouslyAuthenticated,
  unauthenticated,
  authenticatedWithoutEmail,
} = AuthStatus;

// Stand-ins of the holders the listeners act on, recording what is asked of them.
function recordingHolders(calls: string[]): PageHolder[] {
  return [
    Object.assign(garageCubit(), { clearGarageState: () => calls.push('garage') }),
    [
      PlanBloc,
      {
        add: (event: unknown) =>
          calls.push(event instanceof ClearPlanState ? 'clear plan' : 'other'),
      },
    ],
    [
      WalletBloc,
      // The wallet's own listeners mount here too, so it must be a holder they can watch.
      Object.assign(new FakeBloc<WalletEvent, WalletState>(new WalletState()), {
        add: (event: unknown) =>
          calls.push(event instanceof ClearWalletState ? 'clear wallet' : 'other'),
      }),
    ],
    [
      BillingDetailsBloc,
      {
        add: (event: unknown) =>
          calls.push(event instanceof ClearState ? 'clear billing' : 'other'),
      },
    ],
    [StationBottomPanelCubit, { clearState: () => calls.push('station panel') }],
    [MapControlCubit, { clearState: () => calls.push('map control') }],
    [ChargingTabDisplayTypeCubit, { clearState: () => calls.push('display type') }],
    [GaragePageViewCubit, { clearState: () => calls.push('garage pages') }],
    [FilterStationsCubit, { clearState: () => calls.push('filters') }],
    [SearchPlacesCubit, { clearState: () => calls.push('place search') }],
    [
      RoutingBloc,
      {
        add: (event: unknown) =>
          calls.push(event instanceof ClearRoutingState ? 'clear routing' : 'other'),
      },
    ],
    [RoutingSheetsCubit, { clearState: () => calls.push('routing sheets') }],
    [
      SavedPlacesBloc,
      {
        add: (event: unknown) =>
          calls.push(event instanceof ClearSavedPlacesState ? 'clear saved places' : 'other'),
      },
    ],
    [PickFromMapCubit, { clearState: () => calls.push('map pick') }],
    [
      NavigationBloc,
      {
        add: (event: unknown) =>
          calls.push(event instanceof ClearNavigation ? 'clear navigation' : 'other'),
      },
    ],
    [
      PaymentsCubit,
      // The charging listeners mount here too and watch it.
      Object.assign(new FakeBloc<never, PaymentsState>(new PaymentsState()), {
        cleanCubit: () => calls.push('payments'),
      }),
    ],
    Object.assign(chargingHarness().bloc, {
      add: (event: unknown) => {
        if (event instanceof ClearChargingState) calls.push('clear charging');
        else if (event instanceof SetConfirmStartChargingEnabled) {
          calls.push(`confirm start ${event.enabled}`);
        } else calls.push('other');
      },
    }),
    [ChargingSessionCarUpdateCubit, { clearState: () => calls.push('car loop') }],
    [ChargingSubCubit, { clearCubit: () => calls.push('start side') }],
    [
      SingleStationBloc,
      {
        add: (event: unknown) =>
          calls.push(event instanceof ClearSingleStationState ? 'clear station' : 'other'),
      },
    ],
    [
      NotificationsCubit,
      {
        clearCubitState: async () => calls.push('notifications'),
        requestPermissionsAndSendToken: async () => calls.push('push token'),
        getInitialNotificationTap: async () => calls.push('opening push'),
      },
    ],
    [
      IntercomBloc,
      {
        add: (event: unknown) =>
          calls.push(
            event instanceof LogoutIntercom
              ? 'chat logout'
              : event instanceof LoginIntercom
                ? 'chat login'
                : 'other',
          ),
      },
    ],
    [DynamicLinksCubit, { clearDynamicLinksState: () => calls.push('links') }],
    [TabsSwitchCubit, { clearTabsSwitchState: () => calls.push('tabs') }],
    [
      StartAppBloc,
      {
        add: (event: unknown) =>
          calls.push(
            event instanceof ClearStartAppState
              ? 'clear start-up'
              : event instanceof RunStartAppEvent
                ? 'run start-up'
                : 'other',
          ),
      },
    ],
    [
      RemoteConfigBloc,
      {
        add: (event: unknown) =>
          calls.push(
            event instanceof CloseRemoteConfigEvent
              ? 'close config'
              : event instanceof InitializeEvent
                ? 'init config'
                : 'other',
          ),
      },
    ],
    [InAppUpdateCubit, { clearState: () => calls.push('update') }],
    [TabsUpdateCubit, { onCubitStart: () => calls.push('tabs update') }],
    [
      WebSocketCubit,
      {
        onCubitStart: () => calls.push('socket start'),
        clearState: async () => calls.push('socket clear'),
      },
    ],
    [
      ChargingHistoryBloc,
      {
        add: (event: unknown) =>
          calls.push(event instanceof ClearChargingHistory ? 'clear history' : 'other'),
      },
    ],
  ];
}

describe('the sign-in and sign-out couplings', () => {
  it.each([
    [none, unauthenticated, false, false],
    [authenticated, unauthenticated, true, false],
    [anonymouslyAuthenticated, unauthenticated, true, false],
    [anonymouslyAuthenticated, none, true, false],
    [authenticated, none, false, false],
    [unauthenticated, unauthenticated, false, false],
    [unauthenticated, authenticated, false, true],
    [authenticated, anonymouslyAuthenticated, false, true],
    [unauthenticated, authenticatedWithoutEmail, false, false],
    [authenticatedWithoutEmail, authenticated, false, true],
  ])('%s -> %s: clears %s, loads %s', (from, to, clears, loads) => {
    expect(clearAuthListenWhen(state(from), state(to))).toBe(clears);
    expect(loadAuthListenWhen(state(from), state(to))).toBe(loads);
  });

  it('clears the holders that exist, in order, only for a sign-out to unauthenticated', async () => {
    const calls: string[] = [];
    const registry = holderRegistry(recordingHolders(calls));
    const preferences = new FakePreferences({ noOldDebtsKey: 'true' });
    locator.registerSingleton(LocalDatabaseService, {
      clearAll: () => calls.push('database'),
    } as unknown as LocalDatabaseService);
    locator.registerSingleton(
      CommonSharedPreferencesService,
      new CommonSharedPreferencesService(preferences),
    );

    clearAfterSignOut(registry, state(none));
    expect(calls).toEqual([]);
    clearAfterSignOut(registry, state(unauthenticated));
    expect(calls).toEqual([
      'garage',
      'clear plan',
      'clear wallet',
      'filters',
      'map control',
      'station panel',
      'display type',
      'clear charging',
      'confirm start true',
      'clear routing',
      'clear billing',
      'socket clear',
      'garage pages',
      'routing sheets',
      'notifications',
      'tabs',
      'clear start-up',
      'place search',
      'clear saved places',
      'links',
      'close config',
      'clear history',
      'database',
      'clear navigation',
      'update',
      'map pick',
      'car loop',
      'start side',
      'payments',
      'chat logout',
      'clear station',
    ]);
    await Promise.resolve();
    expect(locator.get(CommonSharedPreferencesService).getNoDebts()).toBe(false);
  });
});

describe('the charging car couplings', () => {
  function loop() {
    const calls: string[] = [];
    const holders = holderRegistry([
      [
        ChargingSessionCarUpdateCubit,
        {
          startUpdateCarDetailsDuringCharging: () => calls.push('start'),
          stopUpdateCarDetailsDuringCharging: () => calls.push('stop'),
        },
      ],
      [
        WebSocketCubit,
        {
          startRefreshSocketTimer: () => calls.push('socket timer'),
          updateChargingSessionAndCars: async () => calls.push('socket update'),
          closeSocket: async () => calls.push('socket close'),
        },
      ],
      [
        ChargingHistoryBloc,
        { markReceiptArrived: (sessionId: string) => calls.push(`history ${sessionId}`) },
      ],
    ]);
    return { calls, holders };
  }

  it.each([
    [CurrentChargingStatus.charging, ['socket timer', 'socket update', 'start']],
    [CurrentChargingStatus.error, []],
    [CurrentChargingStatus.notCharging, ['stop', 'socket close']],
  ])('a session that becomes %s: the socket and the car loop do %j', (status, expected) => {
    const { calls, holders } = loop();
    onChargingCar(holders, new ChargingState({ currentChargingStatus: status }));
    expect(calls).toEqual(expected);
  });

  it.each([
    [RequestCdrStatus.loaded, ['socket close', 'stop', 'history cs-1']],
    [RequestCdrStatus.loading, []],
    [RequestCdrStatus.none, []],
  ])(
    'a receipt status of %s: the socket, the car loop and the history do %j',
    (status, expected) => {
      const { calls, holders } = loop();
      onRequestCdr(
        holders,
        new ChargingState({
          requestCdrStatus: status,
          info: new SessionInfo({ sessionId: 'cs-1' }),
        }),
      );
      expect(calls).toEqual(expected);
    },
  );
});

describe('the navigation car’s battery', () => {
  const platform = useFakePlatform();
  const session = (navigationId: string | null, carId: number | null = 7) =>
    new ActiveNavigationSession({
      navigationId,
      headingTo: '',
      carId,
      currentLegIndex: 0,
      withSimulation: false,
      routeId: null,
      lastBatteryLevel: null,
      favRouteId: null,
    });
  const garage = (...cars: ReturnType<typeof testCar>[]) => new GarageState({ cars });
  const at = (id: number, time: string | null) =>
    linkedCar(id, 50, {
      enode_info: { battery_level: 50, ...(time === null ? {} : { battery_updated: time }) },
    });
  const t1 = '2026-01-01T10:00:00Z';
  const t2 = '2026-01-01T10:05:00Z';

  it.each([
    ['a new time of the session car', garage(at(7, t1)), garage(at(7, t2)), true],
    ['the same time', garage(at(7, t1)), garage(at(7, t1)), false],
    ['none, then a time', garage(at(7, null)), garage(at(7, t1)), true],
    ['a time, then the car gone', garage(at(7, t1)), garage(), true],
    ['two nones', garage(at(7, null)), garage(), false],
    ['a new time of another car', garage(at(8, t1)), garage(at(8, t2)), false],
  ])('%s: %s', (_name, previous, next, expected) => {
    const navigation = new NavigationState({ activeNavigationSession: session('nav-1') });
    expect(navigationCarBatteryChanged(navigation, previous, next)).toBe(expected);
  });

  it('no session: no car, so no change', () => {
    expect(
      navigationCarBatteryChanged(new NavigationState(), garage(at(7, t1)), garage(at(7, t2))),
    ).toBe(false);
  });

  function navigationWith(active: ActiveNavigationSession | null) {
    const navigation = new FakeBloc<unknown, NavigationState>(
      new NavigationState({ activeNavigationSession: active }),
    );
    return { navigation, holders: holderRegistry([[NavigationBloc, navigation]]) };
  }
  const logged = () => platform.analytics.events.map((e) => e.name);

  it('a new reading of the session car reaches the session', () => {
    const { navigation, holders } = navigationWith(session('nav-1'));
    const car = at(7, t2);
    onCarsUpdatedForNavigation(holders, garage(at(8, t2), car));
    expect(navigation.events).toEqual([new SetCustomBatteryLevelByCar({ car })]);
    expect(logged()).toEqual(['navigation_try_check_enode']);
  });

  it.each([
    ['no session', null],
    ['a session without a navigation id', session(null)],
  ])('%s: only "navigation_no_session_on_enode"', (_name, active) => {
    const { navigation, holders } = navigationWith(active);
    onCarsUpdatedForNavigation(holders, garage(at(7, t2)));
    expect(navigation.events).toEqual([]);
    expect(logged()).toEqual(['navigation_no_session_on_enode']);
  });

  it('the car gone from the garage: logged, nothing added', () => {
    const { navigation, holders } = navigationWith(session('nav-1'));
    onCarsUpdatedForNavigation(holders, garage());
    expect(navigation.events).toEqual([]);
    expect(logged()).toEqual(['navigation_try_check_enode']);
  });
});

class FakeStartApp extends Cubit<StartAppState> {
  set(status: StartAppStatus): void {
    this.emit(this.state.copyWith({ status }));
  }
}

describe('the return from PayPal’s approval page', () => {
  function rig(hasReturnedPaypal: boolean) {
    const added: unknown[] = [];
    const startApp = new FakeStartApp(
      StartAppState.initial.copyWith({ status: StartAppStatus.loading }),
    );
    let startAppRead = false;
    const holders = new HolderRegistry()
      .register(
        WalletBloc,
        () =>
          ({
            hasReturnedPaypal,
            add: (event: unknown) => added.push(event),
          }) as unknown as WalletBloc,
      )
      .register(StartAppBloc, () => {
        startAppRead = true;
        return startApp as unknown as StartAppBloc;
      });
    const navigator = new AppNavigator({ initialRoute: '/splash_screen', routeExists: () => true });
    return { holders, navigator, startApp, added, startAppRead: () => startAppRead };
  }

  it('opens the payment methods once the start-up record is in and the home screen is up', async () => {
    const { holders, navigator, startApp, added } = rig(true);
    resumeReturnedPaypal(holders, navigator);
    startApp.set(StartAppStatus.loaded);
    expect(added).toEqual([]);
    void navigator.pushNamedAndRemoveUntil('/home_screen', () => false);
    await Promise.resolve();
    expect(navigator.routes.map((route) => route.name)).toEqual([
      '/home_screen',
      '/payment_methods_screen',
    ]);
    expect(added).toEqual([new FinishReturnedPaypal()]);
    // Once: later changes open nothing more.
    startApp.set(StartAppStatus.loading);
    startApp.set(StartAppStatus.loaded);
    expect(added).toHaveLength(1);
  });

  it('waits for nothing when no approval came back', () => {
    const { holders, navigator, startAppRead } = rig(false);
    resumeReturnedPaypal(holders, navigator);
    expect(startAppRead()).toBe(false);
  });
});

function authBloc(): AuthBloc {
  const repository = new AuthRepository(new FakeAuthService());
  return new AuthBloc(
    repository,
    { clearAll: () => {} },
    { createAccount: async () => {}, deleteAccount: async () => {} },
    new AuthSubBloc(),
  );
}

function garageCubit(): GarageCubit {
  return new GarageCubit(
    {} as GarageApiService,
    { getCars: () => [], storeCars: () => {}, deleteCar: () => {} },
    { carLink: new FakeCarLink(), delays: { updateCarAfterStartCharging: 0, connectCar: 0 } },
  );
}

function mount(clipboard: ClipboardCubit, garage: GarageCubit = garageCubit()) {
  renderPage(null, {
    holders: [
      clipboard,
      garage,
      [AuthBloc, authBloc()],
      [WalletBloc, new FakeBloc<WalletEvent, WalletState>(new WalletState())],
      [PaymentsCubit, new FakeBloc<never, PaymentsState>(new PaymentsState())],
      [ChargingBloc, chargingHarness().bloc],
    ],
    stack: ['/splash_screen'],
    wrapper: CommonListeners,
    navigatorKey: globalNavigatorKey,
  });
}

describe('CommonListeners', () => {
  it('shows an error snack bar when copying to the clipboard fails, and nothing when it works', async () => {
    const fake = new FakeClipboard();
    const clipboard = new ClipboardCubit(fake);
    mount(clipboard);
    await act(() => clipboard.saveToClipboard('charger 17'));
    expect(screen.queryByRole('alert')).toBeNull();
    await act(() => clipboard.saveToClipboard(null));
    expect((await screen.findByRole('alert')).textContent).toContain(
      'The text could not be copied',
    );
  });

  it('tells analytics the cars each time the list loads', async () => {
    const seen: number[][] = [];
    locator.reset();
    locator.registerSingleton(AnalyticsService, {
      setAnalyticAndCrashlyticsUser: (cars: readonly { id: number }[]) =>
        seen.push(cars.map((car) => car.id)),
    } as unknown as AnalyticsService);
    const garage = garageCubit();
    mount(new ClipboardCubit(new FakeClipboard()), garage);
    await act(async () => {});
    const before = seen.length;
    await act(() => garage.getCars([testCar({ id: 4 })]));
    await act(() => garage.getCars([testCar({ id: 4 })]));
    expect(seen.slice(before)).toEqual([[4], [4]]);
  });
});

// The accounts holder as the listeners see it; a test moves it by hand.
class StandInAuthBloc extends Cubit<AuthState> {
  set(next: AuthState): void {
    this.emit(next);
  }
}

describe('CommonListeners mounting after the accounts holder moved', () => {
  const signInLoads = [
    'run start-up',
    'socket start',
    'tabs update',
    'push token',
    'opening push',
    'init config',
  ];
  let calls: string[];
  let analytics: FakeAnalytics;

  function mountLate(auth: StandInAuthBloc) {
    locator.registerSingleton(LocalDatabaseService, {
      clearAll: () => calls.push('database'),
    } as unknown as LocalDatabaseService);
    locator.registerSingleton(
      CommonSharedPreferencesService,
      new CommonSharedPreferencesService(new FakePreferences()),
    );
    renderPage(null, {
      holders: [...recordingHolders(calls), new ClipboardCubit(), [AuthBloc, auth]],
      stack: ['/splash_screen'],
      wrapper: CommonListeners,
      strict: true,
    });
  }

  const userIds = () =>
    analytics.calls.flatMap((call) => (call.kind === 'setUserId' ? [call.id] : []));

  beforeEach(() => {
    calls = [];
    analytics = new FakeAnalytics();
    locator.reset();
    locator.registerSingleton(
      AnalyticsService,
      new AnalyticsService(analytics, new FakeCrashReports(), new FakeSupportChat()),
    );
  });

  const user = new User({ id: 'driver-1', email: 'driver@example.com' });
  const signedIn = AuthState.initial.copyWith({ authStatus: authenticated, user });

  it('an already signed-in start loads once, as a sign-in would, and names the user', () => {
    mountLate(new StandInAuthBloc(signedIn));
    expect(calls).toEqual(signInLoads);
    expect(userIds()).toEqual(['driver-1']);
  });

  it('a sign-in after the mount loads once and logs the user into the chat', () => {
    const auth = new StandInAuthBloc(AuthState.initial);
    mountLate(auth);
    expect(calls).toEqual([]);
    act(() => auth.set(signedIn.copyWith({ authSignStatus: AuthSignStatus.successSignIn })));
    expect(calls).toEqual([...signInLoads, 'chat login']);
    expect(userIds()).toEqual(['driver-1']);
  });

  it("a sign-out after the mount clears the user's holders, never at the mount", () => {
    const auth = new StandInAuthBloc(signedIn);
    mountLate(auth);
    calls.length = 0;
    act(() => auth.set(state(unauthenticated)));
    expect(calls).toContain('clear wallet');
    expect(calls).toContain('database');
    expect(calls).not.toContain('run start-up');
  });
});
