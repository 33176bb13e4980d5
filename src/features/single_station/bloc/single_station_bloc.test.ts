/*
 * Drives a `SingleStationBloc` through its events and checks the states it emits and the calls it
 * makes, with fakes standing for the backend, device position, favourites, charging, links,
 * analytics and crash reports. A test adds an event, lets it run with `settle` until the bloc has
 * asked for a station, settles that request with `api.answer` or `api.fail`, and calls `settle`
 * again before reading the state. Skipping the first `settle` leaves no request to answer. The
 * fakes live in module variables that are rebuilt before each test, so a test may change them
 * freely; the process-wide crash and analytics instances are put back afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { MapPosition } from '../../../common/models/map_position';
import { ManualClock } from '../../../framework/clock';
import { Cubit } from '../../../framework/cubit';
import { recordStates } from '../../../framework/testing';
import { BadRequestException, FetchDataException } from '../../../network/exceptions';
import type { Analytics } from '../../../platform/analytics/analytics';
import { setAnalytics } from '../../../platform/analytics/current_analytics';
import { FakeAnalytics } from '../../../platform/analytics/fake_analytics';
import type { CrashReports } from '../../../platform/crash_reports/crash_reports';
import { setCrashReports } from '../../../platform/crash_reports/current_crash_reports';
import { FakeCrashReports } from '../../../platform/crash_reports/fake_crash_reports';
import { FakeDynamicLinks } from '../../../platform/dynamic_links/fake_dynamic_links';
import { AuthStatus } from '../../auth/models/auth_status';
import type { ChargingPort } from '../../charging/bloc/charging_port';
import { ChargingErrorMessage } from '../../charging/models/charging_error_message';
import { CurrentChargingStatus } from '../../charging/models/current_charging_status';
import { NotifyStationStatus } from '../../notifications/cubit/notifications_state';
import type { Evse } from '../models/evse';
import { ReportIssue, ReportIssueType } from '../models/report_issue';
import { SingleStation } from '../models/single_station';
import { dayJson, evseJson, priceGroupJson, stationJson } from '../models/single_station_test_kit';
import type { StationLookup } from '../services/single_station_api_service';
import { SingleStationBloc, SingleStationConst } from './single_station_bloc';
import {
  CancelTimers,
  ClearSingleStationError,
  ClearSingleStationState,
  LoadStation,
  SaveReportedIssueWithoutApproval,
  SetLastSelectedPriceChartData,
  ShareStation,
  TickForLoadingStation,
} from './single_station_event';
import {
  OutOfOrderStationStatus,
  SetLastSelectedPriceChartDataStatus,
  ShareStationStatus,
  SingleStationState,
  SingleStationStatus,
} from './single_station_state';

// 2024-05-06 was a Monday; at 10:00 UTC it is 12:00 at the stations (UTC+2).
const now = new Date('2024-05-06T10:00:00Z');

/** A station service whose answers the test hands out one by one. */
class FakeStationService {
  /**
   * Keeps each lookup in call order, also after its request is settled, so `lookups[1]` is the
   * second request made and not the second one still open.
   */
  readonly lookups: StationLookup[] = [];
  /**
   * Requests not settled yet, oldest first. Holding their resolve functions lets a test keep
   * several loads open at once and look at the loading state in between.
   */
  readonly #pending: {
    lookup: StationLookup;
    resolve: (s: SingleStation) => void;
    reject: (e: unknown) => void;
  }[] = [];

  /**
   * The lookup is recorded at once, but the promise stays pending until `answer` or `fail` reaches
   * it; nothing settles it by itself.
   */
  fetchStation(lookup: StationLookup): Promise<SingleStation> {
    this.lookups.push(lookup);
    return new Promise((resolve, reject) => this.#pending.push({ lookup, resolve, reject }));
  }

  /** Answers the oldest open request with `json` read as a station. */
  answer(json: Record<string, unknown> = stationJson()): void {
    // The request is taken from the queue before the JSON is read, so JSON that cannot be read
    // throws in the test itself and does not reach the bloc as a failed load.
    this.#next().resolve(SingleStation.fromJson(json));
  }

  /**
   * Rejects the oldest open request with `error` unchanged, so the bloc sees the very exception
   * class the test built.
   */
  fail(error: unknown): void {
    this.#next().reject(error);
  }

  get open(): number {
    return this.#pending.length;
  }

  /**
   * Takes requests first in, first out: with a superseded load and its successor both open, the
   * first call settles the superseded one. It throws on an empty queue, so a test that answers too
   * early stops here instead of failing later on a puzzling state.
   */
  #next() {
    const next = this.#pending.shift();
    if (!next) throw new Error('no request is open');
    return next;
  }
}

