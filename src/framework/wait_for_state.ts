import type { StateSource } from './cubit';

/** How `waitForState` looks at the holder. */
export interface WaitForStateOptions {
  /**
   * Whether the current state may end the wait; false waits for a later one (a reload asked for
   * just now must not be answered by the state from before it).
   */
  readonly includeCurrent?: boolean;
}

/**
 * Waits for the first state of `holder` that `isDone` accepts, at most `ms`. Resolves with that
 * state, or with null when the time ran out (a time-out is no error).
 */
export function waitForState<S>(
  holder: StateSource<S>,
  isDone: (state: S) => boolean,
  ms: number,
  { includeCurrent = true }: WaitForStateOptions = {},
): Promise<S | null> {
  if (includeCurrent && isDone(holder.state)) return Promise.resolve(holder.state);
  return new Promise((resolve) => {
    let stop = () => {};
    const timer = setTimeout(() => {
      stop();
      resolve(null);
    }, ms);
    stop = holder.subscribe((_previous, next) => {
      if (!isDone(next)) return;
      clearTimeout(timer);
      stop();
      resolve(next);
    });
  });
}
