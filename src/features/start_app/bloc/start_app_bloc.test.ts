/*
 * Drives a `StartAppBloc` with events and checks what it asks of the API, what it hands to the
 * other holders, and which states it passes through. A test builds its bloc with `setUp`, queues
 * API answers, adds an event and calls `flush` so the promise chain can run. Receivers write to
 * one shared log, which makes the order across holders testable. Two kinds of time are kept apart:
 * `clock` decides whether data is stale, while vitest's fake timers drive the delayed reset of an
 * error. Analytics and crash reports are read from the file-wide `platform`.
 */
import { SemVer } from 'semver';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization, tr } from '../../../common/localization/localization';
import { ManualClock } from '../../../framework/clock';
import type { ChangesOf } from '../../../framework/record';
import {
  BadRequestException,
  FetchDataException,
  UnauthorisedException,
} from '../../../network/exceptions';
import { type DeviceIdentity, setDeviceIdentity } from '../../../platform/device/device_id';
import { FakeDeviceIdentity } from '../../../platform/device/fake_device_id';
import { useFakePlatform } from '../../../platform/fake_platform';
import { FakePreferences } from '../../../platform/preferences/fake_preferences';
import {
  CommonSharedPreferencesService,
  preferenceKeys,
} from '../../../services/shared_preferences/common_shared_preferences_service';
import { type AuthEvent, RegisteredFromStartApp } from '../../auth/bloc/auth_event';
import { AuthState } from '../../auth/bloc/auth_state';
import { AuthStatus } from '../../auth/models/auth_status';
import { StartAppException as E, StartApp } from '../models/start_app';
import { SystemVersions } from '../models/system_versions';
import { StartAppBloc, startAppStaleAfterMs } from './start_app_bloc';
import {
  AppUpdateRequired,
  CacheDeviceId,
  ClearStartAppState,
  Refresh,
  RunStartAppEvent,
  SetLastUpdated,
  SetRecommendedAppChecked,
} from './start_app_event';
import { handOutStartApp, type StartAppReceivers } from './start_app_fan_out';
import { StartAppState, StartAppStatus } from './start_app_state';

/**
 * The receiver's label comes first and its arguments follow, so a single `toEqual` on the log
 * checks order, names and arguments together.
 */
type Call = readonly [string, ...unknown[]];

/** Every receiver, recording each call it gets in one shared log. */
function recordingReceivers(log: Call[]): StartAppReceivers {
  // The first call fixes the label, the second is the receiver method itself. Rest arguments keep
  // the exact argument count, so a call with one argument too many no longer equals the expected
  // entry.
  const rec =
    (name: string) =>
    (...args: unknown[]) => {
      log.push([name, ...args]);
    };
  return {
    garage: {
      getCachedCars: rec('garage.getCachedCars'),
      getCars: rec('garage.getCars'),
      throwGetCarsException: rec('garage.throwGetCarsException'),
    },
    routing: {
      loadSavedRoutes: rec('routing.LoadSavedRoutes'),
      throwLoadSavedRoutesException: rec('routing.ThrowLoadSavedRoutesException'),
    },
    favouriteStations: {
      listChanges: 0,
      getFavouriteStations: rec('favourites.getFavouriteStations'),
      throwGetFavouriteStationsException: rec('favourites.throwGetFavouriteStationsException'),
    },
    notifications: {
      loadNotificationMessages: rec('notifications.loadNotificationMessages'),
      throwLoadNotificationMessagesException: rec(
        'notifications.throwLoadNotificationMessagesException',
      ),
    },
    plan: { loadCurrentPlan: rec('plan.LoadCurrentPlan') },
    charging: { getActiveSession: rec('charging.GetActiveSession') },
    webSocket: {
      startRefreshSocketTimer: rec('socket.startRefreshSocketTimer'),
      updateChargingSessionAndCars: rec('socket.updateChargingSessionAndCars'),
    },
    savedPlaces: { loadSavedPlaces: rec('savedPlaces.LoadSavedPlaces') },
    wallet: {
      loadPaymentMethods: rec('wallet.LoadPaymentMethods'),
      loadCoupons: rec('wallet.LoadCoupons'),
    },
    navigation: {
      loadActiveSession: rec('navigation.LoadActiveSession'),
      throwLoadActiveSessionError: rec('navigation.ThrowLoadActiveSessionError'),
    },
    navigationMap: { setNavConfig: rec('navigationMap.setNavConfig') },
    payments: { setUnpaidDebts: rec('payments.setUnpaidDebts') },
    billingDetails: { loadBillingDetails: rec('billing.LoadBillingDetails') },
    chargingHistory: { setChargingSessionsAmount: rec('history.SetChargingSessionsAmount') },
  };
}

