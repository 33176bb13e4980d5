/*
 * Runs a real `RemoteConfigBloc` against fakes and checks what its events leave behind: the
 * emitted state, the shared `remoteConfigVariables`, toasts, analytics events and crash reports.
 * `beforeEach` builds the fakes and a bloc that holds them; a test then changes a fake, adds an
 * event, waits with `settle` and looks at the results. The variables, the flavor and the toast
 * presenter live outside the bloc, so the hooks put them back around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { compileTimeConst } from '../../../compile_time_const';
import { Credentials } from '../../../credentials_loader';
import { Flavor } from '../../../flavor';
import { ManualClock } from '../../../framework/clock';
import { BadRequestException } from '../../../network/exceptions';
import { useFakePlatform } from '../../../platform/fake_platform';
import { FakeRemoteConfig } from '../../../platform/remote_config/fake_remote_config';
import { FakeStoreReview } from '../../../platform/store_review/fake_store_review';
import { setDevToastPresenter } from '../../../utils/dev_toast';
import { Country } from '../../billing_details/models/country';
import { DrivingModes } from '../models/driving_modes';
import {
  dayMs,
  remoteConfigVariables,
  resetRemoteConfigVariablesForTests,
} from '../remote_config_variables';
import { RemoteConfigBloc, type ReviewTimeStore } from './remote_config_bloc';
import {
  CheckAndRequestAppReviewEvent,
  CloseRemoteConfigEvent,
  FetchAndApplyRemoteConfigEvent,
  InitializeEvent,
} from './remote_config_event';
import { RemoteConfigState } from './remote_config_state';

const now = new Date('2026-03-10T12:00:00Z');
/**
 * Adding an event is not awaited, so tests wait one timer turn: queued promise callbacks, and
 * those they queue in turn, run before the timer fires.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class MemoryReviewTime implements ReviewTimeStore {
  last: Date | null = null;
  readFailure: unknown = null;
  getLastInAppReviewShown(): Date | null {
    if (this.readFailure !== null) throw this.readFailure;
    return this.last;
  }
  /**
   * The assignment runs during the call itself, so `last` is set even though the bloc does not
   * await the returned promise.
   */
  async setLastInAppReviewShown(time: Date): Promise<void> {
    this.last = time;
  }
}

let remote: FakeRemoteConfig;
let store: FakeStoreReview;
let preferences: MemoryReviewTime;
/**
 * The bloc keeps this object and `lifecycle` and reads their `state` at the moment of use, so
 * tests change the flags in place; a new object would not reach it.
 */
let debug: { state: { isExtraDebugModeEnabled: boolean } };
let lifecycle: { state: { isResumed: boolean } };
let reachable: boolean;
let toasts: string[];
let bloc: RemoteConfigBloc;

function createBloc(): RemoteConfigBloc {
  return new RemoteConfigBloc({
    preferences,
    credentials: new Credentials({ backendHost: 'api.test' }),
    debug,
    storeReview: store,
    lifecycle,
    remoteConfig: remote,
    clock: new ManualClock(now),
    checkConnectionByHost: async () => reachable,
  });
}

const platform = useFakePlatform();
beforeEach(() => {
  compileTimeConst.flavor = Flavor.dev;
  // Switches that depend on the flavor keep the value of their first read, so the reset has to
  // come before a test picks another flavor.
  resetRemoteConfigVariablesForTests();
  remote = new FakeRemoteConfig();
  store = new FakeStoreReview();
  preferences = new MemoryReviewTime();
  debug = { state: { isExtraDebugModeEnabled: true } };
  lifecycle = { state: { isResumed: true } };
  reachable = true;
  toasts = [];
  setDevToastPresenter((text) => toasts.push(text));
  bloc = createBloc();
});

afterEach(async () => {
  await bloc.close();
  setDevToastPresenter(null);
  compileTimeConst.flavor = Flavor.dev;
  resetRemoteConfigVariablesForTests();
});

/**
 * Puts a configuration in force without `InitializeEvent`, so no subscription starts. Activation
 * must precede the event, because the bloc reads activated values. A null `config` leaves that key
 * out altogether.
 */
async function apply(config: string | null, eligible = false): Promise<void> {
  const values: Record<string, string> = { is_eligible_show_app_review: String(eligible) };
  if (config !== null) values.config = config;
  remote.setFetched(values);
  await remote.activate();
  bloc.add(new FetchAndApplyRemoteConfigEvent());
  await settle();
}

