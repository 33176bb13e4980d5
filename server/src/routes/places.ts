import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Context } from 'hono';
import { FixtureError } from '../fixtures';
import { errorResponse } from '../http_errors';
import { isJsonObject, type JsonObject } from '../request_body';
import type { RouteModule } from '../route_context';
import { metersBetween } from '../station_seed';

/** Place suggestions for a typed text. */
export const TEXT_SEARCH_PATH = '/maps/text-search/';
/** A place id or a position resolved into a full place. */
export const GEOCODING_PATH = '/maps/geocoding/';
/** The places the relays know: a small gazetteer of our own. */
export const GAZETTEER_FIXTURE = 'gazetteer.json';

/** The languages of the gazetteer's addresses; any other is answered in English. */
export type PlaceLanguage = 'en' | 'de';

/** One known place. */
export interface GazetteerPlace {
  readonly place_id: string;
  readonly address: Readonly<Record<PlaceLanguage, string>>;
  readonly lat: number;
  readonly lng: number;
}

/** A street of a city: points near it and near no known place are given an address on it. */
export interface GazetteerStreet {
  readonly name: string;
  readonly postcode: string;
  readonly city: Readonly<Record<PlaceLanguage, string>>;
  readonly country: Readonly<Record<PlaceLanguage, string>>;
  readonly lat: number;
  readonly lng: number;
}

/** What the places relays know. */
export interface Gazetteer {
  readonly places: readonly GazetteerPlace[];
  readonly streets: readonly GazetteerStreet[];
}

// A point this close to a known place is given that place's address.
const SAME_PLACE_METERS = 250;
// A point this close to a known street (and near no known place) gets an address on it.
const STREET_METERS = 2500;
// House numbers along a street: one per this many metres from its point, up to the last.
const METERS_PER_NUMBER = 25;
const LAST_HOUSE_NUMBER = 120;
// Known places this close to a point are listed after it.
const NEARBY_METERS = 1000;
const MAX_NEARBY = 3;

const isLanguages = (value: unknown): value is Record<PlaceLanguage, string> =>
  isJsonObject(value) && typeof value.en === 'string' && typeof value.de === 'string';

function readStreets(streets: unknown): GazetteerStreet[] {
  if (streets === undefined) return [];
  if (!Array.isArray(streets)) {
    throw new FixtureError(`${GAZETTEER_FIXTURE}: "streets" must be a list.`);
  }
  return streets.map((street: unknown, index) => {
    if (
      !isJsonObject(street) ||
      typeof street.name !== 'string' ||
      typeof street.postcode !== 'string' ||
      !isLanguages(street.city) ||
      !isLanguages(street.country) ||
      typeof street.lat !== 'number' ||
      typeof street.lng !== 'number'
    ) {
      throw new FixtureError(`${GAZETTEER_FIXTURE}: street ${index} is malformed.`);
    }
    const { name, postcode, city, country, lat, lng } = street;
    return { name, postcode, city, country, lat, lng };
  });
}

/** Reads and checks the gazetteer; throws `FixtureError` when it is unusable. */
export function loadGazetteer(dir: string): Gazetteer {
  let body: unknown;
  try {
    body = JSON.parse(readFileSync(join(dir, GAZETTEER_FIXTURE), 'utf8'));
  } catch (error) {
    throw new FixtureError(
      `${GAZETTEER_FIXTURE}: cannot be read from ${dir} (${(error as Error).message}).`,
    );
  }
  const places = isJsonObject(body) ? body.places : undefined;
  if (!Array.isArray(places))
    throw new FixtureError(`${GAZETTEER_FIXTURE}: "places" must be a list.`);
  const ids = new Set<string>();
  const known = places.map((place: unknown, index) => {
    const fail = () => new FixtureError(`${GAZETTEER_FIXTURE}: place ${index} is malformed.`);
    if (!isJsonObject(place) || !isJsonObject(place.address)) throw fail();
    const { place_id: id, lat, lng } = place;
    const { en, de } = place.address;
    if (typeof id !== 'string' || ids.has(id) || typeof en !== 'string' || typeof de !== 'string') {
      throw fail();
    }
    if (typeof lat !== 'number' || typeof lng !== 'number') throw fail();
    ids.add(id);
    return { place_id: id, address: { en, de }, lat, lng };
  });
  return { places: known, streets: readStreets(isJsonObject(body) ? body.streets : undefined) };
}

const languageOf = (c: Context): PlaceLanguage => (c.req.query('language') === 'de' ? 'de' : 'en');

const distanceTo = (place: GazetteerPlace, point: { latitude: number; longitude: number }) =>
  metersBetween({ latitude: place.lat, longitude: place.lng }, point);

