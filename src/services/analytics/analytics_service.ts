import { compileTimeConst } from '../../compile_time_const';
import type { Analytics } from '../../platform/analytics/analytics';
import type { CrashReports } from '../../platform/crash_reports/crash_reports';
import type { SupportChat } from '../../platform/support_chat/support_chat';
import { textOf } from '../../utils/crashlytics';
import { log } from '../../utils/logger';
import { intercomOpenScreenEvent, showAnalyticsToast } from './analytics_utils';

/** The route name the top snack-bar overlay pushes itself under; it is not a screen. */
export const topSnackBarRouteName = '/top_snack_bar';

/*
 * The holders whose state decides the home screen's name are read by shape: the tab switch,
 * the charging tab's display type, the routing sheets and the station panel each satisfy their
 * shape below, so this service needs none of those features.
 */

/** The tab switch's state as the screen name reads it. */
export interface TabsStateInput {
  readonly currentTab: 'home' | 'charging' | 'routing' | 'garage';
}

/** The charging tab's display state as the screen name reads it. */
export interface DisplayTypeStateInput {
  readonly displayType: 'map' | 'list';
  readonly stationListType: 'all' | 'favourites';
}

/** The routing sheets' state as the screen name reads it. */
export interface RoutingSheetsStateInput {
  readonly planningSheetOpen: boolean;
  readonly carSheetOpen: boolean;
  readonly tripSheetOpen: boolean;
}

/** The station panel's state as the screen name reads it. */
export interface StationPanelStateInput {
  readonly isShowingPanel: boolean;
}

/** The holder states `setScreen` reads; each is null (or left out) when it has none. */
export interface ScreenStates {
  readonly tabsState?: TabsStateInput | null;
  readonly displayTypeState?: DisplayTypeStateInput | null;
  readonly routingSheetsState?: RoutingSheetsStateInput | null;
  readonly stationPanelState?: StationPanelStateInput | null;
}

/** A car as the user properties read it. */
export interface AttributionCar {
  /** Whether the car is linked to its maker's cloud. */
  readonly isConnected: boolean;
  readonly model: { readonly brand: string; readonly name: string };
}

/** The user as the user properties read it. */
export interface AttributionUser {
  readonly id: string;
  readonly email: string | null;
  /** The text form of the user's authentication status, e.g. "AuthStatus.authenticated". */
  readonly authStatusText: string;
  readonly status:
    | 'none'
    | 'unauthenticated'
    | 'authenticated'
    | 'authenticatedWithoutEmail'
    | 'anonymouslyAuthenticated';
  /** The sign-in provider's label: "--", "apple", "google", "anonymous" or "email". */
  readonly loginTypeLabel: string;
}

/** User properties by key; a null value is one the user has not got. */
export type CustomAttribution = Record<string, string | null>;

let networkTypeSource: () => string | null = () => null;

/** Where the user properties read the last network type from (the connectivity holder). */
export function setNetworkTypeSource(source: () => string | null): void {
  networkTypeSource = source;
}

/** The car that speaks for the garage: the first linked one, else the first one. */
export function mostRelevantCar<C extends AttributionCar>(cars: readonly C[]): C | null {
  return cars.find((car) => car.isConnected) ?? cars[0] ?? null;
}

/** "car_none", "car_connected" or "car_not_connected" after the most relevant car. */
export function getCarStatus(cars: readonly AttributionCar[]): string {
  const car = mostRelevantCar(cars);
  if (car === null) return 'car_none';
  return car.isConnected ? 'car_connected' : 'car_not_connected';
}

/** The most relevant car's brand, null without cars. */
export function getCarBrand(cars: readonly AttributionCar[]): string | null {
  return mostRelevantCar(cars)?.model.brand ?? null;
}

/** The most relevant car's model name, null without cars. */
export function getCarName(cars: readonly AttributionCar[]): string | null {
  return mostRelevantCar(cars)?.model.name ?? null;
}

/** The user properties sent with every event; also the support chat's custom attributes. */
export function getCustomAttribution(
  cars: readonly AttributionCar[],
  hasPaymentMethod: boolean,
  user: AttributionUser,
): CustomAttribution {
  return {
    uuid: user.id,
    platform: 'Android',
    app_version: textOf(compileTimeConst.appVersion?.toString()),
    env: compileTimeConst.flavor,
    user_role: user.authStatusText,
    car_status: getCarStatus(cars),
    car_brand: getCarBrand(cars),
    car_name: getCarName(cars),
    email: user.email,
    network: textOf(networkTypeSource()),
    payment_method_added: String(hasPaymentMethod),
    login_type: user.loginTypeLabel,
  };
}

