import type { Context } from 'hono';
import { errorResponse } from '../http_errors';
import { isJsonObject, readJsonObject } from '../request_body';
import type { AppEnv, RouteModule } from '../route_context';
import { catalogueTripCars, planRequest, savedTripsStoreOf } from '../saved_trips_store';

/** Computes a route for a plan: `{"newRoute": <router id>}`. */
export const CREATE_ROUTE_PATH = '/routes/v2/';
/** GET with "router_id": the computed route. PUT: saves a trip. */
export const ROUTES_PATH = '/routes/';
/** The saved trips, newest first (no trailing slash). */
export const SAVED_ROUTES_PATH = '/routes/saved';

const wholeNumber = /^[1-9]\d{0,15}$/;

// The id of a saved trip in a path; null for anything else.
function tripIdOf(c: Context<AppEnv>): number | null {
  const id = c.req.param('id') ?? '';
  return wholeNumber.test(id) ? Number(id) : null;
}

/**
 * Route planning: routes with charging stops computed by the local model over the seeded
 * stations (`route_planner.ts`), and each user's saved trips. Everything is the caller's own:
 * another user's router id or trip is not found.
 */
export const routingRoutes: RouteModule = (app, ctx) => {
  const trips = savedTripsStoreOf(ctx);
  const cars = catalogueTripCars(ctx);

  app.post(CREATE_ROUTE_PATH, async (c) => {
    const plan = planRequest(await readJsonObject(c), 'number', cars);
    if (!plan.ok) return errorResponse(c, 400, plan.detail);
    return c.json({ newRoute: trips.addRoute(c.get('user').uid, plan.reply) });
  });

  app.get(ROUTES_PATH, (c) => {
    const routerId = c.req.query('router_id');
    if (routerId === undefined || routerId.trim() === '') {
      return errorResponse(c, 400, 'The "router_id" query parameter is required.');
    }
    const reply = trips.route(c.get('user').uid, routerId);
    if (reply === null) return errorResponse(c, 404, 'No such route.');
    return c.json(reply);
  });

  app.put(ROUTES_PATH, async (c) => {
    const body = await readJsonObject(c);
    const { car_id: carId, request_body: request, response_body: response } = body ?? {};
    if (typeof carId !== 'string' || !wholeNumber.test(carId)) {
      return errorResponse(c, 400, '"car_id" must be the decimal text of a car id.');
    }
    if (!isJsonObject(request) || !isJsonObject(response)) {
      return errorResponse(c, 400, '"request_body" and "response_body" must be objects.');
    }
    // The stored request must be one the app can plan again later.
    const check = planRequest(request, 'number', cars);
    if (!check.ok) return errorResponse(c, 400, check.detail);
    const { uid, anonymous } = c.get('user');
    return c.json({ id: trips.save(uid, anonymous, request, response) }, 201);
  });

  app.get(SAVED_ROUTES_PATH, (c) => {
    const { uid, anonymous } = c.get('user');
    c.header('Cache-Control', 'no-store');
    return c.json(trips.listJson(uid, anonymous));
  });

  app.get(`${SAVED_ROUTES_PATH}/:id`, (c) => {
    const { uid, anonymous } = c.get('user');
    const id = tripIdOf(c);
    const trip = id === null ? null : trips.trip(uid, anonymous, id);
    if (trip === null) return errorResponse(c, 404, 'No such saved trip.');
    return c.json({ request: trip.request, response: trip.response });
  });

  app.delete(`${SAVED_ROUTES_PATH}/:id/`, (c) => {
    const { uid, anonymous } = c.get('user');
    const id = tripIdOf(c);
    if (id === null || !trips.delete(uid, anonymous, id)) {
      return errorResponse(c, 404, 'No such saved trip.');
    }
    return c.body(null, 204);
  });
};
