/*
 * Checks how the service turns a route plus holder states into one screen name, and how it passes
 * that name and the user's identity to analytics, crash reports and the support chat. Each test
 * gets a new service over recording fakes, so expectations read the fakes' `calls`, where the
 * collection switch sent by the constructor comes first. The service also reads module-wide state
 * (log, debug hooks, network source, `compileTimeConst`), which tests overwrite and `restore` puts
 * back afterwards.
 */
import { SemVer } from 'semver';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { compileTimeConst } from '../../compile_time_const';
import { Flavor } from '../../flavor';
import { FakeAnalytics } from '../../platform/analytics/fake_analytics';
import { FakeCrashReports } from '../../platform/crash_reports/fake_crash_reports';
import { FakeSupportChat } from '../../platform/support_chat/fake_support_chat';
import { log } from '../../utils/logger';
import {
  AnalyticsService,
  type AttributionCar,
  type AttributionUser,
  type ScreenStates,
  setNetworkTypeSource,
  topSnackBarRouteName,
} from './analytics_service';
import { analyticsDebugHooks, setAnalyticsDebugHooks } from './analytics_utils';

let analytics: FakeAnalytics;
let crash: FakeCrashReports;
let chat: FakeSupportChat;
let service: AnalyticsService;
let logLines: string[];
let restore: () => void;

beforeEach(() => {
  analytics = new FakeAnalytics();
  crash = new FakeCrashReports();
  chat = new FakeSupportChat();
  service = new AnalyticsService(analytics, crash, chat);
  logLines = [];
  log.configure(Flavor.dev, (line) => logLines.push(line));
  // Read before the test body runs, because tests replace the hooks and the version; reading them
  // inside `restore` would hand back the test's own values.
  const previousHooks = analyticsDebugHooks();
  const previousVersion = compileTimeConst.appVersion;
  restore = () => {
    setAnalyticsDebugHooks(previousHooks);
    // The network source has a setter but no getter, so it goes back to a source that returns
    // null, as the module starts with.
    setNetworkTypeSource(() => null);
    // Set to a fixed flavor, not a saved one. The last case expects `env` to be "dev" without
    // setting it, after earlier cases have switched to beta.
    compileTimeConst.flavor = Flavor.dev;
    compileTimeConst.appVersion = previousVersion;
    log.configure(Flavor.prod);
  };
});

afterEach(() => restore());

/**
 * Filters and maps in one pass: an empty array drops a call of another kind, such as the
 * constructor's collection switch, and the order of the views is kept.
 */
const screenViews = () =>
  analytics.calls.flatMap((c) => (c.kind === 'logScreenView' ? [c.screenName] : []));

// Comparing whole lists shows that creation sends these two services nothing else; the starting
// name "/splash_screen" is held without being reported as a view.
it('switches collection on for analytics and crash reports when created', () => {
  expect(analytics.calls).toEqual([{ kind: 'setCollectionEnabled', enabled: true }]);
  expect(crash.calls).toEqual([{ kind: 'setCollectionEnabled', enabled: true }]);
  expect(service.currentScreenName).toBe('/splash_screen');
});

