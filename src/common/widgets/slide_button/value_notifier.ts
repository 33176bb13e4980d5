import { reportFrameworkError } from '../../../framework/errors';

/** A value that tells its listeners, synchronously, each time it changes. */
export interface ValueListenable<T> {
  /** The current value. */
  readonly value: T;
  /** Calls `listener` with the new value after every change; returns the unsubscriber. */
  subscribe(listener: (value: T) => void): () => void;
}

/**
 * A plain observable value for signals between a screen and a kit element (the slide button's
 * reset pulse: set true, then false at once). Setting an equal value notifies nobody.
 */
export class ValueNotifier<T> implements ValueListenable<T> {
  #value: T;
  readonly #listeners = new Set<(value: T) => void>();

  constructor(initial: T) {
    this.#value = initial;
  }

  /** The current value. */
  get value(): T {
    return this.#value;
  }

  /** Changes the value and tells every listener, in subscription order. */
  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    for (const listener of [...this.#listeners]) {
      try {
        listener(next);
      } catch (error) {
        // One broken listener must not keep the signal from the others.
        reportFrameworkError(error, 'ValueNotifier');
      }
    }
  }

  /** Calls `listener` with the new value after every change; returns the unsubscriber. */
  subscribe(listener: (value: T) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}
