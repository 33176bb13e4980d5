/*
 * Drives the local turn-by-turn component through its view controller and checks the events a
 * screen would receive. `rig` supplies the clock, timer, renderer and position source, so time
 * passes only when a test calls `elapse` or `drive`, and every distance can be worked out by hand.
 * A test opens a view, builds the route, starts navigation and then moves the clock or feeds
 * device fixes. The first group covers mostly simulated drives along a fixed two-leg route; the
 * second feeds recorded fixes that leave the road, where router answers also need `settle` before
 * they show.
 */
import polyline from '@mapbox/polyline';
import { describe, expect, it } from 'vitest';
import { useFakePlatform } from '../platform/fake_platform';
import type { DeviceFix, GuidanceScene } from '../platform/turn_by_turn_native/guidance_engine';
import type { GuidanceRouter } from '../platform/turn_by_turn_native/guidance_reroute';
import { LocalTurnByTurnNative } from '../platform/turn_by_turn_native/local_turn_by_turn_native';
import type {
  NavLngLat,
  NavRouteDocument,
  NavRouteLeg,
  NavRouteStep,
} from '../platform/turn_by_turn_native/nav_route_document';
import {
  type BuildRouteRequest,
  MapBoxNavigationViewController,
} from './map_box_navigation_view_controller';
import { MapBoxEvent } from './models/map_box_event';
import type { RouteEvent } from './models/route_event';
import type { RouteProgressEvent } from './models/route_progress_event';
import { WayPoint } from './models/way_point';

useFakePlatform();

// Three stops about 1000 m and 500 m apart; every step is driven at 36 km/h (10 m/s).
const A: NavLngLat = [13.4, 52.5];
const B: NavLngLat = [13.4, 52.509];
/**
 * On the same meridian as A and B, about 600 m north of A, so the first leg runs due north and has
 * a step change on the way.
 */
const turn: NavLngLat = [13.4, 52.5054];
const C: NavLngLat = [13.40739, 52.509];
/**
 * Great-circle distance by the haversine formula; points are longitude first, so index 1 is the
 * latitude.
 */
const metres = (a: NavLngLat, b: NavLngLat) => {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b[1] - a[1]) * rad) / 2) ** 2 +
    Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(((b[0] - a[0]) * rad) / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * 6_371_000;
};
/**
 * The duration is the distance over 10 m/s, which matches `speedKmh`. An arrive step has the same
 * point twice and so has zero length and duration. Turn steps carry a limit of 0, the others 30.
 */
const step = (type: string, name: string, geometry: NavLngLat[]): NavRouteStep => ({
  name,
  instructions: `${type} ${name}`,
  distance: metres(geometry[0]!, geometry.at(-1)!),
  duration: metres(geometry[0]!, geometry.at(-1)!) / 10,
  speedKmh: 36,
  speedLimitKmh: type === 'turn' ? 0 : 30,
  maneuver: { type, modifier: type === 'turn' ? 'slight left' : '', location: geometry[0]! },
  geometry,
});
/**
 * The leg totals are round figures, while the steps are measured from the points: the first leg's
 * add up to about 1000.75 m. The tests expect the measured length, so compare with `legOne`, not
 * with 1000.
 */
const document: NavRouteDocument = {
  distance: 1500,
  duration: 150,
  geometry: [A, turn, B, C],
  legs: [
    {
      name: 'Müllerstraße 5',
      distance: 1000,
      duration: 100,
      steps: [
        step('depart', 'Müllerstraße', [A, turn]),
        step('turn', 'Schönhauser Allee', [turn, B]),
        step('arrive', 'Schönhauser Allee', [B, B]),
      ],
    },
    {
      name: 'Görlitzer Straße',
      distance: 500,
      duration: 50,
      steps: [
        step('depart', 'Görlitzer Straße', [B, C]),
        step('arrive', 'Görlitzer Straße', [C, C]),
      ],
    },
  ],
  routeOptions: { uuid: 'nav-1-r1', profile: 'driving', language: 'de', coordinates: [A, B, C] },
};
const legOne = metres(A, B);

/** Lets answers already given (the router's) arrive. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// A position `north` and `east` metres from A.
const metresPerDegree = 111_195;
/**
 * A degree of longitude shrinks with the cosine of the latitude, hence the extra factor for
 * `east`. At 52.5° it is about 67.7 km, against 111.2 km for a degree of latitude.
 */
