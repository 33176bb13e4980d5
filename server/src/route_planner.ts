/*
 * The routing answer of the local backend: a trip with charging stops for a car model, worked
 * out from great-circle legs and the seeded stations. Deterministic: the same request gives the
 * same route. A small model, not a router; its rules are listed in server/README.md.
 */
import polyline from '@mapbox/polyline';
import type { JsonObject } from './request_body';
import { isJsonObject } from './request_body';
import { metersBetween, type SeedStation, stationSpeedOf } from './station_seed';

/** Great-circle distances times this are the road distances. */
export const ROAD_FACTOR = 1.2;
/** Charging stops fill the battery to this level, in percent. */
export const CHARGE_TO_PERCENT = 80;
/** The level that must stay in the battery when the request names none. */
export const DEFAULT_SAFE_MARGIN = 10;
/** The driving-mode value of the normal mode, assumed when the request names none. */
export const NORMAL_CAPACITY = 120;
/** Charging power by the station's speed class, in kW. */
export const CHARGING_POWER_KW = { slow: 11, fast: 50, turbo: 150 } as const;

const speedRank = { slow: 0, fast: 1, turbo: 2 } as const;
const drivingModes = ['eco', 'normal', 'dynamic'] as const;

// Stations this far from the straight line between two points count as on the way: a share of
// the line's length, so that long legs may reach the motorway towns beside them.
const CORRIDOR_SHARE = 0.2;
const MIN_CORRIDOR_METERS = 25_000;
// Of the reachable stations, those this close to the farthest one are one choice; the fastest
// of them wins, so a turbo charger a few km earlier beats a slow one at the very edge.
const CHOICE_WINDOW_METERS = 20_000;
// More stops than this means the model is going in circles.
const MAX_STOPS = 40;
// Intermediate points of the drawn line, at most this far apart.
const LINE_STEP_METERS = 10_000;
const EPSILON = 1e-9;

/** A place of the request. */
export interface TripPoint {
  readonly latitude: number;
  readonly longitude: number;
  /** The text the app shows for it ("name_point"). */
  readonly name: string | null;
}

/** A route request as the app sends it ("/routes/v2/") or stores it with a saved trip. */
export interface TripRequest {
  readonly from: TripPoint;
  readonly to: TripPoint;
  readonly stops: readonly TripPoint[];
  /** The car model's routing id ("model_ct_id"). */
  readonly modelId: string;
  readonly climate: boolean;
  readonly occupants: number;
  /** Percent. */
  readonly chargeDeparture: number;
  readonly chargeArrival: number;
  readonly safeMargin: number;
  /** The driving mode's value; `NORMAL_CAPACITY` when absent. */
  readonly capacity: number;
  readonly drivingMode: (typeof drivingModes)[number];
  readonly uuid: string | null;
}

/** What the model needs of the car model. */
export interface TripCar {
  /** kWh. */
  readonly batterySize: number;
  /** km on a full battery. */
  readonly realRange: number;
}

/** How the coordinates of a request arrive: numbers from the app, decimal text when stored. */
export type CoordinateForm = 'number' | 'text';

const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)$/;

function coordinate(value: unknown, form: CoordinateForm): number | null {
  if (form === 'number') return typeof value === 'number' && Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !decimalText.test(value.trim())) return null;
  return Number(value.trim());
}

function point(value: unknown, key: string, form: CoordinateForm): TripPoint | string {
  if (!isJsonObject(value)) return `"${key}" must be an object.`;
  const latitude = coordinate(value.latitude, form);
  const longitude = coordinate(value.longitude, form);
  const kind = form === 'number' ? 'numbers' : 'decimal texts';
  if (latitude === null || longitude === null) {
    return `"${key}" needs "latitude" and "longitude" as ${kind}.`;
  }
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    return `"${key}" lies outside the map.`;
  }
  const name = value.name_point;
  if (name !== null && name !== undefined && typeof name !== 'string') {
    return `"${key}.name_point" must be a text or null.`;
  }
  return { latitude, longitude, name: name ?? null };
}