/**
 * Starts with no known position, so a loaded station has no distance until a test calls `move`.
 */
class FakePositions extends Cubit<{ currentPosition: MapPosition | null }> {
  constructor() {
    super({ currentPosition: null });
  }
  move(currentPosition: MapPosition | null): void {
    this.emit({ currentPosition });
  }
}

/**
 * Either id may be null, since a favourite can be known by just one of them; the favourites test
 * below covers each case.
 */
type Favourite = { chargetripId: string | null; ocpiId: string | null };
class FakeFavourites extends Cubit<{ favouriteStations: Favourite[] }> {
  constructor() {
    super({ favouriteStations: [] });
  }
  set(favouriteStations: Favourite[]): void {
    this.emit({ favouriteStations });
  }
}

/**
 * Records hand-overs without acting on them: `setStationForCharging` leaves `heldEvseId` as it
 * was, so a test that needs a held EVSE sets it by hand. By default nothing is charging and
 * nothing is held.
 */
class FakeCharging implements ChargingPort {
  currentChargingStatus = CurrentChargingStatus.notCharging;
  heldEvseId: string | null = null;
  readonly handOvers: { station: SingleStation; evse: Evse }[] = [];
  setStationForCharging(station: SingleStation, evse: Evse): void {
    this.handOvers.push({ station, evse });
  }
}

/**
 * Assigned anew in `beforeEach`; reading one of these while the `describe` blocks are being
 * collected would give undefined.
 */
let api: FakeStationService;
let positions: FakePositions;
let favourites: FakeFavourites;
let charging: FakeCharging;
let links: FakeDynamicLinks;
let clock: ManualClock;
let crash: FakeCrashReports;
let analytics: FakeAnalytics;
let notifyLoads: number;
let notifications: {
  state: { notifyStationStatus: NotifyStationStatus };
  getNotifyStations(): Promise<void>;
};
/**
 * A plain mutable object: tests change `authStatus` after the bloc is built and expect the next
 * load to follow it, so the bloc has to read it at load time.
 */
let auth: { state: { authStatus: AuthStatus } };
/**
 * The crash reports and analytics that were current before the test, in the order in which
 * `afterEach` puts them back.
 */
let restore: [CrashReports, Analytics];
let bloc: SingleStationBloc;

beforeAll(() => initLocalization('en'));
beforeEach(() => {
  api = new FakeStationService();
  positions = new FakePositions();
  favourites = new FakeFavourites();
  charging = new FakeCharging();
  links = new FakeDynamicLinks();
  clock = new ManualClock(now);
  crash = new FakeCrashReports();
  analytics = new FakeAnalytics();
  // The setters hand back the instance they replace. Both fakes are in place before the bloc is
  // created, so whatever it reports from its constructor on lands in them.
  restore = [setCrashReports(crash), setAnalytics(analytics)];
  notifyLoads = 0;
  notifications = {
    state: { notifyStationStatus: NotifyStationStatus.none },
    getNotifyStations: async () => {
      notifyLoads += 1;
    },
  };
  auth = { state: { authStatus: AuthStatus.authenticated } };
  // `getTimezoneOffset` counts minutes and is negative east of UTC, hence the changed sign and the
  // division: on a machine at UTC+2 it gives -120, which becomes 2 hours.
  bloc = new SingleStationBloc(api, auth, positions, notifications, favourites, {
    charging,
    dynamicLinks: links,
    clock,
    deviceOffsetHours: -now.getTimezoneOffset() / 60,
  });
});
// The bloc is closed first, so that anything it still reports while closing goes to the fakes. The
// refresh interval is static and would carry over into later tests if it were not reset.
afterEach(async () => {
  await bloc.close();
  setCrashReports(restore[0]);
  setAnalytics(restore[1]);
  SingleStationConst.updateStationDetailsDuration = null;
});

/** Lets queued events and their first steps run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Runs one load from event to answer. It answers the oldest open request, so no earlier request
 * may still be open when it is called. The default values are built afresh on each call, so calls
 * share no JSON or event.
 */
