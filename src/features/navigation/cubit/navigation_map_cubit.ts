import { compileTimeConst } from '../../../compile_time_const';
import { Flavor } from '../../../flavor';
import { type Clock, systemClock } from '../../../framework/clock';
import { Cubit } from '../../../framework/cubit';
import type { MapBoxNavigationViewController } from '../../../turn_by_turn/map_box_navigation_view_controller';
import type { StyleType } from '../../../turn_by_turn/models/camera_state';
import type { MapBoxOptions } from '../../../turn_by_turn/models/map_box_options';
import type { RouteProgressEvent } from '../../../turn_by_turn/models/route_progress_event';
import { vibrate } from '../../../utils/application_utils';
import { reportError } from '../../../utils/crashlytics';
import { showDevToast } from '../../../utils/dev_toast';
import { log } from '../../../utils/logger';
import { getCurrentLegIndex, getStationIdFromNavigation } from '../../../utils/navigation_util';
import { isEnoughTimePassed } from '../../../utils/update_timers_util';
import { LoadStation } from '../../single_station/bloc/single_station_event';
import { UpdateChartsDueToInterpolatedBatteryValue } from '../bloc/navigation_event';
import { MapControllerStatus } from '../models/map_controller_status';
import type { NavChartEnum } from '../models/nav_chart';
import type { NavConfig } from '../models/nav_config';
import type { NavInstructions } from '../models/nav_instructions';
import { NavigationProgressState } from '../models/navigation_progress_state';
import { NavigationMapState } from './navigation_map_state';

/** The station details holder, as this holder uses it. */
export interface NavigationStationLoader {
  add(event: LoadStation): void;
}

/** The navigation holder, as this holder uses it (handed over after both exist). */
export interface NavigationSessionLink {
  readonly state: { readonly navInstructions: NavInstructions | null };
  add(event: UpdateChartsDueToInterpolatedBatteryValue): void;
}

/** A call that needs the view's controller came before the view reported itself. */
export class MissingNavigationControllerError extends Error {
  constructor() {
    super('The navigation view has no controller yet');
    this.name = 'MissingNavigationControllerError';
  }
}

/** A call that needs the navigation holder came before it was handed over. */
export class MissingNavigationBlocError extends Error {
  constructor(what: string) {
    super(`The navigation map holder needs ${what}`);
    this.name = 'MissingNavigationBlocError';
  }
}

/** The view refused the route it was given. */
export class RouteNotBuiltError extends Error {
  constructor() {
    super('The navigation view did not build the route');
    this.name = 'RouteNotBuiltError';
  }
}

/** The arrival check runs at most this often while progress arrives. */
export const arrivalCheckPeriodMs = 5_000;
/** The charts are interpolated at most this often. */
export const interpolationPeriodMs = 30_000;
/** The camera comes back to the car this long after the last touch. */
export const reCenterDelayMs = 10_000;
/** ...provided following last changed at least this long ago. */
export const reCenterQuietMs = 9_000;
/** After a finish, the state goes back to its start this much later. */
export const resetDelayMs = 1_000;

const isDev = () => compileTimeConst.flavor === Flavor.dev;

/**
 * The app-wide holder of the embedded navigation view: its controller, the route built in it,
 * the latest progress with the leg being driven, the reached and next stop, the camera and
 * voice, pause, resume and finish, and the timing, chart and look of the navigation screens.
 */
export class NavigationMapCubit extends Cubit<NavigationMapState> {
  readonly #stations: NavigationStationLoader;
  readonly #clock: Clock;
  /** Kept after a finish until the next view reports itself. */
  #controller: MapBoxNavigationViewController | null = null;
  /** Counts the views that reported themselves, so a late reset spares a newer view. */
  #views = 0;
  /** Handed over once both holders exist (a late link of the root). */
  navigationBloc: NavigationSessionLink | null = null;

  constructor(singleStationBloc: NavigationStationLoader, clock: Clock = systemClock) {
    super(new NavigationMapState());
    this.#stations = singleStationBloc;
    this.#clock = clock;
  }

  /** The view's controller, if a view has reported itself. */
  get controller(): MapBoxNavigationViewController | null {
    return this.#controller;
  }

