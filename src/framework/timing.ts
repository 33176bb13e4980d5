import type { StateSource } from './cubit';

/** Resolves after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** `work`, or a rejection with `timeoutError()` when it has not settled within `ms`. */
export function withTimeout<T>(
  work: Promise<T>,
  ms: number,
  timeoutError: () => Error,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(timeoutError()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Waits for the first state of `holder` that `isDone` accepts (the current one counts), at most
 * `ms`: true when one came, false when the time ran out.
 */
export function waitForState<S>(
  holder: StateSource<S>,
  isDone: (state: S) => boolean,
  ms: number,
): Promise<boolean> {
  if (isDone(holder.state)) return Promise.resolve(true);
  return new Promise((resolve) => {
    let stop = () => {};
    const timer = setTimeout(() => {
      stop();
      resolve(false);
    }, ms);
    stop = holder.subscribe((_previous, next) => {
      if (!isDone(next)) return;
      clearTimeout(timer);
      stop();
      resolve(true);
    });
  });
}
