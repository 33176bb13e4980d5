import { createHash } from 'node:crypto';
import { type IncomingMessage, type Server, STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import { USER_ID_PATTERN } from './fixtures';
import type { Logger } from './logger';
import { bearerToken, type TokenService } from './tokens';

/** Refresh commands the app sends over its socket. */
export type SocketCommand = 'hubject' | 'enode' | 'estimated_price';

/** Receives each well-formed command a user's socket sends. */
export type CommandHandler = (userId: string, command: SocketCommand) => void;

/** One item of the socket's incoming lists, as the app reads it. */
export interface SocketItem {
  readonly service: string;
  readonly data: unknown;
  readonly session_id?: string | null;
  readonly car_id?: number | string | null;
  readonly code?: string | null;
}

/** The items that answer a command of a user (none is fine). */
export type CommandAnswerer = (userId: string) => readonly SocketItem[];

const COMMANDS: ReadonlySet<string> = new Set<SocketCommand>([
  'hubject',
  'enode',
  'estimated_price',
]);

/** The subprotocol a browser offers (followed by its token) and the server selects. */
export const BEARER_PROTOCOL = 'bearer';

/**
 * Whether `ws` can send this close code: the protocol's codes a server may send (1000-1003,
 * 1007-1014, e.g. 1011 for an internal error) or the application range.
 */
export function isValidCloseCode(code: unknown): code is number {
  if (!Number.isInteger(code)) return false;
  const value = code as number;
  return (
    (value >= 1000 && value <= 1003) ||
    (value >= 1007 && value <= 1014) ||
    (value >= 3000 && value <= 4999)
  );
}

/** One accepted socket, as the test controls show it. */
export interface SocketConnection {
  /** ISO-8601. */
  readonly at: string;
  /** A short digest of the token it was opened with: tells tokens apart, reveals none. */
  readonly tokenDigest: string;
}

// The latest connections kept per user.
const KEPT_CONNECTIONS = 50;

/** A short digest of a token, so tests can see a socket was opened with a fresh one. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex').slice(0, 12);
}

/** Open user sockets by user id, for features that push items and for the test controls. */
export class SocketHub {
  readonly #sockets = new Map<string, Set<WebSocket>>();
  readonly #connections = new Map<string, SocketConnection[]>();
  readonly #handlers = new Set<CommandHandler>();
  readonly #answerers = new Map<SocketCommand, Set<CommandAnswerer>>();
  // Sockets left open but cut off both ways, as on a network that drops every packet.
  readonly #silenced = new WeakSet<WebSocket>();
  readonly #log: Logger;

  constructor(log: Logger) {
    this.#log = log;
  }

  /** Takes over an authenticated socket of `userId`, opened with the token of `digest`. */
  add(userId: string, socket: WebSocket, digest = ''): void {
    const connections = this.#connections.get(userId) ?? [];
    connections.push({ at: new Date().toISOString(), tokenDigest: digest });
    this.#connections.set(userId, connections.slice(-KEPT_CONNECTIONS));
    const sockets = this.#sockets.get(userId) ?? new Set<WebSocket>();
    sockets.add(socket);
    this.#sockets.set(userId, sockets);
    this.#log(`[socket] ${userId} connected (${sockets.size} open)`);
    socket.on('message', (data, isBinary) => {
      if (!isBinary && !this.#silenced.has(socket)) this.#receive(userId, data);
    });
    socket.on('close', (code) => {
      sockets.delete(socket);
      if (sockets.size === 0 && this.#sockets.get(userId) === sockets) this.#sockets.delete(userId);
      this.#log(`[socket] ${userId} closed (${code})`);
    });
    socket.on('error', (error) => this.#log(`[socket] ${userId} error: ${error.message}`));
  }

  /** Sends one text frame, unchanged, to every open socket of the user; gives how many. */
  send(userId: string, raw: string): number {
    const open = this.#open(userId);
    for (const socket of open) socket.send(raw);
    return open.length;
  }

  /**
   * Sends each item in a frame of its own (the app reads one item per frame) to every open
   * socket of the user; gives the number of sockets.
   */
  sendItems(userId: string, items: readonly SocketItem[]): number {
    let sockets = 0;
    for (const item of items) sockets = this.send(userId, JSON.stringify([item]));
    return sockets;
  }

  /**
   * Lets a feature answer a command with items of its own; answerers of one command add up, in
   * the order they were given (the garage's cars, later the charging car's progress, ...).
   * Gives the function that removes the answerer.
   */
  answerCommand(command: SocketCommand, answerer: CommandAnswerer): () => void {
    const answerers = this.#answerers.get(command) ?? new Set<CommandAnswerer>();
    answerers.add(answerer);
    this.#answerers.set(command, answerers);
    return () => {
      answerers.delete(answerer);
    };
  }

  /** Closes every open socket of the user with this code; gives how many. */
  close(userId: string, code: number, reason = ''): number {
    const open = this.#open(userId);
    for (const socket of open) socket.close(code, reason);
    return open.length;
  }

  /**
   * Cuts the user's open sockets off without closing them: nothing reaches them and what they
   * send is dropped, so only the app's own liveness check can tell. Sockets opened later are
   * not affected. Gives how many.
   */
  silence(userId: string): number {
    const open = this.#open(userId);
    for (const socket of open) this.#silenced.add(socket);
    return open.length;
  }

  /** The user's latest accepted sockets, oldest first. */
  connections(userId: string): readonly SocketConnection[] {
    return this.#connections.get(userId) ?? [];
  }

  /** Forgets the accepted sockets (the open ones stay open). */
  forgetConnections(): void {
    this.#connections.clear();
  }

  /** Number of open sockets of the user. */
  connectionCount(userId: string): number {
    return this.#open(userId).length;
  }

  /** Subscribes to incoming commands; gives the unsubscribe function. */
  onCommand(handler: CommandHandler): () => void {
    this.#handlers.add(handler);
    return () => {
      this.#handlers.delete(handler);
    };
  }

  /** Closes every socket as "going away"; sockets that do not answer in time are cut. */
  async closeAll(timeoutMs = 1000): Promise<void> {
    const all = [...this.#sockets.values()].flatMap((sockets) => [...sockets]);
    await Promise.all(
      all.map(
        (socket) =>
          new Promise<void>((resolve) => {
            if (socket.readyState === socket.CLOSED) return resolve();
            const timer = setTimeout(() => {
              socket.terminate();
              resolve();
            }, timeoutMs);
            socket.once('close', () => {
              clearTimeout(timer);
              resolve();
            });
            socket.close(1001, 'Server shutting down');
          }),
      ),
    );
  }

  #open(userId: string): WebSocket[] {
    return [...(this.#sockets.get(userId) ?? [])].filter(
      (s) => s.readyState === s.OPEN && !this.#silenced.has(s),
    );
  }

  #receive(userId: string, data: RawData): void {
    const command = parseCommand(rawText(data));
    if (command === undefined) {
      // Never log the frame itself: a confused client might send anything, tokens included.
      this.#log(`[socket] ${userId} sent a frame that is not a command; ignored`);
      return;
    }
    this.#log(`[socket] ${userId} command ${command}`);
    for (const handler of this.#handlers) {
      try {
        handler(userId, command);
      } catch (error) {
        this.#log(`[socket] command handler failed: ${(error as Error).message}`);
      }
    }
    for (const answerer of this.#answerers.get(command) ?? []) {
      try {
        this.sendItems(userId, answerer(userId));
      } catch (error) {
        this.#log(`[socket] command answer failed: ${(error as Error).message}`);
      }
    }
  }
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}

/** The command of a {"command": ...} frame, or undefined for anything else. */
export function parseCommand(text: string): SocketCommand | undefined {
  try {
    const frame: unknown = JSON.parse(text);
    const command =
      typeof frame === 'object' && frame !== null ? (frame as { command?: unknown }).command : null;
    return typeof command === 'string' && COMMANDS.has(command)
      ? (command as SocketCommand)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The token offered as the subprotocol pair ["bearer", <token>], if any. */
export function subprotocolToken(header: string | undefined): string | undefined {
  const offered = (header ?? '').split(',').map((part) => part.trim());
  const index = offered.indexOf(BEARER_PROTOCOL);
  const token = index === -1 ? undefined : offered[index + 1];
  return token === '' ? undefined : token;
}

/** What the user socket needs from the server. */
export interface UserSocketDeps {
  readonly tokens: TokenService;
  readonly hub: SocketHub;
  readonly log: Logger;
}

const SOCKET_PATH = /^\/notifications\/([^/]+)\/$/;

// A refused socket gets a plain HTTP answer to its upgrade (401 for a missing, invalid or expired
// token or one of another user, 404 for another path); close codes are for accepted sockets.
/** Serves the user socket "/notifications/<user id>/" on the http server's upgrade event. */
export function attachUserSocket(server: Server, deps: UserSocketDeps): WebSocketServer {
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: 64 * 1024,
    // Select only the marker, so the token offered next to it is never echoed back.
    handleProtocols: (protocols) => (protocols.has(BEARER_PROTOCOL) ? BEARER_PROTOCOL : false),
  });

  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    void accept(request, socket, head);
  });

  async function accept(request: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    // The query is ignored on purpose: a token never travels in a URL.
    const path = new URL(request.url ?? '/', 'http://local').pathname;
    const userId = SOCKET_PATH.exec(path)?.[1];
    if (userId === undefined || !USER_ID_PATTERN.test(userId)) {
      return refuse(socket, 404, 'Not found.');
    }
    const token =
      bearerToken(request.headers.authorization) ??
      subprotocolToken(request.headers['sec-websocket-protocol']);
    const check = await deps.tokens.verify(token);
    if (!check.ok) {
      deps.log(`[socket] ${userId} refused: ${check.failure} token`);
      return refuse(socket, 401, 'Invalid or missing token.');
    }
    if (check.claims.uid !== userId) {
      deps.log(`[socket] ${userId} refused: token of another user`);
      return refuse(socket, 401, 'Token does not belong to this user.');
    }
    if (socket.destroyed) return;
    const digest = tokenDigest(token as string);
    wss.handleUpgrade(request, socket, head, (ws) => deps.hub.add(userId, ws, digest));
  }

  return wss;
}

function refuse(socket: Duplex, status: number, detail: string): void {
  if (socket.destroyed) return;
  const body = JSON.stringify({ detail });
  socket.once('finish', () => socket.destroy());
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
      'Connection: close\r\n' +
      'Content-Type: application/json\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}
