// Rows 9-44 of the app-wide holders: the table's second section, which comes with the second
// stage of the start-up, fetched after the first frame. New holders go here, at their row.
// The first section (`core_holders.ts`, in the first download) grows only for what the splash
// screen itself needs to show and decide.
import { appHolderSection, type CoreHolderServices, createCoreHolders } from './core_holders';
import type { Credentials } from './credentials_loader';
import { InAppUpdateCubit } from './features/app_update/cubit/in_app_update_cubit';
import { AuthBloc } from './features/auth/bloc/auth_bloc';
import { AuthApiService } from './features/auth/services/auth_api_service';
import { AuthRepository } from './features/auth/services/auth_repository';
import { BillingDetailsBloc } from './features/billing_details/bloc/billing_details_bloc';
import { LoadBillingDetails } from './features/billing_details/bloc/billing_details_event';
import { BillingDetailsApiService } from './features/billing_details/services/billing_details_api_service';
import { ChargingBloc } from './features/charging/bloc/charging_bloc';
import { GetActiveSession } from './features/charging/bloc/charging_event';
import { ChargingHistoryBloc } from './features/charging/bloc/charging_history_bloc';
import { SetChargingSessionsAmount } from './features/charging/bloc/charging_history_event';
import { ChargingSubCubit } from './features/charging/cubit/charging_sub_cubit';
import { WebSocketCubit } from './features/charging/cubit/web_socket_cubit';
import { ChargingApiService } from './features/charging/services/charging_api_service';
import { CommonBloc } from './features/common/bloc/common_bloc';
import { ConnectivityCubit } from './features/connectivity/cubit/connectivity_cubit';
import { DynamicLinksCubit } from './features/dynamic_links/cubit/dynamic_links_cubit';
import { DynamicLinksApiService } from './features/dynamic_links/services/dynamic_links_api_service';
import { FavouriteStationsCubit } from './features/favorite_stations/cubit/favourite_stations_cubit';
import { FilterStationsCubit } from './features/filter_stations/cubit/filter_stations_cubit';
import { ChargingSessionCarUpdateCubit } from './features/garage/cubit/charging_session_car_update_cubit';
import { GarageCubit } from './features/garage/cubit/garage_cubit';
import { GaragePageViewCubit } from './features/garage/cubit/garage_page_view_cubit';
import { GarageApiService } from './features/garage/services/garage_api_service';
import { TabsSwitchCubit } from './features/home/cubit/tabs_switch_cubit';
import { IntercomBloc } from './features/intercom/bloc/intercom_bloc';
import { IntercomApiService } from './features/intercom/services/intercom_api_service';
import { LifecycleCubit } from './features/lifecycle/cubit/lifecycle_cubit';
import { LocationCubit } from './features/location/cubit/location_cubit';
import { NavigationBloc } from './features/navigation/bloc/navigation_bloc';
import {
  LoadActiveSession,
  ThrowLoadActiveSessionError,
} from './features/navigation/bloc/navigation_event';
import { NavigationMapCubit } from './features/navigation/cubit/navigation_map_cubit';
import { NavigationApiService } from './features/navigation/services/navigation_api_service';
import { NotificationsCubit } from './features/notifications/cubit/notifications_cubit';
import { NotificationsApiService } from './features/notifications/services/notifications_api_service';
import { PaymentsCubit } from './features/payments/cubit/payments_cubit';
import { PickFromMapCubit } from './features/pick_from_map/cubit/pick_from_map_cubit';
import { PlanBloc } from './features/plan/bloc/plan_bloc';
import { LoadCurrentPlan } from './features/plan/bloc/plan_event';
import { PlanApiService } from './features/plan/services/plan_api_service';
import { RemoteConfigBloc } from './features/remote_config/bloc/remote_config_bloc';
import { ReportIssueBloc } from './features/report_issue/bloc/report_issue_bloc';
import { ReportIssueApiService } from './features/report_issue/services/report_issue_api_service';
import { RoutesCubit } from './features/route_cubit/cubit/routes_cubit';
import { RoutingBloc } from './features/routing/bloc/routing_bloc';
import {
  ClearRoutingTabSession,
  LoadSavedRoutes,
  ThrowLoadSavedRoutesException,
} from './features/routing/bloc/routing_event';
import { RoutingSheetsCubit } from './features/routing/cubit/routing_sheets_cubit';
import { RoutingApiService } from './features/routing/services/routing_api_service';
import { SavedPlacesBloc } from './features/saved_places/bloc/saved_places_bloc';
import { LoadSavedPlaces } from './features/saved_places/bloc/saved_places_event';
import { SavedPlacesApiService } from './features/saved_places/services/saved_places_api_service';
import { SearchPlacesCubit } from './features/search_places/cubit/search_places_cubit';
import { PlacesApiService } from './features/search_places/services/places_api_service';
import { SingleStationBloc } from './features/single_station/bloc/single_station_bloc';
import { LoadStation } from './features/single_station/bloc/single_station_event';
import { StationBottomPanelCubit } from './features/single_station/cubit/station_bottom_panel_cubit';
import { SingleStationApiService } from './features/single_station/services/single_station_api_service';
import { StartAppBloc } from './features/start_app/bloc/start_app_bloc';
import type { StartAppChargingReceiver } from './features/start_app/bloc/start_app_fan_out';
import { StartAppApiService } from './features/start_app/services/start_app_api_service';
import { StationsBloc } from './features/stations/bloc/stations_bloc';
import { ChargingTabDisplayTypeCubit } from './features/stations/cubit/charging_tab_display_type_cubit';
import { MapControlCubit } from './features/stations/cubit/map_control_cubit';
import { StationsApiService } from './features/stations/services/stations_api_service';
import { WalletBloc } from './features/wallet/bloc/wallet_bloc';
import { LoadCoupons, LoadPaymentMethods } from './features/wallet/bloc/wallet_event';
import { WalletApiService } from './features/wallet/services/wallet_api_service';
import { systemClock } from './framework/clock';
import type { HolderRegistry } from './framework/holder_registry';
import { locator } from './framework/service_locator';
import { LocalDatabaseService } from './local_database/service/local_database_service';
import { CommonWebSocketService } from './network/common_web_socket_service';
import { payClientKey } from './pay_client_key';
import { deviceIdentity } from './platform/device/device_id';
import type { ImagePicker } from './platform/image_picker/image_picker';
import { LocalImagePicker } from './platform/image_picker/local_image_picker';
import { deviceLocation } from './platform/location/current_device_location';
import type { LocalNotifications } from './platform/messaging/local_notifications';
import type { PushMessaging } from './platform/messaging/push_messaging';
import type { CardPayments } from './platform/payments/card_payments';
import type { SupportChat } from './platform/support_chat/support_chat';
import { AnalyticsService } from './services/analytics/analytics_service';
import { CommonSharedPreferencesService } from './services/shared_preferences/common_shared_preferences_service';

