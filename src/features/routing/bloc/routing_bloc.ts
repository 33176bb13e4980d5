/*
 * Turns planner events into a routing state: it edits a plan of stops, a car and driving settings,
 * and has the backend compute a route for it. Creating a route takes two events: CreateRoute
 * checks and sends the plan and receives an id, then queues GetRoute, which fetches the route,
 * puts it in the state and opens the trip sheet. Saving or removing a favorite likewise ends by
 * queuing a reload of the saved list. Handlers that wait for an answer compare a generation number
 * afterwards, so results arriving after ClearRoutingState are dropped. Subscriptions to the
 * planner's own state and to the garage restore the basic stops and the car by queuing events.
 */
import { tr } from '../../../common/localization/localization';
import type { MapPosition } from '../../../common/models/map_position';
import { Bloc, type Emitter } from '../../../framework/bloc';
import type { Clock } from '../../../framework/clock';
import type { StateSource } from '../../../framework/cubit';
import type { ChangesOf } from '../../../framework/record';
import type { LocalDatabaseService } from '../../../local_database/service/local_database_service';
import { BadRequestException, errorKeyOf } from '../../../network/exceptions';
import { logFirebaseEvent } from '../../../services/analytics/analytics_utils';
import { reportError } from '../../../utils/crashlytics';
import { EnumToString } from '../../../utils/enum_to_string';
import { findCarById, findDefaultCar } from '../../../utils/garage_utils';
import type { Car } from '../../garage/models/car';
import { CheckAndRequestAppReviewEvent } from '../../remote_config/bloc/remote_config_event';
import type { RemoteConfigState } from '../../remote_config/bloc/remote_config_state';
import { RoutingSheetAction } from '../cubit/routing_sheets_state';
import { DestinationScreenPurpose } from '../models/destination_screen_purpose';
import { DrivingMode } from '../models/driving_mode';
import { Route } from '../models/route';
import { RouteToPlan, type RouteToPlanChanges } from '../models/route_to_plan';
import {
  fromUserPlaceId,
  getRoutingStopFromPlace,
  initialFromRoutingPlanStop,
  initialToRoutingPlanStop,
  RoutingPlanStop,
} from '../models/routing_plan_stop';
import { LoadRoutingStopPointStatus, RoutingStatus } from '../models/routing_status';
import type { SearchPlace } from '../models/search_place';
import type { PlaceGeocoder } from '../services/place_geocoder';
import type { RoutingApiService } from '../services/routing_api_service';
import {
  AddBasicRouteStops,
  ChangeCar,
  ChangeChargeAtArrival,
  ChangeChargeAtDeparture,
  ChangeDrivingMode,
  ChangePassengers,
  ChangeSafeMargin,
  ClearRoutingState,
  ClearRoutingTabSession,
  ClearSelectedRoute,
  CreateRoute,
  ExchangePlanStopsItems,
  GetRoute,
  LoadSavedRoutes,
  LoadSingleSavedRoute,
  RemoveRouteFromFavorites,
  RemoveStop,
  type RoutingEvent,
  SavePlaceByDestinationPurpose,
  SaveRouteToFavorites,
  SetDefaultCar,
  SetDestinationScreenPurpose,
  SwitchClimateControl,
  ThrowLoadSavedRoutesException,
} from './routing_event';
import { RoutingState } from './routing_state';

/** The message of a plan without departure or destination; it is not crash-reported. */
export const selectDepartureAndArrivalMessage = 'routing.please_select_departure_and_arrival';

/** What the planner reads of the garage: its cars and their changes. */
export type RoutingGarage = StateSource<{ readonly cars: readonly Car[] }>;

/** What the planner reads of the location holder: the device position, when known. */
export interface RoutingLocation {
  /**
   * A snapshot without change notification: the planner looks at the position when a handler runs
   * or when its own state changes, not when the device moves.
   */
  readonly state: { readonly currentPosition: MapPosition | null };
}

