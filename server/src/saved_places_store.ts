import { FixtureError } from './fixtures';
import type { JsonObject } from './request_body';
import { isJsonObject } from './request_body';
import type { RouteContext } from './route_context';
import { loadStartAppFixture, type StartAppFixture } from './start_app_fixture';

/** A saved address in the backend's form: the coordinates as decimal text. */
export interface SavedPlace {
  readonly id: number;
  readonly name: string;
  readonly address: string;
  readonly latitude: string;
  readonly longitude: string;
}

/** What a new or edited address carries. */
export interface PlaceInput {
  readonly name: string;
  readonly address: string;
  readonly latitude: number;
  readonly longitude: number;
}

/** Reads the body of an add or edit; a text names what is wrong with it. */
export function parsePlaceInput(body: unknown): PlaceInput | string {
  if (!isJsonObject(body)) return 'The body must be a JSON object.';
  const { name, address, latitude, longitude } = body;
  if (typeof name !== 'string') return '"name" must be a text.';
  if (typeof address !== 'string' || address.trim() === '') return '"address" is required.';
  const finite = (value: unknown): value is number =>
    typeof value === 'number' && Number.isFinite(value);
  if (!finite(latitude) || !finite(longitude)) {
    return '"latitude" and "longitude" must be numbers.';
  }
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180)
    return 'The place lies outside the map.';
  return { name, address, latitude, longitude };
}

/**
 * The saved addresses of every user, in memory, starting from the start-up record's "places";
 * every lookup takes the user, so nobody reaches another user's addresses.
 */
export class SavedPlacesStore {
  readonly #fixture: StartAppFixture;
  #places = new Map<string, SavedPlace[]>();
  #nextId = 1;

  constructor(fixture: StartAppFixture) {
    this.#fixture = fixture;
    this.reset();
  }

  /** Back to the seeded addresses. */
  reset(): void {
    this.#places.clear();
    const records = [
      ...Object.values(this.#fixture.users),
      this.#fixture.newUser,
      this.#fixture.guest,
    ];
    const ids = records.flatMap((record) => seedOf(record).map((place) => place.id));
    this.#nextId = Math.max(1000, ...ids) + 1;
  }

  /** The user's addresses in the order they were added (the start-up record's "places"). */
  list(uid: string, anonymous: boolean): readonly SavedPlace[] {
    return [...this.#placesOf(uid, anonymous)];
  }

  add(uid: string, anonymous: boolean, input: PlaceInput): SavedPlace {
    const place = { id: this.#nextId++, ...textOf(input) };
    this.#placesOf(uid, anonymous).push(place);
    return place;
  }

  /** The edited address; null when the user has none with `id`. */
  edit(uid: string, anonymous: boolean, id: number, input: PlaceInput): SavedPlace | null {
    const places = this.#placesOf(uid, anonymous);
    const index = places.findIndex((place) => place.id === id);
    if (index < 0) return null;
    const place = { id, ...textOf(input) };
    places[index] = place;
    return place;
  }

  /** False when the user has no address with `id`. */
  delete(uid: string, anonymous: boolean, id: number): boolean {
    const places = this.#placesOf(uid, anonymous);
    const index = places.findIndex((place) => place.id === id);
    if (index < 0) return false;
    places.splice(index, 1);
    return true;
  }

  #placesOf(uid: string, anonymous: boolean): SavedPlace[] {
    let places = this.#places.get(uid);
    if (places === undefined) {
      const record = anonymous
        ? this.#fixture.guest
        : (this.#fixture.users[uid] ?? this.#fixture.newUser);
      places = seedOf(record);
      this.#places.set(uid, places);
    }
    return places;
  }
}

function textOf(input: PlaceInput): Omit<SavedPlace, 'id'> {
  return {
    name: input.name,
    address: input.address,
    latitude: String(input.latitude),
    longitude: String(input.longitude),
  };
}

function seedOf(record: JsonObject): SavedPlace[] {
  const seeded = record.places;
  if (!Array.isArray(seeded)) return [];
  return seeded.map((entry, index) => {
    const { id, name, address, latitude, longitude } = isJsonObject(entry) ? entry : {};
    const texts = [name, address, latitude, longitude];
    if (typeof id !== 'number' || !texts.every((text) => typeof text === 'string')) {
      throw new FixtureError(`start_app.json places[${index}] needs an id and four texts.`);
    }
    return { id, name, address, latitude, longitude } as SavedPlace;
  });
}

const stores = new WeakMap<RouteContext, SavedPlacesStore>();

/**
 * The one address store of a running backend, shared by the saved-address routes and the
 * start-up record; reset with the backend.
 */
export function savedPlacesStoreOf(ctx: RouteContext): SavedPlacesStore {
  let store = stores.get(ctx);
  if (store === undefined) {
    const created = new SavedPlacesStore(loadStartAppFixture(ctx.config.fixturesDir));
    ctx.onReset(() => created.reset());
    stores.set(ctx, created);
    store = created;
  }
  return store;
}
