/*
 * Drives a real `AppNavigator` with the observer attached and checks what reaches analytics, crash
 * reports, the shared map and guidance. Screen views are read from the `FakeAnalytics` given to
 * the service, while events logged through `logFirebaseEvent` are read from the fake platform's
 * own analytics. The map and guidance groups each have a `watch` helper that builds a fresh
 * navigator and records control calls as texts, so one `toEqual` checks both content and order. An
 * empty stack is simulated by calling `didPop` with null directly, under fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, type AppRoute } from '../../framework/navigator/navigator';
import { FakeAnalytics } from '../../platform/analytics/fake_analytics';
import { useFakePlatform } from '../../platform/fake_platform';
import { CameraOptions } from '../../platform/maps/map_types';
import { FakeSupportChat } from '../../platform/support_chat/fake_support_chat';
import { AnalyticsService } from '../analytics/analytics_service';
import {
  CustomNavigatorObserverService,
  type NavigatorMapControl,
} from './custom_navigator_observer_service';

const routes = new Set(['/splash_screen', '/home_screen', '/account_screen', '/web_view_screen']);

let analytics: FakeAnalytics;
let navigator: AppNavigator;
let service: AnalyticsService;

const platform = useFakePlatform();
beforeEach(() => {
  analytics = new FakeAnalytics();
  service = new AnalyticsService(analytics, platform.crashReports, new FakeSupportChat());
  navigator = new AppNavigator({
    initialRoute: '/splash_screen',
    routeExists: (n) => routes.has(n),
  });
  // The observer joins after the navigator has its initial route, so '/splash_screen' is missing
  // from the expected screen lists.
  new CustomNavigatorObserverService(service).attach(navigator, () => ({
    tabsState: { currentTab: 'garage' },
  }));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Keeps screen views in call order and drops other kinds of analytics calls.
 */
const screens = () =>
  analytics.calls.flatMap((c) => (c.kind === 'logScreenView' ? [c.screenName] : []));

describe('CustomNavigatorObserverService', () => {
  it('names pushed, replaced and popped-to screens', () => {
    void navigator.push('/account_screen');
    void navigator.pushReplacement('/web_view_screen', { webViewTitleArg: 'auth.terms_of_usage' });
    // The home screen is reported by its current tab, here 'garage', hence '/garage_tab' in the
    // list below.
    void navigator.push('/home_screen');
    // The pop names the uncovered web view again, with the argument it was opened with, which is
    // why its entry appears twice.
    navigator.pop();
    expect(screens()).toEqual([
      '/account_screen',
      '/web_view_screen auth.terms_of_usage',
      '/garage_tab',
      '/web_view_screen auth.terms_of_usage',
    ]);
  });

  it('does not name dialogs, and names the page again only when it changes', () => {
    void navigator.push('/account_screen');
    void navigator.showDialog(() => null);
    navigator.pop();
    expect(screens()).toEqual(['/account_screen']);
  });

  it('reports an empty stack as "Popped out" and shows the splash screen again', async () => {
    vi.useFakeTimers();
    const observer = new CustomNavigatorObserverService(service);
    observer.attach(navigator, () => ({}));
    const popped = navigator.current as AppRoute;
    observer.didPop(popped, null);
    // The splash push is deferred through `runAfterFirstFrame`, so the timers must run before the
    // stack is checked.
    await vi.runAllTimersAsync();
    expect(platform.crashReports.records).toHaveLength(1);
    expect(platform.crashReports.records[0]?.error).toBe('Popped out');
    // Matches only the start of the message; the text describing the popped route may change
    // freely.
    expect(
      platform.crashReports.calls.some(
        (c) => c.kind === 'log' && c.line.includes('prev:null,new: '),
      ),
    ).toBe(true);
    expect(navigator.routes.at(-1)?.name).toBe('/splash_screen');
  });
});

