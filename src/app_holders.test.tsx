// @vitest-environment jsdom

import { AuthBloc } from './features/auth/bloc/auth_bloc';
import { BillingDetailsApiService } from './features/billing_details/services/billing_details_api_service';
import { ChargingBloc } from './features/charging/bloc/charging_bloc';
import { ChargingHistoryBloc } from './features/charging/bloc/charging_history_bloc';
import { ChargingSubCubit } from './features/charging/cubit/charging_sub_cubit';
import { WebSocketCubit } from './features/charging/cubit/web_socket_cubit';
import { ChargingApiService } from './features/charging/services/charging_api_service';
import { DynamicLinksCubit } from './features/dynamic_links/cubit/dynamic_links_cubit';
import { DynamicLinksApiService } from './features/dynamic_links/services/dynamic_links_api_service';
import { FavouriteStationsCubit } from './features/favorite_stations/cubit/favourite_stations_cubit';
import { FavouriteStationStatus } from './features/favorite_stations/cubit/favourite_stations_state';
import { FilterStationsCubit } from './features/filter_stations/cubit/filter_stations_cubit';
import { ChargingSessionCarUpdateCubit } from './features/garage/cubit/charging_session_car_update_cubit';
import { GarageCubit } from './features/garage/cubit/garage_cubit';
import { GarageApiService } from './features/garage/services/garage_api_service';
import { TabsSwitchCubit } from './features/home/cubit/tabs_switch_cubit';
import { TabScreen } from './features/home/models/tab_screen';
import { IntercomBloc } from './features/intercom/bloc/intercom_bloc';
import { IntercomApiService } from './features/intercom/services/intercom_api_service';
import { LocationCubit } from './features/location/cubit/location_cubit';
import { NavigationBloc } from './features/navigation/bloc/navigation_bloc';
import { NavigationMapCubit } from './features/navigation/cubit/navigation_map_cubit';
import { NavConfig } from './features/navigation/models/nav_config';
import { NavigationApiService } from './features/navigation/services/navigation_api_service';
import { NotificationsCubit } from './features/notifications/cubit/notifications_cubit';
import { NotificationsApiService } from './features/notifications/services/notifications_api_service';
import { PaymentsCubit } from './features/payments/cubit/payments_cubit';
import { PickFromMapCubit } from './features/pick_from_map/cubit/pick_from_map_cubit';
import { PlanBloc } from './features/plan/bloc/plan_bloc';
import { PlanApiService } from './features/plan/services/plan_api_service';
import { RemoteConfigBloc } from './features/remote_config/bloc/remote_config_bloc';
import { ReportIssueBloc } from './features/report_issue/bloc/report_issue_bloc';
import { ReportIssueApiService } from './features/report_issue/services/report_issue_api_service';
import { RoutesCubit } from './features/route_cubit/cubit/routes_cubit';
import { RoutingBloc } from './features/routing/bloc/routing_bloc';
import { ClearRoutingTabSession } from './features/routing/bloc/routing_event';
import { RoutingSheetsCubit } from './features/routing/cubit/routing_sheets_cubit';
import { RoutingApiService } from './features/routing/services/routing_api_service';
import { SavedPlacesBloc } from './features/saved_places/bloc/saved_places_bloc';
import { SavedPlacesApiService } from './features/saved_places/services/saved_places_api_service';
import { SearchPlacesCubit } from './features/search_places/cubit/search_places_cubit';
import { PlacesApiService } from './features/search_places/services/places_api_service';
import { SingleStationBloc } from './features/single_station/bloc/single_station_bloc';
import { StationBottomPanelCubit } from './features/single_station/cubit/station_bottom_panel_cubit';
import { SingleStationApiService } from './features/single_station/services/single_station_api_service';
import { StartAppBloc } from './features/start_app/bloc/start_app_bloc';
import { RunStartAppEvent } from './features/start_app/bloc/start_app_event';
import { StartApp } from './features/start_app/models/start_app';
import { StartAppApiService } from './features/start_app/services/start_app_api_service';
import { StationsBloc } from './features/stations/bloc/stations_bloc';
import { ChargingTabDisplayTypeCubit } from './features/stations/cubit/charging_tab_display_type_cubit';
import { MapControlCubit } from './features/stations/cubit/map_control_cubit';
import { StationsApiService } from './features/stations/services/stations_api_service';
import { WalletBloc } from './features/wallet/bloc/wallet_bloc';
import { WalletApiService } from './features/wallet/services/wallet_api_service';
import { seed } from './framework/testing';
import { payClientKey } from './pay_client_key';
import { FakeImagePicker } from './platform/image_picker/fake_image_picker';
import { FakeLocalNotifications } from './platform/messaging/fake_local_notifications';
import { FakePushMessaging } from './platform/messaging/fake_push_messaging';
import { FakePayClient } from './platform/payments/fake_pay_client';
import 'fake-indexeddb/auto';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from './app';
import { createAppHolders, registerAppHolders } from './app_holders';
import { initLocalization } from './common/localization/localization';
import { compileTimeConst } from './compile_time_const';
import { createCoreHolders } from './core_holders';
import { Credentials } from './credentials_loader';
import { AuthSubBloc } from './features/auth/bloc/auth_sub_bloc';
import { AuthApiService } from './features/auth/services/auth_api_service';
import { AuthRepository } from './features/auth/services/auth_repository';
import { ConnectivityCubit } from './features/connectivity/cubit/connectivity_cubit';
import { DebugCubit } from './features/debug/cubit/debug_cubit';
import { LifecycleCubit } from './features/lifecycle/cubit/lifecycle_cubit';
import { resetRemoteConfigVariablesForTests } from './features/remote_config/remote_config_variables';
import { Flavor } from './flavor';
import { AppNavigator } from './framework/navigator/navigator';
import { GlobalNavigatorKey } from './framework/navigator/navigator_key';
import { OverlayHost } from './framework/navigator/overlay';
import { locator } from './framework/service_locator';
import { LocalDatabaseService } from './local_database/service/local_database_service';
import { CommonWebSocketService } from './network/common_web_socket_service';
import { FakeAnalytics } from './platform/analytics/fake_analytics';
import { FakeAuthService } from './platform/auth/fake_auth_service';
import { FakeCrashReports } from './platform/crash_reports/fake_crash_reports';
import { useFakePlatform } from './platform/fake_platform';
import { setNetwork } from './platform/network/current_network';
import { FakeNetwork } from './platform/network/fake_network';
import { FakeCardPayments } from './platform/payments/fake_card_payments';
import { FakePreferences } from './platform/preferences/fake_preferences';
import { FakeRemoteConfig } from './platform/remote_config/fake_remote_config';
import { FakeStoreReview } from './platform/store_review/fake_store_review';
import { FakeSupportChat } from './platform/support_chat/fake_support_chat';
import { routeExists } from './routes';
import { AnalyticsService } from './services/analytics/analytics_service';
import { CommonSharedPreferencesService } from './services/shared_preferences/common_shared_preferences_service';
import { darkThemeExtensions, lightThemeExtensions } from './theme/app_theme_extensions';
import { AppThemeMode } from './theme/app_theme_mode';
import { ThemeCubit } from './theme/theme_cubit';

