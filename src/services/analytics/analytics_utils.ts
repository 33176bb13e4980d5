import { compileTimeConst } from '../../compile_time_const';
import { Flavor } from '../../flavor';
import type { AnalyticsParams } from '../../platform/analytics/analytics';
import { analytics } from '../../platform/analytics/current_analytics';
import { supportChat } from '../../platform/support_chat/current_support_chat';
import { basicRecordCrashlyticsError, stackOf, textOf } from '../../utils/error_basics';
import { log } from '../../utils/logger';

/** Sent once the app has started. */
export const sessionStartEvent = 'app_session_started';

/** Sent when the app's root is torn down. */
export const sessionEndEvent = 'app_session_ended';

/** A development check of the map; too chatty for the shipped app. */
const mapCheckInitEvent = 'map_check_init';

/** Longest key or value an event parameter keeps. */
const maxParamLength = 100;

/** Events that support staff also see in the user's support-chat history, in this order. */
export const intercomWhitelistedEvents: readonly string[] = Object.freeze([
  'sign_up',
  'car_try_add',
  'car_added',
  'car_try_connect',
  'car_connected',
  'card_added',
  'card_failed_add',
  'charging_attempted',
  'charging_started',
  'charging_failed',
  'charging_stopped',
  'charging_stopping_failed',
  'charging_charging_level_set',
  'charging_charging_level_set_failed',
  'fetch_scanned_station_failed',
  'fetch_scanned_station_succeed',
  'get_active_session_success',
  'get_active_session_fail',
  'slide_start_charging_triggered',
  'trip_calculated',
  'enode_message_received',
  'enode_force_request_message_received',
  'estimated_price_non_connectected_attempted',
  'enode_force_request_attempt',
  'enode_force_request_error',
  'charging_message_received',
  'attempt_reconnect_socket',
  'attempt_ping_cars',
  'attempt_ping_cars_failed',
  'attempt_ping_estimated_price',
  'attempt_ping_estimated_price_failed',
  'attempt_ping_session',
  'attempt_ping_session_failed',
  'socket_connected',
  'socket_error',
  'socket_auth_error',
  'socket_stopped',
  'force_connect_socket',
  'can_not_subscribe_socket',
  'start_app_request_loading',
  'start_app_request_failed',
  'start_app_request_succeed',
  'home_tab_refreshed',
  'update_data_after_resume',
  sessionStartEvent,
  'app_paused',
  'app_resumed',
  sessionEndEvent,
  'attempt_load_station',
  'station_loaded',
  'quick_action_qr_scan_open',
  'network_error_firebase',
  'account_try_create',
  'account_created',
  'account_try_delete',
  'account_deleted',
  'email_verification_sent',
  'email_verification_check',
  'email_verification_checked',
  'navigation_started',
  'navigation_started_by_resume',
  'navigation_paused',
  'navigation_stopped',
  'navigation_resumed',
  'navigation_updated',
  'navigation_rerouted',
  'navigation_stop_reached',
  'navigation_completed',
  'coupon_added',
  'coupon_add_error',
  'payg_ws_start_charging_validation_started',
  'payg_ws_fetching_station_data',
  'payg_ws_pre_authorization_started',
  'payg_ws_pre_authorization_success',
  'payg_ws_start_charging',
  'payg_ws_stop_charging_validation_started',
  'payg_ws_estimated_price_received',
  '3ds_payment_pre_auth_required',
  '3ds_payment_pre_auth_success',
  '3ds_payment_pre_auth_error',
  'error_occurred',
]);

const whitelist = new Set(intercomWhitelistedEvents);

/** Whether an event is mirrored to the support chat. */
export function isIntercomEventWhitelisted(name: string): boolean {
  return whitelist.has(name);
}

/** The support-chat event for a screen coming up: "open_" + screen. */
export function intercomOpenScreenEvent(screen: string): string {
  return `open_${screen}`;
}

/** The parts of a car its garage events name. */
export interface ParamCarInput {
  readonly model: { readonly brand: string; readonly name: string };
}

/** The parameters of the garage's car events: {"details": brand + " " + model}. */
export function paramCar(car: ParamCarInput): Record<string, string> {
  return { details: `${car.model.brand} ${car.model.name}` };
}