/** "lat,lng" as a point; null for the app's "null,null"; undefined when it is neither. */
export function parsePoint(
  text: string,
): { latitude: number; longitude: number } | null | undefined {
  if (text === 'null,null') return null;
  const parts = text.split(',');
  if (parts.length !== 2 || parts.some((part) => part.trim() === '')) return undefined;
  const [latitude, longitude] = parts.map(Number) as [number, number];
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

/**
 * The known places whose address (in either language) holds every word of `input`, case aside;
 * nearest to `point` first, in gazetteer order without one.
 */
export function matchingPlaces(
  places: readonly GazetteerPlace[],
  input: string,
  point: { latitude: number; longitude: number } | null,
): GazetteerPlace[] {
  const words = input
    .toLowerCase()
    .split(/[\s,]+/)
    .filter(Boolean);
  if (words.length === 0) return [];
  const found = places.filter((place) => {
    const text = `${place.address.en} ${place.address.de}`.toLowerCase();
    return words.every((word) => text.includes(word));
  });
  if (point === null) return found;
  return found
    .map((place) => ({ place, meters: distanceTo(place, point) }))
    .sort((a, b) => a.meters - b.meters)
    .map(({ place }) => place);
}

function geocodingResult(place: GazetteerPlace, language: PlaceLanguage): JsonObject {
  return {
    place_id: place.place_id,
    formatted_address: place.address[language],
    geometry: { location: { lat: place.lat, lng: place.lng } },
  };
}

/** The address on the known street nearest to `point` (within 2.5 km); null far from all. */
export function streetAddress(
  streets: readonly GazetteerStreet[],
  point: { latitude: number; longitude: number },
  language: PlaceLanguage,
): string | null {
  let best: { street: GazetteerStreet; meters: number } | null = null;
  for (const street of streets) {
    const meters = metersBetween({ latitude: street.lat, longitude: street.lng }, point);
    if (meters <= STREET_METERS && (best === null || meters < best.meters)) {
      best = { street, meters };
    }
  }
  if (best === null) return null;
  const { street, meters } = best;
  const number = 1 + (Math.round(meters / METERS_PER_NUMBER) % LAST_HOUSE_NUMBER);
  return `${street.name} ${number}, ${street.postcode} ${street.city[language]}, ${street.country[language]}`;
}

/**
 * What a position resolves to: the point itself (named after a known place right there, else
 * by an address on a street close by, else by its coordinates), then the known places close by.
 */
export function reverseGeocode(
  { places, streets }: Gazetteer,
  point: { latitude: number; longitude: number },
  language: PlaceLanguage,
): JsonObject[] {
  const nearby = places
    .map((place) => ({ place, meters: distanceTo(place, point) }))
    .filter(({ meters }) => meters <= NEARBY_METERS)
    .sort((a, b) => a.meters - b.meters);
  const closest = nearby[0];
  const address =
    closest !== undefined && closest.meters <= SAME_PLACE_METERS
      ? closest.place.address[language]
      : (streetAddress(streets, point, language) ??
        `${point.latitude.toFixed(5)}, ${point.longitude.toFixed(5)}`);
  return [
    {
      formatted_address: address,
      geometry: { location: { lat: point.latitude, lng: point.longitude } },
    },
    ...nearby.slice(0, MAX_NEARBY).map(({ place }) => geocodingResult(place, language)),
  ];
}

/**
 * The relays of the places service over the gazetteer: suggestions for a text near a position
 * ({"predictions": [{"place_id", "description"}]}) and geocoding by place id or position
 * ({"results": [{"place_id"?, "formatted_address", "geometry": {"location": {"lat", "lng"}}}]}).
 */
export const placesRoutes: RouteModule = (app, ctx) => {
  const gazetteer = loadGazetteer(ctx.config.fixturesDir);
  const { places } = gazetteer;

  app.get(TEXT_SEARCH_PATH, (c) => {
    const input = c.req.query('input');
    if (input === undefined) return errorResponse(c, 400, '"input" is required.');
    const location = c.req.query('location');
    const point = location === undefined ? null : parsePoint(location);
    if (point === undefined) {
      return errorResponse(c, 400, '"location" must be "<lat>,<lng>" or "null,null".');
    }
    const language = languageOf(c);
    return c.json({
      predictions: matchingPlaces(places, input, point).map((place) => ({
        place_id: place.place_id,
        description: place.address[language],
      })),
    });
  });

  app.get(GEOCODING_PATH, (c) => {
    const language = languageOf(c);
    const placeId = c.req.query('place_id');
    if (placeId !== undefined) {
      const place = places.find((each) => each.place_id === placeId);
      return c.json({ results: place === undefined ? [] : [geocodingResult(place, language)] });
    }
    const latlng = c.req.query('latlng');
    if (latlng === undefined) {
      return errorResponse(c, 400, 'Either "place_id" or "latlng" is required.');
    }
    const point = parsePoint(latlng);
    if (point === undefined || point === null) {
      return errorResponse(c, 400, '"latlng" must be "<lat>,<lng>".');
    }
    return c.json({ results: reverseGeocode(gazetteer, point, language) });
  });
};