// Sentinels: the hand-out passes the record's own values on, so identity is what matters.
const cars = [{ car: 1 }] as unknown as StartApp['cars'];
const savedRoutes = [{ route: 1 }] as unknown as StartApp['savedRoutes'];
const favourites = [{ station: 1 }] as unknown as StartApp['favouriteStations'];
const messages = [{ message: 1 }] as unknown as StartApp['notificationMessages'];
const chargingSession = { session: 1 } as unknown as StartApp['activeChargingSession'];
const places = [{ place: 1 }] as unknown as StartApp['places'];
const methods = [{ method: 1 }] as unknown as StartApp['paymentMethods'];
const navigationSession = { nav: 1 } as unknown as StartApp['activeNavigationSession'];
const navConfig = { config: 1 } as unknown as StartApp['navConfig'];
const debts = [{ debt: 1 }] as unknown as StartApp['unpaidDebts'];
const billing = { billing: 1 } as unknown as StartApp['billingDetails'];

/**
 * Overrides are spread last, so an explicit null wins over the default: `record({ cars: null })`
 * has no car list while the other sections stay filled.
 */
function record(overrides: ChangesOf<StartApp> = {}): StartApp {
  return new StartApp({
    cars,
    savedRoutes,
    favouriteStations: favourites,
    notificationMessages: messages,
    notificationsEnabled: true,
    activeChargingSession: chargingSession,
    errors: [],
    systemVersions: new SystemVersions({ latestAndroid: new SemVer('1.5.0') }),
    places,
    paymentMethods: methods,
    activeNavigationSession: navigationSession,
    navConfig,
    unpaidDebts: debts,
    billingDetails: billing,
    chargingSessionsAmount: 12,
    ...overrides,
  });
}

/** Full signed-in record, in the fixed order of the hand-out. */
const fullHandOut: Call[] = [
  ['garage.getCars', cars],
  ['routing.LoadSavedRoutes', savedRoutes],
  ['favourites.getFavouriteStations', favourites, 0],
  ['notifications.loadNotificationMessages', messages],
  ['charging.GetActiveSession', false, chargingSession],
  ['savedPlaces.LoadSavedPlaces', places, false],
  ['wallet.LoadPaymentMethods', methods, false],
  ['navigation.LoadActiveSession', false, navigationSession],
  ['navigationMap.setNavConfig', navConfig],
  ['payments.setUnpaidDebts', debts, null],
  ['history.SetChargingSessionsAmount', 12],
  ['billing.LoadBillingDetails', billing],
];

/**
 * Signed in unless a test passes another state. Events are recorded and not acted on, so `state`
 * stays as it was even after the bloc reports a registration.
 */
class FakeAuth {
  readonly events: AuthEvent[] = [];
  constructor(public state: AuthState = new AuthState({ authStatus: AuthStatus.authenticated })) {}
  add(event: AuthEvent): void {
    this.events.push(event);
  }
}

