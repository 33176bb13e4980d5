import { reportError } from '../utils/crashlytics';

/** A listener's hold on a socket stream. */
export interface SocketSubscription {
  /** Stops delivery; nothing (not even the end) is delivered afterwards. */
  cancel(): Promise<void>;
}

/** Items of one socket connection, in arrival order, for exactly one listener. */
export interface SocketStream<T> {
  /**
   * Starts delivery: `onItem` for each item, then `onDone` once when the socket has closed.
   * Items that arrived before this call are delivered first. Throws when listened to twice.
   */
  listen(onItem: (item: T) => void, onDone?: () => void): SocketSubscription;
  /** The same stream with every item passed through `convert` as it is delivered. */
  map<R>(convert: (item: T) => R): SocketStream<R>;
}

interface Listener<T> {
  readonly onItem: (item: T) => void;
  readonly onDone: () => void;
}

/**
 * A single-listener stream fed by one socket. Delivery is always asynchronous (a microtask
 * later), so a listener has its subscription in hand before its first item arrives, and items
 * that come before anybody listens wait in order instead of getting lost.
 */
export class SingleListenerStream<T> implements SocketStream<T> {
  readonly #buffer: T[] = [];
  #listener: Listener<T> | null = null;
  #listened = false;
  #cancelled = false;
  #ended = false;
  #endDelivered = false;
  #drainScheduled = false;

  /** Queues one item; ignored after the end or a cancel. */
  add(item: T): void {
    if (this.#ended || this.#cancelled) return;
    this.#buffer.push(item);
    this.#scheduleDrain();
  }

  /** Marks the end; the listener hears of it after the queued items. */
  end(): void {
    if (this.#ended) return;
    this.#ended = true;
    this.#scheduleDrain();
  }

  listen(onItem: (item: T) => void, onDone: () => void = () => {}): SocketSubscription {
    if (this.#listened) throw new Error('A socket stream can be listened to only once.');
    this.#listened = true;
    this.#listener = { onItem, onDone };
    this.#scheduleDrain();
    return {
      cancel: async () => {
        this.#cancelled = true;
        this.#listener = null;
        this.#buffer.length = 0;
      },
    };
  }

  map<R>(convert: (item: T) => R): SocketStream<R> {
    const source: SingleListenerStream<T> = this;
    return {
      listen: (onItem, onDone) => source.listen((item) => onItem(convert(item)), onDone),
      map(next) {
        return source.map((item) => next(convert(item)));
      },
    };
  }

  #scheduleDrain(): void {
    if (this.#drainScheduled || this.#listener === null) return;
    this.#drainScheduled = true;
    queueMicrotask(() => {
      this.#drainScheduled = false;
      this.#drain();
    });
  }

  #drain(): void {
    while (this.#listener !== null && this.#buffer.length > 0) {
      const item = this.#buffer.shift() as T;
      deliver(() => this.#listener?.onItem(item));
    }
    const listener = this.#listener;
    if (listener !== null && this.#ended && !this.#endDelivered) {
      this.#endDelivered = true;
      deliver(() => listener.onDone());
    }
  }
}

// A listener that throws must not stop the items behind it.
function deliver(call: () => void): void {
  try {
    call();
  } catch (error) {
    void reportError(error, {
      reason: 'Socket stream listener',
    });
  }
}