  /** Keeps the controller of a view that just reported itself and opens its events. */
  async setController(controller: MapBoxNavigationViewController): Promise<void> {
    this.#controller = controller;
    this.#views++;
    await controller.initialize();
  }

  /**
   * Builds and starts `instructions` in the view at `legIndex`. A route the view refuses (or a
   * call that fails) rejects, with the status back where it was.
   */
  async startNavigation(
    instructions: NavInstructions,
    legIndex: number,
    options: MapBoxOptions,
  ): Promise<void> {
    const controller = this.#requireController();
    const before = this.state.mapControllerStatus;
    const building =
      before === MapControllerStatus.none
        ? MapControllerStatus.loading
        : MapControllerStatus.reloading;
    this.emit(this.state.copyWith({ mapControllerStatus: building }));
    try {
      const built = await controller.buildRoute({
        legIndex,
        options: options.toMap(),
        routeJson: instructions.routeJson,
        routeOptions: instructions.routeOptions,
        uuid: instructions.uuid,
        wayPoints: instructions.wayPoints,
      });
      if (!built) throw new RouteNotBuiltError();
      await controller.startNavigation();
    } catch (error) {
      // Refused: the view keeps what it had, and nothing waits for a route any more.
      this.emit(this.state.copyWith({ mapControllerStatus: before }));
      throw error;
    }
    this.emit(
      this.state.copyWith({
        mapControllerStatus: MapControllerStatus.loaded,
        navigationProgressState: NavigationProgressState.progress,
      }),
    );
  }

  /** Keeps the view's progress, with the leg it is on; checks arrival and charts now and then. */
  saveRouteProgressEvent(event: RouteProgressEvent): void {
    const instructions = this.navigationBloc?.state.navInstructions;
    if (instructions === undefined || instructions === null) {
      throw new MissingNavigationBlocError('the instructions');
    }
    this.emit(
      this.state.copyWith({
        progressEvent: event,
        legIndex: getCurrentLegIndex(instructions.wayPoints, event),
        isVoiceEnabled: event.isVoiceEnabled,
      }),
    );
    const now = this.#clock.now();
    const dates = this.state.navProgressDates;
    if (isEnoughTimePassed(arrivalCheckPeriodMs, dates.lastCheckedArrival, { now })) {
      this.setArrivedAndTextTripStop();
      this.#setDates({ lastCheckedArrival: now });
    }
    if (isEnoughTimePassed(interpolationPeriodMs, dates.lastCheckedBatteryInterpolation, { now })) {
      this.navigationBloc?.add(new UpdateChartsDueToInterpolatedBatteryValue());
      this.#setDates({ lastCheckedBatteryInterpolation: now });
    }
  }