/** The start-up record's restore of a running session, as `ChargingBloc` takes it. */
function chargingStartAppReceiver(charging: ChargingBloc): StartAppChargingReceiver {
  // This turns the start-up record's two positional values into one `GetActiveSession` event,
  // passing both on unchanged. The bloc comes in already built, so whoever calls this has created
  // `ChargingBloc` first; the other start-up receivers in row 40 look their bloc up at call time
  // instead.
  return {
    getActiveSession: (skip, activeSession) =>
      charging.add(new GetActiveSession({ skip, activeSession })),
  };
}

/** Outside services the root hands to holders, besides what the service locator has. */
export interface AppHolderServices {
  /**
   * In this table rows 15, 30 and 31 read it. Each row reads `services` when its factory runs, not
   * when the row is registered, so the object must stay complete for as long as lazy holders can
   * still be created.
   */
  readonly credentials: Credentials;
  /**
   * Read by row 33 alone in this table. That row is eager, so messaging has to be usable as soon
   * as the section's eager holders are built.
   */
  readonly pushMessaging: PushMessaging;
  readonly localNotifications: LocalNotifications;
  /**
   * Rows 15 and 33 get the same handle, so the chat and the notification holders work on one
   * support chat.
   */
  readonly supportChat: SupportChat;
  /**
   * Shared by `WalletBloc` (13) and `PaymentsCubit` (25). Handing them different instances would
   * split the card payment state between two holders that depend on each other.
   */
  readonly cardPayments: CardPayments;
  /** Makes the camera handle of the issue reports; the browser's file input by default. */
  readonly createImagePicker?: () => ImagePicker;
}

/**
 * Registers the table's second section in the root's fixed order, after the first
 * (`createCoreHolders`). A holder may only take holders registered above it. Rows of features
 * that are not in the app yet are added at their place when the feature arrives; `createEager`
 * then builds the eager ones in row order, each creating the lazy holders it reads first.
 */
