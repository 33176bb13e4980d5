import {
  parameterAsBool,
  type RemoteConfig,
  type RemoteConfigSettings,
  type RemoteConfigUpdateListener,
} from './remote_config';

/** Where the parameters document is served, below the backend origin. */
export const remoteConfigPath = '/remote-config/v1/';

/** Parameters by name, each as text as the service holds them. */
export type RemoteConfigValues = ReadonlyMap<string, string>;

/** Calls `onForeground` each time the app comes back to the foreground; returns the stop. */
export type ForegroundSignal = (onForeground: () => void) => () => void;

/** What `LocalRemoteConfig` is built from. */
export interface LocalRemoteConfigOptions {
  /** The backend origin, e.g. "http://127.0.0.1:8787". */
  readonly baseUrl: string;
  /** The fetch to use; the global one by default. */
  readonly fetch?: typeof fetch;
  /** The current time in epoch milliseconds. */
  readonly now?: () => number;
  /** When to look for updates; the page becoming visible by default. */
  readonly foreground?: ForegroundSignal;
}

/** Raised when the parameters document cannot be fetched or read. */
export class RemoteConfigFetchError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'RemoteConfigFetchError';
  }
}

const defaultSettings: RemoteConfigSettings = {
  fetchTimeoutMs: 60_000,
  minimumFetchIntervalMs: 12 * 60 * 60 * 1000,
};

const documentVisibility: ForegroundSignal = (onForeground) => {
  if (typeof document === 'undefined') return () => {};
  const listener = () => {
    if (document.visibilityState === 'visible') onForeground();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
};

// Values are held as text, as the service sends them to every client alike.
function parameterText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || typeof value === 'number') return String(value);
  if (value === null || value === undefined) return null;
  return JSON.stringify(value);
}

function readDocument(body: unknown): RemoteConfigValues {
  const parameters =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>).parameters
      : undefined;
  if (typeof parameters !== 'object' || parameters === null || Array.isArray(parameters)) {
    throw new RemoteConfigFetchError('The remote config answer has no "parameters" object');
  }
  const values = new Map<string, string>();
  for (const [key, value] of Object.entries(parameters)) {
    const text = parameterText(value);
    if (text !== null) values.set(key, text);
  }
  return values;
}

function changedKeys(before: RemoteConfigValues, after: RemoteConfigValues): Set<string> {
  const keys = new Set<string>();
  for (const [key, value] of after) if (before.get(key) !== value) keys.add(key);
  for (const key of before.keys()) if (!after.has(key)) keys.add(key);
  return keys;
}

/**
 * Remote configuration from the local backend's parameters document. Updates are looked for
 * when the app returns to the foreground, since there is no push channel for them here; one is
 * reported only when the fetched values differ from the ones fetched before.
 */
export class LocalRemoteConfig implements RemoteConfig {
  readonly #url: string;
  readonly #fetch: typeof fetch;
  readonly #now: () => number;
  readonly #foreground: ForegroundSignal;
  readonly #listeners = new Set<RemoteConfigUpdateListener>();
  #settings = defaultSettings;
  #fetched: RemoteConfigValues = new Map();
  #active: RemoteConfigValues = new Map();
  #lastFetchAt: number | null = null;
  #stopForeground: (() => void) | null = null;
  #lookingForUpdate = false;

  constructor(options: LocalRemoteConfigOptions) {
    this.#url = `${options.baseUrl.replace(/\/+$/, '')}${remoteConfigPath}`;
    this.#fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.#now = options.now ?? Date.now;
    this.#foreground = options.foreground ?? documentVisibility;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.#settings = settings;
  }

  async fetchAndActivate(): Promise<boolean> {
    const last = this.#lastFetchAt;
    if (last === null || this.#now() - last >= this.#settings.minimumFetchIntervalMs) {
      this.#fetched = await this.#download();
      this.#lastFetchAt = this.#now();
    }
    return this.activate();
  }

  async activate(): Promise<boolean> {
    const changed = changedKeys(this.#active, this.#fetched).size > 0;
    this.#active = this.#fetched;
    return changed;
  }

  getString(key: string): string | null {
    return this.#active.get(key) ?? null;
  }

  getBool(key: string): boolean {
    return parameterAsBool(this.getString(key));
  }

  onConfigUpdated(listener: RemoteConfigUpdateListener): () => void {
    this.#listeners.add(listener);
    this.#stopForeground ??= this.#foreground(() => void this.#lookForUpdate());
    return () => {
      this.#listeners.delete(listener);
      if (this.#listeners.size === 0) {
        this.#stopForeground?.();
        this.#stopForeground = null;
      }
    };
  }

  async #lookForUpdate(): Promise<void> {
    if (this.#lookingForUpdate) return;
    this.#lookingForUpdate = true;
    try {
      // Like a pushed update, this ignores the minimum fetch interval.
      const values = await this.#download();
      const keys = changedKeys(this.#fetched, values);
      this.#fetched = values;
      this.#lastFetchAt = this.#now();
      if (keys.size > 0) this.#notify((listener) => listener.onUpdate(keys));
    } catch (error) {
      this.#notify((listener) => listener.onError(error));
    } finally {
      this.#lookingForUpdate = false;
    }
  }

  #notify(call: (listener: RemoteConfigUpdateListener) => void): void {
    for (const listener of [...this.#listeners]) {
      try {
        call(listener);
      } catch {
        // One listener's failure must not keep the update from the others.
      }
    }
  }

  async #download(): Promise<RemoteConfigValues> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.#settings.fetchTimeoutMs);
    try {
      const response = await this.#fetch(this.#url, {
        cache: 'no-store',
        headers: { Accept: 'application/json' },
        signal: controller.signal,
      });
      if (!response.ok) {
        throw new RemoteConfigFetchError(`The remote config answer has status ${response.status}`);
      }
      return readDocument(await response.json());
    } catch (error) {
      if (error instanceof RemoteConfigFetchError) throw error;
      throw new RemoteConfigFetchError('The remote config could not be fetched', { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }
}
