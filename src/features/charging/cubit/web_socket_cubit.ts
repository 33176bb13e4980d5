import type { Credentials } from '../../../credentials_loader';
import { systemClock, type TimerClock } from '../../../framework/clock';
import { Cubit, type StateSource } from '../../../framework/cubit';
import { delay } from '../../../framework/timing';
import type { CommonWebSocketService } from '../../../network/common_web_socket_service';
import type { SocketItem } from '../../../network/socket_frame_mapping';
import type { SocketSubscription } from '../../../network/socket_stream';
import { logFirebaseEvent } from '../../../services/analytics/analytics_utils';
import { reportError, stackOf } from '../../../utils/crashlytics';
import { findCarById, showCarDetailsUpdatedToast } from '../../../utils/garage_utils';
import { log } from '../../../utils/logger';
import { SignOutEvent } from '../../auth/bloc/auth_event';
import { AuthStatus } from '../../auth/models/auth_status';
import { checkConnectionByHost } from '../../connectivity/cubit/connectivity_cubit';
import type { Car } from '../../garage/models/car';
import { CarDetails } from '../../garage/models/car_details';
import { ConnectCarStatus } from '../../garage/models/garage_status';
import { PayPreAuthPaymentStatus } from '../../payments/cubit/payments_state';
import { SetCarInfo, SetSessionInfo } from '../bloc/charging_event';
import { RequestCdrStatus, StartChargingStatus } from '../bloc/charging_state';
import type { ChargingHistorySession } from '../models/charging_history_session';
import { ChargingProgressMessage } from '../models/charging_progress_message';
import { ChargingProgressType } from '../models/charging_progress_type';
import { CurrentChargingStatus } from '../models/current_charging_status';
import { EstimatedChargingPrice } from '../models/estimated_charging_price';
import { wsChargingCodeEvent } from '../models/ws_charging_code';
import { WsChargingMessage } from '../models/ws_charging_message';
import {
  LoadEstimatedPriceStatus,
  UpdateCarSocketStatus,
  WebSocketState,
  WsConnectionState,
} from './web_socket_state';

/** What the socket reads of the accounts holder, and the sign-out it asks for. */
export interface WebSocketAuth {
  readonly state: { readonly authStatus: AuthStatus };
  /** The backend keeps refusing fresh tokens: the user is signed out. */
  add(event: SignOutEvent): void;
}

/** What the socket asks of the account service: who the user is and their ID token. */
export interface WebSocketAuthRepository {
  readonly currentUserId: string | null;
  getIdToken(forceRefreshToken?: boolean): Promise<string>;
}

/** The transport in the app's terms (`CommonWebSocketService`). */
export type WebSocketService = Pick<
  CommonWebSocketService,
  | 'connectToWebSocketSession'
  | 'closeCommonChannel'
  | 'pingToUpdateSessionFromChannel'
  | 'pingToUpdateCarsFromChannel'
  | 'pingToUpdateEstimatedPrice'
  | 'socketStream'
  | 'closeCode'
>;

/** What the socket reads of the session holder, and the two events it sends it. */
export interface WebSocketCharging {
  readonly state: {
    readonly startChargingStatus: StartChargingStatus;
    readonly currentChargingStatus: CurrentChargingStatus;
    readonly requestCdrStatus: RequestCdrStatus;
    readonly info: { readonly sessionId: string | null; readonly chargingCarId: number | null };
  };
  add(event: SetSessionInfo | SetCarInfo): void;
}

/** What the socket reads of the history (rows still waiting for their receipt) and tells it. */
export interface WebSocketChargingHistory {
  readonly state: { readonly chargingHistorySessions: readonly ChargingHistorySession[] };
  /** A receipt item came in for `sessionId`. */
  markReceiptArrived(sessionId: string): void;
}

/** What the socket reads of the garage, and where it puts the cars' live data. */
export interface WebSocketGarage
  extends StateSource<{
    readonly cars: readonly Car[];
    readonly connectCarStatus: ConnectCarStatus;
  }> {
  setUpdatedCarsFromSocket(details: CarDetails): void;
}

