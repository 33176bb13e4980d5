import type { MapPosition } from '../../../common/models/map_position';
import { record, required } from '../../../framework/record';
import type { SearchPlace } from '../../routing/models/search_place';
import type {
  SavedPlacesScreenPurpose,
  SingleSavedPlaceScreenPurpose,
} from '../models/saved_places_purposes';

/** A map camera as the map reports it at rest; its centre is the place meant. */
export type MapCameraState = { readonly center: unknown };

/** The list: the given one (the start-up record's), else fetched; skipped when already loaded. */
export class LoadSavedPlaces extends record({
  savedPlaces: null as readonly SearchPlace[] | null,
  onlyIfNotLoaded: false,
}) {}

export class AddPlace extends record({ place: required<SearchPlace>() }) {}

export class EditPlace extends record({ place: required<SearchPlace>() }) {}

export class DeletePlace extends record({ place: required<SearchPlace>() }) {}

/** Prepares the single-address screen: adding, or editing `place`. */
export class SetSingleSavedPlaceScreenPurpose extends record({
  purpose: required<SingleSavedPlaceScreenPurpose>(),
  place: null as SearchPlace | null,
}) {}

export class SetSavedPlacesScreenPurpose extends record({
  purpose: required<SavedPlacesScreenPurpose>(),
}) {}

/** The single-address screen closed. */
export class ClearEditingPlace {}

/** Reverse-geocodes `position`, else the centre of `camera`, into the place being edited. */
export class GeocodePlace extends record({
  camera: null as MapCameraState | null,
  position: null as MapPosition | null,
}) {}

/** Back to the initial state (sign-out). */
export class ClearSavedPlacesState {}

/** Events of `SavedPlacesBloc`. */
export type SavedPlacesEvent =
  | LoadSavedPlaces
  | AddPlace
  | EditPlace
  | DeletePlace
  | SetSingleSavedPlaceScreenPurpose
  | SetSavedPlacesScreenPurpose
  | ClearEditingPlace
  | GeocodePlace
  | ClearSavedPlacesState;
