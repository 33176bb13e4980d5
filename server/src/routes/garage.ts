import { readFile } from 'node:fs/promises';
import type { Context } from 'hono';
import type { RouteModule } from '../app';
import {
  CAR_PICTURES_PATH,
  garageStoreOf,
  type LiveFigures,
  liveFigureProblem,
  modelJson,
  pictureUrl,
} from '../garage_store';
import { errorResponse } from '../http_errors';
import { readJsonObject } from '../request_body';

/** The user's car list: read without the trailing slash, added to with it. */
export const CARS_LIST_READ_PATH = '/vehicles/cars-list';
export const CARS_LIST_WRITE_PATH = '/vehicles/cars-list/';
/** The add-car catalogue. */
export const BRANDS_PATH = '/vehicles/brands';
/** The car maker's link service stand-in; each flow is known by its token, sent in the body. */
export const CAR_LINK_PATH = '/car-link/v1/';

/** What the stand-in's consent answers unless a test sets another outcome. */
export const DEFAULT_LINK_OUTCOME = 'SUCCESS';
/** In the "later" link mode, the car's data follows the confirmation this much later. */
export const LATER_LINK_DELAY_MS = 2_000;

/** The data the maker's cloud shares once a car is linked, as the consent panel names it. */
export const LINK_SCOPES = ['battery', 'range', 'odometer', 'charging_state'] as const;

const pictures = new URL('../../static/cars/', import.meta.url);
const PICTURE_FILE = /^[a-z0-9_]{1,64}\.png$/;
const CAR_ID = /^\d{1,12}$/;

// The pictures are addressed from where the app reached this server.
const originOf = (c: Context) => new URL(c.req.url).origin;

function carIdOf(c: Context): number | null {
  const id = c.req.param('id') ?? '';
  return CAR_ID.test(id) ? Number(id) : null;
}

/**
 * The garage of the local backend: each user's cars (seeded from the start-up records), the
 * catalogue with its pictures, default and deletion, the connected-car link with the stand-in
 * of the maker's link service, and live data (direct reads and the socket's "enode" command).
 * With test controls: the link's outcome, a link that completes later, and live figures.
 */
