/*
 * Drives a real NavigationBloc, with a real NavigationMapCubit and NavigationApiService, against a
 * fake backend client, map view, garage and clock. A test builds its surroundings with rig, adds
 * events, lets time pass through settle, and then checks the published state, the recorded
 * requests, the analytics events or the calls on the native view. The helper running takes a rig
 * to the point where a session has sent its first update, so the tests that use it count from
 * there. Timers fire when a test advances the fake clock, which is why added events are followed
 * by settle before an expectation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapPosition } from '../../../common/models/map_position';
import { heldAnswer, recordStates, seed } from '../../../framework/testing';
import {
  BadRequestException,
  FetchDataException,
  NotFoundException,
} from '../../../network/exceptions';
import { useFakePlatform } from '../../../platform/fake_platform';
import { testCar } from '../../garage/garage_test_kit';
import type { Car } from '../../garage/models/car';
import { NavigationMapCubit } from '../cubit/navigation_map_cubit';
import { ActiveNavigationSession } from '../models/active_navigation_session';
import { NavChartEnum } from '../models/nav_chart';
import { NavConfig } from '../models/nav_config';
import { NavObservationType } from '../models/nav_observation_type';
import { UpdateRequest } from '../models/update_request';
import { UpdateResponse } from '../models/update_response';
import {
  FakeNavigationClient,
  fakeView,
  instructionsJson,
  progressAt,
  tripPositions,
} from '../navigation_test_kit';
import { NavigationApiService } from '../services/navigation_api_service';
import { NavigationBloc } from './navigation_bloc';
import {
  ClearNavigation,
  FinishNavigation,
  GetNavigationInstructions,
  LoadActiveSession,
  PauseNavigation,
  ResumeNavigation,
  RunLocationUpdateTimer,
  SaveLocationUpdate,
  SendUpdateNavigation,
  SetCustomBatteryLevel,
  SetCustomBatteryLevelByCar,
  SetUpNavigation,
  ShowBatteryDialog,
  StartNavigation,
  ThrowLoadActiveSessionError,
  UpdateChartsDueToInterpolatedBatteryValue,
} from './navigation_event';
import {
  FinishNavigationStatus,
  GetNavigationStatus,
  LoadSessionStatus,
  NavigationState,
  SendUpdateNavigationStatus,
  StartNavigationStatus,
} from './navigation_state';

const platform = useFakePlatform();
// The clock starts at 10:00 UTC, so the battery times used below, from 09:00 to 09:50, lie in the
// past and differ from each other by known minutes. Waits of many minutes, such as the 15 after a
// finish, cost no real time.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2024-05-06T10:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The fake client identifies a request by method and path in one string. The same string registers
 * an answer with on, selects requests with callsTo and shows up as route in the recorded calls, so
 * a changed path must be changed here as well.
 */
const UPDATE = 'POST /navigation/v2/update/';
const START = 'POST /navigation/v2/start/';
const FINISH = 'POST /navigation/v2/finish/';
const curve = (points: [number, number][]) =>
  points.map(([km, battery_level]) => ({ km, battery_level }));
/**
 * The three forecast curves agree at 60 km (40 %) and part at 80 km, while the planned one has
 * points at 0 and 80 km and none at 60. A test at 60 km therefore finds given points on the
 * forecasts but needs an interpolated one on the plan. The key and routeId arguments let a test
 * answer with a recalculation and a new route.
 */
const okReply = (key = 'OK', routeId = 1) => ({
  key,
  route_id: routeId,
  graph: [
    {
      NeuralNetworkBuilder: curve([
        [60, 40],
        [80, 35],
      ]),
    },
    {
      DeltaBuilder: curve([
        [60, 40],
        [80, 33],
      ]),
    },
    {
      PolynominalRegressionBuilder: curve([
        [60, 40],
        [80, 34],
      ]),
    },
    {
      planned: curve([
        [0, 80],
        [80, 30],
      ]),
    },
  ],
  default_chart: 'DeltaBuilder',
});

/**
 * By default the car reads 64 % at 09:00, one hour before the fake clock starts. Its id 7 equals
 * the carId that session uses; the tests rely on that match when a level is taken from the car or
 * the garage is asked to read it.
 */
const connectedCar = (level: number | null = 64, updated = '2024-05-06T09:00:00Z') =>
  testCar({ id: 7, enode_info: { battery_level: level, battery_updated: updated } });
/**
 * The same car id without enode_info. Tests pass it to show what happens when the car can tell no
 * battery level: no update until the user enters one, and no direct reading of the car.
 */
const unconnectedCar = () => testCar({ id: 7 });

/**
 * Puts the bloc together with its collaborators and returns the handles a test needs. The defaults
 * describe a planned trip with a connected car; pass selectedRoute false for a session taken over
 * without a plan, or other cars to change what the battery logic can read.
 */