export function registerAppHolders(
  holders: HolderRegistry,
  services: AppHolderServices,
): HolderRegistry {
  // The rows below are registered on the registry that `beginSection` returns, so this call has to
  // come before the first of them.
  const registry = holders.beginSection(appHolderSection);
  // One options object shared by the lazy rows. A row registered without it is eager: 11, 15, 23,
  // 29, 30, 31, 32 and 33. Dropping the argument therefore changes start-up, because the holder
  // and everything it reads are then built with the section.
  const lazy = { lazy: true } as const;

  // Lazy, yet built during the eager pass: row 15 takes it directly. The services come from the
  // locator inside the factory, so they must be registered there before the holder is first read,
  // not before this line runs.
  registry.register(
    GarageCubit,
    () => new GarageCubit(locator.get(GarageApiService), locator.get(LocalDatabaseService)),
    lazy,
  ); // 9
  // No other row takes this holder, so it comes into being when something outside the table first
  // reads it. The same goes for `CommonBloc` in row 12.
  registry.register(GaragePageViewCubit, () => new GaragePageViewCubit(), lazy); // 10
  // Reads the launch link at once, so it is created with its section.
  registry.register(
    DynamicLinksCubit,
    (holders) => new DynamicLinksCubit(holders.get(AuthBloc), locator.get(DynamicLinksApiService)),
  ); // 11, eager
  registry.register(CommonBloc, () => new CommonBloc(), lazy); // 12
  // Row 15 is eager and takes this bloc, so it is created at start-up in spite of its lazy flag.
  // It reads `DynamicLinksCubit` directly, which is why row 11 must stay above.
  registry.register(
    WalletBloc,
    (holders) =>
      new WalletBloc({
        authBloc: holders.get(AuthBloc),
        walletApiService: locator.get(WalletApiService),
        billingDetailsApiService: locator.get(BillingDetailsApiService),
        cardPayments: services.cardPayments,
        payClient: locator.get(payClientKey),
        dynamicLinksCubit: holders.get(DynamicLinksCubit),
        holders: {
          // These three are functions because rows 22, 25 and 26 lie below and take `WalletBloc`
          // in their own constructors. A direct `holders.get` here would ask for a holder that in
          // turn asks for this unfinished one. They must not be called while `WalletBloc` is still
          // being constructed.
          billingDetailsBloc: () => holders.get(BillingDetailsBloc),
          paymentsCubit: () => holders.get(PaymentsCubit),
          chargingSubCubit: () => holders.get(ChargingSubCubit),
        },
      }),
    lazy,
  ); // 13
  // No eager row reaches this bloc. Within the table it is first created when the start-up fan-out
  // in row 40 calls `loadCurrentPlan`.
  registry.register(
    PlanBloc,
    (holders) =>
      new PlanBloc(
        holders.get(AuthBloc),
        locator.get(PlanApiService),
        holders.get(WalletBloc),
        locator.get(CommonSharedPreferencesService),
      ),
    lazy,
  ); // 14
  // Being the second eager row, this one also brings `GarageCubit` (9) and `WalletBloc` (13) to
  // life. `AuthBloc` comes from the first section.
  registry.register(
    IntercomBloc,
    (holders) =>
      new IntercomBloc(
        locator.get(IntercomApiService),
        holders.get(AuthBloc),
        services.credentials,
        holders.get(GarageCubit),
        services.supportChat,
        holders.get(WalletBloc),
      ),
  ); // 15, eager
  // Its permission check starts in its constructor.
  registry.register(LocationCubit, () => new LocationCubit(), lazy); // 16
  // The compatible filter reads the garage's default car.
  registry.register(
    FilterStationsCubit,
    (holders) => new FilterStationsCubit(holders.get(GarageCubit)),
    lazy,
  ); // 17
  // `RemoteConfigBloc` has no row here, so it must come from the first section. Rows 34 and 40
  // take this cubit directly and create it if nothing has read it before.
  registry.register(
    FavouriteStationsCubit,
    (holders) =>
      new FavouriteStationsCubit(locator.get(StationsApiService), holders.get(RemoteConfigBloc)),
    lazy,
  ); // 18
  // Reading this holder also creates `LocationCubit` if it does not exist yet, and with it starts
  // the permission check. After the eager pass that has already happened through row 29.
  registry.register(
    MapControlCubit,
    (holders) => new MapControlCubit(holders.get(LocationCubit)),
    lazy,
  ); // 19
  registry.register(
    StationBottomPanelCubit,
    () => new StationBottomPanelCubit(locator.get(AnalyticsService)),
    lazy,
  ); // 20
  registry.register(ChargingTabDisplayTypeCubit, () => new ChargingTabDisplayTypeCubit(), lazy); // 21
  // This is the direct half of the pair with `WalletBloc`: the bloc is passed in here, while row
  // 13 reaches back through a function. Making both sides direct would close the circle.
  registry.register(
    BillingDetailsBloc,
    (holders) =>
      new BillingDetailsBloc(
        holders.get(AuthBloc),
        locator.get(BillingDetailsApiService),
        holders.get(WalletBloc),
      ),
    lazy,
  ); // 22
  // It takes no other holder, so its place is bound only from below: `RoutingBloc` in row 24 reads
  // it.
  registry.register(
    RoutingSheetsCubit,
    () => new RoutingSheetsCubit(locator.get(AnalyticsService)),
  ); // 23, eager
  // Lazy by flag, but the eager row 29 reads it, so it is built with the section. That also
  // creates `LocationCubit` (16), whose permission check therefore starts during the eager pass at
  // the latest.
  registry.register(
    RoutingBloc,
    (holders) =>
      new RoutingBloc(
        holders.get(GarageCubit),
        locator.get(RoutingApiService),
        locator.get(LocalDatabaseService),
        holders.get(RoutingSheetsCubit),
        holders.get(LocationCubit),
        locator.get(PlacesApiService),
        holders.get(RemoteConfigBloc),
        systemClock,
      ),
    lazy,
  ); // 24
  // It gets the same `cardPayments` and `WalletApiService` as `WalletBloc`. It has to stay above
  // rows 26 and 27, which both take it.
  registry.register(
    PaymentsCubit,
    (holders) =>
      new PaymentsCubit(
        services.cardPayments,
        holders.get(WalletBloc),
        locator.get(WalletApiService),
      ),
    lazy,
  ); // 25
  registry.register(
    ChargingSubCubit,
    (holders) => new ChargingSubCubit(holders.get(WalletBloc), holders.get(PaymentsCubit)),
    lazy,
  ); // 26
  // Building this bloc first builds `ChargingSubCubit` and `PaymentsCubit` where they are missing.
  // The eager row 31 takes it, so it exists once the eager pass is through.
  registry.register(
    ChargingBloc,
    (holders) =>
      new ChargingBloc(
        locator.get(ChargingApiService),
        holders.get(AuthBloc),
        holders.get(GarageCubit),
        systemClock,
        locator.get(CommonSharedPreferencesService),
        holders.get(ChargingSubCubit),
        holders.get(PaymentsCubit),
        {
          // Station details lie below this row: they are reached when a scan needs them.
          stationDetails: {
            // The lookup runs at each call, not at construction. `SingleStationBloc` (34) takes
            // `ChargingBloc` directly, so reading it while this factory runs would ask for the
            // bloc being built. Just the `evseId` varies between calls; the other fields are fixed
            // for the charging case.
            loadStationForCharging: (evseId) =>
              holders.get(SingleStationBloc).add(
                new LoadStation({
                  evseId,
                  setForCharging: true,
                  refresh: false,
                  logAnalytics: true,
                }),
              ),
          },
        },
      ),
    lazy,
  ); // 27
  // Created in the eager pass too, since row 31 takes it. It uses the same `ChargingApiService` as
  // row 27.
  registry.register(
    ChargingHistoryBloc,
    (holders) => new ChargingHistoryBloc(locator.get(ChargingApiService), holders.get(AuthBloc)),
    lazy,
  ); // 28
  registry.register(TabsSwitchCubit, (holders) => {
    // Read once while the cubit is built, and both members below close over this bloc. This line
    // is what makes the lazy `RoutingBloc` part of the start-up.
    const routing = holders.get(RoutingBloc);
    return new TabsSwitchCubit({
      // A getter, so each read looks at the bloc's current state. With `selectedRoute` null it
      // gives false, and after a route is set the next read gives true. A plain property would
      // keep the value from construction time.
      get hasSelectedRoute() {
        return routing.state.selectedRoute !== null;
      },
      clearRoutingTabSession: () => routing.add(new ClearRoutingTabSession()),
    });
  }); // 29, eager
  // It takes no other holder. Row 44 reads it, so it must remain above that row.
  registry.register(
    ConnectivityCubit,
    () => new ConnectivityCubit({ credentials: services.credentials }),
  ); // 30, eager
  // Arguments are evaluated from left to right, and lazy holders are created on the way. In a
  // plain eager pass `WalletBloc` and `GarageCubit` already exist from row 15, so the new ones
  // finish in the order 25, 26, 27, 28 and then 31.
  registry.register(
    WebSocketCubit,
    (holders) =>
      new WebSocketCubit(
        holders.get(AuthBloc),
        locator.get(AuthRepository),
        locator.get(CommonWebSocketService),
        holders.get(ChargingBloc),
        holders.get(ChargingHistoryBloc),
        holders.get(GarageCubit),
        services.credentials,
        holders.get(ChargingSubCubit),
        holders.get(PaymentsCubit),
      ),
  ); // 31, eager
  // Starts its 600 s reload timer at once.
  registry.register(
    StationsBloc,
    (holders) =>
      new StationsBloc(
        holders.get(AuthBloc),
        locator.get(StationsApiService),
        holders.get(LocationCubit),
        holders.get(FilterStationsCubit),
        locator.get(LocalDatabaseService),
        holders.get(LifecycleCubit),
        holders.get(ChargingTabDisplayTypeCubit),
        holders.get(RoutesCubit),
        locator.get(PlacesApiService),
      ),
  ); // 32, eager
  // `deviceIdentity()` and `deviceLocation()` are called inside the factory, so they run when the
  // cubit is created in the eager pass, not at registration.
  registry.register(
    NotificationsCubit,
    (holders) =>
      new NotificationsCubit(
        holders.get(AuthBloc),
        locator.get(NotificationsApiService),
        services.pushMessaging,
        services.localNotifications,
        services.supportChat,
        { deviceIdentity: deviceIdentity(), deviceLocation: deviceLocation() },
      ),
  ); // 33, eager
  // The other half of the pair with `ChargingBloc`, passed directly here. It also needs
  // `NotificationsCubit` (33), so it cannot move above that row.
  registry.register(
    SingleStationBloc,
    (holders) =>
      new SingleStationBloc(
        locator.get(SingleStationApiService),
        holders.get(AuthBloc),
        holders.get(LocationCubit),
        holders.get(NotificationsCubit),
        holders.get(FavouriteStationsCubit),
        { charging: holders.get(ChargingBloc) },
      ),
    lazy,
  ); // 34
  // No row above takes this bloc. Inside the table, either `SearchPlacesCubit` (36) or the saved
  // places callback of row 40 creates it first.
  registry.register(
    SavedPlacesBloc,
    (holders) =>
      new SavedPlacesBloc(
        locator.get(SavedPlacesApiService),
        locator.get(PlacesApiService),
        holders.get(RemoteConfigBloc),
      ),
    lazy,
  ); // 35
  registry.register(
    SearchPlacesCubit,
    (holders) =>
      new SearchPlacesCubit(
        holders.get(LocationCubit),
        locator.get(LocalDatabaseService),
        locator.get(PlacesApiService),
        holders.get(SavedPlacesBloc),
      ),
    lazy,
  ); // 36
  // Its link to `NavigationBloc` (39) is handed over by the late links.
  registry.register(
    NavigationMapCubit,
    (holders) => new NavigationMapCubit(holders.get(SingleStationBloc), systemClock),
    lazy,
  ); // 38
  // Creating it also creates `NavigationMapCubit` (38), and through that `SingleStationBloc` (34)
  // and `FavouriteStationsCubit` (18), if they do not exist yet. None of these rows may move below
  // this one.
  registry.register(
    NavigationBloc,
    (holders) =>
      new NavigationBloc(
        locator.get(NavigationApiService),
        holders.get(LocationCubit),
        holders.get(RoutingBloc),
        holders.get(NavigationMapCubit),
        holders.get(GarageCubit),
        systemClock,
      ),
    lazy,
  ); // 39
  // Receivers of features that are not in the app yet are null; the fan-out skips them.
  registry.register(
    StartAppBloc,
    (holders) =>
      new StartAppBloc(
        holders.get(AuthBloc),
        locator.get(StartAppApiService),
        holders.get(GarageCubit),
        {
          // The receivers written as functions look their bloc up when the fan-out calls them, so
          // building `StartAppBloc` does not create those blocs by itself. Holders passed
          // directly, such as `NavigationMapCubit` and `PaymentsCubit`, are created before its
          // constructor runs.
          loadSavedRoutes: (routes) =>
            holders.get(RoutingBloc).add(new LoadSavedRoutes({ routes })),
          throwLoadSavedRoutesException: () =>
            holders.get(RoutingBloc).add(new ThrowLoadSavedRoutesException()),
        },
        holders.get(FavouriteStationsCubit),
        holders.get(NotificationsCubit),
        { loadCurrentPlan: (flag) => holders.get(PlanBloc).add(new LoadCurrentPlan(flag)) },
        chargingStartAppReceiver(holders.get(ChargingBloc)),
        locator.get(CommonSharedPreferencesService),
        locator.get(AuthApiService),
        holders.get(WebSocketCubit),
        systemClock,
        {
          // The first call creates `SavedPlacesBloc` if it has not been read yet.
          // `onlyIfNotLoaded` travels with the event, so the decision to keep places that are
          // already loaded is left to the bloc.
          loadSavedPlaces: (savedPlaces, onlyIfNotLoaded) =>
            holders.get(SavedPlacesBloc).add(new LoadSavedPlaces({ savedPlaces, onlyIfNotLoaded })),
        },
        locator.get(AuthRepository),
        {
          // `WalletBloc` already exists at this point, because holders passed directly to
          // `StartAppBloc`, such as `PaymentsCubit`, depend on it. Methods and coupons arrive as
          // separate events.
          loadPaymentMethods: (methods, noBillingAccount) =>
            holders.get(WalletBloc).add(new LoadPaymentMethods(methods, noBillingAccount)),
          loadCoupons: () => holders.get(WalletBloc).add(new LoadCoupons()),
        },
        {
          // `NavigationBloc` is created here if nothing has read it before, although its map cubit
          // is built together with `StartAppBloc`. The success and the error callback look up the
          // same key, so whichever comes first creates it.
          loadActiveSession: (noSession, session) =>
            holders.get(NavigationBloc).add(new LoadActiveSession({ noSession, session })),
          throwLoadActiveSessionError: () =>
            holders.get(NavigationBloc).add(new ThrowLoadActiveSessionError()),
        },
        holders.get(NavigationMapCubit),
        holders.get(PaymentsCubit),
        {
          loadBillingDetails: (details) =>
            holders.get(BillingDetailsBloc).add(new LoadBillingDetails(details)),
        },
        {
          // `ChargingHistoryBloc` exists by then: `StartAppBloc` takes `WebSocketCubit`, which
          // takes the history bloc.
          setChargingSessionsAmount: (amount) =>
            holders.get(ChargingHistoryBloc).add(new SetChargingSessionsAmount({ amount })),
        },
      ),
    lazy,
  ); // 40
  // Row 37 holds the same holder and is never read, so only this row exists.
  registry.register(
    ReportIssueBloc,
    (holders) =>
      new ReportIssueBloc(
        locator.get(ReportIssueApiService),
        services.createImagePicker?.() ?? new LocalImagePicker(),
        holders.get(SingleStationBloc),
      ),
    lazy,
  ); // 41
  registry.register(InAppUpdateCubit, () => new InAppUpdateCubit(), lazy); // 42
  registry.register(
    PickFromMapCubit,
    () => new PickFromMapCubit(locator.get(PlacesApiService)),
    lazy,
  ); // 43
  // It takes four holders directly: rows 27 and 30 set how far up it could move, and
  // `LifecycleCubit` comes from the first section. No other row takes it.
  registry.register(
    ChargingSessionCarUpdateCubit,
    (holders) =>
      new ChargingSessionCarUpdateCubit(
        holders.get(ChargingBloc),
        holders.get(GarageCubit),
        holders.get(ConnectivityCubit),
        holders.get(LifecycleCubit),
      ),
    lazy,
  ); // 44
  // Up to here the rows are merely registered. The locator services used by the eager rows must be
  // in place before `createEager` runs on the result.
  return registry;
}

/** The whole table at once, both sections (tests and tools that need every holder). */
export function createAppHolders(
  services: AppHolderServices & Omit<CoreHolderServices, 'localDatabase'>,
): HolderRegistry {
  // The first section has to come first, since rows here take `AuthBloc`, `RemoteConfigBloc`,
  // `LifecycleCubit` and `RoutesCubit` from it. `localDatabase` is written after the spread so
  // that it wins over a field of that name in `services`. Its `clearAll` asks the locator at call
  // time, so the table can be set up before the database service is registered.
  const core = createCoreHolders({
    ...services,
    localDatabase: { clearAll: () => locator.get(LocalDatabaseService).clearAll() },
  });
  // The eager holders are not created by this function itself; that is left to a later
  // `createEager` on the registry it returns.
  return registerAppHolders(core, services);
}