/** What the planner uses of the remote configuration: the route switches, the review request. */
export interface RoutingRemoteConfig {
  /**
   * The two switches go along with the plan when a route is created or saved; drivingModes
   * supplies the capacity for the chosen driving mode.
   */
  readonly state: Pick<
    RemoteConfigState,
    'canUseRouteDrivingMode' | 'canUseRouteSafeMargin' | 'drivingModes'
  >;
  add(event: CheckAndRequestAppReviewEvent): void;
}

/** What the planner tells the sheets holder. */
export interface RoutingSheets {
  setAction(action: RoutingSheetAction): void;
}

type RoutingApi = Pick<
  RoutingApiService,
  | 'createRoute'
  | 'getRoute'
  | 'saveRouteToFavorites'
  | 'loadSavedRoutes'
  | 'loadSingleSavedRoute'
  | 'deleteRouteFromSaved'
>;

type RecentPlaces = Pick<LocalDatabaseService, 'storeRoutingRecentSearchPlace'>;

type Emit = Emitter<RoutingState>;

/** A saved trip was to be saved while no route was selected. */
class NoSelectedRouteError extends Error {
  constructor() {
    super('There is no selected route to save');
    this.name = 'NoSelectedRouteError';
  }
}

/** A picked place that could not be resolved into a stop with a position. */
class UnresolvedPlaceError extends Error {
  constructor() {
    super('The picked place has no location');
    this.name = 'UnresolvedPlaceError';
  }
}

/**
 * Compares the whole stop, not just its id, with the two initial ones. CreateRoute refuses a plan
 * in which a stop still matches either of them.
 */
const isPlaceholder = (stop: RoutingPlanStop) =>
  stop.equals(initialFromRoutingPlanStop) || stop.equals(initialToRoutingPlanStop);

/** `stops` with `stop` put where the picker's `purpose` says (two or more stops). */
function placeStop(
  stops: readonly RoutingPlanStop[],
  stop: RoutingPlanStop,
  purpose: DestinationScreenPurpose,
  index: number,
): RoutingPlanStop[] {
  // Works on a copy, because the list passed in belongs to the current state and must not change
  // in place.
  const next = [...stops];
  // With no stop or a single one there is no first/last pair to address, so the new stop is
  // appended whatever the purpose.
  if (next.length <= 1) return [...next, stop];
  switch (purpose) {
    case DestinationScreenPurpose.addStop:
      // Inserts before the last stop, so the destination stays last: adding C to [A, B] gives [A,
      // C, B].
      next.splice(next.length - 1, 0, stop);
      break;
    case DestinationScreenPurpose.changeFrom:
      next[0] = stop;
      break;
    case DestinationScreenPurpose.changeTo:
      next[next.length - 1] = stop;
      break;
    case DestinationScreenPurpose.changeStop:
      // An index outside the list leaves the stops as they were; without the check, an assignment
      // past the end would leave holes in the array.
      if (index >= 0 && index < next.length) next[index] = stop;
      break;
    case DestinationScreenPurpose.none:
      break;
  }
  return next;
}

/** `stops` with the stop at `oldIndex` moved to the drop position `newIndex`. */
export function movedStops<T>(stops: readonly T[], oldIndex: number, newIndex: number): T[] {
  const next = [...stops];
  // An invalid source index returns an unchanged copy. The check also guarantees that the splice
  // below removes exactly one element, which the tuple cast relies on.
  if (oldIndex < 0 || oldIndex >= next.length) return next;
  const [moved] = next.splice(oldIndex, 1) as [T];
  // The drop position counts the list as it was before the removal, so a move towards the end is
  // shifted back by one. For [A, B, C], moving 0 to 2 removes A and inserts it at 1, giving [B, A,
  // C]; moving 0 to 3 puts it last. Moving 2 to 0 needs no shift and gives [C, A, B].
  next.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, moved);
  return next;
}

