/*
 * Completes the app's start once the first stage has opened the stores and built the navigator.
 * startStageTwo installs texts and assets, describes the home screen, builds the payment and
 * socket clients, and hands them to registerServices, which fills the shared locator; it then
 * configures card payments, attaches the navigator observer and brings up the holder registry. The
 * locator and the registry are the state these steps share. The home screen's description is made
 * before either is complete, so it reaches them through getters and closures. Moving a lookup
 * ahead of the step that registers its service breaks the start.
 */
import { createElement, Fragment, type ReactNode } from 'react';
import type { AppStageTwo } from './app';
import { registerAppHolders } from './app_holders';
import { cardPaymentsKey } from './card_payments_key';
import { appTexts } from './common/localization/app_texts';
import { installCountryNames } from './common/localization/countries';
import { countryTable } from './common/localization/country_table';
import { addAppTexts } from './common/localization/localization';
import { setWebViewMapVisibility } from './common/screens/shared_map_visibility';
import { SplashDecisionView } from './common/screens/splash_decision_view';
import { CommonWidgetsBindingObserver } from './common/widgets/common_widgets_binding_observer';
import { installLocationSettingsPresenter } from './common/widgets/dialogs/location_permission_dialog';
import { installKitToastPresenter } from './common/widgets/snack_bar/custom_snack_bar';
import { CommonListeners } from './common_listeners';
import { Credentials } from './credentials_loader';
import { BillingDetailsApiService } from './features/billing_details/services/billing_details_api_service';
import { ChargingApiService } from './features/charging/services/charging_api_service';
import { chargingGarageSeam } from './features/charging/widgets/charging_garage_seam';
import {
  chargingHomeTabDeps,
  chargingSessionsAmountPort,
} from './features/charging/widgets/charging_home_tab_deps';
import { LazyChargingMonitorCard } from './features/charging/widgets/charging_lazy_views';
import { WebSocketStatusWidget } from './features/charging/widgets/web_socket_status_widget';
import { getCurrentNetworkType } from './features/connectivity/cubit/connectivity_cubit';
import { DynamicLinksApiService } from './features/dynamic_links/services/dynamic_links_api_service';
import { GarageApiService } from './features/garage/services/garage_api_service';
import { garageHomeTabDeps } from './features/garage/widgets/garage_home_tab_deps';
import { LazyGarageTab, LazyHomeCarsCard } from './features/garage/widgets/garage_lazy_views';
import { TabsSwitchCubit } from './features/home/cubit/tabs_switch_cubit';
import { tabsStateInput } from './features/home/cubit/tabs_switch_state';
import { homeMapHooks } from './features/home/screens/home_map_hooks';
import type { HomeScreenDeps } from './features/home/screens/home_screen_deps';
import { ManifestQuickActions, quickActionsKey } from './features/home/services/quick_actions';
import { bottomAppBarHeight } from './features/home/widgets/bottom_app_bar_height';
import { HomeLinkListeners } from './features/home/widgets/home_link_listeners';
import { AppHomeTabListeners } from './features/home/widgets/home_tab_listeners';
import { IntercomApiService } from './features/intercom/services/intercom_api_service';
import { NavigationBloc } from './features/navigation/bloc/navigation_bloc';
import { navigatorNavigationControl } from './features/navigation/navigation_entry';
import { NavigationApiService } from './features/navigation/services/navigation_api_service';
import { LazyActiveSessionCard } from './features/navigation/widgets/navigation_lazy_views';
import { NotificationsApiService } from './features/notifications/services/notifications_api_service';
import { NotificationsBadge } from './features/notifications/widgets/notifications_badge';
import { PlanApiService } from './features/plan/services/plan_api_service';
import { LazyPlanChargingHistoryCard } from './features/plan/widgets/lazy_plan_charging_history_card';
import { ReportIssueApiService } from './features/report_issue/services/report_issue_api_service';
import { RoutingSheetsCubit } from './features/routing/cubit/routing_sheets_cubit';
import { RoutingApiService } from './features/routing/services/routing_api_service';
import { LazyLastSavedTrip } from './features/routing/widgets/lazy_last_saved_trip';
import { routingHomeBackDeps } from './features/routing/widgets/routing_home_deps';
import { LazyRoutingTab } from './features/routing/widgets/routing_lazy_views';
import { SavedPlacesApiService } from './features/saved_places/services/saved_places_api_service';
import { PlacesApiService } from './features/search_places/services/places_api_service';
import {
  openStationPanel,
  StationBottomPanelCubit,
} from './features/single_station/cubit/station_bottom_panel_cubit';
import { SingleChargingStationListeners } from './features/single_station/listeners/single_charging_station_listeners';
import { SingleStationApiService } from './features/single_station/services/single_station_api_service';
import { StartAppApiService } from './features/start_app/services/start_app_api_service';
import { ChargingTabDisplayTypeCubit } from './features/stations/cubit/charging_tab_display_type_cubit';
import { MapControlCubit } from './features/stations/cubit/map_control_cubit';
import { StationsApiService } from './features/stations/services/stations_api_service';
import { CommonMapWidgetWrapper } from './features/stations/widgets/common_map_widget_wrapper';
import { MapLoadingIndicator } from './features/stations/widgets/map_loading_indicator';
import { LazyChargingTabPage } from './features/stations/widgets/stations_lazy_views';
import { WalletApiService } from './features/wallet/services/wallet_api_service';
import { checkApplePayOrGooglePayAvailable } from './features/wallet/utils/wallet_pay_availability';
import { LazyPaymentMethodsCard } from './features/wallet/widgets/lazy_payment_methods_card';
import { Flavor } from './flavor';
import { getStripeUrlSchemeIntentFilter } from './flavor_config';
import type { HolderRegistry } from './framework/holder_registry';
import type { BackInterceptors } from './framework/navigator/browser_back';
import type { AppNavigator } from './framework/navigator/navigator';
import { createServiceKey, locator } from './framework/service_locator';
import { LocalDatabaseService } from './local_database/service/local_database_service';
import type { LocalStore } from './local_database/util/local_store';
import { ApiClient } from './network/api_client';
import { CommonWebSocketService } from './network/common_web_socket_service';
import { WebSocketClient } from './network/web_socket_client';
import { payClientKey } from './pay_client_key';
import { applePayPaymentProfile, getGooglePayPaymentProfile } from './pay_payment_profile';
import { analytics } from './platform/analytics/current_analytics';
import { crashReports } from './platform/crash_reports/current_crash_reports';
import type { AppLifecycle } from './platform/lifecycle/app_lifecycle';
import { localNotifications } from './platform/messaging/current_local_notifications';
import { pushMessaging } from './platform/messaging/current_push_messaging';
import type { CardPayments } from './platform/payments/card_payments';
import {
  type PayClient,
  type PaymentConfiguration,
  paymentConfigurationFromJson,
} from './platform/payments/pay_client';
import type { PreferencesStore } from './platform/preferences/preferences';
import type { SupportChat } from './platform/support_chat/support_chat';
import { AnalyticsService, setNetworkTypeSource } from './services/analytics/analytics_service';
import { CustomNavigatorObserverService } from './services/navigator_observer/custom_navigator_observer_service';
import { CommonSharedPreferencesService } from './services/shared_preferences/common_shared_preferences_service';
import { assetUrls } from './theme/asset_urls';
import { installAssetUrls, precacheImages } from './theme/theme_assets';
import { reportError } from './utils/crashlytics';

