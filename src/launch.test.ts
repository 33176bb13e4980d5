// @vitest-environment jsdom
import { setLocalNotifications } from './platform/messaging/current_local_notifications';
import { setPushMessaging } from './platform/messaging/current_push_messaging';
import { FakeLocalNotifications } from './platform/messaging/fake_local_notifications';
import { FakePushMessaging } from './platform/messaging/fake_push_messaging';
import 'fake-indexeddb/auto';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppProps } from './app';
import { cardPaymentsKey } from './card_payments_key';
import { compileTimeConst } from './compile_time_const';
import { Credentials } from './credentials_loader';
import { AuthBloc } from './features/auth/bloc/auth_bloc';
import { ChargingApiService } from './features/charging/services/charging_api_service';
import { DynamicLinksCubit } from './features/dynamic_links/cubit/dynamic_links_cubit';
import { NavigationApiService } from './features/navigation/services/navigation_api_service';
import { ReportIssueApiService } from './features/report_issue/services/report_issue_api_service';
import { RoutingApiService } from './features/routing/services/routing_api_service';
import { SavedPlacesApiService } from './features/saved_places/services/saved_places_api_service';
import { PlacesApiService } from './features/search_places/services/places_api_service';
import { SingleStationApiService } from './features/single_station/services/single_station_api_service';
import { StationsApiService } from './features/stations/services/stations_api_service';
import { Flavor } from './flavor';
import { MemoryHydratedStorage, setHydratedStorage } from './framework/hydrated';
import { ScreenLoadError } from './framework/lazy_screen';
import { locator } from './framework/service_locator';
import { main, type StartUpPlatform, zoneErrorReason } from './launch';
import { LocalDatabaseService } from './local_database/service/local_database_service';
import { LocalStore } from './local_database/util/local_store';
import { ApiClient } from './network/api_client';
import { CommonWebSocketService } from './network/common_web_socket_service';
import { payClientKey } from './pay_client_key';
import { setAnalytics } from './platform/analytics/current_analytics';
import { FakeAnalytics } from './platform/analytics/fake_analytics';
import { FakeAuthService } from './platform/auth/fake_auth_service';
import { setCrashReports } from './platform/crash_reports/current_crash_reports';
import { FakeCrashReports } from './platform/crash_reports/fake_crash_reports';
import { FakeAppLifecycle } from './platform/lifecycle/fake_app_lifecycle';
import { FakeCardPayments } from './platform/payments/fake_card_payments';
import { FakePayClient } from './platform/payments/fake_pay_client';
import { FakePreferences } from './platform/preferences/fake_preferences';
import { setSupportChat } from './platform/support_chat/current_support_chat';
import { FakeSupportChat } from './platform/support_chat/fake_support_chat';
import { AnalyticsService } from './services/analytics/analytics_service';
import { sessionStartEvent } from './services/analytics/analytics_utils';
import { CommonSharedPreferencesService } from './services/shared_preferences/common_shared_preferences_service';
import { type StageTwo, supportChatClientKey } from './start_up';

let crash: FakeCrashReports;
/**
 * Not reset between tests: each opened store gets a database name of its own, so no test sees data
 * that another one wrote to the shared fake IndexedDB.
 */
let storeCount = 0;
let analyticsFake: FakeAnalytics;
let chat: FakeSupportChat;

beforeEach(() => {
  // The locator is one object for the whole app and refuses to register a key twice, so it must be
  // empty before start-up runs again.
  locator.reset();
  crash = new FakeCrashReports();
  analyticsFake = new FakeAnalytics();
  chat = new FakeSupportChat();
  // The zone handler reports through the current service even when start-up fails early.
  setCrashReports(crash);
});

afterEach(() => {
  locator.reset();
  // The persisted-state store is set outside the locator, so resetting the locator does not clear
  // it.
  setHydratedStorage(null);
});

/**
 * Builds a platform whose steps succeed by default. `overrides` is spread last, so a test replaces
 * just the step it is about. The result also carries the `rendered` list that `render` fills,
 * which lets a test count the roots.
 */
function platform(overrides: Partial<StartUpPlatform> = {}): StartUpPlatform & {
  rendered: ReactElement[];
} {
  const rendered: ReactElement[] = [];
  return {
    window,
    flavor: Flavor.prod,
    // The crash, analytics and chat fakes are the ones from `beforeEach`, so a test can read
    // afterwards what start-up sent them. The messaging fakes are created on the spot because no
    // test here reads them.
    initOutsideServices: async () => {
      setCrashReports(crash);
      setAnalytics(analyticsFake);
      setSupportChat(chat);
      setPushMessaging(new FakePushMessaging());
      setLocalNotifications(new FakeLocalNotifications());
    },
    getApplicationVersion: async () => '1.2.3',
    buildHydratedStorage: () => new MemoryHydratedStorage(),
    openLocalStore: () => LocalStore.create({ name: `start-up-${++storeCount}` }),
    openPreferences: async () => new FakePreferences(),
    lockPortrait: async () => {},
    authService: new FakeAuthService(),
    createPayClient: (configurations) => new FakePayClient(configurations),
    cardPayments: new FakeCardPayments(),
    setStatusBarLight: async () => {},
    lifecycle: new FakeAppLifecycle(),
    // The root element is kept but not mounted, so none of its components run and the second stage
    // starts only when a test calls `start()`.
    render: (root) => rendered.push(root),
    rendered,
    ...overrides,
  };
}

