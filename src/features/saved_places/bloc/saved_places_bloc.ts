/*
 * Handles the events around a user's saved addresses and turns them into new `SavedPlacesState`
 * values. The constructor ties each event to a handler; those that need the backend or the
 * geocoder emit a loading status, await the answer, check that it is still wanted and then build
 * the result on the state as it stands at that moment. Their failures meet in `#failed`, which
 * sets the matching status and decides between showing a message and reporting. The two counters
 * are shared by the handlers and the clearing events, and they are what makes a late answer
 * recognisable.
 */
import { Bloc, type Emitter } from '../../../framework/bloc';
import { BadRequestException } from '../../../network/exceptions';
import { reportError } from '../../../utils/crashlytics';
import { CheckAndRequestAppReviewEvent } from '../../remote_config/bloc/remote_config_event';
import { SearchPlace } from '../../routing/models/search_place';
import { type PlaceGeocoder, pickedPosition } from '../../routing/services/place_geocoder';
import { SavedPlacesScreenPurpose } from '../models/saved_places_purposes';
import {
  AddPlaceStatus,
  DeletePlaceStatus,
  EditPlaceStatus,
  GeocodePlaceStatus,
  LoadSavedPlacesStatus,
} from '../models/saved_places_status';
import type { SavedPlacesApiService } from '../services/saved_places_api_service';
import {
  AddPlace,
  ClearEditingPlace,
  ClearSavedPlacesState,
  DeletePlace,
  EditPlace,
  GeocodePlace,
  LoadSavedPlaces,
  type SavedPlacesEvent,
  SetSavedPlacesScreenPurpose,
  SetSingleSavedPlaceScreenPurpose,
} from './saved_places_event';
import { SavedPlacesState } from './saved_places_state';

/** What the saved addresses ask of the remote configuration: an in-app review. */
export interface SavedPlacesReviewRequest {
  add(event: CheckAndRequestAppReviewEvent): void;
}

type SavedPlacesApi = Pick<
  SavedPlacesApiService,
  'loadSavedPlaces' | 'savePlace' | 'editPlace' | 'deletePlace'
>;

type Emit = Emitter<SavedPlacesState>;

/** An edited address that is no longer in the list. */
class VanishedPlaceError extends Error {
  constructor(id: number | null) {
    super(`The saved address ${id} is not in the list`);
    this.name = 'VanishedPlaceError';
  }
}

/**
 * The fields `#failed` may set through its computed key; an operation with a status of its own
 * needs its field listed here.
 */
type StatusField =
  'loadStatus' | 'geocodeStatus' | 'addPlaceStatus' | 'editPlaceStatus' | 'deletePlaceStatus';

/**
 * The user's saved addresses: the list, the address being added or edited, and why their
 * screens are open. Handlers run concurrently; each applies its change to the list as it is
 * when its request returns.
 */
export class SavedPlacesBloc extends Bloc<SavedPlacesEvent, SavedPlacesState> {
  readonly #api: SavedPlacesApi;
  readonly #places: PlaceGeocoder;
  readonly #remoteConfig: SavedPlacesReviewRequest;
  // Each geocoding and each clearing of the editing place takes a new number: a slow answer
  // for an earlier pin must not replace the place of a later one.
  #geocodeGeneration = 0;
  // Counts sign-outs: an answer that arrives for the user who left is dropped.
  #generation = 0;

