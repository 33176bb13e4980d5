import { tr } from '../../../common/localization/localization';
import { compileTimeConst } from '../../../compile_time_const';
import { Flavor } from '../../../flavor';
import { Bloc, type Emitter } from '../../../framework/bloc';
import type { Clock } from '../../../framework/clock';
import type { StateSource } from '../../../framework/cubit';
import { delay } from '../../../framework/timing';
import { BadRequestException, PaymentRequiredException } from '../../../network/exceptions';
import { logFirebaseEvent } from '../../../services/analytics/analytics_utils';
import type { CommonSharedPreferencesService } from '../../../services/shared_preferences/common_shared_preferences_service';
import { reportError } from '../../../utils/crashlytics';
import { formatDuration } from '../../../utils/duration_util';
import { findCarById } from '../../../utils/garage_utils';
import { AuthStatus } from '../../auth/models/auth_status';
import type {
  CarLoopCharging,
  CarLoopSession,
} from '../../garage/cubit/charging_session_car_update_cubit';
import type { Car } from '../../garage/models/car';
import type { Evse } from '../../single_station/models/evse';
import type { SingleStation } from '../../single_station/models/single_station';
import type { ActiveSession } from '../models/active_session';
import { ChargingErrorMessage } from '../models/charging_error_message';
import { ChargingProgressMessage } from '../models/charging_progress_message';
import { ChargingProgressType } from '../models/charging_progress_type';
import { CurrentChargingStatus } from '../models/current_charging_status';
import type { EstimatedChargingPrice } from '../models/estimated_charging_price';
import { SessionInfo } from '../models/session_info';
import { StationForCharging } from '../models/station_for_charging';
import type { ChargingApiService } from '../services/charging_api_service';
import {
  type ChargingEvent,
  ClearCarIdInfo,
  ClearChargingState,
  ClearScanQrCode,
  GetActiveSession,
  HandleStartChargingErrors,
  HandleStopChargingErrors,
  LoadStationWithQrCodeV2,
  SetCarInfo,
  SetChargingLimit,
  SetChargingLimitForUi,
  SetConfirmStartChargingEnabled,
  SetIsOnChargingScreen,
  SetRating,
  SetSessionInfo,
  SetStationForCharging,
  StartChargingV2,
  StopChargingFromRealTime,
  StopChargingV2,
} from './charging_event';
import type { ChargingPort } from './charging_port';
import {
  ChargingState,
  GetChargingSessionStatus,
  RequestCdrStatus,
  ScanQrCodeStatus,
  SetRatingStatus,
  SetStopLimitStatus,
  StartChargingStatus,
  StopChargingStatus,
} from './charging_state';

type ChargingEmitter = Emitter<ChargingState>;

/** The backend calls of a session. */
export type ChargingSessionApi = Pick<
  ChargingApiService,
  | 'scanQrCode'
  | 'startChargingV2'
  | 'stopChargingV2'
  | 'getActiveSession'
  | 'getChargingHistorySessionDetails'
  | 'setRating'
  | 'setChargingLimit'
>;

/** What charging reads of the accounts holder. */
export interface ChargingAuth {
  readonly state: { readonly authStatus: AuthStatus };
}

/** What charging reads of the garage (the cars) and asks of it (a direct read of a car). */
export interface ChargingGarage extends StateSource<{ readonly cars: readonly Car[] }> {
  updateChargingCar(carId: number | null, options?: { withDelay?: boolean }): Promise<void>;
}

/** What charging uses of the start side. */
export interface ChargingSubSide {
  readonly state: { readonly paymentMethodId: string | null };
  clearBeforeStartCharging(): void;
  clearWsChargingMessage(): void;
  setEstimatedPrice(price: EstimatedChargingPrice | null): void;
}

/** What charging asks of the payments holder. */
export interface ChargingPayments {
  cleanCubit(): void;
  /** Reads the debts from a refusal's "data"; throws when there are none readable. */
  setUnpaidDebts(debts: null, response: unknown): void;
  payPreAuthPayment(clientSecret: string): Promise<void>;
}

/** The preference that says whether the confirmation after a start is shown. */
export type ChargingPreferences = Pick<
  CommonSharedPreferencesService,
  'getConfirmStartChargingEnabled' | 'setConfirmStartChargingEnabled'
>;