const at = (north: number, east: number): NavLngLat => [
  A[0] + east / (metresPerDegree * Math.cos((A[1] * Math.PI) / 180)),
  A[1] + north / metresPerDegree,
];

const wayPoints = [A, B, C].map(
  ([lng, lat], index) =>
    new WayPoint({ index, name: `Stop ${index}`, latitude: lat, longitude: lng }),
);

/**
 * `changes` is spread last and replaces whole fields: passing `options` drops the default
 * `simulateRoute: true` unless it is given again.
 */
const buildRequest = (changes: Partial<BuildRouteRequest> = {}): BuildRouteRequest => ({
  legIndex: 0,
  options: { simulateRoute: true },
  routeJson: JSON.stringify({ ...document, routeIndex: 0, routeIdentifier: '1' }),
  routeOptions: JSON.stringify(document.routeOptions),
  uuid: 'nav-1-r1',
  wayPoints,
  ...changes,
});

/** The local component on a clock the test moves; ticks run only when the test says. */
function rig(factor = 1, router?: GuidanceRouter) {
  // A fixed start instant; only `elapse` moves it, so results do not depend on how fast the test
  // runs.
  let now = 1_700_000_000_000;
  const ticks: (() => void)[] = [];
  const fixes: ((fix: DeviceFix) => void)[] = [];
  const scenes: GuidanceScene[] = [];
  const native = new LocalTurnByTurnNative({
    now: () => now,
    // The requested interval is ignored. The tick is only stored, and the returned function takes
    // it out again, as clearing a timer would.
    every: (_, tick) => {
      ticks.push(tick);
      return () => ticks.splice(ticks.indexOf(tick), 1);
    },
    renderer: async () => ({ draw: (scene) => scenes.push(scene), dispose: () => {} }),
    // Each subscriber's callback is kept so that a test can push positions through `fixes[0]`;
    // unsubscribing removes it.
    deviceFixes: (onFix) => {
      fixes.push(onFix);
      return () => fixes.splice(fixes.indexOf(onFix), 1);
    },
    speedFactor: () => factor,
    styleType: () => 'day',
    speak: () => {},
    router,
  });
  const events: RouteEvent[] = [];
  async function openView() {
    let handle = { dispose: () => {} };
    const created = new Promise<number>((resolve) => {
      // The promise's executor runs at once, so `handle` is set before the await below, even if
      // the view reports its id later. The controller needs that id, and tests that close a view
      // need the handle.
      handle = native.createView({
        host: {} as HTMLElement,
        viewType: 'ovelta/navigation_view',
        creationParams: { simulateRoute: true },
        onCreated: resolve,
      });
    });
    const id = await created;
    const controller = new MapBoxNavigationViewController(id, (e) => events.push(e), native);
    await controller.initialize();
    return { controller, handle };
  }
  /** Moves the clock by `seconds` and lets the view's timer tick once. */
  const elapse = (seconds: number) => {
    now += seconds * 1000;
    // Iterates over a copy, because a tick may end the navigation and remove itself from `ticks`
    // while the loop runs.
    for (const tick of [...ticks]) tick();
  };
  /** Moves the clock a second at a time. */
  const drive = (seconds: number) => {
    // One tick per second, unlike `elapse(seconds)`, which makes a single jump. Ten seconds here
    // give ten ticks; `elapse(10)` gives one.
    for (let s = 0; s < seconds; s++) elapse(1);
  };
  const progress = () =>
    events.flatMap((e) => (e.eventType === MapBoxEvent.progress_change ? [e.progress!] : []));
  const last = (): RouteProgressEvent => progress().at(-1)!;
  // Leaves the steady progress events out, so that `types().at(-1)` is the latest event that marks
  // a change.
  const types = () =>
    events.map((e) => e.eventType).filter((t) => t !== MapBoxEvent.progress_change);
  return { native, events, openView, elapse, drive, progress, last, types, fixes, scenes };
}

