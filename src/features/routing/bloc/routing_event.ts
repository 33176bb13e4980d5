import type { MapPosition } from '../../../common/models/map_position';
import { record, required } from '../../../framework/record';
import type { Car } from '../../garage/models/car';
import type { DestinationScreenPurpose } from '../models/destination_screen_purpose';
import type { DrivingMode } from '../models/driving_mode';
import type { RoutingPlanStop } from '../models/routing_plan_stop';
import type { SavedRoutePreview } from '../models/saved_route_preview';
import type { SearchPlace } from '../models/search_place';

/** Resets the stops to [my location or the departure placeholder, the destination placeholder]. */
export class AddBasicRouteStops {}

/** Gives the plan `car` (else the garage's default car); `clearCar` drops the plan's car. */
export class SetDefaultCar extends record({
  car: null as Car | null,
  clearCar: false,
}) {}

/** Why the destination picker opens; `index` (kept when none) is the stop to replace. */
export class SetDestinationScreenPurpose extends record({
  purpose: required<DestinationScreenPurpose>(),
  index: null as number | null,
}) {}

/** Resolves a picked place (or a position) and puts it where the picker's purpose says. */
export class SavePlaceByDestinationPurpose extends record({
  searchPlace: null as SearchPlace | null,
  position: null as MapPosition | null,
  /** The new stop's id: the time of the pick as ISO-8601 text. */
  id: required<string>(),
}) {}

/** Moves the stop at `oldIndex` to `newIndex` (the drop position of the list). */
export class ExchangePlanStopsItems extends record({
  oldIndex: required<number>(),
  newIndex: required<number>(),
}) {}

/** Removes every stop with the id of `stop`. */
export class RemoveStop extends record({ stop: required<RoutingPlanStop>() }) {}

/** The car sheet's choice. */
export class ChangeCar extends record({ car: required<Car>() }) {}

/** Percent. */
export class ChangeChargeAtDeparture extends record({ value: required<number>() }) {}

/** Percent. */
export class ChangeChargeAtArrival extends record({ value: required<number>() }) {}

/** Percent. */
export class ChangeSafeMargin extends record({ value: required<number>() }) {}

export class ChangeDrivingMode extends record({ mode: required<DrivingMode>() }) {}

export class SwitchClimateControl {}

/** One passenger more (`increase`) or fewer. */
export class ChangePassengers extends record({ increase: required<boolean>() }) {}

/** Has the backend compute a route for the plan. */
export class CreateRoute {}

/** Fetches the computed route of `routerId`. */
export class GetRoute extends record({ routerId: required<string>() }) {}

/** Saves the selected route as a trip. */
export class SaveRouteToFavorites {}

/** Deletes the saved trip `id`. */
export class RemoveRouteFromFavorites extends record({ id: required<number>() }) {}

/** The saved trips: the given list (the start-up record's), else fetched. */
export class LoadSavedRoutes extends record({
  routes: null as readonly SavedRoutePreview[] | null,
}) {}

/** The saved-trip list could not be had. */
export class ThrowLoadSavedRoutesException {}

/** Reopens a saved trip, as its computed route or (`asNewPlan`) as a plan to compute again. */
export class LoadSingleSavedRoute extends record({
  preview: required<SavedRoutePreview>(),
  asNewPlan: required<boolean>(),
}) {}

/** Drops the half-planned trip when the user leaves the routing tab without a route. */
export class ClearRoutingTabSession {}

/** Back to the cleared state (sign-out). */
export class ClearRoutingState {}

/** Ends showing the selected route. */
export class ClearSelectedRoute {}

/** Events of `RoutingBloc`. */
export type RoutingEvent =
  | AddBasicRouteStops
  | SetDefaultCar
  | SetDestinationScreenPurpose
  | SavePlaceByDestinationPurpose
  | ExchangePlanStopsItems
  | RemoveStop
  | ChangeCar
  | ChangeChargeAtDeparture
  | ChangeChargeAtArrival
  | ChangeSafeMargin
  | ChangeDrivingMode
  | SwitchClimateControl
  | ChangePassengers
  | CreateRoute
  | GetRoute
  | SaveRouteToFavorites
  | RemoveRouteFromFavorites
  | LoadSavedRoutes
  | ThrowLoadSavedRoutesException
  | LoadSingleSavedRoute
  | ClearRoutingTabSession
  | ClearRoutingState
  | ClearSelectedRoute;