describe('applying a configuration', () => {
  const initial = new RemoteConfigState();
  const allOn = new RemoteConfigState({
    amountStations: 290000,
    canUseRouteSafeMargin: true,
    canUseRouteDrivingMode: true,
    drivingModes: DrivingModes.defaults,
    canUsePaypalV2: true,
  });

  // Switches start as false but an absent one is applied as true, so even `{}` changes the state.
  // A value that cannot be used counts as absent: `[150,130]` gives the default modes, and the
  // text "500" leaves 290000 stations.
  it.each<[string, string, RemoteConfigState]>([
    ['absent switches become true', '{}', allOn],
    [
      'switches as sent',
      '{"can_use_route_safe_margin":false,"can_use_route_driving_mode":true,"can_use_paypal_v2":false}',
      new RemoteConfigState({
        amountStations: 290000,
        canUseRouteSafeMargin: false,
        canUseRouteDrivingMode: true,
        drivingModes: DrivingModes.defaults,
        canUsePaypalV2: false,
      }),
    ],
    ['two driving modes fall back to the built-in ones', '{"driving_modes":[150,130]}', allOn],
    [
      'three driving modes are taken',
      '{"driving_modes":[150,130,110]}',
      allOn.copyWith({ drivingModes: new DrivingModes({ first: 150, second: 130, third: 110 }) }),
    ],
    ['a station count sent as text is ignored', '{"amount_stations":"500"}', allOn],
    [
      'a station count is taken',
      '{"amount_stations":500}',
      allOn.copyWith({ amountStations: 500 }),
    ],
  ])('%s', async (_name, config, expected) => {
    expect(bloc.state).toEqual(initial);
    await apply(config);
    expect(bloc.state).toEqual(expected);
  });

  it('sets the variables that configuration changes', async () => {
    expect(remoteConfigVariables.canUseCarModelVersion2).toBe(true);
    await apply(
      '{"available_countries":["de","it"],"can_use_car_model_version_2":false,' +
        '"last_shown_in_app_review_delay_days":3}',
      true,
    );
    const variables = remoteConfigVariables;
    expect(variables.availableCountries).toEqual([
      Country.fromIsoCode('de'),
      Country.fromIsoCode('it'),
    ]);
    expect(variables.canUseCarModelVersion2).toBe(false);
    expect(variables.canUseCarConnectVersion2).toBe(true);
    expect(variables.lastShownInAppReviewDelay).toBe(3 * dayMs);
    expect(variables.isEligibleShowAppReview).toBe(true);
  });

  // Countries and the other variables treat absence differently: the list is replaced by an empty
  // one, while the delay keeps its 10 days.
  it('empties the supported countries when the config names none', async () => {
    expect(remoteConfigVariables.availableCountries.map((c) => c.isoCode)).toEqual([
      'de',
      'at',
      'it',
    ]);
    await apply('{"amount_stations":1}');
    expect(remoteConfigVariables.availableCountries).toEqual([]);
    expect(remoteConfigVariables.lastShownInAppReviewDelay).toBe(10 * dayMs);
  });

  // The handler returns on missing text before it reads the eligibility flag, so the `true` sent
  // along is not taken, and nothing is reported as an error.
  it('does nothing without a "config" parameter', async () => {
    await apply(null, true);
    expect(bloc.state).toEqual(initial);
    expect(remoteConfigVariables.isEligibleShowAppReview).toBe(false);
    expect(platform.crashReports.records).toEqual([]);
  });

  // Parsing is finished before the first variable is written, so a bad configuration is refused as
  // a whole: neither the valid `amount_stations` of 5 nor the eligibility flag gets through.
  it.each([
    ['JSON that does not parse', '{"amount_stations":'],
    ['a non-number among the driving modes', '{"driving_modes":[1,"2",3],"amount_stations":5}'],
  ])('reports %s and keeps the state', async (_name, config) => {
    await apply(config, true);
    expect(bloc.state).toEqual(initial);
    expect(remoteConfigVariables.isEligibleShowAppReview).toBe(false);
    expect(platform.crashReports.records).toHaveLength(1);
  });
});

