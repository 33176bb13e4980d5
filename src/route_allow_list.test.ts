/*
 * Checks which route names may be opened from outside the app, and what happens when one is
 * opened. The first suite runs a table of names and flavors through the yes-or-no check and
 * compares the list of link targets with the route table. The second opens routes on a stub
 * navigator and reads the fake platform's crash reports, so a refusal must show up as a false
 * result, no push and one report. Reports are read only after a short wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { Flavor } from './flavor';
import { useFakePlatform } from './platform/fake_platform';
import {
  isRouteAllowedFromOutside,
  linkTargetRoutes,
  openRouteFromOutside,
} from './route_allow_list';
import { routeExists } from './routes';

describe('isRouteAllowedFromOutside', () => {
  it.each([
    ['/payment_methods_screen', Flavor.prod, true],
    ['/station_details_screen_route', Flavor.prod, true],
    ['/legal_screen', Flavor.beta, true],
    ['/charging_history_details_screen_route', Flavor.prod, true],
    // Screens that need app state, or that belong to signing in and the first run.
    ['/home_screen', Flavor.beta, false],
    ['/splash_screen', Flavor.dev, false],
    ['/update_required_screen_route', Flavor.prod, false],
    ['/charging_progress_screen_route', Flavor.prod, false],
    ['/start_charging_screen_v2_route', Flavor.prod, false],
    ['/edit_payment_method_screen', Flavor.prod, false],
    ['/auth_screen', Flavor.prod, false],
    ['/email_sign_screen', Flavor.prod, false],
    ['/email_verification_screen', Flavor.prod, false],
    ['/on_boarding_screen', Flavor.prod, false],
    ['/confirm_reset_password_screen_route', Flavor.prod, false],
    ['/web_view_screen', Flavor.prod, false],
    ['/destination_screen_route', Flavor.prod, false],
    ['/report_issue_screen_route', Flavor.prod, false],
    ['/debug_modes_screen', Flavor.prod, false],
    ['/debug_modes_screen', Flavor.beta, true],
    ['/debug_modes_screen', Flavor.dev, true],
    ['/debts_dialog', Flavor.dev, false],
    // Only the app's own controls open guidance, after setting up or resuming its session.
    ['/navigation_screen', Flavor.dev, false],
    ['/navigation_screen', Flavor.beta, false],
    ['/navigation_screen', Flavor.prod, false],
    ['/add_car_bottom_sheet_route', Flavor.dev, false],
    ['/home_tab', Flavor.dev, false],
    ['/station_map_sheet_route', Flavor.prod, false],
    ['/unknown_screen', Flavor.prod, false],
    ['/unknown_screen', Flavor.dev, false],
    ['', Flavor.dev, false],
    ['/payment_methods_screen/', Flavor.prod, false],
    [' /payment_methods_screen', Flavor.prod, false],
    ['__proto__', Flavor.dev, false],
    [null, Flavor.dev, false],
    [42, Flavor.dev, false],
    [['/home_screen'], Flavor.dev, false],
  ])('%j in %s -> %s', (name, flavor, allowed) => {
    // Names must match exactly: a trailing slash or a leading space is refused. Inherited property
    // names such as __proto__ and values that are not strings give false too, without throwing.
    // The flavor can decide as well: /debug_modes_screen is false in prod but true in beta and
    // dev.
    expect(isRouteAllowedFromOutside(name, flavor)).toBe(allowed);
  });

  it('lists only screens of the table', () => {
    // Checks one direction only: a listed name must exist as a route, while a route may be absent
    // from the list.
    for (const name of linkTargetRoutes) expect(routeExists(name)).toBe(true);
  });
});

describe('openRouteFromOutside', () => {
  const platform = useFakePlatform();

  const navigator = () => ({ push: vi.fn(() => Promise.resolve(undefined)) });
  // A zero timeout fires after the pending promise callbacks, so a report filed through them is
  // recorded before the assertions read it.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('pushes an allowed route with its arguments and reports nothing', async () => {
    const nav = navigator();
    const args = { routeToPopArg: '/start_charging_screen_v2_route' };
    expect(openRouteFromOutside(nav, '/payment_methods_screen', args, Flavor.prod)).toBe(true);
    expect(nav.push).toHaveBeenCalledWith('/payment_methods_screen', args);
    // Without this wait the empty check could pass before a late report arrived.
    await settle();
    expect(platform.crashReports.records).toEqual([]);
  });

  // Being allowed by name is not enough: /charging_history_details_screen_route passes the table
  // above in prod, yet is refused here because it comes without arguments.
  it.each([
    ['/debug_modes_screen', undefined, Flavor.prod],
    ['/debts_dialog', undefined, Flavor.dev],
    ['/routing_tab', undefined, Flavor.dev],
    ['/evil', undefined, Flavor.dev],
    // Allowed names whose screen could not be built from what came with them.
    ['/charging_history_details_screen_route', undefined, Flavor.prod],
    ['/web_view_screen', { webViewTitleArg: 'x', webViewLinkUrlArg: 1 }, Flavor.prod],
  ])('refuses %s (%j, %s), pushes nothing and reports the name', async (name, args, flavor) => {
    const nav = navigator();
    expect(openRouteFromOutside(nav, name, args, flavor)).toBe(false);
    expect(nav.push).not.toHaveBeenCalled();
    await settle();
    expect(platform.crashReports.records).toHaveLength(1);
    expect(String(platform.crashReports.records[0]!.error)).toContain(name);
  });

  it('reports a long outside name cut short', async () => {
    const name = `/${'x'.repeat(5000)}`;
    expect(openRouteFromOutside(navigator(), name, undefined, Flavor.dev)).toBe(false);
    await settle();
    // The name is 5001 characters long, so a whole error text under 300 shows it was shortened.
    expect(String(platform.crashReports.records[0]!.error).length).toBeLessThan(300);
  });
});