/** The support-chat client, registered under this key (it is an interface). */
export const supportChatClientKey = createServiceKey<SupportChat>('SupportChat');

/** What the first stage (`launch.ts`) hands the second. */
export interface StageTwoContext {
  /**
   * Reaches ManifestQuickActions through registerServices, and the console diagnostics in a
   * development build.
   */
  readonly window: Window;
  /**
   * Decides whether the diagnostics module is imported, and is passed on to the socket client and
   * to the choice of the card payments' URL scheme.
   */
  readonly flavor: Flavor;
  /** The table of holders, with its first section registered and started. */
  readonly registry: HolderRegistry;
  /**
   * Must exist before this stage, which attaches the analytics observer to it rather than creating
   * a navigator of its own.
   */
  readonly navigator: AppNavigator;
  /**
   * Passed unchanged into the home screen's dependencies; this stage adds no interceptor itself.
   */
  readonly backInterceptors: BackInterceptors;
  /**
   * Supplies the socket's backend host, the Google Pay profile and the card-payment identifiers,
   * and is itself registered in the locator under its class.
   */
  readonly credentials: Credentials;
  /**
   * One instance serves three consumers: AnalyticsService, the locator row under
   * supportChatClientKey, and the holders of the second section. Passing a different client to one
   * of them would split the chat's state.
   */
  readonly chat: SupportChat;
  /** The opened object store. */
  readonly localStore: LocalStore;
  /** The opened preferences store. */
  readonly preferences: PreferencesStore;
  /**
   * Goes to the CommonWidgetsBindingObserver element in the returned listeners, so this stage does
   * not react to lifecycle changes while it runs.
   */
  readonly lifecycle: AppLifecycle;
  /**
   * A factory rather than a finished client, because the configurations depend on the credentials
   * and are put together in this stage. It is called once, with the Google Pay configuration first
   * and the Apple Pay one second.
   */
  createPayClient(configurations: readonly PaymentConfiguration[]): PayClient;
  /**
   * Arrives unconfigured as far as this stage is concerned: configure is awaited before the object
   * is registered under cardPaymentsKey and before the holders receive it.
   */
  readonly cardPayments: CardPayments;
  /**
   * Returned as it came in, so that the root receives it together with the other parts of the
   * second stage.
   */
  readonly platformHosts: ReactNode;
}

