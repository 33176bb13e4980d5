import { Bloc, type Emitter } from '../../../framework/bloc';
import { BadRequestException, NotFoundException } from '../../../network/exceptions';
import { reportError } from '../../../utils/crashlytics';
import { AuthStatus } from '../../auth/models/auth_status';
import type { ChargingApiService } from '../services/charging_api_service';
import {
  type ChargingHistoryEvent,
  ClearChargingHistory,
  LoadChargingHistory,
  LoadChargingHistoryDetails,
  MarkReceiptArrived,
  SetChargingSessionsAmount,
  SetRatingForHistorySession,
} from './charging_history_event';
import {
  ChargingHistoryDetailsStatus,
  ChargingHistoryState,
  ChargingHistoryStatus,
  SetRatingHistorySessionStatus,
} from './charging_history_state';

/** The backend calls of the history. */
export type ChargingHistoryApi = Pick<
  ChargingApiService,
  'getChargingHistory' | 'getChargingHistorySessionDetails' | 'setRating'
>;

/** What the history reads of the accounts holder. */
export interface ChargingHistoryAuth {
  readonly state: { readonly authStatus: AuthStatus };
}

/** What the history reads of and asks the user socket's owner (a late link). */
export interface ChargingHistoryWebSocket {
  readonly isConnected: boolean;
  updateChargingSessionAndCars(): Promise<void> | void;
  /** Closes the socket unless something still needs it. */
  closeSocket(): Promise<void> | void;
}

type HistoryEmitter = Emitter<ChargingHistoryState>;

/** The message a failed receipt load shows when the backend knows no such session. */
export const receiptNotFoundKey = 'exceptions.placeholder_nothing_found';

/**
 * The user's finished sessions: the list, one receipt and its rating, and the count the start-up
 * record gives. A row still waiting for its receipt keeps the user socket wanted, so a load that
 * finds one opens the socket when it is not connected. Handlers run concurrently.
 */
export class ChargingHistoryBloc extends Bloc<ChargingHistoryEvent, ChargingHistoryState> {
  readonly #api: ChargingHistoryApi;
  readonly #auth: ChargingHistoryAuth;
  #webSocketCubit: ChargingHistoryWebSocket | null = null;
  // Counts sign-outs: an answer that arrives for the user who left is dropped.
  #generation = 0;