function rig({
  cars = [connectedCar()] as readonly Car[],
  selectedRoute = true,
}: {
  cars?: readonly Car[];
  selectedRoute?: boolean;
} = {}) {
  // These are the answers of a backend where everything succeeds. A test that needs a refusal, a
  // failure or a held reply calls on again for the same route, and the later registration takes
  // the place of this one.
  const client = new FakeNavigationClient()
    .on(START, () => ({ navigation_id: 'nav-1' }))
    .on('POST /navigation/v2/get/', () => instructionsJson())
    .on(UPDATE, () => okReply())
    .on(FINISH, () => ({ status: 'finished' }))
    .on('GET /navigation/sessions', () => []);
  // A plain object with a state is enough for the bloc here. The position is the trip's start,
  // which is why the start and finish requests below are expected to carry 52.5 and 13.4.
  const location = {
    state: { currentPosition: new MapPosition(tripPositions.start), speedKmh: 12 },
  };
  // The first leg's rangeStartPercentage of 80 is the level a newly set up trip begins with.
  // Without a selected route there is no planned level to take.
  const routing = {
    state: { selectedRoute: selectedRoute ? { legs: [{ rangeStartPercentage: 80 }] } : null },
  };
  // The bloc and the map holder refer to each other. The map is built first because the bloc's
  // constructor takes it, and it gets the bloc through its field afterwards; until that assignment
  // the map has no bloc to send events to.
  const map = new NavigationMapCubit({ add: () => {} });
  const garageCalls: unknown[] = [];
  const garage = {
    state: { cars },
    // Records the request in place of reading a car, so a test can check both the car id and the
    // isNavigation option. It resolves at once, which lets the direct call reach its loaded event
    // within the same settle.
    updateChargingCar: async (carId: number | null, options: { isNavigation: boolean }) => {
      garageCalls.push([carId, options]);
    },
  };
  const bloc = new NavigationBloc(new NavigationApiService(client), location, routing, map, garage);
  map.navigationBloc = bloc;
  const view = fakeView();
  // Not awaited, since rig is synchronous. What this sets off finishes while the test lets time
  // pass with settle.
  void map.setController(view.controller);
  // Time passes, then the work it set off settles: a zero wait made while fake time runs falls
  // due a millisecond later.
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    // These steps move the clock 5 ms beyond the requested time: settle(2_000) ends at 2,005 ms. A
    // test that checks the last moment before a limit has to advance the timers directly instead,
    // as the 12 s one does with 11,999.
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1);
  };
  const events = () => platform.analytics.events.map((e) => e.name);
  // Gives one entry per logged event of that name, in order, so comparing with a one-element list
  // also proves that the event was logged once. An event without details yields undefined rather
  // than being left out.
  const detailsOf = (name: string) =>
    platform.analytics.events.filter((e) => e.name === name).map((e) => e.params?.details);
  return { client, map, bloc, garage, garageCalls, view, settle, events, detailsOf };
}

/**
 * Defaults describe a trip that is set up but not yet started on the backend, since navigationId
 * is null. Give a navigationId for a running one. Tests also use this to build the expected
 * session, so a default left alone, such as leg 0, is part of what they check.
 */
const session = (changes: Partial<ActiveNavigationSession> = {}) =>
  new ActiveNavigationSession({
    navigationId: null,
    headingTo: '',
    carId: 7,
    currentLegIndex: 0,
    withSimulation: true,
    routeId: 'route-1',
    lastBatteryLevel: null,
    favRouteId: null,
    ...changes,
  });

/** A session that has started, with instructions, progress and a held level. */
async function running(r: ReturnType<typeof rig>, level: number | null = 70) {
  // Seeding skips the set-up and start events, so no start request is recorded and the held level
  // is exactly the one given. Its time, 09:30, matters to the tests on car readings: 09:45 counts
  // as newer. A null level leaves the time null too.
  seed(
    r.bloc,
    new NavigationState({
      activeNavigationSession: session({ navigationId: 'nav-1' }),
      customBatteryLevel: level,
      lastUpdatedCustomBatteryLevel: level === null ? null : new Date('2024-05-06T09:30:00Z'),
    }),
  );
  // The observation type given here is carried over to the update that follows the instructions,
  // so the first recorded update of a running rig has the reason MANUAL_POPUP.
  r.bloc.add(
    new GetNavigationInstructions({
      isFirstTime: false,
      observationType: NavObservationType.manualPopup,
    }),
  );
  await r.settle();
  // The first update waits for the view's progress, so without this call it would stay loading
  // until its 12 s limit. With it in place, the update goes out once the two seconds after the
  // instructions have passed.
  r.map.saveRouteProgressEvent(progressAt(tripPositions.start, tripPositions.station));
  await r.settle(2_000);
  await r.settle();
}

