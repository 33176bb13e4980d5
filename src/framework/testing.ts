/**
 * Helpers for tests of holders: put a holder in a state without publishing it, and record what it
 * publishes afterwards. The casts they need live here, not in each test.
 */
import type { Cubit } from './cubit';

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
