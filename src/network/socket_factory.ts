/** What a socket reports to the channel that owns it. */
export interface SocketEvents {
  /** The opening handshake succeeded; frames may be sent now. */
  onOpen(): void;
  /** A frame arrived: text frames as a string, anything else as the runtime delivered it. */
  onMessage(frame: unknown): void;
  /** Something went wrong; a close always follows. */
  onError(error: unknown): void;
  /** The socket is closed, with the code the other side sent (1005: none; 1006: cut off). */
  onClose(code: number): void;
}

/** The one socket a channel drives; implemented over the runtime's WebSocket. */
export interface SocketLike {
  /** Hands over the event handlers; called once, right after the socket is made. */
  listen(events: SocketEvents): void;
  /** Sends one text frame. */
  send(text: string): void;
  /** Starts the closing handshake without a close code. */
  close(): void;
}

/** Opens a socket to `url`, authenticated with `token` (none when the token is empty). */
export type SocketFactory = (url: string, token: string) => SocketLike;

/** The subprotocol marker a browser offers in front of its token; the backend selects it. */
export const bearerSubprotocol = 'bearer';

/**
 * The browser's socket. It cannot set an "Authorization" header, so the token travels as the
 * subprotocol pair ["bearer", token]; it never goes into the address. A refused upgrade (an
 * HTTP 401 answer) shows here only as an error event and close code 1006: browsers hide the
 * status of a failed handshake.
 */
export const browserSocketFactory: SocketFactory = (url, token) => {
  const socket = token === '' ? new WebSocket(url) : new WebSocket(url, [bearerSubprotocol, token]);
  socket.binaryType = 'arraybuffer';
  return {
    listen(events) {
      socket.onopen = () => events.onOpen();
      socket.onmessage = (event: MessageEvent) => events.onMessage(event.data);
      socket.onerror = (event) => events.onError(event);
      socket.onclose = (event) => events.onClose(event.code);
    },
    send: (text) => socket.send(text),
    close: () => socket.close(),
  };
};