describe('setting up and starting', () => {
  it('starts a session for the planned trip, with its first level, then the first update', async () => {
    const r = rig();
    r.bloc.add(
      new SetUpNavigation({ withSimulation: true, routeId: 'route-1', carId: 7, favRouteId: 501 }),
    );
    // Added right behind the set-up, without a settle between them. The start request below
    // carries the route and car of that set-up, so the bloc must have stored the session before it
    // handles this event.
    r.bloc.add(new StartNavigation());
    await r.settle();
    expect(r.client.callsTo(START)[0]?.body).toEqual({
      latitude: '52.5',
      longitude: '13.4',
      route_id: 'route-1',
      fav_route_id: 501,
      car_id: 7,
      with_simulation: true,
    });
    expect(r.bloc.state.startNavigationStatus).toBe(StartNavigationStatus.loaded);
    expect(r.bloc.state.activeNavigationSession?.navigationId).toBe('nav-1');
    // Taken from the plan's rangeStartPercentage of 80, not from the connected car, which reads
    // 64. The first update below sends the same 80.
    expect(r.bloc.state.customBatteryLevel).toBe(80);
    expect(r.bloc.state.getNavigationStatus).toBe(GetNavigationStatus.loadedFirstTime);
    expect(r.detailsOf('navigation_started')).toEqual(['nav-1']);
    // Two seconds later the first update waits for the view's first progress.
    await r.settle(2_000);
    expect(r.bloc.state.sendUpdateNavigationStatus).toBe(SendUpdateNavigationStatus.loading);
    expect(r.client.callsTo(UPDATE)).toEqual([]);
    r.map.saveRouteProgressEvent(progressAt(tripPositions.start, tripPositions.station));
    await r.settle();
    const [update] = r.client.callsTo(UPDATE);
    expect(update?.params).toEqual({ update_request_type: 'PERIODICAL_UPDATE' });
    expect(update?.body).toMatchObject({
      navigation_id: 'nav-1',
      route_id: null,
      car_id: 7,
      observation_type: 'AUTO_START',
      distance_to_next_waypoint: 20_000,
      current_battery_level: 80,
    });
    expect(update?.body.locations).not.toHaveLength(0);
    const state = r.bloc.state;
    expect(state.sendUpdateNavigationStatus).toBe(SendUpdateNavigationStatus.loaded);
    // The request carried at least one sample, and the successful answer empties the list, so
    // those samples are not sent a second time.
    expect(state.navUpdates).toEqual([]);
    expect(state.updateResponse?.updateResponse).toBe(UpdateResponse.ok);
    // 60 km of the leg are driven: every curve has its point there.
    expect(state.navCharts?.map((c) => [c.navChartEnum, c.currentSpot?.y])).toEqual([
      [NavChartEnum.planned, 42.5],
      [NavChartEnum.neural, 40],
      [NavChartEnum.delta, 40],
      [NavChartEnum.polynominal, 40],
    ]);
    // The reply names DeltaBuilder as default_chart, and the map holder takes over that choice.
    expect(r.map.state.selectedNavChartEnum).toBe(NavChartEnum.delta);
    expect(r.detailsOf('navigation_updated')).toEqual(['UpdateResponse.ok']);
  });

  it('takes over a running session: no start call, no level for an unconnected car, no updates', async () => {
    const r = rig({ cars: [unconnectedCar()], selectedRoute: false });
    r.bloc.add(
      new LoadActiveSession({
        noSession: false,
        session: session({ navigationId: 'nav-7', currentLegIndex: 1 }),
      }),
    );
    await r.settle();
    expect(r.bloc.state.loadNavigationSessionsStatus).toBe(LoadSessionStatus.loaded);
    r.bloc.add(new StartNavigation());
    await r.settle();
    expect(r.client.callsTo(START)).toEqual([]);
    // A start that finds a navigationId already in the session skips the request and logs under a
    // different event name, so takeovers can be told apart from new trips.
    expect(r.detailsOf('navigation_started_by_resume')).toEqual(['nav-7']);
    expect(r.bloc.state.customBatteryLevel).toBeNull();
    r.map.saveRouteProgressEvent(progressAt(tripPositions.start, tripPositions.station));
    await r.settle(2_000);
    await r.settle();
    // Skipped: the car tells no level and the user has entered none.
    expect(r.client.callsTo(UPDATE)).toEqual([]);
    expect(r.bloc.state.sendUpdateNavigationStatus).toBe(SendUpdateNavigationStatus.none);
    // An entered level is enough to unblock the updates: the next one is sent with 55 although the
    // car still tells nothing. The list has one entry, which confirms that the skipped attempt
    // before it sent no request.
    r.bloc.add(new SetCustomBatteryLevel({ batteryLevel: 55 }));
    r.bloc.add(new SendUpdateNavigation({ observationType: NavObservationType.manualSettings }));
    await r.settle();
    expect(r.client.callsTo(UPDATE).map((c) => c.body.current_battery_level)).toEqual([55]);
  });

  it('keeps a held backend session when set up again, with the new route', async () => {
    const r = rig();
    seed(
      r.bloc,
      new NavigationState({
        activeNavigationSession: session({
          navigationId: 'nav-7',
          headingTo: 'Leipzig',
          currentLegIndex: 2,
        }),
      }),
    );
    // Set-up merges with the session held. The navigationId and headingTo stay, so the start makes
    // no new backend session; the route and the simulation flag are replaced, and the leg goes
    // back from 2 to 0, the default in the expected session.
    r.bloc.add(new SetUpNavigation({ withSimulation: false, routeId: 'route-2', carId: 7 }));
    r.bloc.add(new StartNavigation());
    await r.settle();
    expect(r.client.callsTo(START)).toEqual([]);
    expect(r.bloc.state.activeNavigationSession).toEqual(
      session({
        navigationId: 'nav-7',
        headingTo: 'Leipzig',
        routeId: 'route-2',
        withSimulation: false,
      }),
    );
  });

  it('fails a start without a session, and shows a refused start’s message', async () => {
    const r = rig();
    // No set-up has run, so there is no session to start. The status turns to error without
    // relying on a backend answer.
    r.bloc.add(new StartNavigation());
    await r.settle();
    expect(r.bloc.state.startNavigationStatus).toBe(StartNavigationStatus.error);
    r.client.on(START, () => {
      throw new BadRequestException({ errorMessage: 'No such route.' });
    });
    // Gives the second attempt a session, so that it gets as far as the backend and fails there.
    // Its message must then reach the state, unlike the raw text of other failures.
    r.bloc.add(new SetUpNavigation({ routeId: 'route-9', carId: 7 }));
    const states = recordStates(r.bloc);
    r.bloc.add(new StartNavigation());
    await r.settle();
    expect(states.at(-1)?.startNavigationStatus).toBe(StartNavigationStatus.error);
    expect(states.at(-1)?.errorMessage).toBe('No such route.');
  });
});