async function loaded(json = stationJson(), event = new LoadStation({ chargetripId: 'st-1' })) {
  bloc.add(event);
  await settle();
  api.answer(json);
  await settle();
}

describe('LoadStation', () => {
  it('clears the shown station, loads by the given ids and shows the station', async () => {
    // Recording starts before the event is added and leaves out the state already present, so the
    // list further down shows that this load emits two states and no more.
    const states = recordStates(bloc);
    const position = new MapPosition({ lng: 13.4, lat: 52.5 });
    bloc.add(new LoadStation({ evseId: 'DE*OVL*E0001*1', position, logAnalytics: true }));
    await settle();
    expect(api.lookups).toEqual([
      { chargetripId: null, evseId: 'DE*OVL*E0001*1', ocpiId: null, position },
    ]);
    api.answer();
    await settle();

    expect(states.map((s) => s.singleStationStatus)).toEqual([
      SingleStationStatus.loading,
      SingleStationStatus.loaded,
    ]);
    expect(bloc.state).toMatchObject({
      chargetripId: null,
      evseId: 'DE*OVL*E0001*1',
      stationPosition: position,
      singleStation: { id: 'st-1', ocpiId: 'DE*OVL*S0001' },
    });
    // The load itself picks a price period, by the hour at the station (12) and not by the UTC
    // hour (10).
    expect(bloc.state.lastSelectedPriceChartData?.selectedPricePeriod.hour).toBe(12);
    // The event carries the OCPI id of the answered station, although the load was asked for by
    // EVSE id.
    expect(analytics.events.find((e) => e.name === 'station_loaded')?.params).toEqual({
      details: 'DE*OVL*S0001',
      operator_name: 'Ovelta Alexanderplatz',
    });
    expect(notifyLoads).toBe(1);
  });

  // The event's own `ocpiId` wins over the station's 'DE*9', while the missing ids are filled from
  // the station. The answer then carries 'st-1' and no OCPI id, yet the state shows 'st-9' and
  // 'DE*OTHER': the ids used for the lookup outrank those in the answer.
  it('takes the ids a station given as the event lacks, and keeps the ones the load used', async () => {
    const station = SingleStation.fromJson(stationJson({ id: 'st-9', ocpi_id: 'DE*9' }));
    bloc.add(new LoadStation({ singleStation: station, ocpiId: 'DE*OTHER' }));
    await settle();
    expect(api.lookups[0]).toEqual({
      chargetripId: 'st-9',
      evseId: 'DE*OVL*E0001*1',
      ocpiId: 'DE*OTHER',
      position: station.position,
    });
    api.answer(stationJson({ id: 'st-1', ocpi_id: null }));
    await settle();
    expect(bloc.state.singleStation).toMatchObject({ id: 'st-9', ocpiId: 'DE*OTHER' });
  });

  // Each load breaks one of the two conditions: the first user is signed in only anonymously, the
  // second is signed in but the list is already loaded. Neither may raise the count.
  it('loads the notify list only once it is not known and the user is signed in', async () => {
    auth.state.authStatus = AuthStatus.anonymouslyAuthenticated;
    await loaded();
    auth.state.authStatus = AuthStatus.authenticated;
    notifications.state.notifyStationStatus = NotifyStationStatus.loaded;
    await loaded();
    expect(notifyLoads).toBe(0);
  });

  // All three events are queued before any of them is answered. The third is dropped though it
  // names another station, because a refresh never supersedes a running load; a plain load of
  // 'st-2' would, as the next test shows.
  it('drops a refresh and a load of the same station while one runs', async () => {
    bloc.add(new LoadStation({ chargetripId: 'st-1' }));
    bloc.add(new LoadStation({ chargetripId: 'st-1' }));
    bloc.add(new LoadStation({ chargetripId: 'st-2', refresh: true }));
    await settle();
    expect(api.lookups).toHaveLength(1);
  });

  it('lets a load of another station supersede the running one, whose answer is dropped', async () => {
    const states = recordStates(bloc);
    bloc.add(new LoadStation({ chargetripId: 'st-1', setForCharging: true }));
    await settle();
    bloc.add(new LoadStation({ evseId: 'DE*OVL*E0002*1', setForCharging: true }));
    await settle();
    expect(api.lookups.map((l) => [l.chargetripId, l.evseId])).toEqual([
      ['st-1', null],
      [null, 'DE*OVL*E0002*1'],
    ]);

    // This goes to the superseded request, which is the older one. The state must stay loading,
    // and though that load also had `setForCharging`, it must hand nothing over.
    api.answer(stationJson());
    await settle();
    expect(bloc.state.singleStationStatus).toBe(SingleStationStatus.loading);
    api.answer(stationJson({ id: 'st-2', evses: [evseJson('DE*OVL*E0002*1')], price_groups: [] }));
    await settle();

    expect(bloc.state.singleStation?.id).toBe('st-2');
    expect(states.filter((s) => s.singleStation?.id === 'st-1')).toEqual([]);
    expect(charging.handOvers.map((h) => h.evse.evseId)).toEqual(['DE*OVL*E0002*1']);
  });

  // A late failure must neither end the newer load nor leave a crash record; without the check for
  // a superseded load, 'old' would put the state in error while 'st-2' is still loading.
  it('drops the failure of a superseded load', async () => {
    bloc.add(new LoadStation({ chargetripId: 'st-1' }));
    await settle();
    bloc.add(new LoadStation({ chargetripId: 'st-2' }));
    await settle();
    api.fail(new BadRequestException({ errorMessage: 'old' }));
    await settle();
    expect(bloc.state.singleStationStatus).toBe(SingleStationStatus.loading);
    api.answer(stationJson({ id: 'st-2' }));
    await settle();
    expect(bloc.state.singleStationStatus).toBe(SingleStationStatus.loaded);
    expect(crash.records).toEqual([]);
  });

  it("forgets the old station's distance on a new load, keeps it on a refresh", async () => {
    positions.move(new MapPosition({ lng: 13.4, lat: 52.52 }));
    await loaded();
    // The test station lies at 52.521918, 13.413215: about 213 m north and 894 m east of the
    // device, which makes 919 m in a straight line. The position was known before the load, so the
    // distance is worked out without a further move.
    expect(bloc.state.distanceToStation).toBe('919 m');
    const states = recordStates(bloc);
    // The refresh names 'st-2' while 'st-1' is shown, and the old station and distance stay until
    // the answer comes. The same id without `refresh` clears both at once, even though the device
    // position is still known.
    bloc.add(new LoadStation({ chargetripId: 'st-2', refresh: true }));
    await settle();
    expect(states.at(-1)).toMatchObject({
      distanceToStation: '919 m',
      singleStation: { id: 'st-1' },
    });
    api.answer();
    await settle();
    bloc.add(new LoadStation({ chargetripId: 'st-2' }));
    await settle();
    expect(bloc.state).toMatchObject({ distanceToStation: null, singleStation: null });
  });

  // Each row gives the failure and the message expected from it. The title is optional: the second
  // exception has none, and neither does its message.
  it.each([
    [
      'refused with 400',
      new BadRequestException({
        status: 'station_closed',
        errorMessageTitle: 'Closed',
        errorMessage: 'The station is closed.',
      }),
      new ChargingErrorMessage({
        title: 'Closed',
        message: 'The station is closed.',
        status: 'station_closed',
      }),
    ],
    [
      'timed out',
      new BadRequestException({ status: 'timeout_request', errorMessage: 'Too slow' }),
      new ChargingErrorMessage({ message: 'Too slow', status: 'timeout_request' }),
    ],
  ])('shows no station and the reason when %s, once', async (_, error, message) => {
    // A station is shown first, so the null station checked below proves that the failed load
    // removed it.
    await loaded();
    const states = recordStates(bloc);
    bloc.add(new LoadStation({ chargetripId: 'st-2' }));
    await settle();
    api.fail(error);
    await settle();
    expect(bloc.state).toMatchObject({
      singleStation: null,
      singleStationStatus: SingleStationStatus.error,
    });
    // The message may appear in one emitted state only; a second state carrying it could make a
    // listener show the same error twice.
    expect(states.filter((s) => s.errorMessage !== null).map((s) => s.errorMessage)).toEqual([
      message,
    ]);
    bloc.add(new ClearSingleStationError());
    await settle();
    expect(bloc.state).toMatchObject({ singleStationStatus: 'none', errorMessage: null });
    expect(crash.records).toHaveLength(1);
  });

  it('reports another failure with the ids it loaded by, without a reason to show', async () => {
    bloc.add(
      new LoadStation({ ocpiId: 'DE*1', position: new MapPosition({ lng: 13.5, lat: 52.5 }) }),
    );
    await settle();
    api.fail(new FetchDataException({ body: 'down' }));
    await settle();
    expect(bloc.state).toMatchObject({ singleStationStatus: 'error', errorMessage: null });
    // The log has to name every id, with null for the ones not given, and writes the position as
    // latitude, longitude, though `MapPosition` is built here with `lng` first.
    const logs = crash.calls.filter((c) => c.kind === 'log').map((c) => c.line);
    expect(logs.join()).toContain(
      'chargetripId: null, evseId: null, ocpiId: DE*1, position: (52.5, 13.5)',
    );
  });

  // The notice goes to loading and then loaded, so that a listener sees a change even when the
  // status was already loaded from an earlier station.
  it('pulses the out-of-order notice for an out-of-order station only', async () => {
    const states = recordStates(bloc);
    await loaded(stationJson({ status: 'error' }));
    expect(states.map((s) => s.outOfOrderStationStatus).slice(-2)).toEqual([
      OutOfOrderStationStatus.loading,
      OutOfOrderStationStatus.loaded,
    ]);
    // Empties the array in place, because the recorder goes on adding to this same array.
    states.length = 0;
    await loaded(stationJson({ id: 'st-2' }), new LoadStation({ chargetripId: 'st-2' }));
    expect(states.some((s) => s.outOfOrderStationStatus === 'loading')).toBe(false);
  });
});

