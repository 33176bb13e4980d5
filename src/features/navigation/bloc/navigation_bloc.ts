import type { MapPosition } from '../../../common/models/map_position';
import { compileTimeConst } from '../../../compile_time_const';
import { Flavor } from '../../../flavor';
import { Bloc, type Emitter, sequential } from '../../../framework/bloc';
import { systemClock, type TimerClock } from '../../../framework/clock';
import type { StateSource } from '../../../framework/cubit';
import { delay } from '../../../framework/timing';
import { waitForState } from '../../../framework/wait_for_state';
import { BadRequestException, errorKeyOf } from '../../../network/exceptions';
import { logFirebaseEvent } from '../../../services/analytics/analytics_utils';
import type { MapBoxNavigationViewController } from '../../../turn_by_turn/map_box_navigation_view_controller';
import { reportError } from '../../../utils/crashlytics';
import { showDevToast } from '../../../utils/dev_toast';
import { findCarById } from '../../../utils/garage_utils';
import { log } from '../../../utils/logger';
import { updateChartsDueToInterpolatedBatteryValue } from '../../../utils/navigation_util';
import type { Car } from '../../garage/models/car';
import type { NavigationMapState } from '../cubit/navigation_map_state';
import { ActiveNavigationSession } from '../models/active_navigation_session';
import type { NavChart, NavChartEnum } from '../models/nav_chart';
import { NavObservationType } from '../models/nav_observation_type';
import { NavUpdate } from '../models/nav_update';
import { UpdateRequest } from '../models/update_request';
import { UpdateResponse, updateResponseText } from '../models/update_response';
import type { NavigationApiService } from '../services/navigation_api_service';
import {
  CancelLocationUpdateTimer,
  ClearNavigation,
  FinishNavigation,
  GetNavigationInstructions,
  LoadActiveSession,
  PauseNavigation,
  ResumeNavigation,
  RunLocationUpdateTimer,
  SaveLocationUpdate,
  SendUpdateNavigation,
  SetCustomBatteryLevel,
  SetCustomBatteryLevelByCar,
  SetUpNavigation,
  ShowBatteryDialog,
  ShowDeviationDialog,
  StartNavigation,
  ThrowLoadActiveSessionError,
  UpdateChartsDueToInterpolatedBatteryValue,
} from './navigation_event';
import {
  FinishNavigationStatus,
  GetNavigationStatus,
  LoadSessionStatus,
  type NavigationChanges,
  NavigationState,
  SendUpdateNavigationStatus,
  StartNavigationStatus,
} from './navigation_state';

/** The device position, as navigation reads it. */
export interface NavigationLocationSource {
  readonly state: {
    readonly currentPosition: MapPosition | null;
    readonly speedKmh: number | null;
  };
}

/** The planned trip, as navigation reads it. */
export interface NavigationRoutingSource {
  readonly state: {
    readonly selectedRoute: {
      readonly legs: readonly { readonly rangeStartPercentage: number }[];
    } | null;
  };
}

/** The embedded view's holder, as navigation uses it. */
export interface NavigationMapLink extends StateSource<NavigationMapState> {
  readonly controller: Pick<MapBoxNavigationViewController, 'getPolyline'> | null;
  finishNavigation(forPause?: boolean): Promise<void>;
  pauseNavigation(): void;
  resumeNavigation(): void;
  setSelectedNavChartEnum(kind: NavChartEnum | null): void;
}

/** The garage, as navigation uses it. */
export interface NavigationGarageLink {
  readonly state: { readonly cars: readonly Car[] };
  updateChargingCar(carId: number | null, options: { isNavigation: boolean }): Promise<void>;
}

/** Samples are taken this often. */
export const sampleTimerMs = 20_000;
/** The first update waits after the instructions arrive. */
export const firstUpdateDelayMs = 2_000;
/** An update waits at most this long for the view's first progress. */
export const progressWaitMs = 12_000;
const minuteMs = 60_000;

