import type { Analytics, AnalyticsDefaultParams, AnalyticsParams } from './analytics';

/** One call a `FakeAnalytics` received. */
export type AnalyticsCall =
  | { kind: 'logEvent'; name: string; params: AnalyticsParams | null }
  | { kind: 'logScreenView'; screenName: string; screenClass: string }
  | { kind: 'setUserId'; id: string | null }
  | { kind: 'setDefaultEventParameters'; params: AnalyticsDefaultParams }
  | { kind: 'setUserProperty'; name: string; value: string | null }
  | { kind: 'resetAnalyticsData' }
  | { kind: 'setCollectionEnabled'; enabled: boolean };

/** Analytics for tests: records every call in order and can be told to fail one kind. */
export class FakeAnalytics implements Analytics {
  /** The calls received so far, oldest first. */
  readonly calls: AnalyticsCall[] = [];
  readonly #failures = new Map<AnalyticsCall['kind'], unknown>();

  /** Makes every later call of this kind reject with `error` (after being recorded). */
  failWith(kind: AnalyticsCall['kind'], error: unknown): void {
    this.#failures.set(kind, error);
  }

  /** The events logged, as name and parameters. */
  get events(): { name: string; params: AnalyticsParams | null }[] {
    return this.calls.flatMap((c) =>
      c.kind === 'logEvent' ? [{ name: c.name, params: c.params }] : [],
    );
  }

  async logEvent(name: string, params: AnalyticsParams | null = null): Promise<void> {
    this.#receive({ kind: 'logEvent', name, params });
  }

  async logScreenView(screenName: string, screenClass: string): Promise<void> {
    this.#receive({ kind: 'logScreenView', screenName, screenClass });
  }

  async setUserId(id: string | null): Promise<void> {
    this.#receive({ kind: 'setUserId', id });
  }

  async setDefaultEventParameters(params: AnalyticsDefaultParams): Promise<void> {
    this.#receive({ kind: 'setDefaultEventParameters', params });
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    this.#receive({ kind: 'setUserProperty', name, value });
  }

  async resetAnalyticsData(): Promise<void> {
    this.#receive({ kind: 'resetAnalyticsData' });
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.#receive({ kind: 'setCollectionEnabled', enabled });
  }

  #receive(call: AnalyticsCall): void {
    this.calls.push(call);
    if (this.#failures.has(call.kind)) throw this.#failures.get(call.kind);
  }
}