describe('setScreen', () => {
  // `as const` keeps this a tuple, so it fits the table's row type and can be destructured into
  // the three arguments of `setScreen`.
  const home = (states: ScreenStates) => ['/home_screen', null, states] as const;
  const charging = { currentTab: 'charging' } as const;
  const routing = { currentTab: 'routing' } as const;
  // The arguments stand in the order the service tests the sheets: planning, then car, then trip.
  const sheets = (planning: boolean, car: boolean, trip: boolean) => ({
    planningSheetOpen: planning,
    carSheetOpen: car,
    tripSheetOpen: trip,
  });

  // An expected null means the call must change nothing and report nothing. Several rows fix
  // precedence: the station panel beats the display type although "map" is set too, and with all
  // three sheets open planning wins. Routing with no sheet open gives the same name as planning
  // open, while a missing sheets state gives "/routing_tab".
  it.each<[string, readonly [string | null, unknown, ScreenStates], string | null]>([
    ['another route', ['/settings_screen', null, {}], '/settings_screen'],
    [
      'a web page',
      ['/web_view_screen', { webViewTitleArg: 'settings.terms' }, {}],
      '/web_view_screen settings.terms',
    ],
    ['a web page without a title', ['/web_view_screen', null, {}], '/web_view_screen null'],
    ['no route name', [null, null, {}], null],
    ['the snack-bar overlay', [topSnackBarRouteName, null, {}], null],
    ['home without tab state', home({}), null],
    ['home tab', home({ tabsState: { currentTab: 'home' } }), '/home_tab'],
    ['garage tab', home({ tabsState: { currentTab: 'garage' } }), '/garage_tab'],
    [
      'charging tab with the station panel',
      home({
        tabsState: charging,
        stationPanelState: { isShowingPanel: true },
        displayTypeState: { displayType: 'map', stationListType: 'all' },
      }),
      '/station_map_sheet_route',
    ],
    [
      'charging map',
      home({
        tabsState: charging,
        stationPanelState: { isShowingPanel: false },
        displayTypeState: { displayType: 'map', stationListType: 'favourites' },
      }),
      '/charging_map',
    ],
    [
      'charging favourites list',
      home({
        tabsState: charging,
        displayTypeState: { displayType: 'list', stationListType: 'favourites' },
      }),
      '/list_stations_tab_favorites',
    ],
    [
      'charging list of all',
      home({
        tabsState: charging,
        displayTypeState: { displayType: 'list', stationListType: 'all' },
      }),
      '/list_stations_tab_all',
    ],
    ['charging without display state', home({ tabsState: charging }), '/home_screen'],
    ['routing without sheets state', home({ tabsState: routing }), '/routing_tab'],
    [
      'routing, planning open first',
      home({ tabsState: routing, routingSheetsState: sheets(true, true, true) }),
      '/routing_planning_sheet',
    ],
    [
      'routing, car sheet open',
      home({ tabsState: routing, routingSheetsState: sheets(false, true, true) }),
      '/routing_car_sheet',
    ],
    [
      'routing, trip overview open',
      home({ tabsState: routing, routingSheetsState: sheets(false, false, true) }),
      '/routing_overview_sheet',
    ],
    [
      'routing, no sheet open',
      home({ tabsState: routing, routingSheetsState: sheets(false, false, false) }),
      '/routing_planning_sheet',
    ],
  ])('%s', (_, [route, args, states], expected) => {
    service.setScreen(route, args, states);
    // For an ignored route the name must still be the one a new service starts with.
    expect(service.currentScreenName).toBe(expected ?? '/splash_screen');
    expect(screenViews()).toEqual(expected === null ? [] : [expected]);
  });

  // The repeat is detected on the derived name, not on the route. Both calls give
  // "/routing_car_sheet", so the second returns before it logs or sends; the same route with
  // another sheet open would be reported again.
  it('reports a repeated screen once', () => {
    const states: ScreenStates = {
      tabsState: { currentTab: 'routing' },
      routingSheetsState: sheets(false, true, false),
    };
    service.setScreen('/home_screen', null, states);
    service.setScreen('/home_screen', null, states);
    expect(screenViews()).toEqual(['/routing_car_sheet']);
    expect(chat.calls).toEqual([
      { kind: 'logEvent', name: 'open_/routing_car_sheet', metadata: null },
    ]);
  });

  // The overlay is matched by its whole name, so "/top_snack_bar_2", which only begins like it,
  // still counts as a screen.
  it.each([
    [topSnackBarRouteName, false],
    ['/home_screen', true],
    ['/top_snack_bar_2', true],
  ])('tracks %s: %s', (route, allowed) => {
    expect(service.allowTrackScreen(route)).toBe(allowed);
  });
});

describe('setCurrentScreenManually', () => {
  it('stores, logs and reports the screen to analytics and the support chat', () => {
    service.setCurrentScreenManually('/station_map_sheet_route');
    expect(service.currentScreenName).toBe('/station_map_sheet_route');
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toMatch(
      /^INFO, .*Msg: Current analytics screen: \/station_map_sheet_route$/,
    );
    // The last call is taken because the constructor's collection switch is already in the list.
    // The screen name also serves as the screen class.
    expect(analytics.calls.at(-1)).toEqual({
      kind: 'logScreenView',
      screenName: '/station_map_sheet_route',
      screenClass: '/station_map_sheet_route',
    });
    // Straight to the chat: "open_..." names are not on the mirror list.
    expect(chat.calls).toEqual([
      { kind: 'logEvent', name: 'open_/station_map_sheet_route', metadata: null },
    ]);
  });

  // The toast needs both the dev flavor and the route switch. The events switch is on in every
  // row, so the third row also shows that it can't stand in for the route switch.
  it.each([
    [Flavor.dev, true, ['/garage_tab']],
    [Flavor.beta, true, []],
    [Flavor.dev, false, []],
  ])('in %s with the route switch %s toasts %o', (flavor, routeOn, expected) => {
    // The service already exists by now, so this works only because the flavor is read when a
    // screen is reported, not in the constructor.
    compileTimeConst.flavor = flavor;
    const toasts: string[] = [];
    setAnalyticsDebugHooks({
      isEventsAnalyticsEnabled: () => true,
      isRouteAnalyticsEnabled: () => routeOn,
      showToast: (text) => toasts.push(text),
      isScreenUp: () => true,
    });
    service.setCurrentScreenManually('/garage_tab');
    expect(toasts).toEqual(expected);
  });
});

