import type { Flavor } from '../flavor';
import { logFirebaseEvent } from '../services/analytics/analytics_utils';
import { log } from '../utils/logger';
import { backendOrigin } from './backend_origin';
import { browserSocketFactory, type SocketFactory, type SocketLike } from './socket_factory';
import { SingleListenerStream, type SocketStream } from './socket_stream';

/** How long `connect` waits for the previous socket to finish closing. */
export const previousCloseWaitMs = 1500;

/** What `WebSocketClient` is built from. */
export interface WebSocketClientOptions {
  /** Host of the backend, optionally with a port; no scheme. */
  backendHost: string;
  /** Decides the scheme together with the host. */
  flavor: Flavor;
  /** The runtime's socket; the browser's unless Node code or a test hands in another. */
  socketFactory?: SocketFactory;
}

/** The socket closed (or was refused) before its opening handshake finished. */
export class WebSocketConnectionError extends Error {
  constructor(
    /** The close code the runtime reported; 1006 for a refused or failed handshake. */
    readonly closeCode: number,
    /** What the runtime reported before the close, if anything. */
    override readonly cause: unknown = null,
  ) {
    super(`WebSocket connection failed (close code ${closeCode})`);
    this.name = 'WebSocketConnectionError';
  }
}

type ChannelState = 'connecting' | 'open' | 'closing' | 'closed';

/** One socket with its incoming frames and its close code. */
class SocketChannel {
  readonly frames = new SingleListenerStream<unknown>();
  readonly #socket: SocketLike;
  #state: ChannelState = 'connecting';
  #closeCode: number | null = null;
  readonly #closed: Promise<void>;
  #markClosed: () => void = () => {};

  private constructor(socket: SocketLike) {
    this.#socket = socket;
    this.#closed = new Promise((resolve) => {
      this.#markClosed = resolve;
    });
  }

  /** Opens a socket; resolves once it is open, rejects when it closes or fails first. */
  static open(factory: SocketFactory, url: string, token: string): Promise<SocketChannel> {
    return new Promise((resolve, reject) => {
      const channel = new SocketChannel(factory(url, token));
      let failure: unknown = null;
      channel.#socket.listen({
        onOpen: () => {
          if (channel.#state !== 'connecting') return;
          channel.#state = 'open';
          resolve(channel);
        },
        onMessage: (frame) => {
          if (channel.#state === 'open' || channel.#state === 'closing') channel.frames.add(frame);
        },
        onError: (error) => {
          if (channel.#state !== 'connecting') {
            log.fine('[Web-socket] socket error', error);
            return;
          }
          failure = error;
          // The Node socket says why (e.g. "Unexpected server response: 401"); pass that on.
          if (error instanceof Error) reject(error);
        },
        onClose: (code) => {
          const wasConnecting = channel.#state === 'connecting';
          channel.#closeCode = code;
          channel.#state = 'closed';
          channel.frames.end();
          channel.#markClosed();
          if (wasConnecting) reject(new WebSocketConnectionError(code, failure));
        },
      });
    });
  }

  /** The code the other side closed with; null while the socket is open. */
  get closeCode(): number | null {
    return this.#closeCode;
  }

  /** Sends one text frame; throws once the socket is closing or closed. */
  send(text: string): void {
    if (this.#state !== 'open') throw new Error('The socket is closed.');
    this.#socket.send(text);
  }

  /** Asks the socket to close; resolves when it has. */
  close(): Promise<void> {
    if (this.#state === 'open') {
      this.#state = 'closing';
      try {
        this.#socket.close();
      } catch (error) {
        // A socket that cannot even start closing will never report its close.
        log.fine('[Web-socket] close failed', error);
        this.#state = 'closed';
        this.frames.end();
        this.#markClosed();
      }
    }
    return this.#closed;
  }
}

function progress(details: string): void {
  logFirebaseEvent('attempt_connect_socket_details', { details });
}

/** The user's one WebSocket to the backend: opens, writes and closes it; never reconnects. */
export class WebSocketClient {
  /** Host of the backend, optionally with a port. */
  readonly backendHost: string;
  readonly #flavor: Flavor;
  readonly #socketFactory: SocketFactory;
  #channel: SocketChannel | null = null;

  constructor(options: WebSocketClientOptions) {
    this.backendHost = options.backendHost;
    this.#flavor = options.flavor;
    this.#socketFactory = options.socketFactory ?? browserSocketFactory;
  }

  /**
   * Opens a new socket for `userId`, authenticated with `idToken`, and makes it the current one
   * once it is open. The previous socket is asked to close first, waiting at most 1.5 s. Has no
   * time limit of its own; rejects with the runtime's failure when the socket cannot be opened,
   * and then the previous channel stays current.
   */
  async connect(userId: string, idToken: string): Promise<void> {
    progress('WebSocketClient.connect before close await');
    const previous = this.#channel;
    if (previous !== null && !(await closesWithin(previous, previousCloseWaitMs))) {
      progress('WebSocketClient.connect timeout');
    }
    progress('WebSocketClient.connect after close await');
    const url = this.buildUrlForWebSocket(userId);
    log.fine(`[Web-socket] connecting to ${url} ...`);
    progress('WebSocketClient.connect before IO await');
    // The open event is the ready signal too, so one wait covers both.
    const channel = await SocketChannel.open(this.#socketFactory, url, idToken);
    this.#channel = channel;
    progress('WebSocketClient.connect after IO await');
    progress('WebSocketClient.connect after socket ready');
    log.fine('[Web-socket] connected.');
  }

  /** Sends `message` as one JSON text frame; throws at once without an open channel. */
  sendMessage(message: Readonly<Record<string, unknown>>): void {
    const channel = this.#channel;
    if (channel === null) throw new Error('There is no socket channel to send on.');
    const text = JSON.stringify(message);
    log.fine(`[Web-socket] sending message: ${text}`);
    channel.send(text);
    log.fine(`[Web-socket] message sent: ${text}`);
  }

  /** Closes the current channel, waits (without a limit) until it has closed, then forgets it. */
  async closeConnection(): Promise<void> {
    log.fine('[Web-socket] closing connection...');
    const channel = this.#channel;
    if (channel !== null) {
      await channel.close();
      // A connect that finished meanwhile made another channel current: keep that one.
      if (this.#channel === channel) this.#channel = null;
    }
    log.fine('[Web-socket] connection closed.');
  }

  /** The close code the backend sent on the current socket; null while open or without one. */
  get closeCode(): number | null {
    return this.#channel?.closeCode ?? null;
  }

  /** The raw incoming frames of the current channel (single listener); null without one. */
  get incomingFrames(): SocketStream<unknown> | null {
    return this.#channel?.frames ?? null;
  }

  // The token never goes into the address: it travels in a header or a subprotocol.
  private buildUrlForWebSocket(userId: string): string {
    const origin = backendOrigin(this.#flavor, this.backendHost).ws;
    return `${origin}/notifications/${encodeURIComponent(userId)}/`;
  }
}

async function closesWithin(channel: SocketChannel, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  try {
    return await Promise.race([channel.close().then(() => true as const), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}