describe('initialising and updates', () => {
  it('sets the fetch settings, fetches, applies and follows updates', async () => {
    remote.setFetched({ config: '{"amount_stations":7}' });
    bloc.add(new InitializeEvent());
    await settle();
    expect(remote.calls.slice(0, 2)).toEqual([
      {
        kind: 'setConfigSettings',
        settings: { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 3_600_000 },
      },
      { kind: 'fetchAndActivate' },
    ]);
    expect(bloc.state.amountStations).toBe(7);
    expect(remote.listenerCount).toBe(1);

    // A new value alone changes nothing; the update makes the bloc activate it and add the apply
    // event, which moves the count from 7 to 8.
    remote.setFetched({ config: '{"amount_stations":8}' });
    remote.emitUpdate(['config']);
    await settle();
    expect(bloc.state.amountStations).toBe(8);
  });

  // The second run cancels the old subscription before it takes a new one; without that the count
  // would be 2.
  it('subscribes once however often it is initialised', async () => {
    bloc.add(new InitializeEvent());
    await settle();
    bloc.add(new InitializeEvent());
    await settle();
    expect(remote.listenerCount).toBe(1);
  });

  // The rejection skips both the apply event and the subscription, since they come after the fetch
  // in the same `try`.
  it('reports a failed fetch and does not follow updates', async () => {
    remote.failWith('fetchAndActivate', new Error('offline'));
    bloc.add(new InitializeEvent());
    await settle();
    expect(platform.crashReports.records).toHaveLength(1);
    expect(remote.listenerCount).toBe(0);
    expect(bloc.state).toEqual(new RemoteConfigState());
  });

  it('drops updates that arrive while one is being activated', async () => {
    bloc.add(new InitializeEvent());
    await settle();
    let open = () => {};
    remote.activateGate = new Promise<void>((resolve) => {
      open = resolve;
    });
    // The first update waits at the gate with the bloc's flag raised; the other two find the flag
    // and return, which leaves one `activate` call.
    remote.emitUpdate();
    remote.emitUpdate();
    remote.emitUpdate();
    await settle();
    expect(remote.calls.filter((call) => call.kind === 'activate')).toHaveLength(1);

    // Once the gate opens the flag is lowered again, so a later update gets through as the second
    // call and its 9 stations are applied.
    open();
    await settle();
    remote.activateGate = null;
    remote.setFetched({ config: '{"amount_stations":9}' });
    remote.emitUpdate();
    await settle();
    expect(remote.calls.filter((call) => call.kind === 'activate')).toHaveLength(2);
    expect(bloc.state.amountStations).toBe(9);
  });

  // The last column names what is reported. An error in the background is ignored; in the
  // foreground the probe decides between the error itself and a `BadRequestException` that carries
  // its text.
  it.each<[string, boolean, boolean, 'none' | 'internet_connection' | 'itself']>([
    ['in the background', false, false, 'none'],
    ['in the foreground without a connection', true, false, 'internet_connection'],
    ['in the foreground with a connection', true, true, 'itself'],
  ])('handles an update error %s', async (_name, resumed, hasConnection, reported) => {
    bloc.add(new InitializeEvent());
    await settle();
    lifecycle.state.isResumed = resumed;
    reachable = hasConnection;
    const error = new Error('stream broke');
    remote.emitError(error);
    await settle();
    const errors = platform.crashReports.records.map((record) => record.error);
    if (reported === 'none') expect(errors).toEqual([]);
    if (reported === 'itself') expect(errors).toEqual([error]);
    if (reported === 'internet_connection') {
      expect(errors).toHaveLength(1);
      expect(errors[0]).toBeInstanceOf(BadRequestException);
      expect(errors[0]).toMatchObject({
        status: 'internet_connection',
        errorMessage: 'Error: stream broke',
      });
    }
  });
});

describe('CloseRemoteConfigEvent', () => {
  // Only the bloc's state goes back; the shared variables hold on to the last configuration, here
  // the false for `canUseReportIssuesNew`.
  it('returns to the initial state, stops updates and keeps the variables', async () => {
    remote.setFetched({ config: '{"amount_stations":7,"can_use_report_issues_new":false}' });
    bloc.add(new InitializeEvent());
    await settle();
    expect(bloc.state.amountStations).toBe(7);

    bloc.add(new CloseRemoteConfigEvent());
    await settle();
    expect(bloc.state).toEqual(new RemoteConfigState());
    expect(remote.listenerCount).toBe(0);
    expect(remoteConfigVariables.canUseReportIssuesNew).toBe(false);
  });

  it('keeps a sign-in still fetching from applying after the sign-out', async () => {
    let open = () => {};
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const fetchAndActivate = remote.fetchAndActivate.bind(remote);
    remote.fetchAndActivate = async () => {
      await gate;
      return fetchAndActivate();
    };
    remote.setFetched({ config: '{"amount_stations":7}' });
    bloc.add(new InitializeEvent());
    await settle();
    // The initialisation began in session 0 and is waiting at the gate; this event makes it
    // session 1. When the fetch resolves the numbers differ, so it neither applies the 7 nor
    // subscribes.
    bloc.add(new CloseRemoteConfigEvent());
    await settle();
    open();
    await settle();
    expect(bloc.state).toEqual(new RemoteConfigState());
    expect(remote.listenerCount).toBe(0);
  });

  it('is what close() does to the subscription too', async () => {
    bloc.add(new InitializeEvent());
    await settle();
    await bloc.close();
    expect(remote.listenerCount).toBe(0);
  });
});