function percent(value: unknown, key: string, fallback?: number): number | string {
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 100) {
    return `"${key}" must be a number from 0 to 100.`;
  }
  return value;
}

/** Reads a route request; a text names what is wrong with it. */
export function parseTripRequest(body: unknown, form: CoordinateForm): TripRequest | string {
  if (!isJsonObject(body)) return 'The route request must be a JSON object.';
  const from = point(body.where_from, 'where_from', form);
  if (typeof from === 'string') return from;
  const to = point(body.where_to, 'where_to', form);
  if (typeof to === 'string') return to;
  if (!Array.isArray(body.stop_points)) return '"stop_points" must be a list.';
  const stops: TripPoint[] = [];
  for (const [index, value] of body.stop_points.entries()) {
    const stop = point(value, `stop_points[${index}]`, form);
    if (typeof stop === 'string') return stop;
    stops.push(stop);
  }
  const { model_ct_id: modelId, climate, occupants, capacity, driving_mode: mode, uuid } = body;
  if (typeof modelId !== 'string' || modelId.trim() === '') return '"model_ct_id" is required.';
  if (typeof climate !== 'boolean') return '"climate" must be true or false.';
  if (typeof occupants !== 'number' || !Number.isInteger(occupants) || occupants < 0) {
    return '"occupants" must be a whole number of at least 0.';
  }
  const chargeDeparture = percent(body.charge_departure, 'charge_departure');
  if (typeof chargeDeparture === 'string') return chargeDeparture;
  const chargeArrival = percent(body.charge_arrival, 'charge_arrival');
  if (typeof chargeArrival === 'string') return chargeArrival;
  const safeMargin = percent(body.safe_margin, 'safe_margin', DEFAULT_SAFE_MARGIN);
  if (typeof safeMargin === 'string') return safeMargin;
  if (
    capacity !== undefined &&
    (typeof capacity !== 'number' || !Number.isFinite(capacity) || capacity <= 0)
  ) {
    return '"capacity" must be a positive number.';
  }
  if (mode !== undefined && !(drivingModes as readonly unknown[]).includes(mode)) {
    return '"driving_mode" must be "eco", "normal" or "dynamic".';
  }
  if (uuid !== undefined && uuid !== null && typeof uuid !== 'string') {
    return '"uuid" must be a text or null.';
  }
  return {
    from,
    to,
    stops,
    modelId,
    climate,
    occupants,
    chargeDeparture,
    chargeArrival,
    safeMargin,
    capacity: capacity ?? NORMAL_CAPACITY,
    drivingMode: (mode as TripRequest['drivingMode'] | undefined) ?? 'normal',
    uuid: uuid ?? null,
  };
}

/**
 * kWh per road km: battery size over real range, raised a little for a faster driving mode,
 * climate control and every passenger.
 */
export function consumptionPerKm(request: TripRequest, car: TripCar): number {
  const base = car.batterySize / car.realRange;
  const mode = 1 + (request.capacity - NORMAL_CAPACITY) / 1000;
  const climate = request.climate ? 1.03 : 1;
  const occupants = 1 + 0.01 * request.occupants;
  return base * mode * climate * occupants;
}

/** Road metres between two places. */
export function roadMeters(a: TripPoint | SeedStation, b: TripPoint | SeedStation): number {
  return metersBetween(a, b) * ROAD_FACTOR;
}

interface Candidate {
  readonly station: SeedStation;
  readonly progress: number;
  readonly speed: keyof typeof speedRank;
}

// Position of `s` along the line a -> b (metres from a) and its distance from the line, on a
// local flat projection; good enough for choosing stations.
function alongLine(a: TripPoint, b: TripPoint, s: SeedStation): { along: number; off: number } {
  const metresPerDegree = 111_320;
  const cos = Math.cos((((a.latitude + b.latitude) / 2) * Math.PI) / 180);
  const bx = (b.longitude - a.longitude) * cos * metresPerDegree;
  const by = (b.latitude - a.latitude) * metresPerDegree;
  const sx = (s.longitude - a.longitude) * cos * metresPerDegree;
  const sy = (s.latitude - a.latitude) * metresPerDegree;
  const length = Math.hypot(bx, by);
  if (length === 0) return { along: 0, off: Math.hypot(sx, sy) };
  const along = (sx * bx + sy * by) / length;
  const off = Math.abs(sx * by - sy * bx) / length;
  return { along, off };
}

