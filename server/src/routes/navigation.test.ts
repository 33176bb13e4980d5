/*
 * Drives the navigation endpoints over HTTP as the app would: sign in, compute a route, start a
 * session on it, then read instructions, report progress and finish. The helpers build on each
 * other in that order, and each takes the token of the user it acts for, because routes and
 * sessions belong to the user who made them. Body builders return a valid request and let a test
 * override single fields. One server is shared by all tests and reset before each one, so a test
 * has to create the sessions it needs.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  type NavRouteDocument,
  readNavRouteDocument,
} from '../../../src/platform/turn_by_turn_native/nav_route_document';
import type { RunningServer } from '../server';
import {
  type BadToken,
  badToken,
  callAs,
  NEWCOMER,
  signInAs,
  startTestServer,
  TEST_USER,
} from '../test_server';
import {
  NAVIGATION_FINISH_PATH,
  NAVIGATION_GET_PATH,
  NAVIGATION_SESSIONS_PATH,
  NAVIGATION_START_PATH,
  NAVIGATION_UPDATE_PATH,
} from './navigation';
import { CREATE_ROUTE_PATH } from './routing';
import { START_APP_PATH } from './start_app';

let server: RunningServer;
beforeAll(async () => {
  // The test controls must be on, since the verdict and timing addresses used below are registered
  // only then.
  server = await startTestServer({ OVELTA_TEST_CONTROLS: '1' });
});
afterAll(() => server.close());
// Clears what an earlier test left on the shared server, such as changed timing.
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
});

const signIn = (user?: { email: string; password: string }) => signInAs(server, user);
const call = (method: string, path: string, token: string | null, body?: unknown) =>
  callAs(server, token, method, path, body);
/**
 * The cast promises an object, but the session list answers with an array; tests that read its
 * entries cast a second time.
 */
const json = async (res: Response) => (await res.json()) as Record<string, unknown>;

// Berlin to the Kaiserburg with stops in Leipzig and Nuremberg: the seeded car charges once on
// the motorway after Leipzig, and the last of the four legs is a short town drive.
const trip = {
  where_from: { latitude: 52.520008, longitude: 13.404954, name_point: 'Berlin' },
  where_to: { latitude: 49.457861, longitude: 11.075888, name_point: 'Kaiserburg' },
  stop_points: [
    { latitude: 51.3397, longitude: 12.3731, name_point: 'Leipzig' },
    { latitude: 49.4521, longitude: 11.0767, name_point: 'Nürnberg' },
  ],
  model_ct_id: 'ct-model-31',
  climate: true,
  occupants: 1,
  charge_departure: 90,
  charge_arrival: 20,
  safe_margin: 10,
  capacity: 120,
  driving_mode: 'normal',
  uuid: null,
};

/**
 * Checking the status here makes a routing failure show up as such, not as a refused navigation
 * start. The returned id works only for the same user.
 */
async function computeRoute(token: string): Promise<string> {
  const res = await call('POST', CREATE_ROUTE_PATH, token, trip);
  expect(res.status).toBe(200);
  return (await json(res)).newRoute as string;
}

/**
 * The coordinates are texts because the start endpoint refuses numbers. `extra` is spread last, so
 * it overrides a field, and a field set to undefined disappears from the JSON.
 */
const startBody = (routeId: string, extra: Record<string, unknown> = {}) => ({
  latitude: '52.520008',
  longitude: '13.404954',
  route_id: routeId,
  car_id: 101,
  with_simulation: true,
  ...extra,
});

/**
 * Computes a fresh route with the same token first, since a start looks the route up among the
 * caller's own.
 */
async function startSession(token: string): Promise<string> {
  const res = await call(
    'POST',
    NAVIGATION_START_PATH,
    token,
    startBody(await computeRoute(token)),
  );
  expect(res.status).toBe(200);
  return (await json(res)).navigation_id as string;
}

/**
 * Takes latitude first, while the geometry in the route document has longitude first. `leg` counts
 * from 0.
 */