describe('the user identity', () => {
  const user = (overrides: Partial<AttributionUser> = {}): AttributionUser => ({
    id: 'u-1',
    email: 'driver@example.test',
    authStatusText: 'AuthStatus.authenticated',
    status: 'authenticated',
    loginTypeLabel: 'email',
    ...overrides,
  });
  // The two cars differ in brand and name, so an expectation shows which of them was picked as
  // well as its link status.
  const linked: AttributionCar = { isConnected: true, model: { brand: 'Volta', name: 'E 5' } };
  const unlinked: AttributionCar = { isConnected: false, model: { brand: 'Kivo', name: 'Mini' } };

  // Skips the collection switch that the constructor sent.
  const afterCreation = () => analytics.calls.slice(1);

  // A linked car and a payment method are passed on purpose: the signed-out branch returns before
  // any attribution is built, so neither may reach analytics.
  it.each(['none', 'unauthenticated'] as const)('a %s user clears both services', (status) => {
    service.setAnalyticAndCrashlyticsUser([linked], true, user({ status }));
    expect(afterCreation()).toEqual([{ kind: 'resetAnalyticsData' }]);
    expect(crash.calls.at(-1)).toEqual({ kind: 'setUserIdentifier', identifier: '' });
  });

  // `analyticsId` is kept apart from `id` because the two services can differ: in the second row
  // analytics gets null for the user id and the user property, while crash reports and `uuid` get
  // the id as it stands.
  it.each([
    ['authenticated', 'u-1', 'u-1'],
    ['anonymouslyAuthenticated', '', null],
  ] as const)('an %s user with id "%s" is set on both services', (status, id, analyticsId) => {
    // Version, flavor and network are read while the attribution is built, so all three must be
    // set before the user is.
    compileTimeConst.appVersion = new SemVer('2.4.1');
    compileTimeConst.flavor = Flavor.beta;
    setNetworkTypeSource(() => 'ConnectivityResult.wifi');
    // `authStatusText` is not overridden, so both rows expect the same `user_role`: it comes from
    // that text and not from `status`.
    const signedIn = user({ status, id, email: null, loginTypeLabel: 'anonymous' });
    service.setAnalyticAndCrashlyticsUser([unlinked, linked], false, signedIn);

    // Keep the keys in the order the service writes them. `toEqual` ignores key order, but the log
    // check below compares the JSON text, where a moved key would fail.
    const attribution = {
      uuid: id,
      platform: 'Android',
      app_version: '2.4.1',
      env: 'beta',
      user_role: 'AuthStatus.authenticated',
      car_status: 'car_connected',
      car_brand: 'Volta',
      car_name: 'E 5',
      email: null,
      network: 'ConnectivityResult.wifi',
      payment_method_added: 'false',
      login_type: 'anonymous',
    };
    // The array comparison also fixes the order of the sends: user id, default parameters, then
    // the user property.
    expect(afterCreation()).toEqual([
      { kind: 'setUserId', id: analyticsId },
      { kind: 'setDefaultEventParameters', params: attribution },
      { kind: 'setUserProperty', name: 'user_id_firebase', value: analyticsId },
    ]);
    expect(crash.calls.at(-1)).toEqual({ kind: 'setUserIdentifier', identifier: id });
    expect(logLines.at(-1)).toContain(`Msg: User properties: ${JSON.stringify(attribution)}`);
  });

  // With no linked car the first in the list speaks for the garage, so Kivo wins over X. A linked
  // car wins even in second place, so Volta is taken although Kivo comes first.
  it.each<[string, AttributionCar[], Record<string, string | null>]>([
    ['no cars', [], { car_status: 'car_none', car_brand: null, car_name: null }],
    [
      'no linked car: the first',
      [unlinked, { ...unlinked, model: { brand: 'X', name: 'Y' } }],
      { car_status: 'car_not_connected', car_brand: 'Kivo', car_name: 'Mini' },
    ],
    [
      'a linked car wins',
      [unlinked, linked],
      { car_status: 'car_connected', car_brand: 'Volta', car_name: 'E 5' },
    ],
  ])('the car properties with %s', (_, cars, expected) => {
    expect(service.getCustomAttribution(cars, true, user())).toMatchObject(expected);
  });

  // Version and network pass through a text conversion, so a missing one becomes the four-letter
  // text "null", unlike a missing email or car brand, which stays a real null. The payment flag is
  // sent as text too.
  it('writes an unknown version and network as "null"', () => {
    compileTimeConst.appVersion = null;
    expect(service.getCustomAttribution([], true, user())).toMatchObject({
      app_version: 'null',
      network: 'null',
      payment_method_added: 'true',
      env: 'dev',
      email: 'driver@example.test',
      login_type: 'email',
    });
  });
});
