/*
 * Validates navigation requests and hands them to the session store, which does the guiding and
 * keeps the state. Handlers take the user from the request context, which must be filled before
 * they run, and pass the uid into the lookups so that one user cannot reach another's route or
 * session. Input is checked field by field and the first fault is answered with 400; the store is
 * changed only after the last check. The control routes at the end exist only when the
 * configuration turns them on.
 */
import type { Context } from 'hono';
import type { NavLngLat } from '../../../src/platform/turn_by_turn_native/nav_route_document';
import { garageStoreOf } from '../garage_store';
import { errorResponse } from '../http_errors';
import {
  type NavProgress,
  type NavSample,
  navigationStoreOf,
  VERDICTS,
  type Verdict,
} from '../navigation_store';
import { isJsonObject, type JsonObject, readJsonObject } from '../request_body';
import type { AppEnv, RouteModule } from '../route_context';
import { savedTripsStoreOf } from '../saved_trips_store';

export const NAVIGATION_START_PATH = '/navigation/v2/start/';
export const NAVIGATION_UPDATE_PATH = '/navigation/v2/update/';
export const NAVIGATION_GET_PATH = '/navigation/v2/get/';
export const NAVIGATION_FINISH_PATH = '/navigation/v2/finish/';
/** The user's running sessions (no trailing slash). */
export const NAVIGATION_SESSIONS_PATH = '/navigation/sessions';

const UPDATE_KINDS = ['PERIODICAL_UPDATE', 'RECALCULATE'] as const;
const OBSERVATIONS = [
  'MANUAL_POPUP',
  'MANUAL_SETTINGS',
  'AUTO_ENODE',
  'AUTO_START',
  'NEW_LEG',
  'DEVIATION',
] as const;

/**
 * Stricter than Number(), which would turn an empty text into 0 and '0x10' into 16. Digits are
 * required on both sides of the point, so '.5' and '52,52' fail, while '5.2e1' passes.
 */
const decimalText = /^[+-]?\d+(\.\d+)?([eE][+-]?\d+)?$/;
/**
 * The finite check matters even for parsed JSON, where 1e999 becomes Infinity.
 */
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
/**
 * Also false for texts and null, so no type check is needed before it. A JSON 90.0 counts as
 * whole, since it parses to the same number as 90.
 */
const isWhole = (value: unknown): value is number => Number.isSafeInteger(value);

// A refused start, as the backend words it.
const refuse = (c: Context, detail: string) =>
  errorResponse(c, 400, detail, { status: 'invalid_navigation_request' });

/**
 * The limit itself is allowed, so '90' is a latitude and '95.0' is not. The finite check is for
 * texts like '1e999', which fit the pattern but overflow.
 */
function coordinateText(value: unknown, limit: number): number | null {
  if (typeof value !== 'string' || !decimalText.test(value)) return null;
  const number = Number(value);
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : null;
}

/**
 * Takes latitude first and returns longitude first, the order of the route document. Mixing the
 * two up would still pass for many places.
 */
