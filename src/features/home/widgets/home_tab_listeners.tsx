import type { ReactNode } from 'react';
import { showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import { showLocationPermissionDialog } from '../../../common/widgets/dialogs/location_permission_dialog';
import { showCustomSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import { compileTimeConst } from '../../../compile_time_const';
import { useAfterFirstFrame } from '../../../framework/after_first_frame';
import type { StateSource } from '../../../framework/cubit';
import { valueEquals } from '../../../framework/equality';
import { type AppNavigator, withName } from '../../../framework/navigator/navigator';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import {
  useBloc,
  useBlocListener,
  useHolderLookup,
} from '../../../framework/react/holder_provider';
import { locator } from '../../../framework/service_locator';
import type { HolderLookup } from '../../../framework/types';
import { waitForState } from '../../../framework/wait_for_state';
import { openRouteFromOutside } from '../../../route_allow_list';
import { RouteNames } from '../../../route_names';
import { AnalyticsService } from '../../../services/analytics/analytics_service';
import { findCarById } from '../../../utils/garage_utils';
import { log } from '../../../utils/logger';
import { checkIsRecommendedVersionInstalled } from '../../app_update/utils/recommended_version';
import { showRecommendUpdateAppDialog } from '../../app_update/widgets/recommend_update_app_dialog';
import { openUpdateRequiredScreen, useUpdateGates } from '../../app_update/widgets/update_gates';
import { AuthBloc } from '../../auth/bloc/auth_bloc';
import { SetAuthModeEvent, SetAuthPurposeEvent } from '../../auth/bloc/auth_event';
import type { AuthState } from '../../auth/bloc/auth_state';
import { AuthMode } from '../../auth/models/auth_mode';
import { AuthPurpose } from '../../auth/models/auth_purpose';
import { AuthSignStatus } from '../../auth/models/auth_sign_status';
import { SignFailureType } from '../../auth/models/sign_in_failure';
import { signInGuardDeps } from '../../auth/widgets/guest_dialog';
import { ChargingBloc } from '../../charging/bloc/charging_bloc';
import { ChargingHistoryBloc } from '../../charging/bloc/charging_history_bloc';
import { LoadChargingHistory } from '../../charging/bloc/charging_history_event';
import {
  type ChargingState,
  GetChargingSessionStatus,
  RequestCdrStatus,
} from '../../charging/bloc/charging_state';
import { WebSocketCubit } from '../../charging/cubit/web_socket_cubit';
import {
  onChargingBegan,
  onStartChargingStatus,
  startConfirmationListenWhen,
} from '../../charging/listeners/start_charging_home_listeners';
import { CurrentChargingStatus } from '../../charging/models/current_charging_status';
import { onScanQrCode } from '../../charging/utils/qr_scan_entry';
import {
  StopErrorReaction,
  showStopChargingErrorDialog,
  stopErrorReaction,
} from '../../charging/widgets/stop_charging_error_dialog';
import { ConnectivityCubit } from '../../connectivity/cubit/connectivity_cubit';
import { ConnectivityStatus } from '../../connectivity/cubit/connectivity_state';
import { DynamicLinksCubit } from '../../dynamic_links/cubit/dynamic_links_cubit';
import type { DynamicLinksState } from '../../dynamic_links/cubit/dynamic_links_state';
import { GenerateCouponStatus } from '../../dynamic_links/models/generate_coupon_status';
import { showShareCouponPaygDialog } from '../../dynamic_links/widgets/share_coupon_payg_dialog';
import { ChargingSessionCarUpdateCubit } from '../../garage/cubit/charging_session_car_update_cubit';
import { GarageCubit } from '../../garage/cubit/garage_cubit';
import type { GarageState } from '../../garage/cubit/garage_state';
import { MyCarsStatus } from '../../garage/models/garage_status';
import { IntercomBloc } from '../../intercom/bloc/intercom_bloc';
import { ShowIntercomHelp } from '../../intercom/bloc/intercom_event';
import { NotificationsCubit } from '../../notifications/cubit/notifications_cubit';
import { PlanBloc } from '../../plan/bloc/plan_bloc';
import { LoadCurrentPlan } from '../../plan/bloc/plan_event';
import { type PlanState, PlanStatus } from '../../plan/bloc/plan_state';
import { RoutingSheetsCubit } from '../../routing/cubit/routing_sheets_cubit';
import { RoutingSheetAction } from '../../routing/cubit/routing_sheets_state';
import { StartAppBloc } from '../../start_app/bloc/start_app_bloc';
import { RunStartAppEvent, SetRecommendedAppChecked } from '../../start_app/bloc/start_app_event';
import { type StartAppState, StartAppStatus } from '../../start_app/bloc/start_app_state';
import { MapControlCubit } from '../../stations/cubit/map_control_cubit';
import { WalletBloc } from '../../wallet/bloc/wallet_bloc';
import { SetPaymentScreenPurpose } from '../../wallet/bloc/wallet_event';
import { AdditionalPaymentSummaryStatus, type WalletState } from '../../wallet/bloc/wallet_state';
import { PaymentScreenPurpose } from '../../wallet/models/payment_screen_purpose';
import { TabsSwitchCubit } from '../cubit/tabs_switch_cubit';
import { TabScreen } from '../models/tab_screen';
import { quickActionsKey } from '../services/quick_actions';
import { handleQuickAction } from '../utils/quick_actions_util';
import { runNotificationAction } from './home_tab_actions';

/** The start-up error that the update gate explains itself. */
const updateDialogMessage = 'update_app.important_dialog_title';

// Screens of the sign-in flow show their own errors and re-sign-in dialog; the home tab beneath
// them stays quiet so that one failure gives one snack bar and one dialog.
const authFlowRoutes: ReadonlySet<string> = new Set([
  RouteNames.authScreen,
  RouteNames.emailSignScreen,
  RouteNames.emailVerificationScreen,
  RouteNames.resetPasswordScreenRoute,
  RouteNames.confirmResetPasswordScreenRoute,
  RouteNames.changePasswordScreen,
]);

/** The name of the top-most page (dialogs and sheets above it do not count). */
export function topPageName(navigator: Pick<AppNavigator, 'topPage'>): string | null {
  return navigator.topPage?.name ?? null;
}

/** Whether the home tab owns the reaction to an authentication error right now. */
export function homeTabOwnsAuthErrors(navigator: Pick<AppNavigator, 'topPage'>): boolean {
  const top = topPageName(navigator);
  return top === null || !authFlowRoutes.has(top);
}

/** Row 1: a failed start-up load, unless the update gate explains it. */
export function showStartAppError(state: StartAppState): void {
  if (state.status !== StartAppStatus.error && state.errorMessage === null) return;
  if (state.errorMessage === updateDialogMessage) return;
  showCustomSnackBar({
    title: 'exceptions.app_start_error_title',
    description: state.errorMessage ?? 'exceptions.app_start_error_description',
  });
}

/** Row 2: a failed plan load, unless the start-up load failed too (it says so itself). */
export function showPlanError(plan: PlanState, startApp: StartAppState): void {
  if (plan.planStatus !== PlanStatus.error || startApp.status === StartAppStatus.error) return;
  showCustomSnackBar({ title: 'plan.my_plan', description: plan.errorMessage ?? undefined });
}

/** Row 10's condition on a wallet state: a summary that asks for a payment. */
export function hasDebtToPay(wallet: WalletState): boolean {
  return (wallet.additionalPaymentSummary?.paymentIntent ?? null) !== null;
}

/** Row 10: the plan's outstanding charges; going to pay replaces the dialog with the plan. */
export function showUnpaidDebtDialog(navigator: AppNavigator): void {
  void showCustomDialog(
    {
      title: 'wallet.unpaid_snackbar_debt_title',
      description: 'wallet.unpaid_snackbar_debt_description',
      confirmButtonText: 'wallet.unpaid_snackbar_debt_go_pay',
      onConfirm: () => void navigator.pushReplacement(RouteNames.planDetailsScreenRoute),
    },
    { navigator },
  );
}

/** Waits until the plan status settles (neither none nor loading), at most 5 s. */
export async function waitForPlan(plan: StateSource<PlanState>): Promise<void> {
  await waitForState(plan, (state) => !state.isPlanPending, 5000);
}

/** Row 14: a failed car list, unless the start-up load failed too (it says so itself). */
export function showGarageError(garage: GarageState, startApp: StartAppState): void {
  if (garage.myCarsStatus !== MyCarsStatus.error || startApp.status === StartAppStatus.error) {
    return;
  }
  showCustomSnackBar({
    title: 'garage.my_garage',
    description: garage.errorMessage ?? undefined,
  });
}

// The screen analytics last named; none before the start-up registered the service.
function currentAnalyticsScreen(): string | null {
  return locator.isRegistered(AnalyticsService)
    ? locator.get(AnalyticsService).currentScreenName
    : null;
}

/**
 * The garage part of row 12, for the charging session's receipt listener: the charged car's data
 * changed during the session, so the list is reloaded when that car is linked.
 */
export function reloadChargedCar(
  garage: Pick<GarageCubit, 'state' | 'getCars'>,
  chargingCarId: number | null,
): void {
  if (findCarById(garage.state.cars, chargingCarId)?.carDetails != null) void garage.getCars();
}

/** Row 15: a progress item that leaves the session in error tells what went wrong. */
export function showChargingProgressError(state: ChargingState): void {
  if (state.currentChargingStatus !== CurrentChargingStatus.error) return;
  showCustomSnackBar({
    title: 'charging.charging_monitor',
    description: state.errorMessage?.message ?? undefined,
  });
}

/**
 * Row 11: a failed stop. No network gets the snack bar; so would an ended session, but that
 * refusal ends as "already stopped", never as an error. Anything else explains itself in the
 * stop dialog over the current route.
 */
export function showStopChargingError(state: ChargingState, navigator: AppNavigator): void {
  switch (stopErrorReaction(state)) {
    case StopErrorReaction.none:
      return;
    case StopErrorReaction.snackBar:
      showCustomSnackBar({
        title: 'charging.stop_charging',
        description: state.errorMessage?.message ?? null,
      });
      return;
    case StopErrorReaction.dialog:
      void showStopChargingErrorDialog(state, navigator);
  }
}

/** Row 21: the running session could not be restored. */
export function showRestoreError(state: ChargingState): void {
  if (state.getChargingSessionStatus !== GetChargingSessionStatus.error) return;
  showCustomSnackBar({
    title: 'charging.session_snackbar_title',
    description: state.errorMessage?.message ?? 'charging.session_error_snackbar_description',
  });
}

function isRecentLoginError(state: AuthState): boolean {
  return (
    state.authSignStatus === AuthSignStatus.error &&
    state.signFailureType === SignFailureType.recentLoginRequired
  );
}

/** Row 3: sign-out and deletion leave only the sign-in screen; other errors get a snack bar. */
function onAuthSignStatus(navigator: AppNavigator, next: AuthState): void {
  if (
    next.authSignStatus === AuthSignStatus.signOut ||
    next.authSignStatus === AuthSignStatus.deleted
  ) {
    void navigator.pushNamedAndRemoveUntil(RouteNames.authScreen, () => false);
    return;
  }
  if (next.authSignStatus !== AuthSignStatus.error || isRecentLoginError(next)) return;
  if (!homeTabOwnsAuthErrors(navigator)) return;
  showCustomSnackBar({ title: 'auth.auth_snack_bar_title', description: next.errorMessage });
}

/** Row 5: the re-sign-in dialog. */
function showReSignInDialog(navigator: AppNavigator, authBloc: AuthBloc): void {
  void showCustomDialog(
    {
      title: 'auth.sign_in',
      description: 'auth_exceptions.this_operation_requires_recent_login',
      confirmButtonText: 'auth.sign_in',
      onConfirm: () => {
        authBloc.add(new SetAuthPurposeEvent(AuthPurpose.reSignIn, null, false));
        authBloc.add(new SetAuthModeEvent(AuthMode.signIn));
        navigator.pop();
        void navigator.push(RouteNames.authScreen);
      },
    },
    { navigator },
  );
}

/**
 * Row 6 and the replay: a received coupon opens the payment methods once the start-up record is
 * in (at most about 5.5 s). The wait is long, so it acts only for the same user while the home
 * screen is still there.
 */
export async function openPaymentMethodsForCoupon(
  coupon: string | null,
  holders: HolderLookup,
  navigator: AppNavigator,
): Promise<void> {
  if (coupon === null) return;
  const authBloc = holders.get(AuthBloc);
  const userId = authBloc.state.user.id;
  await waitForState(
    holders.get(StartAppBloc),
    (state) => state.status !== StartAppStatus.none && state.status !== StartAppStatus.loading,
    5000,
  );
  await new Promise((resolve) => setTimeout(resolve, 500));
  if (authBloc.state.user.id !== userId) return;
  if (!navigator.routes.some((route) => route.name === RouteNames.homeScreen)) return;
  holders
    .get(WalletBloc)
    .add(new SetPaymentScreenPurpose(PaymentScreenPurpose.updatePaymentMethods));
  navigator.popUntil(withName(RouteNames.homeScreen));
  void navigator.push(RouteNames.paymentMethodsScreen);
}

function onReferralStatus(
  navigator: AppNavigator,
  next: DynamicLinksState,
  setTab: (tab: TabScreen) => void,
): void {
  if (next.generateReferralStatus === GenerateCouponStatus.error) {
    showCustomSnackBar({
      title: 'referral_coupon.snackbar_title_error',
      description: next.errorMessage,
    });
  } else if (next.generateReferralStatus === GenerateCouponStatus.notAvailable) {
    void showCustomDialog(
      {
        title: 'referral_coupon.generated_dialog_title',
        description: next.errorMessage ?? '',
        confirmButtonText: 'referral_coupon.force_start_charging_button',
        onConfirm: () => {
          navigator.popUntil(withName(RouteNames.homeScreen));
          setTab(TabScreen.charging);
        },
      },
      { navigator },
    );
  }
}

function recommendUpdate(startApp: StartAppBloc, navigator: AppNavigator): void {
  const state = startApp.state;
  if (
    checkIsRecommendedVersionInstalled(
      state.lastCheckedRecommendedVersion,
      state.systemVersion,
      compileTimeConst.appVersion,
    )
  ) {
    return;
  }
  void showRecommendUpdateAppDialog(navigator);
  startApp.add(new SetRecommendedAppChecked());
}

/**
 * The home tab's couplings: start-up results, authentication outcomes, the map's permission
 * request, links and coupons, referral results, tapped pushes and the update gates. They live as long as the home screen.
 */
export function AppHomeTabListeners({ children }: { children: ReactNode }) {
  const holders = useHolderLookup();
  const navigator = useNavigator();
  const startApp = useBloc(StartAppBloc);
  const authBloc = useBloc(AuthBloc);
  const links = useBloc(DynamicLinksCubit);
  const notifications = useBloc(NotificationsCubit);
  const tabs = useBloc(TabsSwitchCubit);
  const garage = useBloc(GarageCubit);
  const charging = useBloc(ChargingBloc);
  const connectivity = useBloc(ConnectivityCubit);
  const plan = useBloc(PlanBloc);
  const wallet = useBloc(WalletBloc);
  const mapControl = useBloc(MapControlCubit);
  const setTab = (tab: TabScreen) => tabs.setTab(tab);

  const openLinkRoute = () => {
    const route = links.takePendingRoute();
    // A link's route is outside input: only screens of the allow-list open.
    if (route !== null) openRouteFromOutside(navigator, route);
  };

  const runAction = () =>
    runNotificationAction(notifications.state.notificationAction, {
      authStatus: () => authBloc.state.authStatus,
      navigator,
      setTab,
      saveStationRedirect: (chargetripId, ocpiId) =>
        links.saveStationRedirect(chargetripId, ocpiId),
      saveCoupon: (coupon) => links.saveCouponFromDynamicLink(coupon),
      showSupport: () => holders.get(IntercomBloc).add(new ShowIntercomHelp()),
      guard: signInGuardDeps(holders, { navigator }),
      generateReferralPaygCoupon: () => links.generateReferralPaygCoupon(),
      waitForPlan: () => waitForPlan(holders.get(PlanBloc)),
      currentRouteName: () => topPageName(navigator),
      carIds: () => garage.state.cars.map((car) => car.id),
      getCarConnectionLink: (carId) => void garage.getCarConnectionLink(carId),
      openPlanningSheet: () =>
        holders.get(RoutingSheetsCubit).setAction(RoutingSheetAction.openPlanningSheet),
      isOnChargingScreen: () => charging.state.isOnChargingScreen,
      canOpenChargingProgress: () =>
        charging.state.isRunning && charging.state.info.sessionId !== null,
      clearNotificationAction: () => notifications.clearNotificationAction(),
    });

  // 1.
  useBlocListener(startApp, {
    listenWhen: (previous, next) => previous.status !== next.status,
    listener: showStartAppError,
  });
  // 2.
  useBlocListener(plan, {
    listenWhen: (previous, next) => previous.planStatus !== next.planStatus,
    listener: (next) => showPlanError(next, startApp.state),
  });
  // 3.
  useBlocListener(authBloc, {
    listenWhen: (previous, next) => previous.authSignStatus !== next.authSignStatus,
    listener: (next) => onAuthSignStatus(navigator, next),
  });
  // 4. The request is true for exactly one state, so each request opens one dialog.
  useBlocListener(mapControl, {
    listener: (next) => {
      if (next.showPermissionDialog) void showLocationPermissionDialog(navigator);
    },
  });
  // 5.
  useBlocListener(authBloc, {
    listenWhen: (previous, next) => !isRecentLoginError(previous) && isRecentLoginError(next),
    listener: () => {
      if (homeTabOwnsAuthErrors(navigator)) showReSignInDialog(navigator, authBloc);
    },
  });
  // 6.
  useBlocListener(links, {
    listenWhen: (previous, next) => !valueEquals(previous.receivedCoupon, next.receivedCoupon),
    listener: (next) => void openPaymentMethodsForCoupon(next.receivedCoupon, holders, navigator),
  });
  // 7.
  useBlocListener(links, {
    listenWhen: (previous, next) => previous.generateReferralStatus !== next.generateReferralStatus,
    listener: (next) => onReferralStatus(navigator, next, setTab),
  });
  // 8.
  useBlocListener(links, {
    listenWhen: (previous, next) =>
      previous.generateReferralStatus !== next.generateReferralStatus &&
      next.generateReferralStatus === GenerateCouponStatus.generated,
    listener: (next) => {
      if (next.generatedPaygCoupon !== null) {
        void showShareCouponPaygDialog(next.generatedPaygCoupon, navigator);
      }
    },
  });
  // 9.
  useBlocListener(connectivity, {
    listenWhen: (previous, next) => previous.status !== next.status,
    listener: (next) => {
      log.fine(`Connectivity: ${next.status}`);
      if (next.status === ConnectivityStatus.hasConnection) {
        void holders.get(WebSocketCubit).updateChargingSessionAndCars();
        holders.get(ChargingSessionCarUpdateCubit).checkAndUpdateCarDetailsDuringCharging();
      }
    },
  });
  // 10.
  useBlocListener(wallet, {
    listenWhen: (previous, next) =>
      previous.additionalPaymentSummaryStatus === AdditionalPaymentSummaryStatus.loadingSet &&
      next.additionalPaymentSummaryStatus === AdditionalPaymentSummaryStatus.loadedSet &&
      hasDebtToPay(next),
    listener: () => showUnpaidDebtDialog(navigator),
  });
  // 11.
  useBlocListener(charging, {
    listenWhen: (previous, next) => previous.stopChargingStatus !== next.stopChargingStatus,
    listener: (next) => showStopChargingError(next, navigator),
  });
  // 12: the start-up record carries the session count; a shown history gets the new row.
  useBlocListener(charging, {
    listenWhen: (previous, next) => previous.requestCdrStatus !== next.requestCdrStatus,
    listener: (next) => {
      if (next.requestCdrStatus !== RequestCdrStatus.loaded) return;
      startApp.add(new RunStartAppEvent(true));
      if (currentAnalyticsScreen() === RouteNames.chargingHistoryScreenRoute) {
        holders.get(ChargingHistoryBloc).add(new LoadChargingHistory());
      }
      reloadChargedCar(garage, next.info.chargingCarId);
    },
  });
  // 13.
  useBlocListener(notifications, {
    listenWhen: (previous, next) =>
      previous.notificationAction !== next.notificationAction && next.notificationAction !== null,
    listener: () => runAction(),
  });
  // 14.
  useBlocListener(garage, {
    listenWhen: (previous, next) => previous.myCarsStatus !== next.myCarsStatus,
    listener: (next) => showGarageError(next, startApp.state),
  });
  // 15.
  useBlocListener(charging, {
    listenWhen: (previous, next) =>
      !valueEquals(previous.chargingProgressMessage, next.chargingProgressMessage),
    listener: showChargingProgressError,
  });
  // 16.
  useBlocListener(charging, {
    listenWhen: startConfirmationListenWhen,
    listener: (next) => onChargingBegan(next, charging.isConfirmStartChargingEnabled, navigator),
  });
  // 17.
  useBlocListener(charging, {
    listenWhen: (previous, next) => previous.startChargingStatus !== next.startChargingStatus,
    listener: (next) =>
      onStartChargingStatus(next, {
        navigator,
        reloadPlan: () => plan.add(new LoadCurrentPlan(true)),
      }),
  });
  // 18 and 19.
  useUpdateGates(startApp, navigator);
  // 20.
  useBlocListener(startApp, {
    listenWhen: (previous, next) =>
      previous.status !== next.status &&
      (next.status === StartAppStatus.loaded || next.status === StartAppStatus.error),
    listener: () =>
      handleQuickAction(
        {
          guard: signInGuardDeps(holders, { navigator }),
          onScanQrCode: () => onScanQrCode({ navigator, cars: () => garage.state.cars }),
        },
        locator.get(quickActionsKey),
      ),
  });
  // 21.
  useBlocListener(charging, {
    listenWhen: (previous, next) =>
      previous.getChargingSessionStatus !== next.getChargingSessionStatus,
    listener: showRestoreError,
  });
  // 22.
  useBlocListener(links, {
    listenWhen: (previous, next) => !valueEquals(previous.deepLinkRoute, next.deepLinkRoute),
    listener: (next) => {
      if (next.deepLinkRoute) openLinkRoute();
    },
  });

  // States reached during the splash are acted on once, in the fixed order (a launch link's
  // route too: it came before this listener).
  useAfterFirstFrame(() => {
    openLinkRoute();
    void openPaymentMethodsForCoupon(links.state.receivedCoupon, holders, navigator);
    runAction();
    showPlanError(plan.state, startApp.state);
    showStartAppError(startApp.state);
    // Only a summary that asks for a payment: one with nothing to pay is no debt.
    if (hasDebtToPay(wallet.state)) showUnpaidDebtDialog(navigator);
    recommendUpdate(startApp, navigator);
    if (startApp.state.isAppUpdateRequired) openUpdateRequiredScreen(navigator);
    showGarageError(garage.state, startApp.state);
  });

  return children;
}