/** Something a navigation operation needs was not there. */
export class NavigationPreconditionError extends Error {
  constructor(what: string) {
    super(`Navigation needs ${what}`);
    this.name = 'NavigationPreconditionError';
  }
}

/** A crash report that names an odd situation rather than a thrown error. */
export class NavigationReport extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NavigationReport';
  }
}

function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new NavigationPreconditionError(what);
  return value;
}

const isDev = () => compileTimeConst.flavor === Flavor.dev;

/** What a wait gives when a finish started before it ended. */
const ended = Symbol('ended');

/** A promise with its resolver, resolved once. */
function endSignal(): { promise: Promise<typeof ended>; fire: () => void } {
  let fire = () => {};
  const promise = new Promise<typeof ended>((resolve) => {
    fire = () => resolve(ended);
  });
  return { promise, fire };
}

/**
 * One navigation session with the backend: set up from the planned trip, started (or taken over
 * at start-up), its route fetched for the view, location samples and progress updates on timers
 * and on demand, the backend's verdicts and battery predictions, the battery and deviation
 * dialogs, pause, resume, finish and the sign-out clearing. Every event type has a queue of its
 * own: events of one type run one at a time in arrival order, different types interleave.
 */
export class NavigationBloc extends Bloc<object, NavigationState> {
  readonly #api: NavigationApiService;
  readonly #location: NavigationLocationSource;
  readonly #routing: NavigationRoutingSource;
  readonly #map: NavigationMapLink;
  readonly #garage: NavigationGarageLink;
  readonly #clock: TimerClock;
  readonly #timers: (() => void)[] = [];
  /** The level the last accepted update sent, for interpolations without a held level. */
  #lastSentLevel: number | null = null;
  // Counts sign-outs: a session answered for the user who left is dropped.
  #generation = 0;
  /**
   * Set once a finish starts, until a session begins again: the backend forgets a finished
   * session, so no update or route request may start, and the timers stay off.
   */
  #ending = false;
  #endSignal = endSignal();
  /** Update and route requests on their way; a finish lets them settle before it tells the backend. */
  readonly #inFlight = new Set<Promise<unknown>>();
  /**
   * Set by a set-up, until the start takes it: a trip handed over anew starts from its planned
   * level, while a session opened again (its screen reopened) keeps the level it holds.
   */
  #setUpAnew = false;