function homeScreenName(states: ScreenStates): string | null {
  const { tabsState, displayTypeState, routingSheetsState, stationPanelState } = states;
  switch (tabsState?.currentTab) {
    case undefined:
      return null;
    case 'home':
      return '/home_tab';
    case 'garage':
      return '/garage_tab';
    case 'charging':
      if (stationPanelState?.isShowingPanel) return '/station_map_sheet_route';
      if (displayTypeState?.displayType === 'map') return '/charging_map';
      if (displayTypeState?.displayType === 'list') {
        if (displayTypeState.stationListType === 'favourites')
          return '/list_stations_tab_favorites';
        if (displayTypeState.stationListType === 'all') return '/list_stations_tab_all';
      }
      return '/home_screen';
    case 'routing':
      if (!routingSheetsState) return '/routing_tab';
      if (routingSheetsState.planningSheetOpen) return '/routing_planning_sheet';
      if (routingSheetsState.carSheetOpen) return '/routing_car_sheet';
      if (routingSheetsState.tripSheetOpen) return '/routing_overview_sheet';
      return '/routing_planning_sheet';
    default:
      return null;
  }
}

function webViewTitle(routeArguments: unknown): unknown {
  if (typeof routeArguments !== 'object' || routeArguments === null) return null;
  return (routeArguments as { webViewTitleArg?: unknown }).webViewTitleArg;
}

/**
 * Which screen the user is on and who the user is, for analytics, crash reports and the
 * support chat. One per app (a service-locator singleton). The sends are not awaited: they
 * finish in the background and their failures are not this service's to handle.
 */
export class AnalyticsService {
  readonly #analytics: Analytics;
  readonly #crashReports: CrashReports;
  readonly #supportChat: SupportChat;
  #currentScreenName = '/splash_screen';

  /** Switches collection on for analytics and crash reports. */
  constructor(analytics: Analytics, crashReports: CrashReports, supportChat: SupportChat) {
    this.#analytics = analytics;
    this.#crashReports = crashReports;
    this.#supportChat = supportChat;
    void analytics.setCollectionEnabled(true);
    void crashReports.setCollectionEnabled(true);
  }

  /** The screen last reported; "/splash_screen" until the first. */
  get currentScreenName(): string {
    return this.#currentScreenName;
  }

  /** Whether a route counts as a screen; the snack-bar overlay does not. */
  allowTrackScreen(routeName: string): boolean {
    return routeName !== topSnackBarRouteName;
  }

  /** Reports the screen a route shows; the home screen is named after its tab and sheets. */
  setScreen(
    routeName: string | null | undefined,
    routeArguments?: unknown,
    states: ScreenStates = {},
  ): void {
    if (!routeName || !this.allowTrackScreen(routeName)) return;
    let name: string | null;
    if (routeName === '/web_view_screen') {
      name = `/web_view_screen ${textOf(webViewTitle(routeArguments))}`;
    } else if (routeName === '/home_screen') {
      name = homeScreenName(states);
    } else {
      name = routeName;
    }
    if (name !== null) this.setCurrentScreenManually(name);
  }

  /** Reports a screen by name; the same screen twice in a row is reported once. */
  setCurrentScreenManually(name: string): void {
    if (name === this.#currentScreenName) return;
    this.#currentScreenName = name;
    log.info(`Current analytics screen: ${name}`);
    showAnalyticsToast(name, (hooks) => hooks.isRouteAnalyticsEnabled());
    void this.#analytics.logScreenView(name, name);
    void this.#supportChat.logEvent(intercomOpenScreenEvent(name));
  }

  /** Sets who analytics and crash reports speak of; a signed-out user clears both. */
  setAnalyticAndCrashlyticsUser(
    cars: readonly AttributionCar[],
    hasPaymentMethod: boolean,
    user: AttributionUser,
  ): void {
    if (user.status === 'none' || user.status === 'unauthenticated') {
      void this.#analytics.resetAnalyticsData();
      void this.#crashReports.setUserIdentifier('');
      return;
    }
    const id = user.id === '' ? null : user.id;
    void this.#analytics.setUserId(id);
    const attribution = this.getCustomAttribution(cars, hasPaymentMethod, user);
    log.fine(`User properties: ${textOf(attribution)}`);
    void this.#analytics.setDefaultEventParameters(attribution);
    void this.#analytics.setUserProperty('user_id_firebase', id);
    void this.#crashReports.setUserIdentifier(user.id);
  }

  /** The user properties; see `getCustomAttribution`. */
  getCustomAttribution(
    cars: readonly AttributionCar[],
    hasPaymentMethod: boolean,
    user: AttributionUser,
  ): CustomAttribution {
    return getCustomAttribution(cars, hasPaymentMethod, user);
  }
}