/**
 * Waits for a timer turn, which lets queued promise callbacks, and those they queue in turn, run
 * first. It is used where a report or an event may arrive after the awaited call has returned.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The root's props; the root starts the second stage after its first frame. */
function rootProps(p: { rendered: ReactElement[] }): AppProps {
  const [root] = p.rendered;
  // If start-up stopped before rendering, this gives a clear error instead of a failed property
  // read further on.
  if (!root) throw new Error('no root was rendered');
  return root.props as AppProps;
}

/** Runs both stages, as the app does once the root's first frame is painted. */
async function startBoth(p: StartUpPlatform & { rendered: ReactElement[] }): Promise<AppProps> {
  // `main` has to finish first, because the handle of the second stage comes from the props of the
  // root it renders.
  await main(p);
  const props = rootProps(p);
  await props.stageTwo?.start();
  return props;
}

describe('start-up', () => {
  it('runs every step and shows the root once', async () => {
    const p = platform();
    await main(p);
    expect(p.rendered).toHaveLength(1);
    expect(compileTimeConst.flavor).toBe(Flavor.prod);
    expect(compileTimeConst.appVersion?.format()).toBe('1.2.3');
    // `main` also resolves when a step fails, so the empty record list is what shows that nothing
    // went wrong.
    expect(crash.records).toEqual([]);
  });

  it('registers shared services whose lookups give one object each', async () => {
    // Both stages are needed here: LocalDatabaseService, for one, is not registered until the
    // second has run.
    await startBoth(platform());
    const keys = [
      CommonSharedPreferencesService,
      ApiClient,
      CommonWebSocketService,
      LocalDatabaseService,
      Credentials,
      AnalyticsService,
      payClientKey,
      SingleStationApiService,
      ChargingApiService,
      ReportIssueApiService,
      StationsApiService,
      PlacesApiService,
      RoutingApiService,
      SavedPlacesApiService,
      NavigationApiService,
    ];
    // Comparing two lookups by identity would catch a registration that builds a new object each
    // time. The cast lets one loop pass keys of unrelated service types.
    for (const key of keys) {
      expect(locator.get(key as never)).toBe(locator.get(key as never));
    }
    expect(locator.get(supportChatClientKey)).toBe(chat);
    // With no settings, `?.` yields undefined and the check fails, so this covers the settings as
    // well as the key inside them.
    expect(locator.get(cardPaymentsKey).settings?.publishableKey).toBeDefined();
    expect(locator.get(ApiClient).backendHost).toBe(locator.get(Credentials).backendHost);
    // From here on the checks are about identity: each API service must share the one registered
    // client rather than hold another that merely looks the same.
    expect(locator.get(StationsApiService).apiClient).toBe(locator.get(ApiClient));
    expect(locator.get(PlacesApiService).apiClient).toBe(locator.get(ApiClient));
    expect(locator.get(ChargingApiService).apiClient).toBe(locator.get(ApiClient));
    expect(locator.get(RoutingApiService).apiClient).toBe(locator.get(ApiClient));
    expect(locator.get(SavedPlacesApiService).apiClient).toBe(locator.get(ApiClient));
    expect(locator.get(NavigationApiService).apiClient).toBe(locator.get(ApiClient));
  });

  it('logs the session start to analytics but not to the support chat', async () => {
    await main(platform());
    // The event may be logged after `main` resolves, so pending work is let through first. This
    // also gives an event wrongly sent to the chat time to show up.
    await settle();
    expect(analyticsFake.events.map((e) => e.name)).toContain(sessionStartEvent);
    // Chat calls of other kinds are mapped to their kind, so the list still has an entry for each
    // call and only logged events contribute a name.
    expect(chat.calls.map((c) => (c.kind === 'logEvent' ? c.name : c.kind))).not.toContain(
      sessionStartEvent,
    );
  });

  it('completes without a version when the lookup fails', async () => {
    const p = platform({
      getApplicationVersion: async () => {
        throw new Error('no package information');
      },
    });
    await main(p);
    expect(p.rendered).toHaveLength(1);
    // `compileTimeConst` is shared between tests, so null also means that start-up replaced the
    // '1.2.3' left by an earlier one.
    expect(compileTimeConst.appVersion).toBeNull();
  });

  // Both steps come before the root is rendered, so a failure in either leaves nothing on screen.
  it.each([
    ['the outside services', { initOutsideServices: () => Promise.reject(new Error('down')) }],
    ['the orientation lock', { lockPortrait: () => Promise.reject(new Error('no lock')) }],
  ])('stops at a failure of %s: one report, no root', async (_step, overrides) => {
    const p = platform(overrides as Partial<StartUpPlatform>);
    // This does not reject when a step fails; the failure goes to the crash reports, which is why
    // the test reads the records instead of expecting a throw.
    await main(p);
    await settle();
    expect(p.rendered).toEqual([]);
    expect(crash.records).toHaveLength(1);
    expect(crash.records[0]).toMatchObject({ reason: zoneErrorReason, fatal: false });
  });

  // These steps belong to the second stage, so `main` completes and the root is already rendered
  // when one of them fails.
  it.each([
    ['the local store', { openLocalStore: () => Promise.reject(new Error('disk full')) }],
    ['the preferences store', { openPreferences: () => Promise.reject(new Error('no store')) }],
    [
      "the second stage's late services",
      { initLateOutsideServices: () => Promise.reject(new Error('no pushes')) },
    ],
    [
      'the card-payment settings',
      { cardPayments: { settings: null, configure: () => Promise.reject(new Error('bad key')) } },
    ],
  ])(
    'fails the second stage at a failure of %s: one report, the root stays',
    async (_step, overrides) => {
      const p = platform(overrides as Partial<StartUpPlatform>);
      await main(p);
      const { stageTwo } = rootProps(p);
      // Unlike `main`, `start()` passes the failure on to its caller, in addition to setting the
      // status to 'failed' and leaving a report.
      await expect(stageTwo?.start()).rejects.toThrow();
      expect(stageTwo?.state.status).toBe('failed');
      expect(p.rendered).toHaveLength(1);
      // A single record shows that the rejection and the report do not add up to two entries for
      // one failure.
      expect(crash.records).toHaveLength(1);
      expect(crash.records[0]).toMatchObject({ reason: zoneErrorReason, fatal: false });
    },
  );

  it('goes on without a persisted-state store when it cannot be built', async () => {
    const p = platform({
      // Throws directly instead of rejecting, because this step returns the store itself and not a
      // promise.
      buildHydratedStorage: () => {
        throw new Error('storage blocked');
      },
    });
    await main(p);
    expect(p.rendered).toHaveLength(1);
  });

  it('reports an uncaught page error as fatal and handled', async () => {
    await main(platform());
    // `cancelable` is required: `preventDefault()` has no effect on an event that cannot be
    // cancelled, and `defaultPrevented` would stay false.
    const event = new ErrorEvent('error', { error: new Error('boom'), cancelable: true });
    window.dispatchEvent(event);
    await settle();
    expect(event.defaultPrevented).toBe(true);
    const report = crash.records.at(-1);
    // An uncaught page error counts as fatal, whereas the failed start-up steps above are recorded
    // with `fatal: false`.
    expect(report?.fatal).toBe(true);
    expect(report?.information).toHaveLength(1);
  });
});

