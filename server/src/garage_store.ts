import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RouteContext } from './app';
import { FixtureError, USER_ID_PATTERN } from './fixtures';
import { isJsonObject, type JsonObject } from './request_body';
import type { SocketItem } from './socket';

/** The seed file of the add-car catalogue and of the live data a newly linked car reports. */
export const CAR_CATALOGUE_FIXTURE = 'car_catalogue.json';

/** Where the catalogue's pictures are served; no token needed. */
export const CAR_PICTURES_PATH = '/static/cars/';

/** One version of a catalogue model, as seeded. */
export interface CatalogueModel {
  readonly id: number;
  readonly brand: string;
  readonly chargetripId: string;
  readonly name: string;
  readonly version: string;
  readonly acceleration: number | null;
  readonly topSpeed: number | null;
  readonly batterySize: number | null;
  readonly fullRange: number | null;
  readonly realRange: number | null;
  /** File stem of the picture under `CAR_PICTURES_PATH` (its thumbnail adds "_thumb"). */
  readonly picture: string;
  readonly connectors: readonly string[];
  readonly connectable: boolean;
  readonly seats: number | null;
}

/** A brand of the catalogue with its models, in seed order. */
export interface CatalogueBrand {
  readonly name: string;
  /** File stem of the brand's mark under `CAR_PICTURES_PATH`. */
  readonly logo: string;
  readonly models: readonly CatalogueModel[];
}

/** The figures a linked car reports (the backend's "enode_info" without its times). */
export type LiveFigures = Readonly<Record<string, number | boolean | null>>;

/** The share of its model's battery size a newly linked car can still hold. */
export const LINKED_BATTERY_HEALTH = 0.96;

/** The live figures the app shows and tests may set, with the kind of each. */
export const LIVE_FIGURES: Readonly<Record<string, 'integer' | 'number' | 'boolean'>> = {
  battery_level: 'integer',
  range: 'integer',
  odometer: 'integer',
  battery_condition: 'integer',
  emissions: 'integer',
  time_remaining: 'integer',
  init_remaining: 'integer',
  initial_battery_level: 'integer',
  init_range: 'integer',
  charge_rate: 'number',
  is_charging: 'boolean',
  is_reachable: 'boolean',
};

/** Why a live figure is unusable, or null when it is fine. */
export function liveFigureProblem(key: string, value: unknown): string | null {
  const kind = LIVE_FIGURES[key];
  if (kind === undefined) return `"${key}" is not a live figure.`;
  if (value === null) return null;
  if (kind === 'boolean') return typeof value === 'boolean' ? null : `"${key}" must be a boolean.`;
  if (typeof value !== 'number' || !Number.isFinite(value)) return `"${key}" must be a number.`;
  return kind === 'integer' && !Number.isInteger(value) ? `"${key}" must be an integer.` : null;
}

/** One of a user's cars. */
export interface StoredCar {
  readonly id: number;
  isDefault: boolean;
  invalidated: boolean;
  readonly numberOfCharges: number | null;
  readonly modelId: number;
  readonly batteryCare: JsonObject | null;
  /** Null until the car is linked to the maker's cloud. */
  live: { figures: LiveFigures; updatedAt: Date } | null;
}

/** A link token handed out for one car of one user. */
interface LinkSession {
  readonly uid: string;
  readonly carId: number;
  readonly issuedAt: number;
  /** The user allowed sharing in the maker's flow; the app confirms next. */
  consented: boolean;
}

/** The seeded state of the garage. */
export interface GarageSeed {
  readonly brands: readonly CatalogueBrand[];
  /** What a car reports right after it is linked. */
  readonly linkedFigures: LiveFigures;
  /** The seeded users' cars, in their order. */
  readonly cars: ReadonlyMap<string, readonly StoredCar[]>;
}

/** How long a link token stays usable, in ms: a flow left behind frees the car by itself. */
export const LINK_TOKEN_TTL_MS = 10 * 60_000;

const FILE_STEM = /^[a-z0-9_]{1,64}$/;

function fail(problem: string): FixtureError {
  return new FixtureError(`${CAR_CATALOGUE_FIXTURE}: ${problem}`);
}