describe('progress updates', () => {
  it('keep the samples of a refused update and drop those of a failed one', async () => {
    const r = rig();
    await running(r);
    // A refusal by the backend keeps the collected samples, so the next update can deliver them.
    // Here the list is still filled after the error, and its length is remembered for the
    // comparison below.
    r.client.on(UPDATE, () => {
      throw new BadRequestException({
        status: 'timeout_request',
        errorMessage: 'exceptions.timeout',
      });
    });
    r.bloc.add(new SendUpdateNavigation({ observationType: NavObservationType.manualPopup }));
    await r.settle();
    expect(r.bloc.state.sendUpdateNavigationStatus).toBe(SendUpdateNavigationStatus.error);
    expect(r.bloc.state.errorMessage).toBe('exceptions.timeout');
    const kept = r.bloc.state.navUpdates.length;
    expect(kept).toBeGreaterThan(0);
    r.client.on(UPDATE, () => {
      throw new FetchDataException({ body: '500 - {"detail":"boom"}' });
    });
    r.bloc.add(new SendUpdateNavigation({ observationType: NavObservationType.manualPopup }));
    await r.settle();
    const sent = r.client.callsTo(UPDATE).at(-1)?.body.locations as unknown[];
    // The retry carries the kept samples plus one new sample taken for this request. After its own
    // failure, which is not a refusal, the list is emptied, so a batch that makes the server fail
    // is not repeated for the rest of the trip.
    expect(sent.length).toBe(kept + 1);
    expect(r.bloc.state.navUpdates).toEqual([]);
    expect(r.bloc.state.sendUpdateNavigationStatus).toBe(SendUpdateNavigationStatus.error);
    // Not the raw failure with the server's body: the screen shows its generic text.
    expect(r.bloc.state.errorMessage).toBeNull();
  });

  it('wait at most 12 s for the view’s first progress, then fail and drop the samples', async () => {
    const r = rig();
    seed(
      r.bloc,
      new NavigationState({
        activeNavigationSession: session({ navigationId: 'nav-1' }),
        customBatteryLevel: 50,
      }),
    );
    // Puts a sample in the list beforehand, so that the empty list at the end shows that the
    // timeout dropped something.
    r.bloc.add(new SaveLocationUpdate());
    r.bloc.add(new SendUpdateNavigation({ observationType: NavObservationType.autoStart }));
    // Advances directly because settle would overshoot the limit by its extra steps. At 11,999 ms
    // the update is still waiting; one more millisecond brings it to 12 s.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(r.bloc.state.sendUpdateNavigationStatus).toBe(SendUpdateNavigationStatus.loading);
    await r.settle(1);
    expect(r.client.callsTo(UPDATE)).toEqual([]);
    expect(r.bloc.state.sendUpdateNavigationStatus).toBe(SendUpdateNavigationStatus.error);
    expect(r.bloc.state.navUpdates).toEqual([]);
    expect(platform.crashReports.records.map((c) => String(c.error))).toContain(
      'NavigationReport: currentLegDistanceRemaining timeout',
    );
  });

  it('fetch the instructions again after a recalculation and send the same reason', async () => {
    const r = rig();
    await running(r);
    // This key makes the bloc fetch the instructions anew. Two seconds after they arrive it sends
    // a periodical update, and that one must keep DEVIATION as its reason instead of falling back
    // to another.
    r.client.on(UPDATE, () => okReply('RECALCULATED', 2));
    r.bloc.add(
      new SendUpdateNavigation({
        updateRequest: UpdateRequest.recalculate,
        withPolyline: true,
        observationType: NavObservationType.deviation,
      }),
    );
    await r.settle();
    expect(r.bloc.state.getNavigationStatus).toBe(GetNavigationStatus.reloaded);
    expect(r.detailsOf('navigation_rerouted')).toEqual(['UpdateResponse.ok']);
    r.client.on(UPDATE, () => okReply('OK', 2));
    await r.settle(2_000);
    await r.settle();
    // The route_id column follows the replies: null before there was one, then 1 from the first
    // reply, then 2 from the recalculation. A request therefore names the route the previous
    // answer gave.
    const updates = r.client.callsTo(UPDATE);
    expect(updates.map((u) => [u.params, u.body.observation_type, u.body.route_id])).toEqual([
      [{ update_request_type: 'PERIODICAL_UPDATE' }, 'MANUAL_POPUP', null],
      [{ update_request_type: 'RECALCULATE' }, 'DEVIATION', 1],
      [{ update_request_type: 'PERIODICAL_UPDATE' }, 'DEVIATION', 2],
    ]);
  });

  it('send a held level of 0 as 1', async () => {
    const r = rig();
    await running(r, 0);
    // Comparing the whole list shows that a single update was sent, and that 0 was raised to 1 for
    // the request.
    expect(r.client.callsTo(UPDATE).map((c) => c.body.current_battery_level)).toEqual([1]);
  });

  it('send a level set by the user', async () => {
    const r = rig();
    await running(r);
    r.bloc.add(new SetCustomBatteryLevel({ batteryLevel: 42 }));
    // A null entry must not wipe the level entered before it; the update that follows still sends
    // 42.
    r.bloc.add(new SetCustomBatteryLevel({ batteryLevel: null }));
    r.bloc.add(new SendUpdateNavigation({ observationType: NavObservationType.manualSettings }));
    await r.settle();
    expect(r.client.callsTo(UPDATE).at(-1)?.body).toMatchObject({
      current_battery_level: 42,
      observation_type: 'MANUAL_SETTINGS',
    });
  });

  it('interpolate with the car’s level when they sent it for want of a held one', async () => {
    // With no held level the update falls back to the connected car's 64. The interpolation after
    // the reply needs a level too, so it has to use the same fallback, or the curves would have no
    // current point.
    const r = rig({ cars: [connectedCar(64)] });
    await running(r, null);
    expect(r.client.callsTo(UPDATE).map((c) => c.body.current_battery_level)).toEqual([64]);
    expect(r.bloc.state.sendUpdateNavigationStatus).toBe(SendUpdateNavigationStatus.loaded);
    expect(r.bloc.state.navCharts?.every((chart) => chart.currentSpot !== null)).toBe(true);
    // The later interpolations of the map holder use that level too.
    r.bloc.add(new UpdateChartsDueToInterpolatedBatteryValue());
    await r.settle();
    // Index 1 is the neural curve, in the order planned, neural, delta, polynominal. The reply
    // gives it two points, at 60 and 80 km, and it holds four here.
    expect(r.bloc.state.navCharts?.[1]?.spots).toHaveLength(4);
  });

  it('run one at a time per kind, while samples of another kind come in between', async () => {
    const r = rig();
    await running(r);
    let release = () => {};
    r.client.on(
      UPDATE,
      () =>
        new Promise((resolve) => {
          // Reassigned by each request that arrives, so release resolves the latest one. That is
          // why the test calls it twice: first for the manual popup update, then for the settings
          // update that starts after it.
          release = () => resolve(okReply());
        }),
    );
    const before = r.client.callsTo(UPDATE).length;
    r.bloc.add(new SendUpdateNavigation({ observationType: NavObservationType.manualPopup }));
    r.bloc.add(new SendUpdateNavigation({ observationType: NavObservationType.manualSettings }));
    await r.settle();
    // Two updates were added but one request is open: the second waits in line. The sample event
    // added next is of another kind and is handled meanwhile, which the non-empty list proves.
    expect(r.client.callsTo(UPDATE)).toHaveLength(before + 1);
    r.bloc.add(new SaveLocationUpdate());
    await r.settle();
    expect(r.bloc.state.navUpdates.length).toBeGreaterThan(0);
    release();
    await r.settle();
    // The first update clears the sample taken while it waited; the second takes its own.
    expect(r.client.callsTo(UPDATE)).toHaveLength(before + 2);
    release();
    await r.settle();
    expect(r.client.callsTo(UPDATE).at(-1)?.body.observation_type).toBe('MANUAL_SETTINGS');
  });
});

