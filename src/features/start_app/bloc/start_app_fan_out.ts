import { reportError } from '../../../utils/crashlytics';
import { type StartApp, StartAppException } from '../models/start_app';

/*
 * What the start-up holder hands each feature holder. Each receiver is the handful of calls the
 * hand-out makes on it, in the app's words; an event-driven holder is adapted by sending the
 * named event (`loadSavedRoutes(r)` is `routingBloc.add(new LoadSavedRoutes(r))`). A receiver
 * whose feature has not landed yet is null and skipped.
 */

/** The garage: cars of the record, or null to fetch them. */
export interface StartAppGarageReceiver {
  /** Shows the locally stored cars while the record loads. */
  getCachedCars(): unknown;
  /** Takes the record's cars; null makes the garage fetch them itself. */
  getCars(loadedCars: StartApp['cars']): unknown;
  /** The cars section failed: status error over the stored cars. */
  throwGetCarsException(): unknown;
}

/** The route planner: saved trips (`LoadSavedRoutes`, `ThrowLoadSavedRoutesException`). */
export interface StartAppRoutingReceiver {
  loadSavedRoutes(savedRoutes: StartApp['savedRoutes']): unknown;
  throwLoadSavedRoutesException(): unknown;
}

/** The favourite stations. */
export interface StartAppFavouriteStationsReceiver {
  /** Counts the user's adds and deletes: read as the record is asked for, handed back with it. */
  readonly listChanges: number;
  getFavouriteStations(stations: StartApp['favouriteStations'], askedAtChange: number): unknown;
  throwGetFavouriteStationsException(): unknown;
}

/** The in-app messages. */
export interface StartAppNotificationsReceiver {
  loadNotificationMessages(messages: StartApp['notificationMessages']): unknown;
  throwLoadNotificationMessagesException(): unknown;
}

/** The plan holder (`LoadCurrentPlan`). */
export interface StartAppPlanReceiver {
  loadCurrentPlan(flag: boolean): unknown;
}

/** The charging holder (`GetActiveSession`). */
export interface StartAppChargingReceiver {
  getActiveSession(skip: boolean, session: StartApp['activeChargingSession']): unknown;
}

/** The user socket's owner. */
export interface StartAppWebSocketReceiver {
  /** Restarts the 15 s refresh timer. */
  startRefreshSocketTimer(): unknown;
  updateChargingSessionAndCars(): unknown;
}

/** The saved addresses (`LoadSavedPlaces`). */
export interface StartAppSavedPlacesReceiver {
  loadSavedPlaces(places: StartApp['places'], onlyIfNotLoaded: boolean): unknown;
}

/** The wallet (`LoadPaymentMethods`, `LoadCoupons`). */
export interface StartAppWalletReceiver {
  loadPaymentMethods(methods: StartApp['paymentMethods'], noBillingAccount: boolean): unknown;
  loadCoupons(): unknown;
}

/** The navigation holder (`LoadActiveSession`, `ThrowLoadActiveSessionError`). */
export interface StartAppNavigationReceiver {
  loadActiveSession(skip: boolean, session: StartApp['activeNavigationSession']): unknown;
  throwLoadActiveSessionError(): unknown;
}

/** The navigation map's timing. */
export interface StartAppNavigationMapReceiver {
  setNavConfig(config: StartApp['navConfig']): unknown;
}

/** The payments holder: debts of the record, never a raw answer. */
export interface StartAppPaymentsReceiver {
  setUnpaidDebts(debts: StartApp['unpaidDebts'], response: null): unknown;
}

/** The billing details (`LoadBillingDetails`). */
export interface StartAppBillingDetailsReceiver {
  loadBillingDetails(details: NonNullable<StartApp['billingDetails']>): unknown;
}

/** The charging history (`SetChargingSessionsAmount`). */
export interface StartAppChargingHistoryReceiver {
  setChargingSessionsAmount(amount: StartApp['chargingSessionsAmount']): unknown;
}

/** Every holder the start-up record is handed to; null until its feature lands. */
export interface StartAppReceivers {
  readonly garage: StartAppGarageReceiver | null;
  readonly routing: StartAppRoutingReceiver | null;
  readonly favouriteStations: StartAppFavouriteStationsReceiver | null;
  readonly notifications: StartAppNotificationsReceiver | null;
  readonly plan: StartAppPlanReceiver | null;
  readonly charging: StartAppChargingReceiver | null;
  readonly webSocket: StartAppWebSocketReceiver | null;
  readonly savedPlaces: StartAppSavedPlacesReceiver | null;
  readonly wallet: StartAppWalletReceiver | null;
  readonly navigation: StartAppNavigationReceiver | null;
  readonly navigationMap: StartAppNavigationMapReceiver | null;
  readonly payments: StartAppPaymentsReceiver | null;
  readonly billingDetails: StartAppBillingDetailsReceiver | null;
  readonly chargingHistory: StartAppChargingHistoryReceiver | null;
}

