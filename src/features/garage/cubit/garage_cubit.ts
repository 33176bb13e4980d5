import { Cubit, type StateSource } from '../../../framework/cubit';
import { delay, withTimeout } from '../../../framework/timing';
import { waitForState } from '../../../framework/wait_for_state';
import type { LocalDatabaseService } from '../../../local_database/service/local_database_service';
import { BadRequestException, errorKeyOf, NotFoundException } from '../../../network/exceptions';
import type { RemoteSwitches } from '../../../network/url_paths';
import {
  type CarLink,
  type CarLinkAnswer,
  CarLinkError,
} from '../../../platform/car_link/car_link';
import { carLink } from '../../../platform/car_link/current_car_link';
import { logFirebaseEvent, paramCar } from '../../../services/analytics/analytics_utils';
import { reportError } from '../../../utils/crashlytics';
import {
  connectCarDelay,
  findCarById,
  getListOfCarsWithSortingByDefault,
  sortCarBrands,
  updateCarAfterStartChargingDelay,
} from '../../../utils/garage_utils';
import { remoteConfigVariables } from '../../remote_config/remote_config_variables';
import { StartAppStatus } from '../../start_app/bloc/start_app_state';
import type { Car } from '../models/car';
import type { CarDetails } from '../models/car_details';
import { EnodeLinkUiResponse, enodeLinkUiResponseFromText } from '../models/enode_link_ui_response';
import {
  AddCarStatus,
  ConnectCarStatus,
  ConnectionLinkStatus,
  DeleteCarStatus,
  MyCarsStatus,
  SetDefaultCarStatus,
  UpdateChargingCarStatus,
} from '../models/garage_status';
import type { GarageApiService } from '../services/garage_api_service';
import { GarageState } from './garage_state';

/** What the garage reads of the start-up holder: whether a record load runs. */
export type GarageStartAppLink = StateSource<{ readonly status: StartAppStatus }>;

/** What the garage asks of the socket holder. */
export interface GarageWebSocketLink {
  /** Asks the socket for a new price estimate of the running session. */
  forceEstimatedPrice(): unknown;
}

/** What the garage reads of and tells the charging session holder. */
export interface GarageChargingLink {
  /** The running session's id; null when no session runs. */
  readonly sessionId: string | null;
  /** Makes `carId` the session's charging car (`SetCarInfo`). */
  setCarInfo(carId: number): void;
  /** Forgets `carId` as the session's charging car (`ClearCarIdInfo`). */
  clearCarIdInfo(carId: number): void;
}

/** What the garage uses of the local store: its cached cars. */
export type GarageCarStore = Pick<LocalDatabaseService, 'getCars' | 'storeCars' | 'deleteCar'>;

/** The garage's waits, in milliseconds. */
export interface GarageDelays {
  /** From a successful start to the direct read of the charging car. */
  readonly updateCarAfterStartCharging: number;
  /** From the maker's consent to the link confirmation, with the second link flow. */
  readonly connectCar: number;
}

/** Stand-ins for tests; the app's own services by default. */
export interface GarageCubitOptions {
  readonly carLink?: CarLink;
  readonly delays?: GarageDelays;
  readonly switches?: () => Pick<RemoteSwitches, 'canUseCarConnectVersion2'>;
}

/** How long the garage waits for a running list or start-up load before it adds a car. */
export const addCarWaitMs = 5_000;

/**
 * How long the maker's link flow may take. A lost answer must not hold the loading guard (and
 * so every later link) until the app restarts.
 */
export const carLinkWaitMs = 10 * 60_000;

class MissingLinkError extends Error {
  constructor(holder: string) {
    super(`GarageCubit: ${holder} is not linked yet`);
    this.name = 'MissingLinkError';
  }
}

class WaitExpiredError extends Error {
  constructor(what: string, ms: number) {
    super(`GarageCubit: ${what} did not end within ${ms} ms`);
    this.name = 'WaitExpiredError';
  }
}

const laterStatuses: ReadonlySet<string | null> = new Set(['connection_in_progress', 'connected']);

function isBadRequestWith(error: unknown, statuses: ReadonlySet<string | null>): boolean {
  return error instanceof BadRequestException && statuses.has(error.status);
}

/**
 * The user's cars, mirrored in the local store, with the add-car catalogue, the default car,
 * deletion, the connected-car link and the live data of linked cars. Each operation catches its
 * own errors, reports them and sets its own status. The start-up, socket and charging holders
 * are linked in after construction (they would form cycles in the root's order); an operation
 * that needs one before it is linked fails as unexpected.
 */