/** Answers each call with the next queued outcome; records the calls. */
class FakeStartAppApi {
  readonly calls: { deviceId: string | null; guest: boolean }[] = [];
  readonly answers: (StartApp | Error)[] = [];
  async startApp(deviceId: string | null, guest: boolean): Promise<StartApp> {
    // Recorded before the outcome is known, so a refused request counts in `calls` as well.
    this.calls.push({ deviceId, guest });
    // An empty queue answers with a full record, so a test queues just the outcomes it cares
    // about. It also means that an unexpected second request after one queued error would succeed
    // and show up as a loaded state.
    const answer = this.answers.shift() ?? record();
    // Thrown inside an async method, the error reaches the bloc as a rejected promise, as a failed
    // request would.
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/**
 * Gives pending promise continuations 50 turns of the microtask queue. Fake timers do not move
 * here, so an error state is still visible after a flush. A promise chain that needs more than 50
 * turns would be cut short and the assertions would run too early.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

let previousIdentity: DeviceIdentity;

const platform = useFakePlatform();
beforeEach(() => {
  // Installed before a test creates its bloc, so the timer that later clears an error is a fake
  // one and can be advanced by hand.
  vi.useFakeTimers();
  initLocalization('en');
  previousIdentity = setDeviceIdentity(new FakeDeviceIdentity('platform-id'));
});
afterEach(() => {
  // Puts back what `beforeEach` replaced. This also covers a test that installs another identity
  // midway, since the saved value is the one from before the test.
  setDeviceIdentity(previousIdentity);
  vi.useRealTimers();
});

/**
 * Builds a fresh bloc with its fakes; the defaults are evaluated on each call, so tests share none
 * of them. When `receivers` is passed, the returned `log` stays empty, because nothing here is
 * wired to it: such a test must keep the log it built its receivers with. A null
 * `registrationFailure` lets the registration succeed.
 */
function setUp({
  auth = new FakeAuth(),
  preferences = new FakePreferences(),
  receivers = null as StartAppReceivers | null,
  registrationFailure = null as unknown,
} = {}) {
  const log: Call[] = [];
  const r = receivers ?? recordingReceivers(log);
  const api = new FakeStartAppApi();
  const registrations: string[] = [];
  const tokenRequests: boolean[] = [];
  // Starts at a fixed instant and moves when a test calls `advance`, which is how the refresh
  // tests simulate time spent away.
  const clock = new ManualClock(new Date('2024-05-01T10:00:00Z'));
  const prefs = new CommonSharedPreferencesService(preferences);
  const bloc = new StartAppBloc(
    auth,
    api,
    r.garage,
    r.routing,
    r.favouriteStations,
    r.notifications,
    r.plan,
    r.charging,
    prefs,
    {
      createAccount: async (token: string) => {
        // The token is noted before the possible throw, so a failed attempt is counted too.
        registrations.push(token);
        if (registrationFailure !== null) throw registrationFailure;
      },
    },
    r.webSocket,
    clock,
    r.savedPlaces,
    {
      getIdToken: async (force = false) => {
        // Keeps the `force` flag of each request, which lets a test tell a forced token refresh
        // from a plain read.
        tokenRequests.push(force);
        return 'fresh-token';
      },
    },
    r.wallet,
    r.navigation,
    r.navigationMap,
    r.payments,
    r.billingDetails,
    r.chargingHistory,
  );
  const states: StartAppState[] = [];
  // Subscribed after construction, so the list holds later changes and not the initial state. The
  // first entry of a normal load is therefore `loading`.
  bloc.subscribe((_previous, next) => states.push(next));
  return { bloc, api, log, auth, preferences, registrations, tokenRequests, clock, states };
}

/**
 * A function, so the names are read at the moment of the assertion and include everything reported
 * up to then.
 */
const eventNames = () => platform.analytics.events.map((e) => e.name);

describe('StartAppBloc load', () => {
  it('hands every section out in the fixed order, then loads coupons', async () => {
    const { bloc, log, api, states } = setUp();
    bloc.add(new RunStartAppEvent(true));
    await flush();
    // Comparing the whole log pins the order. The cached cars are requested before the API has
    // answered; the plan, the sections and the coupons follow the answer.
    expect(log).toEqual([
      ['garage.getCachedCars'],
      ['plan.LoadCurrentPlan', false],
      ...fullHandOut,
      ['wallet.LoadCoupons'],
    ]);
    // The preferences are empty here, so the id comes from the fake device identity set in
    // `beforeEach`.
    expect(api.calls).toEqual([{ deviceId: 'platform-id', guest: false }]);
    expect(states.map((s) => s.status)).toEqual([StartAppStatus.loading, StartAppStatus.loaded]);
    expect(bloc.state.systemVersion.latestAndroid?.version).toBe('1.5.0');
    expect(eventNames()).toEqual(['start_app_request_loading', 'start_app_request_succeed']);
  });

  it.each([
    [
      'a guest record',
      {
        activeChargingSession: null,
        activeNavigationSession: null,
        paymentMethods: [],
        unpaidDebts: [],
        billingDetails: null,
        navConfig: null,
        chargingSessionsAmount: null,
      },
      [
        ['charging.GetActiveSession', true, null],
        ['wallet.LoadPaymentMethods', [], true],
        ['navigation.LoadActiveSession', true, null],
        ['navigationMap.setNavConfig', null],
        ['payments.setUnpaidDebts', [], null],
        ['history.SetChargingSessionsAmount', null],
      ],
    ],
    [
      'failed lists',
      { cars: null, savedRoutes: null, favouriteStations: null, notificationMessages: null },
      [
        ['garage.getCars', null],
        ['routing.LoadSavedRoutes', null],
        ['favourites.getFavouriteStations', null, 0],
        ['notifications.loadNotificationMessages', null],
      ],
    ],
  ] as const)('passes the absent values of %s on as they are', (_name, overrides, expected) => {
    // Calls the hand-out directly, without a bloc or an auth state. The `true` flags expected for
    // the guest record therefore come from the record's own absent or empty values; the full
    // record gives `false` in the same places.
    const log: Call[] = [];
    handOutStartApp(record(overrides as ChangesOf<StartApp>), recordingReceivers(log));
    // Checks containment and not position, since the test of the full hand-out already fixes the
    // order.
    for (const call of expected) expect(log).toContainEqual(call);
    // Billing details differ from the other sections: null is not passed on, the call is left out.
    // The second row has no `billingDetails` override, so its value here is undefined and the
    // check is skipped.
    if ((overrides as ChangesOf<StartApp>).billingDetails === null) {
      expect(log.some(([name]) => name === 'billing.LoadBillingDetails')).toBe(false);
    }
  });

  it('hands the favourites back with the count of changes made before the record was asked for', async () => {
    const log: Call[] = [];
    const all = recordingReceivers(log);
    // A copy with its own counter, sharing the recording methods. The bloc gets this very object,
    // so the change made during the request below is visible to it.
    const favouriteStations = { ...all.favouriteStations!, listChanges: 3 };
    const { bloc, api } = setUp({ receivers: { ...all, favouriteStations } });
    api.startApp = async () => {
      // Simulates a favourite changed while the request is running. The expected 3, not 4, shows
      // that the count is taken before the request, which lets the receiver notice that the list
      // has changed since.
      favouriteStations.listChanges = 4;
      return record();
    };
    bloc.add(new RunStartAppEvent(true));
    await flush();
    expect(log).toContainEqual(['favourites.getFavouriteStations', favourites, 3]);
  });

  it('sends a guest to the guest record', async () => {
    const { bloc, api } = setUp({
      auth: new FakeAuth(new AuthState({ authStatus: AuthStatus.anonymouslyAuthenticated })),
    });
    // An anonymous sign-in is what selects the guest record; the event is the same one a signed-in
    // user's load gets.
    bloc.add(new RunStartAppEvent(true));
    await flush();
    expect(api.calls[0]?.guest).toBe(true);
  });

  it('skips holders that have not landed yet', async () => {
    const log: Call[] = [];
    const all = recordingReceivers(log);
    const { bloc } = setUp({
      receivers: { ...all, garage: null, routing: null, wallet: null, navigation: null },
    });
    bloc.add(new RunStartAppEvent(true));
    await flush();
    // Null stands for an absent holder. With four of them absent the load must still end as loaded
    // and not as an error.
    expect(bloc.state.status).toBe(StartAppStatus.loaded);
    // Takes the part of the label before the dot, so `garage.getCars` counts as `garage`.
    expect(log.map(([name]) => name.split('.')[0])).not.toContain('garage');
  });

  it('keeps handing out when one holder throws', async () => {
    const log: Call[] = [];
    const all = recordingReceivers(log);
    const { bloc } = setUp({
      receivers: {
        ...all,
        routing: {
          // Throws synchronously in the second step of the hand-out, right after the cars.
          loadSavedRoutes: () => {
            throw new Error('broken holder');
          },
          throwLoadSavedRoutesException: () => {},
        },
      },
    });
    bloc.add(new RunStartAppEvent(true));
    await flush();
    // Billing is the last section in the fixed order, so its call proves that the hand-out went on
    // to the end. The throw costs one crash report and does not turn the status into an error.
    expect(log).toContainEqual(['billing.LoadBillingDetails', billing]);
    expect(bloc.state.status).toBe(StartAppStatus.loaded);
    expect(platform.crashReports.records).toHaveLength(1);
  });

  it('reports a failed section with its own message while the others load', async () => {
    const { bloc, api, log, states } = setUp();
    // The record is otherwise complete: a section error travels inside a successful answer, unlike
    // the queued exceptions of the next test.
    api.answers.push(record({ errors: [E.savedRoutes] }));
    bloc.add(new RunStartAppEvent(true));
    await flush();
    // Routes handed out first, then the failure reaches the routing holder alone.
    expect(log.slice(0, -2)).toEqual([
      ['garage.getCachedCars'],
      ['plan.LoadCurrentPlan', false],
      ...fullHandOut,
    ]);
    // The log has 16 entries: 2 before the sections, 12 sections, then these 2. Coupons are still
    // requested before the failure is passed on.
    expect(log.slice(-2)).toEqual([
      ['wallet.LoadCoupons'],
      ['routing.ThrowLoadSavedRoutesException'],
    ]);
    // The state becomes loaded first and turns into an error afterwards, so listeners see both.
    expect(states.map((s) => [s.status, s.errorMessage])).toEqual([
      [StartAppStatus.loading, null],
      [StartAppStatus.loaded, null],
      [StartAppStatus.error, tr('exceptions.app_start_error_saved_routes')],
    ]);
    // Tests both sides of the limit: after 999 ms the error is still shown, and 1 ms later status
    // and message are cleared together.
    await vi.advanceTimersByTimeAsync(999);
    expect(bloc.state.status).toBe(StartAppStatus.error);
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.state.status).toBe(StartAppStatus.none);
    expect(bloc.state.errorMessage).toBeNull();
  });

  it.each([
    [
      'a bad request',
      new BadRequestException({
        status: 'internet_connection',
        errorMessage: 'internet.no_internet',
      }),
      'internet.no_internet',
    ],
    ['another failure', new FetchDataException(), null],
    ['a refusal after registering', new UnauthorisedException(), null],
  ])('on %s tells all six holders, reports and clears after 1 s', async (_name, error, message) => {
    const { bloc, api, log, states } = setUp();
    // One error is queued and a repeat would get the default full record. Ending in error thus
    // also shows that a load started with `false` does not try again after a refusal.
    api.answers.push(error);
    bloc.add(new RunStartAppEvent(false));
    await flush();
    expect(log).toEqual([
      ['garage.getCachedCars'],
      ['garage.throwGetCarsException'],
      ['notifications.throwLoadNotificationMessagesException'],
      ['favourites.throwGetFavouriteStationsException'],
      ['routing.ThrowLoadSavedRoutesException'],
      ['navigation.ThrowLoadActiveSessionError'],
    ]);
    // Compares the whole state, so a failure that touched the versions or the update flag would be
    // caught. The message is taken from the bad request; the other two failures leave it null.
    expect(states.at(-1)).toEqual(
      new StartAppState({
        status: StartAppStatus.error,
        systemVersion: SystemVersions.empty(),
        lastCheckedRecommendedVersion: null,
        isAppUpdateRequired: false,
        lastUpdated: null,
        errorMessage: message,
      }),
    );
    expect(platform.crashReports.records).toHaveLength(1);
    expect(platform.analytics.events.at(-1)?.name).toBe('start_app_request_failed');
    await vi.advanceTimersByTimeAsync(1000);
    expect(bloc.state.status).toBe(StartAppStatus.none);
  });

  it('reads the version the user was last told about at each load', async () => {
    // Preferences hold JSON, so the version is stored with its quotes and has to be encoded the
    // same way here.
    const preferences = new FakePreferences({
      [preferenceKeys.recommendedAppVersion]: JSON.stringify('1.4.0'),
    });
    const { bloc } = setUp({ preferences });
    bloc.add(new RunStartAppEvent(true));
    await flush();
    expect(bloc.state.lastCheckedRecommendedVersion?.version).toBe('1.4.0');
  });

  it('drops a load that was still running at sign-out', async () => {
    const { bloc, api, log } = setUp();
    let release: (value: StartApp) => void = () => {};
    // Replaces the queued answers with a promise that the test resolves itself, so the request
    // stays open for as long as needed. The replacement has to record the call on its own.
    api.startApp = (deviceId, guest) => {
      api.calls.push({ deviceId, guest });
      return new Promise((resolve) => {
        release = resolve;
      });
    };
    bloc.add(new RunStartAppEvent(true));
    // Lets the load get as far as its pending request. Without this flush, sign-out would be
    // queued before the request was under way and the test would cover a different case.
    await flush();
    bloc.add(new ClearStartAppState());
    await flush();
    // The answer arrives after sign-out. Neither the state nor the log may change; the one logged
    // call was made before the request was answered.
    release(record());
    await flush();
    expect(bloc.state).toEqual(StartAppState.initial);
    expect(log).toEqual([['garage.getCachedCars']]);
  });
});

describe('StartAppBloc registration on refusal', () => {
  it('registers once with a fresh token, repeats once, then tells the auth holder', async () => {
    const { bloc, api, registrations, tokenRequests, auth } = setUp();
    // The first request is refused and the second, after the registration, gets the record.
    api.answers.push(new UnauthorisedException(), record());
    bloc.add(new RunStartAppEvent(true));
    await flush();
    // `true` is the `force` flag: the registration asks for a new token and does not settle for a
    // cached one.
    expect(tokenRequests).toEqual([true]);
    expect(registrations).toEqual(['fresh-token']);
    expect(api.calls).toHaveLength(2);
    expect(bloc.state.status).toBe(StartAppStatus.loaded);
    // Compares the class of the event alone, so its contents are not checked here.
    expect(auth.events.map((e) => e.constructor)).toEqual([RegisteredFromStartApp]);
  });

  it('stops after one registration when the repeat is refused too', async () => {
    const { bloc, api, registrations, auth, states } = setUp();
    api.answers.push(new UnauthorisedException(), new UnauthorisedException());
    bloc.add(new RunStartAppEvent(true));
    await flush();
    expect(registrations).toHaveLength(1);
    expect(api.calls).toHaveLength(2);
    // The first refusal leaves the status loading until the repeat ends.
    expect(states.map((s) => s.status)).toEqual([StartAppStatus.loading, StartAppStatus.error]);
    expect(bloc.state.errorMessage).toBeNull();
    // The auth holder hears of a registration when the repeated load succeeds; here the account
    // was created but the repeat failed, so it is not told.
    expect(auth.events).toEqual([]);
  });

  it.each([
    [
      'a bad request',
      new BadRequestException({ errorMessage: 'auth_exceptions.internal_error' }),
      'auth_exceptions.internal_error',
      1,
    ],
    ['another failure', new Error('offline'), null, 0],
  ])(
    'ends a failed registration (%s) in error without a repeat',
    async (_name, error, message, reports) => {
      // The load is refused first, which starts the registration, and the registration then fails
      // with the row's error. `reports` is the expected number of crash reports: 1 for a bad
      // request, 0 for any other error.
      const { bloc, api } = setUp({ registrationFailure: error });
      api.answers.push(new UnauthorisedException());
      bloc.add(new RunStartAppEvent(true));
      await flush();
      expect(bloc.state.status).toBe(StartAppStatus.error);
      expect(bloc.state.errorMessage).toBe(message);
      // A single call: without a registration there is no reason to ask again.
      expect(api.calls).toHaveLength(1);
      expect(platform.crashReports.records).toHaveLength(reports);
    },
  );
});

describe('StartAppBloc refresh', () => {
  // The columns are the event's `onlyIfStale` flag, the time away and whether a reload is
  // expected. The limit is inclusive: at exactly `startAppStaleAfterMs` the data counts as stale.
  // Without the flag, age does not matter and even 0 ms reloads.
  it.each([
    ['a resume 10 minutes after the pause', true, 10 * 60_000, false],
    ['a resume 15 minutes after the pause', true, startAppStaleAfterMs, true],
    ['a pull-to-refresh right after the pause', false, 0, true],
  ])('%s reloads: %s', async (_name, onlyIfStale, awayMs, reloads) => {
    const { bloc, api, log, clock } = setUp();
    // Stamps the current time of `clock`, from which the refresh then measures the age.
    bloc.add(new SetLastUpdated());
    await flush();
    clock.advance(awayMs);
    bloc.add(new Refresh(onlyIfStale));
    await flush();
    expect(api.calls).toHaveLength(reloads ? 1 : 0);
    if (reloads) {
      // The plan appears twice: the refresh asks for it first and wakes the socket, then the
      // ordinary load it starts makes its own two opening calls.
      expect(log.slice(0, 5)).toEqual([
        ['plan.LoadCurrentPlan', false],
        ['socket.startRefreshSocketTimer'],
        ['socket.updateChargingSessionAndCars'],
        ['garage.getCachedCars'],
        ['plan.LoadCurrentPlan', false],
      ]);
      // The stamp is renewed by the refresh. In the stale case the clock has moved on since the
      // first stamp, so the old value would not be equal.
      expect(bloc.state.lastUpdated).toEqual(clock.now());
      expect(eventNames()).toContain('update_data_after_resume');
    }
  });

  it('reloads on the first resume, when nothing was stamped yet', async () => {
    const { bloc, api } = setUp();
    // No stamp was set, so `lastUpdated` is still null, and that counts as stale even with
    // `onlyIfStale`.
    bloc.add(new Refresh(true));
    await flush();
    expect(api.calls).toHaveLength(1);
  });
});

describe('StartAppBloc device id and versions', () => {
  it('sends the cached id and keeps the platform id under the device key after a load', async () => {
    const preferences = new FakePreferences({
      [preferenceKeys.deviceUuid]: JSON.stringify('cached-id'),
    });
    const { bloc, api } = setUp({ preferences });
    // The load fails on purpose: the device id is stored all the same, so keeping it does not
    // depend on a successful answer.
    api.answers.push(new FetchDataException());
    bloc.add(new RunStartAppEvent(true));
    await flush();
    expect(api.calls[0]?.deviceId).toBe('cached-id');
    // The cached id was used for this request and is then replaced by the platform's, in its JSON
    // form with quotes.
    expect(preferences.raw.get(preferenceKeys.deviceUuid)).toBe(JSON.stringify('platform-id'));
  });

  it('stores nothing when the platform refuses an id', async () => {
    setDeviceIdentity(FakeDeviceIdentity.refusing());
    const preferences = new FakePreferences();
    const { bloc, api } = setUp({ preferences });
    bloc.add(new RunStartAppEvent(true));
    // Tries the second way of storing the id as well, so neither the load nor the explicit event
    // may write one. The key must be absent, not present with a null value.
    bloc.add(new CacheDeviceId());
    await flush();
    expect(api.calls[0]?.deviceId).toBeNull();
    expect(preferences.raw.has(preferenceKeys.deviceUuid)).toBe(false);
  });

  it('remembers the latest Android version once the user was told, without changing state', async () => {
    const preferences = new FakePreferences();
    const { bloc, states } = setUp({ preferences });
    bloc.add(new RunStartAppEvent(true));
    await flush();
    // The load has already added its states, so the later comparison is with this count and not
    // with zero.
    const before = states.length;
    bloc.add(new SetRecommendedAppChecked());
    await flush();
    expect(preferences.raw.get(preferenceKeys.recommendedAppVersion)).toBe(JSON.stringify('1.5.0'));
    expect(states).toHaveLength(before);
  });

  it('reports, and stores nothing, when there is no latest version', async () => {
    const preferences = new FakePreferences();
    const { bloc } = setUp({ preferences });
    // No load ran before, so the state has no latest Android version to remember. The event then
    // ends in one crash report and leaves the key unset.
    bloc.add(new SetRecommendedAppChecked());
    await flush();
    expect(preferences.raw.has(preferenceKeys.recommendedAppVersion)).toBe(false);
    expect(platform.crashReports.records).toHaveLength(1);
  });
});

describe('StartAppBloc update-required flag', () => {
  it('is set by the client signal and cleared only by sign-out', async () => {
    const { bloc } = setUp();
    // The signal comes through the stream and not as an event; the bloc has to listen to it from
    // its construction on.
    bloc.updateRequiredStreamController.add(true);
    await flush();
    expect(bloc.state.isAppUpdateRequired).toBe(true);
    // A successful load must not lower the flag, and a repeated `AppUpdateRequired` leaves it
    // raised.
    bloc.add(new RunStartAppEvent(true));
    bloc.add(new AppUpdateRequired());
    await flush();
    expect(bloc.state.isAppUpdateRequired).toBe(true);
    bloc.add(new ClearStartAppState());
    await flush();
    expect(bloc.state).toEqual(StartAppState.initial);
  });

  it('ignores signals once closed', async () => {
    const { bloc, states } = setUp();
    await bloc.close();
    // Adding to the closed controller must not throw, or the test would fail here, and it must not
    // produce a state.
    bloc.updateRequiredStreamController.add(true);
    await flush();
    expect(states).toEqual([]);
    expect(bloc.updateRequiredStreamController.isClosed).toBe(true);
  });
});