/** Where start-phase codes and price estimates go. */
export interface WebSocketChargingSub {
  setWsChargingMessage(message: WsChargingMessage): void;
  setEstimatedPrice(price: EstimatedChargingPrice | null): void;
}

/** What the socket reads of the payments holder: a pre-authorisation being paid. */
export interface WebSocketPayments {
  readonly state: { readonly payPreAuthPaymentStatus: PayPreAuthPaymentStatus };
}

/** Where the socket's timers run; the event loop's by default, a test's by hand. */
export interface SocketTimers extends TimerClock {
  /** Resolves after `ms` milliseconds. */
  wait(ms: number): Promise<void>;
}

/** The event loop's timers. */
export const systemSocketTimers: SocketTimers = { ...systemClock, wait: delay };

/** What `WebSocketCubit` takes beside its holders and services. */
export interface WebSocketCubitOptions {
  readonly timers?: SocketTimers;
  /** The network check before connecting; `checkConnectionByHost` by default. */
  readonly checkConnection?: () => Promise<boolean>;
  /** Tells the driver their car's figures changed; the garage's toast by default. */
  readonly showCarDetailsUpdatedToast?: () => void;
  /** A number in [0, 1) that spreads the reconnect waits; `Math.random` by default. */
  readonly random?: () => number;
}

/** How often the refresh timer looks whether the socket should be reopened. */
export const refreshSocketPeriodMs = 15_000;
/** How long a connect may take. */
export const connectTimeLimitMs = 8_000;
/** How long cancelling the previous item subscription may take. */
export const cancelTimeLimitMs = 2_000;
/** The least time between two reconnects with a refreshed token. */
export const authRetryIntervalMs = 60_000;
/** Reconnects scheduled after other failures; the refresh timer goes on after them. */
export const maxReconnectAttempts = 11;
/** The first reconnect's wait before jitter; each further one doubles it. */
export const reconnectBaseMs = 1_000;
/** The longest wait between two reconnects. */
export const reconnectCapMs = 60_000;
/** How long a socket must stay up before its failures stop counting. */
export const healthyAfterMs = 30_000;
/** Sockets opened with a freshly refreshed token that the backend may refuse before sign-out. */
export const maxFreshTokenRefusals = 2;
/**
 * How long a running session may go without an item before its figures count as stale; the
 * backend reports every few seconds, and the refresh timer looks at each 15 s tick.
 */
export const livenessWindowMs = 25_000;
/** How long the session request sent to a silent socket may go unanswered. */
export const livenessProbeMs = 10_000;

/**
 * The wait before reconnect `attempt` (from 1): doubling from 1 s up to 60 s, of which a random
 * half is taken off, so many apps that lost the backend at once do not all come back together.
 */
export function reconnectDelayMs(attempt: number, random: () => number): number {
  const full = Math.min(reconnectCapMs, reconnectBaseMs * 2 ** Math.max(0, attempt - 1));
  return Math.round(full / 2 + (random() * full) / 2);
}

// The close codes with which the backend refuses the token.
const authCloseCodes: ReadonlySet<number> = new Set([4401, 4402, 4403, 4404]);

class SocketTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} took longer than ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * The owner of the user socket: opens it while something needs live data (a start being tried,
 * a running session, a receipt awaited, a connected car), keeps it alive with a 15 s timer,
 * reconnects after failures, and routes every item to the holder that owns it. Nothing fails
 * out of it: every failure ends in `handleSocketError` or is swallowed by the timer.
 */
export class WebSocketCubit extends Cubit<WebSocketState> {
  readonly credentials: Credentials;
  readonly #auth: WebSocketAuth;
  readonly #authRepository: WebSocketAuthRepository;
  readonly #service: WebSocketService;
  readonly #charging: WebSocketCharging;
  readonly #history: WebSocketChargingHistory;
  readonly #garage: WebSocketGarage;
  readonly #sub: WebSocketChargingSub;
  readonly #payments: WebSocketPayments;
  readonly #timers: SocketTimers;
  readonly #checkConnection: () => Promise<boolean>;
  readonly #showCarToast: () => void;
  readonly #random: () => number;
  #itemSubscription: SocketSubscription | null = null;
  #garageSubscription: (() => void) | null = null;
  #stopRefreshTimer: (() => void) | null = null;
  // Counts sign-outs: a connect or a retry that was under way for the user who left stops.
  #generation = 0;
  // Counts connections made and lost, so a timer started for one socket knows it is gone.
  #connection = 0;
  #routedItems = 0;
  // Backoff: a scheduled retry, and the time before which the refresh timer does not reconnect.
  #retryPending = false;
  #retryNotBefore = 0;
  // Whether the open socket was opened with a freshly refreshed token, and how many such
  // sockets the backend refused since the last healthy one.
  #openedWithFreshToken = false;
  #freshTokenRefusals = 0;
  // An authentication refusal came inside the 60 s window: the next try refreshes the token.
  #authRetryDue = false;
  // Liveness of a running session: when an item came last, and a session request unanswered.
  #lastItemAt: number;
  #probeSent = false;

