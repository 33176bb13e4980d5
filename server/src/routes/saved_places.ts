/*
 * Lets a user list, add, change and remove their own saved addresses over HTTP. Each handler takes
 * `uid` and `anonymous` from the request's user and passes both to the places store, which does
 * the reading and writing. Input is parsed before the store is called, so a refused body changes
 * nothing.
 */
import type { Context } from 'hono';
import { errorResponse } from '../http_errors';
import { readJsonObject } from '../request_body';
import type { AppEnv, RouteModule } from '../route_context';
import { parsePlaceInput, savedPlacesStoreOf } from '../saved_places_store';

/** The user's saved addresses; one of them is this plus its id and "/". */
export const SAVED_PLACES_PATH = '/places/saved/';

/**
 * Turns away "0", "07", "-1" and "1.5". The empty text fails too, so a missing id cannot become 0
 * through Number('').
 */
const wholeNumber = /^[1-9]\d{0,15}$/;

function placeIdOf(c: Context<AppEnv>): number | null {
  const id = c.req.param('id') ?? '';
  return wholeNumber.test(id) ? Number(id) : null;
}

/** Saved addresses (home, work, ...), each user's own; coordinates travel back as text. */
export const savedPlacesRoutes: RouteModule = (app, ctx) => {
  const places = savedPlacesStoreOf(ctx);

  app.get(SAVED_PLACES_PATH, (c) => {
    const { uid, anonymous } = c.get('user');
    c.header('Cache-Control', 'no-store');
    return c.json(places.list(uid, anonymous));
  });

  app.post(SAVED_PLACES_PATH, async (c) => {
    const input = parsePlaceInput(await readJsonObject(c));
    // The parser returns its refusal as a string, which becomes the 400 detail; an object is
    // accepted input.
    if (typeof input === 'string') return errorResponse(c, 400, input);
    const { uid, anonymous } = c.get('user');
    return c.json(places.add(uid, anonymous, input), 201);
  });

  app.patch(`${SAVED_PLACES_PATH}:id/`, async (c) => {
    const id = placeIdOf(c);
    const queryId = c.req.query('id');
    // Compared as raw text before the body is read; leaving the query id out is fine.
    if (queryId !== undefined && queryId !== c.req.param('id')) {
      return errorResponse(c, 400, 'The "id" query parameter must name the same address.');
    }
    const input = parsePlaceInput(await readJsonObject(c));
    if (typeof input === 'string') return errorResponse(c, 400, input);
    const { uid, anonymous } = c.get('user');
    // A malformed id ends in the same 404 as an unknown one, but only after the body has passed: a
    // bad body with a bad id gets 400.
    const edited = id === null ? null : places.edit(uid, anonymous, id, input);
    if (edited === null) return errorResponse(c, 404, 'No such saved address.');
    return c.json(edited);
  });

  app.delete(`${SAVED_PLACES_PATH}:id/`, (c) => {
    const id = placeIdOf(c);
    const { uid, anonymous } = c.get('user');
    if (id === null || !places.delete(uid, anonymous, id)) {
      return errorResponse(c, 404, 'No such saved address.');
    }
    return c.body(null, 204);
  });
};