  constructor(chargingApiService: ChargingHistoryApi, authBloc: ChargingHistoryAuth) {
    super(ChargingHistoryState.initial);
    this.#api = chargingApiService;
    this.#auth = authBloc;

    this.on(LoadChargingHistory, (_, emit) => this.#onLoadChargingHistory(emit));
    this.on(LoadChargingHistoryDetails, (event, emit) => this.#onLoadDetails(event, emit));
    this.on(SetRatingForHistorySession, (event, emit) => this.#onSetRating(event, emit));
    this.on(SetChargingSessionsAmount, (event, emit) => {
      if (event.amount !== null)
        emit(this.state.copyWith({ chargingSessionsAmount: event.amount }));
    });
    this.on(MarkReceiptArrived, (event, emit) => this.#onReceiptArrived(event, emit));
    this.on(ClearChargingHistory, (_, emit) => {
      this.#generation++;
      emit(ChargingHistoryState.initial);
    });
  }

  /** Tells the list that the receipt of `sessionId` came in (over the socket or for the session). */
  markReceiptArrived(sessionId: string): void {
    this.add(new MarkReceiptArrived({ sessionId }));
  }

  /** The user socket's owner; the first one set stays (the late links may run again). */
  get webSocketCubit(): ChargingHistoryWebSocket | null {
    return this.#webSocketCubit;
  }

  set webSocketCubit(socket: ChargingHistoryWebSocket | null) {
    this.#webSocketCubit ??= socket;
  }

  async #onLoadChargingHistory(emit: HistoryEmitter): Promise<void> {
    if (this.#auth.state.authStatus !== AuthStatus.authenticated) return;
    emit(this.state.copyWith({ chargingHistoryStatus: ChargingHistoryStatus.loading }));
    const generation = this.#generation;
    try {
      const sessions = await this.#api.getChargingHistory();
      if (generation !== this.#generation) return;
      emit(
        this.state.copyWith({
          chargingHistorySessions: sessions,
          chargingHistoryStatus: ChargingHistoryStatus.loaded,
        }),
      );
      const socket = this.#webSocketCubit;
      if (this.state.isAnyWaitingForCdr && socket !== null && !socket.isConnected) {
        void Promise.resolve(socket.updateChargingSessionAndCars()).catch((error: unknown) =>
          reportError(error),
        );
      }
    } catch (error) {
      if (generation !== this.#generation) return;
      void reportError(error);
      emit(
        this.state.copyWith({
          chargingHistoryStatus: ChargingHistoryStatus.error,
          errorMessage: error instanceof BadRequestException ? error.errorMessage : null,
        }),
      );
    }
  }

  // Wherever the receipt came in, the row stops waiting now: a waiting row keeps the user socket
  // open, and the list itself is reloaded only when its screen opens. Once none waits, that
  // reason for the socket is gone.
  #onReceiptArrived(event: MarkReceiptArrived, emit: HistoryEmitter): void {
    const sessions = this.state.chargingHistorySessions;
    if (!sessions.some((row) => row.sessionId === event.sessionId && row.isWaitingForCdr)) return;
    emit(
      this.state.copyWith({
        chargingHistorySessions: sessions.map((row) =>
          row.sessionId === event.sessionId ? row.copyWith({ isWaitingForCdr: false }) : row,
        ),
      }),
    );
    const socket = this.#webSocketCubit;
    if (!this.state.isAnyWaitingForCdr && socket !== null) {
      void Promise.resolve(socket.closeSocket()).catch((error: unknown) => reportError(error));
    }
  }

  async #onLoadDetails(event: LoadChargingHistoryDetails, emit: HistoryEmitter): Promise<void> {
    emit(this.state.copyWith({ clearChargingHistorySessionDetails: true }));
    emit(
      this.state.copyWith({ chargingHistoryDetailsStatus: ChargingHistoryDetailsStatus.loading }),
    );
    const generation = this.#generation;
    try {
      const details = await this.#api.getChargingHistorySessionDetails(event.sessionId);
      if (generation !== this.#generation) return;
      emit(
        this.state.copyWith({
          chargingHistorySessionDetails: details,
          chargingHistoryDetailsStatus: ChargingHistoryDetailsStatus.loaded,
        }),
      );
    } catch (error) {
      if (generation !== this.#generation) return;
      void reportError(error);
      let errorMessage: string | null = null;
      if (error instanceof NotFoundException) errorMessage = receiptNotFoundKey;
      else if (error instanceof BadRequestException) errorMessage = error.errorMessage;
      emit(
        this.state.copyWith({
          chargingHistoryDetailsStatus: ChargingHistoryDetailsStatus.error,
          errorMessage,
        }),
      );
    }
  }

  async #onSetRating(event: SetRatingForHistorySession, emit: HistoryEmitter): Promise<void> {
    emit(
      this.state.copyWith({ setRatingHistorySessionStatus: SetRatingHistorySessionStatus.loading }),
    );
    const generation = this.#generation;
    try {
      const rates = Math.trunc(event.rating);
      const sessionId = this.state.chargingHistorySessionDetails?.sessionId ?? null;
      if (sessionId === null) throw new Error('There is no receipt to rate.');
      await this.#api.setRating(rates, sessionId);
      if (generation !== this.#generation) return;
      const details = this.state.chargingHistorySessionDetails;
      emit(
        this.state.copyWith({
          ...(details !== null && { chargingHistorySessionDetails: details.copyWith({ rates }) }),
          setRatingHistorySessionStatus: SetRatingHistorySessionStatus.loaded,
        }),
      );
    } catch (error) {
      if (generation !== this.#generation) return;
      if (error instanceof BadRequestException) {
        emit(
          this.state.copyWith({
            setRatingHistorySessionStatus: SetRatingHistorySessionStatus.error,
            errorMessage: error.errorMessage,
          }),
        );
        void reportError(error);
      } else {
        void reportError(error);
        emit(
          this.state.copyWith({
            setRatingHistorySessionStatus: SetRatingHistorySessionStatus.error,
          }),
        );
      }
    }
  }
}
