import { Cubit } from '../../../framework/cubit';
import type { LocalDatabaseService } from '../../../local_database/service/local_database_service';
import { reportError } from '../../../utils/crashlytics';
import type { LngLat } from '../../../utils/location_utils';
import { getMapPoint, getPositionFromGeometry } from '../../../utils/stations_util';
import { removeAllWhitespace } from '../../../utils/string_extension';
import type { SearchPlace } from '../../routing/models/search_place';
import { SuggestionPlacesStatus } from '../models/suggestion_places_status';
import type { PlacesApiService } from '../services/places_api_service';
import { SearchPlacesState } from './search_places_state';

/** What the search reads of the location holder: the device position, when known. */
export interface SearchLocation {
  readonly state: { readonly currentPosition: LngLat | null };
}

/** What the search reads of the saved addresses. */
export interface SearchSavedPlaces {
  readonly state: { readonly listSavedPlaces: readonly SearchPlace[] };
}

// Shorter texts would match nearly every saved address.
const minSavedMatchLength = 3;

/**
 * The place suggestions of the station map's search and of the trip planner's address search,
 * the suggestion last picked on the map, and the recent searches kept on the device.
 */
export class SearchPlacesCubit extends Cubit<SearchPlacesState> {
  readonly #location: SearchLocation;
  readonly #database: Pick<
    LocalDatabaseService,
    'getChargingRecentSearchPlaces' | 'getRoutingRecentSearchPlaces'
  >;
  readonly #places: Pick<PlacesApiService, 'searchPlaces'>;
  /** Null until route planning is in the app, which reads as no saved addresses. */
  readonly #savedPlaces: SearchSavedPlaces | null;
  // Each load, clearing and reset takes a new number; an answer for an older one is dropped,
  // so a late answer for an earlier text never replaces what the user sees now.
  #generation = 0;

  constructor(
    location: SearchLocation,
    database: Pick<
      LocalDatabaseService,
      'getChargingRecentSearchPlaces' | 'getRoutingRecentSearchPlaces'
    >,
    places: Pick<PlacesApiService, 'searchPlaces'>,
    savedPlaces: SearchSavedPlaces | null,
  ) {
    super(new SearchPlacesState());
    this.#location = location;
    this.#database = database;
    this.#places = places;
    this.#savedPlaces = savedPlaces;
  }

  /**
   * Suggestions for `text`: the saved addresses that match it, then the places service's, near
   * the device or else the camera centre. A failed search shows as no suggestions.
   */
  async loadSuggestionPlaces(
    text: string,
    { cameraPosition = null }: { cameraPosition?: { readonly center: unknown } | null } = {},
  ): Promise<void> {
    if (removeAllWhitespace(text) === '') return;
    const generation = ++this.#generation;
    try {
      this.emit(
        this.state.copyWith({
          suggestionPlaces: [],
          suggestionsStatus: SuggestionPlacesStatus.loading,
        }),
      );
      const center = getMapPoint(cameraPosition);
      const position =
        this.#location.state.currentPosition ??
        (center === null ? null : getPositionFromGeometry(center));
      const found = await this.#places.searchPlaces(position, text);
      if (generation !== this.#generation) return;
      const saved = this.#savedMatches(text);
      const savedAddresses = new Set(saved.map((place) => place.address));
      const places = [
        ...saved,
        ...found.filter(
          (place) => place.googlePlaceId === null || !savedAddresses.has(place.address),
        ),
      ];
      this.emit(
        places.length === 0
          ? this.state.copyWith({ suggestionsStatus: SuggestionPlacesStatus.empty })
          : this.state.copyWith({
              suggestionPlaces: places,
              suggestionsStatus: SuggestionPlacesStatus.loaded,
            }),
      );
    } catch (error) {
      if (generation !== this.#generation) return;
      this.emit(this.state.copyWith({ suggestionsStatus: SuggestionPlacesStatus.empty }));
      void reportError(error);
    }
  }

  /** Reads both recent lists from the device (oldest first); a failure changes nothing. */
  getCachedRecentSearchPlaces(): void {
    try {
      this.emit(
        this.state.copyWith({
          cachedRecentChargingSearchPlaces: this.#database.getChargingRecentSearchPlaces(),
          cachedRecentRoutingSearchPlaces: this.#database.getRoutingRecentSearchPlaces(),
        }),
      );
    } catch (error) {
      void reportError(error);
    }
  }

  setLastSelectedSuggestionPlace(place: SearchPlace): void {
    this.emit(this.state.copyWith({ lastSelectedChargingSuggestionPlace: place }));
  }

  /** Empties the suggestions; an answer still on its way no longer shows. */
  clearSuggestionPlaces(): void {
    this.#generation += 1;
    this.emit(this.state.copyWith({ suggestionPlaces: [] }));
  }

  clearLastSelectedSuggestionPlace(): void {
    this.emit(this.state.copyWith({ clearLastSelectedSuggestionPlace: true }));
  }

  /** Back to the first state (sign-out); an answer still on its way no longer shows. */
  clearState(): void {
    this.#generation += 1;
    this.emit(new SearchPlacesState());
  }

  // The saved addresses whose address or name holds the text, case aside, in their order.
  #savedMatches(text: string): SearchPlace[] {
    const wanted = text.toLowerCase();
    if (wanted.length < minSavedMatchLength) return [];
    const saved = this.#savedPlaces?.state.listSavedPlaces ?? [];
    return saved.filter(
      (place) =>
        (place.address ?? '').toLowerCase().includes(wanted) ||
        place.name.toLowerCase().includes(wanted),
    );
  }
}
