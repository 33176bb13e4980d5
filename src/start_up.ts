import { createElement, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { App } from './app';
import { createAppHolders } from './app_holders';
import { cardPaymentsKey } from './card_payments_key';
import { initCountries } from './common/localization/countries';
import { initLocalization, resolveAppLanguage } from './common/localization/localization';
import { setWebViewMapVisibility } from './common/screens/shared_map_visibility';
import { installLocationSettingsPresenter } from './common/widgets/dialogs/location_permission_dialog';
import { installKitToastPresenter } from './common/widgets/snack_bar/custom_snack_bar';
import { compileTimeConst, initializeCompileTimeConst } from './compile_time_const';
import { Credentials, loadCredentials } from './credentials_loader';
import { exposeDevDiagnostics } from './dev_diagnostics';
import { AuthApiService } from './features/auth/services/auth_api_service';
import { AuthRepository } from './features/auth/services/auth_repository';
import { BillingDetailsApiService } from './features/billing_details/services/billing_details_api_service';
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
import { HomeLinkListeners } from './features/home/widgets/home_link_listeners';
import { AppHomeTabListeners } from './features/home/widgets/home_tab_listeners';
import { IntercomApiService } from './features/intercom/services/intercom_api_service';
import { NotificationsApiService } from './features/notifications/services/notifications_api_service';
import { NotificationsBadge } from './features/notifications/widgets/notifications_badge';
import { remoteConfigVariables } from './features/remote_config/remote_config_variables';
import { ReportIssueApiService } from './features/report_issue/services/report_issue_api_service';
import { RoutingSheetsCubit } from './features/routing/cubit/routing_sheets_cubit';
import { RoutingApiService } from './features/routing/services/routing_api_service';
import { routingHomeBackDeps } from './features/routing/widgets/routing_home_deps';
import { SavedPlacesApiService } from './features/saved_places/services/saved_places_api_service';
import { PlacesApiService } from './features/search_places/services/places_api_service';
import {
  openStationPanel,
  StationBottomPanelCubit,
} from './features/single_station/cubit/station_bottom_panel_cubit';
import { SingleStationApiService } from './features/single_station/services/single_station_api_service';
import { StartAppApiService } from './features/start_app/services/start_app_api_service';
import { ChargingTabDisplayTypeCubit } from './features/stations/cubit/charging_tab_display_type_cubit';
import { MapControlCubit } from './features/stations/cubit/map_control_cubit';
import { StationsApiService } from './features/stations/services/stations_api_service';
import { ChargingTabVisibleListener } from './features/stations/widgets/charging_tab_visible_listener';
import { MapTouchWidget } from './features/stations/widgets/map_touch_widget';
import { WalletApiService } from './features/wallet/services/wallet_api_service';
import { checkApplePayOrGooglePayAvailable } from './features/wallet/utils/wallet_pay_availability';
import { Flavor } from './flavor';
import { getStripeUrlSchemeIntentFilter } from './flavor_config';
import { setFrameworkErrorHandler } from './framework/errors';
import type { HydratedStorage } from './framework/hydrated';
import { attachBrowserBack, BackInterceptors } from './framework/navigator/browser_back';
import { AppNavigator } from './framework/navigator/navigator';
import { OverlayHost } from './framework/navigator/overlay';
import { createServiceKey, locator } from './framework/service_locator';
import { globalNavigatorKey } from './global_navigator_key';
import { LocalDatabaseService } from './local_database/service/local_database_service';
import type { LocalStore } from './local_database/util/local_store';
import { ApiClient } from './network/api_client';
import { backendOrigin } from './network/backend_origin';
import { CommonWebSocketService } from './network/common_web_socket_service';
import { setRemoteSwitchSource } from './network/url_paths';
import { WebSocketClient } from './network/web_socket_client';
import { payClientKey } from './pay_client_key';
import { applePayPaymentProfile, getGooglePayPaymentProfile } from './pay_payment_profile';
import { analytics } from './platform/analytics/current_analytics';
import type { AuthService } from './platform/auth/auth_service';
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
import { LocalRemoteConfig } from './platform/remote_config/local_remote_config';
import { storeReview } from './platform/store_review/current_store_review';
import { supportChat } from './platform/support_chat/current_support_chat';
import type { SupportChat } from './platform/support_chat/support_chat';
import { RouteNames } from './route_names';
import { routeExists, testOnlyRoutes } from './routes';
import { AnalyticsService, setNetworkTypeSource } from './services/analytics/analytics_service';
import { logFirebaseEvent, sessionStartEvent } from './services/analytics/analytics_utils';
import { CustomNavigatorObserverService } from './services/navigator_observer/custom_navigator_observer_service';
import { CommonSharedPreferencesService } from './services/shared_preferences/common_shared_preferences_service';
import { ThemeCubit } from './theme/theme_cubit';
import { setUpHydratedStorage, setUpTimeAgoLanguage } from './utils/application_utils';
import {
  basicRecordCrashlyticsError,
  currentStack,
  recordCrashlyticsError,
  reportError,
} from './utils/crashlytics';
import { setupLogger } from './utils/logger';

/** The support-chat client, registered under this key (it is an interface). */
export const supportChatClientKey = createServiceKey<SupportChat>('SupportChat');

/** Reason of every report that comes from the outermost catch. */
export const zoneErrorReason = 'runZonedGuarded';
const platformErrorReason = 'Uncaught error outside the app handlers';
const platformErrorInformation = 'Reported by the window error handler';

/** The platform pieces start-up needs; the browser's in the app, fakes in tests. */
export interface StartUpPlatform {
  readonly window: Window;
  /** The build's flavor (a build setting). */
  readonly flavor: Flavor;
  /** Brings up the outside services (crash reports, analytics, support chat). */
  initOutsideServices(): Promise<void>;
  getApplicationVersion(): Promise<string>;
  /** Builds the store that holders persist their state in; may throw. */
  buildHydratedStorage(): HydratedStorage;
  /** Opens the on-device object store (with its one recovery). */
  openLocalStore(): Promise<LocalStore>;
  /** Opens the key-value preferences store with its values loaded. */
  openPreferences(): Promise<PreferencesStore>;
  lockPortrait(): Promise<void>;
  /** The authentication service the backend client takes its tokens from. */
  readonly authService: AuthService;
  createPayClient(configurations: readonly PaymentConfiguration[]): PayClient;
  readonly cardPayments: CardPayments;
  setStatusBarLight(): Promise<void>;
  /** Foreground and background changes of the app. */
  readonly lifecycle: AppLifecycle;
  /** Shows the root on screen. */
  render(root: ReactElement): void;
  /** Views of the platform services drawn above every screen, when they have any. */
  readonly platformHosts?: ReactNode;
  /** Takes a back press before the screens (an open platform panel closes); true when taken. */
  readonly interceptBack?: () => boolean;
}

/** Handler of everything that escapes the start-up body and, later, every handler. */
export async function zoneErrorHandler(error: unknown, stack?: string | null): Promise<void> {
  await basicRecordCrashlyticsError(error, stack ?? stackOf(error), { reason: zoneErrorReason });
}

function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

/** Errors of the view layer: fatal, with the component trail as information. */
export function reportViewError(error: unknown, info: ErrorInfo): void {
  const information = info.componentStack ? [info.componentStack.trim()] : [];
  void crashReports().recordError(error, stackOf(error), { fatal: true, information });
}

/**
 * Uncaught errors of the page. A thrown error that no handler caught is the platform's: fatal but
 * handled (the app goes on); a rejected promise nobody awaited went past every handler, so it is
 * reported like the start-up's own failures.
 */
function installErrorHooks(win: Window): void {
  win.addEventListener('error', (event) => {
    const error = event.error ?? event.message;
    void basicRecordCrashlyticsError(error, stackOf(error), {
      fatal: true,
      reason: platformErrorReason,
      information: [platformErrorInformation],
    });
    event.preventDefault();
  });
  win.addEventListener('unhandledrejection', (event) => {
    void zoneErrorHandler(event.reason);
  });
  // A failing event handler or a store that cannot be read is caught inside the framework.
  setFrameworkErrorHandler((error) => {
    void zoneErrorHandler(error);
  });
}

/** The app's start-up: every step waits for the one before; a failing step ends start-up. */
export async function main(platform: StartUpPlatform): Promise<void> {
  try {
    await startUpBody(platform);
  } catch (error) {
    await zoneErrorHandler(error);
  }
}

async function startUpBody(platform: StartUpPlatform): Promise<void> {
  // 1-2. The view layer needs no set-up of its own; the outside services do.
  await platform.initOutsideServices();
  // 3. Version, device language and flavor.
  await initializeCompileTimeConst({
    getApplicationVersion: platform.getApplicationVersion,
    flavor: platform.flavor,
    report: (error, stack) => recordCrashlyticsError(error, currentStack(), stack),
  });
  // 4-5. View errors are caught by the root's boundary (reportViewError); the page's own here.
  installErrorHooks(platform.window);
  // 6. Persisted holder state; without a store the app still runs.
  setUpHydratedStorage(platform.buildHydratedStorage);
  // 7. The launch screen is the page's splash element; it stays until the splash view
  //    releases it.
  // 8. Relative-time phrases for both languages.
  setUpTimeAgoLanguage();
  // 9. Translations and the country table.
  initLocalization(resolveAppLanguage(compileTimeConst.deviceLocale));
  initCountries();
  // 10. The support-chat client; it is initialised when the user is known.
  const chat = supportChat();
  // 11. The translation library keeps its own logging off (its default).
  // 12. The logger.
  setupLogger(compileTimeConst.flavor);
  // 13. Build-time credentials.
  const credentials = loadCredentials();
  // 14. Portrait only.
  await platform.lockPortrait();
  // 15. The root, ready to run.
  const registry = createAppHolders({
    credentials,
    remoteConfig: new LocalRemoteConfig({
      baseUrl: backendOrigin(compileTimeConst.flavor, credentials.backendHost).http,
    }),
    storeReview: storeReview(),
    pushMessaging: pushMessaging(),
    localNotifications: localNotifications(),
    supportChat: chat,
    cardPayments: platform.cardPayments,
  });
  const navigator = new AppNavigator({
    initialRoute: RouteNames.splashScreen,
    routeExists: (name) => routeExists(name) || Object.hasOwn(testOnlyRoutes, name),
    // The home screen's map tabs show the shared map through their empty parts.
    pageOptions: (name) => (name === RouteNames.homeScreen ? { transparent: true } : undefined),
  });
  const overlay = new OverlayHost();
  const backInterceptors = new BackInterceptors();
  if (platform.interceptBack) backInterceptors.addOverlayInterceptor(platform.interceptBack);
  const stationPanel = () => registry.get(StationBottomPanelCubit);
  const mapControl = () => registry.get(MapControlCubit);
  const screenStates = () => ({
    displayTypeState: registry.get(ChargingTabDisplayTypeCubit).state,
    routingSheetsState: registry.get(RoutingSheetsCubit).state,
    stationPanelState: stationPanel().state,
  });
  // The services are registered further down; the home screen reads them when it is up.
  const homeScreenDeps: HomeScreenDeps = {
    backInterceptors,
    analytics: {
      get currentScreenName() {
        return locator.get(AnalyticsService).currentScreenName;
      },
      setScreen: (name, args, states) =>
        locator.get(AnalyticsService).setScreen(name, args, states),
    },
    get quickActions() {
      return locator.get(quickActionsKey);
    },
    map: homeMapHooks(mapControl, stationPanel),
    screenStates,
    back: {
      closeStationPanel: () => stationPanel().togglePanel(false, { clearStation: true }),
      ...routingHomeBackDeps(registry),
    },
    bodyListeners: createElement(HomeLinkListeners, {
      openStationPanel: (station) => openStationPanel(stationPanel(), station),
    }),
    chargingPage: createElement(MapTouchWidget, null, createElement(ChargingTabVisibleListener)),
    garagePage: createElement(LazyGarageTab),
    homeTab: {
      cards: { cars: createElement(LazyHomeCarsCard) },
      listeners: AppHomeTabListeners,
      notificationsBadge: createElement(NotificationsBadge),
      ...garageHomeTabDeps(registry),
    },
  };
  const root = createElement(App, {
    credentials,
    registry,
    navigator,
    overlay,
    navigatorKey: globalNavigatorKey,
    lifecycle: platform.lifecycle,
    onViewError: reportViewError,
    homeScreenDeps,
    platformHosts: platform.platformHosts ?? null,
  });
  // 16. The local object store; its own recovery failed too if this throws.
  const localStore = await platform.openLocalStore();
  // 17. The one backend client and the user socket's transport.
  const apiClient = new ApiClient({
    backendHost: credentials.backendHost,
    flavor: compileTimeConst.flavor,
    authService: platform.authService,
  });
  const webSocketClient = new WebSocketClient({
    backendHost: credentials.backendHost,
    flavor: compileTimeConst.flavor,
  });
  // 18-19. Wallet-pay configurations and whether the device can use them.
  const payClient = platform.createPayClient([
    paymentConfigurationFromJson(getGooglePayPaymentProfile(credentials)),
    paymentConfigurationFromJson(applePayPaymentProfile),
  ]);
  await checkApplePayOrGooglePayAvailable(payClient, (error) => reportError(error));
  // 20. The preferences store.
  const preferences = await platform.openPreferences();
  // 21. Shared services, in their fixed order.
  registerServices({
    authService: platform.authService,
    preferences,
    apiClient,
    localStore,
    credentials,
    payClient,
    chat,
    webSocketClient,
    win: platform.window,
  });
  // Values that core helpers read from features they must not import.
  setRemoteSwitchSource(() => remoteConfigVariables);
  setNetworkTypeSource(getCurrentNetworkType);
  // 22. The session starts; support staff do not need to see it.
  logFirebaseEvent(sessionStartEvent, { withIntercom: false });
  // 23. Status bar.
  await platform.setStatusBarLight();
  // 24. The card-payment service's identity for this build.
  await platform.cardPayments.configure({
    merchantIdentifier: credentials.appleMerchantId,
    publishableKey: credentials.cardPaymentPublishableKey,
    urlScheme: getStripeUrlSchemeIntentFilter(compileTimeConst.flavor),
  });
  // Card forms take their card field from the configured service.
  locator.registerSingleton(cardPaymentsKey, platform.cardPayments);
  // The navigator's one observer; holders it reads join as their features arrive.
  locator
    .get(CustomNavigatorObserverService)
    .attach(
      navigator,
      () => ({ ...screenStates(), tabsState: tabsStateInput(registry.get(TabsSwitchCubit).state) }),
      mapControl,
    );
  // Web views hide the shared map while they are up.
  setWebViewMapVisibility((visible) => mapControl().setIsMapVisible(visible));
  // The frame reads the theme first; then the eager holders come up in row order.
  registry.get(ThemeCubit);
  registry.createEager();
  if (compileTimeConst.flavor === Flavor.dev) {
    exposeDevDiagnostics(platform.window, registry, localStore, navigator);
  }
  // The kit draws developer toasts and the location-settings instructions.
  installKitToastPresenter();
  installLocationSettingsPresenter();
  // 25. Run the root.
  attachBrowserBack(navigator, { window: platform.window, interceptors: backInterceptors });
  platform.render(root);
}

interface Registrations {
  authService: AuthService;
  preferences: PreferencesStore;
  localStore: LocalStore;
  webSocketClient: WebSocketClient;
  apiClient: ApiClient;
  credentials: Credentials;
  payClient: PayClient;
  chat: SupportChat;
  win: Window;
}

/**
 * The shared services in the locator's table order. Rows of features that are not in the app
 * yet take their places between these when they arrive.
 */
function registerServices({
  preferences,
  apiClient,
  localStore,
  credentials,
  payClient,
  chat,
  webSocketClient,
  authService,
  win,
}: Registrations): void {
  // 1.
  locator.registerLazySingleton(
    CommonSharedPreferencesService,
    () => new CommonSharedPreferencesService(preferences),
  );
  // 2. The instance made above; every later factory uses the locator's reference.
  locator.registerSingleton(ApiClient, apiClient);
  // 3.
  locator.registerSingleton(LocalDatabaseService, new LocalDatabaseService(localStore));
  // 4.
  locator.registerLazySingleton(
    AuthApiService,
    (services) => new AuthApiService(services.get(ApiClient)),
  );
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
  // 13.
  locator.registerLazySingleton(AuthRepository, () => new AuthRepository(authService));
  // Between 16 and 17: the analytics and crash-report service instances.
  const analyticsInstance = analytics();
  const crashReportsInstance = crashReports();
  // 15.
  locator.registerLazySingleton(
    SingleStationApiService,
    (services) => new SingleStationApiService(services.get(ApiClient)),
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
}
