import { tr } from '../../../common/localization/localization';
import { record, required } from '../../../framework/record';
import { reportError } from '../../../utils/crashlytics';
import {
  asJsonMap,
  isJsonMap,
  JsonFormatError,
  type JsonMap,
  requiredBool,
  requiredList,
  requiredMap,
} from '../../../utils/json_read';
import { BillingDetails } from '../../billing_details/models/billing_details';
import { ActiveSession } from '../../charging/models/active_session';
import { FavouriteStation } from '../../favorite_stations/models/favourite_station';
import { Car } from '../../garage/models/car';
import { ActiveNavigationSession } from '../../navigation/models/active_navigation_session';
import { NavConfig } from '../../navigation/models/nav_config';
import { NotificationMessage } from '../../notifications/models/notification_message';
import { UnpaidDebt } from '../../payments/models/unpaid_debt';
import { SavedRoutePreview } from '../../routing/models/saved_route_preview';
import { SearchPlace } from '../../routing/models/search_place';
import { PaymentMethod } from '../../wallet/models/payment_method';
import { SystemVersions } from './system_versions';

/** A section of the start-up record that could not be read, or that the backend declared failed. */
export enum StartAppException {
  cars = 'cars',
  savedRoutes = 'savedRoutes',
  favouriteStation = 'favouriteStation',
  notifications = 'notifications',
  activeChargingSession = 'activeChargingSession',
  paymentMethods = 'paymentMethods',
  activeNavigationSession = 'activeNavigationSession',
  unpaidDebts = 'unpaidDebts',
  billingDetails = 'billingDetails',
}

// Only these sections can be declared failed by the backend's "errors_list".
const byDetail: ReadonlyMap<string, StartAppException> = new Map([
  ['cars_list', StartAppException.cars],
  ['saved_routes', StartAppException.savedRoutes],
  ['favorite_stations', StartAppException.favouriteStation],
  ['notification_messages', StartAppException.notifications],
  ['active_charging_sessions', StartAppException.activeChargingSession],
]);

// Debts and billing details fail quietly: their holders show their own errors.
const messageKeys: Readonly<Partial<Record<StartAppException, string>>> = {
  [StartAppException.cars]: 'exceptions.app_start_error_garage',
  [StartAppException.savedRoutes]: 'exceptions.app_start_error_saved_routes',
  [StartAppException.favouriteStation]: 'exceptions.app_start_error_fav_stations',
  [StartAppException.notifications]: 'exceptions.app_start_error_notifications',
  [StartAppException.activeChargingSession]: 'exceptions.app_start_error_active_charging_session',
  [StartAppException.paymentMethods]: 'exceptions.app_start_error_active_payment_methods',
  [StartAppException.activeNavigationSession]:
    'exceptions.app_start_error_active_navigation_session',
};

/** The section an "errors_list" item's "detail" names, or null for any other text. */
export function getStartAppException(detail: string | null): StartAppException | null {
  return detail === null ? null : (byDetail.get(detail) ?? null);
}

/** The translation key of a failed section's message, or null for sections without one. */
export function getErrorMessage(member: StartAppException): string | null {
  return messageKeys[member] ?? null;
}

/** The translated messages of the failed sections, one per line in list order; null for none. */
export function convertStartAppErrorMessage(members: readonly StartAppException[]): string | null {
  if (members.length === 0) return null;
  return members
    .map(getErrorMessage)
    .filter((key): key is string => key !== null)
    .map((key) => tr(key))
    .join('\n');
}

/** Whether a JSON value is empty; only lists, objects and texts can tell, anything else fails. */
function isEmptyJson(value: unknown, key: string): boolean {
  if (Array.isArray(value) || typeof value === 'string') return value.length === 0;
  if (isJsonMap(value)) return Object.keys(value).length === 0;
  throw new JsonFormatError(`Key "${key}" is neither a list, an object nor a text`);
}

function readList<T>(map: JsonMap, key: string, read: (item: unknown) => T): T[] {
  return requiredList(map, key).map(read);
}

function requiredJsonInt(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonFormatError(`Key "${key}" is not an integer`);
  }
  return value;
}

/**
 * Reads one section. A failure gives `fallback`, is reported (unless `silent`) and, when the
 * section has a member, marks it failed.
 */
function section<T>(
  name: string,
  errors: StartAppException[],
  member: StartAppException | null,
  fallback: T,
  read: () => T,
  silent = false,
): T {
  try {
    return read();
  } catch (error) {
    if (!silent) {
      void reportError(error, {
        reason: `StartApp section "${name}" failed`,
      });
    }
    if (member !== null) errors.push(member);
    return fallback;
  }
}

/** Reads "errors_list"; a malformed item fails the whole record, as the backend broke its form. */
function declaredErrors(map: JsonMap): StartAppException[] {
  const list = map.errors_list;
  if (!Array.isArray(list)) return [];
  const found: StartAppException[] = [];
  for (const item of list) {
    const entry = asJsonMap(item, '"errors_list" item');
    const detail = entry.detail ?? null;
    if (detail !== null && typeof detail !== 'string') {
      throw new JsonFormatError('An "errors_list" item\'s "detail" is not a text');
    }
    const member = getStartAppException(detail);
    if (member !== null) found.push(member);
  }
  return found;
}

/**
 * The first state of nearly every feature, from the one start-up call. Each section is read on
 * its own, so one unreadable section is marked in `errors` while the others still load.
 */