describe('battery readings of the garage', () => {
  // Rows give the level's time, the reading's time and the logged details. With no held time there
  // is nothing to compare with, logged as 1st and ending in null. A reading of 09:45 against a
  // level of 09:50 is older, logged as 2nd with both times. In both cases 70 stays.
  it.each<[string, Date | null, string, string | null]>([
    ['no held time', null, '2024-05-06T09:45:00Z', '1st 2024-05-06T09:45:00.000Z-null'],
    [
      'a reading older than the held level',
      new Date('2024-05-06T09:50:00Z'),
      '2024-05-06T09:45:00Z',
      '2nd 2024-05-06T09:45:00.000Z-2024-05-06T09:50:00.000Z',
    ],
  ])('are dropped with %s', async (_, held, carTime, details) => {
    const r = rig();
    seed(
      r.bloc,
      new NavigationState({ customBatteryLevel: 70, lastUpdatedCustomBatteryLevel: held }),
    );
    r.bloc.add(new SetCustomBatteryLevelByCar({ car: connectedCar(50, carTime) }));
    await r.settle();
    expect(r.bloc.state.customBatteryLevel).toBe(70);
    expect(r.detailsOf('navigation_last_updated_check_fail')).toEqual([details]);
    expect(r.client.callsTo(UPDATE)).toEqual([]);
  });

  it('without a level log it and change nothing', async () => {
    const r = rig();
    seed(
      r.bloc,
      new NavigationState({
        customBatteryLevel: 70,
        lastUpdatedCustomBatteryLevel: new Date('2024-05-06T09:00:00Z'),
      }),
    );
    // The reading's 09:45 is later than the held 09:00, so it passes the time check and is stopped
    // by its missing level alone.
    r.bloc.add(new SetCustomBatteryLevelByCar({ car: connectedCar(null, '2024-05-06T09:45:00Z') }));
    await r.settle();
    expect(r.events()).toContain('navigation_battery_null');
    expect(r.bloc.state.customBatteryLevel).toBe(70);
  });

  it('that are newer become the level and are sent', async () => {
    const r = rig();
    await running(r);
    // The reading of 09:45 is newer than the held level of 09:30. The level and its time must
    // change together: if the time stayed behind, an older reading could later replace this one.
    r.bloc.add(new SetCustomBatteryLevelByCar({ car: connectedCar(51, '2024-05-06T09:45:00Z') }));
    await r.settle();
    expect(r.bloc.state.customBatteryLevel).toBe(51);
    expect(r.bloc.state.lastUpdatedCustomBatteryLevel).toEqual(new Date('2024-05-06T09:45:00Z'));
    expect(r.client.callsTo(UPDATE).at(-1)?.body).toMatchObject({
      current_battery_level: 51,
      observation_type: 'AUTO_ENODE',
    });
  });
});

describe('timers and dialogs', () => {
  it('take samples every 20 s, ask for the battery and read a connected car on their periods', async () => {
    const r = rig();
    // Sets a battery question every 3 minutes and a direct car reading every minute. Samples are
    // taken every 20 s: 40 s bring two, the next 20 s complete the first minute with one garage
    // call, and a further 120 s reach the third minute and raise the dialog.
    r.map.setNavConfig(
      new NavConfig({ navPollUpdateDelayMinutes: 3, navDirectCallDelayMinutes: 1 }),
    );
    seed(
      r.bloc,
      new NavigationState({ activeNavigationSession: session({ navigationId: 'nav-1' }) }),
    );
    r.bloc.add(new RunLocationUpdateTimer());
    await r.settle(40_000);
    expect(r.bloc.state.navUpdates).toHaveLength(2);
    await r.settle(20_000);
    expect(r.garageCalls).toEqual([[7, { isNavigation: true }]]);
    expect(r.events().filter((e) => e.startsWith('navigation_direct_call'))).toEqual([
      'navigation_direct_call_loading',
      'navigation_direct_call_loaded',
    ]);
    // One minute has passed of the three, so the direct reading must have run without raising the
    // dialog as well.
    expect(r.bloc.state.shouldShowNavDialog.pollBatteryUpdate).toBe(false);
    await r.settle(120_000);
    expect(r.bloc.state.shouldShowNavDialog.pollBatteryUpdate).toBe(true);
  });

  it('read no unconnected car, and stop with the cancel', async () => {
    const r = rig({ cars: [unconnectedCar()] });
    seed(
      r.bloc,
      new NavigationState({ activeNavigationSession: session({ navigationId: 'nav-1' }) }),
    );
    r.bloc.add(new RunLocationUpdateTimer());
    // Over two minutes of timers, in which a car without a connection is not read.
    await r.settle(125_000);
    expect(r.garageCalls).toEqual([]);
    r.bloc.add(new PauseNavigation({ disposeView: false }));
    await r.settle();
    const samples = r.bloc.state.navUpdates.length;
    // Covers three sample periods of 20 s; an unchanged count shows that the pause stopped the
    // sampling even though the view was kept.
    await r.settle(60_000);
    expect(r.bloc.state.navUpdates).toHaveLength(samples);
  });

  it('raise the battery dialog once for two requests in a row', async () => {
    const r = rig();
    const states = recordStates(r.bloc);
    r.bloc.add(new ShowBatteryDialog({ show: true }));
    r.bloc.add(new ShowBatteryDialog({ show: true }));
    await r.settle();
    // The second request finds the dialog already raised and publishes nothing, so listeners are
    // not told twice. Lowering it afterwards is a change and goes through.
    expect(states).toHaveLength(1);
    r.bloc.add(new ShowBatteryDialog({ show: false }));
    await r.settle();
    expect(r.bloc.state.shouldShowNavDialog.pollBatteryUpdate).toBe(false);
  });
});