  constructor(
    api: NavigationApiService,
    location: NavigationLocationSource,
    routing: NavigationRoutingSource,
    map: NavigationMapLink,
    garage: NavigationGarageLink,
    clock: TimerClock = systemClock,
  ) {
    super(new NavigationState());
    this.#api = api;
    this.#location = location;
    this.#routing = routing;
    this.#map = map;
    this.#garage = garage;
    this.#clock = clock;
    this.on(SetUpNavigation, (e, emit) => this.#onSetUpNavigation(e, emit), sequential());
    this.on(StartNavigation, (_, emit) => this.#onStartNavigation(emit), sequential());
    this.on(RunLocationUpdateTimer, () => this.#onRunLocationUpdateTimer(), sequential());
    this.on(CancelLocationUpdateTimer, () => this.#cancelTimers(), sequential());
    this.on(SaveLocationUpdate, (_, emit) => this.#onSaveLocationUpdate(emit), sequential());
    this.on(SendUpdateNavigation, (e, emit) => this.#onSendUpdateNavigation(e, emit), sequential());
    this.on(
      GetNavigationInstructions,
      (e, emit) => this.#onGetNavigationInstructions(e, emit),
      sequential(),
    );
    this.on(PauseNavigation, (e, emit) => this.#onPauseNavigation(e, emit), sequential());
    this.on(ResumeNavigation, (e) => this.#onResumeNavigation(e), sequential());
    this.on(
      SetCustomBatteryLevel,
      (e, emit) => this.#onSetCustomBatteryLevel(e, emit),
      sequential(),
    );
    this.on(
      SetCustomBatteryLevelByCar,
      (e, emit) => this.#onSetCustomBatteryLevelByCar(e, emit),
      sequential(),
    );
    this.on(
      ShowBatteryDialog,
      (e, emit) => this.#onShowDialog('pollBatteryUpdate', e.show, emit),
      sequential(),
    );
    this.on(
      ShowDeviationDialog,
      (e, emit) => this.#onShowDialog('deviation', e.show, emit),
      sequential(),
    );
    this.on(
      UpdateChartsDueToInterpolatedBatteryValue,
      (_, emit) => this.#onUpdateCharts(emit),
      sequential(),
    );
    this.on(FinishNavigation, (_, emit) => this.#onFinishNavigation(emit), sequential());
    this.on(LoadActiveSession, (e, emit) => this.#onLoadActiveSession(e, emit), sequential());
    this.on(
      ThrowLoadActiveSessionError,
      (_, emit) =>
        emit(this.state.copyWith({ loadNavigationSessionsStatus: LoadSessionStatus.error })),
      sequential(),
    );
    this.on(ClearNavigation, (_, emit) => this.#onClearNavigation(emit), sequential());
  }

  override async close(): Promise<void> {
    this.#cancelTimers();
    await super.close();
  }

  // --- setting up and starting -----------------------------------------------------------------

  #onSetUpNavigation(event: SetUpNavigation, emit: Emitter<NavigationState>): void {
    this.#beginSession();
    this.#setUpAnew = true;
    const held = this.state.activeNavigationSession;
    const session = new ActiveNavigationSession({
      navigationId: held?.navigationId ?? null,
      headingTo: held?.headingTo ?? '',
      carId: event.carId,
      currentLegIndex: 0,
      withSimulation: event.withSimulation,
      routeId: required(event.routeId ?? held?.routeId, 'a route id'),
      lastBatteryLevel: held?.lastBatteryLevel ?? null,
      favRouteId: event.favRouteId,
    });
    emit(this.state.copyWith({ activeNavigationSession: session }));
  }

  async #onStartNavigation(emit: Emitter<NavigationState>): Promise<void> {
    this.#beginSession();
    const setUpAnew = this.#setUpAnew;
    this.#setUpAnew = false;
    emit(
      this.state.copyWith({ startNavigationStatus: StartNavigationStatus.loading, navUpdates: [] }),
    );
    const generation = this.#generation;
    try {
      const session = required(this.state.activeNavigationSession, 'a session');
      let navigationId = session.navigationId;
      if (navigationId === null) {
        navigationId = await this.#api.startNavigation(
          required(session.carId, 'a car'),
          session.favRouteId,
          required(this.#position(), 'a position'),
          required(session.routeId, 'a route id'),
          session.withSimulation,
        );
        if (generation !== this.#generation) return;
        logFirebaseEvent('navigation_started', { details: navigationId });
      } else {
        logFirebaseEvent('navigation_started_by_resume', { details: navigationId });
      }
      const current = this.state.activeNavigationSession ?? session;
      emit(
        this.state.copyWith({
          startNavigationStatus: StartNavigationStatus.loaded,
          activeNavigationSession: current.copyWith({ navigationId, headingTo: current.headingTo }),
        }),
      );
      // A session opened again keeps its own level: the planned one is hours old by then, and
      // sending it would overrule the car's newer readings.
      if (setUpAnew || this.state.customBatteryLevel === null) {
        const level =
          this.#routing.state.selectedRoute?.legs[0]?.rangeStartPercentage ??
          this.#sessionCar()?.carDetails?.batteryLevel ??
          null;
        this.add(new SetCustomBatteryLevel({ batteryLevel: level }));
      }
      this.add(new RunLocationUpdateTimer());
      this.add(new GetNavigationInstructions({ isFirstTime: true }));
    } catch (error) {
      if (generation !== this.#generation) return;
      this.#fail(emit, error, { startNavigationStatus: StartNavigationStatus.error });
    }
  }

  // --- instructions ----------------------------------------------------------------------------

  async #onGetNavigationInstructions(
    event: GetNavigationInstructions,
    emit: Emitter<NavigationState>,
  ): Promise<void> {
    if (this.#ending) return;
    const first = event.isFirstTime;
    emit(
      this.state.copyWith({
        getNavigationStatus: first ? GetNavigationStatus.loading : GetNavigationStatus.reloading,
      }),
    );
    try {
      const navigationId = required(this.state.activeNavigationSession?.navigationId, 'an id');
      const heading = this.#map.state.progressEvent.lastKnownHeading;
      const instructions = await this.#tracked(this.#api.getNavigationRoute(heading, navigationId));
      if (this.#ending) {
        emit(this.state.copyWith({ getNavigationStatus: GetNavigationStatus.none }));
        return;
      }
      emit(
        this.state.copyWith({
          getNavigationStatus: first
            ? GetNavigationStatus.loadedFirstTime
            : GetNavigationStatus.reloaded,
          navInstructions: instructions,
        }),
      );
    } catch (error) {
      if (this.#ending) {
        emit(this.state.copyWith({ getNavigationStatus: GetNavigationStatus.none }));
        void reportError(error);
        return;
      }
      this.#fail(emit, error, { getNavigationStatus: GetNavigationStatus.error });
      return;
    }
    if ((await this.#unlessEnding(delay(firstUpdateDelayMs))) === ended) return;
    if (first) {
      this.add(new SaveLocationUpdate());
      this.add(new SendUpdateNavigation({ observationType: NavObservationType.autoStart }));
      return;
    }
    if (isDev()) showDevToast('[debug] Updated instructions from back-end', { position: 'top' });
    let reason = event.observationType;
    if (reason === null) {
      void reportError(new NavigationReport('navObsType null'));
      reason = NavObservationType.manualPopup;
    }
    this.add(new SendUpdateNavigation({ observationType: reason }));
  }

  // --- samples and timers ----------------------------------------------------------------------

  #onRunLocationUpdateTimer(): void {
    this.#cancelTimers();
    if (this.#ending) return;
    const { navPollUpdateDelayMinutes, navDirectCallDelayMinutes } = this.#map.state.navConfig;
    this.#timers.push(
      this.#clock.every(sampleTimerMs, () => this.add(new SaveLocationUpdate())),
      this.#clock.every(navPollUpdateDelayMinutes * minuteMs, () =>
        this.add(new ShowBatteryDialog({ show: true })),
      ),
    );
    const car = this.#sessionCar();
    if (car?.isConnected) {
      this.#timers.push(
        this.#clock.every(navDirectCallDelayMinutes * minuteMs, () => {
          logFirebaseEvent('navigation_direct_call_loading');
          void this.#garage
            .updateChargingCar(car.id, { isNavigation: true })
            .then(() => logFirebaseEvent('navigation_direct_call_loaded'));
        }),
      );
    }
  }

  #cancelTimers(): void {
    for (const stop of this.#timers.splice(0)) stop();
  }

  #sample(): NavUpdate {
    const session = required(this.state.activeNavigationSession, 'a session');
    const { progressEvent, legIndex } = this.#map.state;
    const location = this.#location.state;
    return new NavUpdate({
      position: required(progressEvent.lastKnownPosition ?? location.currentPosition, 'a position'),
      speed: progressEvent.speedKmh ?? location.speedKmh,
      routeLeg: legIndex ?? session.currentLegIndex,
      time: this.#clock.now(),
      heading: progressEvent.lastKnownHeading,
    });
  }

  #onSaveLocationUpdate(emit: Emitter<NavigationState>): void {
    try {
      emit(this.state.copyWith({ navUpdates: [...this.state.navUpdates, this.#sample()] }));
    } catch (error) {
      void reportError(error);
    }
  }

  // --- progress updates ------------------------------------------------------------------------

  async #onSendUpdateNavigation(
    event: SendUpdateNavigation,
    emit: Emitter<NavigationState>,
  ): Promise<void> {
    if (this.#ending) return;
    const car = this.#sessionCar();
    // An unconnected car's level is only what the user entered; without one there is nothing.
    if (car !== null && !car.isConnected && this.state.customBatteryLevel === null) return;
    this.#onSaveLocationUpdate(emit);
    let polyline: string | null = null;
    if (event.withPolyline) {
      const line = await this.#unlessEnding(
        this.#map.controller?.getPolyline().catch(() => null) ?? Promise.resolve(null),
      );
      if (line === ended) return;
      polyline = line;
      log.fine(`polyline2 with delay: ${polyline}`);
    }
    if ((await this.#unlessEnding(delay(0))) === ended) return;
    emit(this.state.copyWith({ sendUpdateNavigationStatus: SendUpdateNavigationStatus.loading }));
    // A finish while the update waits drops it: the session is going.
    const dropped = () =>
      emit(this.state.copyWith({ sendUpdateNavigationStatus: SendUpdateNavigationStatus.none }));
    if (!this.#map.state.progressEvent.isProgressEvent) {
      const arrived = await this.#unlessEnding(
        waitForState(this.#map, (state) => state.progressEvent.isProgressEvent, progressWaitMs),
      );
      if (arrived === ended) {
        dropped();
        return;
      }
      if (arrived === null)
        void reportError(new NavigationReport('currentLegDistanceRemaining timeout'));
    }
    const previous = this.state.updateResponse;
    try {
      const sendingCar = required(car, 'the session’s car');
      const level = required(
        this.state.customBatteryLevel ?? sendingCar.carDetails?.batteryLevel,
        'a battery level',
      );
      const progress = this.#map.state.progressEvent;
      if (!progress.isProgressEvent) throw new NavigationPreconditionError('the view’s progress');
      const response = await this.#tracked(
        this.#api.sendUpdateNavigation({
          carId: sendingCar.id,
          batteryLevel: level,
          observationType: event.observationType,
          navUpdates: this.state.navUpdates,
          navigationId: required(this.state.activeNavigationSession?.navigationId, 'an id'),
          distanceToNextWaypoint: progress.currentLegDistanceRemaining,
          polyline,
          routeId: previous?.routeId ?? null,
          updateRequest: event.updateRequest,
        }),
      );
      // Sent before the finish, answered during it: the reply is for a session that is going.
      if (this.#ending) {
        dropped();
        return;
      }
      if (event.updateRequest === UpdateRequest.recalculate) {
        logFirebaseEvent('navigation_rerouted', {
          details: previous === null ? 'null' : updateResponseText(previous.updateResponse),
        });
      }
      if (response.updateResponse === UpdateResponse.recalculated) {
        this.add(
          new GetNavigationInstructions({
            isFirstTime: false,
            observationType: event.observationType,
          }),
        );
      }
      // The charts start from the level just sent, held or the car's own.
      this.#lastSentLevel = level;
      const charts = updateChartsDueToInterpolatedBatteryValue(
        response.navCharts,
        level,
        this.#map.state.progressEvent,
      );
      emit(
        this.state.copyWith({
          sendUpdateNavigationStatus: SendUpdateNavigationStatus.loaded,
          navUpdates: [],
          navCharts: charts,
          updateResponse: response,
        }),
      );
      this.#map.setSelectedNavChartEnum(response.defaultChart);
      logFirebaseEvent('navigation_updated', {
        details: updateResponseText(response.updateResponse),
      });
    } catch (error) {
      if (this.#ending) {
        void reportError(error);
        dropped();
        return;
      }
      // A refused or lost request keeps its samples for the next update.
      const keep = error instanceof BadRequestException;
      this.#fail(emit, error, {
        sendUpdateNavigationStatus: SendUpdateNavigationStatus.error,
        ...(keep ? {} : { navUpdates: [] }),
      });
    }
    this.add(new RunLocationUpdateTimer());
  }

  // --- battery level ---------------------------------------------------------------------------

  #onSetCustomBatteryLevel(event: SetCustomBatteryLevel, emit: Emitter<NavigationState>): void {
    if (event.batteryLevel === null) return;
    emit(
      this.state.copyWith({
        customBatteryLevel: event.batteryLevel,
        lastUpdatedCustomBatteryLevel: this.#clock.now(),
      }),
    );
  }

  #onSetCustomBatteryLevelByCar(
    event: SetCustomBatteryLevelByCar,
    emit: Emitter<NavigationState>,
  ): void {
    const held = this.state.lastUpdatedCustomBatteryLevel;
    const details = event.car.carDetails;
    const carTime = details?.batteryUpdated ?? null;
    const text = (time: Date | null) => (time === null ? 'null' : time.toISOString());
    if (held === null || carTime === null) {
      logFirebaseEvent('navigation_last_updated_check_fail', {
        details: `1st ${text(carTime)}-${text(held)}`,
      });
      return;
    }
    if (held.getTime() > carTime.getTime()) {
      logFirebaseEvent('navigation_last_updated_check_fail', {
        details: `2nd ${text(carTime)}-${text(held)}`,
      });
      return;
    }
    const level = details?.batteryLevel ?? null;
    if (level === null) {
      logFirebaseEvent('navigation_battery_null');
      return;
    }
    emit(
      this.state.copyWith({ customBatteryLevel: level, lastUpdatedCustomBatteryLevel: carTime }),
    );
    this.add(new SendUpdateNavigation({ observationType: NavObservationType.autoEnode }));
  }

  #onShowDialog(
    flag: 'pollBatteryUpdate' | 'deviation',
    show: boolean,
    emit: Emitter<NavigationState>,
  ): void {
    const dialogs = this.state.shouldShowNavDialog;
    if (show && dialogs[flag]) return;
    emit(this.state.copyWith({ shouldShowNavDialog: dialogs.copyWith({ [flag]: show }) }));
  }

  #onUpdateCharts(emit: Emitter<NavigationState>): void {
    const charts = this.state.navCharts;
    const level = this.state.customBatteryLevel ?? this.#lastSentLevel;
    if (charts === null || level === null) return;
    const next: NavChart[] = updateChartsDueToInterpolatedBatteryValue(
      charts,
      level,
      this.#map.state.progressEvent,
    );
    emit(this.state.copyWith({ navCharts: next }));
  }

  // --- pause, resume, finish -------------------------------------------------------------------

  async #onPauseNavigation(event: PauseNavigation, emit: Emitter<NavigationState>): Promise<void> {
    logFirebaseEvent('navigation_background_paused');
    this.add(new CancelLocationUpdateTimer());
    if (!event.disposeView) {
      this.#map.pauseNavigation();
      return;
    }
    // The view goes away and its holder forgets the leg a second later: the session keeps it,
    // so a reopened screen guides on from the stop reached, not from the first.
    const session = this.state.activeNavigationSession;
    const leg = this.#map.state.legIndex;
    if (session !== null && leg !== null && leg !== session.currentLegIndex) {
      emit(
        this.state.copyWith({
          activeNavigationSession: session.copyWith({ currentLegIndex: leg }),
        }),
      );
    }
    await this.#map.finishNavigation(true);
  }

  #onResumeNavigation(event: ResumeNavigation): void {
    if (event.sendUpdate) {
      this.add(new SendUpdateNavigation({ observationType: NavObservationType.autoStart }));
    }
    this.add(new RunLocationUpdateTimer());
    this.#map.resumeNavigation();
  }

