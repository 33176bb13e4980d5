import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Flavor } from './flavor';
import type { CrashReports } from './platform/crash_reports/crash_reports';
import { setCrashReports } from './platform/crash_reports/current_crash_reports';
import { FakeCrashReports } from './platform/crash_reports/fake_crash_reports';
import { isRouteAllowedFromOutside, openRouteFromOutside } from './route_allow_list';

describe('isRouteAllowedFromOutside', () => {
  it.each([
    ['/payment_methods_screen', Flavor.prod, true],
    ['/station_details_screen_route', Flavor.prod, true],
    ['/home_screen', Flavor.beta, true],
    ['/debug_modes_screen', Flavor.prod, false],
    ['/debug_modes_screen', Flavor.beta, true],
    ['/debug_modes_screen', Flavor.dev, true],
    ['/debts_dialog', Flavor.dev, false],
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
    expect(isRouteAllowedFromOutside(name, flavor)).toBe(allowed);
  });
});

describe('openRouteFromOutside', () => {
  let crashes: FakeCrashReports;
  let previous: CrashReports;
  beforeEach(() => {
    crashes = new FakeCrashReports();
    previous = setCrashReports(crashes);
  });
  afterEach(() => {
    setCrashReports(previous);
  });

  const navigator = () => ({ push: vi.fn(() => Promise.resolve(undefined)) });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('pushes an allowed route with its arguments and reports nothing', async () => {
    const nav = navigator();
    const args = { routeToPopArg: '/start_charging_screen_v2_route' };
    expect(openRouteFromOutside(nav, '/payment_methods_screen', args, Flavor.prod)).toBe(true);
    expect(nav.push).toHaveBeenCalledWith('/payment_methods_screen', args);
    await settle();
    expect(crashes.records).toEqual([]);
  });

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
    expect(crashes.records).toHaveLength(1);
    expect(String(crashes.records[0]!.error)).toContain(name);
  });

  it('reports a long outside name cut short', async () => {
    const name = `/${'x'.repeat(5000)}`;
    expect(openRouteFromOutside(navigator(), name, undefined, Flavor.dev)).toBe(false);
    await settle();
    expect(String(crashes.records[0]!.error).length).toBeLessThan(300);
  });
});
