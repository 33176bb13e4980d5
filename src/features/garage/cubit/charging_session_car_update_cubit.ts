import { type Clock, systemClock } from '../../../framework/clock';
import { Cubit } from '../../../framework/cubit';
import { getUpdateCarDetailsDuringChargingDuration } from '../../../utils/garage_utils';
import { log } from '../../../utils/logger';
import { ConnectivityStatus } from '../../connectivity/cubit/connectivity_state';
import type { StationSpeed } from '../../stations/models/station_speed';
import { UpdateChargingCarStatus } from '../models/garage_status';
import { ChargingSessionCarUpdateState } from './charging_session_car_update_state';

/** The running session as the loop reads it. */
export interface CarLoopSession {
  /** Whether the session's status is charging or error (not notCharging). */
  readonly isChargingOrError: boolean;
  /** The car handed to the garage; none when the session has none. */
  readonly chargingCarId: number | null;
  /** The speed of the session's station; none without a station. */
  readonly stationSpeed: StationSpeed | null;
}

/** What the loop needs of the charging session holder (`ChargingBloc` answers from its state). */
export interface CarLoopCharging {
  carLoopSession(): CarLoopSession;
}

/** What the loop needs of the garage holder. */
export interface CarLoopGarage {
  readonly state: { readonly updateChargingCarStatus: UpdateChargingCarStatus };
  updateChargingCar(carId: number | null): unknown;
}

/** The connectivity holder, as far as the loop reads it. */
export interface CarLoopConnectivity {
  readonly state: { readonly status: ConnectivityStatus };
}

/** The lifecycle holder, as far as the loop reads it. */
export interface CarLoopLifecycle {
  readonly state: { readonly isResumed: boolean };
}

const tag = '[car-loop-direct-calls]';

/**
 * While a session charges, asks the garage to read the charging car directly every 60 s at fast
 * and turbo stations and every 300 s elsewhere, in the foreground and online only. It keeps the
 * time of its last ask, so a resume within the period does not ask again. The app shell's
 * listeners start, stop, resume and clear it.
 */
export class ChargingSessionCarUpdateCubit extends Cubit<ChargingSessionCarUpdateState> {
  readonly #charging: CarLoopCharging;
  readonly #garage: CarLoopGarage;
  readonly #connectivity: CarLoopConnectivity;
  readonly #lifecycle: CarLoopLifecycle;
  readonly #clock: Clock;
  #timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    charging: CarLoopCharging,
    garage: CarLoopGarage,
    connectivity: CarLoopConnectivity,
    lifecycle: CarLoopLifecycle,
    clock: Clock = systemClock,
  ) {
    super(new ChargingSessionCarUpdateState());
    this.#charging = charging;
    this.#garage = garage;
    this.#connectivity = connectivity;
    this.#lifecycle = lifecycle;
    this.#clock = clock;
  }

  /** In the foreground, online, with a session charging (or in error). */
  get conditionForUpdateDuringCharging(): boolean {
    const condition =
      this.#lifecycle.state.isResumed &&
      this.#charging.carLoopSession().isChargingOrError &&
      this.#connectivity.state.status === ConnectivityStatus.hasConnection;
    log.severe(`${tag} - condition check ${condition}`);
    return condition;
  }

  /** Optionally asks at once, then (re)starts the timer; its first tick comes a period later. */
  startUpdateCarDetailsDuringCharging(forceUpdate = false): void {
    if (forceUpdate && this.conditionForUpdateDuringCharging) {
      log.severe(`${tag} - force update`);
      this.#ask();
    }
    const period = this.#period();
    log.severe(`${tag} - pre-start time ${period} ms`);
    this.#cancelTimer();
    this.#timer = setInterval(() => {
      log.severe(`${tag} - timer start`);
      if (this.conditionForUpdateDuringCharging) this.#ask();
    }, period);
  }

  /** After a pause or a lost connection: asks at once when a period has passed; retries a failed read. */
  checkAndUpdateCarDetailsDuringCharging(): void {
    const last = this.state.lastUpdated;
    const forceUpdate =
      last === null || this.#clock.now().getTime() - last.getTime() >= this.#period();
    log.severe(`${tag} - start update, forceUpdate: ${forceUpdate}`);
    this.startUpdateCarDetailsDuringCharging(forceUpdate);
    if (
      this.#charging.carLoopSession().isChargingOrError &&
      this.#garage.state.updateChargingCarStatus === UpdateChargingCarStatus.error
    ) {
      void this.#garage.updateChargingCar(this.#charging.carLoopSession().chargingCarId);
    }
  }

  /** Stops the timer; the time of the last ask is kept. */
  stopUpdateCarDetailsDuringCharging(): void {
    log.severe(`${tag} - stop`);
    this.#cancelTimer();
  }

  /** Stops the timer and forgets the last ask (sign-out). */
  clearState(): void {
    log.severe(`${tag} - clear state`);
    this.#cancelTimer();
    this.emit(new ChargingSessionCarUpdateState());
  }

  override async close(): Promise<void> {
    this.#cancelTimer();
    await super.close();
  }

  // The garage catches its own errors and records them; the loop does not wait for the read.
  #ask(): void {
    void this.#garage.updateChargingCar(this.#charging.carLoopSession().chargingCarId);
    this.emit(this.state.copyWith({ lastUpdated: this.#clock.now() }));
  }

  #period(): number {
    return getUpdateCarDetailsDuringChargingDuration(this.#charging.carLoopSession().stationSpeed);
  }

  #cancelTimer(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }
}
