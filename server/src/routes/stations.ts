/*
 * Answers the station map's requests: markers for a set of tiles, a paged list of stations around
 * a point, and reading, adding and removing a user's favourites. The two search routes turn the
 * query text into typed filters through small parsers that throw QueryError, and
 * refusingBadQueries turns that into a 400. Only then do they search the directory's stations. The
 * favourite routes check their input inline and return refusals themselves. Both search routes
 * read their whole query before setting any header or searching.
 */
import type { Context } from 'hono';
import { favouriteStoreOf } from '../favourite_store';
import { errorResponse } from '../http_errors';
import { readJsonObject } from '../request_body';
import type { RouteModule } from '../route_context';
import { loadStartAppFixture } from '../start_app_fixture';
import { stationDirectoryOf } from '../station_directory';
import {
  MAX_TILE_ZOOM,
  MAX_TILES_PER_REQUEST,
  MIN_TILE_ZOOM,
  PARKING_POLICIES,
  type ParkingPolicy,
  type PowerBand,
  SPEED_POWER_BANDS,
  type StationFilters,
  stationsAround,
  tileFeatures,
} from '../station_search';
import { stationDetailsJson } from './station_details';

/** The map's markers of some tiles, clustered at low zooms. */
export const STATION_TILES_PATH = '/stations/v3/tile/partners/cached/';
/** Stations around a point, in details form, nearest first. */
export const STATIONS_AROUND_PATH = '/stations/v7/around/';
/** The user's favourites. */
export const FAVOURITES_PATH = '/stations/v2/favorite/';
/** Adding a favourite; removing one is this path followed by its id. */
export const FAVOURITE_PATH = '/stations/favorite/';

/** The around list's defaults and limits. */
const DEFAULT_PAGE_SIZE = 20;
/**
 * Larger values are refused with a 400, not cut down to the limit.
 */
const MAX_PAGE_SIZE = 100;
const DEFAULT_DISTANCE_METERS = 10_000;
const MAX_DISTANCE_METERS = 100_000;

/**
 * The band names double as the accepted values of "powerGroups[]" and of a favourite's speed, so a
 * new band widens both.
 */
const SPEEDS = Object.keys(SPEED_POWER_BANDS) as (keyof typeof SPEED_POWER_BANDS)[];

/** A refused query: the message goes out as the 400's "detail". */
class QueryError extends Error {}

/**
 * Digits only, so signs, decimals and forms like "1e3", which Number would accept, are refused.
 * The delete route uses it for ids as well.
 */
const integerText = /^\d+$/;

function integer(text: string | undefined, name: string): number {
  if (text === undefined || !integerText.test(text)) {
    throw new QueryError(`"${name}" must be a whole number.`);
  }
  return Number(text);
}

function decimal(text: string | undefined, name: string): number {
  // Number('') and Number(' ') are 0, so a blank text is turned into NaN first and refused like
  // any other text that is no number. The finite check also refuses "Infinity".
  const value = text === undefined || text.trim() === '' ? Number.NaN : Number(text);
  if (!Number.isFinite(value)) throw new QueryError(`"${name}" must be a number.`);
  return value;
}

function flag(c: Context, name: string): boolean {
  // A missing flag is false. Anything other than the two exact words, such as "1" or "TRUE", is
  // refused instead of being read as false.
  const value = c.req.query(name);
  if (value === undefined || value === 'false') return false;
  if (value === 'true') return true;
  throw new QueryError(`"${name}" must be "true" or "false".`);
}

/**
 * Null stands for no filter. An empty set would be a different thing, a filter with nothing to
 * match, so an empty list becomes null. Repeated codes collapse into one.
 */
function standardsOf(codes: readonly string[] | undefined): ReadonlySet<string> | null {
  return codes === undefined || codes.length === 0 ? null : new Set(codes);
}

/** The tile request's filters: "connectors[]", "powerGroups[]" or "powers", and the rest. */
function tileFilters(c: Context): StationFilters {
  const groups = c.req.queries('powerGroups[]');
  let powerBands: PowerBand[] | null = null;
  // Named groups take precedence, and "powers" is not looked at when they are present. Without
  // them only "all" or nothing is accepted, and the bands stay null for no power filter.
  if (groups !== undefined && groups.length > 0) {
    powerBands = groups.map((group) => {
      if (!(SPEEDS as string[]).includes(group)) {
        throw new QueryError(`"powerGroups[]" must name ${SPEEDS.join(', ')}.`);
      }
      return SPEED_POWER_BANDS[group as keyof typeof SPEED_POWER_BANDS];
    });
  } else if ((c.req.query('powers') ?? 'all') !== 'all') {
    throw new QueryError('"powers" must be "all" without "powerGroups[]".');
  }
  const priceText = c.req.query('max_charging_price');
  let maxChargingPrice: number | null = null;
  // The currency is checked only when a maximum price is given, and a missing currency counts as
  // "eur".
  if (priceText !== undefined) {
    maxChargingPrice = decimal(priceText, 'max_charging_price');
    const currency = c.req.query('max_charging_price_currency') ?? 'eur';
    if (currency !== 'eur') throw new QueryError('"max_charging_price_currency" must be "eur".');
  }
  const parking = c.req.query('parking_type') ?? 'any';
  if (!(PARKING_POLICIES as readonly string[]).includes(parking)) {
    throw new QueryError(`"parking_type" must be one of ${PARKING_POLICIES.join(', ')}.`);
  }
  return {
    standards: standardsOf(c.req.queries('connectors[]')),
    powerBands,
    onlyAvailable: flag(c, 'availableOnly'),
    partnersOnly: flag(c, 'partners_only'),
    maxChargingPrice,
    parking: parking as ParkingPolicy,
  };
}