describe('handing over to charging', () => {
  // A single station with two EVSEs. The first one listed is in use, so a hand-over of 'E*2'
  // cannot come from simply taking the first.
  const twoStations = stationJson({
    evses: [evseJson('E*1', { status: 'CHARGING' }), evseJson('E*2')],
    price_groups: [],
  });

  it('hands the station with the EVSE the load asked for', async () => {
    await loaded(twoStations, new LoadStation({ evseId: 'E*2', setForCharging: true }));
    expect(charging.handOvers.map((h) => [h.station.id, h.evse.evseId])).toEqual([['st-1', 'E*2']]);
    expect(charging.handOvers[0]?.evse.connectors).toHaveLength(1);
  });

  // A running or failed session keeps its EVSE: the load succeeds as usual and only the hand-over
  // is left out.
  it.each([
    ['a session is charging', CurrentChargingStatus.charging],
    ['a session failed', CurrentChargingStatus.error],
  ])('loads but hands nothing over while %s', async (_, status) => {
    charging.currentChargingStatus = status;
    await loaded(twoStations, new LoadStation({ evseId: 'E*2', setForCharging: true }));
    expect(bloc.state.singleStationStatus).toBe(SingleStationStatus.loaded);
    expect(charging.handOvers).toEqual([]);
  });

  // The EVSE named by the load comes before the one charging holds, even when the held one belongs
  // to another station.
  it('hands over the scanned EVSE though a finished session left another station in charging', async () => {
    charging.heldEvseId = 'X*1';
    await loaded(twoStations, new LoadStation({ evseId: 'E*2', setForCharging: true }));
    expect(charging.handOvers.map((h) => h.evse.evseId)).toEqual(['E*2']);
  });

  // A tick names no EVSE of its own, so the held one decides: 'E*2' is at this station and is
  // handed over again, 'X*1' is not and blocks the hand-over, and with none held the first EVSE is
  // taken, although 'E*1' is in use.
  it.each([
    ['keeps the EVSE chosen at this station', 'E*2', ['E*2']],
    ['hands nothing over once a station elsewhere was chosen', 'X*1', []],
    ['hands the first EVSE over when charging holds none', null, ['E*1']],
  ])('a refresh of the start screen %s', async (_, held, handedOver) => {
    await loaded(twoStations);
    // Set only after the first load, which ran without `setForCharging`, so the hand-overs checked
    // below come from the tick alone.
    charging.heldEvseId = held;
    bloc.add(new TickForLoadingStation({ setForCharging: true }));
    await settle();
    api.answer(twoStations);
    await settle();
    expect(charging.handOvers.map((h) => h.evse.evseId)).toEqual(handedOver);
  });

  it('hands over the held EVSE of this station when the load named none', async () => {
    charging.heldEvseId = 'E*2';
    await loaded(twoStations, new LoadStation({ chargetripId: 'st-1', setForCharging: true }));
    expect(charging.handOvers.map((h) => h.evse.evseId)).toEqual(['E*2']);
  });

  // The answer itself is readable, but 'E*9' is not in it. The whole load then counts as failed,
  // so no station is shown whose requested EVSE cannot be charged at.
  it('counts an EVSE the station does not have as a failed load', async () => {
    await loaded(twoStations, new LoadStation({ evseId: 'E*9', setForCharging: true }));
    expect(bloc.state).toMatchObject({ singleStationStatus: 'error', singleStation: null });
    expect(charging.handOvers).toEqual([]);
  });
});