function readJsonFile(dir: string, file: string): unknown {
  try {
    return JSON.parse(readFileSync(join(dir, file), 'utf8'));
  } catch (error) {
    throw new FixtureError(`${file}: cannot be read from ${dir} (${(error as Error).message}).`);
  }
}

const optionalNumber = (value: unknown): number | null =>
  typeof value === 'number' ? value : null;

function readModel(brand: string, value: unknown, where: string): CatalogueModel {
  if (!isJsonObject(value)) throw fail(`${where} must be an object.`);
  const { id, chargetrip_id, name, version, picture, connectors, connectable, seats } = value;
  if (!Number.isSafeInteger(id) || (id as number) <= 0)
    throw fail(`${where}.id must be a positive integer.`);
  for (const [key, text] of Object.entries({ chargetrip_id, name, version })) {
    if (typeof text !== 'string' || text === '') throw fail(`${where}.${key} must be a text.`);
  }
  if (typeof picture !== 'string' || !FILE_STEM.test(picture)) {
    throw fail(`${where}.picture must be a file stem.`);
  }
  if (!Array.isArray(connectors) || !connectors.every((c) => typeof c === 'string')) {
    throw fail(`${where}.connectors must be a list of names.`);
  }
  if (typeof connectable !== 'boolean') throw fail(`${where}.connectable must be a boolean.`);
  return {
    id: id as number,
    brand,
    chargetripId: chargetrip_id as string,
    name: name as string,
    version: version as string,
    acceleration: optionalNumber(value.acceleration),
    topSpeed: optionalNumber(value.top_speed),
    batterySize: optionalNumber(value.battery_size),
    fullRange: optionalNumber(value.full_range),
    realRange: optionalNumber(value.real_range),
    picture,
    connectors: connectors as string[],
    connectable,
    seats: optionalNumber(seats),
  };
}

function readBrands(value: unknown): CatalogueBrand[] {
  if (!Array.isArray(value) || value.length === 0) throw fail('"brands" must be a non-empty list.');
  const ids = new Set<number>();
  return value.map((brand, index) => {
    const where = `brands[${index}]`;
    if (!isJsonObject(brand) || typeof brand.name !== 'string' || brand.name === '') {
      throw fail(`${where} must be an object with a "name".`);
    }
    if (typeof brand.logo !== 'string' || !FILE_STEM.test(brand.logo)) {
      throw fail(`${where}.logo must be a file stem.`);
    }
    if (!Array.isArray(brand.models)) throw fail(`${where}.models must be a list.`);
    const name = brand.name;
    const models = brand.models.map((model, m) => readModel(name, model, `${where}.models[${m}]`));
    for (const model of models) {
      if (ids.has(model.id)) throw fail(`model id ${model.id} is used twice.`);
      ids.add(model.id);
    }
    return { name, logo: brand.logo, models };
  });
}

function readFigures(value: unknown, where: string): LiveFigures {
  if (!isJsonObject(value)) throw fail(`${where} must be an object.`);
  for (const [key, figure] of Object.entries(value)) {
    const problem = liveFigureProblem(key, figure);
    if (problem !== null) throw fail(`${where}: ${problem}`);
  }
  return value as LiveFigures;
}

// The seeded cars are the "cars_list" of the seeded users' start-up records; their models are
// named by id and come from the catalogue.
function readSeedCars(dir: string, models: ReadonlyMap<number, CatalogueModel>) {
  const startApp = readJsonFile(dir, 'start_app.json');
  const users = isJsonObject(startApp) && isJsonObject(startApp.users) ? startApp.users : {};
  const cars = new Map<string, StoredCar[]>();
  for (const [uid, record] of Object.entries(users)) {
    if (!USER_ID_PATTERN.test(uid) || !isJsonObject(record)) continue;
    const list = Array.isArray(record.cars_list) ? record.cars_list : [];
    cars.set(
      uid,
      list.map((car, index) => {
        const where = `start_app.json: users.${uid}.cars_list[${index}]`;
        const modelId = isJsonObject(car) && isJsonObject(car.model) ? car.model.id : undefined;
        if (!isJsonObject(car) || !Number.isSafeInteger(car.id) || typeof modelId !== 'number') {
          throw new FixtureError(`${where} needs an integer "id" and a "model" with an "id".`);
        }
        if (!models.has(modelId))
          throw new FixtureError(`${where}: model ${modelId} is not in the catalogue.`);
        const enode = car.enode_info;
        return {
          id: car.id as number,
          isDefault: car.is_default === true,
          invalidated: car.invalidated === true,
          numberOfCharges: optionalNumber(car.number_of_charges),
          modelId,
          batteryCare: isJsonObject(car.battery_care) ? car.battery_care : null,
          live: isJsonObject(enode)
            ? { figures: readFigures(enode, where), updatedAt: new Date() }
            : null,
        };
      }),
    );
  }
  return cars;
}

