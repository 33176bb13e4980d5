/*
 * The routing answer of the local backend: a trip with charging stops for a car model, driven
 * over the base map's roads (`road_network.ts`) and charged at the seeded stations. The search
 * weighs every set of stops on the way and how far to charge at each, and keeps the quickest;
 * the same request always gives the same route. Its rules are listed in server/README.md.
 */
import polyline from '@mapbox/polyline';
import type { JsonObject } from './request_body';
import { isJsonObject } from './request_body';
import { drawnLine, lengthOf, type RoadDrive, RoadNetwork, type RoadPoint } from './road_network';
import { metersBetween, type SeedStation, speedClassOf } from './station_seed';

/** Charging stops never fill the battery above this level, in percent. */
export const CHARGE_TO_PERCENT = 90;
/** Above this level chargers slow down. */
export const CURVE_KNEE_PERCENT = 80;
/** How much the power falls per percent above the knee: to a quarter at 100 %. */
const CURVE_FALL_PER_PERCENT = 0.0375;
/** The level that must stay in the battery when the request names none. */
export const DEFAULT_SAFE_MARGIN = 10;
/** The driving-mode value of the normal mode, assumed when the request names none. */
export const NORMAL_CAPACITY = 120;
/** Local roads, km/h. */
export const LOCAL_SPEED_KMH = 50;
/** Motorways by driving mode, km/h. */
export const MOTORWAY_SPEED_KMH = { eco: 105, normal: 115, dynamic: 125 } as const;

const drivingModes = ['eco', 'normal', 'dynamic'] as const;

// A stop counts this much more than its charging in the choice, for leaving the road and
// plugging in: a second stop has to save more than that.
const STOP_COST_SECONDS = 600;
// And this much more per percent still in the battery on arrival, so of stops that cost the
// same time the one where the battery runs low wins, not one right after a full start.
const STOP_LEVEL_COST_SECONDS = 2;
// Stops this close to the start or the destination are only used when no plan works without.
const NEAR_END_METERS = 25_000;
// How far a stop may take the trip out of its way: a share of the stretch, within bounds.
const DETOUR_SHARE = 0.1;
const DETOUR_METERS = [5_000, 25_000] as const;
// Of the stations in one cell of this size (degrees of latitude; longitude scaled), the best
// for the car stands for them all.
const CELL_DEGREES = 0.08;
const OUT_OF_ORDER = new Set(['INOPERATIVE', 'OUTOFORDER', 'REMOVED']);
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
  /** The plug standards the car takes (OCPI names); absent or empty: any. */
  readonly connectors?: readonly string[];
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
 * kWh per road km: battery size over real range; a driving mode's value above the normal one
 * saves energy, one below costs more (its share of the normal value, held to 0.8-1.25); climate
 * control adds 3 % and every passenger 1 %.
 */
export function consumptionPerKm(request: TripRequest, car: TripCar): number {
  const base = car.batterySize / car.realRange;
  const mode = Math.min(1.25, Math.max(0.8, NORMAL_CAPACITY / request.capacity));
  const climate = request.climate ? 1.03 : 1;
  const occupants = 1 + 0.01 * request.occupants;
  return base * mode * climate * occupants;
}

/**
 * Seconds to charge from `from` to `to` percent at `kw`: full power up to the knee, then falling
 * by 3.75 % of it per percent.
 */
export function chargingSeconds(from: number, to: number, kw: number, batterySize: number): number {
  if (to <= from) return 0;
  const full = Math.max(0, Math.min(to, CURVE_KNEE_PERCENT) - from);
  const low = Math.max(from, CURVE_KNEE_PERCENT) - CURVE_KNEE_PERCENT;
  const high = Math.max(to, CURVE_KNEE_PERCENT) - CURVE_KNEE_PERCENT;
  const fall = CURVE_FALL_PER_PERCENT;
  // ∫ dl / (1 − fall · l) over the percents above the knee.
  const slowed = (Math.log(1 - fall * low) - Math.log(1 - fall * high)) / fall;
  return (((full + slowed) / 100) * batterySize * 3600) / kw;
}