describe('the local guidance, through the view controller', () => {
  it('sends one progress event a second with every field, the car at the steps’ speed', async () => {
    const r = rig();
    const { controller } = await r.openView();
    expect(await controller.buildRoute(buildRequest())).toBe(true);
    await controller.startNavigation();
    r.drive(10);
    // One event on starting and one for each of the ten seconds.
    expect(r.progress()).toHaveLength(11);
    const event = r.last();
    expect(event.currentLegDistanceTraveled).toBeCloseTo(100, 3);
    expect(event.currentLegDistanceRemaining).toBeCloseTo(legOne - 100, 3);
    expect(event.distanceTraveled).toBeCloseTo(100, 3);
    expect(event.speedKmh).toBeCloseTo(36, 6);
    expect(event.legIndex).toBe(0);
    expect(event.stepIndex).toBe(0);
    // The banner tells the turn at the end of this step, and its distance.
    expect(event.currentStepInstruction).toBe('turn Schönhauser Allee');
    // The turn lies about 600.4 m from A, so about 500.4 m are left after 100 m.
    expect(event.currentStepDistanceRemaining).toBeCloseTo(metres(A, turn) - 100, 3);
    expect([event.type, event.modifier]).toEqual(['turn', 'slight left']);
    expect(event.speedLimit?.kmh).toBe(30);
    expect(event.legDestination?.toCoordinates()).toEqual(B);
    expect(event.lastKnownPosition?.lat).toBeGreaterThan(A[1]);
    // A and the turn share a longitude, so the car heads due north.
    expect(event.lastKnownHeading).toBe(0);
    expect(event.cameraState).toBe('following');
    expect(event.isVoiceEnabled).toBe(true);
    expect(event.styleType).toBe('day');
    expect(event.currentLeg?.distance).toBeCloseTo(legOne, 3);
    expect(event.currentLeg?.steps?.map((s) => s.name)).toEqual([
      'Müllerstraße',
      'Schönhauser Allee',
      'Schönhauser Allee',
    ]);
    expect(event.remainingLegs).toHaveLength(1);
    expect(event.priorLeg).toBeNull();
    expect(r.types().filter((t) => t !== MapBoxEvent.map_ready)).toEqual([
      MapBoxEvent.route_building,
      MapBoxEvent.route_built,
      MapBoxEvent.navigation_running,
    ]);
  });

  it('catches up at once after a long gap between ticks, as a hidden page does', async () => {
    const r = rig();
    const { controller } = await r.openView();
    await controller.buildRoute(buildRequest());
    await controller.startNavigation();
    r.elapse(65);
    // The start and the single tick; the 65 seconds missed are not replayed as separate events.
    expect(r.progress()).toHaveLength(2);
    // 65 s at 10 m/s is 650 m, which is past the turn at about 600 m and therefore on the second
    // step.
    expect(r.last().currentLegDistanceTraveled).toBeCloseTo(650, 3);
    expect(r.last().stepIndex).toBe(1);
    // A road without a posted limit says so: its sign is the end-of-limit one.
    expect(r.last().speedLimit?.kmh).toBe(0);
  });

  it('holds at a way point until the next leg is asked for, and ends at the last', async () => {
    const r = rig();
    const { controller } = await r.openView();
    await controller.buildRoute(buildRequest());
    await controller.startNavigation();
    // 500 s would cover 5000 m, far beyond the whole route, yet the car stops at the first way
    // point. The surplus is not carried over: after the next leg is asked for, ten seconds bring
    // exactly 100 m.
    r.elapse(500);
    expect(r.types().at(-1)).toBe(MapBoxEvent.on_waypoint_arrival);
    // The arrival comes after the progress event of the same tick, so it is the last event of all.
    const arrival = r.events.at(-1)!;
    expect(JSON.parse(arrival.data as string)).toMatchObject({ name: 'Stop 1', latitude: B[1] });
    const held = r.last().lastKnownPosition;
    r.drive(5);
    expect(r.last().lastKnownPosition).toEqual(held);
    expect(r.last().speedKmh).toBe(0);
    await controller.navigateNextRouteLeg();
    expect(r.types().at(-1)).toBe(MapBoxEvent.on_next_route_leg_start);
    r.drive(10);
    expect(r.last().legIndex).toBe(1);
    expect(r.last().currentLegDistanceTraveled).toBeCloseTo(100, 3);
    expect(r.last().priorLeg).not.toBeNull();
    // The second leg takes about 50 s in all, so this overshoots its end.
    r.elapse(100);
    expect(r.types().at(-1)).toBe(MapBoxEvent.on_final_arrival);
    expect(r.last().arrived).toBe(true);
    // After the final arrival no more progress is sent, however long the clock runs on.
    const count = r.progress().length;
    r.drive(3);
    expect(r.progress()).toHaveLength(count);
  });

  it('freezes while paused and drives on from there after resuming', async () => {
    const r = rig();
    const { controller } = await r.openView();
    await controller.buildRoute(buildRequest());
    await controller.startNavigation();
    r.drive(20);
    await controller.pauseNavigation();
    const count = r.progress().length;
    r.drive(30);
    expect(r.progress()).toHaveLength(count);
    await controller.resumeNavigation();
    r.drive(1);
    // 20 s before the pause and 1 s after it make 210 m; counting the 30 s paused would give 510
    // m.
    expect(r.last().currentLegDistanceTraveled).toBeCloseTo(210, 3);
  });

  it('continues where the car is when a new view builds the route again', async () => {
    const r = rig();
    const first = await r.openView();
    await first.controller.buildRoute(buildRequest());
    await first.controller.startNavigation();
    r.drive(30);
    await first.controller.finishNavigation();
    first.controller.dispose();
    first.handle.dispose();
    // No view is open during these 30 s, so they must not move the car: the second view starts at
    // 300 m, not at 600 m.
    r.drive(30);
    // The same native component serves both views, so the place reached has to outlive the first
    // view's disposal.
    const second = await r.openView();
    await second.controller.buildRoute(buildRequest());
    await second.controller.startNavigation();
    expect(r.last().currentLegDistanceTraveled).toBeCloseTo(300, 1);
    r.drive(1);
    expect(r.last().currentLegDistanceTraveled).toBeCloseTo(310, 1);
  });

  it('starts a trip driven to its end again at its beginning', async () => {
    const r = rig();
    const first = await r.openView();
    await first.controller.buildRoute(buildRequest({ legIndex: 1 }));
    await first.controller.startNavigation();
    r.elapse(600);
    expect(r.types().at(-1)).toBe(MapBoxEvent.on_final_arrival);
    await first.controller.finishNavigation();
    first.controller.dispose();
    first.handle.dispose();
    const second = await r.openView();
    // The same route as before, but its drive ended with the final arrival, so there is no place
    // to continue from and the car is back at A with nothing travelled.
    await second.controller.buildRoute(buildRequest());
    await second.controller.startNavigation();
    expect(r.last().lastKnownPosition).toEqual({ lng: A[0], lat: A[1] });
    expect(r.last().distanceTraveled).toBe(0);
  });

  // Each case breaks one precondition of building a route: readable JSON, at least one leg, one
  // way point more than there are legs (three for two), a leg index below the number of legs, and
  // a position on each way point.
  it.each<[string, Partial<BuildRouteRequest>]>([
    ['a route text that is not JSON', { routeJson: 'route' }],
    ['a route without legs', { routeJson: JSON.stringify({ ...document, legs: [] }) }],
    ['a way point too few', { wayPoints: wayPoints.slice(0, 2) }],
    ['a leg the route lacks', { legIndex: 2 }],
    [
      'a way point without position',
      { wayPoints: [wayPoints[0]!, new WayPoint({ index: 1 }), wayPoints[2]!] },
    ],
  ])('answers false to %s, without throwing', async (_, changes) => {
    const r = rig();
    const { controller } = await r.openView();
    expect(await controller.buildRoute(buildRequest(changes))).toBe(false);
    expect(r.types().at(-1)).toBe(MapBoxEvent.route_build_failed);
  });

  it('gives the line still ahead, and on "test" takes the wrong turn a real drive would', async () => {
    const r = rig();
    const { controller } = await r.openView();
    await controller.buildRoute(buildRequest());
    await controller.startNavigation();
    r.drive(10);
    // Decoded points are latitude first, the reverse of `NavLngLat`, and hold five decimals. The
    // line starts at the car and runs on to the last stop, not just to the end of the current leg.
    const ahead = polyline.decode((await controller.getPolyline()) ?? '', 5);
    expect(ahead[0]?.[0]).toBeCloseTo(r.last().lastKnownPosition!.lat, 5);
    expect(ahead.at(-1)).toEqual([C[1], C[0]]);
    await controller.test();
    // It drifts off the road and is found off route like any other car: three fixes in a row.
    r.drive(2);
    expect(r.types()).not.toContain(MapBoxEvent.off_route);
    r.drive(1);
    // The router answers through a promise, so the finished reroute appears only after the event
    // loop has turned.
    await settle();
    expect(r.types().slice(-2)).toEqual([MapBoxEvent.off_route, MapBoxEvent.reroute_finished]);
    const detour = polyline.decode((await controller.getPolyline()) ?? '', 5);
    // The way back starts 250 m beside the road, where the car is.
    expect(metres([detour[0]![1], detour[0]![0]], [13.4, detour[0]![0]])).toBeCloseTo(250, -1);
    // 200 m at 10 m/s is less than the 250 m back to the road, so no stop can have been reached
    // yet.
    r.drive(20);
    expect(r.types()).not.toContain(MapBoxEvent.on_waypoint_arrival);
    r.elapse(600);
    expect(r.types().at(-1)).toBe(MapBoxEvent.on_waypoint_arrival);
    expect(r.types().filter((t) => t === MapBoxEvent.off_route)).toHaveLength(1);
  });

  it('snaps the device position to the route when the drive is not simulated', async () => {
    const r = rig();
    const { controller } = await r.openView();
    await controller.buildRoute(buildRequest({ options: { simulateRoute: false } }));
    await controller.startNavigation();
    expect(r.fixes).toHaveLength(1);
    // The fix lies about 20 m east of the road; the reported longitude is pulled back to 13.4. Its
    // speed is in metres per second, so 12 becomes 43.2 km/h.
    r.fixes[0]!({ position: [13.4003, 52.503], speed: 12, accuracy: 8 });
    r.drive(1);
    expect(r.last().lastKnownPosition?.lng).toBeCloseTo(13.4, 6);
    expect(r.last().currentLegDistanceTraveled).toBeCloseTo(metres(A, [13.4, 52.503]), -1);
    expect(r.last().speedKmh).toBeCloseTo(43.2, 6);
    // About 2 m short of B: arrival does not need the exact point.
    r.fixes[0]!({ position: [13.4, 52.50898], speed: 3, accuracy: 8 });
    r.drive(1);
    expect(r.types().at(-1)).toBe(MapBoxEvent.on_waypoint_arrival);
  });

  it('measures the road as the steps give it, where the drawn line is shorter', async () => {
    const r = rig();
    const { controller } = await r.openView();
    // The road is a fifth longer than its simplified line, as a planned trip's is.
    const stretched = {
      ...document,
      legs: document.legs.map((leg) => ({
        ...leg,
        steps: leg.steps.map((s) => ({ ...s, distance: s.distance * 1.2 })),
      })),
    };
    await controller.buildRoute(
      buildRequest({ routeJson: JSON.stringify({ ...stretched, routeIndex: 0 }) }),
    );
    await controller.startNavigation();
    expect(r.last().currentLegDistanceRemaining).toBeCloseTo(legOne * 1.2, 3);
    expect(r.last().distance).toBeCloseTo((legOne + metres(B, C)) * 1.2, 3);
    r.drive(10);
    // 10 m/s along the road, not along the line.
    expect(r.last().currentLegDistanceTraveled).toBeCloseTo(100, 3);
    expect(r.last().currentLegDistanceRemaining).toBeCloseTo(legOne * 1.2 - 100, 3);
    expect(r.last().currentLegDurationRemaining).toBeCloseTo((legOne * 1.2 - 100) / 10, 3);
  });

  it('drives faster by the speed factor', async () => {
    const r = rig(3);
    const { controller } = await r.openView();
    await controller.buildRoute(buildRequest());
    await controller.startNavigation();
    r.drive(10);
    expect(r.last().currentLegDistanceTraveled).toBeCloseTo(300, 3);
  });

  it('follows the camera and voice switches and draws the car', async () => {
    const r = rig();
    const { controller } = await r.openView();
    await controller.buildRoute(buildRequest());
    await controller.startNavigation();
    await controller.reCenterCamera(false);
    await controller.enableVoice(false);
    r.drive(1);
    expect([r.last().cameraState, r.last().isVoiceEnabled]).toEqual(['overview', false]);
    // The renderer is handed over by a promise, so pending microtasks get a turn before the scenes
    // are read.
    await Promise.resolve();
    const scene = r.scenes.at(-1)!;
    expect(scene.camera).toBe('overview');
    expect(scene.car?.position).toEqual(r.last().lastKnownPosition?.toCoordinates());
    // The starting point counts as passed from the beginning; the two stops ahead do not.
    expect(scene.wayPoints.map((p) => p.passed)).toEqual([true, false, false]);
  });
});