  constructor(api: SavedPlacesApi, places: PlaceGeocoder, remoteConfig: SavedPlacesReviewRequest) {
    super(new SavedPlacesState());
    this.#api = api;
    this.#places = places;
    this.#remoteConfig = remoteConfig;

    this.on(LoadSavedPlaces, (event, emit) => this.#onLoadSavedPlaces(event, emit));
    this.on(AddPlace, (event, emit) => this.#onAddPlace(event, emit));
    this.on(EditPlace, (event, emit) => this.#onEditPlace(event, emit));
    this.on(DeletePlace, (event, emit) => this.#onDeletePlace(event, emit));
    this.on(SetSingleSavedPlaceScreenPurpose, (event, emit) =>
      emit(
        this.state.copyWith({
          singleSavedPlaceScreenPurpose: event.purpose,
          editingPlace: event.place ?? undefined,
        }),
      ),
    );
    this.on(SetSavedPlacesScreenPurpose, (event, emit) =>
      emit(this.state.copyWith({ savedPlacesScreenPurpose: event.purpose })),
    );
    this.on(ClearEditingPlace, (_, emit) => {
      // Raised before the place is emptied, so a geocoding still under way fails its check and
      // cannot fill the place again.
      this.#geocodeGeneration++;
      emit(this.state.copyWith({ editingPlace: SearchPlace.empty }));
    });
    this.on(GeocodePlace, (event, emit) => this.#onGeocodePlace(event, emit));
    this.on(ClearSavedPlacesState, (_, emit) => {
      // Both numbers have to move: geocoding compares only the first, the list handlers only the
      // second. The new state also forgets that a list was loaded, so the next load with
      // `onlyIfNotLoaded` fetches again.
      this.#geocodeGeneration++;
      this.#generation++;
      emit(new SavedPlacesState());
    });
  }

  // True while no sign-out has come since the call.
  #forCurrentUser(): () => boolean {
    // The number is copied at the call while the returned check reads the live field. With 0
    // copied, a sign-out raises the field to 1 and the check answers false from then on.
    const generation = this.#generation;
    return () => generation === this.#generation;
  }

  async #onLoadSavedPlaces(event: LoadSavedPlaces, emit: Emit): Promise<void> {
    // Only a finished load is a reason to skip: after an error, or while another load is running,
    // the event goes on to its own request.
    if (event.onlyIfNotLoaded && this.state.loadStatus === LoadSavedPlacesStatus.loaded) return;
    const current = this.#forCurrentUser();
    try {
      emit(this.state.copyWith({ loadStatus: LoadSavedPlacesStatus.loading }));
      // A list carried by the event saves the request, even when it is empty, because `??` falls
      // through only on null or undefined.
      const list = event.savedPlaces ?? (await this.#api.loadSavedPlaces());
      if (!current()) return;
      emit(
        this.state.copyWith({ listSavedPlaces: list, loadStatus: LoadSavedPlacesStatus.loaded }),
      );
    } catch (error) {
      if (!current()) return;
      // No reload here: a failed load that asked for another load could repeat itself for as long
      // as the request keeps failing.
      await this.#failed(error, 'loadStatus', LoadSavedPlacesStatus.error, emit, false);
    }
  }

  async #onAddPlace(event: AddPlace, emit: Emit): Promise<void> {
    const current = this.#forCurrentUser();
    try {
      emit(this.state.copyWith({ addPlaceStatus: AddPlaceStatus.loading }));
      let place = event.place;
      // Only a place without coordinates is looked up. The found place then takes over, except for
      // the name, which stays the one the event brought.
      if (place.location === null) {
        const found = await this.#places.geocode({ searchPlace: place });
        if (found !== null) place = found.copyWith({ name: place.name });
      }
      // A place still without location cannot be stored; the service refuses it.
      const stored = await this.#api.savePlace(place);
      if (!current()) return;
      // The list is read from the state after the requests, so changes made by other handlers in
      // the meantime are kept.
      emit(
        this.state.copyWith({
          listSavedPlaces: [stored, ...this.state.listSavedPlaces],
          addPlaceStatus: AddPlaceStatus.added,
        }),
      );
      // The purpose is read now, not when the event came, and the review is asked for only once
      // the address is stored.
      if (this.state.savedPlacesScreenPurpose === SavedPlacesScreenPurpose.account) {
        this.#remoteConfig.add(new CheckAndRequestAppReviewEvent());
      }
    } catch (error) {
      if (!current()) return;
      await this.#failed(error, 'addPlaceStatus', AddPlaceStatus.error, emit, true);
    }
  }

  async #onEditPlace(event: EditPlace, emit: Emit): Promise<void> {
    const current = this.#forCurrentUser();
    try {
      emit(this.state.copyWith({ editPlaceStatus: EditPlaceStatus.loading }));
      const stored = await this.#api.editPlace(event.place);
      if (!current()) return;
      // A copy, because the list in the state is readonly and earlier states may still share it.
      // The index is looked up after the request, as rows may have shifted while it ran.
      const list = [...this.state.listSavedPlaces];
      const index = list.findIndex((place) => place.id === event.place.id);
      // The backend has accepted the edit, yet there is no row to replace. Throwing leads to the
      // `catch` below, which sets the error status, asks for a fresh list and reports.
      if (index < 0) throw new VanishedPlaceError(event.place.id);
      list[index] = stored;
      emit(this.state.copyWith({ listSavedPlaces: list, editPlaceStatus: EditPlaceStatus.edited }));
    } catch (error) {
      if (!current()) return;
      await this.#failed(error, 'editPlaceStatus', EditPlaceStatus.error, emit, true);
    }
  }

  async #onDeletePlace(event: DeletePlace, emit: Emit): Promise<void> {
    const current = this.#forCurrentUser();
    try {
      emit(this.state.copyWith({ deletePlaceStatus: DeletePlaceStatus.loading }));
      await this.#api.deletePlace(event.place);
      if (!current()) return;
      // Filtering by id changes nothing when the row is already gone, so a missing row is no
      // failure here, unlike in `#onEditPlace`.
      emit(
        this.state.copyWith({
          listSavedPlaces: this.state.listSavedPlaces.filter(
            (place) => place.id !== event.place.id,
          ),
          deletePlaceStatus: DeletePlaceStatus.deleted,
        }),
      );
    } catch (error) {
      if (!current()) return;
      await this.#failed(error, 'deletePlaceStatus', DeletePlaceStatus.error, emit, true);
    }
  }

  async #onGeocodePlace(event: GeocodePlace, emit: Emit): Promise<void> {
    const position = pickedPosition(event.camera, event.position);
    // Leaving before a number is taken lets an earlier geocoding still deliver its answer.
    if (position === null) return;
    // If request 1 answers after request 2 has started, 1 no longer equals the field's 2 and the
    // answer is dropped, an error likewise. Sign-out raises this number too, so no second check is
    // needed.
    const generation = ++this.#geocodeGeneration;
    const current = () => generation === this.#geocodeGeneration;
    try {
      emit(this.state.copyWith({ geocodeStatus: GeocodePlaceStatus.loading }));
      const found = await this.#places.geocode({ position });
      if (!current()) return;
      // The result is merged into the place as it is now. `found` can be null, so the loaded
      // status says that the lookup ended, not that it found an address.
      emit(
        this.state.copyWith({
          editingPlace: this.state.editingPlace.withGeocodeResult(found),
          geocodeStatus: GeocodePlaceStatus.loaded,
        }),
      );
    } catch (error) {
      if (!current()) return;
      await this.#failed(error, 'geocodeStatus', GeocodePlaceStatus.error, emit, false);
    }
  }

  /**
   * A failed operation: its status error; a refused request with its message and unreported,
   * anything else reported, after a fresh list for the changes (`reload`).
   */
  async #failed(
    error: unknown,
    field: StatusField,
    status: string,
    emit: Emit,
    reload: boolean,
  ): Promise<void> {
    if (error instanceof BadRequestException) {
      // Status and message must travel in the same state: the message lasts one state only, and a
      // listener woken by the status reads it there.
      emit(this.state.copyWith({ [field]: status, errorMessage: error.errorMessage }));
      return;
    }
    emit(this.state.copyWith({ [field]: status }));
    // After such a failure it is open whether the backend made the change, so a fresh load settles
    // the list. It is queued before the report is awaited and does not wait for it.
    if (reload) this.add(new LoadSavedPlaces());
    await reportError(error);
  }
}