describe('the two stages', () => {
  it('brings up only the first section before the first view, the rest with the second stage', async () => {
    const p = platform();
    await main(p);
    const { registry, stageTwo } = rootProps(p);
    // The accounts holder follows the user from the first stage on.
    expect(registry.createdOrder).toContain(AuthBloc);
    // The registry already knows which section this holder belongs to, so a lookup that comes too
    // early fails with an error naming that section.
    expect(() => registry.get(DynamicLinksCubit)).toThrow('section "app" is not registered yet');
    // The locator follows the same split as the registry: the database and the preferences are
    // registered by the second stage, so code that runs before it must not look them up.
    expect(locator.isRegistered(LocalDatabaseService)).toBe(false);
    expect(locator.isRegistered(CommonSharedPreferencesService)).toBe(false);
    expect(stageTwo?.state.status).toBe('waiting');

    const stage = (await stageTwo?.start()) as StageTwo | undefined;
    expect(stageTwo?.state.status).toBe('ready');
    // No section may be left pending, since a lookup of a holder in it would still throw after
    // start-up.
    expect(registry.pendingSections).toEqual([]);
    expect(registry.createdOrder).toContain(DynamicLinksCubit);
    // The stage and the locator must lead to the same database service, not to two objects over
    // the same data.
    expect(stage?.localDatabase).toBe(locator.get(LocalDatabaseService));
    // Started again (a second first frame of strict mode), it runs once.
    expect(await stageTwo?.start()).toBe(stage);
  });

  it("fails with a load error when the second stage's code cannot be fetched", async () => {
    // A loader that rejects plays the part of a failed download, so the stage breaks before any of
    // its own steps can run.
    const p = platform({ loadStageTwo: () => Promise.reject(new TypeError('offline')) });
    await main(p);
    const { stageTwo } = rootProps(p);
    // The caller gets a ScreenLoadError and not the raw TypeError, so a failed download can be
    // told apart from a step that failed.
    await expect(stageTwo?.start()).rejects.toBeInstanceOf(ScreenLoadError);
    expect(stageTwo?.state).toMatchObject({ status: 'failed' });
    expect(crash.records).toHaveLength(1);
    expect(crash.records[0]).toMatchObject({ reason: zoneErrorReason });
  });
});