/** What the second stage hands back: the root's parts and the services the first stage defers to. */
export interface StageTwo extends AppStageTwo {
  /**
   * The same instance the locator holds, read back at the end of the stage, so both stages work on
   * one database service.
   */
  readonly localDatabase: LocalDatabaseService;
}

/**
 * The start-up's second stage, fetched right after the root's first frame while the splash
 * waits for it: the rest of the shared services, the holder table's second section, the app-wide
 * listeners, the platform hosts and the home screen's parts. Every step waits for the one before;
 * a failing step fails the stage, and the splash shows it.
 */
export async function startStageTwo(context: StageTwoContext): Promise<StageTwo> {
  const { registry, navigator, backInterceptors, credentials, localStore, chat } = context;
  // The import starts here without being awaited, so the module loads while the steps below run.
  // In other flavors this is null, the module is not requested, and the block that uses it is
  // skipped.
  const diagnostics = context.flavor === Flavor.dev ? import('./dev_diagnostics') : null;
  // Awaited further down; a failure there fails the stage, not as an unhandled rejection first.
  diagnostics?.catch(() => {});
  // 9. The texts of every screen after the splash, the country names and the pictures'
  //    addresses; the pictures the first screens show start decoding.
  addAppTexts(appTexts);
  // The unit tests' setup in test_setup.ts repeats the installs of texts, countries and asset
  // addresses. A table added here usually has to be added there too, or tests see less than the
  // running app.
  installCountryNames(countryTable());
  installAssetUrls(assetUrls);
  // The result is not awaited, so the stage moves on as soon as the call returns.
  precacheImages();
  // A function, not a value: the registry's second section is registered near the end of the
  // stage, so a lookup at this point could come too early. The holder is looked up at each call.
  const stationPanel = () => registry.get(StationBottomPanelCubit);
  // Shared by the home map hooks, the navigator observer and the web-view visibility switch, so
  // the three act on the same holder.
  const mapControl = () => registry.get(MapControlCubit);
  // Builds a fresh snapshot of three holders' states at each call. The home screen uses it as it
  // is, while the navigator observer adds the tabs' state to it; keeping one result would freeze
  // the screen state that analytics works from.
  const screenStates = () => ({
    displayTypeState: registry.get(ChargingTabDisplayTypeCubit).state,
    routingSheetsState: registry.get(RoutingSheetsCubit).state,
    stationPanelState: stationPanel().state,
  });
  // The services are registered further down; the home screen reads them when it is up.
  const homeScreenDeps: HomeScreenDeps = {
    backInterceptors,
    analytics: {
      // A getter, because AnalyticsService is registered later in this stage. A plain property
      // would ask the locator for it while this object is being built, before registerServices has
      // run.
      get currentScreenName() {
        return locator.get(AnalyticsService).currentScreenName;
      },
      // Resolves the service inside the call for the same reason, then forwards the arguments and
      // the result unchanged.
      setScreen: (name, args, states) =>
        locator.get(AnalyticsService).setScreen(name, args, states),
    },
    // Also deferred, as quickActionsKey is registered by registerServices. Spreading or copying
    // this object before then would run the getter and ask for the service too early, so pass the
    // object on by reference.
    get quickActions() {
      return locator.get(quickActionsKey);
    },
    map: homeMapHooks(mapControl, stationPanel),
    screenStates,
    back: {
      // Closes the panel and asks for the selected station to be cleared with it. The routing
      // entries are spread after this one, so an entry of the same name there would replace it.
      closeStationPanel: () => stationPanel().togglePanel(false, { clearStation: true }),
      ...routingHomeBackDeps(registry),
    },
    bodyListeners: createElement(
      Fragment,
      null,
      createElement(HomeLinkListeners, {
        // The inner call is the imported function, not this property: an object's property names
        // are not in scope in its own arrow functions. The wrapper adds the panel holder as first
        // argument, so the listeners need to know just the station.
        openStationPanel: (station) => openStationPanel(stationPanel(), station),
      }),
      createElement(SingleChargingStationListeners),
    ),
    chargingPage: createElement(LazyChargingTabPage),
    mapLoadingIndicator: createElement(MapLoadingIndicator),
    routingPage: createElement(LazyRoutingTab),
    garagePage: createElement(LazyGarageTab),
    homeTab: {
      cards: {
        cars: createElement(LazyHomeCarsCard),
        activeSession: createElement(LazyActiveSessionCard),
        chargingMonitor: createElement(LazyChargingMonitorCard),
        paymentMethods: createElement(LazyPaymentMethodsCard),
        planChargingHistory: createElement(LazyPlanChargingHistoryCard, {
          sessionsAmount: chargingSessionsAmountPort(registry),
        }),
        lastSavedTrip: createElement(LazyLastSavedTrip),
      },
      listeners: AppHomeTabListeners,
      notificationsBadge: createElement(NotificationsBadge),
      ...garageHomeTabDeps(registry),
      loadingFlags: [
        ...chargingHomeTabDeps(registry).loadingFlags,
        ...garageHomeTabDeps(registry).loadingFlags,
      ],
    },
  };
  // 17. The user socket's transport.
  const webSocketClient = new WebSocketClient({
    backendHost: credentials.backendHost,
    flavor: context.flavor,
  });
  // 18-19. Wallet-pay configurations and whether the device can use them.
  const payClient = context.createPayClient([
    paymentConfigurationFromJson(getGooglePayPaymentProfile(credentials)),
    paymentConfigurationFromJson(applePayPaymentProfile),
  ]);
  // Holds the stage until the device check has finished, so the services below are registered
  // after it. Errors given to the callback are reported; a rejection of the returned promise would
  // still end the stage.
  await checkApplePayOrGooglePayAvailable(payClient, (error) => reportError(error));
  // 21. Shared services, in their fixed order.
  registerServices({
    preferences: context.preferences,
    localStore,
    credentials,
    payClient,
    chat,
    webSocketClient,
    win: context.window,
  });
  // Values that core helpers read from features they must not import.
  setNetworkTypeSource(getCurrentNetworkType);
  // 24. The card-payment service's identity for this build.
  await context.cardPayments.configure({
    merchantIdentifier: credentials.appleMerchantId,
    publishableKey: credentials.cardPaymentPublishableKey,
    urlScheme: getStripeUrlSchemeIntentFilter(context.flavor),
  });
  // Card forms take their card field from the configured service.
  locator.registerSingleton(cardPaymentsKey, context.cardPayments);
  // The navigator's one observer; holders it reads join as their features arrive.
  locator.get(CustomNavigatorObserverService).attach(
    navigator,
    () => ({ ...screenStates(), tabsState: tabsStateInput(registry.get(TabsSwitchCubit).state) }),
    mapControl,
    () => navigatorNavigationControl(registry.get(NavigationBloc)),
  );
  // Web views hide the shared map while they are up.
  setWebViewMapVisibility((visible) => mapControl().setIsMapVisible(visible));
  // The table's second section; its eager holders come up in row order.
  registerAppHolders(registry, {
    credentials,
    pushMessaging: pushMessaging(),
    localNotifications: localNotifications(),
    supportChat: chat,
    cardPayments: context.cardPayments,
  });
  // Has to follow registerAppHolders, which adds the rows. By now the services are registered,
  // card payments are configured and the observer is attached, so a holder built here can rely on
  // them in its constructor.
  registry.createEager();
  // Only a development build fetches the console diagnostics (asked for at the stage's start).
  if (diagnostics !== null) {
    // A failed import surfaces here. The empty catch above handles a separate derived promise and
    // leaves this one rejected, so awaiting it still throws and fails the stage.
    const { exposeDevDiagnostics } = await diagnostics;
    // Comes after createEager, so the registry passed in already has its eager holders.
    exposeDevDiagnostics(context.window, registry, localStore, navigator);
  }
  // The kit draws developer toasts and the location-settings instructions.
  installKitToastPresenter();
  installLocationSettingsPresenter();
  // createElement only describes these parts; none of them is mounted until the root renders it.
  // The home screen's dependencies are returned by reference, which keeps their getters live.
  return {
    listeners: createElement(
      CommonListeners,
      null,
      createElement(CommonWidgetsBindingObserver, {
        lifecycle: context.lifecycle,
        holders: registry,
      }),
    ),
    homeScreenDeps,
    platformHosts: context.platformHosts,
    splashDecision: SplashDecisionView,
    map: createElement(CommonMapWidgetWrapper, { bottomTabBarHeight: readBottomTabBarHeight }),
    garageCharging: chargingGarageSeam(registry),
    socketBadge: createElement(WebSocketStatusWidget),
    localDatabase: locator.get(LocalDatabaseService),
  };
}

