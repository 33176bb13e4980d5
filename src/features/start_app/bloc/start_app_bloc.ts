/*
 * Loads one start-up record per `RunStartAppEvent`, passes its sections to the feature receivers
 * and publishes status and versions in `StartAppState`. Steps that follow a load are queued as
 * further events: caching the device id, clearing an error, or registering a refused user. That
 * registration queues the load again with its flag off, so one load leads to at most one
 * registration. A load or registration notes `#generation` before it waits and drops its outcome
 * if a sign-out has changed it. `Refresh` enters the same path after a staleness check.
 */
import { Bloc, type Emitter } from '../../../framework/bloc';
import type { Clock } from '../../../framework/clock';
import {
  BadRequestException,
  errorKeyOf,
  UnauthorisedException,
} from '../../../network/exceptions';
import { logFirebaseEvent } from '../../../services/analytics/analytics_utils';
import type { CommonSharedPreferencesService } from '../../../services/shared_preferences/common_shared_preferences_service';
import { getDeviceUdId } from '../../../utils/application_utils';
import { reportError } from '../../../utils/crashlytics';
import type { AuthEvent } from '../../auth/bloc/auth_event';
import { RegisteredFromStartApp } from '../../auth/bloc/auth_event';
import type { AuthState } from '../../auth/bloc/auth_state';
import { AuthStatus } from '../../auth/models/auth_status';
import type { AuthApiService } from '../../auth/services/auth_api_service';
import type { AuthRepository } from '../../auth/services/auth_repository';
import { convertStartAppErrorMessage } from '../models/start_app';
import type { StartAppApiService } from '../services/start_app_api_service';
import {
  AppUpdateRequired,
  CacheDeviceId,
  ClearErrorStatus,
  ClearStartAppState,
  Refresh,
  RunStartAppEvent,
  SetLastUpdated,
  SetRecommendedAppChecked,
  type StartAppEvent,
  TryRegisterUser,
} from './start_app_event';
import {
  allStartAppSectionsFailed,
  deliver,
  handOutStartApp,
  type StartAppBillingDetailsReceiver,
  type StartAppChargingHistoryReceiver,
  type StartAppChargingReceiver,
  type StartAppFavouriteStationsReceiver,
  type StartAppGarageReceiver,
  type StartAppNavigationMapReceiver,
  type StartAppNavigationReceiver,
  type StartAppNotificationsReceiver,
  type StartAppPaymentsReceiver,
  type StartAppPlanReceiver,
  type StartAppReceivers,
  type StartAppRoutingReceiver,
  type StartAppSavedPlacesReceiver,
  type StartAppWalletReceiver,
  type StartAppWebSocketReceiver,
  sendExceptionsToOtherBlocs,
  startAppAskedAt,
} from './start_app_fan_out';
import { StartAppState, StartAppStatus } from './start_app_state';
import { UpdateRequiredController } from './update_required_controller';

/** What the start-up holder needs of the authentication holder. */
export interface StartAppAuth {
  /**
   * Read afresh at each load for the guest flag, so a change of sign-in between two loads is
   * picked up.
   */
  readonly state: AuthState;
  add(event: AuthEvent): void;
}

/** What the start-up holder needs of the preferences. */
export type StartAppPreferences = Pick<
  CommonSharedPreferencesService,
  | 'getCacheDeviceUuid'
  | 'cacheDeviceUuid'
  | 'getLastRecommendedVersionCheck'
  | 'setRecommendedVersionCheck'
>;

/** A resume reloads only when the last refresh or pause is at least this old. */
export const startAppStaleAfterMs = 900_000;

/** How long a failure's error status stays before it returns to none. */
export const clearErrorStatusDelayMs = 1_000;

type StartAppEmitter = Emitter<StartAppState>;

/**
 * Loads the start-up record when a user becomes signed in or a guest, and on later refreshes;
 * hands each section to its feature's holder, keeps the app versions for the update gates, the
 * update-required flag and the time of the last refresh.
 */
export class StartAppBloc extends Bloc<StartAppEvent, StartAppState> {
  /** Handed to the backend client by the splash view; every item sets the update flag. */
  readonly updateRequiredStreamController = new UpdateRequiredController();

  readonly #auth: StartAppAuth;
  readonly #api: Pick<StartAppApiService, 'startApp'>;
  readonly #preferences: StartAppPreferences;
  readonly #authApi: Pick<AuthApiService, 'createAccount'>;
  readonly #clock: Clock;
  readonly #authRepository: Pick<AuthRepository, 'getIdToken'>;
  readonly #receivers: StartAppReceivers;
  // Raised by sign-out, so a load still running for the old user hands nothing out.
  #generation = 0;