  constructor(
    authBloc: WebSocketAuth,
    authRepository: WebSocketAuthRepository,
    commonWebSocketService: WebSocketService,
    chargingBloc: WebSocketCharging,
    chargingHistoryBloc: WebSocketChargingHistory,
    garageCubit: WebSocketGarage,
    credentials: Credentials,
    chargingSubCubit: WebSocketChargingSub,
    paymentsCubit: WebSocketPayments,
    options: WebSocketCubitOptions = {},
  ) {
    super(WebSocketState.initial);
    this.#auth = authBloc;
    this.#authRepository = authRepository;
    this.#service = commonWebSocketService;
    this.#charging = chargingBloc;
    this.#history = chargingHistoryBloc;
    this.#garage = garageCubit;
    this.credentials = credentials;
    this.#sub = chargingSubCubit;
    this.#payments = paymentsCubit;
    this.#timers = options.timers ?? systemSocketTimers;
    this.#checkConnection = options.checkConnection ?? (() => checkConnectionByHost());
    this.#showCarToast = options.showCarDetailsUpdatedToast ?? showCarDetailsUpdatedToast;
    this.#random = options.random ?? Math.random;
    this.#lastItemAt = this.#timers.now().getTime();
  }

  /** Whether the socket is open as far as this holder knows. */
  get isConnected(): boolean {
    return this.state.wsConnectionState === WsConnectionState.connected;
  }

  /** How many items the router has handled since start (diagnostics). */
  get routedItems(): number {
    return this.#routedItems;
  }

  /** Whether the refresh timer runs. */
  get isRefreshTimerRunning(): boolean {
    return this.#stopRefreshTimer !== null;
  }

  // --- conditions -----------------------------------------------------------------------------