/** One recorded device fix: metres north and east of the start, and its accuracy in metres. */
type RecordedFix = readonly [north: number, east: number, accuracy?: number];

describe('leaving the route on a real drive', () => {
  /** Guidance of the device position, with `fix` driving one recorded fix a second. */
  async function followed(router?: GuidanceRouter) {
    const r = rig(1, router);
    const { controller } = await r.openView();
    await controller.buildRoute(buildRequest({ options: { simulateRoute: false } }));
    await controller.startNavigation();
    // Delivers the fix first, then lets the timer tick, then waits for a router answer. Swapping
    // the first two would judge each fix a second late.
    const fix = async ([north, east, accuracy = 8]: RecordedFix) => {
      r.fixes[0]!({ position: at(north, east), speed: 10, accuracy });
      r.drive(1);
      await settle();
    };
    const drive = async (fixes: readonly RecordedFix[]) => {
      // One after another, since every fix has to be judged, and any reroute applied, before the
      // next arrives.
      for (const each of fixes) await fix(each);
    };
    const count = (type: MapBoxEvent) => r.types().filter((t) => t === type).length;
    return { ...r, controller, fix, drive, count };
  }
  const onTheRoad: RecordedFix[] = [
    [0, 0],
    [50, 2],
    [100, -3],
    [150, 1],
    [200, 0],
  ];

  it('notices a car that leaves its leg and comes back, and reroutes it once', async () => {
    const r = await followed();
    await r.drive(onTheRoad);
    // Two fixes off the road are not yet off route.
    await r.drive([
      [240, 70],
      [270, 140],
    ]);
    expect(r.count(MapBoxEvent.off_route)).toBe(0);
    // Until the third fix in a row the position is still held on the road, although the car is
    // already 140 m away.
    expect(r.last().lastKnownPosition?.lng).toBeCloseTo(A[0], 6);
    await r.fix([300, 200]);
    expect(r.types().slice(-2)).toEqual([MapBoxEvent.off_route, MapBoxEvent.reroute_finished]);
    const off = r.events.find((e) => e.eventType === MapBoxEvent.off_route)!;
    expect(JSON.parse(off.data as string).distance).toBeCloseTo(200, -1);
    // The fix that was off route is reported where it was, not on the road.
    const reported = r.progress().at(-2)!.lastKnownPosition!;
    expect(reported.toCoordinates()).toEqual(at(300, 200));
    // The new way starts where the car really is and leads back onto the leg.
    const way = polyline.decode((await r.controller.getPolyline()) ?? '', 5);
    // The encoded line rounds to five decimals, so the expected point is rounded the same way.
    expect(way[0]).toEqual([at(300, 200)[1], at(300, 200)[0]].map((v) => Number(v.toFixed(5))));
    expect(way.at(-1)).toEqual([C[1], C[0]]);
    // About 200 m straight back to the road plus the 701 m of the leg that remain beyond 300 m
    // north, within 5 m.
    expect(r.last().currentLegDistanceRemaining).toBeCloseTo(200 + (legOne - 300), -1);
    // The banner leads back: west along a street, then right onto the leg's road.
    expect(r.last().currentStepInstruction).toBe('Rechts abbiegen auf Müllerstraße');
    // Back on the road it guides on to the stop, without a second reroute.
    await r.drive([
      [330, 120],
      [360, 40],
      [400, 5],
      [500, 0],
      [700, -2],
      [900, 3],
      [995, 0],
    ]);
    expect(r.count(MapBoxEvent.off_route)).toBe(1);
    expect(r.count(MapBoxEvent.reroute_finished)).toBe(1);
    expect(r.types().at(-1)).toBe(MapBoxEvent.on_waypoint_arrival);
  });

  it('reroutes again and again from where the car is when it leaves for good', async () => {
    const r = await followed();
    await r.drive(onTheRoad);
    // Every fix is too far from the latest way, so each run of three triggers a new reroute: at
    // 300, 750 and 1200 m east. The count starts afresh after each one.
    const away: RecordedFix[] = [
      [220, 80],
      [240, 180],
      [250, 300],
      [255, 450],
      [260, 600],
      [260, 750],
      [262, 900],
      [265, 1050],
      [265, 1200],
    ];
    const starts: NavLngLat[] = [];
    for (const fix of away) {
      const before = r.count(MapBoxEvent.reroute_finished);
      await r.fix(fix);
      // True only on the fix that completed a reroute, so `starts` gets one entry per way back.
      if (r.count(MapBoxEvent.reroute_finished) > before) {
        const [lat, lng] = polyline.decode((await r.controller.getPolyline()) ?? '', 5)[0]!;
        starts.push([lng, lat]);
      }
      // While off route, what the backend is told is the real position.
      if (r.count(MapBoxEvent.off_route) > r.count(MapBoxEvent.reroute_finished)) {
        expect(r.last().lastKnownPosition?.toCoordinates()).toEqual(at(fix[0], fix[1]));
      }
    }
    expect(r.count(MapBoxEvent.off_route)).toBe(3);
    // Each way back begins at the fix that found the car off route.
    expect(starts.map((p) => metres(p, at(250, 300)) < 2 || metres(p, at(260, 750)) < 2)).toEqual([
      true,
      true,
      false,
    ]);
    expect(metres(starts[2]!, at(265, 1200))).toBeLessThan(2);
    expect(r.types()).not.toContain(MapBoxEvent.on_waypoint_arrival);
  });

  // Three rules decide a case: a fix must be further off than its accuracy can explain, three such
  // fixes must come without one on the road in between, and very inaccurate fixes are passed over.
  // That is why 80 m counts at 10 m accuracy but not at 40 m, and why the last case still reaches
  // three.
  it.each<[string, RecordedFix[], number]>([
    [
      '80 m off with 10 m accuracy, three times',
      [
        [250, 80, 10],
        [300, 80, 10],
        [350, 80, 10],
      ],
      1,
    ],
    [
      '80 m off with 40 m accuracy, three times',
      [
        [250, 80, 40],
        [300, 80, 40],
        [350, 80, 40],
      ],
      0,
    ],
    [
      'off, then back, then off twice',
      [
        [250, 80],
        [300, 80],
        [350, 0],
        [400, 80],
        [450, 80],
      ],
      0,
    ],
    [
      'vague fixes neither count nor break the count',
      [
        [250, 80],
        [300, 800, 300],
        [350, 80],
        [400, 500, 250],
        [450, 80],
      ],
      1,
    ],
  ])('judges %s', async (_, fixes, offRoutes) => {
    const r = await followed();
    await r.drive([...onTheRoad, ...fixes]);
    expect(r.count(MapBoxEvent.off_route)).toBe(offRoutes);
  });

  it('asks again a while after the router found no way, and drops a late way', async () => {
    const asked: NavLngLat[] = [];
    // Starts as a function that does nothing; the slow router below swaps in its promise's
    // `resolve`, which lets the test choose when the way arrives.
    let answer: (leg: NavRouteLeg) => void = () => {};
    const failing: GuidanceRouter = async (request) => {
      asked.push(request.from);
      return null;
    };
    const r = await followed(failing);
    await r.drive(onTheRoad);
    await r.drive([
      [250, 200],
      [300, 200],
      [350, 200],
      [400, 200],
    ]);
    // The third fix off the road triggers the request; the fourth comes only a second after the
    // refusal and does not ask again.
    expect(asked).toHaveLength(1);
    expect(r.types().slice(-2)).toEqual([MapBoxEvent.off_route, MapBoxEvent.failed_to_reroute]);
    await r.drive([
      [450, 200],
      [500, 200],
      [550, 200],
      [600, 200],
      [650, 200],
    ]);
    // 5 s after the first answer, not before.
    expect(asked.map((p) => p.join())).toEqual([at(350, 200).join(), at(600, 200).join()]);

    const slow = await followed(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    // The third fix off the road sends the request and the last fix, 10 m beside the road, ends
    // the off-route state while that request is still open.
    await slow.drive([...onTheRoad, [250, 200], [300, 200], [350, 200], [400, 10]]);
    answer(document.legs[0]!);
    await settle();
    // Back on the road before the way came: guidance goes on as before, the way is dropped.
    expect(slow.count(MapBoxEvent.off_route)).toBe(1);
    expect(slow.count(MapBoxEvent.reroute_finished)).toBe(0);
    expect(slow.last().lastKnownPosition?.lng).toBeCloseTo(A[0], 6);
  });
});
