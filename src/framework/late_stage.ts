import { useCallback, useSyncExternalStore } from 'react';

/** Where a late stage is: not in yet (not started or loading), in, or failed for good. */
export type LateStageState<T> =
  | { readonly status: 'waiting' }
  | { readonly status: 'ready'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown };

const waiting = { status: 'waiting' } as const;

/**
 * A part of the app that comes after the first view: code fetched with `import()` and the work
 * that brings it up. It is started once, by whoever first needs it; views follow its state with
 * `useLateStage`, code that can only run after it reads `value`.
 */
export class LateStage<T> {
  readonly #load: () => Promise<T>;
  readonly #listeners = new Set<() => void>();
  #state: LateStageState<T> = waiting;
  #started: Promise<T> | null = null;

  constructor(load: () => Promise<T>) {
    this.#load = load;
  }

  /** The current state; the same object until it changes. */
  get state(): LateStageState<T> {
    return this.#state;
  }

  /** The stage's value; throws while it is not in, since the caller ran too early. */
  get value(): T {
    const state = this.#state;
    if (state.status === 'ready') return state.value;
    throw new Error(`LateStage: read before it is in (${state.status})`);
  }

  /**
   * Starts the stage; later calls return the same promise. A failure is final: the stage's code
   * may be half run, so only a fresh start of the app tries again.
   */
  start(): Promise<T> {
    this.#started ??= this.#run();
    return this.#started;
  }

  /** Follows changes of `state`; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  async #run(): Promise<T> {
    try {
      // Called inside the try, so a load that throws at once fails like one that rejects.
      const value = await this.#load();
      this.#set({ status: 'ready', value });
      return value;
    } catch (error) {
      this.#set({ status: 'failed', error });
      throw error;
    }
  }

  #set(state: LateStageState<T>): void {
    this.#state = state;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The state of `stage`, re-rendering when it changes; "waiting" for no stage at all. */
export function useLateStage<T>(stage: LateStage<T> | null): LateStageState<T> {
  const subscribe = useCallback(
    (onChange: () => void) => stage?.subscribe(onChange) ?? (() => {}),
    [stage],
  );
  const snapshot = () => stage?.state ?? waiting;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
