import type { UpdateRequiredSink } from '../../../network/api_client';

/**
 * A broadcast channel of "an update is required" signals: the backend client adds to it, every
 * listener hears each item. Closed with its holder; later items are dropped.
 */
export class UpdateRequiredController implements UpdateRequiredSink {
  #listeners: Array<(value: boolean) => void> = [];
  #closed = false;

  /** Whether `close` was called. */
  get isClosed(): boolean {
    return this.#closed;
  }

  /** Hands `value` to every listener; ignored after close. */
  add(value: boolean): void {
    if (this.#closed) return;
    for (const listener of [...this.#listeners]) listener(value);
  }

  /** Follows every later item; returns the unsubscribe function. */
  listen(listener: (value: boolean) => void): () => void {
    if (this.#closed) return () => {};
    this.#listeners = [...this.#listeners, listener];
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  }

  /** Drops all listeners and every later item. */
  close(): void {
    this.#closed = true;
    this.#listeners = [];
  }
}
