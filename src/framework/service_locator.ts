import type { HolderType } from './types';

/** A lookup key for a service known by an interface, which has no runtime class to key on. */
export class ServiceKey<T> {
  // Only here so `ServiceKey<A>` and `ServiceKey<B>` are different types.
  declare private readonly phantom: T;

  /** `name` appears in error messages. */
  constructor(readonly name: string) {}
}

/** Creates the key for a service of interface `T`. */
export function createServiceKey<T>(name: string): ServiceKey<T> {
  return new ServiceKey<T>(name);
}

/** A service is looked up by its class or by a `ServiceKey`. */
export type ServiceType<T> = HolderType<T> | ServiceKey<T>;

type Entry =
  | { readonly kind: 'ready'; readonly instance: unknown }
  | { readonly kind: 'lazy'; readonly factory: (locator: ServiceLocator) => unknown };

/** Holds the app's single instances of services (API clients, storage, clock). */
export class ServiceLocator {
  readonly #entries = new Map<unknown, Entry>();

  /** Registers an existing instance. Throws when `type` is already registered. */
  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    this.#add(type, { kind: 'ready', instance });
  }

  /** Registers a factory run on the first `get`. Throws when `type` is already registered. */
  registerLazySingleton<T>(type: ServiceType<T>, factory: (locator: ServiceLocator) => T): void {
    this.#add(type, { kind: 'lazy', factory });
  }

  /** The one instance for `type`, created now when lazy. Throws when none is registered. */
  get<T>(type: ServiceType<T>): T {
    const entry = this.#entries.get(type);
    if (!entry) throw new Error(`ServiceLocator: nothing registered for ${type.name}`);
    if (entry.kind === 'ready') return entry.instance as T;
    const instance = entry.factory(this);
    this.#entries.set(type, { kind: 'ready', instance });
    return instance as T;
  }

  /** Whether `type` has been registered. */
  isRegistered<T>(type: ServiceType<T>): boolean {
    return this.#entries.has(type);
  }

  /** Forgets every registration (tests). */
  reset(): void {
    this.#entries.clear();
  }

  #add(type: ServiceType<unknown>, entry: Entry): void {
    if (this.#entries.has(type)) {
      throw new Error(`ServiceLocator: ${type.name} is already registered`);
    }
    this.#entries.set(type, entry);
  }
}

/** The app-wide locator, filled at start-up. */
export const locator = new ServiceLocator();