export class StartApp extends record({
  /** Null when the section failed: the garage then loads the cars itself. */
  cars: required<readonly Car[] | null>(),
  savedRoutes: required<readonly SavedRoutePreview[] | null>(),
  favouriteStations: required<readonly FavouriteStation[] | null>(),
  notificationMessages: required<readonly NotificationMessage[] | null>(),
  notificationsEnabled: required<boolean>(),
  activeChargingSession: required<ActiveSession | null>(),
  /** Failed sections, each once, in the order they were found. */
  errors: required<readonly StartAppException[]>(),
  systemVersions: required<SystemVersions>(),
  places: required<readonly SearchPlace[]>(),
  paymentMethods: required<readonly PaymentMethod[]>(),
  activeNavigationSession: required<ActiveNavigationSession | null>(),
  navConfig: required<NavConfig | null>(),
  unpaidDebts: required<readonly UnpaidDebt[]>(),
  billingDetails: required<BillingDetails | null>(),
  chargingSessionsAmount: required<number | null>(),
}) {
  /**
   * Reads the start-up answer; `guest` is true for a guest's call. Throws only when the body is
   * not an object or "errors_list" is malformed; a bad section is marked in `errors` instead.
   */
  static fromJson(body: unknown, guest: boolean): StartApp {
    const map = asJsonMap(body, 'start-up record');
    const errors: StartAppException[] = [];
    const E = StartAppException;

    const cars = section('cars_list', errors, E.cars, null, () =>
      readList(map, 'cars_list', (item) => Car.fromJson(item)),
    );
    const savedRoutes = section('saved_routes', errors, E.savedRoutes, null, () =>
      readList(map, 'saved_routes', (item) => SavedRoutePreview.fromJson(item)),
    );
    const favouriteStations = section('favorite_stations', errors, E.favouriteStation, null, () =>
      readList(map, 'favorite_stations', (item) => FavouriteStation.fromJson(item)),
    );

    // The flag survives a failure of the messages once it was read.
    let notificationsEnabled = false;
    const notificationMessages = section(
      'notification_messages',
      errors,
      E.notifications,
      null,
      (): NotificationMessage[] => {
        const notifications = requiredMap(map, 'notification_messages');
        if (Object.keys(notifications).length === 0) return [];
        notificationsEnabled = requiredBool(notifications, 'is_enabled');
        return readList(notifications, 'messages', (item) => NotificationMessage.fromJson(item));
      },
    );

    // A guest has no sessions of its own, so a broken section says nothing worth reporting.
    const activeChargingSession = section(
      'active_charging_sessions',
      errors,
      guest ? null : E.activeChargingSession,
      null,
      () => {
        const session = requiredMap(map, 'active_charging_sessions');
        return Object.keys(session).length === 0 ? null : ActiveSession.fromJson(session);
      },
      guest,
    );

    const activeNavigationSession = section(
      'active_navigation_session',
      errors,
      E.activeNavigationSession,
      null,
      () => {
        const sessions = map.active_navigation_session;
        if (!Array.isArray(sessions) || sessions.length === 0) return null;
        return ActiveNavigationSession.fromJson(sessions[0]);
      },
    );

    const systemVersions = section('system_versions', errors, null, SystemVersions.empty(), () =>
      SystemVersions.fromJson(requiredMap(map, 'system_versions')),
    );

    const places = section('places', errors, null, [], () =>
      readList(map, 'places', (item) => SearchPlace.fromSavedAddressesJson(item)),
    );

    const navConfig = section('nav_config', errors, null, null, () => {
      if (guest) return null;
      return new NavConfig({
        navPollUpdateDelayMinutes: requiredJsonInt(map, 'nav_poll_update_delay_minutes'),
        navDirectCallDelayMinutes: requiredJsonInt(map, 'nav_direct_call_delay_minutes'),
      });
    });

    const paymentMethods = section('payment_methods', errors, E.paymentMethods, null, () => {
      if (guest) return null;
      const methods = map.payment_methods;
      if (isEmptyJson(methods, 'payment_methods')) return null;
      return readList(map, 'payment_methods', (item) => PaymentMethod.fromJson(item));
    });

    const unpaidDebts = section('payg_debts', errors, E.unpaidDebts, [], () => {
      if (guest) return [];
      if (isEmptyJson(map.payg_debts, 'payg_debts')) return [];
      return readList(map, 'payg_debts', (item) => UnpaidDebt.fromJson(item));
    });

    const billingDetails = section('billing_details', errors, E.billingDetails, null, () => {
      if (guest) return null;
      if (isEmptyJson(map.billing_details, 'billing_details')) return null;
      return BillingDetails.fromJson(requiredMap(map, 'billing_details'));
    });

    // The count only decorates the history screen, so a bad one is dropped without a word.
    const chargingSessionsAmount = section(
      'charging_session_amount',
      errors,
      null,
      null,
      (): number | null => {
        if (guest) return null;
        const amount = map.charging_session_amount;
        if (isEmptyJson(amount, 'charging_session_amount')) return null;
        const value = asJsonMap(amount, '"charging_session_amount"').amount ?? null;
        if (value !== null && (typeof value !== 'number' || !Number.isInteger(value))) {
          throw new JsonFormatError('Key "amount" is not an integer');
        }
        return value;
      },
      true,
    );

    errors.push(...declaredErrors(map));

    return new StartApp({
      cars,
      savedRoutes,
      favouriteStations,
      notificationMessages,
      notificationsEnabled,
      activeChargingSession,
      errors: [...new Set(errors)],
      systemVersions,
      places,
      paymentMethods: paymentMethods ?? [],
      activeNavigationSession,
      navConfig,
      unpaidDebts,
      billingDetails,
      chargingSessionsAmount,
    });
  }
}