/** The power `car` charges with at `station`, kW: its best working plug; 0 when none fits. */
export function chargingPowerAt(station: SeedStation, car: TripCar): number {
  if (station.isRestricted) return 0;
  const fits = (standard: string) =>
    car.connectors === undefined ||
    car.connectors.length === 0 ||
    car.connectors.includes(standard);
  let power = 0;
  for (const evse of station.evses) {
    if (OUT_OF_ORDER.has(evse.status.toUpperCase())) continue;
    for (const connector of evse.connectors) {
      if (fits(connector.standard)) power = Math.max(power, connector.power);
    }
  }
  return power;
}

/** The answer of `planTrip`: the route reply, or why the trip cannot be made. */
export type TripPlan =
  | { readonly ok: true; readonly reply: JsonObject }
  | { readonly ok: false; readonly detail: string };

const networks = new Map<TripRequest['drivingMode'], RoadNetwork>();

function networkFor(mode: TripRequest['drivingMode']): RoadNetwork {
  let network = networks.get(mode);
  if (network === undefined) {
    network = new RoadNetwork({
      localKmh: LOCAL_SPEED_KMH,
      motorwayKmh: MOTORWAY_SPEED_KMH[mode],
    });
    networks.set(mode, network);
  }
  return network;
}

/** A place the search may pass: a stop of the request or a charging station. */
interface SearchNode {
  readonly place: RoadPoint;
  readonly station: SeedStation | null;
  /** kW the car charges with here; 0 for the request's stops. */
  readonly power: number;
}

/** Reaching a node with a battery level, and how. */
interface Arrival {
  readonly node: SearchNode;
  /** Percent on arrival. */
  readonly level: number;
  /** What the search minimises: driving and charging so far, and a cost per stop. */
  readonly cost: number;
  readonly stops: number;
  readonly via: {
    readonly from: Arrival;
    /** The level the previous node was left with. */
    readonly departure: number;
    readonly chargeSeconds: number;
    readonly drive: RoadDrive;
  } | null;
}

const better = (a: Arrival, b: Arrival | undefined): boolean =>
  b === undefined || a.cost < b.cost - EPSILON;

/**
 * The route for `request` with `car`: legs start, charging stations, user stops and finish. A
 * stop is made only where the next stretch cannot be driven keeping the safety margin at every
 * stop and the asked level at the destination; among the plans that can, the quickest wins.
 */
export function planTrip(
  request: TripRequest,
  car: TripCar,
  stations: readonly SeedStation[],
): TripPlan {
  const planner = new TripPlanner(request, car, stations);
  const finish = planner.best();
  if (finish === null) return { ok: false, detail: planner.refusal() };
  return { ok: true, reply: replyOf(request, planner.perKm, finish) };
}

class TripPlanner {
  readonly perKm: number;
  readonly #request: TripRequest;
  readonly #car: TripCar;
  readonly #stations: readonly { station: SeedStation; power: number }[];
  readonly #network: RoadNetwork;
  readonly #drives = new Map<string, RoadDrive>();
  readonly #margin: number;
  readonly #arrivalLevel: number;

  constructor(request: TripRequest, car: TripCar, stations: readonly SeedStation[]) {
    this.#request = request;
    this.#car = car;
    this.perKm = consumptionPerKm(request, car);
    this.#network = networkFor(request.drivingMode);
    this.#stations = stations
      .map((station) => ({ station, power: chargingPowerAt(station, car) }))
      .filter(({ power }) => power > 0);
    this.#margin = request.safeMargin;
    this.#arrivalLevel = Math.max(request.chargeArrival, request.safeMargin);
  }

  /** The quickest arrival at the destination, stops near the ends only when needed. */
  best(): Arrival | null {
    for (const nearEnds of [false, true]) {
      const finishes = this.#search(nearEnds);
      // A trip that fits in one charge is driven in one go.
      const direct = finishes.filter((arrival) => arrival.stops === 0);
      const pool = direct.length > 0 ? direct : finishes;
      let best: Arrival | null = null;
      for (const arrival of pool) {
        if (best === null || arrival.cost < best.cost - EPSILON) best = arrival;
      }
      if (best !== null) return best;
    }
    return null;
  }

