import { type ReactNode, useEffect, useRef } from 'react';
import { SnackBarStatus, showCustomSnackBar } from './common/widgets/snack_bar/custom_snack_bar';
import { InAppUpdateCubit } from './features/app_update/cubit/in_app_update_cubit';
import { AuthBloc } from './features/auth/bloc/auth_bloc';
import { AuthState } from './features/auth/bloc/auth_state';
import { AuthSignStatus } from './features/auth/models/auth_sign_status';
import { AuthStatus } from './features/auth/models/auth_status';
import {
  mountAnalyticsListeners,
  statusReached,
  updateAnalyticsIdentity,
} from './features/auth/widgets/analytics_listeners';
import { BillingDetailsBloc } from './features/billing_details/bloc/billing_details_bloc';
import { ClearState } from './features/billing_details/bloc/billing_details_event';
import { ChargingBloc } from './features/charging/bloc/charging_bloc';
import {
  ClearChargingState,
  SetConfirmStartChargingEnabled,
} from './features/charging/bloc/charging_event';
import { ChargingHistoryBloc } from './features/charging/bloc/charging_history_bloc';
import { ClearChargingHistory } from './features/charging/bloc/charging_history_event';
import { type ChargingState, RequestCdrStatus } from './features/charging/bloc/charging_state';
import { ChargingSubCubit } from './features/charging/cubit/charging_sub_cubit';
import { WebSocketCubit } from './features/charging/cubit/web_socket_cubit';
import { ChargingListeners } from './features/charging/listeners/charging_listeners';
import { CurrentChargingStatus } from './features/charging/models/current_charging_status';
import { ClipboardCubit } from './features/common/cubit/clipboard_cubit';
import { SaveToClipboardStatus } from './features/common/cubit/clipboard_state';
import { DynamicLinksCubit } from './features/dynamic_links/cubit/dynamic_links_cubit';
import { FilterStationsCubit } from './features/filter_stations/cubit/filter_stations_cubit';
import { ChargingSessionCarUpdateCubit } from './features/garage/cubit/charging_session_car_update_cubit';
import { GarageCubit } from './features/garage/cubit/garage_cubit';
import { GaragePageViewCubit } from './features/garage/cubit/garage_page_view_cubit';
import type { GarageState } from './features/garage/cubit/garage_state';
import { AddCarStatus, MyCarsStatus } from './features/garage/models/garage_status';
import { TabsSwitchCubit } from './features/home/cubit/tabs_switch_cubit';
import { TabsUpdateCubit } from './features/home/cubit/tabs_update_cubit';
import { IntercomBloc } from './features/intercom/bloc/intercom_bloc';
import { LoginIntercom, LogoutIntercom } from './features/intercom/bloc/intercom_event';
import { NavigationBloc } from './features/navigation/bloc/navigation_bloc';
import {
  ClearNavigation,
  SetCustomBatteryLevelByCar,
} from './features/navigation/bloc/navigation_event';
import type { NavigationState } from './features/navigation/bloc/navigation_state';
import { NotificationsCubit } from './features/notifications/cubit/notifications_cubit';
import { PaymentsCubit } from './features/payments/cubit/payments_cubit';
import { PickFromMapCubit } from './features/pick_from_map/cubit/pick_from_map_cubit';
import { PlanBloc } from './features/plan/bloc/plan_bloc';
import { ClearPlanState } from './features/plan/bloc/plan_event';
import { RemoteConfigBloc } from './features/remote_config/bloc/remote_config_bloc';
import {
  CloseRemoteConfigEvent,
  InitializeEvent,
} from './features/remote_config/bloc/remote_config_event';
import { RoutingBloc } from './features/routing/bloc/routing_bloc';
import { ClearRoutingState } from './features/routing/bloc/routing_event';
import { RoutingSheetsCubit } from './features/routing/cubit/routing_sheets_cubit';
import { SavedPlacesBloc } from './features/saved_places/bloc/saved_places_bloc';
import { ClearSavedPlacesState } from './features/saved_places/bloc/saved_places_event';
import { SearchPlacesCubit } from './features/search_places/cubit/search_places_cubit';
import { SingleStationBloc } from './features/single_station/bloc/single_station_bloc';
import { ClearSingleStationState } from './features/single_station/bloc/single_station_event';
import { StationBottomPanelCubit } from './features/single_station/cubit/station_bottom_panel_cubit';
import { StartAppBloc } from './features/start_app/bloc/start_app_bloc';
import { ClearStartAppState, RunStartAppEvent } from './features/start_app/bloc/start_app_event';
import { StartAppStatus } from './features/start_app/bloc/start_app_state';
import { ChargingTabDisplayTypeCubit } from './features/stations/cubit/charging_tab_display_type_cubit';
import { MapControlCubit } from './features/stations/cubit/map_control_cubit';
import { WalletBloc } from './features/wallet/bloc/wallet_bloc';
import { ClearWalletState, FinishReturnedPaypal } from './features/wallet/bloc/wallet_event';
import { WalletListeners } from './features/wallet/listeners/wallet_listeners';
import type { AppNavigator } from './framework/navigator/navigator';
import { useBloc, useBlocListener, useHolderLookup } from './framework/react/holder_provider';
import { locator } from './framework/service_locator';
import type { HolderLookup } from './framework/types';
import { globalNavigatorKey } from './global_navigator_key';
import { LocalDatabaseService } from './local_database/service/local_database_service';
import { RouteNames } from './route_names';
import { AnalyticsService } from './services/analytics/analytics_service';
import { logFirebaseEvent } from './services/analytics/analytics_utils';
import { CommonSharedPreferencesService } from './services/shared_preferences/common_shared_preferences_service';
import { currentStack, recordCrashlyticsError } from './utils/crashlytics';
import { findCarById } from './utils/garage_utils';

