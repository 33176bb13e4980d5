import type { Analytics, AnalyticsDefaultParams, AnalyticsParams } from './analytics';

/** One thing the local analytics service was told, in the order it happened. */
export type AnalyticsRecord =
  | { kind: 'event'; name: string; params: AnalyticsParams | null }
  | { kind: 'screenView'; screenName: string; screenClass: string };

/**
 * Analytics that stay on the device: events and screen views are kept in memory (the newest
 * `maxRecords`) for tests and a debug view. It prints nothing itself: the app's event helper
 * already writes every event to the developer log.
 */
export class LocalAnalytics implements Analytics {
  readonly #maxRecords: number;
  readonly #records: AnalyticsRecord[] = [];
  #collectionEnabled = true;
  #userId: string | null = null;
  #defaultParams: AnalyticsDefaultParams = {};
  #userProperties: Record<string, string> = {};

  /** Keeps up to `maxRecords` events and screen views (200 by default). */
  constructor(maxRecords = 200) {
    this.#maxRecords = Math.max(1, maxRecords);
  }

  /** Events and screen views kept, oldest first. */
  get records(): readonly AnalyticsRecord[] {
    return [...this.#records];
  }

  /** Whether events are being kept. */
  get collectionEnabled(): boolean {
    return this.#collectionEnabled;
  }

  /** The user events belong to, null for nobody. */
  get userId(): string | null {
    return this.#userId;
  }

  /** The parameters sent with every event. */
  get defaultParams(): AnalyticsDefaultParams {
    return { ...this.#defaultParams };
  }

  /** The user's properties. */
  get userProperties(): Readonly<Record<string, string>> {
    return { ...this.#userProperties };
  }

  async logEvent(name: string, params: AnalyticsParams | null = null): Promise<void> {
    this.#keep({ kind: 'event', name, params: params === null ? null : { ...params } });
  }

  async logScreenView(screenName: string, screenClass: string): Promise<void> {
    this.#keep({ kind: 'screenView', screenName, screenClass });
  }

  async setUserId(id: string | null): Promise<void> {
    this.#userId = id;
  }

  async setDefaultEventParameters(params: AnalyticsDefaultParams): Promise<void> {
    this.#defaultParams = { ...params };
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    if (value === null) delete this.#userProperties[name];
    else this.#userProperties[name] = value;
  }

  async resetAnalyticsData(): Promise<void> {
    this.#userId = null;
    this.#defaultParams = {};
    this.#userProperties = {};
    this.#records.length = 0;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.#collectionEnabled = enabled;
  }

  #keep(record: AnalyticsRecord): void {
    if (!this.#collectionEnabled) return;
    this.#records.push(record);
    if (this.#records.length > this.#maxRecords) this.#records.shift();
  }
}
