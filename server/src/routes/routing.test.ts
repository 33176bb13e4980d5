/*
 * Checks route planning and saved trips over HTTP, from the token check to the app's own model
 * classes reading the replies. Computing a route takes two requests: a POST that returns a router
 * id and a GET that exchanges the id for the route. Saving a trip builds on that, sending the plan
 * and the computed reply back in a PUT. All tests share one server, and the reset before each one
 * matters because several expect the seeded trip 501 to be the only one, or the oldest, in the
 * list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Route } from '../../../src/features/routing/models/route';
import { RouteStopType } from '../../../src/features/routing/models/route_stop_type';
import { RouteToPlan } from '../../../src/features/routing/models/route_to_plan';
import { SavedRoutePreview } from '../../../src/features/routing/models/saved_route_preview';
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
import { CREATE_ROUTE_PATH, ROUTES_PATH, SAVED_ROUTES_PATH } from './routing';
import { START_APP_PATH } from './start_app';
import { STATION_DETAILS_PATH } from './station_details';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ OVELTA_TEST_CONTROLS: '1' });
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
});

const signIn = (user?: { email: string; password: string }) => signInAs(server, user);
const call = (method: string, path: string, token: string | null, body?: unknown) =>
  callAs(server, token, method, path, body);

// The request the app sends for the seeded Volta (model "ct-model-31") from Berlin to Munich.
const berlinToMunich = {
  where_from: { latitude: 52.520008, longitude: 13.404954, name_point: 'Berlin' },
  where_to: { latitude: 48.137154, longitude: 11.576124, name_point: 'München' },
  stop_points: [],
  model_ct_id: 'ct-model-31',
  climate: true,
  occupants: 1,
  charge_departure: 70,
  charge_arrival: 20,
  safe_margin: 10,
  capacity: 120,
  driving_mode: 'normal',
  uuid: null,
};

/**
 * The part of a leg these tests read. Replies are cast to it without a check at run time, so a
 * renamed field shows up only as a failed expectation.
 */
interface Leg {
  type: string;
  stationId: string | null;
  rangeStartPercentage: number;
  speed: string | null;
  is_partner: boolean;
}

/**
 * Runs both steps of computing a route and expects 200 from each, so a broken plan fails here and
 * not in a later, less telling expectation. It returns the router id as well, for tests that ask
 * for the same route again.
 */
async function computeRoute(token: string, body: unknown = berlinToMunich) {
  const created = await call('POST', CREATE_ROUTE_PATH, token, body);
  expect(created.status).toBe(200);
  const { newRoute } = (await created.json()) as { newRoute: string };
  const res = await call('GET', `${ROUTES_PATH}?router_id=${encodeURIComponent(newRoute)}`, token);
  expect(res.status).toBe(200);
  return { routerId: newRoute, reply: (await res.json()) as Record<string, unknown> };
}

describe('every routing route', () => {
  // The trailing slashes differ on purpose: a single trip is read without one and deleted with
  // one, as the routes are registered.
  const routes: [string, string][] = [
    ['POST', CREATE_ROUTE_PATH],
    ['GET', `${ROUTES_PATH}?router_id=route-000001`],
    ['PUT', ROUTES_PATH],
    ['GET', SAVED_ROUTES_PATH],
    ['GET', `${SAVED_ROUTES_PATH}/501`],
    ['DELETE', `${SAVED_ROUTES_PATH}/501/`],
  ];
  // With a valid token the empty body would bring a 400 from the POST and PUT routes, so the 403
  // shows that the token is checked before the body.
  it.each(routes)('%s %s refuses a missing token', async (method, path) => {
    expect((await call(method, path, null, {})).status).toBe(403);
  });
  it.each<BadToken>(['expired', 'forged', 'unsigned'])('refuses a %s token', async (kind) => {
    const token = await badToken(server, kind, TEST_USER.uid);
    expect((await call('GET', SAVED_ROUTES_PATH, token)).status).toBe(403);
  });
});

