import type { SocketEvents, SocketFactory, SocketLike } from './socket_factory';

/** How a `FakeSocket` answers. */
export interface FakeSocketBehaviour {
  /** On creation: open a microtask later (default), refuse as a browser does, or wait. */
  readonly connect?: 'open' | 'refuse' | 'wait';
  /** When asked to close: close a microtask later with 1005 (default), or never. */
  readonly close?: 'echo' | 'hang';
}

/** A socket for tests, driven by hand: open it, push frames, close it with a code. */
export class FakeSocket implements SocketLike {
  /** Text frames sent, oldest first. */
  readonly sent: string[] = [];
  /** How often `close` was called. */
  closeRequests = 0;
  #events: SocketEvents | null = null;

  constructor(
    readonly url: string,
    readonly token: string,
    readonly behaviour: FakeSocketBehaviour = {},
  ) {}

  listen(events: SocketEvents): void {
    this.#events = events;
    const connect = this.behaviour.connect ?? 'open';
    if (connect === 'open') queueMicrotask(() => this.open());
    if (connect === 'refuse') queueMicrotask(() => this.refuse());
  }

  send(text: string): void {
    this.sent.push(text);
  }

  close(): void {
    this.closeRequests += 1;
    if ((this.behaviour.close ?? 'echo') === 'echo') queueMicrotask(() => this.closeWith(1005));
  }

  /** Finishes the opening handshake. */
  open(): void {
    this.#handlers().onOpen();
  }

  /** Fails the handshake the way a browser reports it: an empty error, then 1006. */
  refuse(): void {
    this.#handlers().onError({ type: 'error' });
    this.#handlers().onClose(1006);
  }

  /** Delivers one frame from the backend. */
  receive(frame: unknown): void {
    this.#handlers().onMessage(frame);
  }

  /** Closes from the backend's side with `code`. */
  closeWith(code: number): void {
    this.#handlers().onClose(code);
  }

  #handlers(): SocketEvents {
    if (this.#events === null) throw new Error('The socket has no listener yet.');
    return this.#events;
  }
}

/** A factory of `FakeSocket`s that keeps every socket it made, oldest first. */
export function fakeSocketFactory(behaviour: () => FakeSocketBehaviour = () => ({})): {
  factory: SocketFactory;
  sockets: FakeSocket[];
} {
  const sockets: FakeSocket[] = [];
  const factory: SocketFactory = (url, token) => {
    const socket = new FakeSocket(url, token, behaviour());
    sockets.push(socket);
    return socket;
  };
  return { factory, sockets };
}
