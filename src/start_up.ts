import { createElement, type ErrorInfo, type ReactElement } from 'react';
import { App } from './app';
import { initCountries } from './common/localization/countries';
import { initLocalization, resolveAppLanguage } from './common/localization/localization';
import { compileTimeConst, initializeCompileTimeConst } from './compile_time_const';
import { Credentials, loadCredentials } from './credentials_loader';
import { checkApplePayOrGooglePayAvailable } from './features/wallet/utils/wallet_pay_availability';
import { Flavor } from './flavor';
import { getStripeUrlSchemeIntentFilter } from './flavor_config';
import { setFrameworkErrorHandler } from './framework/errors';
import { HolderRegistry } from './framework/holder_registry';
import { type HydratedStorage, initHydratedStorage } from './framework/hydrated';
import { attachBrowserBack, BackInterceptors } from './framework/navigator/browser_back';
import { AppNavigator } from './framework/navigator/navigator';
import { GlobalNavigatorKey } from './framework/navigator/navigator_key';
import { OverlayHost } from './framework/navigator/overlay';
import { createServiceKey, locator } from './framework/service_locator';
import { ApiClient } from './network/api_client';
import { applePayPaymentProfile, getGooglePayPaymentProfile } from './pay_payment_profile';
import { analytics } from './platform/analytics/current_analytics';
import type { AuthService } from './platform/auth/auth_service';
import { crashReports } from './platform/crash_reports/current_crash_reports';
import type { CardPayments } from './platform/payments/card_payments';
import {
  type PayClient,
  type PaymentConfiguration,
  paymentConfigurationFromJson,
} from './platform/payments/pay_client';
import { supportChat } from './platform/support_chat/current_support_chat';
import type { SupportChat } from './platform/support_chat/support_chat';
import { RouteNames, routeExists } from './routes';
import { AnalyticsService } from './services/analytics/analytics_service';
import { logFirebaseEvent, sessionStartEvent } from './services/analytics/analytics_utils';
import {
  basicRecordCrashlyticsError,
  currentStack,
  recordCrashlyticsError,
} from './utils/crashlytics';
import { setupLogger } from './utils/logger';

/** The wallet-pay client, registered under this key (it is an interface). */
export const payClientKey = createServiceKey<PayClient>('PayClient');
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
  lockPortrait(): Promise<void>;
  /** The authentication service the backend client takes its tokens from. */
  readonly authService: AuthService;
  createPayClient(configurations: readonly PaymentConfiguration[]): PayClient;
  readonly cardPayments: CardPayments;
  setStatusBarLight(): Promise<void>;
  /** Shows the root on screen. */
  render(root: ReactElement): void;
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
  initHydratedStorage(platform.buildHydratedStorage);
  // 7. The launch screen is the page's splash element; it stays until the splash view
  //    releases it.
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
  const registry = new HolderRegistry();
  const navigator = new AppNavigator({ initialRoute: RouteNames.splashScreen, routeExists });
  const overlay = new OverlayHost();
  const navigatorKey = new GlobalNavigatorKey();
  const root = createElement(App, {
    credentials,
    registry,
    navigator,
    overlay,
    navigatorKey,
    onViewError: reportViewError,
  });
  // 17. The one backend client.
  const apiClient = new ApiClient({
    backendHost: credentials.backendHost,
    flavor: compileTimeConst.flavor,
    authService: platform.authService,
  });
  // 18-19. Wallet-pay configurations and whether the device can use them.
  const payClient = platform.createPayClient([
    paymentConfigurationFromJson(getGooglePayPaymentProfile(credentials)),
    paymentConfigurationFromJson(applePayPaymentProfile),
  ]);
  await checkApplePayOrGooglePayAvailable(payClient, (error) =>
    recordCrashlyticsError(error, currentStack(), stackOf(error)),
  );
  // 21. Shared services, in their fixed order.
  registerServices({ apiClient, credentials, payClient, chat });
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
  if (compileTimeConst.flavor === Flavor.dev) exposeDevDiagnostics(platform.window);
  // 25. Run the root.
  attachBrowserBack(navigator, { window: platform.window, interceptors: new BackInterceptors() });
  platform.render(root);
}

interface Registrations {
  apiClient: ApiClient;
  credentials: Credentials;
  payClient: PayClient;
  chat: SupportChat;
}

/**
 * The shared services in the locator's table order. Rows of features that are not in the app
 * yet take their places between these when they arrive.
 */
function registerServices({ apiClient, credentials, payClient, chat }: Registrations): void {
  // 2. The instance made above; every later factory uses the locator's reference.
  locator.registerSingleton(ApiClient, apiClient);
  // 5.
  locator.registerLazySingleton(payClientKey, () => payClient);
  // 7.
  locator.registerLazySingleton(Credentials, () => credentials);
  // Between 16 and 17: the analytics and crash-report service instances.
  const analyticsInstance = analytics();
  const crashReportsInstance = crashReports();
  // 17.
  locator.registerLazySingleton(
    AnalyticsService,
    () => new AnalyticsService(analyticsInstance, crashReportsInstance, chat),
  );
  // 24.
  locator.registerLazySingleton(supportChatClientKey, () => chat);
}

/** What a development build offers its developers (and the browser tests) in the console. */
export interface DevDiagnostics {
  /** A GET through the app's own backend client, with its headers and error mapping. */
  apiGet(path: string): Promise<unknown>;
}

declare global {
  interface Window {
    oveltaDiagnostics?: DevDiagnostics;
  }
}

function exposeDevDiagnostics(win: Window): void {
  win.oveltaDiagnostics = { apiGet: (path) => locator.get(ApiClient).get(path) };
}