describe('CheckAndRequestAppReviewEvent', () => {
  const eventNames = () => platform.analytics.events.map((event) => event.name);

  async function request(): Promise<void> {
    bloc.add(new CheckAndRequestAppReviewEvent());
    await settle();
  }

  // The gates are checked in order: flavor, eligibility, then delay, and the first that fails ends
  // the request. The number is the milliseconds since the last request, null for none; 10 days
  // less 1000 ms is still too soon under the default delay.
  it.each<[string, Flavor, boolean, number | null, string[]]>([
    ['beta never asks', Flavor.beta, true, null, []],
    ['prod without eligibility stops quietly', Flavor.prod, false, null, []],
    ['dev without eligibility', Flavor.dev, false, null, ['Not eligible in-app review ']],
    [
      'a request a second short of the delay',
      Flavor.dev,
      true,
      10 * dayMs - 1000,
      ['Not yet available'],
    ],
  ])('%s', async (_name, flavor, eligible, sinceLast, expectedToasts) => {
    compileTimeConst.flavor = flavor;
    remoteConfigVariables.isEligibleShowAppReview = eligible;
    preferences.last = sinceLast === null ? null : new Date(now.getTime() - sinceLast);
    await request();
    expect(store.requests).toBe(0);
    expect(toasts).toEqual(expectedToasts);
    expect(eventNames()).not.toContain('try_request_in_app_review');
  });

  it('says so in dev when the flavor cannot ask', async () => {
    // Each switch is fixed at its first read: the review one as in beta, the toast one as in dev.
    compileTimeConst.flavor = Flavor.beta;
    // This check is also the first read that fixes the switch as false; without it the request
    // would read it in dev.
    expect(remoteConfigVariables.canShowAppReview).toBe(false);
    compileTimeConst.flavor = Flavor.dev;
    await request();
    expect(toasts).toEqual(['Can not show app review']);
  });

  // The limit is inclusive: exactly 10 days counts as enough, and a missing time does too.
  it.each([
    ['never asked before', null],
    ['asked exactly the delay ago', 10 * dayMs],
  ])('asks when %s, and remembers when', async (_name, sinceLast) => {
    remoteConfigVariables.isEligibleShowAppReview = true;
    preferences.last = sinceLast === null ? null : new Date(now.getTime() - sinceLast);
    await request();
    expect(store.requests).toBe(1);
    expect(preferences.last).toEqual(now);
    expect(eventNames()).toEqual(['try_request_in_app_review', 'requested_in_app_review']);
    expect(toasts).toEqual(['In-app review shown']);
  });

  it('asks again after a configured delay of 3 days', async () => {
    await apply('{"last_shown_in_app_review_delay_days":3}', true);
    // Three days would be too soon under the default of 10, so the request proves the configured
    // delay is used.
    preferences.last = new Date(now.getTime() - 3 * dayMs);
    await request();
    expect(store.requests).toBe(1);
  });

  // The attempt is logged before the store is asked whether it is available. No time is saved, so
  // the delay does not start and a later request may try again.
  it('stops after the attempt event when the store cannot ask', async () => {
    remoteConfigVariables.isEligibleShowAppReview = true;
    store.available = false;
    await request();
    expect(store.requests).toBe(0);
    expect(eventNames()).toEqual(['try_request_in_app_review']);
    expect(preferences.last).toBeNull();
  });

  it('shows no developer toast without the extra debug mode', async () => {
    debug.state.isExtraDebugModeEnabled = false;
    await request();
    expect(toasts).toEqual([]);
  });

  it.each([
    [
      'the request',
      () => {
        store.failure = new Error('store gone');
      },
    ],
    [
      'reading the last time',
      () => {
        preferences.readFailure = new Error('store gone');
      },
    ],
  ])('reports a failure of %s', async (_name, fail) => {
    remoteConfigVariables.isEligibleShowAppReview = true;
    fail();
    await request();
    // The error event is logged after the awaited crash report, so the handler gets another turn
    // to finish.
    await settle();
    // Only the last toast is compared, because the one for success is shown before
    // `requestReview()` is awaited.
    expect(toasts.at(-1)).toBe('In-app review ERROR');
    expect(platform.crashReports.records.map((record) => String(record.error))).toEqual([
      'Error: store gone',
    ]);
    expect(platform.analytics.events.at(-1)).toEqual({
      name: 'requested_in_app_review_error',
      params: { details: 'Error: store gone' },
    });
  });
});