describe('pause, resume and finish', () => {
  it('keeps the leg reached when the screen is left, so a reopened screen guides on from it', async () => {
    const r = rig();
    await running(r);
    // Moves from leg 0 to leg 1. Ending the view clears the leg in the map holder, so the session
    // must have it by then; a start that follows keeps it at 1 and sends no new start request.
    r.map.saveRouteProgressEvent(progressAt(tripPositions.station, tripPositions.finish));
    expect(r.map.state.legIndex).toBe(1);
    r.bloc.add(new PauseNavigation({ disposeView: true }));
    await r.settle(1_000);
    expect(r.view.native.methods()).toContain('finishNavigation');
    expect(r.map.state.legIndex).toBeNull();
    expect(r.bloc.state.activeNavigationSession?.currentLegIndex).toBe(1);
    r.bloc.add(new StartNavigation());
    await r.settle();
    expect(r.client.callsTo(START)).toEqual([]);
    expect(r.bloc.state.activeNavigationSession?.currentLegIndex).toBe(1);
    expect(r.events()).toContain('navigation_background_paused');
  });

  it('keeps the level of a session opened again; a trip set up anew starts from its plan', async () => {
    const r = rig();
    r.bloc.add(new SetUpNavigation({ routeId: 'route-1', carId: 7 }));
    r.bloc.add(new StartNavigation());
    await r.settle();
    expect(r.bloc.state.customBatteryLevel).toBe(80);
    r.map.saveRouteProgressEvent(progressAt(tripPositions.start, tripPositions.station));
    await r.settle(2_000);
    await r.settle();
    r.bloc.add(new SetCustomBatteryLevel({ batteryLevel: 57 }));
    // The screen is left and reopened from the home card: the driver's 57 stays and is sent.
    r.bloc.add(new PauseNavigation({ disposeView: true }));
    await r.settle(1_000);
    // Resuming and starting again is not a new trip. The held level must win over the plan's 80,
    // or the driver's entry would be lost whenever the screen is reopened.
    r.bloc.add(new ResumeNavigation({ sendUpdate: false }));
    r.bloc.add(new StartNavigation());
    await r.settle();
    expect(r.bloc.state.customBatteryLevel).toBe(57);
    r.map.saveRouteProgressEvent(progressAt(tripPositions.start, tripPositions.station));
    await r.settle(2_000);
    await r.settle();
    expect(r.client.callsTo(UPDATE).at(-1)?.body.current_battery_level).toBe(57);
    // Let's go again on the planner: the new trip starts from its planned level.
    r.bloc.add(new SetUpNavigation({ routeId: 'route-2', carId: 7 }));
    r.bloc.add(new StartNavigation());
    await r.settle();
    expect(r.bloc.state.customBatteryLevel).toBe(80);
  });

  it('pauses only the view without leaving, and resumes with an update', async () => {
    const r = rig();
    await running(r);
    r.bloc.add(new PauseNavigation({ disposeView: false }));
    await r.settle();
    r.bloc.add(new ResumeNavigation({ sendUpdate: true }));
    await r.settle();
    // The filter leaves out the other native calls the fake view records. What remains shows that
    // keeping the screen pauses and resumes the view and does not finish it.
    expect(r.view.native.methods().filter((m) => m.endsWith('Navigation'))).toEqual([
      'pauseNavigation',
      'resumeNavigation',
    ]);
    expect(r.client.callsTo(UPDATE).at(-1)?.body.observation_type).toBe('AUTO_START');
  });

  it('finishes with the position, forgets the session and counts an unknown one as finished', async () => {
    const r = rig();
    await running(r);
    r.bloc.add(new FinishNavigation());
    await r.settle();
    expect(r.client.callsTo(FINISH)[0]?.body).toEqual({
      latitude: tripPositions.start.lat,
      longitude: tripPositions.start.lng,
      navigation_id: 'nav-1',
    });
    expect(r.bloc.state.finishNavigationStatus).toBe(FinishNavigationStatus.loaded);
    expect(r.bloc.state.activeNavigationSession).toBeNull();
    expect(r.bloc.state.navInstructions).toBeNull();
    const gone = rig();
    await running(gone);
    // The backend no longer knows this session, so there is nothing left to end. Treating that as
    // an error would keep the user in a trip that can't be finished.
    gone.client.on(FINISH, () => {
      throw new NotFoundException({ body: '{}' });
    });
    gone.bloc.add(new FinishNavigation());
    await gone.settle();
    expect(gone.bloc.state.finishNavigationStatus).toBe(FinishNavigationStatus.loaded);
  });

  it('clears at sign-out without telling the backend, stopping the view and the timers', async () => {
    const r = rig();
    await running(r);
    r.bloc.add(new ClearNavigation());
    await r.settle();
    // Sign-out clears locally and sends no finish request, yet the finish status becomes loaded,
    // as it does after a real finish. The last check waits through three sample periods to show
    // that the timers are gone too.
    expect(r.client.callsTo(FINISH)).toEqual([]);
    expect(r.view.native.methods()).toContain('finishNavigation');
    expect(r.bloc.state.activeNavigationSession).toBeNull();
    expect(r.bloc.state.finishNavigationStatus).toBe(FinishNavigationStatus.loaded);
    const samples = r.bloc.state.navUpdates.length;
    await r.settle(60_000);
    expect(r.bloc.state.navUpdates).toHaveLength(samples);
  });
});