const mapWidgetRoutes = new Set([
  '/station_details_screen_route',
  '/select_place_from_map_screen_route',
]);

/** Whether a route shows the map that screens share. */
export function routeContainsMapWidgetScreen(routeName: string | null | undefined): boolean {
  return routeName != null && mapWidgetRoutes.has(routeName);
}

/** What analytics reads from the developer tools; those tools are wired in at start-up. */
export interface AnalyticsDebugHooks {
  /** The developer switch that shows each event as a toast. */
  isEventsAnalyticsEnabled(): boolean;
  /** The developer switch that shows each screen name as a toast. */
  isRouteAnalyticsEnabled(): boolean;
  /** Shows a short text at the top of the screen. */
  showToast(text: string): void;
  /** Whether a screen is up to show a toast on. */
  isScreenUp(): boolean;
}

const noDebugHooks: AnalyticsDebugHooks = Object.freeze({
  isEventsAnalyticsEnabled: () => false,
  isRouteAnalyticsEnabled: () => false,
  showToast: () => {},
  isScreenUp: () => false,
});

let debugHooks: AnalyticsDebugHooks = noDebugHooks;

/** The developer tools analytics reads; all switched off until set. */
export function analyticsDebugHooks(): AnalyticsDebugHooks {
  return debugHooks;
}

/** Replaces the developer tools analytics reads; returns the previous ones. */
export function setAnalyticsDebugHooks(next: AnalyticsDebugHooks): AnalyticsDebugHooks {
  const previous = debugHooks;
  debugHooks = next;
  return previous;
}

/** Shows a diagnostic toast: only in `dev`, only with a screen up, only when `enabled`. */
export function showAnalyticsToast(text: string, enabled: (hooks: AnalyticsDebugHooks) => boolean) {
  if (compileTimeConst.flavor !== Flavor.dev) return;
  if (!debugHooks.isScreenUp() || !enabled(debugHooks)) return;
  debugHooks.showToast(text);
}

/** What an event may carry. */
export interface LogFirebaseEventOptions {
  /** A single text, sent as the parameter "details" when there are no `params`. */
  details?: string | null;
  /** Parameters of any values; each is sent as its text form. */
  params?: Readonly<Record<string, unknown>> | null;
  /** Whether the event may be mirrored to the support chat; true by default. */
  withIntercom?: boolean;
}

function eventParameters(
  details: string | null,
  params: Readonly<Record<string, unknown>> | null,
): AnalyticsParams | null {
  let texts: [string, string][];
  if (params !== null) texts = Object.entries(params).map(([key, value]) => [key, textOf(value)]);
  else if (details !== null) texts = [['details', details]];
  else return null;
  return Object.fromEntries(
    texts.map(([key, value]) => [key.slice(0, maxParamLength), value.slice(0, maxParamLength)]),
  );
}

/**
 * Logs an event with the analytics service, mirrors it to the support chat when it is on the
 * list, and writes it to the developer log. Never throws: a failure, also a later one of the
 * send, goes to crash reporting.
 */
export function logFirebaseEvent(
  name: string,
  { details = null, params = null, withIntercom = true }: LogFirebaseEventOptions = {},
): void {
  const reportFailure = (failure: unknown) => {
    void basicRecordCrashlyticsError(failure, stackOf(failure), { reason: `Error log: ${name}` });
  };
  try {
    if (name === mapCheckInitEvent && compileTimeConst.flavor === Flavor.prod) return;
    const parameters = eventParameters(details, params);
    analytics().logEvent(name, parameters).catch(reportFailure);
    if (withIntercom && isIntercomEventWhitelisted(name)) void logToIntercom(name, parameters);
    const text = `Firebase analytics: ${name} ${parameters === null ? '' : textOf(parameters)}`;
    log.fine(text);
    showAnalyticsToast(text, (hooks) => hooks.isEventsAnalyticsEnabled());
  } catch (failure) {
    reportFailure(failure);
  }
}

/** Adds an event to the user's support-chat history; a failure goes to crash reporting. */
export async function logToIntercom(
  name: string,
  params: Readonly<Record<string, string>> | null = null,
): Promise<void> {
  try {
    await supportChat().logEvent(name, params);
  } catch (failure) {
    void basicRecordCrashlyticsError(failure, stackOf(failure));
  }
}