  get #isAttemptingStart(): boolean {
    const status = this.#charging.state.startChargingStatus;
    return (
      status === StartChargingStatus.loading ||
      status === StartChargingStatus.preAuthRequired ||
      this.#payments.state.payPreAuthPaymentStatus === PayPreAuthPaymentStatus.loading
    );
  }

  get #isSessionRunning(): boolean {
    const status = this.#charging.state.currentChargingStatus;
    return status === CurrentChargingStatus.charging || status === CurrentChargingStatus.error;
  }

  #isAnyCarConnected(garage = this.#garage.state): boolean {
    return (
      garage.cars.some((car) => car.isConnected) ||
      garage.connectCarStatus === ConnectCarStatus.appearLater
    );
  }

  get #isWaitingForReceipt(): boolean {
    return (
      this.#charging.state.requestCdrStatus === RequestCdrStatus.loading ||
      this.#history.state.chargingHistorySessions.some((session) => session.isWaitingForCdr)
    );
  }

  /** Whether anything needs the socket open now. */
  get isSocketWanted(): boolean {
    return (
      this.#isAttemptingStart ||
      this.#isSessionRunning ||
      this.#isAnyCarConnected() ||
      this.#isWaitingForReceipt
    );
  }

  // --- operations -----------------------------------------------------------------------------

  /** After sign-in: asks for the cars when one is linked, and again when the first one links. */
  onCubitStart(): void {
    if (this.#isAnyCarConnected()) {
      this.emit(this.state.copyWith({ isInitialWebSocketCarChecked: true }));
      void this.updateChargingSessionAndCars();
    }
    this.#garageSubscription?.();
    this.#garageSubscription = this.#garage.subscribe((_, next) => {
      if (
        this.#isAnyCarConnected(next) &&
        this.state.updateCarSocketStatus === UpdateCarSocketStatus.none &&
        !this.state.isInitialWebSocketCarChecked
      ) {
        this.emit(this.state.copyWith({ isInitialWebSocketCarChecked: true }));
        void this.updateChargingSessionAndCars();
      }
    });
  }

  /** Opens the socket when it is wanted and closed; otherwise asks it for fresh data. */
  async updateChargingSessionAndCars(): Promise<void> {
    try {
      if (this.state.wsConnectionState === WsConnectionState.disconnected && this.isSocketWanted) {
        await this.#subscribe();
        return;
      }
      if (this.#isSessionRunning) this.#service.pingToUpdateSessionFromChannel();
      if (this.#isAnyCarConnected()) {
        this.emit(this.state.copyWith({ updateCarSocketStatus: UpdateCarSocketStatus.loading }));
        this.#service.pingToUpdateCarsFromChannel();
      }
      if (this.#isSessionRunning) this.forceEstimatedPrice();
    } catch {
      // A send without a socket: open it again.
      await this.#subscribe();
    }
  }

  /** (Re)starts the 15 s timer that reopens a wanted socket that went down. */
  startRefreshSocketTimer(): void {
    this.#cancelRefreshTimer();
    this.#stopRefreshTimer = this.#timers.every(refreshSocketPeriodMs, () => {
      void this.#onRefreshTick().catch(() => {});
    });
  }

  /** Asks the backend for a new price estimate of the running session. */
  forceEstimatedPrice(): void {
    this.emit(this.state.copyWith({ loadEstimatedPriceStatus: LoadEstimatedPriceStatus.loading }));
    try {
      this.#service.pingToUpdateEstimatedPrice();
    } catch {
      void this.#subscribe();
    }
  }

  /** Closes the socket unless something still needs it. */
  async closeSocket(): Promise<void> {
    if (this.isSocketWanted) {
      log.fine('[Web-socket] Do not stop socket');
      return;
    }
    log.fine('[Web-socket] close socket');
    await this.#cancelItemSubscription();
    await this.closeChannel();
    this.#cancelRefreshTimer();
  }

  /** Closes the transport's connection. */
  async closeChannel(): Promise<void> {
    await this.#service.closeCommonChannel();
    this.emit(this.state.copyWith({ wsConnectionState: WsConnectionState.disconnected }));
  }

  /** The app went to the background: only the timer stops, the socket stays as it is. */
  onAppPause(): void {
    this.#cancelRefreshTimer();
  }

  /** The app came back: the timer runs again and fresh data is asked for. */
  async onAppResume(): Promise<void> {
    this.startRefreshSocketTimer();
    await this.updateChargingSessionAndCars();
  }

  /**
   * Sign-out: the timer, both subscriptions and the socket go. The first-car check and the car
   * request start afresh for the next account, so its first linked car asks for its data; the
   * other state fields stay.
   */
  async clearState(): Promise<void> {
    this.#generation += 1;
    this.#forgetBackoff();
    this.#cancelRefreshTimer();
    this.#garageSubscription?.();
    this.#garageSubscription = null;
    this.emit(
      this.state.copyWith({
        isInitialWebSocketCarChecked: false,
        updateCarSocketStatus: UpdateCarSocketStatus.none,
      }),
    );
    await this.#cancelItemSubscription();
    await this.closeChannel();
  }

  override async close(): Promise<void> {
    this.#generation += 1;
    this.#cancelRefreshTimer();
    this.#garageSubscription?.();
    this.#garageSubscription = null;
    await this.#cancelItemSubscription();
    await super.close();
  }

  // --- subscribe ------------------------------------------------------------------------------

  async #subscribe(forceRefreshToken = false): Promise<void> {
    const connection = this.state.wsConnectionState;
    if (connection === WsConnectionState.connecting && !forceRefreshToken) {
      this.#refuse('.wsConnectionState.isConnecting');
      return;
    }
    if (connection === WsConnectionState.connected) {
      this.#refuse('.wsConnectionState.isConnected');
      return;
    }
    const generation = this.#generation;
    try {
      this.emit(this.state.copyWith({ wsConnectionState: WsConnectionState.connecting }));
      if (this.#auth.state.authStatus !== AuthStatus.authenticated) {
        this.#refuseAndDisconnect('not authenticated');
        return;
      }
      if (!(await this.#checkConnection())) {
        this.#refuseAndDisconnect('no connection');
        return;
      }
      if (generation !== this.#generation) return;
      if (!this.isSocketWanted) {
        this.#refuseAndDisconnect('no car, no session');
        return;
      }
      this.startRefreshSocketTimer();
      const userId = this.#authRepository.currentUserId;
      if (userId === null) throw new Error('No signed-in user to open the socket for.');
      const idToken = await this.#authRepository.getIdToken(forceRefreshToken);
      // The old socket's end must not count as a failure of the new one.
      await this.#cancelItemSubscription();
      await this.#withinTime(
        this.#service.connectToWebSocketSession(userId, idToken),
        connectTimeLimitMs,
        'The socket connect',
      );
      if (generation !== this.#generation) {
        // Signed out meanwhile: the socket was the previous user's.
        await this.#service.closeCommonChannel();
        return;
      }
      this.emit(this.state.copyWith({ wsConnectionState: WsConnectionState.connected }));
      this.#onConnected(forceRefreshToken);
      this.#listen();
      this.#askAfterConnect();
    } catch (error) {
      if (generation !== this.#generation) return;
      this.#handleSocketError(error, stackOf(error), 'Catch');
    }
  }

  #refuse(details: string): void {
    logFirebaseEvent('can_not_subscribe_socket', { details });
  }

  #refuseAndDisconnect(details: string): void {
    this.#refuse(details);
    this.emit(
      this.state.copyWith({
        updateCarSocketStatus: UpdateCarSocketStatus.none,
        wsConnectionState: WsConnectionState.disconnected,
      }),
    );
  }

  #listen(): void {
    const stream = this.#service.socketStream;
    if (stream === null) throw new Error('The socket has no item stream.');
    let subscription: SocketSubscription | null = null;
    const isCurrent = () => subscription !== null && subscription === this.#itemSubscription;
    subscription = stream.listen(
      (item) => {
        if (isCurrent()) this.#route(item);
      },
      () => {
        if (!isCurrent()) return;
        this.#itemSubscription = null;
        this.#handleSocketError('onDone', null, 'onDone', false);
      },
    );
    this.#itemSubscription = subscription;
  }

  // A socket that an accepting-then-closing backend drops at once must not count as a success:
  // only one that stays up a while resets the backoff and the count of refused fresh tokens.
  #onConnected(withFreshToken: boolean): void {
    this.#connection += 1;
    const connection = this.#connection;
    this.#openedWithFreshToken = withFreshToken;
    this.#authRetryDue = false;
    void this.#timers.wait(healthyAfterMs).then(() => {
      if (connection !== this.#connection || this.isClosed || !this.isConnected) return;
      this.#freshTokenRefusals = 0;
      this.#retryNotBefore = 0;
      if (this.state.attemptReconnect !== 0)
        this.emit(this.state.copyWith({ attemptReconnect: 0 }));
    });
  }

  #askAfterConnect(): void {
    if (this.#isSessionRunning || this.#isWaitingForReceipt) {
      this.#service.pingToUpdateSessionFromChannel();
    }
    if (this.#isAnyCarConnected()) {
      this.emit(this.state.copyWith({ updateCarSocketStatus: UpdateCarSocketStatus.loading }));
      this.#service.pingToUpdateCarsFromChannel();
    }
    if (this.#isSessionRunning) this.forceEstimatedPrice();
  }

  async #onRefreshTick(): Promise<void> {
    this.#checkLiveness();
    if (
      this.#auth.state.authStatus === AuthStatus.authenticated &&
      this.isSocketWanted &&
      this.state.wsConnectionState === WsConnectionState.disconnected &&
      !this.#retryPending &&
      this.#timers.now().getTime() >= this.#retryNotBefore
    ) {
      logFirebaseEvent('refresh_socket_timer_trigger');
      await this.#subscribe(this.#authRetryDue);
    }
  }

  // --- liveness -------------------------------------------------------------------------------

  // A socket can die without closing (a network that drops packets): while a session runs and
  // no item has come for a while, its figures are marked stale and the session is asked for;
  // a socket that does not answer that either is given up and opened again.
  #checkLiveness(): void {
    const now = this.#timers.now().getTime();
    if (!this.#isSessionRunning) {
      this.#lastItemAt = now;
      if (this.state.isLiveDataStale) this.emit(this.state.copyWith({ isLiveDataStale: false }));
      return;
    }
    if (now - this.#lastItemAt < livenessWindowMs) return;
    if (!this.state.isLiveDataStale) this.emit(this.state.copyWith({ isLiveDataStale: true }));
    if (!this.isConnected || this.#probeSent) return;
    this.#probeSent = true;
    const connection = this.#connection;
    try {
      this.#service.pingToUpdateSessionFromChannel();
    } catch {
      // No channel after all: the timer's next round reconnects.
    }
    void this.#timers.wait(livenessProbeMs).then(() => {
      if (!this.#probeSent || connection !== this.#connection || this.isClosed) return;
      this.#probeSent = false;
      if (this.#timers.now().getTime() - this.#lastItemAt < livenessWindowMs) return;
      // The old socket's end is not waited for: a dead one may never finish closing.
      void this.#cancelItemSubscription();
      this.#handleSocketError(
        new Error('The socket did not answer the session request'),
        null,
        'No answer',
        false,
      );
    });
  }

  // --- failures -------------------------------------------------------------------------------

  #handleSocketError(error: unknown, stack: string | null, text: string, recordError = true): void {
    log.severe(`[Web-socket] ${text}`, error, stack);
    if (recordError) void reportError(error, { stackTrace: stack });
    if (this.#isAnyCarConnected()) {
      this.emit(this.state.copyWith({ updateCarSocketStatus: UpdateCarSocketStatus.error }));
    }
    logFirebaseEvent('socket_error', { params: { error } });
    this.emit(this.state.copyWith({ wsConnectionState: WsConnectionState.disconnected }));
    const wasFresh = this.#openedWithFreshToken;
    this.#connection += 1;
    this.#openedWithFreshToken = false;
    this.#probeSent = false;

    const closeCode = this.#service.closeCode;
    if (closeCode !== null && authCloseCodes.has(closeCode)) {
      this.#onAuthRefused(closeCode, wasFresh);
      return;
    }
    if (this.#retryPending) return;
    const attempt = this.state.attemptReconnect + 1;
    const wait = reconnectDelayMs(attempt, this.#random);
    this.#retryNotBefore = this.#timers.now().getTime() + wait;
    if (this.state.attemptReconnect >= maxReconnectAttempts) return;
    this.emit(this.state.copyWith({ attemptReconnect: attempt }));
    this.#retryPending = true;
    const generation = this.#generation;
    void this.#timers.wait(wait).then(async () => {
      this.#retryPending = false;
      if (generation !== this.#generation || this.isClosed) return;
      await this.#subscribe();
      logFirebaseEvent('attempt_reconnect_socket', { details: String(attempt) });
    });
  }

  // The backend refused the token (close codes 4401-4404): a new token at most once a minute,
  // and a user whose fresh tokens keep being refused is signed out instead of retried forever.
  #onAuthRefused(closeCode: number, withFreshToken: boolean): void {
    logFirebaseEvent('socket_auth_error', { details: String(closeCode) });
    if (withFreshToken) this.#freshTokenRefusals += 1;
    if (this.#freshTokenRefusals >= maxFreshTokenRefusals) {
      this.#freshTokenRefusals = 0;
      this.#authRetryDue = false;
      this.#retryNotBefore = Number.POSITIVE_INFINITY;
      log.severe('[Web-socket] the backend keeps refusing fresh tokens; signing out');
      this.#auth.add(new SignOutEvent());
      return;
    }
    const last = this.state.lastTriedRefreshToken;
    const now = this.#timers.now();
    if (last !== null && now.getTime() - last.getTime() < authRetryIntervalMs) {
      // The refresh timer tries again, with a new token, once the minute is over.
      this.#authRetryDue = true;
      this.#retryNotBefore = last.getTime() + authRetryIntervalMs;
      return;
    }
    this.emit(
      this.state.copyWith({
        lastTriedRefreshToken: now,
        attemptReconnect: this.state.attemptReconnect + 1,
      }),
    );
    void this.#subscribe(true);
  }

  // --- routing --------------------------------------------------------------------------------

  #route(item: SocketItem | null): void {
    if (item === null) return;
    this.#routedItems += 1;
    // An item proves the socket alive, not healthy: the backoff resets only once the socket has
    // stayed up (see `#onConnected`), and the time of the last token retry holds regardless.
    this.#lastItemAt = this.#timers.now().getTime();
    this.#probeSent = false;
    this.emit(
      this.state.copyWith({
        wsConnectionState: WsConnectionState.connected,
        isLiveDataStale: false,
      }),
    );
    if (item instanceof ChargingProgressMessage) this.#routeProgress(item);
    else if (item instanceof CarDetails) this.#routeCar(item);
    else if (item instanceof WsChargingMessage) {
      this.#sub.setWsChargingMessage(item);
      const event = wsChargingCodeEvent(item.code);
      if (event !== null) logFirebaseEvent(event);
    } else if (item instanceof EstimatedChargingPrice) {
      this.#sub.setEstimatedPrice(item);
      this.emit(this.state.copyWith({ loadEstimatedPriceStatus: LoadEstimatedPriceStatus.loaded }));
      logFirebaseEvent('payg_ws_estimated_price_received');
    }
  }

  #routeProgress(message: ChargingProgressMessage): void {
    logFirebaseEvent('charging_message_received', { params: message.toJson() });
    const held = this.#charging.state.info.sessionId;
    const mine = message.sessionId;
    // Only one side knowing the id still counts: the start answer and the first item race.
    const isThisSession = mine === held || mine === null || held === null;
    if (isThisSession) this.#charging.add(new SetSessionInfo({ chargingProgressMessage: message }));
    // Also the receipt of an earlier session, whose history row may still wait for it.
    if (message.type === ChargingProgressType.cdr && mine !== null) {
      this.#history.markReceiptArrived(mine);
    }
  }

  #routeCar(details: CarDetails): void {
    this.emit(this.state.copyWith({ updateCarSocketStatus: UpdateCarSocketStatus.loaded }));
    logFirebaseEvent('enode_message_received', { params: details.toJson() });
    const sessionCarId = this.#charging.state.info.chargingCarId;
    const before = findCarById(this.#garage.state.cars, sessionCarId)?.carDetails?.batteryLevel;
    this.#garage.setUpdatedCarsFromSocket(details);
    if (sessionCarId === null || details.carId !== sessionCarId) return;
    this.#charging.add(new SetCarInfo({ carId: null }));
    if (this.#isSessionRunning && (before ?? null) !== details.batteryLevel) this.#showCarToast();
  }

  // --- helpers --------------------------------------------------------------------------------

  // The next user starts without the waits and refusals of the one who left.
  #forgetBackoff(): void {
    this.#retryPending = false;
    this.#retryNotBefore = 0;
    this.#freshTokenRefusals = 0;
    this.#authRetryDue = false;
    this.#probeSent = false;
    if (this.state.isLiveDataStale) this.emit(this.state.copyWith({ isLiveDataStale: false }));
  }

  #cancelRefreshTimer(): void {
    this.#stopRefreshTimer?.();
    this.#stopRefreshTimer = null;
  }

  async #cancelItemSubscription(): Promise<void> {
    const subscription = this.#itemSubscription;
    this.#itemSubscription = null;
    if (subscription === null) return;
    try {
      await this.#withinTime(subscription.cancel(), cancelTimeLimitMs, 'Cancelling the items');
    } catch (error) {
      log.fine('[Web-socket] cancel failed', error);
    }
  }

  async #withinTime<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
    let timedOut = false;
    const limit = this.#timers.wait(ms).then(() => {
      timedOut = true;
    });
    const result = await Promise.race([work, limit]);
    if (timedOut) {
      // The late result (or failure) of the work no longer matters.
      work.catch(() => {});
      throw new SocketTimeoutError(what, ms);
    }
    return result as T;
  }
}
