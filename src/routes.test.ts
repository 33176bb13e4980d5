/*
 * Compares the route table with a literal list of names, loads the screens through it, and tries
 * names that must not resolve. The tests use the real table and real screen modules, so a broken
 * import path or a missing export can surface here.
 */
import { describe, expect, it } from 'vitest';
import { HomeScreen } from './features/home/screens/home_screen';
import { AnalyticsScreenNames, ModalRouteNames, RouteNames } from './route_names';
import { applicationRoutes, loadScreen, routeExists } from './routes';

/**
 * Spelled out rather than taken from `RouteNames`, so a changed text or position there fails the
 * test. A new route needs its entry here too, at the same place.
 */
const tableOrder = [
  '/on_boarding_screen',
  '/splash_screen',
  '/home_screen',
  '/auth_screen',
  '/email_sign_screen',
  '/email_verification_screen',
  '/reset_password_screen_route',
  '/confirm_reset_password_screen_route',
  '/web_view_screen',
  '/account_screen',
  '/legal_screen',
  '/notifications_list_screen',
  '/change_password_screen',
  '/licenses_screen',
  '/billing_details_screen',
  '/edit_payment_method_screen',
  '/payment_methods_screen',
  '/add_card_screen',
  '/qr_code_scan_view_route',
  '/start_charging_screen_v2_route',
  '/charging_progress_screen_route',
  '/charging_history_screen_route',
  '/charging_history_details_screen_route',
  '/car_details_screen',
  '/station_details_screen_route',
  '/web_view_connect_car_route',
  '/add_car_screen',
  '/plan_details_screen_route',
  '/filters_screen_route',
  '/search_stations_screen_route',
  '/destination_screen_route',
  '/saved_trips_screen_route',
  '/update_required_screen_route',
  '/select_place_from_map_screen_route',
  '/single_place_screen_route',
  '/saved_places_screen_route',
  '/add_address_screen_route',
  '/report_issue_screen_route',
  '/invoices_screen',
  '/pick_from_map',
  '/navigation_screen',
  '/debug_modes_screen',
];

describe('applicationRoutes', () => {
  // Array equality includes order, and `Object.keys` returns these string keys as they were
  // inserted.
  it('has the 42 routes in table order, and RouteNames names exactly those', () => {
    expect(Object.keys(applicationRoutes)).toEqual(tableOrder);
    expect(Object.values(RouteNames)).toEqual(tableOrder);
    expect(tableOrder.every(routeExists)).toBe(true);
  });

  it('loads every screen on demand but the splash', async () => {
    const names = Object.values(RouteNames);
    // A `load` member marks a screen fetched on demand; a plain component has none.
    const eager = names.filter((name) => !('load' in applicationRoutes[name].screen));
    expect(eager).toEqual(['/splash_screen']);
    await Promise.all(names.map((name) => loadScreen(name)));
    const home = applicationRoutes[RouteNames.homeScreen].screen;
    // If `load` were missing, the left side would yield false and the comparison would fail.
    expect('load' in home && (await home.load())).toBe(HomeScreen);
    // Every screen's modules are compiled on their first import: slow on a busy machine.
  }, 30_000);

  // The freeze is shallow: this covers adding, removing or replacing rows, not the fields inside
  // one.
  it('cannot be changed', () => {
    expect(Object.isFrozen(applicationRoutes)).toBe(true);
  });

  // `home_screen` lacks the leading slash, while `toString` and `__proto__` are inherited by plain
  // objects, so an `in` test would wrongly accept them.
  it.each([
    ...Object.values(ModalRouteNames),
    ...Object.values(AnalyticsScreenNames),
    '/unknown',
    '',
    'home_screen',
    'toString',
    '__proto__',
  ])('%s is not a route', (name) => {
    expect(routeExists(name)).toBe(false);
  });
});