describe('the shared map around screens that use it', () => {
  const detailsRoute = '/station_details_screen_route';
  const pickRoute = '/select_place_from_map_screen_route';
  const mapRoutes = new Set([...routes, detailsRoute, pickRoute]);

  function watch(currentTab: 'home' | 'charging' | 'routing' | 'garage') {
    const calls: string[] = [];
    const chargingCamera = new CameraOptions({ zoom: 11 });
    const routingCamera = new CameraOptions({ zoom: 7 });
    const map: NavigatorMapControl = {
      state: { lastChargingTabPosition: chargingCamera, lastRoutingTabPosition: routingCamera },
      setCommonMapSource: (source) => calls.push(`source ${source}`),
      // Cameras are told apart by identity, so only the very object held in `state` gets a tab's
      // name; null would be recorded as "camera null".
      setAnimateToPositionAfterPop: (camera) =>
        calls.push(
          `camera ${camera === chargingCamera ? 'charging' : camera === routingCamera ? 'routing' : camera}`,
        ),
      setIsMapVisible: (visible) => calls.push(`visible ${visible}`),
    };
    const nav = new AppNavigator({
      initialRoute: '/home_screen',
      routeExists: (n) => mapRoutes.has(n),
    });
    const observer = new CustomNavigatorObserverService(service);
    observer.attach(
      nav,
      () => ({ tabsState: { currentTab } }),
      () => map,
    );
    return { calls, nav, observer };
  }

  it('hands the map to the station details screen when it is pushed', () => {
    const { calls, nav } = watch('charging');
    void nav.push(detailsRoute);
    // A push over station details leaves the map source alone, so a single call remains.
    void nav.push('/account_screen');
    expect(calls).toEqual(['source singleScreen']);
  });

  // The camera must be set before the source. Tabs without a map position of their own, home and
  // garage, get no call at all.
  it.each([
    ['charging', detailsRoute, ['camera charging', 'source chargingTab']],
    ['routing', pickRoute, ['camera routing', 'source routingTab']],
    ['home', detailsRoute, []],
    ['garage', pickRoute, []],
  ] as const)('over the %s tab, a pop of %s gives %j', (tab, route, expected) => {
    const { calls, nav } = watch(tab);
    void nav.push(route);
    // Emptied in place because the map's closures write to this same array; it drops the 'source
    // singleScreen' left by pushing station details.
    calls.length = 0;
    nav.pop();
    expect(calls).toEqual(expected);
  });

  it('moves nothing when a screen without the map is popped', () => {
    const { calls, nav } = watch('charging');
    void nav.push('/account_screen');
    nav.pop();
    expect(calls).toEqual([]);
  });

  // The 200 ms count from the splash push, not from the pop. The push happens within the first 50
  // ms, so the map is still hidden at 50 and must be visible by 250.
  it('hides the map while an empty stack gets the splash screen, and shows it 200 ms later', async () => {
    vi.useFakeTimers();
    const { calls, nav, observer } = watch('charging');
    // The navigator keeps its last route; the observer is told of the pop as it would be.
    observer.didPop(nav.current as AppRoute, null);
    expect(calls).toEqual(['visible false']);
    await vi.advanceTimersByTimeAsync(50);
    expect(nav.routes.at(-1)?.name).toBe('/splash_screen');
    expect(calls).toEqual(['visible false']);
    await vi.advanceTimersByTimeAsync(200);
    expect(calls).toEqual(['visible false', 'visible true']);
  });
});

describe('guidance around station details', () => {
  const detailsRoute = '/station_details_screen_route';
  const navRoutes = new Set([...routes, detailsRoute, '/navigation_screen']);

  function watch(start: readonly string[]) {
    const calls: string[] = [];
    const nav = new AppNavigator({
      initialRoute: start[0] ?? '/home_screen',
      routeExists: (n) => navRoutes.has(n),
    });
    // The starting stack is built before the observer is attached, so these pushes cause no pause
    // or event.
    for (const name of start.slice(1)) void nav.push(name);
    new CustomNavigatorObserverService(service).attach(
      nav,
      () => ({}),
      () => null,
      () => ({
        pauseKeepingView: () => calls.push('pause'),
        resumeWithoutUpdate: () => calls.push('resume'),
      }),
    );
    return { calls, nav };
  }
  // The prefix filter leaves out other events on the shared platform fake, but would also catch a
  // new 'navigation_' event.
  const events = () => platform.analytics.events.filter((e) => e.name.startsWith('navigation_'));

  it('station details over the navigation screen pause once; the way back resumes once', () => {
    const { calls, nav } = watch(['/home_screen', '/navigation_screen']);
    void nav.push(detailsRoute);
    expect(calls).toEqual(['pause']);
    expect(events().map((e) => e.name)).toEqual(['navigation_observer_paused']);
    nav.pop();
    expect(calls).toEqual(['pause', 'resume']);
    expect(events().at(-1)).toEqual({
      name: 'navigation_resumed',
      params: { details: 'popped_back' },
    });
  });

  // Each row meets only half of the condition: station details without the navigation screen
  // beneath, then the navigation screen beneath a different route.
  it.each([
    ['station details over another screen', ['/home_screen'], detailsRoute],
    ['another screen over navigation', ['/home_screen', '/navigation_screen'], '/account_screen'],
  ])('%s: nothing, there or back', (_name, start, pushed) => {
    const { calls, nav } = watch(start);
    void nav.push(pushed);
    nav.pop();
    expect(calls).toEqual([]);
    expect(events()).toEqual([]);
  });
});