/** The tiles of a request: "z" with the parallel lists "x[]" and "y[]". */
function requestedTiles(c: Context): { z: number; tiles: { x: number; y: number }[] } {
  // The zoom must be checked before the tiles, because the tile range is computed from it.
  const z = integer(c.req.query('z'), 'z');
  if (z < MIN_TILE_ZOOM || z > MAX_TILE_ZOOM) {
    throw new QueryError(`"z" must lie between ${MIN_TILE_ZOOM} and ${MAX_TILE_ZOOM}.`);
  }
  const xs = c.req.queries('x[]') ?? [];
  const ys = c.req.queries('y[]') ?? [];
  // The two lists are paired by index, so unequal lengths would leave a tile without its row.
  if (xs.length !== ys.length) throw new QueryError('"x[]" and "y[]" must be of one length.');
  if (xs.length === 0) throw new QueryError('At least one tile must be named.');
  if (xs.length > MAX_TILES_PER_REQUEST) {
    throw new QueryError(`At most ${MAX_TILES_PER_REQUEST} tiles may be named.`);
  }
  // A zoom level has 2^z columns and as many rows, counted from 0. At zoom 2 the last one is 3,
  // and at zoom 0 the single tile is 0/0.
  const last = 2 ** z - 1;
  const tiles = xs.map((xText, i) => {
    const x = integer(xText, 'x[]');
    const y = integer(ys[i], 'y[]');
    if (x > last || y > last) throw new QueryError(`Tiles at zoom ${z} run from 0 to ${last}.`);
    return { x, y };
  });
  return { z, tiles };
}

/** The around request's filters: "connectors", paired "min_power" and "max_power", flags. */
function aroundFilters(c: Context): StationFilters {
  // Pairs form by order of appearance: min_power=0&min_power=43&max_power=43&max_power=150 gives
  // the bands 0 to 43 and 43 to 150. No pairs at all means no power filter.
  const mins = c.req.queries('min_power') ?? [];
  const maxes = c.req.queries('max_power') ?? [];
  if (mins.length !== maxes.length) {
    throw new QueryError('"min_power" and "max_power" must come in pairs.');
  }
  const powerBands = mins.map((min, i) => ({
    min: decimal(min, 'min_power'),
    max: decimal(maxes[i], 'max_power'),
  }));
  // This route has no price or parking parameters, so both are set to the values that filter
  // nothing.
  return {
    standards: standardsOf(c.req.queries('connectors')),
    powerBands: powerBands.length === 0 ? null : powerBands,
    onlyAvailable: flag(c, 'available_only'),
    partnersOnly: flag(c, 'partners_only'),
    maxChargingPrice: null,
    parking: 'any',
  };
}

function position(c: Context): { latitude: number; longitude: number } {
  const latitude = decimal(c.req.query('latitude'), 'latitude');
  const longitude = decimal(c.req.query('longitude'), 'longitude');
  // The limits themselves are allowed: 90 and -180 pass, 95 is refused.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw new QueryError('"latitude" and "longitude" must be a position on earth.');
  }
  return { latitude, longitude };
}

function optionalInteger(c: Context, name: string, fallback: number, max: number): number {
  const text = c.req.query(name);
  // No lower bound is needed, since `integer` refuses a minus sign and the result is 0 or more.
  const value = text === undefined ? fallback : integer(text, name);
  if (value > max) throw new QueryError(`"${name}" may be at most ${max}.`);
  return value;
}

/**
 * The two patterns fix the form, a dot as decimal separator and no exponent, so "52.5145" passes
 * while "13,4" and "52." do not. They still let 99 or 999 through, so the favourite route checks
 * the range as well.
 */
const LATITUDE_TEXT = /^[+-]?\d{1,2}(\.\d+)?$/;
const LONGITUDE_TEXT = /^[+-]?\d{1,3}(\.\d+)?$/;
/**
 * The same list typed as plain strings, so that `includes` takes unchecked input.
 */
const SPEED_NAMES: readonly string[] = SPEEDS;

/**
 * Three outcomes: null for an id left out, undefined for a value that is no usable id (a number or
 * a blank text), and otherwise the text itself, untrimmed. Callers must test undefined for a
 * refusal and null for absence.
 */
