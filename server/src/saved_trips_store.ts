import { ALL_STATIONS } from './corridor_seed';
import { FixtureError } from './fixtures';
import { garageStoreOf } from './garage_store';
import type { JsonObject } from './request_body';
import { isJsonObject } from './request_body';
import type { RouteContext } from './route_context';
import {
  type CoordinateForm,
  parseTripRequest,
  planTrip,
  type TripCar,
  type TripRequest,
} from './route_planner';
import { loadStartAppFixture, type StartAppFixture } from './start_app_fixture';

/** A saved trip as the backend keeps it: the request with its coordinates as decimal text. */
export interface SavedTrip {
  readonly id: number;
  /** ISO-8601. */
  readonly createdAt: string;
  readonly request: JsonObject;
  /** The route reply exactly as the app received it. */
  readonly response: JsonObject;
}

/** A computed route the app may fetch once it asked for it. */
interface ComputedRoute {
  readonly uid: string;
  readonly reply: JsonObject;
}

/** Finds the car model a request names; null for a model the catalogue does not know. */
export type TripCarLookup = (modelId: string) => TripCar | null;

// Decimal text of a coordinate; numbers that already are text stay as they are.
const asText = (value: unknown): unknown => (typeof value === 'number' ? String(value) : value);

function withTextCoordinates(point: unknown): unknown {
  if (!isJsonObject(point)) return point;
  return { ...point, latitude: asText(point.latitude), longitude: asText(point.longitude) };
}

/** `request` as the backend stores it: every stop's coordinates as decimal text. */
export function storedRequest(request: JsonObject): JsonObject {
  return {
    ...request,
    where_from: withTextCoordinates(request.where_from),
    where_to: withTextCoordinates(request.where_to),
    stop_points: Array.isArray(request.stop_points)
      ? request.stop_points.map(withTextCoordinates)
      : request.stop_points,
  };
}

/** Outcome of planning a request: the reply, or a 400 detail. */
export type PlanOutcome =
  | { readonly ok: true; readonly reply: JsonObject }
  | { readonly ok: false; readonly detail: string };

/**
 * Plans `body` (coordinates in `form`) for the car model it names: an unreadable request, an
 * unknown model or a trip the model cannot make is refused with its reason.
 */
export function planRequest(body: unknown, form: CoordinateForm, cars: TripCarLookup): PlanOutcome {
  const request: TripRequest | string = parseTripRequest(body, form);
  if (typeof request === 'string') return { ok: false, detail: request };
  const car = cars(request.modelId);
  if (car === null) return { ok: false, detail: `Unknown car model "${request.modelId}".` };
  const plan = planTrip(request, car, ALL_STATIONS);
  return plan.ok ? plan : { ok: false, detail: `This trip cannot be made: ${plan.detail}` };
}

/**
 * The computed routes and the saved trips of every user, in memory; each user's saved trips
 * start from the start-up record's "saved_routes", whose replies the model computes afresh.
 * Every lookup takes the user, so nobody reaches another user's routes or trips.
 */
export class SavedTripsStore {
  readonly #fixture: StartAppFixture;
  readonly #cars: TripCarLookup;
  readonly #now: () => number;
  #trips = new Map<string, SavedTrip[]>();
  #routes = new Map<string, ComputedRoute>();
  #nextId = 1;
  #nextRoute = 1;

  constructor(fixture: StartAppFixture, cars: TripCarLookup, now: () => number = Date.now) {
    this.#fixture = fixture;
    this.#cars = cars;
    this.#now = now;
    this.reset();
  }