export const garageRoutes: RouteModule = (app, ctx) => {
  const store = garageStoreOf(ctx);
  let outcome = DEFAULT_LINK_OUTCOME;
  let linkLater = false;
  const laterLinks = new Set<ReturnType<typeof setTimeout>>();
  ctx.onReset(() => {
    outcome = DEFAULT_LINK_OUTCOME;
    linkLater = false;
    for (const timer of laterLinks) clearTimeout(timer);
    laterLinks.clear();
  });

  ctx.hub.answerCommand('enode', (uid) => store.liveItems(uid));

  app.get(`${CAR_PICTURES_PATH}:file`, async (c) => {
    const file = c.req.param('file');
    if (!PICTURE_FILE.test(file)) return errorResponse(c, 404, 'Not found.');
    try {
      const bytes = await readFile(new URL(file, pictures));
      c.header('Cache-Control', 'public, max-age=86400');
      return c.body(bytes, 200, { 'Content-Type': 'image/png' });
    } catch {
      return errorResponse(c, 404, 'Not found.');
    }
  });

  app.get(CARS_LIST_READ_PATH, (c) => c.json(store.carsJson(c.get('user').uid, originOf(c))));

  app.post(CARS_LIST_WRITE_PATH, async (c) => {
    const uid = c.get('user').uid;
    const modelId = (await readJsonObject(c))?.id;
    if (!Number.isSafeInteger(modelId)) {
      return errorResponse(c, 400, 'The model "id" must be an integer.');
    }
    const carId = store.addCar(uid, modelId as number);
    if (carId === null) return errorResponse(c, 400, 'This car model is not in the catalogue.');
    return c.json({ car: store.carJson(uid, carId, originOf(c)) }, 201);
  });

  app.delete('/vehicles/cars-detail/:id/', (c) => {
    const carId = carIdOf(c);
    if (carId === null || !store.deleteCar(c.get('user').uid, carId)) {
      return errorResponse(c, 404, 'No such car.');
    }
    return c.body(null, 204);
  });

  // The app sends no body here; whatever comes is not read.
  app.put('/vehicles/cars-detail/:id/', (c) => {
    const carId = carIdOf(c);
    if (carId === null || !store.setDefault(c.get('user').uid, carId)) {
      return errorResponse(c, 404, 'No such car.');
    }
    return c.body(null, 204);
  });

  app.get(BRANDS_PATH, (c) => {
    const origin = originOf(c);
    return c.json(
      store.brands.map((brand) => ({
        name: brand.name,
        url: pictureUrl(origin, brand.logo),
        models: brand.models.map(({ id, name, version }) => ({ id, name, version })),
      })),
    );
  });

  for (const path of ['/vehicles/v1/model/:id', '/vehicles/models-detail/:id']) {
    app.get(path, (c) => {
      const modelId = carIdOf(c);
      const model = modelId === null ? null : store.model(modelId);
      return model === null
        ? errorResponse(c, 404, 'No such car model.')
        : c.json(modelJson(model, originOf(c)));
    });
  }

  // Both link versions behave alike here; the app picks one by a remote switch.
  for (const path of [
    '/vehicles/cars-detail/:id/connect/',
    '/vehicles/v2/cars-detail/:id/connect/',
  ]) {
    app.get(path, (c) => {
      const uid = c.get('user').uid;
      const carId = carIdOf(c);
      const linkable = carId === null ? null : store.isLinkable(uid, carId);
      if (carId === null || linkable === null) return errorResponse(c, 404, 'No such car.');
      if (!linkable) {
        return errorResponse(c, 400, 'This car model cannot be connected.', {
          status: 'not_connectable',
        });
      }
      if (store.isLinked(uid, carId)) {
        return errorResponse(c, 400, 'This car is connected already.', { status: 'connected' });
      }
      if (store.hasOpenLink(uid, carId)) {
        return errorResponse(c, 400, 'A connection of this car is in progress.', {
          status: 'connection_in_progress',
        });
      }
      c.header('Cache-Control', 'no-store');
      return c.json({ connection_token: store.openLink(uid, carId) });
    });

    app.put(path, (c) => {
      const uid = c.get('user').uid;
      const carId = carIdOf(c);
      if (carId === null || store.isLinkable(uid, carId) === null) {
        return errorResponse(c, 404, 'No such car.');
      }
      const subscribe = () =>
        errorResponse(c, 400, 'The car data arrives over the socket.', {
          status: 'subscribe_socket',
        });
      if (!store.takeConsentedLink(uid, carId)) return subscribe();
      if (linkLater) {
        const timer = setTimeout(() => {
          laterLinks.delete(timer);
          if (store.setLive(uid, carId)) {
            ctx.hub.sendItems(
              uid,
              store.liveItems(uid).filter((item) => item.car_id === carId),
            );
          }
        }, LATER_LINK_DELAY_MS);
        laterLinks.add(timer);
        return subscribe();
      }
      store.setLive(uid, carId);
      return c.json({ car: store.carJson(uid, carId, originOf(c)) });
    });
  }

  app.get('/vehicles/v2/cars-detail/:id/direct/', (c) => {
    const uid = c.get('user').uid;
    const carId = carIdOf(c);
    if (carId === null || store.isLinkable(uid, carId) === null) {
      return errorResponse(c, 404, 'No such car.');
    }
    const live = store.readLive(uid, carId);
    if (live === null) {
      return errorResponse(c, 400, 'This car is not connected.', { status: 'not_connected' });
    }
    return c.json({ id: carId, enode_info: live });
  });

  // --- the maker's link service (public: the token in the body is the key) --------------------

  const linkToken = async (c: Context): Promise<string | null> => {
    const token = (await readJsonObject(c))?.link_token;
    return typeof token === 'string' && token.length > 0 && token.length <= 256 ? token : null;
  };
  const unknownFlow = (c: Context) =>
    errorResponse(c, 404, 'This link is unknown, used up or expired.');

  app.post(`${CAR_LINK_PATH}session`, async (c) => {
    const token = await linkToken(c);
    const model = token === null ? null : store.linkCar(token);
    if (model === null) return unknownFlow(c);
    return c.json({
      car: { brand: model.brand, name: model.name, version: model.version },
      scopes: LINK_SCOPES,
    });
  });

  app.post(`${CAR_LINK_PATH}consent`, async (c) => {
    const token = await linkToken(c);
    if (token === null || !store.answerLink(token, outcome === DEFAULT_LINK_OUTCOME)) {
      return unknownFlow(c);
    }
    return c.json({ result: outcome });
  });

  app.post(`${CAR_LINK_PATH}cancel`, async (c) => {
    const token = await linkToken(c);
    if (token === null || !store.answerLink(token, false)) return unknownFlow(c);
    return c.json({ result: 'CANCELLED_BY_USER' });
  });

  if (!ctx.config.testControls) return;

  app.put('/__control/car-link/outcome', async (c) => {
    const next = (await readJsonObject(c))?.outcome;
    if (typeof next !== 'string' || !/^[A-Za-z_]{1,64}$/.test(next)) {
      return errorResponse(c, 400, '"outcome" must be an outcome text such as "SUCCESS".');
    }
    outcome = next;
    ctx.log(`[control] car link answers ${next}`);
    return c.json({ outcome });
  });

  app.put('/__control/garage/link-mode', async (c) => {
    const mode = (await readJsonObject(c))?.mode;
    if (mode !== 'later' && mode !== 'now') {
      return errorResponse(c, 400, '"mode" must be "later" or "now".');
    }
    linkLater = mode === 'later';
    return c.json({ mode });
  });

  app.post('/__control/garage/:uid/cars/:id/live', async (c) => {
    const uid = c.req.param('uid');
    const carId = carIdOf(c);
    const figures = await readJsonObject(c);
    if (figures === undefined) return errorResponse(c, 400, 'The figures must be a JSON object.');
    for (const [key, value] of Object.entries(figures)) {
      const problem = liveFigureProblem(key, value);
      if (problem !== null) return errorResponse(c, 400, problem);
    }
    if (carId === null || !store.setLive(uid, carId, figures as LiveFigures)) {
      return errorResponse(c, 404, 'No such car.');
    }
    const item = store.liveItems(uid).find((live) => live.car_id === carId);
    const sockets = item ? ctx.hub.sendItems(uid, [item]) : 0;
    return c.json({ sent: sockets, item: item ?? null });
  });
};
