import type { AppNavigator } from '../../../framework/navigator/navigator';
import { withName } from '../../../framework/navigator/navigator';
import { openRouteFromOutside } from '../../../route_allow_list';
import { RouteNames } from '../../../route_names';
import { checkAuthentication, referFriend, type SignInGuardDeps } from '../../../utils/auth_utils';
import { AuthStatus } from '../../auth/models/auth_status';
import {
  type NotificationAction,
  NotificationActionAnswerSupport,
  NotificationActionApplyCoupon,
  NotificationActionChargingFinished,
  NotificationActionChargingInterrupted,
  NotificationActionChargingTargetAchieved,
  NotificationActionGoRoute,
  NotificationActionIssueApproved,
  NotificationActionOpenRouting,
  NotificationActionOpenStation,
  NotificationActionReferFriend,
  NotificationActionRemindChargeCar,
  NotificationActionStationAvailable,
  NotificationActionSuggestAddCar,
  NotificationActionSuggestConnectCar,
} from '../../notifications/models/notification_action';
import { TabScreen } from '../models/tab_screen';

/** What the tapped-push actions reach; holders of features not in the app yet are left out. */
export interface NotificationActionDeps {
  readonly authStatus: () => AuthStatus;
  readonly navigator: Pick<AppNavigator, 'popUntil' | 'push'>;
  readonly setTab: (tab: TabScreen) => void;
  readonly saveStationRedirect: (chargetripId: string | null, ocpiId: string | null) => void;
  readonly saveCoupon: (coupon: string) => void;
  readonly showSupport: () => void;
  readonly guard: SignInGuardDeps;
  readonly generateReferralPaygCoupon: () => void | Promise<void>;
  /** Waits until the plan is loaded (at most 5 s); resolves at once without a plan holder. */
  readonly waitForPlan: () => Promise<void>;
  /** Name of the route on top, for the sign-in guard's way back. */
  readonly currentRouteName: () => string | null;
  /** The garage's car ids, first one first; empty without a garage. */
  readonly carIds: () => readonly number[];
  readonly getCarConnectionLink?: (carId: number) => void;
  readonly openPlanningSheet?: () => void;
  readonly isOnChargingScreen?: () => boolean;
  /** Whether a running session's target push may open the progress screen. */
  readonly canOpenChargingProgress?: () => boolean;
  readonly clearNotificationAction: () => void;
}

const stationActions = [
  NotificationActionOpenStation,
  NotificationActionIssueApproved,
  NotificationActionStationAvailable,
];

function popToHome(deps: NotificationActionDeps): void {
  deps.navigator.popUntil(withName(RouteNames.homeScreen));
}

/**
 * Carries out a tapped push's action for a signed-in user or guest, then clears it; actions that
 * need no handling here stay pending. True when the action was carried out.
 */
export function runNotificationAction(
  action: NotificationAction | null,
  deps: NotificationActionDeps,
): boolean {
  if (action === null) return false;
  const status = deps.authStatus();
  if (status !== AuthStatus.authenticated && status !== AuthStatus.anonymouslyAuthenticated) {
    return false;
  }
  if (stationActions.some((type) => action instanceof type)) {
    const station = action as NotificationActionOpenStation;
    deps.saveStationRedirect(station.chargetripId, station.ocpiId);
  } else if (action instanceof NotificationActionApplyCoupon) {
    if (action.coupon !== null) deps.saveCoupon(action.coupon);
  } else if (action instanceof NotificationActionGoRoute) {
    // A push's route is outside input: only screens of the allow-list open.
    if (action.route !== null) openRouteFromOutside(deps.navigator, action.route);
  } else if (action instanceof NotificationActionReferFriend) {
    void deps
      .waitForPlan()
      .then(() =>
        referFriend(
          { ...deps.guard, generateReferralPaygCoupon: deps.generateReferralPaygCoupon },
          RouteNames.homeScreen,
        ),
      );
  } else if (action instanceof NotificationActionAnswerSupport) {
    deps.showSupport();
  } else if (action instanceof NotificationActionSuggestConnectCar) {
    // Nothing to connect in an empty garage: the push is only cleared.
    const first = deps.carIds()[0];
    if (first !== undefined) {
      popToHome(deps);
      deps.setTab(TabScreen.garage);
      void checkAuthentication(
        () => deps.getCarConnectionLink?.(first),
        deps.guard,
        deps.currentRouteName() ?? RouteNames.homeScreen,
      );
    }
  } else if (action instanceof NotificationActionSuggestAddCar) {
    popToHome(deps);
    deps.setTab(TabScreen.garage);
    void deps.navigator.push(RouteNames.addCarScreen);
  } else if (action instanceof NotificationActionOpenRouting) {
    popToHome(deps);
    deps.setTab(TabScreen.routing);
    deps.openPlanningSheet?.();
  } else if (action instanceof NotificationActionRemindChargeCar) {
    popToHome(deps);
    deps.setTab(TabScreen.charging);
  } else if (
    action instanceof NotificationActionChargingInterrupted ||
    action instanceof NotificationActionChargingFinished
  ) {
    if (!(deps.isOnChargingScreen?.() ?? false)) {
      void deps.navigator.push(RouteNames.chargingHistoryDetailsScreenRoute, {
        sessionId: action.sessionId,
      });
    }
  } else if (action instanceof NotificationActionChargingTargetAchieved) {
    if ((deps.canOpenChargingProgress?.() ?? false) && !(deps.isOnChargingScreen?.() ?? false)) {
      void deps.navigator.push(RouteNames.chargingProgressScreenRoute);
    }
  } else {
    // Payment results, an unavailable station, a plan suggestion and no action stay pending.
    return false;
  }
  deps.clearNotificationAction();
  return true;
}