function optionalId(value: unknown): string | null | undefined {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** Runs `answer`, turning a refused query into a 400. */
function refusingBadQueries(c: Context, answer: () => Response): Response {
  // Works for synchronous answers only: an async one would fail after this block had been left,
  // and its QueryError would not be caught. Other errors are passed on, so a programming mistake
  // does not appear as a 400.
  try {
    return answer();
  } catch (error) {
    if (error instanceof QueryError) return errorResponse(c, 400, error.message);
    throw error;
  }
}

/**
 * The station map's routes: markers per tile under the filters (clustered up to zoom 12), the
 * stations around a point, and each user's favourites, which the start-up record lists too.
 */
export const stationsRoutes: RouteModule = (app, ctx) => {
  const directory = stationDirectoryOf(ctx);
  // The fixture is loaded when the routes are registered, not on each request.
  const favourites = favouriteStoreOf(ctx, loadStartAppFixture(ctx.config.fixturesDir));

  app.get(STATION_TILES_PATH, (c) =>
    refusingBadQueries(c, () => {
      const { z, tiles } = requestedTiles(c);
      const filters = tileFilters(c);
      const showPrices = flag(c, 'show_prices');
      c.header('Cache-Control', 'no-store');
      return c.json({ features: tileFeatures(directory.all(), z, tiles, filters, showPrices) });
    }),
  );

  app.get(STATIONS_AROUND_PATH, (c) =>
    refusingBadQueries(c, () => {
      // All parameters are parsed before the search, and the first bad one decides the message.
      const point = position(c);
      const filters = aroundFilters(c);
      const size = optionalInteger(c, 'size', DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
      const page = optionalInteger(c, 'page', 0, Number.MAX_SAFE_INTEGER);
      const distance = c.req.query('distance');
      const meters =
        distance === undefined ? DEFAULT_DISTANCE_METERS : decimal(distance, 'distance');
      // Exactly 100000 is accepted and 0 is refused. The default of 10000 passes the same check.
      if (meters <= 0 || meters > MAX_DISTANCE_METERS) {
        throw new QueryError(`"distance" must be above 0 and at most ${MAX_DISTANCE_METERS}.`);
      }
      const found = stationsAround(directory.all(), point, meters, filters);
      // One time and one uid serve the whole page, so its stations agree in local time and in
      // which issues are the user's own.
      const now = new Date();
      const uid = c.get('user').uid;
      c.header('Cache-Control', 'no-store');
      return c.json(
        found.slice(page * size, (page + 1) * size).map((s) => stationDetailsJson(s, now, uid)),
      );
    }),
  );

  app.get(FAVOURITES_PATH, (c) => c.json(favourites.list(c.get('user'))));

  app.post(FAVOURITE_PATH, async (c) => {
    const body = await readJsonObject(c);
    if (body === undefined) return errorResponse(c, 400, 'The body must be a JSON object.');
    const chargetripId = optionalId(body.chargetrip_id);
    const ocpiId = optionalId(body.ocpi_id);
    // Undefined marks a malformed id, so this check comes before the one for two missing ids; a
    // bad id is refused even when the other one is good.
    if (chargetripId === undefined || ocpiId === undefined) {
      return errorResponse(c, 400, '"chargetrip_id" and "ocpi_id" must be ids or null.');
    }
    if (chargetripId === null && ocpiId === null) {
      return errorResponse(c, 400, 'A favourite needs "chargetrip_id" or "ocpi_id".');
    }
    const { name, address, speed, latitude, longitude } = body;
    if (typeof name !== 'string' || typeof address !== 'string') {
      return errorResponse(c, 400, '"name" and "address" must be texts.');
    }
    if (typeof speed !== 'string' || !SPEED_NAMES.includes(speed)) {
      return errorResponse(c, 400, `"speed" must be one of ${SPEED_NAMES.join(', ')}.`);
    }
    if (
      typeof latitude !== 'string' ||
      typeof longitude !== 'string' ||
      !LATITUDE_TEXT.test(latitude) ||
      !LONGITUDE_TEXT.test(longitude) ||
      Math.abs(Number(latitude)) > 90 ||
      Math.abs(Number(longitude)) > 180
    ) {
      return errorResponse(c, 400, '"latitude" and "longitude" must be decimal texts.');
    }
    // The station need not be known: without a match the favourite is still added, with is_partner
    // false. Name, address, speed and position are stored as the client sent them, not taken from
    // the directory.
    const station = directory.find({ chargetripId, ocpiId });
    const { favourite, created } = favourites.add(c.get('user'), {
      chargetrip_id: chargetripId,
      ocpi_id: ocpiId,
      name,
      address,
      speed,
      latitude,
      longitude,
      is_partner: station?.isPartner ?? false,
    });
    // The store tells whether the entry is new. A station already among the favourites comes back
    // with 200 and its existing entry.
    return c.json(favourite, created ? 201 : 200);
  });

  app.delete(`${FAVOURITE_PATH}:id`, (c) => {
    const text = c.req.param('id');
    // The digit test runs first, so "seven" does not reach the store as NaN. Removal looks only in
    // the user's own list, and another user's id gets the same 404 as an unknown one.
    const removed = integerText.test(text) && favourites.remove(c.get('user'), Number(text));
    if (!removed) return errorResponse(c, 404, 'No such favourite.');
    return c.body(null, 204);
  });
};