const sample = (lat: number, lng: number, leg = 0) => ({
  coordinates: { latitude: lat, longitude: lng },
  properties: { route_leg: leg, timestamp: 1_715_000_000, speed: 90.0 },
});

/**
 * As it stands this body earns the verdict OK: 60 % with 50 km left on a leg that is planned to
 * end at 53 %. The verdict tests change one field of it at a time.
 */
const updateBody = (id: string, extra: Record<string, unknown> = {}) => ({
  navigation_id: id,
  route_id: null,
  car_id: 101,
  locations: [sample(52.52, 13.4)],
  observation_type: 'AUTO_START',
  distance_to_next_waypoint: 50_000.0,
  current_battery_level: 60,
  ...extra,
});

/**
 * The kind of update travels in the query, not in the body.
 */
const update = (token: string, body: unknown, kind = 'PERIODICAL_UPDATE') =>
  call('POST', `${NAVIGATION_UPDATE_PATH}?update_request_type=${kind}`, token, body);

/**
 * Parses the route with the app's own reader, so the tests see the document as the app would. The
 * raw reply is returned as well, because the waypoints and the route id sit outside the document.
 */
async function instructions(token: string, id: string) {
  const reply = await json(await call('POST', NAVIGATION_GET_PATH, token, { navigation_id: id }));
  const routes = (reply.instructions as { routes: unknown[] }).routes;
  return { reply, document: readNavRouteDocument(routes[0]) as NavRouteDocument };
}

describe('navigation routes', () => {
  it.each([
    ['POST', NAVIGATION_START_PATH],
    ['POST', `${NAVIGATION_UPDATE_PATH}?update_request_type=PERIODICAL_UPDATE`],
    ['POST', NAVIGATION_GET_PATH],
    ['POST', NAVIGATION_FINISH_PATH],
    ['GET', NAVIGATION_SESSIONS_PATH],
  ])('%s %s refuses a missing token', async (method, path) => {
    // The answer is 403 and not 404 although no session was started: the token is judged before
    // the id is looked up.
    expect((await call(method, path, null, { navigation_id: 'nav-000001' })).status).toBe(403);
  });

  it.each<BadToken>(['expired', 'forged', 'unsigned'])('refuse a %s token', async (kind) => {
    const token = await badToken(server, kind, TEST_USER.uid);
    expect((await call('GET', NAVIGATION_SESSIONS_PATH, token)).status).toBe(403);
  });
});

describe('starting a session', () => {
  // Each case spoils one field of a valid body, so that field must be the cause of the refusal.
  // The text '52,52' fails as a number because of its comma, while '95.0' is a proper number and
  // fails on the limit of 90.
  it.each<[string, Record<string, unknown>]>([
    ['a number as latitude', { latitude: 52.52 }],
    ['a latitude text that is no number', { latitude: '52,52' }],
    ['a latitude off the map', { latitude: '95.0' }],
    ['no route', { route_id: undefined }],
    ['a route nobody computed', { route_id: 'route-999999' }],
    ['a car of another user', { car_id: 7 }],
    ['a car id as text', { car_id: '101' }],
    ['a simulation flag as text', { with_simulation: 'true' }],
    ['a saved trip the user does not have', { fav_route_id: 9 }],
  ])('refuses %s with a status and a detail', async (_, extra) => {
    const token = await signIn();
    const routeId = await computeRoute(token);
    const res = await call('POST', NAVIGATION_START_PATH, token, startBody(routeId, extra));
    expect(res.status).toBe(400);
    // The exact comparison also makes sure that the refusal carries no further keys.
    expect(await json(res)).toEqual({ status: expect.any(String), detail: expect.any(String) });
  });

  it('refuses a route another user computed', async () => {
    // The route does exist, but under the first user; for the second one it is as unknown as an
    // invented id.
    const routeId = await computeRoute(await signIn());
    const other = await signIn(NEWCOMER);
    const res = await call('POST', NAVIGATION_START_PATH, other, startBody(routeId));
    expect(res.status).toBe(400);
  });

  it('starts on a saved trip by its uuid, with its id, and ends the older session', async () => {
    const token = await signIn();
    const first = await startSession(token);
    // No route was computed under this id, so the lookup falls through to the saved trips and
    // finds it by uuid. The longitude is well away from the trip's own start and is accepted all
    // the same.
    const res = await call(
      'POST',
      NAVIGATION_START_PATH,
      token,
      startBody('seed-route-501', { fav_route_id: 501, longitude: '13.0' }),
    );
    expect(res.status).toBe(200);
    const second = (await json(res)).navigation_id as string;
    expect(second).not.toBe(first);
    const get = await call('POST', NAVIGATION_GET_PATH, token, { navigation_id: first });
    // The first session was never finished, so its 404 shows that the second start ended it.
    expect(get.status).toBe(404);
    const sessions = await json(await call('GET', NAVIGATION_SESSIONS_PATH, token));
    // The whole list is compared, which also proves that one session is left. The battery level
    // stays null until an update reports one.
    expect(sessions).toEqual([
      {
        navigation_id: second,
        heading_to: 'Hamburg Hafen',
        car_id: 101,
        current_leg_index: 0,
        withSimulation: true,
        routeId: 'seed-route-501',
        last_battery_level: null,
      },
    ]);
  });
});