/**
 * Installed once for the whole file. The test of the unreadable developer modes reads its crash
 * reports to count what the holders report.
 */
const platform = useFakePlatform();

/**
 * One object for both uses below: it goes into the table through `services` and into the root as a
 * prop of `App`.
 */
const credentials = new Credentials({
  backendHost: '127.0.0.1:1',
  appleMerchantId: 'merchant.ovelta.ev',
});

beforeAll(() => initLocalization('en'));
/**
 * Fills the locator with the services the holders are built on. Many are empty objects behind a
 * cast: enough to be handed over, but calling a method on one throws, so a test that goes further
 * must register a stub with that method. `StartAppApiService` is left out on purpose of the tests
 * that need it: they register their own. A test with its own preferences resets the locator first,
 * because `beforeEach` has already filled it with the defaults.
 */
function registerServices(preferences: Record<string, string> = {}) {
  locator.registerSingleton(
    CommonSharedPreferencesService,
    new CommonSharedPreferencesService(new FakePreferences(preferences)),
  );
  locator.registerSingleton(AuthRepository, new AuthRepository(new FakeAuthService()));
  // No cars here means an empty garage, and the filter test counts on that to get its "no car"
  // message.
  locator.registerSingleton(LocalDatabaseService, {
    clearAll: () => {},
    getCars: () => [],
  } as unknown as LocalDatabaseService);
  locator.registerSingleton(GarageApiService, {} as GarageApiService);
  locator.registerSingleton(AuthApiService, {} as AuthApiService);
  // Has to return a promise, as the stub stands for an asynchronous call; a bare object would
  // throw as soon as the hash was asked for.
  locator.registerSingleton(IntercomApiService, {
    getHash: async () => 'hash',
  } as unknown as IntercomApiService);
  locator.registerSingleton(NotificationsApiService, {} as NotificationsApiService);
  locator.registerSingleton(DynamicLinksApiService, {} as DynamicLinksApiService);
  locator.registerSingleton(WalletApiService, {} as WalletApiService);
  locator.registerSingleton(BillingDetailsApiService, {} as BillingDetailsApiService);
  locator.registerSingleton(PlanApiService, {} as PlanApiService);
  // Registered under a separate key object, where the other rows use the service's class as the
  // key.
  locator.registerSingleton(payClientKey, new FakePayClient());
  locator.registerSingleton(SingleStationApiService, {} as SingleStationApiService);
  locator.registerSingleton(ChargingApiService, {} as ChargingApiService);
  locator.registerSingleton(CommonWebSocketService, {} as CommonWebSocketService);
  locator.registerSingleton(ReportIssueApiService, {} as ReportIssueApiService);
  locator.registerSingleton(PlacesApiService, {} as PlacesApiService);
  locator.registerSingleton(StationsApiService, {} as StationsApiService);
  locator.registerSingleton(RoutingApiService, {} as RoutingApiService);
  locator.registerSingleton(SavedPlacesApiService, {} as SavedPlacesApiService);
  locator.registerSingleton(NavigationApiService, {} as NavigationApiService);
  locator.registerSingleton(
    AnalyticsService,
    new AnalyticsService(new FakeAnalytics(), new FakeCrashReports(), new FakeSupportChat()),
  );
}