  async #onFinishNavigation(emit: Emitter<NavigationState>): Promise<void> {
    emit(this.state.copyWith({ finishNavigationStatus: FinishNavigationStatus.loading }));
    this.#ending = true;
    this.#endSignal.fire();
    this.#cancelTimers();
    this.add(new CancelLocationUpdateTimer());
    try {
      await this.#map.finishNavigation();
      // A request already sent is answered first, so the backend never hears of the session
      // after it was told to finish.
      await Promise.allSettled([...this.#inFlight]);
      const navigationId = this.state.activeNavigationSession?.navigationId ?? null;
      if (navigationId !== null) await this.#api.finishNavigation(navigationId, this.#position());
      emit(
        this.state.copyWith({
          finishNavigationStatus: FinishNavigationStatus.loaded,
          clearNavigation: true,
        }),
      );
    } catch (error) {
      // The session stays; guidance may go on.
      this.#beginSession();
      this.#fail(emit, error, { finishNavigationStatus: FinishNavigationStatus.error });
    }
  }

  // --- taking over and clearing ----------------------------------------------------------------

  async #onLoadActiveSession(
    event: LoadActiveSession,
    emit: Emitter<NavigationState>,
  ): Promise<void> {
    if (event.noSession) return;
    if (this.state.loadNavigationSessionsStatus === LoadSessionStatus.loading) return;
    emit(this.state.copyWith({ loadNavigationSessionsStatus: LoadSessionStatus.loading }));
    const generation = this.#generation;
    try {
      const session = event.session ?? (await this.#api.loadActiveNavigationSessions());
      if (generation !== this.#generation) return;
      if (session !== null) this.#beginSession();
      emit(
        this.state.copyWith({
          loadNavigationSessionsStatus: LoadSessionStatus.loaded,
          activeNavigationSession: session,
        }),
      );
    } catch (error) {
      if (generation !== this.#generation) return;
      if (error instanceof BadRequestException) {
        this.#fail(emit, error, { loadNavigationSessionsStatus: LoadSessionStatus.error });
      } else {
        void reportError(error);
        this.add(new ThrowLoadActiveSessionError());
      }
    }
  }

  #onClearNavigation(emit: Emitter<NavigationState>): void {
    // The finish runs on the cleared state: the view and timers stop, the backend is not told.
    this.#generation++;
    this.add(new FinishNavigation());
    this.#lastSentLevel = null;
    emit(new NavigationState());
  }

  // --- shared ----------------------------------------------------------------------------------

  /** A session begins (or goes on after a failed finish): requests and timers may run again. */
  #beginSession(): void {
    if (!this.#ending) return;
    this.#ending = false;
    this.#endSignal = endSignal();
  }

  /** `work`'s result, or `ended` as soon as a finish starts (or once it has). */
  async #unlessEnding<T>(work: Promise<T>): Promise<T | typeof ended> {
    if (this.#ending) return ended;
    const result = await Promise.race([work, this.#endSignal.promise]);
    return this.#ending ? ended : result;
  }

  /** `work`, counted in flight until it settles. */
  async #tracked<T>(work: Promise<T>): Promise<T> {
    this.#inFlight.add(work);
    try {
      return await work;
    } finally {
      this.#inFlight.delete(work);
    }
  }

  /** The position the backend is told: the view's, else the device's. */
  #position(): MapPosition | null {
    return this.#map.state.progressEvent.lastKnownPosition ?? this.#location.state.currentPosition;
  }

  #sessionCar(): Car | null {
    return findCarById(this.#garage.state.cars, this.state.activeNavigationSession?.carId);
  }

  // A refused request shows the backend's message; anything else the generic text (none here),
  // never the failure's own text with the server's body in it.
  #fail(emit: Emitter<NavigationState>, error: unknown, changes: NavigationChanges): void {
    emit(this.state.copyWith({ ...changes, errorMessage: errorKeyOf(error) }));
    void reportError(error);
  }
}