describe('a computed route', () => {
  it('from Berlin to Munich charges on the way, above the margin, arriving as asked', async () => {
    const token = await signIn();
    const { reply } = await computeRoute(token);
    const legs = reply.legs as Leg[];
    expect(legs.map((leg) => leg.type)).toEqual(['start', 'station', 'station', 'final']);
    expect(reply.charges).toBe(2);
    // The start leg is left out. Every later leg must keep the safe_margin of 10 asked for in the
    // plan, and the last one must also meet the stricter charge_arrival of 20.
    for (const leg of legs.slice(1)) expect(leg.rangeStartPercentage).toBeGreaterThanOrEqual(10);
    expect(legs.at(-1)?.rangeStartPercentage).toBeGreaterThanOrEqual(20);
    // The motorway's service areas, not town stations at the ends of the trip.
    for (const station of legs.filter((leg) => leg.type === 'station')) {
      expect(station).toMatchObject({ stationId: expect.stringMatching(/^st-corridor-/) });
      expect(typeof station.is_partner).toBe('boolean');
    }
    expect(reply).toMatchObject({ id: null, polyline: expect.any(String) });
    // The two cities lie about 504 km apart in a straight line, so the bound passes for a
    // plausible distance in metres and fails for one in kilometres.
    expect(reply.distance).toBeGreaterThan(500_000);
  });

  it('stops at seeded stations that station details opens, with their speed and partner flag', async () => {
    const token = await signIn();
    const legs: Leg[] = [];
    // Three different plans are pooled to gather a varied set of stops. Each entry overrides only
    // the named fields of the base plan, so the last one still starts in Berlin with
    // charge_departure 70.
    for (const changes of [
      { charge_departure: 70 },
      { charge_departure: 40 },
      // The small city car takes only Type 2 plugs: it charges slowly, at a partner's site.
      {
        model_ct_id: 'ct-model-44',
        where_to: { latitude: 53.541328, longitude: 9.984117, name_point: 'Elbphilharmonie' },
      },
    ]) {
      const { reply } = await computeRoute(token, { ...berlinToMunich, ...changes });
      legs.push(...(reply.legs as Leg[]).filter((leg) => leg.type === 'station'));
    }
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(legs.length).toBeGreaterThan(2);
    expect(legs.some((leg) => leg.is_partner)).toBe(true);
    for (const leg of legs) {
      expect(['slow', 'fast', 'turbo']).toContain(leg.speed);
      const query = `?chargetrip_id=${encodeURIComponent(leg.stationId ?? '')}`;
      const details = await call('GET', `${STATION_DETAILS_PATH}${query}`, token);
      expect(details.status).toBe(200);
      const station = (await details.json()) as { id: string; is_partner: boolean };
      // Compares two routes of the server: the id and partner flag in a leg must match what
      // station details reports for that station.
      expect(station).toMatchObject({ id: leg.stationId, is_partner: leg.is_partner });
    }
  });

  it('is one answer per request: each request its own id, each id the same answer', async () => {
    const token = await signIn();
    const first = await computeRoute(token);
    // Changing charge_departure from 70 to 100 makes the replies differ. As this plan is computed
    // before the first id is read again, it also shows that a newer route does not replace an
    // older one.
    const second = await computeRoute(token, { ...berlinToMunich, charge_departure: 100 });
    expect(second.routerId).not.toBe(first.routerId);
    expect(second.reply).not.toEqual(first.reply);
    const again = await call('GET', `${ROUTES_PATH}?router_id=${first.routerId}`, token);
    expect(await again.json()).toEqual(first.reply);
  });

  it('is not found for another user, for an unknown id, and needs an id', async () => {
    const { routerId } = await computeRoute(await signIn());
    const other = await signIn(NEWCOMER);
    // Another user's route and an unknown id get the same 404, so the reply does not tell whether
    // an id exists. A request without an id fails earlier, with 400.
    expect((await call('GET', `${ROUTES_PATH}?router_id=${routerId}`, other)).status).toBe(404);
    expect((await call('GET', `${ROUTES_PATH}?router_id=route-999999`, other)).status).toBe(404);
    expect((await call('GET', ROUTES_PATH, other)).status).toBe(400);
  });

  // Each case changes one thing in a plan that otherwise works. The model refused here for Munich
  // does reach Hamburg in the test above, so it is the trip that fails and not the model id.
  // Coordinates must be numbers in a request, even though saved trips return them as text.
  it.each([
    ['an unknown model', { model_ct_id: 'ct-model-0' }],
    ['a trip the car cannot make', { model_ct_id: 'ct-model-44' }],
    ['no destination', { where_to: null }],
    ['coordinates as text', { where_from: { latitude: '52.5', longitude: '13.4' } }],
  ])('is refused with a detail for %s', async (_, changes) => {
    const res = await call('POST', CREATE_ROUTE_PATH, await signIn(), {
      ...berlinToMunich,
      ...changes,
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ detail: expect.any(String) });
  });
});