  /** Why `best` found nothing. */
  refusal(): string {
    if (this.#request.chargeDeparture < this.#margin) {
      return 'The battery level at departure is below the safety margin.';
    }
    if (this.#arrivalLevel > CHARGE_TO_PERCENT) {
      return `Charging stops fill the battery to ${CHARGE_TO_PERCENT} % at most, too little for the level asked at arrival.`;
    }
    return 'No charging station along the way keeps the battery above the margin.';
  }

  #search(nearEnds: boolean): Arrival[] {
    const { from, to, stops } = this.#request;
    const places: TripPoint[] = [from, ...stops, to];
    const candidates = places
      .slice(1)
      .map((end, k) => this.#candidates(places[k] as TripPoint, end, nearEnds));
    const start: SearchNode = { place: from, station: null, power: 0 };
    let arrivals: Arrival[] = [
      {
        node: start,
        level: this.#request.chargeDeparture,
        cost: 0,
        stops: 0,
        via: null,
      },
    ];
    for (let k = 0; k < candidates.length && arrivals.length > 0; k++) {
      const final = k === candidates.length - 1;
      const end: SearchNode = { place: places[k + 1] as TripPoint, station: null, power: 0 };
      arrivals = this.#stretch(
        arrivals,
        candidates[k] ?? [],
        end,
        final ? this.#arrivalLevel : this.#margin,
        final ? [] : this.#levelsBeyond(k + 1, places, candidates),
      );
    }
    return arrivals;
  }

  // The levels that, left at the request's stop `at`, reach a later charging station (with the
  // margin) or the destination (with the asked level) without charging on the way: a station
  // before that stop charges just enough for the whole stretch through it.
  #levelsBeyond(at: number, places: readonly TripPoint[], candidates: SearchNode[][]): number[] {
    const levels: number[] = [];
    let passed = 0;
    for (let k = at; k < candidates.length && passed <= CHARGE_TO_PERCENT; k++) {
      const from = places[k] as TripPoint;
      for (const station of candidates[k] ?? []) {
        levels.push(
          passed + this.#percentFor(this.#drive(from, station.place).meters) + this.#margin,
        );
      }
      passed += this.#percentFor(this.#drive(from, places[k + 1] as TripPoint).meters);
    }
    levels.push(passed + this.#arrivalLevel);
    return levels.filter((level) => level <= CHARGE_TO_PERCENT + EPSILON);
  }

  // Every useful way from the arrivals at one stop of the request through `stations` to the
  // next stop, `end`, with at least `asked` percent there: the quickest for each level left.
  #stretch(
    starts: Arrival[],
    stations: readonly SearchNode[],
    end: SearchNode,
    asked: number,
    beyond: readonly number[],
  ): Arrival[] {
    const begin = (starts[0] as Arrival).node;
    const nodes = [begin, ...stations, end];
    const reached = nodes.map(() => new Map<string, Arrival>());
    for (const arrival of starts) reached[0]?.set(levelKey(arrival.level), arrival);
    for (let i = 0; i < nodes.length - 1; i++) {
      const node = nodes[i] as SearchNode;
      const arrivals = [...(reached[i] as Map<string, Arrival>).values()];
      if (arrivals.length === 0) continue;
      const highest =
        node.station === null ? Math.max(...arrivals.map((a) => a.level)) : CHARGE_TO_PERCENT;
      for (let j = i + 1; j < nodes.length; j++) {
        const next = nodes[j] as SearchNode;
        const need = j === nodes.length - 1 ? asked : this.#margin;
        const drive = this.#drive(node.place, next.place);
        const used = this.#percentFor(drive.meters);
        if (used + need > highest + EPSILON) continue;
        const map = reached[j] as Map<string, Arrival>;
        for (const arrival of arrivals) {
          const onwards = j === nodes.length - 1 ? beyond.map((level) => used + level) : [];
          for (const departure of this.#departures(node, arrival.level, used + need, onwards)) {
            const level = departure - used;
            if (level < need - EPSILON) continue;
            const chargeSeconds =
              node.station === null
                ? 0
                : chargingSeconds(arrival.level, departure, node.power, this.#car.batterySize);
            const stopCost =
              node.station === null
                ? 0
                : STOP_COST_SECONDS + STOP_LEVEL_COST_SECONDS * arrival.level;
            const candidate: Arrival = {
              node: next,
              level,
              cost: arrival.cost + chargeSeconds + stopCost + drive.seconds,
              stops: arrival.stops + (node.station === null ? 0 : 1),
              via: { from: arrival, departure, chargeSeconds, drive },
            };
            const key = levelKey(level);
            if (better(candidate, map.get(key))) map.set(key, candidate);
          }
        }
      }
    }
    return [...(reached.at(-1)?.values() ?? [])];
  }

  // The levels to leave `node` with when `needed` percent reach the next one: a stop of the
  // request is left as reached; a station charges just enough for the next stretch (whole
  // percents; `onwards` when the stretch goes on through a stop of the request), or to the knee
  // of the curve, or to the charge-to level, when that is more.
  #departures(
    node: SearchNode,
    level: number,
    needed: number,
    onwards: readonly number[],
  ): number[] {
    if (node.station === null) return [level];
    const levels: number[] = [];
    const targets = [needed, ...onwards].map((target) => Math.ceil(target - EPSILON));
    for (const target of [...targets, CURVE_KNEE_PERCENT, CHARGE_TO_PERCENT]) {
      if (target <= level + EPSILON || target > CHARGE_TO_PERCENT || target < needed - EPSILON) {
        continue;
      }
      if (!levels.includes(target)) levels.push(target);
    }
    return levels;
  }

  // The stations worth a stop between `from` and `to`, in the order they come: usable by the
  // car, within the detour, the best of each cell; near the ends only when asked.
  #candidates(from: RoadPoint, to: RoadPoint, nearEnds: boolean): SearchNode[] {
    const length = this.#drive(from, to).meters;
    const detour = Math.min(DETOUR_METERS[1], Math.max(DETOUR_METERS[0], DETOUR_SHARE * length));
    const cells = new Map<string, { node: SearchNode; detour: number; x: number }>();
    for (const { station, power } of this.#stations) {
      // Road metres are never fewer than great-circle ones: a cheap first check.
      if (metersBetween(from, station) + metersBetween(station, to) - length > detour) continue;
      const there = this.#drive(from, station).meters;
      const onwards = this.#drive(station, to).meters;
      const extra = there + onwards - length;
      if (extra > detour) continue;
      if (!nearEnds && Math.min(there, onwards) < NEAR_END_METERS) continue;
      // Its place along the way; stations behind the start or past the end are no stops.
      const x = (there - onwards) / 2;
      if (x <= -length / 2 || x >= length / 2) continue;
      const cell = `${Math.floor(station.latitude / CELL_DEGREES)}:${Math.floor(
        (station.longitude * Math.cos((station.latitude * Math.PI) / 180)) / CELL_DEGREES,
      )}`;
      const kept = cells.get(cell);
      if (
        kept === undefined ||
        power > kept.node.power ||
        (power === kept.node.power && extra < kept.detour - EPSILON)
      ) {
        cells.set(cell, { node: { place: station, station, power }, detour: extra, x });
      }
    }
    return [...cells.values()]
      .sort(
        (a, b) => a.x - b.x || (a.node.station?.id ?? '').localeCompare(b.node.station?.id ?? ''),
      )
      .map(({ node }) => node);
  }

  #drive(a: RoadPoint, b: RoadPoint): RoadDrive {
    const key = `${a.latitude},${a.longitude};${b.latitude},${b.longitude}`;
    let drive = this.#drives.get(key);
    if (drive === undefined) {
      drive = this.#network.drive(a, b);
      this.#drives.set(key, drive);
    }
    return drive;
  }

  #percentFor(meters: number): number {
    return ((meters / 1000) * this.perKm * 100) / this.#car.batterySize;
  }
}