describe('issues reported in this run', () => {
  // Builds an issue owned by the user; it is tied to a station by either id, and the other may be
  // null.
  const issue = (type: ReportIssueType, id: string | null, ocpiId: string | null = null) =>
    new ReportIssue({ type, createdAt: now, owned: true, id, ocpiId });

  // Of the four new issues one is left: 'st-other' belongs elsewhere, the two `stationNotFound`
  // entries become one, and `vehicleBlocking`, matched by OCPI id, gives way to the owned one from
  // the backend. The backend's issues come first.
  it('joins the newly reported issues of this station unless the backend lists an owned one', async () => {
    bloc.reportIssueBloc = {
      state: {
        newlyAddedIssues: [
          issue(ReportIssueType.stationNotFound, 'st-1'),
          issue(ReportIssueType.vehicleBlocking, null, 'DE*OVL*S0001'),
          issue(ReportIssueType.stationNotFound, 'st-1'),
          issue(ReportIssueType.stationBroken, 'st-other'),
        ],
      },
    };
    await loaded(
      stationJson({
        issues: [
          { issue_type: 'VEHICLE_BLOCKING', created_at: '2024-05-06T09:00:00Z', owned: true },
        ],
      }),
    );
    expect(bloc.state.singleStation?.issues.map((i) => [i.type, i.owned])).toEqual([
      [ReportIssueType.vehicleBlocking, true],
      [ReportIssueType.stationNotFound, true],
    ]);
  });

  it('puts an issue saved without approval in front of the shown station', async () => {
    // With no station shown there is nothing to add the issue to, and the event must not create
    // one.
    bloc.add(
      new SaveReportedIssueWithoutApproval({
        issue: issue(ReportIssueType.stationNotFound, 'st-1'),
      }),
    );
    await settle();
    expect(bloc.state.singleStation).toBeNull();
    await loaded(
      stationJson({
        issues: [{ issue_type: 'VEHICLE_BLOCKING', created_at: '2024-05-06T09:00:00Z' }],
      }),
    );
    // The same issue again, now with a station loaded: it goes before the backend's issue, unlike
    // issues joined during a load, which follow it.
    bloc.add(
      new SaveReportedIssueWithoutApproval({
        issue: issue(ReportIssueType.stationNotFound, 'st-1'),
      }),
    );
    await settle();
    expect(bloc.state.singleStation?.issues.map((i) => i.type)).toEqual([
      ReportIssueType.stationNotFound,
      ReportIssueType.vehicleBlocking,
    ]);
  });
});