describe('saved trips', () => {
  // Computes a route and saves it together with its plan, the way a trip is stored. The uuid
  // replaces the null of the base plan so that a test can recognise its trip, and the reply is
  // returned for comparison with what is read back.
  async function save(token: string, uuid: string) {
    const { reply } = await computeRoute(token);
    const res = await call('PUT', ROUTES_PATH, token, {
      car_id: '101',
      request_body: { ...berlinToMunich, uuid },
      response_body: reply,
    });
    expect(res.status).toBe(201);
    return { id: ((await res.json()) as { id: number }).id, reply };
  }

  it('start with the seeded trip, made whole by the model', async () => {
    const token = await signIn();
    const list = (await (await call('GET', SAVED_ROUTES_PATH, token)).json()) as {
      id: number;
      request: Record<string, unknown>;
      response: { legs: Leg[]; charges: number; duration: number; distance: number };
    }[];
    expect(list.map((trip) => trip.id)).toEqual([501]);
    const [seeded] = list;
    // The saved request holds its coordinates as text, unlike the numbers a plan is sent with.
    expect(seeded?.request.where_from).toMatchObject({ latitude: '52.520008' });
    // The Volta leaving Berlin with 90 % reaches Hamburg in one go.
    expect(seeded?.response.legs.map((leg) => leg.type)).toEqual(['start', 'final']);
    expect(seeded?.response.charges).toBe(0);
    const single = await call('GET', `${SAVED_ROUTES_PATH}/501`, token);
    // The single trip is the list entry's request and response without the id, which the caller
    // already has in the path.
    expect(await single.json()).toEqual({ request: seeded?.request, response: seeded?.response });
  });

  it('are saved, listed newest first, read back as stored and deleted', async () => {
    const token = await signIn();
    const { id, reply } = await save(token, 'route-a');
    // New ids lie above the seeded 501, and the list below puts the new trip first.
    expect(id).toBeGreaterThan(501);
    const listed = (await (await call('GET', SAVED_ROUTES_PATH, token)).json()) as { id: number }[];
    expect(listed.map((trip) => trip.id)).toEqual([id, 501]);

    const stored = (await (await call('GET', `${SAVED_ROUTES_PATH}/${id}`, token)).json()) as {
      request: Record<string, { latitude: unknown }>;
      response: unknown;
    };
    // The response comes back exactly as it was sent, while in the request the latitude sent as
    // the number 52.520008 returns as the text "52.520008".
    expect(stored.response).toEqual(reply);
    expect(stored.request.where_from?.latitude).toBe('52.520008');
    expect(stored.request.where_to?.latitude).toBe('48.137154');
    expect(stored.request.uuid).toBe('route-a');

    expect((await call('DELETE', `${SAVED_ROUTES_PATH}/${id}/`, token)).status).toBe(204);
    expect((await call('GET', `${SAVED_ROUTES_PATH}/${id}`, token)).status).toBe(404);
    // A second delete finds nothing and answers 404, so deleting is not silently repeatable.
    expect((await call('DELETE', `${SAVED_ROUTES_PATH}/${id}/`, token)).status).toBe(404);
  });

  it("are each user's own", async () => {
    const { id } = await save(await signIn(), 'route-b');
    const other = await signIn(NEWCOMER);
    // The seeded trip belongs to the test user alone; another account starts with an empty list,
    // and 501 is not found for it either.
    expect(await (await call('GET', SAVED_ROUTES_PATH, other)).json()).toEqual([]);
    expect((await call('GET', `${SAVED_ROUTES_PATH}/${id}`, other)).status).toBe(404);
    expect((await call('DELETE', `${SAVED_ROUTES_PATH}/501/`, other)).status).toBe(404);
  });

  // The first case breaks the rule that the car id is decimal text, the second the rule that both
  // bodies are objects. The third passes those checks and fails when the request is planned, which
  // the route does before it stores anything.
  it.each([
    ['a car id as a number', { car_id: 101 }],
    ['no response', { response_body: null }],
    ['a request without destination', { request_body: { ...berlinToMunich, where_to: null } }],
  ])('refuse a save with %s', async (_, changes) => {
    const res = await call('PUT', ROUTES_PATH, await signIn(), {
      car_id: '101',
      request_body: berlinToMunich,
      response_body: { legs: [] },
      ...changes,
    });
    expect(res.status).toBe(400);
  });

  it("are read by the app's readers: the list, the stored request and the route", async () => {
    const token = await signIn();
    const { id, reply } = await save(token, 'route-d');
    const list = (await (await call('GET', SAVED_ROUTES_PATH, token)).json()) as unknown[];
    const previews = list.map((entry) => SavedRoutePreview.fromJson(entry));
    expect(previews[0]).toMatchObject({ id, fromName: 'Berlin', toName: 'München', charges: 2 });
    const stored = (await (await call('GET', `${SAVED_ROUTES_PATH}/${id}`, token)).json()) as {
      request: unknown;
      response: unknown;
    };
    // The date is passed in by the caller and is not part of the stored trip, so a fixed one will
    // do.
    const route = Route.fromJson(new Date(0), stored.request, stored.response);
    expect(route.chRouteId).toBe('route-d');
    // The server's leg type "final" becomes RouteStopType.finish in the app's model; the other
    // types keep their names.
    expect(route.legs.map((leg) => leg.type)).toEqual([
      RouteStopType.start,
      RouteStopType.station,
      RouteStopType.station,
      RouteStopType.finish,
    ]);
    expect(route.polyline.length).toBeGreaterThan(2);
    expect(route.responseBody).toEqual(reply);
    const plan = RouteToPlan.fromJson([], stored.request);
    // The plan is rebuilt from the request alone, so it holds the two ends of the trip and none of
    // the charging stops the server added.
    expect(plan.planStops.map((stop) => stop.address)).toEqual(['Berlin', 'München']);
  });

  it('are the start-up record\'s "saved_routes"', async () => {
    const token = await signIn();
    const { id } = await save(token, 'route-c');
    const record = (await (await call('GET', `${START_APP_PATH}?device=d1`, token)).json()) as {
      saved_routes: { id: number }[];
    };
    // The start-up record must follow the saved list in content and in order, newest first.
    expect(record.saved_routes.map((trip) => trip.id)).toEqual([id, 501]);
  });
});