  /**
   * Arguments are positional and each receiver slot accepts null, so a null in the wrong slot
   * still compiles; callers must change together with this order.
   */
  constructor(
    authBloc: StartAppAuth,
    startAppApiService: Pick<StartAppApiService, 'startApp'>,
    garageCubit: StartAppGarageReceiver | null,
    routingBloc: StartAppRoutingReceiver | null,
    favouriteStationsCubit: StartAppFavouriteStationsReceiver | null,
    notificationsCubit: StartAppNotificationsReceiver | null,
    planBloc: StartAppPlanReceiver | null,
    chargingBloc: StartAppChargingReceiver | null,
    preferences: StartAppPreferences,
    authApiService: Pick<AuthApiService, 'createAccount'>,
    webSocketCubit: StartAppWebSocketReceiver | null,
    clock: Clock,
    savedPlacesBloc: StartAppSavedPlacesReceiver | null,
    authRepository: Pick<AuthRepository, 'getIdToken'>,
    walletBloc: StartAppWalletReceiver | null,
    navigationBloc: StartAppNavigationReceiver | null,
    navigationMapCubit: StartAppNavigationMapReceiver | null,
    paymentsCubit: StartAppPaymentsReceiver | null,
    billingDetailsBloc: StartAppBillingDetailsReceiver | null,
    chargingHistoryBloc: StartAppChargingHistoryReceiver | null,
  ) {
    super(StartAppState.initial);
    this.#auth = authBloc;
    this.#api = startAppApiService;
    this.#preferences = preferences;
    this.#authApi = authApiService;
    this.#clock = clock;
    this.#authRepository = authRepository;
    this.#receivers = {
      garage: garageCubit,
      routing: routingBloc,
      favouriteStations: favouriteStationsCubit,
      notifications: notificationsCubit,
      plan: planBloc,
      charging: chargingBloc,
      webSocket: webSocketCubit,
      savedPlaces: savedPlacesBloc,
      wallet: walletBloc,
      navigation: navigationBloc,
      navigationMap: navigationMapCubit,
      payments: paymentsCubit,
      billingDetails: billingDetailsBloc,
      chargingHistory: chargingHistoryBloc,
    };