/** Sign-out clearing runs for a real sign-out, never for the first status of a start. */
export function clearAuthListenWhen(previous: AuthState, next: AuthState): boolean {
  if (previous.authStatus === AuthStatus.none) return false;
  if (previous.authStatus === next.authStatus) return false;
  if (
    previous.authStatus === AuthStatus.anonymouslyAuthenticated &&
    next.authStatus === AuthStatus.none
  ) {
    return true;
  }
  return next.authStatus === AuthStatus.unauthenticated;
}

/** Loading after sign-in: the status became authenticated or guest. */
export function loadAuthListenWhen(previous: AuthState, next: AuthState): boolean {
  const became = (status: AuthStatus) =>
    previous.authStatus !== status && next.authStatus === status;
  return became(AuthStatus.authenticated) || became(AuthStatus.anonymouslyAuthenticated);
}

/**
 * Returns the signed-out user's holders to their cleared states, in the fixed order. Holders of
 * features that are not in the app yet take their places in this order when they arrive.
 */
export function clearAfterSignOut(holders: HolderLookup, next: AuthState): void {
  if (next.authStatus !== AuthStatus.unauthenticated) return;
  // The steps are numbered; a holder that is not in the app yet leaves its number free.
  holders.get(GarageCubit).clearGarageState(); // 1
  holders.get(PlanBloc).add(new ClearPlanState()); // 2
  holders.get(WalletBloc).add(new ClearWalletState()); // 3
  holders.get(FilterStationsCubit).clearState(); // 4
  holders.get(MapControlCubit).clearState(); // 5
  holders.get(StationBottomPanelCubit).clearState(); // 6
  holders.get(ChargingTabDisplayTypeCubit).clearState(); // 7
  const charging = holders.get(ChargingBloc);
  charging.add(new ClearChargingState()); // 8
  charging.add(new SetConfirmStartChargingEnabled({ enabled: true }));
  holders.get(RoutingBloc).add(new ClearRoutingState()); // 9
  holders.get(BillingDetailsBloc).add(new ClearState()); // 10
  void holders.get(WebSocketCubit).clearState(); // 11
  holders.get(GaragePageViewCubit).clearState(); // 12
  holders.get(RoutingSheetsCubit).clearState(); // 13
  void holders.get(NotificationsCubit).clearCubitState(); // 14
  holders.get(TabsSwitchCubit).clearTabsSwitchState(); // 15
  holders.get(StartAppBloc).add(new ClearStartAppState()); // 16
  holders.get(SearchPlacesCubit).clearState(); // 17
  holders.get(SavedPlacesBloc).add(new ClearSavedPlacesState()); // 18
  holders.get(DynamicLinksCubit).clearDynamicLinksState(); // 19
  holders.get(RemoteConfigBloc).add(new CloseRemoteConfigEvent()); // 20
  holders.get(ChargingHistoryBloc).add(new ClearChargingHistory()); // 21
  locator.get(LocalDatabaseService).clearAll(); // 22
  holders.get(NavigationBloc).add(new ClearNavigation()); // 23
  holders.get(InAppUpdateCubit).clearState(); // 24
  holders.get(PickFromMapCubit).clearState(); // 25
  holders.get(ChargingSessionCarUpdateCubit).clearState(); // 26
  holders.get(ChargingSubCubit).clearCubit(); // 27
  holders.get(PaymentsCubit).cleanCubit(); // 28
  holders.get(IntercomBloc).add(new LogoutIntercom()); // 29
  holders.get(SingleStationBloc).add(new ClearSingleStationState()); // 30
  // 31. the no-old-debts flag:
  locator
    .get(CommonSharedPreferencesService)
    .setNoDebts({ noDebts: false })
    .catch((error: unknown) =>
      recordCrashlyticsError(error, currentStack(), error instanceof Error ? error.stack : null),
    );
}

