/**
 * Helpers for tests of holders: put a holder in a state without publishing it, and record what it
 * publishes afterwards; a stand-in of an event-driven holder for views that send it events. The
 * casts they need live here, not in each test.
 */
import { Cubit } from './cubit';
import type { ChangesOf } from './record';

interface Restorable<S> {
  restoreState(state: S): void;
}

interface Publisher<S> {
  emit(state: S): void;
}

/** Puts `holder` in `state` through the restore path: no listener hears it, nothing persists. */
export function seed<S, H extends Cubit<S>>(holder: H, state: S): H {
  (holder as unknown as Restorable<S>).restoreState(state);
  return holder;
}

/**
 * Publishes `state` from `holder` as if it had emitted it, listeners and persistence included:
 * for view tests that drive a real holder's views through states its services cannot reach.
 */
export function publish<S>(holder: Cubit<S>, state: S): void {
  (holder as unknown as Publisher<S>).emit(state);
}

/** The states `holder` publishes from now on, in order; `stop()` ends the recording. */
export function recordStates<S>(holder: Cubit<S>): S[] & { stop(): void } {
  const states: S[] = [];
  const stop = holder.subscribe((_previous, next) => states.push(next));
  // Not enumerable, so `expect(states).toEqual([...])` compares the states alone.
  Object.defineProperty(states, 'stop', { value: stop });
  return states as S[] & { stop(): void };
}

/**
 * A stand-in of an event-driven holder for view tests: the test sets its state (`set` publishes
 * a copy with the changes), and the events views add to it are kept, in order, instead of run.
 */
export class FakeBloc<E, S extends { copyWith(changes?: never): S }> extends Cubit<S> {
  readonly events: E[] = [];

  add(event: E): void {
    this.events.push(event);
  }

  set(changes: ChangesOf<S>): void {
    this.emit((this.state.copyWith as (changes: ChangesOf<S>) => S)(changes));
  }
}

/**
 * A service answer held back until `release()`: then `answer()`'s promise resolves to `value`,
 * or rejects with `failure` when one is given. For tests of what lands after something else.
 */
export function heldAnswer<T>(
  value: T,
  failure: unknown = null,
): { readonly answer: () => Promise<T>; readonly release: () => void } {
  let release = () => {};
  const answer = () =>
    new Promise<T>((resolve, reject) => {
      release = () => (failure === null ? resolve(value) : reject(failure));
    });
  return { answer, release: () => release() };
}
