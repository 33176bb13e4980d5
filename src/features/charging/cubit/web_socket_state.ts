import { type ChangesOf, record } from '../../../framework/record';

/** The user socket as its owner sees it; `disconnecting` is never set. */
export enum WsConnectionState {
  connecting = 'connecting',
  connected = 'connected',
  disconnecting = 'disconnecting',
  disconnected = 'disconnected',
}

/** The latest request for car data over the socket. */
export enum UpdateCarSocketStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/** The latest request for a price estimate over the socket. */
export enum LoadEstimatedPriceStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
}

const WebSocketStateRecord = record({
  wsConnectionState: WsConnectionState.disconnected,
  updateCarSocketStatus: UpdateCarSocketStatus.none,
  loadEstimatedPriceStatus: LoadEstimatedPriceStatus.none,
  /** When the latest reconnect after an authentication refusal was made. */
  lastTriedRefreshToken: null as Date | null,
  /** Reconnects since the last item received. */
  attemptReconnect: 0,
  /** Whether the first car-data request after sign-in was made. */
  isInitialWebSocketCarChecked: false,
  /** A session runs but the socket has been silent too long: its live figures may be old. */
  isLiveDataStale: false,
});

/** What `WebSocketState.copyWith` takes: any fields, and whether to forget the last token retry. */
export type WebSocketStateChanges = ChangesOf<InstanceType<typeof WebSocketStateRecord>> & {
  readonly clearLastTriedRefreshToken?: boolean;
};

/** The user socket's connection and the latest requests made over it. */
export class WebSocketState extends WebSocketStateRecord {
  static readonly initial = new WebSocketState();

  override copyWith(changes: WebSocketStateChanges = {}): this {
    const { clearLastTriedRefreshToken = false, ...fields } = changes;
    return super.copyWith({
      ...fields,
      ...(clearLastTriedRefreshToken && { lastTriedRefreshToken: null }),
    });
  }
}