  /**
   * Finds the stop the car has reached and the next one; a reached stop stays until the next
   * leg is taken. The reached station's details are loaded for the arrival views.
   */
  setArrivedAndTextTripStop(): void {
    try {
      const position = this.state.progressEvent.lastKnownPosition;
      const instructions = this.navigationBloc?.state.navInstructions ?? null;
      const legIndex = this.state.legIndex;
      if (position === null || instructions === null || legIndex === null) {
        throw new MissingNavigationBlocError('a position, the instructions and the leg');
      }
      const [arrived, next] = getStationIdFromNavigation(
        legIndex,
        position,
        instructions.tripStops,
      );
      this.emit(this.state.copyWith({ arrivedTripStop: arrived, nextTripStop: next }));
      if (arrived?.stationId) {
        this.#stations.add(
          new LoadStation({
            chargetripId: arrived.stationId,
            setForCharging: false,
            refresh: false,
            logAnalytics: true,
          }),
        );
      }
    } catch (error) {
      void reportError(error);
    }
  }

  /** Follows the car or not; 10 s after the last touch the camera comes back to the car. */
  setIsCameraFollowing(following: boolean): void {
    this.emit(
      this.state.copyWith({ isCameraFollowing: following, lastCameraChange: this.#clock.now() }),
    );
    if (following) return;
    setTimeout(() => {
      const last = this.state.lastCameraChange;
      if (this.isClosed || this.state.isCameraFollowing) return;
      if (!isEnoughTimePassed(reCenterQuietMs, last, { now: this.#clock.now() })) return;
      this.reCenterCamera(true).catch((error: unknown) => reportError(error));
    }, reCenterDelayMs);
  }

  async reCenterCamera(follow: boolean): Promise<void> {
    await this.#requireController().reCenterCamera(follow);
    void vibrate();
  }

  /** Turns voice guidance over. */
  async enableVoice(): Promise<void> {
    const enabled = !this.state.isVoiceEnabled;
    await this.#requireController().enableVoice(enabled);
    this.emit(this.state.copyWith({ isVoiceEnabled: enabled }));
    void vibrate();
  }

  setIsEnabledVoice(enabled: boolean): void {
    this.emit(this.state.copyWith({ isVoiceEnabled: enabled }));
  }

  pauseNavigation(): void {
    log.fine('__________pauseNavigation_________');
    if (isDev()) showDevToast('[debug] pauseNavigation', { position: 'center' });
    this.#controller?.pauseNavigation().catch(() => {});
    this.emit(this.state.copyWith({ navigationProgressState: NavigationProgressState.paused }));
  }

  resumeNavigation(): void {
    log.fine('__________resumeNavigation_________');
    if (isDev()) showDevToast('[debug] resumeNavigation', { position: 'center' });
    this.#controller?.resumeNavigation().catch(() => {});
    this.emit(this.state.copyWith({ navigationProgressState: NavigationProgressState.progress }));
  }

  /**
   * Finishes and lets go of the view, paused (for a pause) or finished; a second later the state
   * starts afresh but for progress, chart, timing and extra mode, unless a new view has reported
   * itself by then.
   */
  async finishNavigation(forPause = false): Promise<void> {
    const controller = this.#controller;
    const views = this.#views;
    if (controller !== null) {
      // A view already gone answers with an error, which the controller reported.
      await controller.finishNavigation().catch(() => {});
      controller.dispose();
      // Its view goes with the screen: a resume before the next view reports itself calls nothing.
      if (this.#controller === controller) this.#controller = null;
    }
    this.emit(
      this.state.copyWith({
        navigationProgressState: forPause
          ? NavigationProgressState.paused
          : NavigationProgressState.finished,
      }),
    );
    setTimeout(() => {
      // A view made within that second (the screen opened again) keeps its state.
      if (this.#views !== views) return;
      const { navigationProgressState, selectedNavChartEnum, navConfig, isExtraModeEnabled } =
        this.state;
      this.emit(
        new NavigationMapState({
          navigationProgressState,
          selectedNavChartEnum,
          navConfig,
          isExtraModeEnabled,
        }),
      );
    }, resetDelayMs);
  }

  /** Goes on to the next leg after a stop. */
  navigateNextRouteLeg(): void {
    this.#requireController()
      .navigateNextRouteLeg()
      .catch(() => {});
    this.emit(this.state.copyWith({ clearArrivedTripStop: true }));
  }

  /** The start-up record's timing; none keeps the current one. */
  setNavConfig(config: NavConfig | null): void {
    this.emit(this.state.copyWith({ navConfig: config }));
  }

  /** none keeps the current chart. */
  setSelectedNavChartEnum(kind: NavChartEnum | null): void {
    this.emit(this.state.copyWith({ selectedNavChartEnum: kind }));
  }

  setStyleType(style: StyleType): void {
    this.emit(this.state.copyWith({ styleType: style }));
  }

  setExtraModeEnabled(): void {
    this.emit(this.state.copyWith({ isExtraModeEnabled: !this.state.isExtraModeEnabled }));
  }

  /** Makes the view leave its route (developer panel). */
  async test(): Promise<void> {
    await this.#requireController().test();
  }

  #requireController(): MapBoxNavigationViewController {
    if (this.#controller === null) throw new MissingNavigationControllerError();
    return this.#controller;
  }

  #setDates(changes: Parameters<NavigationMapState['navProgressDates']['copyWith']>[0]): void {
    this.emit(
      this.state.copyWith({ navProgressDates: this.state.navProgressDates.copyWith(changes) }),
    );
  }
}
