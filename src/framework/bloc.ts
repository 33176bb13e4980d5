import { Cubit } from './cubit';
import { reportFrameworkError } from './errors';

/** Publishes states for one handler run; ignored once that run has settled or the holder closed. */
export interface Emitter<S> {
  /** Publishes `state` (value-equal states are still dropped). */
  (state: S): void;
  /** Whether this emitter is dead: its handler run settled or the holder closed. */
  readonly isDone: boolean;
}

/** Handles one event of class `T`, emitting states as it goes. */
export type EventHandler<T, S> = (event: T, emit: Emitter<S>) => void | Promise<void>;

/**
 * Decides when one registration's handler runs: it wraps `run` (which never rejects) into the
 * function called for each arriving event. Applied once per registration, so state kept in its
 * closure (a queue, a busy flag) belongs to that registration only.
 */
export type EventTransformer = <T>(run: (event: T) => Promise<void>) => (event: T) => void;

/** Each event starts its handler at once, even while earlier runs still await (the default). */
export function concurrent(): EventTransformer {
  return (run) => (event) => {
    void run(event);
  };
}

/** One handler run at a time, in arrival order. */
export function sequential(): EventTransformer {
  return <T>(run: (event: T) => Promise<void>) => {
    let tail: Promise<void> = Promise.resolve();
    return (event: T) => {
      tail = tail.then(() => run(event));
    };
  };
}

/** Events arriving while a run is in progress are dropped (e.g. a refresh tapped repeatedly). */
export function droppable(): EventTransformer {
  return (run) => {
    let busy = false;
    return (event) => {
      if (busy) return;
      busy = true;
      void run(event).finally(() => {
        busy = false;
      });
    };
  };
}

// Abstract, so a handler may be registered for an abstract base event class.
type EventClass<T> = abstract new (...args: never[]) => T;

/**
 * An event-driven state holder: `add` queues an event, the handler registered for its class runs
 * after the adding code returns. Events are class instances; a subclass without a handler of its
 * own is handled by the nearest superclass that has one.
 */
export abstract class Bloc<E extends object, S> extends Cubit<S> {
  readonly #dispatchers = new Map<unknown, (event: E) => void>();

  /** Registers the handler for `eventClass` (once per class), by default run concurrently. */
  protected on<T extends E>(
    eventClass: EventClass<T>,
    handler: EventHandler<T, S>,
    transformer: EventTransformer = concurrent(),
  ): void {
    if (this.#dispatchers.has(eventClass)) {
      throw new Error(`${this.constructor.name}: a handler for ${eventClass.name} already exists`);
    }
    const dispatch = transformer((event: T) => this.#run(event, handler));
    this.#dispatchers.set(eventClass, dispatch as (event: E) => void);
  }

  /** Queues `event`; it is handled in a microtask, never inside this call. Ignored after close. */
  add(event: E): void {
    if (this.isClosed) return;
    queueMicrotask(() => {
      if (this.isClosed) return;
      const dispatch = this.#dispatcherFor(event);
      if (dispatch) dispatch(event);
      else {
        const error = new Error(
          `${this.constructor.name}: no handler for ${event.constructor.name}`,
        );
        reportFrameworkError(error, this.constructor.name);
      }
    });
  }

  /** Called with each error a handler throws, after it was reported; the holder keeps working. */
  protected onError(_error: unknown): void {}

  #dispatcherFor(event: E): ((event: E) => void) | undefined {
    for (let proto: unknown = Object.getPrototypeOf(event); proto && proto !== Object.prototype; ) {
      const dispatch = this.#dispatchers.get((proto as { constructor: unknown }).constructor);
      if (dispatch) return dispatch;
      proto = Object.getPrototypeOf(proto);
    }
    return undefined;
  }

  async #run<T>(event: T, handler: EventHandler<T, S>): Promise<void> {
    let settled = false;
    const emitter = (state: S) => {
      if (!settled) this.emit(state);
    };
    Object.defineProperty(emitter, 'isDone', { get: () => settled || this.isClosed });
    try {
      await handler(event, emitter as Emitter<S>);
    } catch (error) {
      reportFrameworkError(error, this.constructor.name);
      try {
        this.onError(error);
      } catch (hookError) {
        reportFrameworkError(hookError, this.constructor.name);
      }
    } finally {
      settled = true;
    }
  }
}