const levelKey = (level: number): string => level.toFixed(6);

/** One leg of the answer, before it is written as JSON. */
interface Leg {
  readonly type: 'start' | 'station' | 'via' | 'final';
  readonly place: RoadPoint;
  readonly name: string;
  /** The drive here from the previous leg; null for the start. */
  readonly drive: RoadDrive | null;
  /** Level on arrival, percent. */
  readonly arrival: number;
  /** Level when leaving a charging stop. */
  readonly departure: number | null;
  readonly chargeSeconds: number | null;
  readonly station: SeedStation | null;
  readonly power: number;
}

// The legs of a finished search, start first.
function legsOf(request: TripRequest, finish: Arrival): Leg[] {
  const chain: Arrival[] = [];
  for (let at: Arrival | null = finish; at !== null; at = at.via?.from ?? null) chain.unshift(at);
  const stops = [...request.stops];
  return chain.map((arrival, index): Leg => {
    const leaving = chain[index + 1]?.via ?? null;
    const station = arrival.node.station;
    const type =
      index === 0 ? 'start' : index === chain.length - 1 ? 'final' : station ? 'station' : 'via';
    const name =
      station?.name ??
      (type === 'start' ? request.from : type === 'final' ? request.to : stops.shift())?.name ??
      '';
    return {
      type,
      place: arrival.node.place,
      name,
      drive: arrival.via?.drive ?? null,
      arrival: arrival.level,
      departure: station === null ? null : (leaving?.departure ?? arrival.level),
      chargeSeconds: station === null ? null : (leaving?.chargeSeconds ?? 0),
      station,
      power: arrival.node.power,
    };
  });
}

