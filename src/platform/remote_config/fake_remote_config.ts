import {
  parameterAsBool,
  type RemoteConfig,
  type RemoteConfigSettings,
  type RemoteConfigUpdateListener,
} from './remote_config';

/** One call a `FakeRemoteConfig` received. */
export type RemoteConfigCall =
  | { kind: 'setConfigSettings'; settings: RemoteConfigSettings }
  | { kind: 'fetchAndActivate' }
  | { kind: 'activate' };

/**
 * Remote configuration for tests: `setFetched` stands for the service's values, which become
 * readable on fetch-and-activate or activate; updates and their errors are sent by hand.
 */
export class FakeRemoteConfig implements RemoteConfig {
  /** The calls received so far, oldest first. */
  readonly calls: RemoteConfigCall[] = [];
  readonly #listeners = new Set<RemoteConfigUpdateListener>();
  readonly #failures = new Map<RemoteConfigCall['kind'], unknown>();
  #fetched = new Map<string, string>();
  #active = new Map<string, string>();
  /** When set, `activate` waits for this before it returns. */
  activateGate: Promise<void> | null = null;

  /** Replaces the values the service would hand out next. */
  setFetched(values: Readonly<Record<string, string>>): void {
    this.#fetched = new Map(Object.entries(values));
  }

  /** Makes every later call of this kind reject with `error` (after being recorded). */
  failWith(kind: RemoteConfigCall['kind'], error: unknown): void {
    this.#failures.set(kind, error);
  }

  /** How many update listeners are subscribed. */
  get listenerCount(): number {
    return this.#listeners.size;
  }

  /** Sends an update to every listener. */
  emitUpdate(keys: Iterable<string> = []): void {
    const updated = new Set(keys);
    for (const listener of [...this.#listeners]) listener.onUpdate(updated);
  }

  /** Sends an error to every listener. */
  emitError(error: unknown): void {
    for (const listener of [...this.#listeners]) listener.onError(error);
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.#receive({ kind: 'setConfigSettings', settings });
  }

  async fetchAndActivate(): Promise<boolean> {
    this.#receive({ kind: 'fetchAndActivate' });
    return this.#activate();
  }

  async activate(): Promise<boolean> {
    this.#receive({ kind: 'activate' });
    if (this.activateGate) await this.activateGate;
    return this.#activate();
  }

  getString(key: string): string | null {
    return this.#active.get(key) ?? null;
  }

  getBool(key: string): boolean {
    return parameterAsBool(this.getString(key));
  }

  onConfigUpdated(listener: RemoteConfigUpdateListener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #activate(): boolean {
    const changed = JSON.stringify([...this.#active]) !== JSON.stringify([...this.#fetched]);
    this.#active = new Map(this.#fetched);
    return changed;
  }

  #receive(call: RemoteConfigCall): void {
    this.calls.push(call);
    if (this.#failures.has(call.kind)) throw this.#failures.get(call.kind);
  }
}