  /** Back to the seeded trips; computed routes are forgotten. */
  reset(): void {
    this.#trips.clear();
    this.#routes.clear();
    const records = [
      ...Object.entries(this.#fixture.users),
      ['newUser', this.#fixture.newUser],
      ['guest', this.#fixture.guest],
    ] as const;
    const ids = records.flatMap(([, record]) => this.#seedOf(record).map((trip) => trip.id));
    this.#nextId = Math.max(1000, ...ids) + 1;
  }

  /** Keeps a computed route for `uid`; its router id. */
  addRoute(uid: string, reply: JsonObject): string {
    const routerId = `route-${String(this.#nextRoute++).padStart(6, '0')}`;
    this.#routes.set(routerId, { uid, reply });
    return routerId;
  }

  /** The route `uid` asked for under `routerId`; null for another user's or an unknown one. */
  route(uid: string, routerId: string): JsonObject | null {
    const route = this.#routes.get(routerId);
    return route === undefined || route.uid !== uid ? null : route.reply;
  }

  /** The user's saved trips, newest first. */
  list(uid: string, anonymous: boolean): readonly SavedTrip[] {
    return [...this.#tripsOf(uid, anonymous)].sort(
      (a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id,
    );
  }

  /** The list in the backend's form (also the start-up record's "saved_routes"). */
  listJson(uid: string, anonymous: boolean): JsonObject[] {
    return this.list(uid, anonymous).map((trip) => ({
      id: trip.id,
      created_at: trip.createdAt,
      request: trip.request,
      response: trip.response,
    }));
  }

  trip(uid: string, anonymous: boolean, id: number): SavedTrip | null {
    return this.#tripsOf(uid, anonymous).find((trip) => trip.id === id) ?? null;
  }

  /** Saves a trip; its id. */
  save(uid: string, anonymous: boolean, request: JsonObject, response: JsonObject): number {
    const trip: SavedTrip = {
      id: this.#nextId++,
      createdAt: new Date(this.#now()).toISOString(),
      request: storedRequest(request),
      response,
    };
    this.#tripsOf(uid, anonymous).push(trip);
    return trip.id;
  }

  /** False when the user has no such trip. */
  delete(uid: string, anonymous: boolean, id: number): boolean {
    const trips = this.#tripsOf(uid, anonymous);
    const index = trips.findIndex((trip) => trip.id === id);
    if (index < 0) return false;
    trips.splice(index, 1);
    return true;
  }

  #tripsOf(uid: string, anonymous: boolean): SavedTrip[] {
    let trips = this.#trips.get(uid);
    if (trips === undefined) {
      const record = anonymous
        ? this.#fixture.guest
        : (this.#fixture.users[uid] ?? this.#fixture.newUser);
      trips = [...this.#seedOf(record)];
      this.#trips.set(uid, trips);
    }
    return trips;
  }

  // The seeded trips of one start-up record, each reply computed by the model.
  #seedOf(record: JsonObject): SavedTrip[] {
    const seeded = record.saved_routes;
    if (!Array.isArray(seeded)) return [];
    return seeded.map((entry, index) => {
      const where = `start_app.json saved_routes[${index}]`;
      if (!isJsonObject(entry) || typeof entry.id !== 'number' || !isJsonObject(entry.request)) {
        throw new FixtureError(`${where} needs an "id" and a "request".`);
      }
      const plan = planRequest(entry.request, 'text', this.#cars);
      if (!plan.ok) throw new FixtureError(`${where}: ${plan.detail}`);
      const createdAt = typeof entry.created_at === 'string' ? entry.created_at : '';
      return { id: entry.id, createdAt, request: entry.request, response: plan.reply };
    });
  }
}

/** The catalogue models of the backend's garage, by their routing id. */
export function catalogueTripCars(ctx: RouteContext): TripCarLookup {
  const models = garageStoreOf(ctx).brands.flatMap((brand) => brand.models);
  return (modelId) => {
    const model = models.find((each) => each.chargetripId === modelId);
    const { batterySize, realRange, connectors } = model ?? {};
    // A model without both figures cannot be planned for.
    if (!batterySize || !realRange || batterySize <= 0 || realRange <= 0) return null;
    return { batterySize, realRange, connectors };
  };
}

const stores = new WeakMap<RouteContext, SavedTripsStore>();

/**
 * The one trip store of a running backend, shared by the routing routes and the start-up
 * record; made on first use over the garage's catalogue, reset with the backend.
 */
export function savedTripsStoreOf(ctx: RouteContext): SavedTripsStore {
  let store = stores.get(ctx);
  if (store === undefined) {
    const fixture = loadStartAppFixture(ctx.config.fixturesDir);
    const created = new SavedTripsStore(fixture, catalogueTripCars(ctx));
    ctx.onReset(() => created.reset());
    stores.set(ctx, created);
    store = created;
  }
  return store;
}
