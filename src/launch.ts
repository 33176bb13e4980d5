import { createElement, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { App } from './app';
import { initLocalization, resolveAppLanguage } from './common/localization/localization';
import { compileTimeConst, initializeCompileTimeConst } from './compile_time_const';
import { createCoreHolders } from './core_holders';
import { loadCredentials } from './credentials_loader';
import { AuthBloc } from './features/auth/bloc/auth_bloc';
import { AuthApiService } from './features/auth/services/auth_api_service';
import { AuthRepository } from './features/auth/services/auth_repository';
import { remoteConfigVariables } from './features/remote_config/remote_config_variables';
import type { Flavor } from './flavor';
import { setFrameworkErrorHandler } from './framework/errors';
import type { HydratedStorage } from './framework/hydrated';
import { LateStage } from './framework/late_stage';
import { ScreenLoadError } from './framework/lazy_screen';
import { attachBrowserBack, BackInterceptors } from './framework/navigator/browser_back';
import { AppNavigator } from './framework/navigator/navigator';
import { OverlayHost } from './framework/navigator/overlay';
import { locator } from './framework/service_locator';
import { globalNavigatorKey } from './global_navigator_key';
import type { LocalStore } from './local_database/util/local_store';
import { ApiClient } from './network/api_client';
import { backendOrigin } from './network/backend_origin';
import { setRemoteSwitchSource } from './network/url_paths';
import type { AuthService } from './platform/auth/auth_service';
import { crashReports } from './platform/crash_reports/current_crash_reports';
import type { AppLifecycle } from './platform/lifecycle/app_lifecycle';
import type { CardPayments } from './platform/payments/card_payments';
import type { PayClient, PaymentConfiguration } from './platform/payments/pay_client';
import type { PreferencesStore } from './platform/preferences/preferences';
import { LocalRemoteConfig } from './platform/remote_config/local_remote_config';
import { storeReview } from './platform/store_review/current_store_review';
import { supportChat } from './platform/support_chat/current_support_chat';
import { RouteNames } from './route_names';
import { routeExists, testOnlyRoutes } from './routes';
import { logFirebaseEvent, sessionStartEvent } from './services/analytics/analytics_utils';
import type { StageTwo } from './start_up';
import { ThemeCubit } from './theme/theme_cubit';
import { setUpHydratedStorage, setUpTimeAgoLanguage } from './utils/application_utils';
import {
  basicRecordCrashlyticsError,
  currentStack,
  recordCrashlyticsError,
} from './utils/crashlytics';
import { setupLogger } from './utils/logger';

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
  /**
   * Brings up the outside services only the second stage uses (push messaging, the car link,
   * the wallet pay client), while its code downloads.
   */
  initLateOutsideServices?(): Promise<void>;
  getApplicationVersion(): Promise<string>;
  /** Builds the store that holders persist their state in; may throw. */
  buildHydratedStorage(): HydratedStorage;
  /** Opens the on-device object store (with its one recovery); runs with the second stage. */
  openLocalStore(): Promise<LocalStore>;
  /** Opens the key-value preferences store with its values loaded; runs with the second stage. */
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
  /** Views of the platform services drawn above every screen, made with the second stage. */
  readonly platformHosts?: () => ReactNode;
  /** Takes a back press before the screens (an open platform panel closes); true when taken. */
  readonly interceptBack?: () => boolean;
  /** Fetches the second stage's code; a dynamic import of `start_up.ts` by default. */
  readonly loadStageTwo?: () => Promise<typeof import('./start_up')>;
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

const importStageTwo = () => import('./start_up');

/**
 * The app's start-up, in two stages. This first one is in the first download and runs up to the
 * first view: the splash with the holders it reads. The second (`start_up.ts`) is fetched after
 * the root's first frame and brings up everything else; the splash decides only once it is in.
 * Every step waits for the one before; a failing step ends start-up.
 */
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
  // 9. Translations; the country table comes with the second stage.
  initLocalization(resolveAppLanguage(compileTimeConst.deviceLocale));
  // 10. The support-chat client; it is initialised when the user is known.
  const chat = supportChat();
  // 11. The translation library keeps its own logging off (its default).
  // 12. The logger.
  setupLogger(compileTimeConst.flavor);
  // 13. Build-time credentials.
  const credentials = loadCredentials();
  // 14. Portrait only.
  await platform.lockPortrait();
  // 15. The root, ready to run, with the holders of the first section.
  const navigator = new AppNavigator({
    initialRoute: RouteNames.splashScreen,
    routeExists: (name) => routeExists(name) || Object.hasOwn(testOnlyRoutes, name),
    // The home screen's map tabs and the station details show the shared map through their
    // empty parts; the details screen and the map-pick screens hide the home screen beneath.
    pageOptions: (name) => {
      if (name === RouteNames.homeScreen) return { transparent: true };
      if (name === RouteNames.stationDetailsScreenRoute) return { transparent: true, opaque: true };
      if (name === RouteNames.pickFromMap) return { transparent: true, opaque: true };
      if (name === RouteNames.selectPlaceFromMapScreenRoute) {
        return { transparent: true, opaque: true };
      }
      return undefined;
    },
  });
  const overlay = new OverlayHost();
  const backInterceptors = new BackInterceptors();
  if (platform.interceptBack) backInterceptors.addOverlayInterceptor(platform.interceptBack);
  // 17. The one backend client.
  const apiClient = new ApiClient({
    backendHost: credentials.backendHost,
    flavor: compileTimeConst.flavor,
    authService: platform.authService,
  });
  const stageTwo: LateStage<StageTwo> = new LateStage(async () => {
    try {
      return await startStageTwo();
    } catch (error) {
      // The splash shows the failure with a retry; a step that failed ends start-up as before.
      await zoneErrorHandler(error);
      throw error;
    }
  });
  const startStageTwo = async (): Promise<StageTwo> => {
    const loadStageTwo = platform.loadStageTwo ?? importStageTwo;
    // 16, 20. The local object store and the preferences store (with the code behind them)
    //     open while the second stage downloads, and so do the outside services only the
    //     second stage uses. No holder of the first section reads either before it is in.
    const [stage, localStore, preferences] = await Promise.all([
      loadStageTwo().catch((error: unknown) => {
        throw new ScreenLoadError(error);
      }),
      platform.openLocalStore(),
      platform.openPreferences(),
      platform.initLateOutsideServices?.(),
    ]);
    return stage.startStageTwo({
      window: platform.window,
      flavor: compileTimeConst.flavor,
      registry,
      navigator,
      backInterceptors,
      credentials,
      chat,
      localStore,
      preferences,
      lifecycle: platform.lifecycle,
      createPayClient: platform.createPayClient,
      cardPayments: platform.cardPayments,
      platformHosts: platform.platformHosts?.() ?? null,
    });
  };
  const registry = createCoreHolders({
    credentials,
    remoteConfig: new LocalRemoteConfig({
      baseUrl: backendOrigin(compileTimeConst.flavor, credentials.backendHost).http,
    }),
    storeReview: storeReview(),
    // Only a change of user clears the store, and no screen can change it before the splash
    // has decided, which waits for the second stage.
    localDatabase: { clearAll: () => stageTwo.value.localDatabase.clearAll() },
  });
  const root = createElement(App, {
    credentials,
    registry,
    navigator,
    overlay,
    navigatorKey: globalNavigatorKey,
    onViewError: reportViewError,
    stageTwo,
  });
  // 21. The shared services the accounts holder reads; the rest come with the second stage.
  registerCoreServices({ apiClient, authService: platform.authService });
  // Values that core helpers read from features they must not import.
  setRemoteSwitchSource(() => remoteConfigVariables);
  // 22. The session starts; support staff do not need to see it.
  logFirebaseEvent(sessionStartEvent, { withIntercom: false });
  // 23. Status bar.
  await platform.setStatusBarLight();
  // The frame reads the theme first; then the eager holders come up in row order. The accounts
  // holder starts following the user at once, so its check runs while the second stage
  // downloads (the app-wide listeners hear its state when they mount, see CommonListeners).
  registry.get(ThemeCubit);
  registry.createEager();
  registry.get(AuthBloc);
  // 25. Run the root.
  attachBrowserBack(navigator, { window: platform.window, interceptors: backInterceptors });
  platform.render(root);
}

interface CoreRegistrations {
  apiClient: ApiClient;
  authService: AuthService;
}

/** Rows of the locator's table that the accounts holder reads; `start_up.ts` adds the others. */
function registerCoreServices({ apiClient, authService }: CoreRegistrations): void {
  // 2. The instance made above; every later factory uses the locator's reference.
  locator.registerSingleton(ApiClient, apiClient);
  // 4.
  locator.registerLazySingleton(
    AuthApiService,
    (services) => new AuthApiService(services.get(ApiClient)),
  );
  // 13.
  locator.registerLazySingleton(AuthRepository, () => new AuthRepository(authService));
}