/**
 * The socket and the charging car's refresh loop follow the session: both run while the session
 * charges and stop when it ends (an error keeps them as they are).
 */
export function onChargingCar(holders: HolderLookup, next: ChargingState): void {
  if (next.currentChargingStatus === CurrentChargingStatus.charging) {
    const socket = holders.get(WebSocketCubit);
    socket.startRefreshSocketTimer();
    void socket.updateChargingSessionAndCars();
    holders.get(ChargingSessionCarUpdateCubit).startUpdateCarDetailsDuringCharging();
  } else if (next.currentChargingStatus === CurrentChargingStatus.notCharging) {
    holders.get(ChargingSessionCarUpdateCubit).stopUpdateCarDetailsDuringCharging();
    void holders.get(WebSocketCubit).closeSocket();
  }
}

/**
 * The receipt is in: the socket may close, the charged car needs no more refreshing, and the
 * session's history row, if listed as waiting, waits no more.
 */
export function onRequestCdr(holders: HolderLookup, next: ChargingState): void {
  if (next.requestCdrStatus !== RequestCdrStatus.loaded) return;
  void holders.get(WebSocketCubit).closeSocket();
  holders.get(ChargingSessionCarUpdateCubit).stopUpdateCarDetailsDuringCharging();
  const sessionId = next.info.sessionId;
  if (sessionId !== null) holders.get(ChargingHistoryBloc).markReceiptArrived(sessionId);
}

/** What a sign-in or a guest sign-up starts. */
export function loadAfterSignIn(holders: HolderLookup): void {
  holders.get(StartAppBloc).add(new RunStartAppEvent(true));
  holders.get(WebSocketCubit).onCubitStart();
  holders.get(TabsUpdateCubit).onCubitStart();
  const notifications = holders.get(NotificationsCubit);
  // Both start at once: pushes that open the app are listened to while the token goes up.
  void notifications.requestPermissionsAndSendToken();
  void notifications.getInitialNotificationTap();
  holders.get(RemoteConfigBloc).add(new InitializeEvent());
  resumeReturnedPaypal(holders);
}

// The wait of the latest sign-in; a newer sign-in starts it afresh.
let stopPaypalWait: (() => void) | null = null;

/**
 * After a start that came back from PayPal's approval page: once the start-up record is in and
 * the home screen is up, opens the payment methods screen and lets the wallet finish the add.
 */
export function resumeReturnedPaypal(
  holders: HolderLookup,
  navigator: AppNavigator | null = globalNavigatorKey.navigator,
): void {
  stopPaypalWait?.();
  stopPaypalWait = null;
  const wallet = holders.get(WalletBloc);
  if (!wallet.hasReturnedPaypal || navigator === null) return;
  const startApp = holders.get(StartAppBloc);
  const stops: (() => void)[] = [];
  const stop = () => {
    for (const unsubscribe of stops.splice(0)) unsubscribe();
    if (stopPaypalWait === stop) stopPaypalWait = null;
  };
  const check = () => {
    const ready =
      startApp.state.status === StartAppStatus.loaded &&
      navigator.topPage?.name === RouteNames.homeScreen;
    if (!ready) return;
    stop();
    void navigator.push(RouteNames.paymentMethodsScreen);
    wallet.add(new FinishReturnedPaypal());
  };
  stops.push(startApp.subscribe(check), navigator.subscribe(check));
  stopPaypalWait = stop;
  check();
}

const chatLoginSignStatuses: ReadonlySet<AuthSignStatus> = new Set([
  AuthSignStatus.successSignUp,
  AuthSignStatus.successSignIn,
  AuthSignStatus.successAnonymousSignUp,
]);

/** The support chat learns who the user is after each successful sign-in or sign-up. */
/** The battery time of the navigation car in a garage state; none without car or details. */
function navigationCarBatteryTime(cars: GarageState['cars'], carId: number | null): number | null {
  return findCarById(cars, carId)?.carDetails?.batteryUpdated?.getTime() ?? null;
}

/** The navigation car got a new battery time in the garage (none and a time differ). */
export function navigationCarBatteryChanged(
  navigation: NavigationState,
  previous: GarageState,
  next: GarageState,
): boolean {
  const carId = navigation.activeNavigationSession?.carId ?? null;
  return (
    navigationCarBatteryTime(previous.cars, carId) !== navigationCarBatteryTime(next.cars, carId)
  );
}