/** One leg of the answer, before it is written as JSON. */
interface Leg {
  readonly type: 'start' | 'station' | 'via' | 'final';
  readonly place: TripPoint | SeedStation;
  readonly name: string;
  /** Road metres and seconds from the previous leg; null for the start. */
  readonly distance: number | null;
  readonly duration: number | null;
  /** Level on arrival, percent. */
  readonly arrival: number;
  /** Level when leaving a charging stop. */
  readonly departure: number | null;
  readonly chargeTime: number | null;
  readonly station: SeedStation | null;
  /** kWh used on the way here. */
  readonly energy: number;
}

/** The answer of `planTrip`: the route reply, or why the trip cannot be made. */
export type TripPlan =
  | { readonly ok: true; readonly reply: JsonObject }
  | { readonly ok: false; readonly detail: string };

const floorPercent = (level: number): number => Math.floor(level + EPSILON);

/**
 * The route for `request` with `car`: legs start, charging stations, user stops and finish.
 * Before a stop, or the arrival level, gets out of reach, the farthest reachable station near
 * the line is inserted (the fastest among those close to it) and charged to 80 %; the battery
 * never drops below the safe margin on the way.
 */
export function planTrip(
  request: TripRequest,
  car: TripCar,
  stations: readonly SeedStation[],
): TripPlan {
  const perKm = consumptionPerKm(request, car);
  const percentPer = (meters: number) => ((meters / 1000) * perKm * 100) / car.batterySize;
  const secondsFor = (meters: number) =>
    Math.round((meters / 1000 / (request.capacity * 0.75)) * 3600);
  const margin = request.safeMargin;
  // The charging stop to insert on the way from `from` to `to`, leaving with `startLevel`.
  const chargingStopBefore = (
    from: TripPoint | SeedStation,
    to: TripPoint,
    startLevel: number,
  ): Candidate | null => {
    const start = { latitude: from.latitude, longitude: from.longitude, name: null };
    const length = metersBetween(start, to);
    const corridor = Math.max(MIN_CORRIDOR_METERS, CORRIDOR_SHARE * length);
    const reachable: Candidate[] = [];
    for (const station of stations) {
      const { along, off } = alongLine(start, to, station);
      if (along <= 1000 || along >= length || off > corridor) continue;
      if (startLevel - percentPer(roadMeters(from, station)) < margin - EPSILON) continue;
      reachable.push({ station, progress: along, speed: stationSpeedOf(station.evses) });
    }
    if (reachable.length === 0) return null;
    const farthest = Math.max(...reachable.map((c) => c.progress));
    const [best] = reachable
      .filter((c) => c.progress >= farthest - CHOICE_WINDOW_METERS)
      .sort(
        (a, b) =>
          speedRank[b.speed] - speedRank[a.speed] ||
          b.progress - a.progress ||
          a.station.id.localeCompare(b.station.id),
      );
    return best ?? null;
  };
  const legs: Leg[] = [
    {
      type: 'start',
      place: request.from,
      name: request.from.name ?? '',
      distance: null,
      duration: null,
      arrival: request.chargeDeparture,
      departure: null,
      chargeTime: null,
      station: null,
      energy: 0,
    },
  ];
  let here: TripPoint | SeedStation = request.from;
  let level = request.chargeDeparture;
  const targets = [
    ...request.stops.map((stop) => ({ stop, final: false })),
    {
      stop: request.to,
      final: true,
    },
  ];
  const drive = (to: TripPoint | SeedStation) => {
    const distance = roadMeters(here, to);
    return { distance, duration: secondsFor(distance), used: percentPer(distance) };
  };
  for (const { stop, final } of targets) {
    const required = final ? Math.max(request.chargeArrival, margin) : margin;
    for (let guard = 0; level - drive(stop).used < required - EPSILON; guard++) {
      const next: Candidate | null =
        guard < MAX_STOPS ? chargingStopBefore(here, stop, level) : null;
      if (next === null) {
        return {
          ok: false,
          detail: 'No charging station along the way keeps the battery above the margin.',
        };
      }
      const leg = drive(next.station);
      const arrival = level - leg.used;
      const departure = Math.max(CHARGE_TO_PERCENT, arrival);
      legs.push({
        type: 'station',
        place: next.station,
        name: next.station.name,
        distance: leg.distance,
        duration: leg.duration,
        arrival,
        departure,
        chargeTime: Math.round(
          (((departure - arrival) / 100) * car.batterySize * 3600) / CHARGING_POWER_KW[next.speed],
        ),
        station: next.station,
        energy: (leg.distance / 1000) * perKm,
      });
      here = next.station;
      level = departure;
    }
    const leg = drive(stop);
    level -= leg.used;
    legs.push({
      type: final ? 'final' : 'via',
      place: stop,
      name: stop.name ?? '',
      distance: leg.distance,
      duration: leg.duration,
      arrival: level,
      departure: null,
      chargeTime: null,
      station: null,
      energy: (leg.distance / 1000) * perKm,
    });
    here = stop;
  }
  return { ok: true, reply: replyOf(legs) };
}