    this.on(RunStartAppEvent, (event, emit) => this.#onRunStartApp(event, emit));
    this.on(ClearErrorStatus, (_event, emit) => this.#onClearErrorStatus(emit));
    this.on(SetRecommendedAppChecked, () => this.#onSetRecommendedAppChecked());
    this.on(AppUpdateRequired, (_event, emit) =>
      emit(this.state.copyWith({ isAppUpdateRequired: true })),
    );
    this.on(TryRegisterUser, (_event, emit) => this.#onTryRegisterUser(emit));
    this.on(Refresh, (event, emit) => this.#onRefresh(event, emit));
    this.on(SetLastUpdated, (_event, emit) =>
      emit(this.state.copyWith({ lastUpdated: this.#clock.now() })),
    );
    this.on(CacheDeviceId, () => this.#onCacheDeviceId());
    // A load that noted generation 0 finds 1 after its request and stops. The reset also empties
    // `lastUpdated`, so the next stale-only refresh reloads at once.
    this.on(ClearStartAppState, (_event, emit) => {
      this.#generation++;
      emit(StartAppState.initial);
    });

    // The unsubscribe function is not kept, because closing the controller drops its listeners.
    this.updateRequiredStreamController.listen(() => this.add(new AppUpdateRequired()));
  }

  /** Closes the update-required channel, then the holder. */
  override async close(): Promise<void> {
    // Goes first, so no late update signal can become an event while the holder shuts down.
    this.updateRequiredStreamController.close();
    await super.close();
  }

  async #onRunStartApp(event: RunStartAppEvent, emit: StartAppEmitter): Promise<void> {
    // Noted before the first wait, so a sign-out at any later point shows up in the comparisons
    // below.
    const generation = this.#generation;
    const r = this.#receivers;
    emit(this.state.copyWith({ status: StartAppStatus.loading }));
    const { garage } = r;
    if (garage) deliver(() => garage.getCachedCars());
    try {
      // The platform is asked only when no id is stored. A failure here counts as a failed load,
      // since it happens inside the `try`.
      const deviceId = this.#preferences.getCacheDeviceUuid() ?? (await getDeviceUdId());
      logFirebaseEvent('start_app_request_loading');
      const guest = this.#auth.state.authStatus === AuthStatus.anonymouslyAuthenticated;
      // Must be read before the request. If the favourites counter is 3 here and the user adds a
      // station meanwhile, the receiver stands at 4 when it is handed 3 and can tell the list is
      // older. Reading it at the hand-out would hide that change.
      const askedAt = startAppAskedAt(r);
      const record = await this.#api.startApp(deviceId, guest);
      // Returns before any receiver is called; the `finally` block still runs.
      if (generation !== this.#generation) return;
      const { plan, wallet } = r;
      if (plan) deliver(() => plan.loadCurrentPlan(false));
      logFirebaseEvent('start_app_request_succeed');
      // Comes before `loaded` is emitted, so whoever reacts to that status does so after the
      // sections were passed on. Work the receivers do asynchronously may still be running.
      handOutStartApp(record, r, askedAt);
      emit(
        this.state.copyWith({
          systemVersion: record.systemVersions,
          status: StartAppStatus.loaded,
          lastCheckedRecommendedVersion: this.#preferences.getLastRecommendedVersionCheck(),
        }),
      );
      if (wallet) deliver(() => wallet.loadCoupons());
      // The flag is false only on the repeat after a registration, so authentication hears of it
      // once the backend has accepted the user. Failed sections in the record do not hold this
      // back.
      if (!event.registerIfUnauthorised) this.#auth.add(new RegisteredFromStartApp());
      // A partly failed record passes through `loaded` first, so its versions are already in the
      // state when the status turns to error.
      if (record.errors.length > 0) {
        emit(
          this.state.copyWith({
            status: StartAppStatus.error,
            errorMessage: convertStartAppErrorMessage(record.errors),
          }),
        );
        // Follows the hand-out, so a holder first gets whatever was read for its section and then
        // hears of the failure.
        sendExceptionsToOtherBlocs(record.errors, r);
        this.add(new ClearErrorStatus());
      }
    } catch (error) {
      // A failure of an outdated load is dropped without a report, a message or a change of
      // status.
      if (generation === this.#generation) this.#onLoadFailed(error, event, emit);
    } finally {
      // Runs on success, on failure and on the early return alike, so the next load can find a
      // stored id.
      this.add(new CacheDeviceId());
    }
  }

  /**
   * Either sends a refused user to registration or ends the load with an error. With the flag
   * true, an `UnauthorisedException` is neither reported nor shown; with it false, the same
   * exception takes the error path.
   */
  #onLoadFailed(error: unknown, event: RunStartAppEvent, emit: StartAppEmitter): void {
    if (error instanceof UnauthorisedException && event.registerIfUnauthorised) {
      // Still loading: the repeated load after the registration ends it.
      this.add(new TryRegisterUser());
      return;
    }
    void reportError(error);
    logFirebaseEvent('start_app_request_failed', { params: { error } });
    const errorMessage = errorKeyOf(error);
    emit(this.state.copyWith({ status: StartAppStatus.error, errorMessage }));
    // Without a record nothing says which sections failed, so the fixed list is used to release
    // the holders that are waiting.
    sendExceptionsToOtherBlocs(allStartAppSectionsFailed, this.#receivers);
    this.add(new ClearErrorStatus());
  }

  async #onClearErrorStatus(emit: StartAppEmitter): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, clearErrorStatusDelayMs));
    // A load that started meanwhile owns the status now.
    if (this.state.status !== StartAppStatus.error) return;
    emit(this.state.copyWith({ status: StartAppStatus.none }));
  }

  /**
   * A missing version is thrown into the method's own `catch`, so it is reported and the stored
   * version stays as it was.
   */
  async #onSetRecommendedAppChecked(): Promise<void> {
    try {
      const latest = this.state.systemVersion.latestAndroid;
      if (latest === null) throw new Error('No latest Android version to remember');
      // Only the preference changes here; the state takes the value over when the next load
      // succeeds.
      await this.#preferences.setRecommendedVersionCheck(latest);
    } catch (error) {
      void reportError(error);
    }
  }

  async #onTryRegisterUser(emit: StartAppEmitter): Promise<void> {
    const generation = this.#generation;
    try {
      const idToken = await this.#authRepository.getIdToken(true);
      await this.#authApi.createAccount(idToken);
      // After a sign-out the repeat must not be queued, as it would load for whoever is signed in
      // by then.
      if (generation !== this.#generation) return;
      this.add(new RunStartAppEvent(false));
    } catch (error) {
      if (generation !== this.#generation) return;
      let errorMessage: string | null = null;
      // Only a bad request carries a message and a report; other failures set the error status
      // with a null message.
      if (error instanceof BadRequestException) {
        void reportError(error);
        errorMessage = error.errorMessage;
      }
      // Ends the `loading` status that the refused load left behind.
      emit(this.state.copyWith({ status: StartAppStatus.error, errorMessage }));
      this.add(new ClearErrorStatus());
    }
  }

  #onRefresh(event: Refresh, emit: StartAppEmitter): void {
    const now = this.#clock.now();
    const last = this.state.lastUpdated;
    // With a last stamp at 12:00:00, a resume at 12:14:59 is skipped, while one at 12:15:00
    // reloads because 900,000 is not below the limit. A null stamp or `onlyIfStale` false also
    // reloads.
    if (
      event.onlyIfStale &&
      last !== null &&
      now.getTime() - last.getTime() < startAppStaleAfterMs
    ) {
      return;
    }
    this.add(new RunStartAppEvent(true));
    logFirebaseEvent('update_data_after_resume');
    const { plan, webSocket } = this.#receivers;
    if (plan) deliver(() => plan.loadCurrentPlan(false));
    if (webSocket) {
      deliver(() => webSocket.startRefreshSocketTimer());
      deliver(() => webSocket.updateChargingSessionAndCars());
    }
    // Stamped when the reload is queued, not when it ends, so a failed reload also counts as the
    // last refresh.
    emit(this.state.copyWith({ lastUpdated: now }));
  }

  /**
   * Failures are only reported, so a device id that cannot be stored leaves the load's outcome
   * untouched.
   */
  async #onCacheDeviceId(): Promise<void> {
    try {
      await this.#preferences.cacheDeviceUuid(await getDeviceUdId());
    } catch (error) {
      void reportError(error);
    }
  }
}
