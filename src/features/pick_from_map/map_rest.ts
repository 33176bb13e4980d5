import { debouncer as appDebouncer, type Debouncer } from '../../framework/debouncer';
import type { SearchPlace } from '../routing/models/search_place';
import { GeocodePlace, type MapCameraState } from '../saved_places/bloc/saved_places_event';

/** The debounce of a map pick: one address request per rest of the map. */
export const pickFromMapDebounceTag = 'pickFromMapDebounceTag';
export const pickFromMapDebounceMs = 500;

/** What a rest in the saved-address pick mode reaches: `SavedPlacesBloc`. */
export interface SavedPlacesGeocodeTarget {
  add(event: GeocodePlace): void;
}

/** What a rest in the trip-stop pick mode reaches: `PickFromMapCubit`. */
export interface PickFromMapGeocodeTarget {
  readonly state: { readonly editingPlace: SearchPlace };
  geocodePlace(camera: MapCameraState | null): Promise<void>;
}

/**
 * The shared map came to rest at `camera` while it picks a saved address: 500 ms later, unless
 * the map moves again, the address under the pin is asked for.
 */
export function pickPlaceFromMap(
  camera: MapCameraState,
  savedPlaces: SavedPlacesGeocodeTarget,
  debounce: Debouncer = appDebouncer,
): void {
  debounce.debounce(pickFromMapDebounceTag, pickFromMapDebounceMs, () =>
    savedPlaces.add(new GeocodePlace({ camera })),
  );
}

/**
 * The same while it picks a trip stop, but only once the pick screen has found a first place:
 * after the screen closed (the empty place) rests of the map ask for nothing.
 */
export function pickPlaceFromMapRouting(
  camera: MapCameraState,
  pick: PickFromMapGeocodeTarget,
  debounce: Debouncer = appDebouncer,
): void {
  debounce.debounce(pickFromMapDebounceTag, pickFromMapDebounceMs, () => {
    if (!pick.state.editingPlace.isEmpty()) void pick.geocodePlace(camera);
  });
}