// The reset comes before the registration, so services a test added or replaced do not reach the
// next one. The network is made anew as well.
beforeEach(() => {
  locator.reset();
  registerServices();
  setNetwork(new FakeNetwork());
});
// Rendered trees are unmounted first, while the locator still holds the services; emptying it
// earlier would leave effects that clean up without them. The flavour then goes back to dev before
// the remote variables are reset, the same order the theme test uses when it sets a flavour.
afterEach(() => {
  cleanup();
  locator.reset();
  compileTimeConst.flavor = Flavor.dev;
  resetRemoteConfigVariablesForTests();
});

/**
 * Builds the table with both sections in one go. Registering creates nothing: a holder comes up
 * when it is asked for, when another holder reads it, or through `createEager`. `services` is
 * declared further down, which works because it is read when a test calls this and not while the
 * module loads.
 */
function holders() {
  return createAppHolders(services);
}

/**
 * Draws the real root around a registry; without an argument each call builds a fresh one. No
 * `stageTwo` is passed, so the splash stays in its waiting state and a test sees the frame and the
 * theme without the rest of the start-up. The registry is returned so that a test can drive the
 * same holders the view follows.
 */
function renderApp(registry = holders()) {
  // Asked for before the eager holders, as in `stagedHolders`, so the theme stands first in the
  // creation order.
  registry.get(ThemeCubit);
  registry.createEager();
  const navigator = new AppNavigator({ initialRoute: '/splash_screen', routeExists });
  render(
    <App
      credentials={credentials}
      registry={registry}
      navigator={navigator}
      overlay={new OverlayHost()}
      navigatorKey={new GlobalNavigatorKey()}
      onViewError={() => {}}
    />,
  );
  return registry;
}