/** Reads the catalogue and the seeded cars of `dir`; throws `FixtureError` when unusable. */
export function loadGarageSeed(dir: string): GarageSeed {
  const body = readJsonFile(dir, CAR_CATALOGUE_FIXTURE);
  if (!isJsonObject(body)) throw fail('must be a JSON object.');
  const brands = readBrands(body.brands);
  const models = new Map(brands.flatMap((brand) => brand.models).map((model) => [model.id, model]));
  return {
    brands,
    linkedFigures: readFigures(body.linked_car, '"linked_car"'),
    cars: readSeedCars(dir, models),
  };
}

/** A car as the backend answers it; `origin` is where the pictures are served. */
export type CarJson = JsonObject;

/**
 * The garage of every user in memory: cars, catalogue, link tokens and live data, back to the
 * seed on `reset`. Every lookup takes the user, so nobody reaches another user's cars.
 */
export class GarageStore {
  readonly #seed: GarageSeed;
  readonly #models: ReadonlyMap<number, CatalogueModel>;
  readonly #now: () => number;
  #cars = new Map<string, StoredCar[]>();
  #links = new Map<string, LinkSession>();
  // A charging car's level and range to the fraction: a step adds less than a whole unit.
  #exactCharge = new Map<StoredCar, { level: number; range: number | null }>();
  #nextId = 1;

