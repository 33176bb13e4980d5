import { reportFrameworkError } from './errors';

/** Delays actions by key: a new action for a key replaces that key's waiting one. */
export class Debouncer {
  readonly #timers = new Map<string, ReturnType<typeof setTimeout>>();

  /** Runs `action` after `ms` unless the same key is debounced or cancelled again before then. */
  debounce(key: string, ms: number, action: () => void): void {
    this.cancel(key);
    const timer = setTimeout(() => {
      // Removed first, so the action may debounce the same key again.
      this.#timers.delete(key);
      try {
        action();
      } catch (error) {
        reportFrameworkError(error, `Debouncer(${key})`);
      }
    }, ms);
    this.#timers.set(key, timer);
  }

  /** Drops the waiting action of `key`, if any. */
  cancel(key: string): void {
    const timer = this.#timers.get(key);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.#timers.delete(key);
  }

  /** Drops every waiting action. */
  cancelAll(): void {
    for (const timer of this.#timers.values()) clearTimeout(timer);
    this.#timers.clear();
  }

  /** Whether an action for `key` is waiting to run. */
  isPending(key: string): boolean {
    return this.#timers.has(key);
  }
}

/** The app-wide debouncer; keys name what they debounce ("station_search"). */
export const debouncer = new Debouncer();