/**
 * Made once for the file, unlike the locator's services, which are rebuilt before each test.
 * Whatever these fakes record or keep is therefore still there in later tests, so an expectation
 * on them should not assume a fresh start.
 */
const services = {
  credentials,
  remoteConfig: new FakeRemoteConfig(),
  storeReview: new FakeStoreReview(),
  pushMessaging: new FakePushMessaging(),
  localNotifications: new FakeLocalNotifications(),
  supportChat: new FakeSupportChat(),
  cardPayments: new FakeCardPayments(),
  // A factory and not an instance: every call gives a new picker.
  createImagePicker: () => new FakeImagePicker(),
};

// As the start-up builds the table: the first section before the first view, with the
// accounts holder started at once, and the second section when the second stage is in.
function stagedHolders() {
  // The core section gets its database as an argument, so it can be built before the second
  // section is registered. Clearing is the one operation the stub offers.
  const registry = createCoreHolders({
    ...services,
    localDatabase: { clearAll: () => {} },
  });
  registry.get(ThemeCubit);
  registry.createEager();
  // `createEager` has not created this holder, so it is started by name. In a table built at once
  // it comes up through its first reader instead, and the first test checks that both ways lead to
  // the same order.
  registry.get(AuthBloc);
  // Taken before the second section joins. The first test still finds three entries in it after
  // many more holders were created, so `createdOrder` must hand out a copy and not its live list.
  const firstStage = registry.createdOrder;
  // Adds to the same registry, so holders of the first stage stay as they are. The second
  // `createEager` has to pass over those that already exist: the expected order names each holder
  // once.
  registerAppHolders(registry, services);
  registry.createEager();
  return { registry, firstStage };
}