/** What a start asks of the user socket's owner (a late link). */
export interface ChargingWebSocket {
  /** Opens the socket when a session is wanted and it is closed; else refreshes over it. */
  updateChargingSessionAndCars(): Promise<void> | void;
}

/** The station-details holder, which loads a scanned EVSE's station and hands it back. */
export interface ChargingStationDetails {
  /** `LoadStation` with the EVSE id, for charging, not as a refresh, with analytics. */
  loadStationForCharging(evseId: string): void;
}

/** What `ChargingBloc` takes beside the holders of its row. */
export interface ChargingBlocOptions {
  readonly stationDetails: ChargingStationDetails;
  /** The wait before a receipt item is applied; 3 s in the `dev` flavor, else none. */
  readonly cdrDelayMs?: number;
}

/**
 * The one pay-as-you-go session of the user, from the QR scan to the receipt: the station
 * chosen for it, the start with its refusals, live progress, the stop, the receipt wait, the
 * rating and the restore of a running session. Handlers run concurrently and read the state
 * afresh after every wait; each catches its own failures.
 */
export class ChargingBloc
  extends Bloc<ChargingEvent, ChargingState>
  implements ChargingPort, CarLoopCharging
{
  /** The user socket's owner, set by the late links; a start goes on without it. */
  webSocketCubit: ChargingWebSocket | null = null;

  readonly #api: ChargingSessionApi;
  readonly #auth: ChargingAuth;
  readonly #garage: ChargingGarage;
  readonly #clock: Clock;
  readonly #preferences: ChargingPreferences;
  readonly #sub: ChargingSubSide;
  readonly #payments: ChargingPayments;
  readonly #stationDetails: ChargingStationDetails;
  readonly #cdrDelayMs: number | undefined;
  readonly #stopGarage: () => void;
  // Counts sign-outs: an answer that arrives for the user who left is dropped.
  #generation = 0;
  // The session an early-end item ended on screen; its later progress shows it running again.
  #endedEarly: string | null = null;
  // The start being waited for: the session held before it (a late item of which is no answer),
  // and whether the socket's start item answered it first.
  #start: { before: string | null; answered: boolean } | null = null;

  constructor(
    api: ChargingSessionApi,
    auth: ChargingAuth,
    garage: ChargingGarage,
    clock: Clock,
    preferences: ChargingPreferences,
    chargingSubCubit: ChargingSubSide,
    paymentsCubit: ChargingPayments,
    options: ChargingBlocOptions,
  ) {
    super(ChargingState.initial);
    this.#api = api;
    this.#auth = auth;
    this.#garage = garage;
    this.#clock = clock;
    this.#preferences = preferences;
    this.#sub = chargingSubCubit;
    this.#payments = paymentsCubit;
    this.#stationDetails = options.stationDetails;
    this.#cdrDelayMs = options.cdrDelayMs;

    this.on(LoadStationWithQrCodeV2, (event, emit) => this.#onLoadStationWithQrCode(event, emit));
    this.on(ClearScanQrCode, (_, emit) =>
      emit(this.state.copyWith({ scanQrCodeStatus: ScanQrCodeStatus.none })),
    );
    this.on(SetStationForCharging, (event, emit) => this.#onSetStationForCharging(event, emit));
    this.on(StartChargingV2, (_, emit) => this.#onStartChargingV2(emit));
    this.on(HandleStartChargingErrors, (event, emit) => this.#onStartRefused(event, emit));
    this.on(StopChargingV2, (_, emit) => this.#onStopChargingV2(emit));
    this.on(HandleStopChargingErrors, (event, emit) => this.#onStopRefused(event, emit));
    this.on(SetCarInfo, (event, emit) => this.#onSetCarInfo(event, emit));
    this.on(ClearCarIdInfo, (event, emit) => {
      if (event.carId !== this.state.info.chargingCarId) return;
      emit(this.state.copyWith({ info: this.state.info.copyWith({ clearClearCarIdInfo: true }) }));
    });
    this.on(SetChargingLimitForUi, (event, emit) =>
      emit(
        this.state.copyWith({ info: this.state.info.copyWith({ stopChargingValue: event.value }) }),
      ),
    );
    this.on(SetChargingLimit, (event, emit) => this.#onSetChargingLimit(event, emit));
    this.on(SetSessionInfo, (event, emit) => this.#onSetSessionInfo(event, emit));
    this.on(StopChargingFromRealTime, (event, emit) => this.#onSessionEnded(event, emit));
    this.on(SetRating, (event, emit) => this.#onSetRating(event, emit));
    this.on(GetActiveSession, (event, emit) => this.#onGetActiveSession(event, emit));
    this.on(SetIsOnChargingScreen, (event, emit) =>
      emit(this.state.copyWith({ isOnChargingScreen: event.isOnChargingScreen })),
    );
    this.on(SetConfirmStartChargingEnabled, (event) =>
      this.#preferences
        .setConfirmStartChargingEnabled(event.enabled)
        .catch((error: unknown) => reportError(error)),
    );
    this.on(ClearChargingState, (_, emit) => {
      this.#generation += 1;
      emit(ChargingState.initial);
    });

    this.#stopGarage = garage.subscribe((_previous, next) => this.#onGarageChanged(next.cars));
  }

  // ---- Ports

  get currentChargingStatus(): CurrentChargingStatus {
    return this.state.currentChargingStatus;
  }

  get heldEvseId(): string | null {
    return this.state.info.station?.evse.evseId ?? null;
  }

  setStationForCharging(station: SingleStation, evse: Evse): void {
    this.add(new SetStationForCharging({ singleStation: station, evse }));
  }

  carLoopSession(): CarLoopSession {
    const { info, isRunning } = this.state;
    return {
      isChargingOrError: isRunning,
      chargingCarId: info.chargingCarId,
      stationSpeed: info.station?.speed ?? null,
    };
  }

  /** The stored start-confirmation switch; null when never stored (the confirmation shows). */
  get isConfirmStartChargingEnabled(): boolean | null {
    return this.#preferences.getConfirmStartChargingEnabled();
  }

  override async close(): Promise<void> {
    this.#stopGarage();
    await super.close();
  }

  // ---- The session car

  // The car the garage holds for the session's car id; none without an id or such a car.
  #sessionCar(): Car | null {
    return findCarById(this.#garage.state.cars, this.state.info.chargingCarId);
  }

  // A session that runs without a car takes the first car the garage gets.
  #onGarageChanged(cars: readonly Car[]): void {
    const first = cars[0];
    if (this.state.isRunning && this.state.info.chargingCarId === null && first !== undefined) {
      this.add(new SetCarInfo({ carId: first.id }));
    }
  }

  #onSetCarInfo(event: SetCarInfo, emit: ChargingEmitter): void {
    emit(this.state.copyWith({ info: this.state.info.copyWith({ chargingCarId: event.carId }) }));
    const details = this.#sessionCar()?.carDetails;
    if (details == null) return;
    emit(
      this.state.copyWith({
        info: this.state.info.copyWith({
          initialBatteryLevel: details.initialBatteryLevel,
          initialRange: details.initRange,
        }),
      }),
    );
  }

  // ---- Scan and station

  async #onLoadStationWithQrCode(
    event: LoadStationWithQrCodeV2,
    emit: ChargingEmitter,
  ): Promise<void> {
    const { qrCodeData } = event;
    emit(this.state.copyWith({ scanQrCodeStatus: ScanQrCodeStatus.loading }));
    try {
      const evseId = await this.#api.scanQrCode(qrCodeData);
      this.#stationDetails.loadStationForCharging(evseId);
      emit(this.state.copyWith({ scanQrCodeStatus: ScanQrCodeStatus.loaded }));
      // A scanned text may be anything a sticker says; analytics learn only that a scan happened.
      logFirebaseEvent('fetch_scanned_station_succeed');
    } catch (error) {
      void reportError(error);
      if (error instanceof BadRequestException) {
        logFirebaseEvent('fetch_scanned_station_failed', { params: { error: error.errorMessage } });
        emit(
          this.state.copyWith({
            scanQrCodeStatus: ScanQrCodeStatus.error,
            errorMessage: new ChargingErrorMessage({ message: error.errorMessage }),
          }),
        );
      } else {
        logFirebaseEvent('fetch_scanned_station_failed', { params: { error: String(error) } });
        emit(this.state.copyWith({ scanQrCodeStatus: ScanQrCodeStatus.error }));
      }
    }
  }

  #onSetStationForCharging(event: SetStationForCharging, emit: ChargingEmitter): void {
    const station = StationForCharging.fromSingleStation(event.evse, event.singleStation);
    const sameEvse = event.evse.evseId === this.heldEvseId;
    emit(
      this.state.copyWith({
        info: this.state.info.copyWith({ station }),
        amountStartChargeError: sameEvse ? this.state.amountStartChargeError : 0,
      }),
    );
  }

  // ---- Start

  async #onStartChargingV2(emit: ChargingEmitter): Promise<void> {
    if (this.state.startChargingStatus === StartChargingStatus.loading) return;
    const generation = this.#generation;
    this.#sub.clearBeforeStartCharging();
    this.#payments.cleanCubit();
    const held = this.state;
    emit(
      new ChargingState({
        startChargingStatus: StartChargingStatus.loading,
        isOnChargingScreen: held.isOnChargingScreen,
        amountStartChargeError: held.amountStartChargeError,
        info: new SessionInfo({
          chargingCarId: held.info.chargingCarId,
          station: held.info.station,
          snapshotPaygPrices: held.info.station?.evse.paygPrices ?? null,
        }),
      }),
    );
    const evseId = this.heldEvseId;
    logFirebaseEvent('charging_attempted', { details: evseId });
    const start = { before: held.info.sessionId, answered: false };
    this.#start = start;
    const isCurrent = () => generation === this.#generation && this.#start === start;
    try {
      let sessionId: string;
      try {
        await this.webSocketCubit?.updateChargingSessionAndCars();
        const station = this.state.info.station;
        if (station === null) throw new Error('ChargingBloc: no station was chosen to charge at');
        sessionId = await this.#api.startChargingV2(
          this.state.info.chargingCarId,
          station.evse.evseId,
          this.#sub.state.paymentMethodId,
        );
      } catch (error) {
        if (!isCurrent() || start.answered) return;
        const found = await this.#sessionOfLostStart(error, emit);
        if (!isCurrent() || start.answered) return;
        if (found === null) {
          this.#start = null;
          this.#onStartFailed(error, emit);
          return;
        }
        sessionId = found;
      }
      if (!isCurrent() || start.answered) return;
      this.#start = null;
      this.#emitStarted(sessionId, emit);
    } catch (error) {
      if (isCurrent()) this.#start = null;
      if (generation === this.#generation) this.#onStartFailed(error, emit);
      return;
    }
    await this.#completeStart(evseId, emit);
  }

  #emitStarted(sessionId: string, emit: ChargingEmitter): void {
    emit(
      this.state.copyWith({
        info: this.state.info.copyWith({ sessionId }),
        chargingProgressMessage: new ChargingProgressMessage({
          startTime: this.#clock.now(),
          type: ChargingProgressType.none,
        }),
        startChargingStatus: StartChargingStatus.loaded,
        // Whatever ended meanwhile was an earlier session's.
        stopChargingStatus: StopChargingStatus.none,
        requestCdrStatus: RequestCdrStatus.none,
        isOnChargingScreen: true,
        currentChargingStatus: CurrentChargingStatus.charging,
        amountStartChargeError: 0,
      }),
    );
  }

  // The session runs now: what follows only completes it, so a failure here is reported and
  // never turns into a start error.
  async #completeStart(evseId: string | null, emit: ChargingEmitter): Promise<void> {
    try {
      await this.#afterStart(evseId, emit);
    } catch (error) {
      void reportError(error);
    }
  }

  /**
   * A start whose answer never came (a time-out, a dropped connection) may still have started
   * a session that is billed: the backend is asked for the running session before the start is
   * called failed. Gives the session id when it runs at the EVSE of this start; a session
   * elsewhere is restored as after "already charging". Null when none runs or it cannot be asked.
   */
  async #sessionOfLostStart(error: unknown, emit: ChargingEmitter): Promise<string | null> {
    const lost =
      error instanceof BadRequestException &&
      (error.status === 'timeout_request' || error.status === 'internet_connection');
    if (!lost) return null;
    let session: ActiveSession | null;
    try {
      session = await this.#api.getActiveSession();
    } catch (lookupError) {
      void reportError(lookupError);
      return null;
    }
    if (session === null) return null;
    if (session.evseId === this.heldEvseId) return session.sessionId;
    this.add(new GetActiveSession({ skip: false, activeSession: session }));
    emit(
      this.state.copyWith({
        startChargingStatus: StartChargingStatus.alreadyLoaded,
        currentChargingStatus: CurrentChargingStatus.charging,
      }),
    );
    this.#start = null;
    return null;
  }

  // The socket's first item of a new session can come before the start's own answer, or in its
  // place when that answer is lost: it is the answer then.
  #takeStartItem(message: ChargingProgressMessage, emit: ChargingEmitter): boolean {
    const start = this.#start;
    const sessionId = message.sessionId;
    if (
      start === null ||
      start.answered ||
      message.type !== ChargingProgressType.start ||
      sessionId === null ||
      sessionId === start.before ||
      this.state.startChargingStatus !== StartChargingStatus.loading ||
      this.state.info.sessionId !== null
    ) {
      return false;
    }
    start.answered = true;
    this.#start = null;
    this.#emitStarted(sessionId, emit);
    void this.#completeStart(this.heldEvseId, emit);
    return true;
  }

  async #afterStart(evseId: string | null, emit: ChargingEmitter): Promise<void> {
    logFirebaseEvent('charging_started', { details: evseId });
    const car = this.#sessionCar();
    if (car !== null) {
      emit(
        this.state.copyWith({
          info: this.state.info.copyWith({
            chargingCarId: car.id,
            initialBatteryLevel: car.carDetails?.batteryLevel,
            initialRange: car.carDetails?.range,
          }),
        }),
      );
      if (car.carDetails !== null) {
        await this.#garage.updateChargingCar(car.id, { withDelay: true });
      }
    }
    this.#sub.clearWsChargingMessage();
  }

  #onStartFailed(error: unknown, emit: ChargingEmitter): void {
    if (error instanceof BadRequestException) {
      this.add(new HandleStartChargingErrors({ exception: error }));
      logFirebaseEvent('charging_failed', {
        details: `${error.errorMessage} ${error.status}`,
      });
      void reportError(error);
    } else if (error instanceof PaymentRequiredException) {
      void reportError(error);
      logFirebaseEvent('charging_failed', { params: { error: 'paymentRequired' } });
      emit(this.state.copyWith({ startChargingStatus: StartChargingStatus.paymentRequired }));
    } else {
      this.#sub.clearWsChargingMessage();
      logFirebaseEvent('charging_failed', { params: { error: String(error) } });
      void reportError(error);
      emit(
        this.state.copyWith({
          startChargingStatus: StartChargingStatus.error,
          amountStartChargeError: this.state.amountStartChargeError + 1,
        }),
      );
    }
  }

  #onStartRefused(event: HandleStartChargingErrors, emit: ChargingEmitter): void {
    const { exception } = event;
    this.#sub.clearWsChargingMessage();
    if (exception.status === 'already_charging') {
      this.add(new GetActiveSession({ skip: false }));
      emit(
        this.state.copyWith({
          startChargingStatus: StartChargingStatus.alreadyLoaded,
          currentChargingStatus: CurrentChargingStatus.charging,
        }),
      );
      return;
    }
    if (exception.status === 'unpaid_debts') {
      emit(this.state.copyWith({ startChargingStatus: StartChargingStatus.none }));
      try {
        this.#payments.setUnpaidDebts(null, exception.response);
      } catch (error) {
        // Without debts to show the refusal explains itself.
        void reportError(error);
        this.#emitStartError(exception, emit);
      }
      return;
    }
    if (exception.paymentIntent !== null) {
      emit(this.state.copyWith({ startChargingStatus: StartChargingStatus.preAuthRequired }));
      void this.#payments.payPreAuthPayment(exception.paymentIntent);
      return;
    }
    this.#emitStartError(exception, emit);
  }

  #emitStartError(exception: BadRequestException, emit: ChargingEmitter): void {
    // Without a network the EVSE did nothing wrong, so the count of failures stays.
    const counts = exception.status !== 'internet_connection';
    emit(
      this.state.copyWith({
        startChargingStatus: StartChargingStatus.error,
        errorMessage: ChargingErrorMessage.fromBadRequestException(exception),
        amountStartChargeError: this.state.amountStartChargeError + (counts ? 1 : 0),
      }),
    );
  }

  // ---- Stop

  async #onStopChargingV2(emit: ChargingEmitter): Promise<void> {
    emit(this.state.copyWith({ stopChargingStatus: StopChargingStatus.loading }));
    void this.#garage.updateChargingCar(this.#sessionCar()?.id ?? null);
    try {
      const sessionId = this.state.info.sessionId;
      if (sessionId === null) throw new Error('ChargingBloc: no session to stop');
      await this.#api.stopChargingV2(sessionId);
      this.#sub.clearWsChargingMessage();
      this.add(
        new StopChargingFromRealTime({
          cdrReceived: this.state.requestCdrStatus === RequestCdrStatus.loaded,
        }),
      );
    } catch (error) {
      if (error instanceof BadRequestException) {
        this.add(
          new HandleStopChargingErrors({ exception: error, stackTrace: error.stack ?? null }),
        );
        return;
      }
      logFirebaseEvent('charging_stopping_failed', { params: { error: String(error) } });
      void reportError(error);
      if (this.#hasEndedMeanwhile()) return;
      emit(this.state.copyWith({ stopChargingStatus: StopChargingStatus.error }));
    }
  }

  // A stop answer can come late, after the socket has already ended the session: its failure
  // then says nothing true any more and must not tell the driver the session still runs.
  #hasEndedMeanwhile(): boolean {
    return !this.state.isRunning && this.state.stopChargingStatus === StopChargingStatus.loaded;
  }

  #onStopRefused(event: HandleStopChargingErrors, emit: ChargingEmitter): void {
    const { exception, stackTrace } = event;
    logFirebaseEvent('charging_stopping_failed', { params: { error: String(exception) } });
    void reportError(exception, { stackTrace });
    if (this.#hasEndedMeanwhile()) return;
    const wait = exception.awaitTimeInSeconds;
    if (wait !== null) {
      const message = tr('charging.error_wait_and_try_again_to_stop', {
        args: [formatDuration(wait * 1000)],
      });
      emit(
        this.state.copyWith({
          stopChargingStatus: StopChargingStatus.error,
          errorMessage: new ChargingErrorMessage({ message }),
        }),
      );
      return;
    }
    if (exception.status === 'session_already_stopped') {
      emit(
        this.state.copyWith({
          stopChargingStatus: StopChargingStatus.alreadyStopped,
          errorMessage: new ChargingErrorMessage({ message: 'exceptions.session_already_stopped' }),
        }),
      );
      this.add(new StopChargingFromRealTime({ cdrReceived: false }));
      return;
    }
    // The backend ended the session while failing to stop it cleanly: both are shown.
    if (exception.status === 'error_handling') {
      this.add(new StopChargingFromRealTime({ cdrReceived: false }));
    }
    emit(
      this.state.copyWith({
        stopChargingStatus: StopChargingStatus.error,
        errorMessage: ChargingErrorMessage.fromBadRequestException(exception),
      }),
    );
  }

  // ---- Stop-at level

  async #onSetChargingLimit(event: SetChargingLimit, emit: ChargingEmitter): Promise<void> {
    const level = event.chargingStopLevel;
    emit(this.state.copyWith({ setStopLimitStatus: SetStopLimitStatus.loading }));
    try {
      const sessionId = this.state.info.sessionId;
      if (sessionId === null) throw new Error('ChargingBloc: no session to set the level of');
      await this.#api.setChargingLimit(level, sessionId);
      logFirebaseEvent('charging_charging_level_set', { details: String(level) });
      emit(this.state.copyWith({ setStopLimitStatus: SetStopLimitStatus.loaded }));
    } catch (error) {
      void reportError(error);
      logFirebaseEvent('charging_charging_level_set_failed', {
        params: { details: level, error: String(error) },
      });
      emit(
        this.state.copyWith({
          setStopLimitStatus: SetStopLimitStatus.error,
          ...(error instanceof BadRequestException && {
            errorMessage: new ChargingErrorMessage({ message: error.errorMessage }),
          }),
        }),
      );
    }
  }

  // ---- Progress and the end of the session

  async #onSetSessionInfo(event: SetSessionInfo, emit: ChargingEmitter): Promise<void> {
    const message = event.chargingProgressMessage;
    const merged = () => this.state.chargingProgressMessage?.copy(message) ?? message;
    // An end reported while nothing runs and no session is held has no receipt to wait for.
    const isAboutNoSession = () => !this.state.isRunning && this.state.info.sessionId === null;
    if (message.type !== ChargingProgressType.endEarlier) this.#resumeAfterEarlyEnd(message, emit);
    switch (message.type) {
      case ChargingProgressType.none:
        return;
      case ChargingProgressType.start:
      case ChargingProgressType.progress:
        this.#takeStartItem(message, emit);
        emit(
          this.state.copyWith({
            chargingProgressMessage: merged(),
            currentChargingStatus: CurrentChargingStatus.charging,
          }),
        );
        return;
      case ChargingProgressType.stop:
        if (isAboutNoSession()) return;
        emit(this.state.copyWith({ chargingProgressMessage: merged() }));
        this.add(
          new StopChargingFromRealTime({
            cdrReceived: this.state.requestCdrStatus === RequestCdrStatus.loaded,
          }),
        );
        return;
      case ChargingProgressType.error:
        emit(
          this.state.copyWith({
            currentChargingStatus: CurrentChargingStatus.error,
            errorMessage: new ChargingErrorMessage({ message: message.error }),
            chargingProgressMessage: merged(),
          }),
        );
        return;
      case ChargingProgressType.cdr: {
        if (!this.#awaitsReceipt()) return;
        const wait = this.#cdrDelayMs ?? (compileTimeConst.flavor === Flavor.dev ? 3_000 : 0);
        if (wait > 0) await delay(wait);
        if (!this.#awaitsReceipt()) return;
        emit(this.state.copyWith({ chargingProgressMessage: merged() }));
        this.add(new StopChargingFromRealTime({ cdrReceived: true }));
        return;
      }
      case ChargingProgressType.endEarlier:
        // While a start is loading, the end belongs to an earlier session.
        if (this.state.startChargingStatus === StartChargingStatus.loading) return;
        if (isAboutNoSession()) return;
        if (this.state.isRunning) this.#endedEarly = this.state.info.sessionId;
        emit(
          this.state.copyWith({
            chargingProgressMessage: merged(),
            stopChargingStatus: StopChargingStatus.loaded,
          }),
        );
        this.add(new StopChargingFromRealTime({ cdrReceived: false }));
        return;
    }
  }

  // An early end is only what the socket said: when the same session then reports progress,
  // it still runs (and is billed), so the live screen with its stop control comes back. Any
  // other kind of report after it (a stop, the receipt) keeps the end as it is.
  #resumeAfterEarlyEnd(message: ChargingProgressMessage, emit: ChargingEmitter): void {
    const ended = this.#endedEarly;
    if (ended === null) return;
    const { info, requestCdrStatus, startChargingStatus } = this.state;
    const sameSession = ended === info.sessionId && (message.sessionId ?? ended) === ended;
    const isLive =
      message.type === ChargingProgressType.start || message.type === ChargingProgressType.progress;
    if (!sameSession || requestCdrStatus === RequestCdrStatus.loaded) {
      this.#endedEarly = null;
      return;
    }
    if (!isLive) {
      if (message.type !== ChargingProgressType.none) this.#endedEarly = null;
      return;
    }
    if (startChargingStatus === StartChargingStatus.loading) return;
    this.#endedEarly = null;
    const progress = this.state.chargingProgressMessage;
    emit(
      this.state.copyWith({
        stopChargingStatus: StopChargingStatus.none,
        requestCdrStatus: RequestCdrStatus.none,
        currentChargingStatus: CurrentChargingStatus.charging,
        // The end time the early end gave it was never the session's.
        chargingProgressMessage: progress?.copyWith({ endTime: null }) ?? null,
      }),
    );
  }

  // A receipt belongs to a session that runs or has ended without one. While a start loads, or
  // with nothing to wait for, it is a late one of an earlier session: applied, it would end the
  // new session on that receipt.
  #awaitsReceipt(): boolean {
    const { startChargingStatus, requestCdrStatus, isRunning } = this.state;
    if (startChargingStatus === StartChargingStatus.loading) return false;
    return isRunning || requestCdrStatus === RequestCdrStatus.loading;
  }

  async #onSessionEnded(event: StopChargingFromRealTime, emit: ChargingEmitter): Promise<void> {
    const { cdrReceived } = event;
    // Repeated end reports (the stop answer, the socket's stop, an early end) wait once.
    if (
      this.state.requestCdrStatus === RequestCdrStatus.loading &&
      !cdrReceived &&
      !this.state.isRunning
    ) {
      return;
    }
    logFirebaseEvent('charging_stopped', { details: String(cdrReceived) });
    const car = this.#sessionCar();
    if (car?.carDetails != null && this.state.isRunning) {
      void this.#garage.updateChargingCar(car.id);
    }
    const progress = this.state.chargingProgressMessage;
    emit(
      this.state.copyWith({
        requestCdrStatus: cdrReceived ? RequestCdrStatus.loaded : RequestCdrStatus.loading,
        stopChargingStatus: StopChargingStatus.loaded,
        currentChargingStatus: CurrentChargingStatus.notCharging,
        chargingProgressMessage:
          progress?.copyWith({ endTime: progress.endTime ?? this.#clock.now() }) ?? null,
      }),
    );
    const sessionId = this.state.info.sessionId;
    if (cdrReceived || sessionId === null) return;
    const generation = this.#generation;
    try {
      await this.#api.getChargingHistorySessionDetails(sessionId);
    } catch {
      // Not there yet: the socket's cdr item will announce it, and the socket stays open for it.
      return;
    }
    const { requestCdrStatus, info } = this.state;
    if (
      generation === this.#generation &&
      requestCdrStatus === RequestCdrStatus.loading &&
      info.sessionId === sessionId
    ) {
      emit(this.state.copyWith({ requestCdrStatus: RequestCdrStatus.loaded }));
    }
  }

  // ---- Rating

  async #onSetRating(event: SetRating, emit: ChargingEmitter): Promise<void> {
    if (this.state.setRatingStatus === SetRatingStatus.loading) return;
    emit(this.state.copyWith({ setRatingStatus: SetRatingStatus.loading }));
    try {
      const sessionId = this.state.info.sessionId;
      if (sessionId === null) throw new Error('ChargingBloc: no session to rate');
      await this.#api.setRating(Math.trunc(event.rating), sessionId);
      emit(this.state.copyWith({ setRatingStatus: SetRatingStatus.loaded }));
    } catch (error) {
      void reportError(error);
      emit(
        this.state.copyWith({
          setRatingStatus: SetRatingStatus.error,
          ...(error instanceof BadRequestException && {
            errorMessage: new ChargingErrorMessage({ message: error.errorMessage }),
          }),
        }),
      );
    }
  }

  // ---- Restore

  async #onGetActiveSession(event: GetActiveSession, emit: ChargingEmitter): Promise<void> {
    if (
      this.#auth.state.authStatus !== AuthStatus.authenticated ||
      event.skip ||
      this.state.getChargingSessionStatus === GetChargingSessionStatus.loading
    ) {
      return;
    }
    const generation = this.#generation;
    emit(this.state.copyWith({ getChargingSessionStatus: GetChargingSessionStatus.loading }));
    try {
      const session = event.activeSession ?? (await this.#api.getActiveSession());
      if (generation !== this.#generation) return;
      if (session === null) {
        const wasRunning = this.state.isRunning;
        emit(this.state.copyWith({ getChargingSessionStatus: GetChargingSessionStatus.none }));
        // The session ended while the app was away.
        if (wasRunning) this.add(new StopChargingFromRealTime({ cdrReceived: false }));
        return;
      }
      logFirebaseEvent('get_active_session_success', { details: session.sessionId });
      const info = this.state.info.copyWith({
        sessionId: session.sessionId,
        initialBatteryLevel: session.initialBatteryLevel,
        initialRange: session.initRange,
        stopChargingValue: session.chargingStopLevel ?? undefined,
        chargingCarId: session.carId,
        station: StationForCharging.fromActiveSession(session),
        snapshotPaygPrices: session.paygPrices,
      });
      emit(
        new ChargingState({
          currentChargingStatus: CurrentChargingStatus.charging,
          getChargingSessionStatus: GetChargingSessionStatus.loaded,
          chargingProgressMessage: ChargingProgressMessage.fromActiveSession(session),
          info,
          isOnChargingScreen: this.state.isOnChargingScreen,
        }),
      );
      this.#sub.setEstimatedPrice(session.estimatedPrice);
    } catch (error) {
      if (generation !== this.#generation) return;
      const isRefusal = error instanceof BadRequestException;
      logFirebaseEvent('get_active_session_fail', {
        params: { error: isRefusal ? error.errorMessage : String(error) },
      });
      void reportError(error);
      emit(
        this.state.copyWith({
          getChargingSessionStatus: GetChargingSessionStatus.error,
          ...(isRefusal && {
            errorMessage: new ChargingErrorMessage({ message: error.errorMessage }),
          }),
        }),
      );
    }
  }
}