function position(latitude: unknown, longitude: unknown): NavLngLat | null {
  if (!isNumber(latitude) || !isNumber(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return [longitude, latitude];
}

// The samples of an update; a detail text for the first bad one.
function samplesOf(value: unknown, legs: number): NavSample[] | string {
  // The result is either the list or a text, and the caller tells them apart by type. An empty
  // list is valid and gives no samples.
  if (!Array.isArray(value)) return '"locations" must be a list.';
  const samples: NavSample[] = [];
  for (const [index, entry] of value.entries()) {
    const bad = `"locations"[${index}] is not a location sample.`;
    if (!isJsonObject(entry) || !isJsonObject(entry.coordinates)) return bad;
    if (!isJsonObject(entry.properties)) return bad;
    const at = position(entry.coordinates.latitude, entry.coordinates.longitude);
    const { route_leg: leg, timestamp, speed, heading } = entry.properties;
    // Legs count from 0, so a route of four legs accepts 0 to 3. Without this bound a sample could
    // point at a leg the session does not have.
    if (at === null || !isWhole(leg) || leg < 0 || leg >= legs || !isWhole(timestamp)) return bad;
    if (!isNumber(speed) || speed < 0) return bad;
    if (heading !== undefined && !isWhole(heading)) return bad;
    samples.push({ position: at, leg, speed });
  }
  return samples;
}

/**
 * Looks at the start of the header only: 'de-AT' gives German, while 'en, de;q=0.5' and a missing
 * header give English.
 */
const languageOf = (c: Context): 'en' | 'de' =>
  (c.req.header('Accept-Language') ?? '').trim().toLowerCase().startsWith('de') ? 'de' : 'en';

/**
 * Navigation sessions: start one over a route the caller computed (or a saved trip's), read its
 * turn-by-turn route, report progress (charts and a verdict come back), finish it, and list the
 * running one. Everything is the caller's own: another user's session is not found.
 */
export const navigationRoutes: RouteModule = (app, ctx) => {
  const store = navigationStoreOf(ctx);
  const trips = savedTripsStoreOf(ctx);
  const garage = garageStoreOf(ctx);

  // A computed route of the caller by router id, else one of the caller's saved trips by uuid.
  const routeOf = (c: Context<AppEnv>, routeId: string): JsonObject | null => {
    // Computed routes come first, so a saved trip is searched only when the id is unknown there. A
    // saved trip without a stored response gives null and counts as no route.
    const { uid, anonymous } = c.get('user');
    const computed = trips.route(uid, routeId);
    if (computed !== null) return computed;
    const saved = trips.list(uid, anonymous).find((trip) => trip.request.uuid === routeId);
    return saved?.response ?? null;
  };

  app.post(NAVIGATION_START_PATH, async (c) => {
    const body = await readJsonObject(c);
    if (body === undefined) return refuse(c, 'The body must be a JSON object.');
    const { uid, anonymous } = c.get('user');
    const latitude = coordinateText(body.latitude, 90);
    const longitude = coordinateText(body.longitude, 180);
    if (latitude === null || longitude === null) {
      return refuse(c, '"latitude" and "longitude" must be decimal texts of a position.');
    }
    const { route_id: routeId, car_id: carId, with_simulation: simulate } = body;
    if (typeof routeId !== 'string' || routeId.trim() === '') {
      return refuse(c, '"route_id" must name a computed route.');
    }
    const reply = routeOf(c, routeId);
    if (reply === null) return refuse(c, 'No such route.');
    // The car document itself is not needed; null means that the user has no such car. The origin
    // is passed because the call requires it.
    if (!isWhole(carId) || garage.carJson(uid, carId, new URL(c.req.url).origin) === null) {
      return refuse(c, '"car_id" must be one of your cars.');
    }
    if (typeof simulate !== 'boolean') return refuse(c, '"with_simulation" must be a bool.');
    const favRouteId = body.fav_route_id;
    // The field may be left out, but an explicit null is refused because it is not a whole number.
    if (
      favRouteId !== undefined &&
      (!isWhole(favRouteId) || !trips.trip(uid, anonymous, favRouteId))
    ) {
      return refuse(c, '"fav_route_id" must be one of your saved trips.');
    }
    // Starting also ends the user's older session. The texts have become numbers by now and are
    // passed on with longitude first.
    const session = store.start({
      uid,
      carId,
      routeId,
      favRouteId: favRouteId ?? null,
      withSimulation: simulate,
      reply,
      position: [longitude, latitude],
      language: languageOf(c),
    });
    // A known route can still be unfit for guiding, and the store answers null for that.
    if (session === null) return refuse(c, 'This route has no legs to guide.');
    return c.json({ navigation_id: session.id });
  });

  app.post(NAVIGATION_GET_PATH, async (c) => {
    const body = await readJsonObject(c);
    // An unreadable body and a missing id end in the same 400, because the optional access turns
    // both into undefined.
    const id = body?.navigation_id;
    if (typeof id !== 'string') return errorResponse(c, 400, '"navigation_id" is required.');
    // The colon is part of the key, so a plain `heading` is not looked at.
    const heading = body?.['heading:'];
    if (heading !== undefined && !isWhole(heading)) {
      return errorResponse(c, 400, '"heading:" must be whole degrees.');
    }
    const session = store.session(c.get('user').uid, id);
    if (session === null) return errorResponse(c, 404, 'No such navigation session.');
    // These are the legs of the planned reply, not of the document, so a recalculation leaves them
    // as they were. Anything but a list is answered as an empty one.
    const legs = Array.isArray(session.reply.legs) ? session.reply.legs : [];
    return c.json({
      route_id: String(session.backendRouteId),
      instructions: { routes: [session.document] },
      waypoints: legs,
    });
  });

  app.post(NAVIGATION_UPDATE_PATH, async (c) => {
    // Checked before the body is read; a missing parameter is undefined and fails in the same way
    // as an unknown kind.
    const kind = c.req.query('update_request_type');
    if (!UPDATE_KINDS.includes(kind as (typeof UPDATE_KINDS)[number])) {
      return errorResponse(
        c,
        400,
        '"update_request_type" must be PERIODICAL_UPDATE or RECALCULATE.',
      );
    }
    const body = await readJsonObject(c);
    if (body === undefined) return errorResponse(c, 400, 'The body must be a JSON object.');
    const { navigation_id: id, route_id: routeId, car_id: carId } = body;
    if (typeof id !== 'string') return errorResponse(c, 400, '"navigation_id" is required.');
    // The `in` test tells a missing key from null: null means that the app has no route id yet and
    // is allowed, while leaving the key out is refused.
    if (!('route_id' in body) || (routeId !== null && !isWhole(routeId))) {
      return errorResponse(c, 400, '"route_id" must be the last route id or null.');
    }
    // The session has to be found before the remaining checks, since the car and the number of
    // legs are compared with it.
    const session = store.session(c.get('user').uid, id);
    if (session === null) return errorResponse(c, 404, 'No such navigation session.');
    if (carId !== session.carId) return errorResponse(c, 400, '"car_id" is not the session’s car.');
    const samples = samplesOf(body.locations, session.document.legs.length);
    if (typeof samples === 'string') return errorResponse(c, 400, samples);
    const observation = body.observation_type;
    if (!OBSERVATIONS.includes(observation as (typeof OBSERVATIONS)[number])) {
      return errorResponse(c, 400, '"observation_type" names no observation.');
    }
    const remaining = body.distance_to_next_waypoint;
    const level = body.current_battery_level;
    // Zero is allowed, for a car that has reached the stop.
    if (!isNumber(remaining) || remaining < 0) {
      return errorResponse(c, 400, '"distance_to_next_waypoint" must be metres.');
    }
    // The level must be whole, so 59.5 is refused just like 0 and 101.
    if (!isWhole(level) || level < 1 || level > 100) {
      return errorResponse(c, 400, '"current_battery_level" must be a percentage from 1 to 100.');
    }
    const line = body.deviation_polyline;
    if (line !== undefined && typeof line !== 'string') {
      return errorResponse(c, 400, '"deviation_polyline" must be an encoded line.');
    }
    const progress: NavProgress = {
      recalculate: kind === 'RECALCULATE',
      observation: observation as string,
      samples,
      distanceToNextWaypoint: remaining,
      batteryLevel: level,
    };
    return c.json(store.update(session, progress));
  });

  app.post(NAVIGATION_FINISH_PATH, async (c) => {
    const body = await readJsonObject(c);
    const id = body?.navigation_id;
    if (typeof id !== 'string') return errorResponse(c, 400, '"navigation_id" is required.');
    const { latitude, longitude } = body ?? {};
    const unset = (value: unknown) => value === null || value === undefined;
    // Either both halves are unset or both must form a valid position; a single null fails in
    // `position`.
    if (!(unset(latitude) && unset(longitude)) && position(latitude, longitude) === null) {
      return errorResponse(c, 400, '"latitude" and "longitude" must be numbers or null.');
    }
    // The store answers false for an id that is unknown, already finished or another user's, and
    // all of these become the same 404.
    if (!store.finish(c.get('user').uid, id)) {
      return errorResponse(c, 404, 'No such navigation session.');
    }
    return c.json({ status: 'finished' });
  });

  app.get(NAVIGATION_SESSIONS_PATH, (c) => {
    // The list changes with every start, update and finish, so a cached copy would soon be out of
    // date.
    c.header('Cache-Control', 'no-store');
    return c.json(store.activeSessionsJson(c.get('user').uid));
  });

  // Everything registered below this line exists only with test controls on; a route meant for
  // normal use has to go above it.
  if (!ctx.config.testControls) return;

  app.put('/__control/navigation/:uid/verdicts', async (c) => {
    const verdicts = (await readJsonObject(c))?.verdicts;
    // An empty list passes, because `every` is true when there is nothing to check, and it queues
    // nothing.
    if (!Array.isArray(verdicts) || !verdicts.every((v) => VERDICTS.includes(v as Verdict))) {
      return errorResponse(c, 400, `"verdicts" must be a list of ${VERDICTS.join(', ')}.`);
    }
    store.queueVerdicts(c.req.param('uid'), verdicts as Verdict[]);
    return c.json({ queued: verdicts.length });
  });

  app.put('/__control/navigation/timing', async (c) => {
    const body = await readJsonObject(c);
    const poll = body?.nav_poll_update_delay_minutes;
    const direct = body?.nav_direct_call_delay_minutes;
    // Both delays are needed together; sending one alone is refused and leaves the old timing in
    // place.
    if (!isWhole(poll) || !isWhole(direct) || poll < 1 || direct < 1) {
      return errorResponse(c, 400, 'Both delays must be whole minutes.');
    }
    // Replaced as a whole on the store, so it applies to all users and not to one session.
    store.timing = { poll, direct };
    return c.json({ nav_poll_update_delay_minutes: poll, nav_direct_call_delay_minutes: direct });
  });
};