describe('the app-wide holders', () => {
  it('creates the theme, then the eager holders in row order, and nothing else', () => {
    // The comparison is exact in content and order: a holder that turns eager, stops being eager
    // or reads another one earlier changes the list. Of the 25 entries, the first three come from
    // the first stage and the other 22 from the second `createEager`. When a factory gains a
    // dependency, the new holder belongs just before its first reader.
    const { registry, firstStage } = stagedHolders();
    expect(firstStage).toEqual([ThemeCubit, AuthSubBloc, AuthBloc]);
    expect(registry.createdOrder).toEqual([
      ThemeCubit,
      AuthSubBloc,
      // Read by the support-chat holder's factory: a lazy holder comes up with its first reader.
      AuthBloc,
      DynamicLinksCubit,
      // Read by the support-chat holder for its attributes.
      GarageCubit,
      WalletBloc,
      IntercomBloc,
      RoutingSheetsCubit,
      // The tab switch takes the planner, which takes the position and remote configuration.
      LocationCubit,
      LifecycleCubit,
      DebugCubit,
      RemoteConfigBloc,
      RoutingBloc,
      TabsSwitchCubit,
      ConnectivityCubit,
      // Row 31 and the charging holders it reads.
      PaymentsCubit,
      ChargingSubCubit,
      ChargingBloc,
      ChargingHistoryBloc,
      WebSocketCubit,
      // Row 32 and the lazy holders it reads first.
      FilterStationsCubit,
      ChargingTabDisplayTypeCubit,
      RoutesCubit,
      StationsBloc,
      NotificationsCubit,
    ]);
    // The whole table built at once creates the same holders in the same order.
    const whole = holders();
    // Only the theme is asked for by name here. `AuthBloc` still has to land in third place,
    // brought up by a reader, or the two lists would differ.
    whole.get(ThemeCubit);
    whole.createEager();
    expect(whole.createdOrder).toEqual(registry.createdOrder);
  });

  it('refuses a row of the second section until that section is registered', () => {
    // Stops after the first section, the state the app is in until its second stage arrives.
    // `createEager` must already work at this point, so no eager row of the core section may read
    // a holder of the later one.
    const registry = createCoreHolders({ ...services, localDatabase: { clearAll: () => {} } });
    registry.createEager();
    // The message names the section that is still to come, which tells a lookup made too early
    // from a holder nobody registered. `toThrow` with a string accepts any message that contains
    // it.
    expect(() => registry.get(DynamicLinksCubit)).toThrow(
      'no holder registered for DynamicLinksCubit; section "app" is not registered yet',
    );
    // Belongs to the first section, so it can be had, together with what it reads, before the
    // second one is in.
    expect(() => registry.get(AuthBloc)).not.toThrow();
  });

  it('reads the stored developer modes once, so an unreadable text is reported once', async () => {
    locator.reset();
    // Two layers of JSON: the stored value is a well-formed JSON string, and the text inside it is
    // cut off at `tru`. The outer layer can be read; parsing the inner text is what fails and gets
    // reported.
    registerServices({ debugModesKey: JSON.stringify('{"isMapInfo": tru') });
    holders().get(DebugCubit);
    await vi.waitFor(() => expect(platform.crashReports.records).toHaveLength(1));
    // `waitFor` returns at the first report, so a second one arriving a little later would go
    // unseen. The short pause gives it time to show up before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(platform.crashReports.records).toHaveLength(1);
  });

  it('creates the favourites with the station details, and the map control on first use', () => {
    const registry = holders();
    registry.createEager();
    // The number of holders that exist before the test asks for anything. `slice(eager)` later
    // cuts those off and leaves what the lookups created, in order; the tests below use the same
    // method.
    const eager = registry.createdOrder.length;
    const station = registry.get(SingleStationBloc);
    registry.get(MapControlCubit);
    expect(registry.createdOrder.slice(eager)).toEqual([
      // The favourites come up with the details holder, which follows them; charging came up
      // with the user socket's owner.
      FavouriteStationsCubit,
      SingleStationBloc,
      MapControlCubit,
    ]);
    // A second lookup gives back the same instance, so all readers share one state.
    expect(station).toBe(registry.get(SingleStationBloc));
  });

  it("hands the start-up record's favourites to the holder the station details follow", async () => {
    locator.reset();
    // Preferences hold JSON text, hence the double quotes inside the single ones.
    registerServices({ deviceUuidKey: '"device-1"' });
    const favourite = {
      id: 701,
      chargetrip_id: 'st-1',
      ocpi_id: 'DE*OVL*S0001',
      name: 'Alexanderplatz',
      address: 'Alexanderplatz 1',
      speed: 'turbo',
      latitude: '52.52',
      longitude: '13.41',
    };
    // Comes after the reset, which would have dropped it, and before the start-up holder is
    // created. The record goes through the real `StartApp.fromJson`, so the test covers the
    // parsing of the favourites too.
    locator.registerSingleton(StartAppApiService, {
      startApp: async () => StartApp.fromJson({ favorite_stations: [favourite] }, false),
    } as unknown as StartAppApiService);
    const registry = holders();
    registry.createEager();
    // Adding the event returns at once and the record arrives later, so the test polls until the
    // favourites report `loaded`. The id 701 then shows that the list came from the record:
    // `StartAppBloc` took it from the service and passed it to the holder that `SingleStationBloc`
    // reads.
    registry.get(StartAppBloc).add(new RunStartAppEvent(false));
    await vi.waitFor(() =>
      expect(registry.get(FavouriteStationsCubit).state.favouriteStationStatus).toBe(
        FavouriteStationStatus.loaded,
      ),
    );
    expect(registry.get(FavouriteStationsCubit).state.favouriteStations.map((f) => f.id)).toEqual([
      701,
    ]);
  });

  it('creates the station details holders on first use, each after what it takes', () => {
    const registry = holders();
    registry.get(ThemeCubit);
    registry.createEager();
    const eager = registry.createdOrder.length;
    // One lookup brings up a chain: a holder is listed after those its factory reads, so the
    // favourites come first, then the station details, then the holder that was asked for.
    const reportIssue = registry.get(ReportIssueBloc);
    expect(registry.createdOrder.slice(eager)).toEqual([
      FavouriteStationsCubit,
      SingleStationBloc,
      ReportIssueBloc,
    ]);
    // Not part of the chain above, so it is created now and stands last in the order.
    registry.get(StationBottomPanelCubit);
    expect(registry.createdOrder.at(-1)).toBe(StationBottomPanelCubit);
    // The issues it sends without moderation reach the holder the app shows stations with.
    expect(reportIssue).toBe(registry.get(ReportIssueBloc));
  });

  it('creates navigation after its map holder, which comes after the station details', () => {
    const registry = holders();
    registry.get(ThemeCubit);
    registry.createEager();
    const eager = registry.createdOrder.length;
    // Four holders come from this one lookup. The map holder stands before `NavigationBloc`
    // because it is read while that one is being built.
    registry.get(NavigationBloc);
    expect(registry.createdOrder.slice(eager)).toEqual([
      // Charging came up with the user socket's owner.
      FavouriteStationsCubit,
      SingleStationBloc,
      NavigationMapCubit,
      NavigationBloc,
    ]);
  });

  it('hands the start-up record’s running navigation and its timing to both holders', async () => {
    // No reset is needed here: the default services do not include this one, and the default
    // preferences will do.
    locator.registerSingleton(StartAppApiService, {
      startApp: async () =>
        StartApp.fromJson(
          {
            active_navigation_session: [
              { navigation_id: 'nav-1', heading_to: 'Hamburg', car_id: 101, current_leg_index: 1 },
            ],
            nav_poll_update_delay_minutes: 3,
            nav_direct_call_delay_minutes: 1,
          },
          false,
        ),
    } as unknown as StartAppApiService);
    const registry = holders();
    registry.createEager();
    registry.get(StartAppBloc).add(new RunStartAppEvent(false));
    // The start-up holder does not bring up `NavigationBloc` by itself, as the next test's list
    // shows, so this lookup may be what creates it. The running session has to reach it either
    // way.
    await vi.waitFor(() =>
      expect(registry.get(NavigationBloc).state.activeNavigationSession?.navigationId).toBe(
        'nav-1',
      ),
    );
    // Checked without another wait, so the timing must be in the map holder by the time the
    // session is visible. The record's 3 and 1 minutes become the two fields of one `NavConfig`;
    // `toEqual` compares the fields, not the instance.
    expect(registry.get(NavigationMapCubit).state.navConfig).toEqual(
      new NavConfig({ navPollUpdateDelayMinutes: 3, navDirectCallDelayMinutes: 1 }),
    );
  });

  it('creates the start-up holder after charging, and the car loop after it', () => {
    // An empty object is enough, since no event is added and `startApp` is not called.
    locator.registerSingleton(StartAppApiService, {} as StartAppApiService);
    const registry = holders();
    registry.createEager();
    const eager = registry.createdOrder.length;
    registry.get(StartAppBloc);
    registry.get(ChargingSessionCarUpdateCubit);
    // `ChargingBloc` is missing from this list because `createEager` has already created it; that
    // is how the start-up holder comes after charging. `NavigationBloc` is missing too: the
    // start-up holder needs the map holder at creation, not the navigation itself.
    expect(registry.createdOrder.slice(eager)).toEqual([
      FavouriteStationsCubit,
      // The start-up holder hands the running navigation's timing to the map holder.
      SingleStationBloc,
      NavigationMapCubit,
      StartAppBloc,
      ChargingSessionCarUpdateCubit,
    ]);
  });

  it('creates the plan holder on first use, after the wallet it reports to', () => {
    const registry = holders();
    registry.createEager();
    const eager = registry.createdOrder.length;
    // Makes sure the wallet is there before the lookup. Otherwise a list with `PlanBloc` alone
    // could not show that the wallet came first.
    expect(registry.createdOrder).toContain(WalletBloc);
    registry.get(PlanBloc);
    expect(registry.createdOrder.slice(eager)).toEqual([PlanBloc]);
  });

  it('creates the place search after the saved addresses; the filters read the garage', () => {
    const registry = holders();
    registry.createEager();
    const eager = registry.createdOrder.length;
    // Already created by `createEager`, so this lookup adds nothing and the list below starts with
    // the saved addresses.
    const filters = registry.get(FilterStationsCubit);
    registry.get(SearchPlacesCubit);
    expect(registry.createdOrder.slice(eager)).toEqual([SavedPlacesBloc, SearchPlacesCubit]);
    // Positions in the whole order, not in the slice, as both holders are eager. In the first
    // test's list the garage is fifth and the filters are twenty-first.
    expect(registry.createdOrder.indexOf(GarageCubit)).toBeLessThan(
      registry.createdOrder.indexOf(FilterStationsCubit),
    );
    // An empty garage has no default car for the compatible filter.
    filters.setTempCompatible();
    expect(filters.state.errorMessage).toBe('charging.connectors.filter_error_no_car');
  });

  it('hands the planner to the tab switch and the saved addresses to the place search', () => {
    const registry = holders();
    registry.createEager();
    const routing = registry.get(RoutingBloc);
    seed(routing, routing.state.copyWith({ selectedRoute: null }));
    const events: unknown[] = [];
    // Bound, because the method is called below as a plain function and would otherwise lose its
    // `this`.
    const add = routing.add.bind(routing);
    // Replaces `add` on this one instance. The tab switch was created earlier and already holds
    // the planner, so a new planner would not be noticed, while a method changed on the shared one
    // is. Events are passed on after being noted, so the planner still handles them.
    routing.add = (event) => {
      events.push(event);
      add(event);
    };
    registry.get(TabsSwitchCubit).setTab(TabScreen.garage);
    // Exactly one event for one tab change; `toEqual` matches it by type and content, since the
    // tab switch makes its own instance.
    expect(events).toEqual([new ClearRoutingTabSession()]);
    const eager = registry.createdOrder.length;
    registry.get(PickFromMapCubit);
    // Nothing else comes up with it, so any holder it reads is already among the eager ones.
    expect(registry.createdOrder.slice(eager)).toEqual([PickFromMapCubit]);
  });

  it('keeps every holder across a theme change', () => {
    const registry = renderApp();
    const before = [registry.get(ConnectivityCubit), registry.get(LifecycleCubit)];
    const created = registry.createdOrder.length;
    // `act` lets React finish the render the new theme causes before the next step. Going to dark
    // and back to light gives two changes in which a remounted provider could have rebuilt its
    // holders.
    act(() => registry.get(ThemeCubit).changeTheme(AppThemeMode.dark));
    act(() => registry.get(ThemeCubit).changeTheme(AppThemeMode.light));
    expect([registry.get(ConnectivityCubit), registry.get(LifecycleCubit)]).toEqual(before);
    // The count catches what the comparison of two holders cannot: another holder created along
    // the way.
    expect(registry.createdOrder.length).toBe(created);
  });

  // The request for dark is the same in all three rows; the flavour decides what is shown. Prod
  // and beta stay on the light background, and dev turns dark.
  it.each([
    [Flavor.prod, lightThemeExtensions.background],
    [Flavor.beta, lightThemeExtensions.background],
    [Flavor.dev, darkThemeExtensions.background],
  ])('asked for dark in %s, shows background %s', (flavor, background) => {
    // Set before the holders are built and the app is drawn, so the whole run sees the row's
    // flavour. `afterEach` puts dev back.
    compileTimeConst.flavor = flavor;
    resetRemoteConfigVariablesForTests();
    const registry = renderApp();
    act(() => registry.get(ThemeCubit).changeTheme(AppThemeMode.dark));
    // The palette reaches the page as CSS variables on the root element. A variable that was never
    // set reads as an empty string and fails the comparison.
    const shown = document.documentElement.style.getPropertyValue('--background');
    // The token is a number and the variable is a hex colour. The mask keeps the lowest 24 bits,
    // and the padding restores leading zeros that `toString(16)` drops: 0xff0a1b2c becomes
    // 0x0a1b2c, prints as `a1b2c` and ends up as `#0a1b2c`. The shown value is lowered in case
    // because `toString` writes small letters.
    expect(shown.toLowerCase()).toBe(`#${(background & 0xffffff).toString(16).padStart(6, '0')}`);
  });
});