// Higher ground to the south: about 100 m at Berlin, 550 m at Munich.
const elevationAt = (latitude: number): number => Math.round(40 + Math.max(0, 53 - latitude) * 110);

const floorPercent = (level: number): number => Math.floor(level + EPSILON);

function replyOf(request: TripRequest, perKm: number, finish: Arrival): JsonObject {
  const legs = legsOf(request, finish);
  // Each leg's part of the drawn line; its length is the distance the leg shows.
  const lines = legs.map((leg) =>
    leg.drive === null ? [leg.place] : drawnLine(leg.drive.corners),
  );
  const meters = (index: number) => Math.round(lengthOf(lines[index] ?? []));
  const seconds = (leg: Leg) => Math.round(leg.drive?.seconds ?? 0);
  const charging = (leg: Leg) => Math.round(leg.chargeSeconds ?? 0);
  const distance = legs.reduce((sum, _, index) => sum + meters(index), 0);
  const energy = (distance / 1000) * perKm;
  // The parts join where the legs meet.
  const line = lines.flatMap((points, index) => (index === 0 ? points : points.slice(1)));
  return {
    id: null,
    duration: legs.reduce((sum, leg) => sum + seconds(leg) + charging(leg), 0),
    charges: legs.filter((leg) => leg.type === 'station').length,
    distance,
    // kWh per 100 km, times ten.
    consumption: distance === 0 ? 0 : Math.round(perKm * 100 * 10),
    elevationMax: Math.max(...legs.map((leg) => elevationAt(leg.place.latitude))),
    energy: Math.round(energy * 100) / 100,
    legs: legs.map((leg, index) => ({
      stationId: leg.station?.id ?? null,
      name: leg.name,
      geometry: { type: 'Point', coordinates: [leg.place.longitude, leg.place.latitude] },
      duration: leg.drive === null ? null : seconds(leg),
      distance: leg.drive === null ? null : meters(index),
      rangeStartPercentage: floorPercent(leg.arrival),
      rangeEndPercentage: leg.departure === null ? null : floorPercent(leg.departure),
      chargeTime: leg.chargeSeconds === null ? null : charging(leg),
      type: leg.type,
      speed: leg.station === null ? null : speedClassOf(leg.power),
      is_partner: leg.station?.isPartner ?? false,
    })),
    polyline: polyline.encode(
      line.map((point): [number, number] => [point.latitude, point.longitude]),
      5,
    ),
  };
}
