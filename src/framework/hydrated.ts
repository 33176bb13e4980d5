import { Bloc } from './bloc';
import { Cubit } from './cubit';
import { reportFrameworkError } from './errors';

/** A key-value box that keeps each hydrated holder's state as JSON. */
export interface HydratedStorage {
  /** The stored value for `key`, or `undefined` when there is none. */
  read(key: string): unknown;
  /** Stores `value` (JSON-encodable) under `key`. */
  write(key: string, value: unknown): void | Promise<void>;
  /** Removes the entry for `key`. */
  delete(key: string): void | Promise<void>;
  /** Removes every entry of this store. */
  clear(): void | Promise<void>;
}

/** Stores entries JSON-encoded in a web `Storage`, under a prefix so `clear` spares other data. */
export class LocalStorageHydratedStorage implements HydratedStorage {
  /** Throws where there is no `window.localStorage` and no `storage` is given. */
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix = 'hydrated:',
  ) {}

  read(key: string): unknown {
    const raw = this.storage.getItem(this.prefix + key);
    return raw === null ? undefined : JSON.parse(raw);
  }

  write(key: string, value: unknown): void {
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }

  delete(key: string): void {
    this.storage.removeItem(this.prefix + key);
  }

  clear(): void {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(this.prefix)) keys.push(key);
    }
    for (const key of keys) this.storage.removeItem(key);
  }
}

/** Keeps entries JSON-encoded in memory, so tests see the same round trip as the device. */
export class MemoryHydratedStorage implements HydratedStorage {
  /** The encoded entries, open for tests to inspect or corrupt. */
  readonly entries = new Map<string, string>();

  read(key: string): unknown {
    const raw = this.entries.get(key);
    return raw === undefined ? undefined : JSON.parse(raw);
  }

  write(key: string, value: unknown): void {
    this.entries.set(key, JSON.stringify(value));
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}

let current: HydratedStorage | null = null;

/** Sets the process-wide store that hydrated holders created from now on use; `null`: none. */
export function setHydratedStorage(storage: HydratedStorage | null): void {
  current = storage;
}

/** The process-wide store, or `null` when the app runs without persistence. */
export function getHydratedStorage(): HydratedStorage | null {
  return current;
}

/** Builds and installs the store at start-up; on failure reports it and goes on without one. */
export function initHydratedStorage(build: () => HydratedStorage): HydratedStorage | null {
  try {
    current = build();
  } catch (error) {
    reportFrameworkError(error, 'HydratedStorage');
    current = null;
  }
  return current;
}

/** What a hydrated holder adds: the conversion of its state to and from JSON. */
interface Hydratable<S> {
  readonly storageKey: string;
  toJson(state: S): Record<string, unknown> | null;
  fromJson(json: Record<string, unknown>): S | null;
}

const source = 'HydratedStorage';

// Runs in the holder's constructor, before the subclass's own fields exist: toJson and fromJson
// must be pure conversions that use no instance fields.
function restore<S>(holder: Hydratable<S>, storage: HydratedStorage | null): S | null {
  if (!storage) return null;
  try {
    const json = storage.read(holder.storageKey);
    if (json === undefined || json === null) return null;
    if (typeof json !== 'object' || Array.isArray(json)) {
      throw new Error(`${holder.storageKey}: stored state is not a JSON object`);
    }
    return holder.fromJson(json as Record<string, unknown>);
  } catch (error) {
    reportFrameworkError(error, source);
    return null;
  }
}

function persist<S>(holder: Hydratable<S>, storage: HydratedStorage | null, state: S): void {
  if (!storage) return;
  try {
    const json = holder.toJson(state);
    if (json === null) return;
    Promise.resolve(storage.write(holder.storageKey, json)).catch((error: unknown) =>
      reportFrameworkError(error, source),
    );
  } catch (error) {
    reportFrameworkError(error, source);
  }
}

async function remove(key: string, storage: HydratedStorage | null): Promise<void> {
  try {
    await storage?.delete(key);
  } catch (error) {
    reportFrameworkError(error, source);
  }
}

/** A Cubit whose state survives restarts: restored at construction, written on every publish. */
export abstract class HydratedCubit<S> extends Cubit<S> implements Hydratable<S> {
  readonly #storage = getHydratedStorage();

  /** `storageKey` must be an explicit string: class names do not survive minification. */
  constructor(
    readonly storageKey: string,
    initialState: S,
  ) {
    super(initialState);
    const restored = restore(this, this.#storage);
    if (restored !== null) this.restoreState(restored);
  }

  /** The JSON to store for `state`; `null` stores nothing for it. */
  abstract toJson(state: S): Record<string, unknown> | null;
  /** The state for stored JSON; `null` (or a throw) keeps the initial state. */
  abstract fromJson(json: Record<string, unknown>): S | null;

  protected override onChange(previous: S, next: S): void {
    super.onChange(previous, next);
    persist(this, this.#storage, next);
  }

  /** Deletes the stored entry; the current state stays. */
  clear(): Promise<void> {
    return remove(this.storageKey, this.#storage);
  }
}

/** A Bloc whose state survives restarts: restored at construction, written on every publish. */
export abstract class HydratedBloc<E extends object, S>
  extends Bloc<E, S>
  implements Hydratable<S>
{
  readonly #storage = getHydratedStorage();

  /** `storageKey` must be an explicit string: class names do not survive minification. */
  constructor(
    readonly storageKey: string,
    initialState: S,
  ) {
    super(initialState);
    const restored = restore(this, this.#storage);
    if (restored !== null) this.restoreState(restored);
  }

  /** The JSON to store for `state`; `null` stores nothing for it. */
  abstract toJson(state: S): Record<string, unknown> | null;
  /** The state for stored JSON; `null` (or a throw) keeps the initial state. */
  abstract fromJson(json: Record<string, unknown>): S | null;

  protected override onChange(previous: S, next: S): void {
    super.onChange(previous, next);
    persist(this, this.#storage, next);
  }

  /** Deletes the stored entry; the current state stays. */
  clear(): Promise<void> {
    return remove(this.storageKey, this.#storage);
  }
}
