import type { IncomingCallHandler } from './turn_by_turn_native';

/**
 * The listeners of event channels and the answerers of incoming calls, by channel name: what a
 * turn-by-turn component keeps for the app's side of its views.
 */
export class ChannelTable {
  readonly #listeners = new Map<string, Set<(text: string) => void>>();
  readonly #handlers = new Map<string, IncomingCallHandler>();

  /** Hears each text sent on `channel` until the returned function is called. */
  receiveEvents(channel: string, onEvent: (text: string) => void): () => void {
    const listeners = this.#listeners.get(channel) ?? new Set();
    this.#listeners.set(channel, listeners);
    // A wrapper per subscription, so the same callback subscribed twice counts twice.
    const listener = (text: string) => onEvent(text);
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** Sends `text` to every listener of `channel`; one listener's failure spares the others. */
  send(channel: string, text: string): void {
    for (const listener of [...(this.#listeners.get(channel) ?? [])]) {
      try {
        listener(text);
      } catch {
        // The app's side reports its own failures.
      }
    }
  }

  /** How many subscriptions hear `channel`. */
  listenerCount(channel: string): number {
    return this.#listeners.get(channel)?.size ?? 0;
  }

  setIncomingCallHandler(channel: string, handler: IncomingCallHandler | null): void {
    if (handler === null) this.#handlers.delete(channel);
    else this.#handlers.set(channel, handler);
  }

  /** The answerer of calls on `channel`, if the app set one. */
  incomingCallHandler(channel: string): IncomingCallHandler | undefined {
    return this.#handlers.get(channel);
  }
}