/**
 * Carries values that are already opened or built, so registerServices can stay synchronous and
 * has nothing to wait for. ApiClient is not among them: the API services' factories ask the
 * locator for it when they are first resolved, so it must be registered by that time.
 */
interface Registrations {
  /**
   * Wrapped by CommonSharedPreferencesService, which is built at its first lookup.
   */
  preferences: PreferencesStore;
  /**
   * Wrapped at once in LocalDatabaseService, the one service here that is constructed during
   * registration; the other rows register a factory.
   */
  localStore: LocalStore;
  /**
   * Created by startStageTwo and captured by the factory of CommonWebSocketService, so
   * constructing that service does not create a second transport.
   */
  webSocketClient: WebSocketClient;
  /**
   * Registered as the existing object under its own class, so a lookup returns the very instance
   * the first stage passed in.
   */
  credentials: Credentials;
  /**
   * The same client the wallet availability check ran on, registered under payClientKey.
   */
  payClient: PayClient;
  /**
   * Used by two rows: as the third argument of AnalyticsService and directly under
   * supportChatClientKey.
   */
  chat: SupportChat;
  /**
   * Needed by the quick actions row alone.
   */
  win: Window;
}

/**
 * The shared services in the locator's table order, after the rows the first stage registered
 * (2, 4, 13). Rows of features that are not in the app yet take their places between these when
 * they arrive.
 */