export class GarageCubit extends Cubit<GarageState> {
  readonly #api: GarageApiService;
  readonly #store: GarageCarStore;
  readonly #carLink: CarLink;
  readonly #delays: GarageDelays;
  readonly #switches: () => Pick<RemoteSwitches, 'canUseCarConnectVersion2'>;
  // Counts sign-outs: an answer that arrives for the user who left is dropped, so it can neither
  // show nor store that user's cars for the next one.
  #generation = 0;

  /** Set by the splash wiring. */
  startAppBloc: GarageStartAppLink | null = null;
  webSocketCubit: GarageWebSocketLink | null = null;
  chargingBloc: GarageChargingLink | null = null;

  constructor(api: GarageApiService, store: GarageCarStore, options: GarageCubitOptions = {}) {
    super(new GarageState());
    this.#api = api;
    this.#store = store;
    this.#carLink = options.carLink ?? carLink();
    this.#delays = options.delays ?? {
      updateCarAfterStartCharging: updateCarAfterStartChargingDelay(),
      connectCar: connectCarDelay(),
    };
    this.#switches = options.switches ?? (() => remoteConfigVariables);
    this.getCachedCars();
  }

  // --- the car list ---------------------------------------------------------------------------

  /** Shows the stored cars, default first, when there are any; statuses stay. */
  getCachedCars(): void {
    try {
      const cars = this.#store.getCars();
      if (cars.length > 0) {
        this.emit(this.state.copyWith({ cars: getListOfCarsWithSortingByDefault(cars) }));
      }
    } catch (error) {
      void reportError(error);
    }
  }

  /** Loads the list (or takes `loadedCars`), stores it and shows it; skipped while one loads. */
  async getCars(loadedCars?: readonly Car[] | null): Promise<void> {
    if (this.state.myCarsStatus === MyCarsStatus.loading) return;
    this.emit(this.state.copyWith({ myCarsStatus: MyCarsStatus.loading }));
    const current = this.#forCurrentUser();
    try {
      const cars = loadedCars ?? (await this.#api.getCars());
      if (!current()) return;
      this.#store.storeCars(cars);
      this.emit(
        this.state.copyWith({
          myCarsStatus: MyCarsStatus.loaded,
          cars: getListOfCarsWithSortingByDefault(cars),
        }),
      );
    } catch (error) {
      if (!current()) return;
      if (error instanceof BadRequestException) {
        void reportError(error);
        this.emit(
          this.state.copyWith({
            myCarsStatus: MyCarsStatus.error,
            errorMessage: errorKeyOf(error),
          }),
        );
        this.getCachedCars();
      } else {
        this.throwGetCarsException();
        void reportError(error);
      }
    }
  }

  /** The list failed (also the start-up record's section): error over the stored cars. */
  throwGetCarsException(): void {
    this.emit(this.state.copyWith({ myCarsStatus: MyCarsStatus.error }));
    this.getCachedCars();
  }

  // Every change of the list goes out as loading, then loaded, so listeners of the list status
  // hear it even when the new list equals the old one.
  #emitCars(cars: readonly Car[], changes: Parameters<GarageState['copyWith']>[0] = {}): void {
    this.emit(this.state.copyWith({ myCarsStatus: MyCarsStatus.loading }));
    this.emit(this.state.copyWith({ ...changes, cars, myCarsStatus: MyCarsStatus.loaded }));
  }

  // --- adding, deleting, the default car ------------------------------------------------------

  /** Adds `selectedCarModel` to the user's cars, then links it when `isNeedConnected`. */
  async addCarToUser(sessionId: string | null, isNeedConnected = false): Promise<void> {
    logFirebaseEvent('car_try_add', { details: String(this.state.selectedCarModel?.id ?? null) });
    this.emit(this.state.copyWith({ addCarStatus: AddCarStatus.loading }));
    const current = this.#forCurrentUser();
    try {
      if (this.state.myCarsStatus === MyCarsStatus.loading) {
        const done = await waitForState(
          this,
          (state) => state.myCarsStatus !== MyCarsStatus.loading,
          addCarWaitMs,
        );
        if (done === null) throw new WaitExpiredError('The car list load', addCarWaitMs);
      }
      const startApp = this.#link(this.startAppBloc, 'StartAppBloc');
      if (startApp.state.status === StartAppStatus.loading) {
        const done = await waitForState(
          startApp,
          (state) => state.status !== StartAppStatus.loading,
          addCarWaitMs,
        );
        if (done === null) throw new WaitExpiredError('The start-up record load', addCarWaitMs);
      }
      if (!current()) return;
      const model = this.state.selectedCarModel;
      if (model === null) throw new Error('GarageCubit: no model was chosen to add');
      const car = await this.#api.addCarToUser(model.id, sessionId);
      if (!current()) return;
      const cars = [...this.state.cars, car];
      this.#emitCars(cars, {
        addCarStatus: isNeedConnected
          ? AddCarStatus.carAddedAndWaitForConnection
          : AddCarStatus.carAdded,
      });
      logFirebaseEvent('car_added', { params: paramCar(car) });
      this.#store.storeCars(cars);
      if (isNeedConnected) void this.getCarConnectionLink(car.id);
      if (cars.length === 1) this.#link(this.chargingBloc, 'ChargingBloc').setCarInfo(car.id);
    } catch (error) {
      if (!current()) return;
      if (error instanceof BadRequestException) {
        void reportError(error);
        this.emit(
          this.state.copyWith({
            addCarStatus: AddCarStatus.error,
            errorMessage: errorKeyOf(error),
          }),
        );
      } else {
        this.emit(this.state.copyWith({ addCarStatus: AddCarStatus.error }));
        void reportError(error);
      }
      void this.getCars();
    }
  }

  /** Deletes a car; one the server no longer knows counts as deleted. */
  async deleteCar(carId: number): Promise<void> {
    this.emit(this.state.copyWith({ deleteCarStatus: DeleteCarStatus.loading }));
    const current = this.#forCurrentUser();
    try {
      const charging = this.#link(this.chargingBloc, 'ChargingBloc');
      try {
        await this.#api.deleteCar(carId);
      } catch (error) {
        if (!current()) return;
        if (!(error instanceof NotFoundException)) throw error;
        void reportError(error);
        this.emit(this.state.copyWith({ deleteCarStatus: DeleteCarStatus.carDeleted }));
        void this.getCars();
        return;
      }
      if (!current()) return;
      this.emit(this.state.copyWith({ deleteCarStatus: DeleteCarStatus.carDeleted }));
      void this.getCars();
      this.#store.deleteCar(carId);
      charging.clearCarIdInfo(carId);
    } catch (error) {
      if (!current()) return;
      void reportError(error);
      this.emit(
        this.state.copyWith({
          deleteCarStatus: DeleteCarStatus.error,
          errorMessage: errorKeyOf(error),
        }),
      );
    }
  }

  /** Makes the details screen's car the default. */
  async setCarAsDefault(carId: number): Promise<void> {
    this.emit(this.state.copyWith({ setDefaultCarStatus: SetDefaultCarStatus.loading }));
    const current = this.#forCurrentUser();
    try {
      const shown = this.state.selectedCarForDetailsScreen;
      // Checked first: the operation belongs to the details screen and its car.
      if (shown === null) throw new Error('GarageCubit: no car is on the details screen');
      await this.#api.setCarAsDefault(carId);
      if (!current()) return;
      this.emit(
        this.state.copyWith({
          setDefaultCarStatus: SetDefaultCarStatus.loaded,
          selectedCarForDetailsScreen: shown.copyWith({ isDefault: true }),
        }),
      );
      void this.getCars();
    } catch (error) {
      if (!current()) return;
      void reportError(error);
      this.emit(
        this.state.copyWith({
          setDefaultCarStatus: SetDefaultCarStatus.error,
          errorMessage: errorKeyOf(error),
        }),
      );
    }
  }

  // --- the add-car catalogue ------------------------------------------------------------------

  /** Loads the brand catalogue, once until sign-out. */
  async getBrands(): Promise<void> {
    this.emit(this.state.copyWith({ selectBrandStatus: MyCarsStatus.loading }));
    if (this.state.selectBrandsList.length > 0) {
      this.emit(this.state.copyWith({ selectBrandStatus: MyCarsStatus.loaded }));
      return;
    }
    const current = this.#forCurrentUser();
    try {
      const brands = await this.#api.getBrands();
      if (!current()) return;
      this.emit(
        this.state.copyWith({
          selectBrandStatus: MyCarsStatus.loaded,
          selectBrandsList: sortCarBrands(brands),
        }),
      );
    } catch (error) {
      if (!current()) return;
      void reportError(error);
      this.emit(
        this.state.copyWith({
          selectBrandStatus: MyCarsStatus.error,
          errorMessage: errorKeyOf(error),
        }),
      );
    }
  }

  /** Loads the model picked to add. */
  async getCarModelToAdd(): Promise<void> {
    this.emit(
      this.state.copyWith({
        selectCarModelStatus: MyCarsStatus.loading,
        addCarStatus: AddCarStatus.none,
      }),
    );
    const current = this.#forCurrentUser();
    try {
      const modelId = this.state.selectedCarIdToAdd;
      if (modelId === null) throw new Error('GarageCubit: no catalogue entry was picked');
      const model = await this.#api.getCarModelToAdd(modelId);
      if (!current()) return;
      this.emit(
        this.state.copyWith({ selectCarModelStatus: MyCarsStatus.loaded, selectedCarModel: model }),
      );
    } catch (error) {
      if (!current()) return;
      void reportError(error);
      this.emit(
        this.state.copyWith({
          selectCarModelStatus: MyCarsStatus.error,
          errorMessage: errorKeyOf(error),
        }),
      );
    }
  }

  setSelectedBrand(brand: string): void {
    this.emit(this.state.copyWith({ selectedBrand: brand }));
  }

  setSelectedCarIdToAdd(modelId: number): void {
    this.emit(this.state.copyWith({ selectedCarIdToAdd: modelId }));
  }

  setSelectedCar(car: Car): void {
    this.emit(this.state.copyWith({ selectedCarForDetailsScreen: car }));
  }

  clearSelectCarSession(): void {
    this.emit(this.state.copyWithClearedSelectCarSession());
  }

  clearConnectStatus(): void {
    this.emit(this.state.copyWith({ connectCarStatus: ConnectCarStatus.none }));
  }

  /** Back to the initial state (sign-out); the catalogue is fetched again after sign-in. */
  clearGarageState(): void {
    this.#generation++;
    this.emit(new GarageState());
  }

  // --- live data ------------------------------------------------------------------------------

  /**
   * Reads a linked car's live data straight from the maker's cloud (not applied for navigation)
   * and asks the socket for a new price estimate; a car without live data gets the estimate only.
   */
  async updateChargingCar(
    carId: number | null,
    {
      isNavigation = false,
      withDelay = false,
    }: { isNavigation?: boolean; withDelay?: boolean } = {},
  ): Promise<void> {
    const car = findCarById(this.state.cars, carId);
    const connected = car?.isConnected ?? false;
    logFirebaseEvent(
      // The second name is spelled as the analytics reports know it.
      connected ? 'enode_force_request_attempt' : 'estimated_price_non_connectected_attempted',
    );
    this.emit(this.state.copyWith({ updateChargingCarStatus: UpdateChargingCarStatus.loading }));
    const current = this.#forCurrentUser();
    try {
      if (withDelay) await delay(this.#delays.updateCarAfterStartCharging);
      if (!current()) return;
      const socket = this.#link(this.webSocketCubit, 'WebSocketCubit');
      if (car !== null && connected) {
        const details = await this.#api.updateChargingCar(car.id);
        if (!current()) return;
        socket.forceEstimatedPrice();
        logFirebaseEvent('enode_force_request_message_received');
        if (!isNavigation) this.setUpdatedCarsFromSocket(details);
      } else {
        socket.forceEstimatedPrice();
      }
      this.emit(this.state.copyWith({ updateChargingCarStatus: UpdateChargingCarStatus.loaded }));
    } catch (error) {
      if (!current()) return;
      logFirebaseEvent('enode_force_request_error', { params: { error: String(error) } });
      void reportError(error);
      this.emit(
        this.state.copyWith({
          updateChargingCarStatus: UpdateChargingCarStatus.error,
          errorMessage: errorKeyOf(error),
        }),
      );
    }
  }

  /** Applies live data to its car (which then counts as linked) and stores the list. */
  setUpdatedCarsFromSocket(details: CarDetails): void {
    const index = this.state.cars.findIndex((car) => car.id === details.carId);
    if (index === -1) return;
    const updated = this.state.cars[index]!.copyWith({ carDetails: details, isConnected: true });
    const cars = this.state.cars.map((car, i) => (i === index ? updated : car));
    this.#store.storeCars(cars);
    this.#emitCars(cars);
    if (this.state.selectedCarForDetailsScreen?.id === updated.id) {
      this.emit(this.state.copyWith({ selectedCarForDetailsScreen: updated }));
    }
  }

  // --- the connected-car link -----------------------------------------------------------------

  /** The entry every view calls: runs the link flow and maps an error that escapes it. */
  async getCarConnectionLink(carId: number): Promise<void> {
    const current = this.#forCurrentUser();
    try {
      await this.connectCarViaLinkUI(carId);
    } catch (error) {
      if (!current()) return;
      void reportError(error);
      if (isBadRequestWith(error, laterStatuses)) {
        this.emit(
          this.state.copyWith({
            connectCarStatus: ConnectCarStatus.appearLater,
            connectionLinkStatus: ConnectionLinkStatus.none,
          }),
        );
      } else {
        this.emit(
          this.state.copyWith({
            connectionLinkStatus: ConnectionLinkStatus.error,
            errorMessage: errorKeyOf(error),
          }),
        );
      }
    }
  }

  /** A link token, the maker's flow, then the confirmation; one link at a time. */
  async connectCarViaLinkUI(carId: number): Promise<void> {
    if (this.state.connectCarStatus === ConnectCarStatus.loading) return;
    logFirebaseEvent('car_try_connect', { details: String(carId) });
    this.emit(this.state.copyWith({ connectCarStatus: ConnectCarStatus.loading }));
    const current = this.#forCurrentUser();
    try {
      const token = await this.#api.getCarConnectionToken(carId);
      if (!current()) return;
      const answer = await withTimeout<CarLinkAnswer | null>(
        this.#carLink.showLinkUI(token),
        carLinkWaitMs,
        () => new WaitExpiredError('The car link', carLinkWaitMs),
      );
      if (!current()) return;
      const outcome = answer?.result ?? null;
      if (enodeLinkUiResponseFromText(outcome) !== EnodeLinkUiResponse.success) {
        if (outcome === null) throw new Error('GarageCubit: the car link gave no outcome');
        throw new CarLinkError(outcome);
      }
      this.emit(this.state.copyWith({ connectCarStatus: ConnectCarStatus.none }));
      // Without a charging holder no session can be running.
      void this.checkCarConnected(carId, this.chargingBloc?.sessionId ?? null);
    } catch (error) {
      if (current()) this.#onLinkFailure(error);
    }
  }

  #onLinkFailure(error: unknown): void {
    if (error instanceof CarLinkError) {
      const outcome = enodeLinkUiResponseFromText(error.code);
      // The user left the maker's flow: nothing went wrong.
      if (
        outcome === EnodeLinkUiResponse.cancelledByUser ||
        outcome === EnodeLinkUiResponse.userInteraction
      ) {
        this.emit(this.state.copyWith({ connectCarStatus: ConnectCarStatus.none }));
        return;
      }
      void reportError(error);
      this.emit(this.state.copyWith({ connectCarStatus: ConnectCarStatus.error }));
      return;
    }
    void reportError(error);
    if (isBadRequestWith(error, laterStatuses)) {
      this.emit(this.state.copyWith({ connectCarStatus: ConnectCarStatus.appearLater }));
    } else {
      this.emit(
        this.state.copyWith({
          connectCarStatus: ConnectCarStatus.error,
          errorMessage: errorKeyOf(error),
        }),
      );
    }
  }

  /** Confirms the link with the backend and puts the updated car in the list. */
  async checkCarConnected(carId: number, sessionId: string | null): Promise<void> {
    this.emit(this.state.copyWith({ connectCarStatus: ConnectCarStatus.loading }));
    const current = this.#forCurrentUser();
    try {
      if (this.#switches().canUseCarConnectVersion2) await delay(this.#delays.connectCar);
      if (!current()) return;
      const car = await this.#api.checkCarConnected(carId, sessionId);
      if (!current()) return;
      const cars = this.state.cars.map((shown) => (shown.id === carId ? car : shown));
      if (this.state.addCarStatus === AddCarStatus.carAddedAndWaitForConnection) {
        this.#emitCars(cars, {
          connectCarStatus: ConnectCarStatus.addedAndConnected,
          selectedCarModel: car.model,
          addCarStatus: AddCarStatus.none,
        });
      } else {
        this.#emitCars(cars, {
          connectCarStatus: ConnectCarStatus.connected,
          selectedCarModel: car.model,
          addCarStatus: AddCarStatus.none,
          selectedCarForDetailsScreen: car,
        });
      }
      void this.getCars();
      logFirebaseEvent('car_connected', { params: paramCar(car) });
    } catch (error) {
      if (!current()) return;
      if (error instanceof BadRequestException) {
        void reportError(error);
        if (error.status === 'subscribe_socket') {
          logFirebaseEvent('car_connected');
          this.emit(this.state.copyWith({ connectCarStatus: ConnectCarStatus.appearLater }));
        } else {
          this.emit(
            this.state.copyWith({
              connectCarStatus: ConnectCarStatus.error,
              errorMessage: errorKeyOf(error),
            }),
          );
        }
        return;
      }
      this.emit(this.state.copyWith({ connectCarStatus: ConnectCarStatus.error }));
      void reportError(error);
      await this.getCars();
    }
  }

  // True while no sign-out has come since the call.
  #forCurrentUser(): () => boolean {
    const generation = this.#generation;
    return () => generation === this.#generation;
  }

  #link<T>(link: T | null, name: string): T {
    if (link === null) throw new MissingLinkError(name);
    return link;
  }
}