describe('finishing while updates run', () => {
  /** An answer the test lets through when it chooses. */
  function held(reply: () => unknown) {
    // Does nothing until a request arrives, since there is no promise to resolve before that.
    let release = () => {};
    const answer = () =>
      new Promise((resolve) => {
        release = () => resolve(reply());
      });
    // The wrapper looks up release when it is called. Returning the variable itself would hand out
    // the empty function it holds now, and the request would stay open.
    return { answer, release: () => release() };
  }
  // The index is taken from the number of calls before the step under test, so the requests made
  // by running stay out of the comparison.
  const routesFrom = (r: ReturnType<typeof rig>, from: number) =>
    r.client.calls.slice(from).map((call) => call.route);
  // What a timer armed after the finish would leave behind: failed samples and battery prompts.
  async function expectQuietAfterFinish(r: ReturnType<typeof rig>, from: number) {
    const reports = platform.crashReports.records.length;
    // Fifteen minutes cover many sample periods and give the battery timers time to fire, so a
    // timer left running would show itself as a request, a crash report or a raised dialog.
    // Reports are counted from here on, so earlier ones don't matter.
    await r.settle(15 * 60_000);
    expect(routesFrom(r, from).filter((route) => route !== FINISH)).toEqual([]);
    expect(platform.crashReports.records.slice(reports)).toEqual([]);
    expect(r.bloc.state.shouldShowNavDialog.pollBatteryUpdate).toBe(false);
    expect(r.bloc.state.activeNavigationSession).toBeNull();
  }

  it('lets an update already sent be answered first, and acts on no reply after it', async () => {
    const r = rig();
    await running(r);
    const from = r.client.calls.length;
    // Outside a finish this reply leads to a new route fetch, as the recalculation test shows. Its
    // absence from the recorded routes is therefore meaningful.
    const update = held(() => okReply('RECALCULATED', 2));
    r.client.on(UPDATE, update.answer);
    r.bloc.add(new SendUpdateNavigation({ observationType: NavObservationType.manualPopup }));
    await r.settle();
    r.bloc.add(new FinishNavigation());
    await r.settle();
    // The finish has begun but holds its request back while the update is open, so the backend
    // gets the two in order. After the release exactly one FINISH follows.
    expect(r.bloc.state.finishNavigationStatus).toBe(FinishNavigationStatus.loading);
    expect(routesFrom(r, from)).toEqual([UPDATE]);
    update.release();
    await r.settle();
    // The recalculation answered during the finish fetches no route.
    expect(routesFrom(r, from)).toEqual([UPDATE, FINISH]);
    expect(r.bloc.state.finishNavigationStatus).toBe(FinishNavigationStatus.loaded);
    expect(r.bloc.state.sendUpdateNavigationStatus).not.toBe(SendUpdateNavigationStatus.loading);
    await expectQuietAfterFinish(r, from + 2);
  });

  it('drops an update still waiting for the view, without holding up the finish', async () => {
    const r = rig();
    seed(
      r.bloc,
      new NavigationState({
        activeNavigationSession: session({ navigationId: 'nav-1' }),
        customBatteryLevel: 50,
      }),
    );
    // No progress is ever saved in this test, so the update stays in its wait of up to 12 s and
    // has sent nothing. The finish need not wait for it: the one request recorded is FINISH, and
    // the update's status returns to none.
    r.bloc.add(new SendUpdateNavigation({ observationType: NavObservationType.autoStart }));
    await r.settle(1_000);
    expect(r.bloc.state.sendUpdateNavigationStatus).toBe(SendUpdateNavigationStatus.loading);
    r.bloc.add(new FinishNavigation());
    await r.settle();
    expect(routesFrom(r, 0)).toEqual([FINISH]);
    expect(r.bloc.state.sendUpdateNavigationStatus).toBe(SendUpdateNavigationStatus.none);
    await expectQuietAfterFinish(r, 1);
  });

  it('lets a route fetch already sent be answered first, and sends no update for it', async () => {
    const r = rig();
    await running(r);
    const from = r.client.calls.length;
    const route = held(() => instructionsJson());
    r.client.on('POST /navigation/v2/get/', route.answer);
    r.bloc.add(
      new GetNavigationInstructions({
        isFirstTime: false,
        observationType: NavObservationType.deviation,
      }),
    );
    await r.settle();
    r.bloc.add(new FinishNavigation());
    await r.settle();
    expect(routesFrom(r, from)).toEqual(['POST /navigation/v2/get/']);
    route.release();
    await r.settle();
    expect(routesFrom(r, from)).toEqual(['POST /navigation/v2/get/', FINISH]);
    // The answered fetch must not count as loaded, because that would schedule the update that
    // normally follows two seconds later.
    expect(r.bloc.state.getNavigationStatus).toBe(GetNavigationStatus.none);
    await expectQuietAfterFinish(r, from + 2);
  });

  it('starts no request and arms no timer once the finish has begun, until a new session', async () => {
    const r = rig();
    await running(r);
    const from = r.client.calls.length;
    // The events below are added in the same turn, before the finish has done its work. They must
    // find it already begun and do nothing, or they would send requests or arm timers for a
    // session that is ending.
    r.bloc.add(new FinishNavigation());
    // A battery entry debounced past the stop, a recalculation and a resume, all too late.
    r.bloc.add(new SendUpdateNavigation({ observationType: NavObservationType.manualSettings }));
    r.bloc.add(
      new GetNavigationInstructions({
        isFirstTime: false,
        observationType: NavObservationType.manualPopup,
      }),
    );
    r.bloc.add(new ResumeNavigation({ sendUpdate: true }));
    await r.settle();
    expect(routesFrom(r, from)).toEqual([FINISH]);
    await expectQuietAfterFinish(r, from + 1);
    // Setting up a new trip lifts the block. The expected list shows the normal order again:
    // start, instructions, then the update once the view has reported progress.
    r.bloc.add(
      new SetUpNavigation({ withSimulation: true, routeId: 'route-1', carId: 7, favRouteId: null }),
    );
    r.bloc.add(new StartNavigation());
    await r.settle(2_000);
    r.map.saveRouteProgressEvent(progressAt(tripPositions.start, tripPositions.station));
    await r.settle();
    expect(routesFrom(r, from + 1)).toEqual([START, 'POST /navigation/v2/get/', UPDATE]);
  });

  it('goes on after a failed finish: the session stays and a resume runs the timers again', async () => {
    const r = rig();
    await running(r);
    r.client.on(FINISH, () => {
      throw new FetchDataException({ body: 'down' });
    });
    r.bloc.add(new FinishNavigation());
    await r.settle();
    expect(r.bloc.state.finishNavigationStatus).toBe(FinishNavigationStatus.error);
    // The session has to survive, since the backend may still regard it as running and the user
    // must be able to try again.
    expect(r.bloc.state.activeNavigationSession?.navigationId).toBe('nav-1');
    r.bloc.add(new ResumeNavigation({ sendUpdate: false }));
    await r.settle();
    const samples = r.bloc.state.navUpdates.length;
    // One sample period of 20 s gives one sample. More than one would mean that the resume had
    // started a second timer beside an old one.
    await r.settle(20_000);
    expect(r.bloc.state.navUpdates).toHaveLength(samples + 1);
  });
});