/**
 * The trip planner: the plan being edited and its car in step with the garage, picked places
 * resolved into stops, routes computed by the backend, and the saved trips. Handlers run
 * concurrently; each emission copies the state current at that moment. Its listeners (of its
 * own state and of the garage) only add events.
 */
export class RoutingBloc extends Bloc<RoutingEvent, RoutingState> {
  readonly #garage: RoutingGarage;
  readonly #api: RoutingApi;
  readonly #recentPlaces: RecentPlaces;
  readonly #sheets: RoutingSheets;
  readonly #location: RoutingLocation;
  readonly #places: PlaceGeocoder;
  readonly #remoteConfig: RoutingRemoteConfig;
  readonly #clock: Clock;
  /**
   * Both listener fields hold the unsubscribe functions returned by subscribe; close() calls them.
   */
  readonly #tripStopsListener: () => void;
  readonly #garageListener: () => void;
  // Counts sign-outs: an answer that arrives for the user who left is dropped.
  #generation = 0;

  constructor(
    garage: RoutingGarage,
    api: RoutingApi,
    recentPlaces: RecentPlaces,
    sheets: RoutingSheets,
    location: RoutingLocation,
    places: PlaceGeocoder,
    remoteConfig: RoutingRemoteConfig,
    clock: Clock,
  ) {
    super(new RoutingState());
    this.#garage = garage;
    this.#api = api;
    this.#recentPlaces = recentPlaces;
    this.#sheets = sheets;
    this.#location = location;
    this.#places = places;
    this.#remoteConfig = remoteConfig;
    this.#clock = clock;

    this.on(AddBasicRouteStops, (_, emit) => this.#onAddBasicRouteStops(emit));
    this.on(SetDefaultCar, (event, emit) => this.#onSetDefaultCar(event, emit));
    // Remembers what the next picked place is for. SavePlaceByDestinationPurpose carries neither
    // value and reads both from the state once the place is resolved.
    this.on(SetDestinationScreenPurpose, (event, emit) =>
      emit(
        this.state.copyWith({
          destinationScreenPurpose: event.purpose,
          lastChangedIndexOfAdditionalStop: event.index ?? undefined,
        }),
      ),
    );
    this.on(SavePlaceByDestinationPurpose, (event, emit) =>
      this.#onSavePlaceByDestinationPurpose(event, emit),
    );
    this.on(ExchangePlanStopsItems, (event, emit) =>
      this.#pulseStops(movedStops(this.#plan.planStops, event.oldIndex, event.newIndex), emit),
    );
    // Removes by id, so stops sharing the id go together. If fewer than two remain, the state
    // subscription queues AddBasicRouteStops, which replaces the whole list: removing A from [A,
    // B] ends with the basic pair, not with B alone.
    this.on(RemoveStop, (event, emit) =>
      this.#pulseStops(
        this.#plan.planStops.filter((stop) => stop.id !== event.stop.id),
        emit,
      ),
    );
    this.on(ChangeCar, (event, emit) => emit(this.#withPlan(this.#carChanges(event.car))));
    this.on(ChangeChargeAtDeparture, (event, emit) =>
      emit(this.#withPlan({ chargeAtDeparture: event.value })),
    );
    this.on(ChangeChargeAtArrival, (event, emit) =>
      emit(this.#withPlan({ chargeAtArrival: event.value })),
    );
    this.on(ChangeSafeMargin, (event, emit) => emit(this.#withPlan({ safeMargin: event.value })));
    this.on(ChangeDrivingMode, (event, emit) => emit(this.#withPlan({ drivingMode: event.mode })));
    this.on(SwitchClimateControl, (_, emit) =>
      emit(this.#withPlan({ isClimateControl: !this.#plan.isClimateControl })),
    );
    this.on(ChangePassengers, (event, emit) => this.#onChangePassengers(event, emit));
    this.on(CreateRoute, (_, emit) => this.#onCreateRoute(emit));
    this.on(GetRoute, (event, emit) => this.#onGetRoute(event, emit));
    this.on(SaveRouteToFavorites, (_, emit) => this.#onSaveRouteToFavorites(emit));
    this.on(RemoveRouteFromFavorites, (event, emit) =>
      this.#onRemoveRouteFromFavorites(event, emit),
    );
    this.on(LoadSavedRoutes, (event, emit) => this.#onLoadSavedRoutes(event, emit));
    this.on(ThrowLoadSavedRoutesException, (_, emit) =>
      emit(this.state.copyWith({ savedRoutesStatus: RoutingStatus.error })),
    );
    this.on(LoadSingleSavedRoute, (event, emit) => this.#onLoadSingleSavedRoute(event, emit));
    // Resets the plan only; the saved routes and the selected route stay in the state. The empty
    // plan is emitted first, then the two queued events fill in its stops and its car.
    this.on(ClearRoutingTabSession, (_, emit) => {
      emit(this.state.copyWith({ routeToPlan: new RouteToPlan({ planStops: [] }) }));
      this.add(new AddBasicRouteStops());
      this.add(new SetDefaultCar());
    });
    this.on(ClearRoutingState, (_, emit) => {
      // Raised before the cleared state is emitted, so a handler still waiting for an answer finds
      // its captured number outdated and cannot write into the new state.
      this.#generation++;
      emit(RoutingState.cleared());
    });
    this.on(ClearSelectedRoute, (_, emit) => {
      this.#remoteConfig.add(new CheckAndRequestAppReviewEvent());
      emit(this.state.copyWith({ selectedRoute: null }));
    });

    // Subscribing comes last because these calls read the injected fields and may queue events
    // straight away, which need the handlers registered above.
    this.#garageListener = this.#listenToGarage();
    this.#tripStopsListener = this.subscribe((_, next) => this.#checkTripStops(next));
    // A fresh planner that already knows the position starts from it.
    this.#checkTripStops(this.state);
  }

  // True while no sign-out has come since the call.
  #forCurrentUser(): () => boolean {
    // The number is captured now and compared at each later call: taken at 0, the check turns
    // false once ClearRoutingState has raised the counter to 1. It must therefore be created
    // before the first await of a handler.
    const generation = this.#generation;
    return () => generation === this.#generation;
  }

  override async close(): Promise<void> {
    // Unsubscribes before the bloc closes, so that a garage or state change during closing does
    // not add further events.
    this.#tripStopsListener();
    this.#garageListener();
    await super.close();
  }

  get #plan(): RouteToPlan {
    return this.state.routeToPlan;
  }

  #withPlan(changes: RouteToPlanChanges, state: ChangesOf<RoutingState> = {}): RoutingState {
    // Plan changes and other state changes go out in one emission, so listeners don't see one
    // without the other. The plan is read at the time of the call, which keeps edits made while a
    // handler was waiting.
    return this.state.copyWith({ ...state, routeToPlan: this.#plan.copyWith(changes) });
  }

  // The car and, when it reports one, its live battery level as the departure level.
  #carChanges(car: Car): RouteToPlanChanges {
    // A missing level becomes undefined instead of null. The ?? operator lets a reported level of
    // 0 through as a real value; CreateRoute later raises it to 1.
    return { carId: car.id, chargeAtDeparture: car.carDetails?.batteryLevel ?? undefined };
  }

  #checkTripStops(state: RoutingState): void {
    const stops = state.routeToPlan.planStops;
    const positionKnown = this.#location.state.currentPosition !== null;
    // Runs on the planner's own emissions, including the one AddBasicRouteStops causes, so that
    // event must make this condition false. It does so by setting two stops and, with a known
    // position, a first stop under fromUserPlaceId; that id has to differ from the id of the
    // initial stop, or the events would repeat without end.
    if (stops.length < 2 || (positionKnown && stops[0]?.id === initialFromRoutingPlanStop.id)) {
      this.add(new AddBasicRouteStops());
    }
  }

  #listenToGarage(): () => void {
    // Covers a garage that already has cars when the planner is created, since the subscription
    // below reports later changes only.
    if (this.#plan.carId === null && findDefaultCar(this.#garage.state.cars) !== null) {
      this.add(new SetDefaultCar());
    }
    // On a garage change, car is null both when the plan has no car and when its car has left the
    // garage; either way the default car takes over, and without a default the plan is left alone.
    // A car still present is compared with its earlier version, so changes to other cars do not
    // reset this plan's departure level.
    return this.#garage.subscribe((previous, next) => {
      const carId = this.#plan.carId;
      const car = carId === null ? null : findCarById(next.cars, carId);
      if (car === null) {
        if (findDefaultCar(next.cars) !== null) this.add(new SetDefaultCar());
        return;
      }
      // The plan's car changed in the garage (its live data, say): the plan follows it.
      const before = findCarById(previous.cars, car.id);
      if (before !== null && !before.equals(car)) this.add(new SetDefaultCar({ car }));
    });
  }

  /**
   * Replaces the whole stop list with a start and an empty destination. Without a position the
   * start is the placeholder, which CreateRoute refuses until it is replaced.
   */
  #onAddBasicRouteStops(emit: Emit): void {
    const position = this.#location.state.currentPosition;
    const first =
      position === null
        ? initialFromRoutingPlanStop
        : new RoutingPlanStop({
            id: fromUserPlaceId,
            coordinates: position,
            address: tr('routing.my_location'),
          });
    emit(this.#withPlan({ planStops: [first, initialToRoutingPlanStop] }));
  }

  #onSetDefaultCar(event: SetDefaultCar, emit: Emit): void {
    // Clearing is an emission of its own, before a car is looked up, so the plan stays without a
    // car when neither the event nor the garage offers one.
    if (event.clearCar) emit(this.#withPlan({ clearSelectedCar: true }));
    // A car named by the event wins over the default. This is how the garage listener passes the
    // updated version of the plan's own car.
    const car = event.car ?? findDefaultCar(this.#garage.state.cars);
    if (car === null) return;
    emit(this.#withPlan({ carId: car.id }));
    // The id has been set already; this second emission adds the battery level and is skipped for
    // a car without details.
    if (car.carDetails !== null) emit(this.#withPlan(this.#carChanges(car)));
  }

  async #onSavePlaceByDestinationPurpose(
    event: SavePlaceByDestinationPurpose,
    emit: Emit,
  ): Promise<void> {
    emit(this.state.copyWith({ loadRoutingStopPointStatus: LoadRoutingStopPointStatus.loading }));
    const current = this.#forCurrentUser();
    let place: SearchPlace | null = null;
    try {
      // A position in the event takes precedence over its search place. The result is kept outside
      // the try block because the recent-places step below needs it too.
      place =
        event.position !== null
          ? await this.#places.geocode({ position: event.position })
          : await this.#places.geocode({ searchPlace: event.searchPlace });
      if (!current()) return;
      const stop = getRoutingStopFromPlace(place, event.id);
      if (stop === null) throw new UnresolvedPlaceError();
      // Purpose, index and stops are read after the await, so the stop is placed into the plan as
      // it is now, not as it was when the lookup began.
      const { destinationScreenPurpose, lastChangedIndexOfAdditionalStop } = this.state;
      const stops = placeStop(
        this.#plan.planStops,
        stop,
        destinationScreenPurpose,
        lastChangedIndexOfAdditionalStop,
      );
      emit(
        this.#withPlan(
          { planStops: stops },
          {
            isChangeStop: true,
            loadRoutingStopPointStatus: LoadRoutingStopPointStatus.loaded,
          },
        ),
      );
    } catch (error) {
      if (!current()) return;
      // A failed lookup sets the route status to error along with the stop's own status; the stop
      // list is not touched.
      emit(
        this.state.copyWith({
          createRouteStatus: RoutingStatus.error,
          loadRoutingStopPointStatus: LoadRoutingStopPointStatus.error,
        }),
      );
      await reportError(error);
    }
    if (place === null) return;
    // Has its own try block, so an error thrown while storing the recent place is reported without
    // turning the stop's loaded status into an error.
    try {
      this.#recentPlaces.storeRoutingRecentSearchPlace(place);
    } catch (error) {
      await reportError(error);
    }
  }

  // The stop list changed: a pulse of the edit flag, so every view sees the new list.
  #pulseStops(stops: readonly RoutingPlanStop[], emit: Emit): void {
    emit(this.#withPlan({ planStops: stops }, { isChangeStop: true }));
    // Copies the state just emitted, so the new list is kept and only the flag falls back to
    // false.
    emit(this.state.copyWith({ isChangeStop: false }));
  }

  #onChangePassengers(event: ChangePassengers, emit: Emit): void {
    const count = this.#plan.countPassengers + (event.increase ? 1 : -1);
    const carId = this.#plan.carId;
    const car = carId === null ? null : findCarById(this.#garage.state.cars, carId);
    const seats = car?.model.seats ?? null;
    // The count stays at zero or above and, with a known number of seats, below that number: with
    // 5 seats a step from 4 to 5 is refused and 4 is the highest. Without a car or a seat count
    // only the lower bound applies. A refused step emits nothing.
    if (count < 0 || (seats !== null && count >= seats)) return;
    emit(this.#withPlan({ countPassengers: count }));
  }

  #drivingModeCapacity(mode: DrivingMode): number {
    // The configured values are matched to the modes by position: first is eco, second normal,
    // third dynamic. The switch has no default, so a new mode needs a case here.
    const { first, second, third } = this.#remoteConfig.state.drivingModes;
    switch (mode) {
      case DrivingMode.eco:
        return first;
      case DrivingMode.normal:
        return second;
      case DrivingMode.dynamic:
        return third;
    }
  }

  async #onCreateRoute(emit: Emit): Promise<void> {
    const current = this.#forCurrentUser();
    try {
      // The capacity is looked up at this point and stored in the plan, so a mode changed earlier
      // or a newer remote configuration is reflected in what is sent.
      const capacity = this.#drivingModeCapacity(this.#plan.drivingMode);
      emit(
        this.#withPlan(
          { drivingModeCapacity: capacity },
          { createRouteStatus: RoutingStatus.loading },
        ),
      );
      const stops = this.#plan.planStops;
      if (stops.length < 2 || stops.some(isPlaceholder)) {
        // Thrown inside the try block, so an incomplete plan ends in the same error status as a
        // refused request, before any geocoding or backend call.
        throw new BadRequestException({ errorMessage: selectDepartureAndArrivalMessage });
      }
      await this.#resolveMyLocationStop(emit);
      if (!current()) return;
      // Departure charge has a floor of 1: a car reporting 0 is sent as 1. The correction is
      // emitted, so the state shows the same value the backend receives.
      if (this.#plan.chargeAtDeparture < 1) emit(this.#withPlan({ chargeAtDeparture: 1 }));
      // Read only now, because the two steps before may have replaced the plan in the state; an
      // earlier reference would miss the resolved address and the raised charge.
      const plan = this.#plan;
      const carId = plan.carId;
      const car = carId === null ? null : findCarById(this.#garage.state.cars, carId);
      const { canUseRouteDrivingMode, canUseRouteSafeMargin } = this.#remoteConfig.state;
      const routerId = await this.#api.createRoute(
        canUseRouteDrivingMode,
        canUseRouteSafeMargin,
        plan,
        car,
      );
      if (!current()) return;
      // The status stays at loading here; GetRoute sets it to loaded or error once the route
      // itself has been fetched.
      this.add(new GetRoute({ routerId }));
    } catch (error) {
      if (current()) await this.#failed(error, 'createRouteStatus', emit);
    }
  }

  // The my-location stop goes to the current position with its address, when one is found.
  async #resolveMyLocationStop(emit: Emit): Promise<void> {
    const position = this.#location.state.currentPosition;
    if (position === null || !this.#plan.planStops.some((stop) => stop.id === fromUserPlaceId)) {
      return;
    }
    const current = this.#forCurrentUser();
    let found: SearchPlace | null = null;
    try {
      // A failure here is reported but not passed on: the route is still requested, with the
      // coordinates and address the stop already had.
      found = await this.#places.geocode({ position });
    } catch (error) {
      await reportError(error);
    }
    if (found === null || !current()) return;
    const address = found.address;
    // Maps over the list as it is after the lookup, so stops edited meanwhile survive, and nothing
    // is added if the my-location stop has been removed.
    const stops = this.#plan.planStops.map((stop) =>
      stop.id === fromUserPlaceId ? stop.copyWith({ coordinates: position, address }) : stop,
    );
    emit(this.#withPlan({ planStops: stops }));
  }

  async #onGetRoute(event: GetRoute, emit: Emit): Promise<void> {
    const current = this.#forCurrentUser();
    try {
      emit(this.state.copyWith({ createRouteStatus: RoutingStatus.loading }));
      const route = await this.#api.getRoute(this.#clock.now(), event.routerId);
      if (!current()) return;
      // The route goes into the state before the sheet is told to open, so the trip sheet finds it
      // there.
      emit(this.state.copyWith({ createRouteStatus: RoutingStatus.loaded, selectedRoute: route }));
      this.#sheets.setAction(RoutingSheetAction.openTrip);
      const plan = this.#plan;
      logFirebaseEvent('trip_calculated', {
        params: {
          details: event.routerId,
          driving_style: EnumToString.printed('DrivingMode', plan.drivingMode),
          keep_battery_above: String(plan.safeMargin),
        },
      });
    } catch (error) {
      if (current()) await this.#failed(error, 'createRouteStatus', emit);
    }
  }

  async #onSaveRouteToFavorites(emit: Emit): Promise<void> {
    const current = this.#forCurrentUser();
    try {
      emit(this.state.copyWith({ singleSavedRouteStatus: RoutingStatus.loading }));
      const plan = this.#plan;
      const carId = plan.carId;
      const car = carId === null ? null : findCarById(this.#garage.state.cars, carId);
      const route = this.state.selectedRoute;
      // Ends in the error status through the catch block, without a backend call.
      if (route === null) throw new NoSelectedRouteError();
      const { canUseRouteDrivingMode, canUseRouteSafeMargin } = this.#remoteConfig.state;
      const favId = await this.#api.saveRouteToFavorites(
        canUseRouteDrivingMode,
        canUseRouteSafeMargin,
        route,
        plan,
        car,
      );
      if (!current()) return;
      // Read again after the request, because ClearSelectedRoute may have set it to null
      // meanwhile. In that case the optional call yields undefined, and the closed route is not
      // brought back.
      const selected = this.state.selectedRoute;
      emit(
        this.state.copyWith({
          singleSavedRouteStatus: RoutingStatus.loaded,
          selectedRoute: selected?.copyWith({ isFavorite: true, favId }),
        }),
      );
      this.#remoteConfig.add(new CheckAndRequestAppReviewEvent());
      this.add(new LoadSavedRoutes());
    } catch (error) {
      if (current()) await this.#failed(error, 'singleSavedRouteStatus', emit);
    }
  }

  async #onRemoveRouteFromFavorites(event: RemoveRouteFromFavorites, emit: Emit): Promise<void> {
    const current = this.#forCurrentUser();
    try {
      emit(this.state.copyWith({ singleSavedRouteStatus: RoutingStatus.loading }));
      await this.#api.deleteRouteFromSaved(event.id);
      if (!current()) return;
      const selected = this.state.selectedRoute;
      // Only the open route is un-starred, and only when it is the trip that was deleted.
      const unstarred =
        selected !== null && selected.favId === event.id
          ? selected.copyWith({ isFavorite: false })
          : undefined;
      emit(
        this.state.copyWith({
          singleSavedRouteStatus: RoutingStatus.loaded,
          selectedRoute: unstarred,
        }),
      );
      this.add(new LoadSavedRoutes());
    } catch (error) {
      if (current()) await this.#failed(error, 'singleSavedRouteStatus', emit);
    }
  }

  async #onLoadSavedRoutes(event: LoadSavedRoutes, emit: Emit): Promise<void> {
    const current = this.#forCurrentUser();
    try {
      emit(this.state.copyWith({ savedRoutesStatus: RoutingStatus.loading }));
      // Routes carried by the event are used as they are and no request is made. An empty list
      // counts as given, since ?? falls through on null and undefined only.
      const routes = event.routes ?? (await this.#api.loadSavedRoutes());
      if (!current()) return;
      emit(this.state.copyWith({ savedRoutesStatus: RoutingStatus.loaded, savedRoutes: routes }));
    } catch (error) {
      if (!current()) return;
      // A refused request brings its own message into the state. Other errors go through
      // ThrowLoadSavedRoutesException, whose handler sets the error status without a message. Both
      // kinds are reported below.
      if (error instanceof BadRequestException) {
        emit(
          this.state.copyWith({
            savedRoutesStatus: RoutingStatus.error,
            errorMessage: error.errorMessage,
          }),
        );
      } else {
        this.add(new ThrowLoadSavedRoutesException());
      }
      await reportError(error);
    }
  }

  async #onLoadSingleSavedRoute(event: LoadSingleSavedRoute, emit: Emit): Promise<void> {
    const current = this.#forCurrentUser();
    try {
      emit(this.state.copyWith({ singleSavedRouteStatus: RoutingStatus.loading }));
      const { preview } = event;
      const { requestJson, responseJson } = await this.#api.loadSingleSavedRoute(preview.id);
      if (!current()) return;
      // Favorite mark, id and start time come from the preview, not from the stored JSON. Parsing
      // happens before the branch, so a response that cannot be parsed fails the load even when
      // only the plan is wanted.
      const route = Route.fromJson(this.#clock.now(), requestJson, responseJson).copyWith({
        isFavorite: true,
        favId: preview.id,
        startTime: preview.createdAt,
      });
      const routeToPlan = RouteToPlan.fromJson(this.#garage.state.cars, requestJson);
      // As a new plan, the saved trip fills the editor only: no route is selected, the route
      // status returns to none and the planning sheet opens. Otherwise plan and route are both
      // shown, as if the route had just been computed.
      if (event.asNewPlan) {
        emit(
          this.state.copyWith({
            routeToPlan,
            singleSavedRouteStatus: RoutingStatus.loaded,
            selectedRoute: null,
            createRouteStatus: RoutingStatus.none,
          }),
        );
        this.#sheets.setAction(RoutingSheetAction.openPlanningSheet);
      } else {
        emit(
          this.state.copyWith({
            routeToPlan,
            singleSavedRouteStatus: RoutingStatus.loaded,
            selectedRoute: route,
            createRouteStatus: RoutingStatus.loaded,
          }),
        );
        this.#sheets.setAction(RoutingSheetAction.openTrip);
      }
    } catch (error) {
      if (current()) await this.#failed(error, 'singleSavedRouteStatus', emit);
    }
  }

  // A failed operation: its status error, with the message of a refused request; reported.
  async #failed(
    error: unknown,
    status: 'createRouteStatus' | 'singleSavedRouteStatus',
    emit: Emit,
  ): Promise<void> {
    // The status argument picks which field turns to error, so one helper serves both route
    // creation and the single saved route. Callers check the generation first; calling this
    // without that check would write an old failure into a cleared state.
    emit(this.state.copyWith({ [status]: RoutingStatus.error, errorMessage: errorKeyOf(error) }));
    await reportError(error);
  }
}