describe('TickForLoadingStation', () => {
  it('does nothing without a station', async () => {
    bloc.add(new TickForLoadingStation());
    await settle();
    expect(api.lookups).toEqual([]);
  });

  // The columns are a label, the age in milliseconds and the number of early reports expected.
  // With an interval of 300 000, an age of 280 000 is early and is logged once; exactly 300 000
  // already counts as due.
  it.each([
    ['early', 280_000, 1],
    ['due', 300_000, 0],
  ])(
    'reloads the shown station by its ids when %s, reporting an early tick',
    async (_, age, reports) => {
      // `last_updated` equals the clock's start, so advancing the clock by `age` makes the station
      // exactly that old.
      await loaded(stationJson({ last_updated: now.toISOString() }));
      SingleStationConst.updateStationDetailsDuration = 300_000;
      clock.advance(age);
      const states = recordStates(bloc);
      bloc.add(new TickForLoadingStation({ setForCharging: true }));
      await settle();
      expect(api.lookups[1]).toEqual({
        chargetripId: 'st-1',
        evseId: 'DE*OVL*E0001*1',
        ocpiId: 'DE*OVL*S0001',
        position: new MapPosition({ lng: 13.413215, lat: 52.521918 }),
      });
      // A refresh keeps the station while it loads.
      expect(states.every((s) => s.singleStation !== null)).toBe(true);
      api.answer();
      await settle();
      // An early tick is only reported, not skipped: in both rows the reload runs to its end and
      // hands the EVSE over.
      expect(charging.handOvers.map((h) => h.evse.evseId)).toEqual(['DE*OVL*E0001*1']);
      // Found by the wording of the log line, so a change to that text in the bloc has to be made
      // here too.
      const early = crash.calls.filter(
        (c) => c.kind === 'log' && c.line.includes('_onTickForLoadingStation is early'),
      );
      expect(early).toHaveLength(reports);
    },
  );

  it('refreshes every 300 s, every 900 s in development, or as the debug screen sets', () => {
    SingleStationConst.updateStationDetailsDuration = 5_000;
    expect(SingleStationConst.updateStationDetailsDuration).toBe(5_000);
    SingleStationConst.updateStationDetailsDuration = null;
    // Null returns to the built-in interval. Either value is accepted because it depends on the
    // environment the tests run in.
    expect([300_000, 900_000]).toContain(SingleStationConst.updateStationDetailsDuration);
  });
});

