// Node only (tests and scripts): the app's browser bundle must never import this file or `ws`.
import { type RawData, WebSocket } from 'ws';
import type { SocketFactory, SocketLike } from './socket_factory';

function text(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}

/** A `ws` client socket as the channel drives it; text frames arrive as strings. */
export function nodeSocketLike(socket: WebSocket): SocketLike {
  return {
    listen(events) {
      socket.on('open', () => events.onOpen());
      socket.on('message', (data, isBinary) => events.onMessage(isBinary ? data : text(data)));
      socket.on('error', (error) => events.onError(error));
      socket.on('close', (code) => events.onClose(code));
    },
    send: (frame) => socket.send(frame),
    close: () => socket.close(),
  };
}

/**
 * The socket of Node, which can send the "Authorization: Bearer <token>" header on the opening
 * request as the packaged app's native socket does.
 */
export const nodeSocketFactory: SocketFactory = (url, token) =>
  nodeSocketLike(
    new WebSocket(url, token === '' ? {} : { headers: { Authorization: `Bearer ${token}` } }),
  );
