/*
 * The device's key-value preferences: a handful of facts that must survive a restart. Values are
 * kept as JSON texts, so a read knows what type was stored and a flag never comes back as the
 * text "true". The whole store is read into memory when it is opened: reads answer at once,
 * writes complete when the device has accepted the value.
 */

/** A stored value is not of the type the reader asked for, or is no JSON at all. */
export class PreferenceTypeError extends Error {
  /** `key` is the preference; `expected` the type the reader wanted. */
  constructor(
    readonly key: string,
    readonly expected: 'boolean' | 'string',
  ) {
    super(`Preference "${key}" does not hold a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

/** Typed access to the device's preferences. */
export interface PreferencesStore {
  /** The stored flag, null when absent; throws `PreferenceTypeError` for another stored type. */
  getBool(key: string): boolean | null;
  /** The stored text, null when absent; throws `PreferenceTypeError` for another stored type. */
  getString(key: string): string | null;
  /** Stores a flag; resolves once the device has accepted it. */
  setBool(key: string, value: boolean): Promise<void>;
  /** Stores a text; resolves once the device has accepted it. */
  setString(key: string, value: string): Promise<void>;
  /** Removes a preference; resolves once the device has removed it. */
  remove(key: string): Promise<void>;
}

/** Where a `CachedPreferencesStore` writes its raw JSON texts. */
export interface RawPreferencesBackend {
  /** Stores the raw text of `key`. */
  write(key: string, raw: string): Promise<void>;
  /** Removes `key`. */
  remove(key: string): Promise<void>;
}

// What the memory copy holds for a raw text that is no JSON: readable as nothing.
const unreadable = Symbol('unreadable');
type Cached = unknown;

function decode(raw: string): Cached {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return unreadable;
  }
}

/**
 * A preferences store over a raw backend with an in-memory copy of the decoded values, loaded
 * from the raw texts the backend held when opened.
 */
export class CachedPreferencesStore implements PreferencesStore {
  readonly #values = new Map<string, Cached>();
  readonly #backend: RawPreferencesBackend;

  /** `initial` holds the raw JSON texts present when the store was opened. */
  constructor(backend: RawPreferencesBackend, initial: Iterable<readonly [string, string]>) {
    this.#backend = backend;
    for (const [key, raw] of initial) this.#values.set(key, decode(raw));
  }

  getBool(key: string): boolean | null {
    if (!this.#values.has(key)) return null;
    const value = this.#values.get(key);
    if (typeof value !== 'boolean') throw new PreferenceTypeError(key, 'boolean');
    return value;
  }

  getString(key: string): string | null {
    if (!this.#values.has(key)) return null;
    const value = this.#values.get(key);
    if (typeof value !== 'string') throw new PreferenceTypeError(key, 'string');
    return value;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.#write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.#write(key, value);
  }

  async remove(key: string): Promise<void> {
    const had = this.#values.has(key);
    const previous = this.#values.get(key);
    this.#values.delete(key);
    try {
      await this.#backend.remove(key);
    } catch (error) {
      // Put the value back unless a later write already replaced it.
      if (had && !this.#values.has(key)) this.#values.set(key, previous);
      throw error;
    }
  }

  async #write(key: string, value: boolean | string): Promise<void> {
    const had = this.#values.has(key);
    const previous = this.#values.get(key);
    // The memory copy changes at once, so a read right after the call sees the new value.
    this.#values.set(key, value);
    try {
      await this.#backend.write(key, JSON.stringify(value));
    } catch (error) {
      // The device kept the old value; so does the memory copy, unless a later write won.
      if (Object.is(this.#values.get(key), value)) {
        if (had) this.#values.set(key, previous);
        else this.#values.delete(key);
      }
      throw error;
    }
  }
}