function registerServices({
  preferences,
  localStore,
  credentials,
  payClient,
  chat,
  webSocketClient,
  win,
}: Registrations): void {
  // 1.
  locator.registerLazySingleton(
    CommonSharedPreferencesService,
    () => new CommonSharedPreferencesService(preferences),
  );
  // 3.
  locator.registerSingleton(LocalDatabaseService, new LocalDatabaseService(localStore));
  // 5.
  locator.registerLazySingleton(payClientKey, () => payClient);
  // 6.
  locator.registerLazySingleton(
    WalletApiService,
    (services) => new WalletApiService(services.get(ApiClient)),
  );
  // 7.
  locator.registerLazySingleton(Credentials, () => credentials);
  // 8.
  locator.registerLazySingleton(
    StationsApiService,
    (services) => new StationsApiService(services.get(ApiClient)),
  );
  // 9.
  locator.registerLazySingleton(
    GarageApiService,
    (services) => new GarageApiService(services.get(ApiClient)),
  );
  // 10.
  locator.registerLazySingleton(
    RoutingApiService,
    (services) => new RoutingApiService(services.get(ApiClient)),
  );
  // 11.
  locator.registerLazySingleton(
    PlacesApiService,
    (services) => new PlacesApiService(services.get(ApiClient)),
  );
  // 12.
  locator.registerLazySingleton(
    BillingDetailsApiService,
    (services) => new BillingDetailsApiService(services.get(ApiClient)),
  );
  // 14.
  locator.registerLazySingleton(
    PlanApiService,
    (services) => new PlanApiService(services.get(ApiClient)),
  );
  // Between 16 and 17: the analytics and crash-report service instances.
  const analyticsInstance = analytics();
  // Both instances are fetched now and captured by the AnalyticsService factory, so a later change
  // in what these accessors return does not reach the service. That factory runs soon after
  // registration: attaching the navigator observer resolves CustomNavigatorObserverService, whose
  // own factory asks for AnalyticsService.
  const crashReportsInstance = crashReports();
  // 15.
  locator.registerLazySingleton(
    SingleStationApiService,
    (services) => new SingleStationApiService(services.get(ApiClient)),
  );
  // 16.
  locator.registerLazySingleton(
    ChargingApiService,
    (services) => new ChargingApiService(services.get(ApiClient)),
  );
  // 17.
  locator.registerLazySingleton(
    AnalyticsService,
    () => new AnalyticsService(analyticsInstance, crashReportsInstance, chat),
  );
  // 18.
  locator.registerLazySingleton(
    DynamicLinksApiService,
    (services) => new DynamicLinksApiService(services.get(ApiClient)),
  );
  // 19.
  locator.registerLazySingleton(
    CommonWebSocketService,
    () => new CommonWebSocketService(webSocketClient),
  );
  // 20.
  locator.registerLazySingleton(
    NotificationsApiService,
    (services) => new NotificationsApiService(services.get(ApiClient)),
  );
  // 21.
  locator.registerLazySingleton(
    StartAppApiService,
    (services) => new StartAppApiService(services.get(ApiClient)),
  );
  // 22.
  locator.registerLazySingleton(quickActionsKey, () => new ManifestQuickActions(win));
  // 23.
  locator.registerLazySingleton(
    CustomNavigatorObserverService,
    (services) => new CustomNavigatorObserverService(services.get(AnalyticsService)),
  );
  // 24.
  locator.registerLazySingleton(supportChatClientKey, () => chat);
  // 25.
  locator.registerLazySingleton(
    IntercomApiService,
    (services) => new IntercomApiService(services.get(ApiClient)),
  );
  // 26.
  locator.registerLazySingleton(
    SavedPlacesApiService,
    (services) => new SavedPlacesApiService(services.get(ApiClient)),
  );
  // 27.
  locator.registerLazySingleton(
    ReportIssueApiService,
    (services) => new ReportIssueApiService(services.get(ApiClient)),
  );
  // 28.
  locator.registerLazySingleton(
    NavigationApiService,
    (services) => new NavigationApiService(services.get(ApiClient)),
  );
}

/**
 * Passed to the map as a function, so the height is read when the map asks for it. The constant
 * may stand below startStageTwo because that function's body runs after the module has been
 * evaluated.
 */
const readBottomTabBarHeight = () => bottomAppBarHeight;