/** Sections whose holders hear of a failed load, as "all failed". */
export const allStartAppSectionsFailed: readonly StartAppException[] = Object.freeze([
  StartAppException.cars,
  StartAppException.savedRoutes,
  StartAppException.favouriteStation,
  StartAppException.notifications,
  StartAppException.activeChargingSession,
  StartAppException.activeNavigationSession,
]);

/**
 * Calls one receiver. Receivers load on their own; one that throws (or rejects) is reported and
 * must not keep the holders after it from their sections.
 */
export function deliver(call: () => unknown): void {
  const report = (error: unknown) => {
    void reportError(error, {
      reason: 'StartApp hand-out',
    });
  };
  try {
    const result = call();
    if (result instanceof Promise) result.catch(report);
  } catch (error) {
    report(error);
  }
}

/** Where the receivers stood as the record was asked for (`startAppAskedAt`). */
export interface StartAppAskedAt {
  readonly favouriteChanges: number;
}

/** Notes where the receivers stand as a record is asked for. */
export function startAppAskedAt(r: StartAppReceivers): StartAppAskedAt {
  return { favouriteChanges: r.favouriteStations?.listChanges ?? 0 };
}

/**
 * Hands every section of `record` to its holder, in the fixed order the features rely on;
 * `askedAt` lets a holder tell a section that a change made meanwhile has overtaken.
 */
export function handOutStartApp(
  record: StartApp,
  r: StartAppReceivers,
  askedAt: StartAppAskedAt = startAppAskedAt(r),
): void {
  const { garage, routing, favouriteStations, notifications, charging, savedPlaces } = r;
  const { wallet, navigation, navigationMap, payments, chargingHistory, billingDetails } = r;
  if (garage) deliver(() => garage.getCars(record.cars));
  if (routing) deliver(() => routing.loadSavedRoutes(record.savedRoutes));
  if (favouriteStations) {
    deliver(() =>
      favouriteStations.getFavouriteStations(record.favouriteStations, askedAt.favouriteChanges),
    );
  }
  if (notifications) {
    deliver(() => notifications.loadNotificationMessages(record.notificationMessages));
  }
  const chargingSession = record.activeChargingSession;
  if (charging) deliver(() => charging.getActiveSession(chargingSession === null, chargingSession));
  if (savedPlaces) deliver(() => savedPlaces.loadSavedPlaces(record.places, false));
  if (wallet) {
    deliver(() => wallet.loadPaymentMethods(record.paymentMethods, record.billingDetails === null));
  }
  const navigationSession = record.activeNavigationSession;
  if (navigation) {
    deliver(() => navigation.loadActiveSession(navigationSession === null, navigationSession));
  }
  if (navigationMap) deliver(() => navigationMap.setNavConfig(record.navConfig));
  if (payments) deliver(() => payments.setUnpaidDebts(record.unpaidDebts, null));
  if (chargingHistory) {
    deliver(() => chargingHistory.setChargingSessionsAmount(record.chargingSessionsAmount));
  }
  const details = record.billingDetails;
  if (billingDetails && details !== null) deliver(() => billingDetails.loadBillingDetails(details));
}

/**
 * Tells the holders whose sections failed, so they leave their loading state; the other failed
 * sections reach the user only through the holder's error message.
 */
export function sendExceptionsToOtherBlocs(
  errors: readonly StartAppException[],
  r: StartAppReceivers,
): void {
  const { garage, notifications, favouriteStations, routing, navigation } = r;
  if (garage && errors.includes(StartAppException.cars)) {
    deliver(() => garage.throwGetCarsException());
  }
  if (notifications && errors.includes(StartAppException.notifications)) {
    deliver(() => notifications.throwLoadNotificationMessagesException());
  }
  if (favouriteStations && errors.includes(StartAppException.favouriteStation)) {
    deliver(() => favouriteStations.throwGetFavouriteStationsException());
  }
  if (routing && errors.includes(StartAppException.savedRoutes)) {
    deliver(() => routing.throwLoadSavedRoutesException());
  }
  if (navigation && errors.includes(StartAppException.activeNavigationSession)) {
    deliver(() => navigation.throwLoadActiveSessionError());
  }
}