describe('distance and favourites', () => {
  it('follows the device position while a station is shown, until the timers are cancelled', async () => {
    await loaded();
    expect(bloc.state.distanceToStation).toBeNull();
    // Same longitude as the station, so only the latitude counts: 0.001918 degrees is about 213 m.
    positions.move(new MapPosition({ lng: 13.413215, lat: 52.52 }));
    await settle();
    expect(bloc.state.distanceToStation).toBe('213 m');
    // An unknown position keeps the text shown.
    positions.move(null);
    await settle();
    expect(bloc.state.distanceToStation).toBe('213 m');

    bloc.add(new CancelTimers());
    await settle();
    // From here the distance would be 919 m, as in the earlier test; the unchanged '213 m' shows
    // that the bloc no longer follows the position.
    positions.move(new MapPosition({ lng: 13.4, lat: 52.52 }));
    await settle();
    expect(bloc.state.distanceToStation).toBe('213 m');
  });

  // The first list is set before the load and must be read by it; the later ones must reach the
  // shown station without a new load. In the last list the OCPI id differs, so one matching id is
  // enough.
  it('marks the station a favourite by chargetrip or OCPI id, following the favourites', async () => {
    favourites.set([{ chargetripId: null, ocpiId: 'DE*OVL*S0001' }]);
    await loaded();
    expect(bloc.state.isFavourite).toBe(true);
    favourites.set([{ chargetripId: 'st-9', ocpiId: null }]);
    await settle();
    expect(bloc.state.isFavourite).toBe(false);
    favourites.set([{ chargetripId: 'st-1', ocpiId: 'other' }]);
    await settle();
    expect(bloc.state.isFavourite).toBe(true);
  });
});

describe('ShareStation', () => {
  it('gives the unguessable short link of the station in exactly one state', async () => {
    await loaded();
    const states = recordStates(bloc);
    bloc.add(new ShareStation());
    await settle();
    // Clearing also takes the link out of the state while the share status stays loaded. This
    // gives the third state below and keeps the link from being acted on twice.
    bloc.add(new ClearSingleStationError());
    await settle();

    expect(states.map((s) => [s.shareStationStatus, s.shareStationUrl !== null])).toEqual([
      [ShareStationStatus.loading, false],
      [ShareStationStatus.loaded, true],
      [ShareStationStatus.loaded, false],
    ]);
    const url = new URL(states[1]?.shareStationUrl ?? '');
    // The pairs are compared in order and after decoding. `evse_id` is present though the load
    // named only a station id, so it comes from the loaded station.
    expect([...url.searchParams]).toEqual([
      ['mode', 'station'],
      ['id', 'st-1'],
      ['ocpi_id', 'DE*OVL*S0001'],
      ['evse_id', 'DE*OVL*E0001*1'],
      ['lat', '52.521918'],
      ['lng', '13.413215'],
    ]);
    expect(links.shortLinkRequests.map((r) => r.kind)).toEqual(['unguessable']);
  });

  // Both causes end alike: status error, no link and a single crash record.
  it.each([
    ['no station is shown', false],
    ['the link service fails', true],
  ])('ends in error when %s', async (_, withStation) => {
    if (withStation) await loaded();
    links.shortLinkFailure = new Error('offline');
    bloc.add(new ShareStation());
    await settle();
    expect(bloc.state).toMatchObject({ shareStationStatus: 'error', shareStationUrl: null });
    expect(crash.records).toHaveLength(1);
  });
});

