import { valueEquals } from './equality';
import { reportFrameworkError } from './errors';

/** Called with each published transition, `previous` first. */
export type StateListener<S> = (previous: S, next: S) => void;

/** What views and listeners need of a holder: its current state and its transitions. */
export interface StateSource<S> {
  /** The current state. */
  readonly state: S;
  /** Follows every published transition; returns the unsubscribe function. */
  subscribe(listener: StateListener<S>): () => void;
}

interface Subscription<S> {
  readonly listener: StateListener<S>;
  active: boolean;
}

/** A method-driven state holder: its public methods compute states and `emit` them at once. */
export class Cubit<S> implements StateSource<S> {
  #state: S;
  #closed = false;
  #subscriptions: Subscription<S>[] = [];
  // Transitions emitted by a listener wait here, so every listener sees them in order.
  #pending: Array<readonly [S, S]> = [];
  #publishing = false;

  /** Starts with `initialState`, which is not published. */
  constructor(initialState: S) {
    this.#state = initialState;
  }

  /** The current state. */
  get state(): S {
    return this.#state;
  }

  /** Whether `close()` was called; a closed holder ignores emits. */
  get isClosed(): boolean {
    return this.#closed;
  }

  /** Publishes `next` unless it equals the current state by value or the holder is closed. */
  protected emit(next: S): void {
    if (this.#closed || valueEquals(next, this.#state)) return;
    const previous = this.#state;
    this.#state = next;
    this.#pending.push([previous, next]);
    if (!this.#publishing) this.#publish();
  }

  /** Replaces the state without notifying anyone; for restoring saved state in a constructor. */
  protected restoreState(state: S): void {
    this.#state = state;
  }

  /** Runs before the listeners for each published transition (e.g. to persist it). */
  protected onChange(_previous: S, _next: S): void {}

  /** Follows every transition synchronously, in subscription order; returns the unsubscribe. */
  subscribe(listener: StateListener<S>): () => void {
    if (this.#closed) return () => {};
    const subscription: Subscription<S> = { listener, active: true };
    // Copy on write, so a publish in progress keeps iterating the list it started with.
    this.#subscriptions = [...this.#subscriptions, subscription];
    return () => {
      subscription.active = false;
      this.#subscriptions = this.#subscriptions.filter((s) => s !== subscription);
    };
  }

  /** Stops the holder: later emits are ignored and subscribers are dropped. Idempotent. */
  async close(): Promise<void> {
    this.#closed = true;
    for (const subscription of this.#subscriptions) subscription.active = false;
    this.#subscriptions = [];
  }

  #publish(): void {
    this.#publishing = true;
    try {
      for (let transition = this.#pending.shift(); transition; transition = this.#pending.shift()) {
        const [previous, next] = transition;
        this.#guard(() => this.onChange(previous, next));
        // Who subscribes during a publish starts with the next transition.
        for (const subscription of this.#subscriptions) {
          if (subscription.active) this.#guard(() => subscription.listener(previous, next));
        }
      }
    } finally {
      this.#publishing = false;
    }
  }

  #guard(call: () => void): void {
    try {
      call();
    } catch (error) {
      reportFrameworkError(error, this.constructor.name);
    }
  }
}