function coordinatesOf(place: TripPoint | SeedStation): [number, number] {
  return [place.longitude, place.latitude];
}

// The drawn line: every leg's place, with points in between so the map draws a smooth line.
function lineOf(legs: readonly Leg[]): [number, number][] {
  const pairs: [number, number][] = [];
  legs.forEach((leg, index) => {
    const previous = legs[index - 1];
    if (previous !== undefined) {
      const steps = Math.ceil(metersBetween(previous.place, leg.place) / LINE_STEP_METERS);
      for (let k = 1; k < steps; k++) {
        const t = k / steps;
        pairs.push([
          previous.place.latitude + (leg.place.latitude - previous.place.latitude) * t,
          previous.place.longitude + (leg.place.longitude - previous.place.longitude) * t,
        ]);
      }
    }
    pairs.push([leg.place.latitude, leg.place.longitude]);
  });
  return pairs;
}

// Higher ground to the south: about 100 m at Berlin, 550 m at Munich.
const elevationAt = (latitude: number): number => Math.round(40 + Math.max(0, 53 - latitude) * 110);

function replyOf(legs: readonly Leg[]): JsonObject {
  const distance = legs.reduce((sum, leg) => sum + (leg.distance ?? 0), 0);
  const energy = legs.reduce((sum, leg) => sum + leg.energy, 0);
  const duration = legs.reduce((sum, leg) => sum + (leg.duration ?? 0) + (leg.chargeTime ?? 0), 0);
  return {
    id: null,
    duration,
    charges: legs.filter((leg) => leg.type === 'station').length,
    distance: Math.round(distance),
    // kWh per 100 km, times ten.
    consumption: distance === 0 ? 0 : Math.round((energy / (distance / 1000)) * 100 * 10),
    elevationMax: Math.max(...legs.map((leg) => elevationAt(leg.place.latitude))),
    energy: Math.round(energy * 100) / 100,
    legs: legs.map((leg) => ({
      stationId: leg.station?.id ?? null,
      name: leg.name,
      geometry: { type: 'Point', coordinates: coordinatesOf(leg.place) },
      duration: leg.duration,
      distance: leg.distance === null ? null : Math.round(leg.distance),
      rangeStartPercentage: floorPercent(leg.arrival),
      rangeEndPercentage: leg.departure === null ? null : floorPercent(leg.departure),
      chargeTime: leg.chargeTime,
      type: leg.type,
      speed: leg.station === null ? null : stationSpeedOf(leg.station.evses),
      is_partner: leg.station?.isPartner ?? false,
    })),
    polyline: polyline.encode(lineOf(legs), 5),
  };
}