/** A new battery reading of the navigation car reaches the running session. */
export function onCarsUpdatedForNavigation(holders: HolderLookup, next: GarageState): void {
  const navigation = holders.get(NavigationBloc);
  const session = navigation.state.activeNavigationSession;
  if (session === null || session.navigationId === null) {
    logFirebaseEvent('navigation_no_session_on_enode');
    return;
  }
  logFirebaseEvent('navigation_try_check_enode');
  const car = findCarById(next.cars, session.carId);
  if (car !== null) navigation.add(new SetCustomBatteryLevelByCar({ car }));
}

export function shouldLoginIntercom(previous: AuthState, next: AuthState): boolean {
  if (previous.authSignStatus === next.authSignStatus && previous.authStatus === next.authStatus) {
    return false;
  }
  const signedIn =
    next.authStatus === AuthStatus.authenticated ||
    next.authStatus === AuthStatus.anonymouslyAuthenticated;
  return signedIn && chatLoginSignStatuses.has(next.authSignStatus);
}

/**
 * The app-wide listeners: where one feature's state change becomes another's action on whatever
 * screen is up. Mounted once by the root; each feature's coupling joins here with its holder.
 */
export function CommonListeners({ children }: { children?: ReactNode }) {
  const holders = useHolderLookup();
  const auth = useBloc(AuthBloc);
  const clipboard = useBloc(ClipboardCubit);

  // These listeners come with the start-up's second stage, while the accounts holder follows
  // the user from the first: each auth listener (and the analytics identity below) also hears
  // the change from the initial state to the one the holder reached before they mounted, so an
  // already signed-in start loads like a sign-in.
  useBlocListener(auth, {
    listenWhen: clearAuthListenWhen,
    listener: (next) => clearAfterSignOut(holders, next),
    replayFrom: AuthState.initial,
  });
  useBlocListener(auth, {
    listenWhen: loadAuthListenWhen,
    listener: () => loadAfterSignIn(holders),
    replayFrom: AuthState.initial,
  });
  useBlocListener(auth, {
    listenWhen: shouldLoginIntercom,
    listener: () => holders.get(IntercomBloc).add(new LoginIntercom()),
    replayFrom: AuthState.initial,
  });
  const charging = useBloc(ChargingBloc);
  useBlocListener(charging, {
    listenWhen: (previous, next) => previous.currentChargingStatus !== next.currentChargingStatus,
    listener: (next) => onChargingCar(holders, next),
  });
  useBlocListener(charging, {
    listenWhen: (previous, next) => previous.requestCdrStatus !== next.requestCdrStatus,
    listener: (next) => onRequestCdr(holders, next),
  });
  useBlocListener(clipboard, {
    listenWhen: (previous, next) => previous.status !== next.status,
    listener: (next) => {
      if (next.status !== SaveToClipboardStatus.error) return;
      showCustomSnackBar({
        title: 'exceptions.default_error_title',
        description: 'clipboard.error',
        status: SnackBarStatus.error,
      });
    },
  });
  const garage = useBloc(GarageCubit);
  useBlocListener(garage, {
    listenWhen: (previous, next) =>
      navigationCarBatteryChanged(holders.get(NavigationBloc).state, previous, next),
    listener: (next) => onCarsUpdatedForNavigation(holders, next),
  });
  // The analytics identity follows the user, the cars and whether there is a payment method.
  const identityReplayed = useRef(false);
  useEffect(() => {
    const sources = {
      analyticsService: locator.get(AnalyticsService),
      authBloc: auth,
      cars: () => garage.state.cars,
      hasPaymentMethod: () => holders.get(WalletBloc).state.allPaymentMethods.length > 0,
    };
    if (!identityReplayed.current) {
      identityReplayed.current = true;
      if (auth.state.authStatus !== AuthState.initial.authStatus) updateAnalyticsIdentity(sources);
    }
    return mountAnalyticsListeners(sources, {
      garageCarsLoaded: statusReached(garage, (s) => s.myCarsStatus, [MyCarsStatus.loaded]),
      garageCarAdded: statusReached(garage, (s) => s.addCarStatus, [
        AddCarStatus.carAdded,
        AddCarStatus.carAddedAndWaitForConnection,
      ]),
    });
  }, [auth, garage, holders]);
  return (
    <>
      <ChargingListeners navigatorKey={globalNavigatorKey} />
      <WalletListeners navigatorKey={globalNavigatorKey} />
      {children}
    </>
  );
}
