/*
 * Checks the requests `RoutingApiService` sends and how it reads the answers, without a network.
 * Each test builds a service on a recording client whose answers it chooses, calls the service and
 * then compares the recorded calls. Expected bodies are built with the same `plan.toMap` the
 * service uses, so these tests pin the arguments and the wrapping, not the contents of the plan's
 * map.
 */
import { describe, expect, it } from 'vitest';
import { MapPosition } from '../../../common/models/map_position';
import { testCar } from '../../garage/garage_test_kit';
import { Route } from '../models/route';
import { RouteToPlan } from '../models/route_to_plan';
import { RoutingPlanStop } from '../models/routing_plan_stop';
import { MissingRouteCarError, RoutingApiService } from './routing_api_service';

interface Call {
  method: string;
  path: string;
  body?: string;
  params?: unknown;
  timeout?: number;
}

interface Options {
  params?: unknown;
  timeout?: number;
}

/**
 * `answer` receives the call, so one test can reply differently by method or path. Each invocation
 * has its own `calls` list, so nothing carries over between tests.
 */
function recordingClient(answer: (call: Call) => unknown) {
  const calls: Call[] = [];
  const run = async (call: Call) => {
    // Recorded before the answer is produced, so a request counts as sent even if `answer` throws.
    calls.push(call);
    return answer(call);
  };
  const client = {
    // Options are spread into the call, so a request without them has no `timeout` or `params` key
    // at all. That matters for `toEqual` and for the text built from `call.timeout`.
    get: (path: string, options: Options = {}) => run({ method: 'GET', path, ...options }),
    post: (path: string, body: string, options: Options = {}) =>
      run({ method: 'POST', path, body, ...options }),
    put: (path: string, body: string) => run({ method: 'PUT', path, body }),
    delete: (path: string) => run({ method: 'DELETE', path }),
  };
  return { calls, service: new RoutingApiService(client) };
}

const at = (id: string, lng: number, lat: number) =>
  new RoutingPlanStop({ id, coordinates: new MapPosition({ lng, lat }), address: id });
const plan = new RouteToPlan({ planStops: [at('Berlin', 13.4, 52.5), at('Munich', 11.6, 48.1)] });
const reply = {
  id: null,
  duration: 100,
  charges: 0,
  distance: 5000,
  consumption: 180,
  elevationMax: 90,
  energy: 1.2,
  legs: [],
  polyline: null,
};
/**
 * Made with the same arguments `getRoute` passes on, including the start time, so the fetched
 * route can be compared as a whole.
 */
const route = Route.fromJson(new Date(0), null, reply, 'route-3');
const previewJson = {
  id: 5,
  created_at: '2024-05-06T08:30:00Z',
  request: { where_from: { name_point: 'A' }, where_to: { name_point: 'B' } },
  response: { distance: 1000, charges: 0, duration: 60 },
};

describe('RoutingApiService', () => {
  it('asks for a route with the plan, waiting up to 60 s, and fetches it as long', async () => {
    const { calls, service } = recordingClient((call) =>
      call.method === 'POST' ? { newRoute: 'route-3' } : reply,
    );
    expect(await service.createRoute(false, true, plan, testCar())).toBe('route-3');
    const fetched = await service.getRoute(new Date(0), 'route-3');
    expect(fetched).toEqual(route);
    expect(calls).toEqual([
      {
        method: 'POST',
        path: '/routes/v2/',
        body: JSON.stringify(plan.toMap(false, true, null, testCar())),
        timeout: 60_000,
      },
      { method: 'GET', path: '/routes/', params: { router_id: 'route-3' }, timeout: 60_000 },
    ]);
    // The router id doesn't exist yet when a route is created. `JSON.stringify` drops undefined
    // values, so this also requires an explicit null in the body.
    expect(JSON.parse(calls[0]?.body ?? '').uuid).toBeNull();
  });

  it('saves a trip with its router id as the request uuid and the reply unchanged', async () => {
    const { calls, service } = recordingClient(() => ({ id: 77 }));
    expect(await service.saveRouteToFavorites(true, true, route, plan, testCar())).toBe(77);
    const body = JSON.parse(calls[0]?.body ?? '');
    // `toEqual` ignores the order of keys, so the order of the three top-level keys is checked
    // separately.
    expect(Object.keys(body)).toEqual(['car_id', 'request_body', 'response_body']);
    expect(body).toEqual({
      car_id: '7',
      request_body: plan.toMap(true, true, 'route-3', testCar()),
      response_body: reply,
    });
    expect(calls[0]).toMatchObject({ method: 'PUT', path: '/routes/' });
  });

  it('lists, loads and deletes saved trips on their paths, with the client limit', async () => {
    // Everything but the list path gets the stored trip, the delete call included, as the service
    // ignores that answer.
    const { calls, service } = recordingClient((call) =>
      call.path === '/routes/saved' ? [previewJson] : { request: { uuid: 'u' }, response: reply },
    );
    expect((await service.loadSavedRoutes()).map((trip) => trip.id)).toEqual([5]);
    expect(await service.loadSingleSavedRoute(5)).toEqual({
      requestJson: { uuid: 'u' },
      responseJson: reply,
    });
    await service.deleteRouteFromSaved(5);
    // 'undefined' in the text means that no timeout was passed, unlike the 60,000 ms of route
    // computing. The trailing slash belongs to the delete path only.
    expect(calls.map((call) => `${call.method} ${call.path} ${call.timeout}`)).toEqual([
      'GET /routes/saved undefined',
      'GET /routes/saved/5 undefined',
      'DELETE /routes/saved/5/ undefined',
    ]);
  });

  it('sends nothing without the car', async () => {
    const { calls, service } = recordingClient(() => ({}));
    // The error class matters here: the answer `{}` lacks the router id and would also make the
    // call reject, but only after a request had been sent.
    await expect(service.createRoute(true, true, plan, null)).rejects.toThrow(MissingRouteCarError);
    await expect(service.saveRouteToFavorites(true, true, route, plan, null)).rejects.toThrow(
      MissingRouteCarError,
    );
    expect(calls).toEqual([]);
  });

  // Each row holds a function, so its request starts inside the test and not while the table is
  // built. The id '77' fails because a number is required and text is not converted.
  it.each([
    [
      'a creation answer without router id',
      () => service().createRoute(true, true, plan, testCar()),
    ],
    [
      'a save answer with a text id',
      () => service({ id: '77' }).saveRouteToFavorites(true, true, route, plan, testCar()),
    ],
    ['a list that is no list', () => service({ trips: [] }).loadSavedRoutes()],
    ['a saved trip without response', () => service({ request: {} }).loadSingleSavedRoute(1)],
  ])('fails on %s', async (_, act) => {
    await expect(act()).rejects.toThrow();
  });
});

/**
 * A function declaration is hoisted, so the table above can use it. The default answer `{}` has
 * none of the required fields.
 */
function service(answer: unknown = {}) {
  return recordingClient(() => answer).service;
}
