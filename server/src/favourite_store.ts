import { isJsonObject, type JsonObject } from './request_body';
import type { RouteContext } from './route_context';

/** The start-up records the favourites are seeded from (the "favorite_stations" sections). */
export interface FavouriteSeed {
  readonly users: Readonly<Record<string, JsonObject>>;
  readonly newUser: JsonObject;
  readonly guest: JsonObject;
}

/** Who a favourite belongs to. */
export interface FavouriteOwner {
  readonly uid: string;
  readonly anonymous: boolean;
}

/** A favourite as the backend lists it. */
export interface StoredFavourite {
  readonly id: number;
  readonly chargetrip_id: string | null;
  readonly ocpi_id: string | null;
  readonly name: string;
  readonly address: string;
  readonly speed: string;
  readonly latitude: string;
  readonly longitude: string;
  readonly is_partner: boolean;
}

// Above every seeded id, so a new favourite never takes a seeded one's id.
const FIRST_NEW_ID = 10_000;

function seededFavourites(record: JsonObject | undefined): StoredFavourite[] {
  const section = record?.favorite_stations;
  return Array.isArray(section)
    ? section
        .filter(isJsonObject)
        .map((item) => structuredClone(item) as unknown as StoredFavourite)
    : [];
}

/**
 * Every user's favourite stations, oldest first: seeded from the user's start-up record on first
 * use, then changed only by the favourite routes. The start-up record lists them from here.
 */
export class FavouriteStore {
  readonly #seed: FavouriteSeed;
  readonly #byUser = new Map<string, StoredFavourite[]>();
  #nextId = FIRST_NEW_ID;

  constructor(seed: FavouriteSeed) {
    this.#seed = seed;
  }

  /** The owner's favourites, a copy. */
  list(owner: FavouriteOwner): StoredFavourite[] {
    return [...this.#of(owner)];
  }

  /**
   * Adds a favourite, or gives the one of the same station (by chargetrip id, else OCPI id);
   * `created` tells which.
   */
  add(
    owner: FavouriteOwner,
    favourite: Omit<StoredFavourite, 'id'>,
  ): { readonly favourite: StoredFavourite; readonly created: boolean } {
    const list = this.#of(owner);
    const same = (id: string | null, other: string | null) => id !== null && id === other;
    const existing = list.find(
      (stored) =>
        same(favourite.chargetrip_id, stored.chargetrip_id) ||
        same(favourite.ocpi_id, stored.ocpi_id),
    );
    if (existing !== undefined) return { favourite: existing, created: false };
    const stored: StoredFavourite = { id: this.#nextId++, ...favourite };
    list.push(stored);
    return { favourite: stored, created: true };
  }

  /** Removes the owner's favourite `id`; false when the owner has none of that id. */
  remove(owner: FavouriteOwner, id: number): boolean {
    const list = this.#of(owner);
    const index = list.findIndex((stored) => stored.id === id);
    if (index < 0) return false;
    list.splice(index, 1);
    return true;
  }

  /** Back to the seed. */
  reset(): void {
    this.#byUser.clear();
    this.#nextId = FIRST_NEW_ID;
  }

  #of(owner: FavouriteOwner): StoredFavourite[] {
    let list = this.#byUser.get(owner.uid);
    if (list === undefined) {
      const seeded =
        this.#seed.users[owner.uid] ?? (owner.anonymous ? this.#seed.guest : this.#seed.newUser);
      list = seededFavourites(seeded);
      this.#byUser.set(owner.uid, list);
    }
    return list;
  }
}

const stores = new WeakMap<RouteContext, FavouriteStore>();

/**
 * The one favourite store of a running backend, shared by the station routes and the start-up
 * record; made from `seed` on first use (every caller passes the same start-up fixture) and reset
 * with the backend.
 */
export function favouriteStoreOf(ctx: RouteContext, seed: FavouriteSeed): FavouriteStore {
  let store = stores.get(ctx);
  if (store === undefined) {
    const created = new FavouriteStore(seed);
    ctx.onReset(() => created.reset());
    stores.set(ctx, created);
    store = created;
  }
  return store;
}