describe('the instructions', () => {
  it('hold one leg per pair of stops, steps from the bends, names and limits', async () => {
    const token = await signIn();
    const id = await startSession(token);
    const { reply, document } = await instructions(token, id);
    // The id counts the versions of the route within the session, starting at 1. It is a text
    // here, but a number in the answer to an update.
    expect(reply.route_id).toBe('1');
    const waypoints = reply.waypoints as { type: string }[];
    // Five waypoints enclose four legs. The station is the charging stop that the planner put
    // between Leipzig and Nuremberg.
    expect(waypoints.map((w) => w.type)).toEqual(['start', 'via', 'station', 'via', 'final']);
    // A leg bears the name of the stop it leads to; the station's name is left open because the
    // planner picks the station.
    expect(document.legs.map((leg) => leg.name)).toEqual([
      'Leipzig',
      expect.any(String),
      'Nürnberg',
      'Kaiserburg',
    ]);
    expect(document.routeOptions.uuid).toEqual(expect.any(String));
    for (const leg of document.legs) {
      const types = leg.steps.map((s) => s.maneuver.type);
      expect(types[0]).toBe('depart');
      expect(types.at(-1)).toBe('arrive');
      // Long legs: town, motorway, town, with the ramps between; short ones stay in town.
      const long = leg.distance > 6_000;
      // Comparing with `long` tests both directions: a long leg must have the ramp and a short one
      // must not.
      expect(types.includes('on ramp')).toBe(long);
      expect(types.includes('off ramp')).toBe(long);
      // For a short leg the lower bound is 0, so any number of turns passes.
      expect(types.filter((t) => t === 'turn').length).toBeGreaterThanOrEqual(long ? 2 : 0);
      // Each step starts where the previous one ended.
      leg.steps.slice(1).forEach((step, k) => {
        // Because of the slice, `k` is the index of the previous step: for the second step, `k` is
        // 0 and points at the first.
        expect(step.geometry[0]).toEqual(leg.steps[k]!.geometry.at(-1));
      });
      expect(leg.steps[0]!.speedLimitKmh).toBe(50);
      // A limit of 0 stands for a stretch without a speed limit, which here marks the motorway.
      const motorway = leg.steps.filter((s) => s.speedLimitKmh === 0);
      expect(motorway.length > 0).toBe(long);
      for (const step of motorway) expect(step.speedKmh).toBeGreaterThanOrEqual(60);
    }
    const names = document.legs.flatMap((leg) => leg.steps.map((s) => s.name));
    // One name with an umlaut or ß is enough to show that such letters survive the trip through
    // JSON.
    expect(names.some((name) => /[äöüß]/.test(name))).toBe(true);
    expect(document.legs[0]!.steps[0]!.instructions).toMatch(/^Head \w+ on /);
  });

  it('measure each leg and the whole trip as the plan does, and take its time', async () => {
    const token = await signIn();
    const id = await startSession(token);
    const { reply, document } = await instructions(token, id);
    // A waypoint holds the distance and duration of the drive that leads to it. Dropping the start
    // therefore lines the list up with the legs: entry 0 belongs to leg 0.
    const planned = (reply.waypoints as { distance: number | null; duration: number | null }[])
      .slice(1)
      .map((w) => [w.distance, w.duration]);
    for (const [k, leg] of document.legs.entries()) {
      const [distance, duration] = planned[k]!;
      // A precision of -1 allows a difference of less than 5 metres, since the bound is half of 10
      // to the power 1.
      expect(leg.distance).toBeCloseTo(distance!, -1);
      const stepSum = leg.steps.reduce((sum, step) => sum + step.distance, 0);
      // The steps have to add up more closely than the plan does: precision 0 allows less than
      // half a metre.
      expect(stepSum).toBeCloseTo(leg.distance, 0);
      // With a motorway to speed up on, the drive takes the planned time.
      if (leg.steps.some((step) => step.speedLimitKmh === 0)) {
        // The difference is taken relative to the plan, so long and short drives get the same 2 %:
        // a planned 3600 seconds may be missed by less than 72.
        expect(Math.abs(leg.duration - duration!) / duration!).toBeLessThan(0.02);
      }
    }
    const total = planned.reduce((sum, [distance]) => sum + distance!, 0);
    // The whole trip gets the same 5 metres as a single leg, so rounding must not pile up over the
    // four legs.
    expect(document.distance).toBeCloseTo(total, -1);
  });

  it('are written in German for a German app', async () => {
    const token = await signIn();
    const routeId = await computeRoute(token);
    // Uses fetch directly because the shared helper takes no extra headers.
    const started = await fetch(`${server.url}${NAVIGATION_START_PATH}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Accept-Language': 'de' },
      body: JSON.stringify(startBody(routeId)),
    });
    const id = (await json(started)).navigation_id as string;
    const { document } = await instructions(token, id);
    // The language was given at the start and is kept with the session; reading the instructions
    // does not ask for it again.
    expect(document.legs[0]!.steps[0]!.instructions).toMatch(/^Fahren Sie Richtung/);
  });

  it.each([
    ['an unknown id', { navigation_id: 'nav-999999' }, 404],
    ['no id', {}, 400],
  ])('answer %s with %i', async (_, body, status) => {
    expect((await call('POST', NAVIGATION_GET_PATH, await signIn(), body)).status).toBe(status);
  });

  it('are not found for another user', async () => {
    const id = await startSession(await signIn());
    const res = await call('POST', NAVIGATION_GET_PATH, await signIn(NEWCOMER), {
      navigation_id: id,
    });
    // The answer is the same as for an id that never existed, so it does not reveal that the
    // session is there.
    expect(res.status).toBe(404);
  });
});

describe('progress updates', () => {
  // Leaving `route_id` out is refused although null is fine, as the valid body shows. Leg 7 is out
  // of range because this route has four legs, numbered 0 to 3.
  it.each<[string, Record<string, unknown>]>([
    ['no route id key', { route_id: undefined }],
    ['another car', { car_id: 102 }],
    ['a sample of a leg the route lacks', { locations: [sample(52.5, 13.4, 7)] }],
    ['a sample without position', { locations: [{ properties: {} }] }],
    ['an unknown observation', { observation_type: 'GUESS' }],
    ['a level of 0', { current_battery_level: 0 }],
    ['a negative distance', { distance_to_next_waypoint: -1 }],
  ])('refuse %s with 400', async (_, extra) => {
    const token = await signIn();
    const id = await startSession(token);
    expect((await update(token, updateBody(id, extra))).status).toBe(400);
  });

  it('refuse an unknown kind with 400 and an unknown session with 404', async () => {
    const token = await signIn();
    const id = await startSession(token);
    // The session exists in the first call and the kind is valid in the second, so each status has
    // one possible cause.
    expect((await update(token, updateBody(id), 'SOMETIMES')).status).toBe(400);
    expect((await update(token, updateBody('nav-999999'))).status).toBe(404);
  });

  it('answer the four charts of the current leg, the planned one ending at the next stop', async () => {
    const token = await signIn();
    const id = await startSession(token);
    const { document } = await instructions(token, id);
    const reply = await json(await update(token, updateBody(id)));
    // The default chart names one of the keys in the graph list below.
    expect(reply).toMatchObject({ key: 'OK', route_id: 1, default_chart: 'NeuralNetworkBuilder' });
    const graph = reply.graph as Record<string, { km: number; battery_level: number }[]>[];
    // Each list entry is an object with a single key, the chart's name. The comparison fixes the
    // order as well, and the indexes used below rely on it.
    expect(graph.map((g) => Object.keys(g))).toEqual([
      ['NeuralNetworkBuilder'],
      ['DeltaBuilder'],
      ['PolynominalRegressionBuilder'],
      ['planned'],
    ]);
    // Turns metres into kilometres with one decimal: 187,432 m becomes 1874.32, is rounded to 1874
    // and gives 187.4.
    const legKm = Math.round(document.legs[0]!.distance / 100) / 10;
    const planned = graph[3]!.planned!;
    // The plan starts with the 90 % that the trip asks for at departure.
    expect(planned[0]).toEqual({ km: 0, battery_level: 90 });
    // Leipzig is reached with 53 %.
    expect(planned.at(-1)).toEqual({ km: legKm, battery_level: 53 });
    const neural = graph[0]!.NeuralNetworkBuilder!;
    // 50 km left: the prediction starts at the distance driven with the level sent.
    expect(neural[0]).toEqual({ km: Math.round((legKm - 50) * 10) / 10, battery_level: 60 });
    expect(neural.at(-1)?.km).toBe(legKm);
  });

  // The plan for this leg runs from 90 % down to 53 %, so 20 lies below all of it and 95 above.
  // The far sample keeps the ordinary observation, which shows that the position alone is enough
  // for a deviation.
  it.each<[string, Record<string, unknown>, string]>([
    ['a deviation observation', { observation_type: 'DEVIATION' }, 'ROUTE_DEVIATION'],
    ['a sample far off the leg', { locations: [sample(52.0, 14.5)] }, 'ROUTE_DEVIATION'],
    ['a low level', { current_battery_level: 20 }, 'INSUFFICIENT_RANGE'],
    ['a high level', { current_battery_level: 95 }, 'EXTRA_RANGE'],
  ])('give a verdict for %s', async (_, extra, verdict) => {
    const token = await signIn();
    const id = await startSession(token);
    const reply = await json(await update(token, updateBody(id, extra)));
    expect(reply.key).toBe(verdict);
    expect(reply.additional_reason_data).toEqual(expect.any(Object));
  });

  it('recalculate from the car with a new route id, the passed stops kept', async () => {
    const token = await signIn();
    const id = await startSession(token);
    const before = await instructions(token, id);
    // A point between Berlin and Leipzig, so the car is still on leg 0 and has part of it behind
    // it.
    const car = sample(51.9, 12.86, 0);
    const body = updateBody(id, { locations: [car], route_id: 1 });
    const reply = await json(await update(token, body, 'RECALCULATE'));
    // The new route counts as the next version, so the id goes from 1 to 2 while the session id
    // stays the same.
    expect(reply).toMatchObject({ key: 'RECALCULATED', route_id: 2 });
    const after = await instructions(token, id);
    expect(after.reply.route_id).toBe('2');
    // The waypoints still describe the original plan, even though the first leg of the document is
    // now shorter.
    expect(after.reply.waypoints).toEqual(before.reply.waypoints);
    expect(after.document.legs).toHaveLength(4);
    // The route now begins exactly at the reported position, written with longitude first.
    expect(after.document.legs[0]!.steps[0]!.geometry[0]).toEqual([12.86, 51.9]);
    expect(after.document.legs[0]!.distance).toBeLessThan(before.document.legs[0]!.distance);
    // Only the leg being driven is rebuilt; the legs after it must stay identical.
    expect(after.document.legs.slice(1)).toEqual(before.document.legs.slice(1));
  });

  it('answer queued verdicts first, with real charts, and then the rules again', async () => {
    const token = await signIn();
    const id = await startSession(token);
    // The queue belongs to a user, not to a session, so the address takes the uid.
    const queued = await fetch(`${server.url}/__control/navigation/${TEST_USER.uid}/verdicts`, {
      method: 'PUT',
      body: JSON.stringify({ verdicts: ['STATION_BUSY', 'RECALCULATED'] }),
    });
    expect(queued.status).toBe(200);
    // The same body would earn OK by the rules, so this verdict can only come from the queue. Each
    // update takes one entry, in the order given.
    const first = await json(await update(token, updateBody(id)));
    expect(first.key).toBe('STATION_BUSY');
    expect(first.graph).toHaveLength(4);
    // A queued recalculation takes effect even though the request is a periodical update: the
    // route id moves on to 2.
    expect(await json(await update(token, updateBody(id)))).toMatchObject({
      key: 'RECALCULATED',
      route_id: 2,
    });
    // The queue is empty by now, so the level and position decide again.
    expect((await json(await update(token, updateBody(id)))).key).toBe('OK');
  });

  it('keep the leg and level sent, for the session list and the start-up record', async () => {
    const token = await signIn();
    const id = await startSession(token);
    // Leg and level both differ from their starting values, 0 and null, so a value that was not
    // stored would show.
    const body = updateBody(id, { locations: [sample(51.3, 12.37, 1)], current_battery_level: 33 });
    await update(token, body);
    const sessions = (await json(
      await call('GET', NAVIGATION_SESSIONS_PATH, token),
    )) as unknown as {
      current_leg_index: number;
      last_battery_level: number;
    }[];
    expect(sessions[0]).toMatchObject({ current_leg_index: 1, last_battery_level: 33 });
    // The start-up record has to repeat the session list exactly, since the app can learn of a
    // running session from either.
    const record = await json(await call('GET', `${START_APP_PATH}?device=d-1`, token));
    expect(record.active_navigation_session).toEqual(sessions);
  });
});

describe('finishing', () => {
  it('ends the session; a second finish is not found', async () => {
    const token = await signIn();
    const id = await startSession(token);
    // Finishing takes the position as numbers, while starting takes it as texts.
    const body = { latitude: 52.5, longitude: 13.4, navigation_id: id };
    expect((await call('POST', NAVIGATION_FINISH_PATH, token, body)).status).toBe(200);
    expect((await call('POST', NAVIGATION_FINISH_PATH, token, body)).status).toBe(404);
    // Both places that report a running session must be empty afterwards, not just the list.
    expect(await json(await call('GET', NAVIGATION_SESSIONS_PATH, token))).toEqual([]);
    const record = await json(await call('GET', `${START_APP_PATH}?device=d-1`, token));
    expect(record.active_navigation_session).toEqual([]);
  });

  it('takes a finish without a position', async () => {
    const token = await signIn();
    const id = await startSession(token);
    // Both halves are null. One null beside a number would be refused, because that is no
    // position.
    const body = { latitude: null, longitude: null, navigation_id: id };
    expect((await call('POST', NAVIGATION_FINISH_PATH, token, body)).status).toBe(200);
  });
});

describe('the timing control', () => {
  it('sets the start-up timing keys until the reset', async () => {
    // This control takes no token and names no user: the timing holds for the whole server.
    const set = await fetch(`${server.url}/__control/navigation/timing`, {
      method: 'PUT',
      body: JSON.stringify({ nav_poll_update_delay_minutes: 3, nav_direct_call_delay_minutes: 1 }),
    });
    expect(set.status).toBe(200);
    const token = await signIn();
    const record = await json(await call('GET', `${START_APP_PATH}?device=d-1`, token));
    expect(record).toMatchObject({
      nav_poll_update_delay_minutes: 3,
      nav_direct_call_delay_minutes: 1,
    });
    // Resets in the middle of the test to see the default return; 10 is the poll delay without a
    // control.
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    const again = await json(await call('GET', `${START_APP_PATH}?device=d-1`, token));
    expect(again).toMatchObject({ nav_poll_update_delay_minutes: 10 });
  });
});
