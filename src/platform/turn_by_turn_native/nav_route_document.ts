/*
 * The route document that turn-by-turn guidance follows: the backend writes it into the
 * navigation instructions, the app hands it to the navigation view unchanged (with its index and
 * identifier added), and the local guidance engine drives along it. One format for both sides:
 * the local backend builds documents with these types, the engine reads them with
 * `readNavRouteDocument`.
 *
 *   { "distance": m, "duration": s, "geometry": [[lng, lat], ...],
 *     "legs": [{ "name", "distance", "duration",
 *                "steps": [{ "name", "instructions", "distance", "duration", "speedKmh",
 *                            "speedLimitKmh", "maneuver": {"type", "modifier", "location"},
 *                            "geometry": [[lng, lat], ...] }] }],
 *     "routeOptions": { "uuid", "profile", "language", "coordinates": [[lng, lat], ...] } }
 *
 * A leg runs from one stop of the trip to the next; its steps cover it end to end, each step's
 * line starting where the previous one ended, and the last step is an "arrive" step of length 0.
 */

/** A position as GeoJSON orders it: [longitude, latitude]. */
export type NavLngLat = readonly [number, number];

/** A bend sharper than this, degrees, is a turn; below it the road runs straight on. */
export const BEND_DEGREES = 25;

/** The side and sharpness of a turn by `angle` degrees (negative: to the left). */
export function maneuverModifier(angle: number): string {
  const side = angle < 0 ? 'left' : 'right';
  const size = Math.abs(angle);
  if (size < BEND_DEGREES) return 'straight';
  if (size < 60) return `slight ${side}`;
  if (size < 135) return side;
  return `sharp ${side}`;
}

/** The modifiers as German instructions write them. */
export const germanModifiers: Readonly<Record<string, string>> = {
  left: 'links',
  right: 'rechts',
  'slight left': 'leicht links',
  'slight right': 'leicht rechts',
  'sharp left': 'scharf links',
  'sharp right': 'scharf rechts',
  straight: 'geradeaus',
};

/** What the driver does where a step begins. */
export interface NavManeuver {
  /** "depart", "turn", "on ramp", "continue", "off ramp", "arrive". */
  readonly type: string;
  /** "left", "slight right", ...; empty where the maneuver has no side. */
  readonly modifier: string;
  readonly location: NavLngLat;
}

/** One instruction and the stretch of road it covers. */
export interface NavRouteStep {
  /** The street or road name (plain text). */
  readonly name: string;
  /** The spoken and shown instruction (plain text). */
  readonly instructions: string;
  /** Metres. */
  readonly distance: number;
  /** Seconds. */
  readonly duration: number;
  /** The speed the trip is planned at on this step, km/h. */
  readonly speedKmh: number;
  /** The posted limit in km/h; 0 where none is posted (motorways). */
  readonly speedLimitKmh: number;
  readonly maneuver: NavManeuver;
  /** At least two positions. */
  readonly geometry: readonly NavLngLat[];
}

/** The drive from one stop to the next. */
export interface NavRouteLeg {
  /** The stop the leg ends at. */
  readonly name: string;
  readonly distance: number;
  readonly duration: number;
  readonly steps: readonly NavRouteStep[];
}

/** The options the route was made with; "uuid" names it. */
export interface NavRouteOptions {
  readonly uuid: string;
  readonly profile: string;
  readonly language: string;
  /** The trip's stops, in order. */
  readonly coordinates: readonly NavLngLat[];
}

/** A whole route. */
export interface NavRouteDocument {
  readonly distance: number;
  readonly duration: number;
  readonly geometry: readonly NavLngLat[];
  readonly legs: readonly NavRouteLeg[];
  readonly routeOptions: NavRouteOptions;
}

type Json = Readonly<Record<string, unknown>>;

const isMap = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function lngLat(value: unknown): NavLngLat | null {
  if (!Array.isArray(value) || value.length !== 2) return null;
  const [lng, lat] = value as unknown[];
  if (!isNumber(lng) || !isNumber(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return [lng, lat];
}

function line(value: unknown, minimum: number): NavLngLat[] | null {
  if (!Array.isArray(value) || value.length < minimum) return null;
  const points = value.map(lngLat);
  return points.every((p): p is NavLngLat => p !== null) ? points : null;
}

function step(value: unknown): NavRouteStep | null {
  if (!isMap(value) || !isMap(value.maneuver)) return null;
  const { name, instructions, distance, duration, speedKmh, speedLimitKmh, maneuver } = value;
  const location = lngLat(maneuver.location);
  const geometry = line(value.geometry, 2);
  if (typeof name !== 'string' || typeof instructions !== 'string') return null;
  if (!isNumber(distance) || !isNumber(duration) || distance < 0 || duration < 0) return null;
  if (!isNumber(speedKmh) || speedKmh <= 0 || !isNumber(speedLimitKmh) || speedLimitKmh < 0) {
    return null;
  }
  if (typeof maneuver.type !== 'string' || typeof maneuver.modifier !== 'string') return null;
  if (location === null || geometry === null) return null;
  return {
    name,
    instructions,
    distance,
    duration,
    speedKmh,
    speedLimitKmh,
    maneuver: { type: maneuver.type, modifier: maneuver.modifier, location },
    geometry,
  };
}

function leg(value: unknown): NavRouteLeg | null {
  if (!isMap(value) || !Array.isArray(value.steps) || value.steps.length === 0) return null;
  const { name, distance, duration } = value;
  if (typeof name !== 'string' || !isNumber(distance) || !isNumber(duration)) return null;
  const steps = value.steps.map(step);
  if (!steps.every((s): s is NavRouteStep => s !== null)) return null;
  return { name, distance, duration, steps };
}

/**
 * Reads a route document (decoded JSON); null when anything the guidance needs is missing or
 * mistyped. Never throws.
 */
export function readNavRouteDocument(value: unknown): NavRouteDocument | null {
  try {
    if (!isMap(value) || !isMap(value.routeOptions) || !Array.isArray(value.legs)) return null;
    const { distance, duration, routeOptions } = value;
    if (!isNumber(distance) || !isNumber(duration) || value.legs.length === 0) return null;
    const geometry = line(value.geometry, 2);
    const legs = value.legs.map(leg);
    const coordinates = line(routeOptions.coordinates, 2);
    const { uuid, profile, language } = routeOptions;
    if (geometry === null || coordinates === null || typeof uuid !== 'string') return null;
    if (!legs.every((l): l is NavRouteLeg => l !== null)) return null;
    return {
      distance,
      duration,
      geometry,
      legs,
      routeOptions: {
        uuid,
        profile: typeof profile === 'string' ? profile : 'driving',
        language: typeof language === 'string' ? language : 'en',
        coordinates,
      },
    };
  } catch {
    return null;
  }
}