describe('the price chart selection', () => {
  // Saturday is limited by 0 and 6, and the weekday test below relies on it having no period for
  // hour 12. Days not listed have no prices here.
  const week = {
    charging_price: {
      MONDAY: dayJson('0.59'),
      FRIDAY: dayJson('0.49'),
      SATURDAY: dayJson('0.39', 0, 6),
    },
  };
  // The CHAdeMO group comes second, so a kept selection can be told from a fresh pick, which takes
  // the first group.
  const chart = stationJson({
    price_groups: [
      priceGroupJson(['DE*OVL*E0001*1'], { prices: week }),
      priceGroupJson(['DE*OVL*E0001*2'], { type: 'CHADEMO', power: 50, prices: week }),
    ],
  });

  it('keeps the group on a refresh and picks afresh on another load', async () => {
    await loaded(chart);
    const chademo = bloc.state.singleStation?.priceGroups[1] ?? null;
    bloc.add(new SetLastSelectedPriceChartData({ typeEvse: chademo }));
    await settle();
    expect(bloc.state.lastSelectedPriceChartData?.typeEvse.id).toBe('ConnectorType.chademo_50.0');

    bloc.add(new LoadStation({ chargetripId: 'st-1', refresh: true }));
    await settle();
    api.answer(chart);
    await settle();
    expect(bloc.state.lastSelectedPriceChartData?.typeEvse.id).toBe('ConnectorType.chademo_50.0');

    // The same station again, but without `refresh`: this alone drops the chosen group and returns
    // to the CCS one.
    await loaded(chart, new LoadStation({ chargetripId: 'st-1' }));
    expect(bloc.state.lastSelectedPriceChartData?.typeEvse.id).toBe('ConnectorType.ccs_150.0');
  });

  it('moves the selection by weekday or hour, and keeps it when the new day lacks the hour', async () => {
    await loaded(chart);
    const states = recordStates(bloc);
    // A period's id reads weekday, hour, price, with Monday as 1: '5_12_0.49' is Friday at 12 for
    // 0.49.
    const selected = () => bloc.state.lastSelectedPriceChartData?.selectedPricePeriod.id;
    bloc.add(new SetLastSelectedPriceChartData({ weekday: 5 }));
    await settle();
    expect(selected()).toBe('5_12_0.49');

    // Saturday has no hour 12, so the change ends in error and the Friday selection stays as it
    // was.
    bloc.add(new SetLastSelectedPriceChartData({ weekday: 6 }));
    await settle();
    expect(selected()).toBe('5_12_0.49');

    // The third Friday period, hour 2. Given together with weekday 1, it supplies only the hour:
    // the result is Monday at 2 with Monday's price of 0.59, not Friday's 0.49.
    const earlyFriday = bloc.state.lastSelectedPriceChartData?.pricePeriods[2] ?? null;
    bloc.add(new SetLastSelectedPriceChartData({ pricePeriod: earlyFriday, weekday: 1 }));
    await settle();
    expect(selected()).toBe('1_2_0.59');
    expect(states.map((s) => s.setLastSelectedPriceChartDataStatus)).toEqual([
      SetLastSelectedPriceChartDataStatus.loading,
      SetLastSelectedPriceChartDataStatus.loaded,
      SetLastSelectedPriceChartDataStatus.loading,
      SetLastSelectedPriceChartDataStatus.error,
      SetLastSelectedPriceChartDataStatus.loading,
      SetLastSelectedPriceChartDataStatus.loaded,
    ]);
  });

  // No station was loaded, so there is no selection whose weekday could be moved.
  it('fails without a selection to change', async () => {
    bloc.add(new SetLastSelectedPriceChartData({ weekday: 2 }));
    await settle();
    expect(bloc.state.setLastSelectedPriceChartDataStatus).toBe('error');
  });
});

describe('ClearSingleStationState', () => {
  it('returns to the initial state, and the answer of a load that ran is dropped', async () => {
    await loaded();
    bloc.add(new LoadStation({ chargetripId: 'st-2' }));
    await settle();
    // The load of 'st-2' is still open at this point, so clearing has to cancel its effect as
    // well; otherwise the answer below would bring a station back into the cleared state. Both
    // checks compare the whole state with a new one, so a field left over from the first load
    // fails them too.
    bloc.add(new ClearSingleStationState());
    await settle();
    expect(bloc.state).toEqual(new SingleStationState());
    api.answer(stationJson({ id: 'st-2' }));
    await settle();
    expect(bloc.state).toEqual(new SingleStationState());
  });
});