  constructor(seed: GarageSeed, now: () => number = Date.now) {
    this.#seed = seed;
    this.#now = now;
    this.#models = new Map(
      seed.brands.flatMap((brand) => brand.models).map((model) => [model.id, model]),
    );
    this.reset();
  }

  /** Back to the seeded cars; every link token is forgotten. */
  reset(): void {
    this.#cars = new Map(
      [...this.#seed.cars].map(([uid, cars]) => [
        uid,
        cars.map((car) => ({
          ...car,
          live: car.live && { ...car.live, updatedAt: new Date(this.#now()) },
        })),
      ]),
    );
    this.#links.clear();
    this.#exactCharge.clear();
    const ids = [...this.#cars.values()].flat().map((car) => car.id);
    this.#nextId = Math.max(1000, ...ids) + 1;
  }

  get brands(): readonly CatalogueBrand[] {
    return this.#seed.brands;
  }

  model(id: number): CatalogueModel | null {
    return this.#models.get(id) ?? null;
  }

  /** The user's cars as the backend answers them, in the user's order. */
  carsJson(uid: string, origin: string): CarJson[] {
    return this.#list(uid).map((car) => this.#carJson(car, origin));
  }

  carJson(uid: string, carId: number, origin: string): CarJson | null {
    const car = this.#car(uid, carId);
    return car === null ? null : this.#carJson(car, origin);
  }

  /** Adds a car of the catalogue model; the first car of a user is the default. */
  addCar(uid: string, modelId: number): number | null {
    if (!this.#models.has(modelId)) return null;
    const cars = this.#list(uid);
    const car: StoredCar = {
      id: this.#nextId++,
      isDefault: cars.length === 0,
      invalidated: false,
      numberOfCharges: 0,
      modelId,
      batteryCare: null,
      live: null,
    };
    this.#cars.set(uid, [...cars, car]);
    return car.id;
  }

  /** Deletes a car; when it was the default, the next car becomes it. False for an unknown car. */
  deleteCar(uid: string, carId: number): boolean {
    const cars = this.#list(uid);
    const deleted = cars.find((car) => car.id === carId);
    if (!deleted) return false;
    const rest = cars.filter((car) => car !== deleted);
    const first = rest[0];
    if (deleted.isDefault && first && !rest.some((car) => car.isDefault)) first.isDefault = true;
    this.#cars.set(uid, rest);
    for (const [token, link] of this.#links) {
      if (link.uid === uid && link.carId === carId) this.#links.delete(token);
    }
    return true;
  }

  /** Makes a car the default (and no other). False for an unknown car. */
  setDefault(uid: string, carId: number): boolean {
    const cars = this.#list(uid);
    if (!cars.some((car) => car.id === carId)) return false;
    for (const car of cars) car.isDefault = car.id === carId;
    return true;
  }

  /** Whether the car's data is linked (and the link has not lapsed). */
  isLinked(uid: string, carId: number): boolean {
    const car = this.#car(uid, carId);
    return car !== null && car.live !== null && !car.invalidated;
  }

  /** Whether the car's model can be linked; null for an unknown car. */
  isLinkable(uid: string, carId: number): boolean | null {
    const car = this.#car(uid, carId);
    return car === null ? null : (this.#models.get(car.modelId)?.connectable ?? false);
  }

  /** Whether a link flow of the car is still open. */
  hasOpenLink(uid: string, carId: number): boolean {
    this.#dropExpiredLinks();
    return [...this.#links.values()].some((link) => link.uid === uid && link.carId === carId);
  }

  /** A new random token for the maker's link flow of the car. */
  openLink(uid: string, carId: number): string {
    const token = randomBytes(24).toString('base64url');
    this.#links.set(token, { uid, carId, issuedAt: this.#now(), consented: false });
    return token;
  }

  /** The car a still unanswered link token is for; null when there is none. */
  linkCar(token: string): CatalogueModel | null {
    const link = this.#openLink(token);
    if (link === null || link.consented) return null;
    return this.#models.get(this.#car(link.uid, link.carId)?.modelId ?? -1) ?? null;
  }

  /** Ends an unanswered link flow with the user's answer; false for an unknown token. */
  answerLink(token: string, consented: boolean): boolean {
    const link = this.#openLink(token);
    if (link === null || link.consented) return false;
    if (consented) link.consented = true;
    else this.#links.delete(token);
    return true;
  }

  /** Uses up the consented link of the car, if there is one; true when there was. */
  takeConsentedLink(uid: string, carId: number): boolean {
    this.#dropExpiredLinks();
    for (const [token, link] of this.#links) {
      if (link.uid === uid && link.carId === carId && link.consented) {
        this.#links.delete(token);
        return true;
      }
    }
    return false;
  }

  /** Links the car with the seeded figures (or updates them); false for an unknown car. */
  setLive(uid: string, carId: number, figures?: LiveFigures): boolean {
    const car = this.#car(uid, carId);
    if (car === null) return false;
    car.live = {
      figures: { ...(car.live?.figures ?? {}), ...(figures ?? this.#linkedFiguresOf(car)) },
      updatedAt: new Date(this.#now()),
    };
    car.invalidated = false;
    return true;
  }

  // A newly linked car's usable capacity is its model's, a little worn, so the condition the app
  // works out from the two stays below 100 %.
  #linkedFiguresOf(car: StoredCar): LiveFigures {
    const size = this.#models.get(car.modelId)?.batterySize ?? null;
    const condition = size === null ? null : Math.round(size * LINKED_BATTERY_HEALTH);
    return { ...this.#seed.linkedFigures, battery_condition: condition };
  }

  /** The live data of a linked car as "enode_info", read now (fresh times); null when unlinked. */
  readLive(uid: string, carId: number): JsonObject | null {
    const car = this.#car(uid, carId);
    if (car === null || car.live === null || car.invalidated) return null;
    car.live = { ...car.live, updatedAt: new Date(this.#now()) };
    return this.#enodeInfo(car);
  }

  /**
   * A linked car charges (or stops): its battery gains `addedKwh` of its model's capacity and its
   * range grows by that share of the model's real range. While it charges it reports so, with the
   * charge rate it already reports or else `chargeRate`; once it stops, neither. Gives the car's
   * socket item, or null when the car is not linked.
   */
  chargeLive(
    uid: string,
    carId: number,
    change: { addedKwh: number; chargeRate: number; isCharging: boolean },
  ): SocketItem | null {
    const car = this.#car(uid, carId);
    if (car === null || car.live === null || car.invalidated) return null;
    const model = this.#models.get(car.modelId);
    const reported = car.live.figures;
    const figures: Record<string, number | boolean | null> = {
      ...reported,
      charge_rate: change.isCharging ? (reported.charge_rate ?? change.chargeRate) : null,
      is_charging: change.isCharging,
    };
    const level = reported.battery_level;
    const range = typeof reported.range === 'number' ? reported.range : null;
    const size = model?.batterySize ?? null;
    if (typeof level === 'number' && size !== null && size > 0) {
      // Figures reported since (a test's) are taken as they are.
      const held = this.#exactCharge.get(car);
      const isHeld =
        held !== undefined &&
        Math.floor(held.level) === level &&
        (held.range === null ? null : Math.round(held.range)) === range;
      const from = isHeld ? held : { level, range };
      const added = Math.min(100 - from.level, (100 * change.addedKwh) / size);
      const realRange = model?.realRange ?? null;
      const next = {
        level: from.level + added,
        range:
          from.range === null || realRange === null
            ? from.range
            : from.range + (realRange * added) / 100,
      };
      this.#exactCharge.set(car, next);
      figures.battery_level = Math.floor(next.level);
      if (next.range !== null) figures.range = Math.round(next.range);
    }
    if (!change.isCharging) this.#exactCharge.delete(car);
    car.live = { figures, updatedAt: new Date(this.#now()) };
    return this.liveItems(uid).find((item) => item.car_id === carId) ?? null;
  }

  /** The socket items of the user's linked cars, one per car. */
  liveItems(uid: string): SocketItem[] {
    return this.#list(uid)
      .filter((car) => car.live !== null && !car.invalidated)
      .map((car) => ({
        service: 'enode',
        data: this.#enodeInfo(car),
        car_id: car.id,
        session_id: null,
      }));
  }

  #list(uid: string): StoredCar[] {
    return this.#cars.get(uid) ?? [];
  }

  #car(uid: string, carId: number): StoredCar | null {
    return this.#list(uid).find((car) => car.id === carId) ?? null;
  }

  #openLink(token: string): LinkSession | null {
    this.#dropExpiredLinks();
    return this.#links.get(token) ?? null;
  }

  #dropExpiredLinks(): void {
    const now = this.#now();
    for (const [token, link] of this.#links) {
      if (now - link.issuedAt >= LINK_TOKEN_TTL_MS) this.#links.delete(token);
    }
  }

  #enodeInfo(car: StoredCar): JsonObject {
    const at = car.live?.updatedAt.toISOString() ?? null;
    return { ...car.live?.figures, battery_updated: at, odometer_updated: at, last_seen: at };
  }

  #carJson(car: StoredCar, origin: string): CarJson {
    const model = this.#models.get(car.modelId)!;
    return {
      id: car.id,
      is_default: car.isDefault,
      invalidated: car.invalidated,
      number_of_charges: car.numberOfCharges,
      model: modelJson(model, origin),
      ...(car.batteryCare ? { battery_care: car.batteryCare } : {}),
      ...(car.live ? { enode_info: this.#enodeInfo(car) } : {}),
    };
  }
}

const stores = new WeakMap<RouteContext, GarageStore>();

/**
 * The one garage of a running backend, shared by the garage routes and the start-up record;
 * made from the seed on first use and reset with the backend.
 */
export function garageStoreOf(ctx: RouteContext): GarageStore {
  let store = stores.get(ctx);
  if (store === undefined) {
    const created = new GarageStore(loadGarageSeed(ctx.config.fixturesDir));
    ctx.onReset(() => created.reset());
    stores.set(ctx, created);
    store = created;
  }
  return store;
}

/** The address of a catalogue picture. */
export function pictureUrl(origin: string, stem: string): string {
  return `${origin}${CAR_PICTURES_PATH}${stem}.png`;
}

/** A catalogue model as the backend answers it. */
export function modelJson(model: CatalogueModel, origin: string): JsonObject {
  return {
    id: model.id,
    chargetrip_id: model.chargetripId,
    name: model.name,
    version: model.version,
    acceleration: model.acceleration,
    top_speed: model.topSpeed,
    battery_size: model.batterySize,
    full_range: model.fullRange,
    real_range: model.realRange,
    url: pictureUrl(origin, model.picture),
    thumbnail_url: pictureUrl(origin, `${model.picture}_thumb`),
    connectors: model.connectors.map((name) => ({ name })),
    brand: { name: model.brand },
    connectable: model.connectable,
    seats: model.seats,
  };
}