describe('taking over at start-up', () => {
  it('does nothing without a session and fetches one when none is given', async () => {
    const r = rig();
    // The caller has already found out that there is no session, so the status stays none. With
    // noSession false and no session given, the bloc asks the backend itself and takes the one in
    // the list.
    r.bloc.add(new LoadActiveSession({ noSession: true }));
    await r.settle();
    expect(r.bloc.state.loadNavigationSessionsStatus).toBe(LoadSessionStatus.none);
    r.client.on('GET /navigation/sessions', () => [
      { navigation_id: 'nav-3', heading_to: 'Hamburg', current_leg_index: 2, car_id: 7 },
    ]);
    r.bloc.add(new LoadActiveSession({ noSession: false }));
    await r.settle();
    expect(r.bloc.state.activeNavigationSession?.navigationId).toBe('nav-3');
  });

  it('shows a refused load and turns any other failure into the load error', async () => {
    const r = rig();
    r.client.on('GET /navigation/sessions', () => {
      throw new BadRequestException({ errorMessage: 'exceptions.internet' });
    });
    const states = recordStates(r.bloc);
    r.bloc.add(new LoadActiveSession({ noSession: false }));
    await r.settle();
    expect(states.at(-1)).toMatchObject({
      loadNavigationSessionsStatus: LoadSessionStatus.error,
      errorMessage: 'exceptions.internet',
    });
    // The backend answers, but heading_to is a number, so the entry can't be read as a session.
    // Such a failure must also end in the error status instead of leaving the load open.
    r.client.on('GET /navigation/sessions', () => [{ heading_to: 3 }]);
    r.bloc.add(new LoadActiveSession({ noSession: false }));
    await r.settle();
    expect(r.bloc.state.loadNavigationSessionsStatus).toBe(LoadSessionStatus.error);
    r.bloc.add(new ThrowLoadActiveSessionError());
    await r.settle();
    expect(r.bloc.state.loadNavigationSessionsStatus).toBe(LoadSessionStatus.error);
  });
});

describe('an answer that arrives after a sign-out', () => {
  it.each<[string, string, unknown, () => object]>([
    [
      'the running session',
      'GET /navigation/sessions',
      [{ navigation_id: 'nav-3', heading_to: 'Hamburg', current_leg_index: 2, car_id: 7 }],
      () => new LoadActiveSession({ noSession: false }),
    ],
    ['a start', START, { navigation_id: 'nav-1' }, () => new StartNavigation()],
  ])('for %s is dropped, answered or failed', async (_, route, answer, event) => {
    // Runs both outcomes with a new rig each, so nothing from the first can hide a fault in the
    // second. A late success must not bring the session back, and a late refusal must not show its
    // message after the sign-out.
    for (const fails of [false, true]) {
      const r = rig();
      const held = heldAnswer(answer, fails ? new BadRequestException({}) : null);
      r.client.on(route, held.answer);
      // A start needs a session to get as far as its request, so the trip is set up before either
      // event is added.
      r.bloc.add(new SetUpNavigation({ withSimulation: true, routeId: 'route-1', carId: 7 }));
      r.bloc.add(event());
      await r.settle();
      r.bloc.add(new ClearNavigation());
      await r.settle();
      held.release();
      await r.settle();
      // Proves that the request was really sent before the sign-out; without it the empty state
      // below would also be reached by an event that did nothing.
      expect(r.client.callsTo(route)).toHaveLength(1);
      expect(r.bloc.state).toMatchObject({
        activeNavigationSession: null,
        startNavigationStatus: StartNavigationStatus.none,
        loadNavigationSessionsStatus: LoadSessionStatus.none,
        errorMessage: null,
      });
      // A dropped start must not go on to its next step, the fetch of the instructions.
      expect(r.client.callsTo('POST /navigation/v2/get/')).toEqual([]);
    }
  });
});
