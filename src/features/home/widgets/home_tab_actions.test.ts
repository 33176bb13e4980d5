/*
 * Runs `runNotificationAction` against an `AppNavigator` and recording stubs, to pin down what
 * each tapped push causes and in which order. `setup` builds a fresh set for each run: stubs
 * append short strings to one shared `calls` array, while navigation is read back from the
 * navigator's own stack. An action that is carried out returns true and ends with 'cleared'; one
 * that stays pending returns false and records nothing.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../framework/navigator/navigator';
import { RouteNames } from '../../../route_names';
import { AuthStatus } from '../../auth/models/auth_status';
import {
  type NotificationAction,
  NotificationActionAnswerSupport,
  NotificationActionApplyCoupon,
  NotificationActionChargingFinished,
  NotificationActionGoRoute,
  NotificationActionIssueApproved,
  NotificationActionNone,
  NotificationActionOpenRouting,
  NotificationActionPaymentFailed,
  NotificationActionRemindChargeCar,
  NotificationActionSuggestAddCar,
  NotificationActionSuggestConnectCar,
} from '../../notifications/models/notification_action';
import { TabScreen } from '../models/tab_screen';
import { type NotificationActionDeps, runNotificationAction } from './home_tab_actions';

function setup(authStatus = AuthStatus.authenticated, carIds: number[] = []) {
  const calls: string[] = [];
  const navigator = new AppNavigator({
    initialRoute: RouteNames.homeScreen,
    // Accepts every name, so a route that stays closed cannot be put down to an unknown name.
    routeExists: () => true,
  });
  // A second screen above home tells apart actions that pop to home (account disappears) from
  // those that leave the stack alone.
  void navigator.push(RouteNames.accountScreen);
  const deps: NotificationActionDeps = {
    authStatus: () => authStatus,
    navigator,
    setTab: (tab) => calls.push(`tab ${tab}`),
    saveStationRedirect: (chargetripId, ocpiId) => calls.push(`station ${chargetripId}/${ocpiId}`),
    saveCoupon: (coupon) => calls.push(`coupon ${coupon}`),
    showSupport: () => calls.push('support'),
    guard: {
      authStatus: () => authStatus,
      setAuthPurpose: () => {},
      resetStartChargingButton: () => {},
      showGuestDialog: async () => {},
    },
    // `void` drops the number `push` returns: the declared type `void | Promise<void>` does not
    // accept it, while a plain `void` callback does.
    generateReferralPaygCoupon: () => void calls.push('refer'),
    waitForPlan: async () => {},
    currentRouteName: () => navigator.current.name,
    carIds: () => carIds,
    getCarConnectionLink: (id) => calls.push(`connect ${id}`),
    clearNotificationAction: () => calls.push('cleared'),
  };
  // Reads the stack at call time, so call it after the action has run.
  const routes = () => navigator.routes.map((route) => route.name);
  return { calls, deps, routes };
}

describe('tapped push actions', () => {
  // Each row holds the title, the action, the expected calls in order, and the expected stack from
  // bottom to top.
  it.each<[string, NotificationAction, string[], (string | null)[]]>([
    [
      'a station push',
      new NotificationActionIssueApproved('ct-1', null),
      ['station ct-1/null', 'cleared'],
      [RouteNames.homeScreen, RouteNames.accountScreen],
    ],
    [
      'a coupon push',
      new NotificationActionApplyCoupon('WINTER'),
      ['coupon WINTER', 'cleared'],
      [RouteNames.homeScreen, RouteNames.accountScreen],
    ],
    [
      'support',
      new NotificationActionAnswerSupport(),
      ['support', 'cleared'],
      [RouteNames.homeScreen, RouteNames.accountScreen],
    ],
    [
      'add a car',
      new NotificationActionSuggestAddCar(),
      [`tab ${TabScreen.garage}`, 'cleared'],
      [RouteNames.homeScreen, RouteNames.addCarScreen],
    ],
    [
      'open routing',
      new NotificationActionOpenRouting(),
      [`tab ${TabScreen.routing}`, 'cleared'],
      [RouteNames.homeScreen],
    ],
    [
      'charge reminder',
      new NotificationActionRemindChargeCar(),
      [`tab ${TabScreen.charging}`, 'cleared'],
      [RouteNames.homeScreen],
    ],
    [
      'a finished session',
      new NotificationActionChargingFinished('s-9'),
      ['cleared'],
      [
        RouteNames.homeScreen,
        RouteNames.accountScreen,
        RouteNames.chargingHistoryDetailsScreenRoute,
      ],
    ],
    [
      'an allowed route',
      new NotificationActionGoRoute(RouteNames.legalScreen),
      ['cleared'],
      [RouteNames.homeScreen, RouteNames.accountScreen, RouteNames.legalScreen],
    ],
    [
      'a route outside the table (ignored, still cleared)',
      new NotificationActionGoRoute('/recommend_update_app_dialog'),
      ['cleared'],
      [RouteNames.homeScreen, RouteNames.accountScreen],
    ],
  ])('%s', (_name, action, calls, routes) => {
    const app = setup();
    // True means handled, not opened: the route outside the table also gets here and is cleared.
    expect(runNotificationAction(action, app.deps)).toBe(true);
    expect(app.calls).toEqual(calls);
    expect(app.routes()).toEqual(routes);
  });

  // Both types match no branch and reach the final `else`, which returns before the clearing call.
  it.each([new NotificationActionPaymentFailed(), new NotificationActionNone()])(
    'leaves %o pending',
    (action) => {
      const app = setup();
      expect(runNotificationAction(action, app.deps)).toBe(false);
      expect(app.calls).toEqual([]);
    },
  );

  it('opens nothing for a finished session while its screen is up, but clears the push', () => {
    const app = setup();
    // `setup` leaves this optional check out, which counts as false. The copied stubs still write
    // to `app.calls`.
    const deps = { ...app.deps, isOnChargingScreen: () => true };
    expect(runNotificationAction(new NotificationActionChargingFinished('s-1'), deps)).toBe(true);
    expect(app.calls).toEqual(['cleared']);
    expect(app.routes()).toEqual([RouteNames.homeScreen, RouteNames.accountScreen]);
  });

  it('waits while nobody is signed in: the action stays pending', () => {
    // The status is checked before the action's type, so even a plain tab switch is held back.
    const app = setup(AuthStatus.unauthenticated);
    expect(runNotificationAction(new NotificationActionRemindChargeCar(), app.deps)).toBe(false);
    expect(app.calls).toEqual([]);
  });

  it('asks to connect the first car, and does nothing in an empty garage', async () => {
    const withCars = setup(AuthStatus.authenticated, [7, 8]);
    runNotificationAction(new NotificationActionSuggestConnectCar(), withCars.deps);
    await Promise.resolve();
    // 7 is `carIds()[0]`; 8 must not appear. Clearing follows the guard call without awaiting it,
    // so 'connect 7' comes first only because the guard runs its callback synchronously.
    expect(withCars.calls).toEqual([`tab ${TabScreen.garage}`, 'connect 7', 'cleared']);

    const empty = setup();
    runNotificationAction(new NotificationActionSuggestConnectCar(), empty.deps);
    await Promise.resolve();
    // With no first car, the pop and the tab switch are skipped too.
    expect(empty.calls).toEqual(['cleared']);
  });
});
