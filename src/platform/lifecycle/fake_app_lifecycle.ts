import type { AppLifecycle, AppLifecycleState } from './app_lifecycle';

/** A lifecycle that tests drive by hand with `report`. */
export class FakeAppLifecycle implements AppLifecycle {
  readonly #listeners = new Set<(state: AppLifecycleState) => void>();

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Delivers the states, in order, to every listener. */
  report(...states: AppLifecycleState[]): void {
    for (const state of states) for (const listener of [...this.#listeners]) listener(state);
  }
}
