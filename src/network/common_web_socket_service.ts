import { logFirebaseEvent } from '../services/analytics/analytics_utils';
import { reportError } from '../utils/crashlytics';
import { NotFoundException } from './exceptions';
import { mapSocketFrame, type SocketItem } from './socket_frame_mapping';
import type { SocketStream } from './socket_stream';
import type { WebSocketClient } from './web_socket_client';

/** The refresh commands the backend understands on the user socket. */
export type SocketCommand = 'hubject' | 'enode' | 'estimated_price';

function isTimeoutError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error.name === 'TimeoutError') return true;
  if ((error as { code?: unknown }).code === 'ETIMEDOUT') return true;
  return /timed? ?out/i.test(error.message);
}

/** The user socket in the app's terms: connect for a user, ask for fresh data, typed items. */
export class CommonWebSocketService {
  constructor(readonly webSocketClient: WebSocketClient) {}

  /** Connects the socket for `userId` with its ID token; rejects as the connection fails. */
  async connectToWebSocketSession(userId: string, idToken: string): Promise<void> {
    logFirebaseEvent('attempt_connect_socket_details', {
      details: 'CommonWebSocketService.connectToWebSocketSession before await',
    });
    try {
      await this.webSocketClient.connect(userId, idToken);
    } catch (error) {
      if (isTimeoutError(error)) {
        logFirebaseEvent('socket_error', { params: { error: 'socket connection timeout' } });
      }
      throw error;
    }
    logFirebaseEvent('socket_connected');
  }

  /** Closes the socket; a failure is reported, never raised. */
  async closeCommonChannel(): Promise<void> {
    logFirebaseEvent('socket_stopped');
    try {
      await this.webSocketClient.closeConnection();
    } catch (error) {
      await reportError(error);
    }
  }

  /** Asks for fresh progress of the running session; `NotFoundException` without a socket. */
  pingToUpdateSessionFromChannel(): void {
    this.ping('attempt_ping_session', 'hubject');
  }

  /** Asks for fresh data of the connected cars; `NotFoundException` without a socket. */
  pingToUpdateCarsFromChannel(): void {
    this.ping('attempt_ping_cars', 'enode');
  }

  /** Asks for a fresh price estimate of the running session; `NotFoundException` without a socket. */
  pingToUpdateEstimatedPrice(): void {
    this.ping('attempt_ping_estimated_price', 'estimated_price');
  }

  /**
   * The current socket's items, each frame mapped to its record or null, ending when the socket
   * closes; one listener per connection. Null without a socket.
   */
  get socketStream(): SocketStream<SocketItem | null> | null {
    return this.webSocketClient.incomingFrames?.map(mapSocketFrame) ?? null;
  }

  /** The close code the backend sent on the current socket; null while open or without one. */
  get closeCode(): number | null {
    return this.webSocketClient.closeCode;
  }

  private ping(event: string, command: SocketCommand): void {
    logFirebaseEvent(event);
    try {
      this.webSocketClient.sendMessage({ command });
    } catch {
      logFirebaseEvent(`${event}_failed`);
      throw new NotFoundException();
    }
  }
}
