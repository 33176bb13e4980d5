import { type ChangesOf, record } from '../../../framework/record';
import type { SearchPlace } from '../../routing/models/search_place';
import { SuggestionPlacesStatus } from '../models/suggestion_places_status';

const SearchPlacesRecord = record(
  {
    suggestionPlaces: [] as readonly SearchPlace[],
    /** Back to `none` in every copy that does not give it. */
    suggestionsStatus: SuggestionPlacesStatus.none,
    /** The suggestion last picked on the charging map; dropped by every copy that does not give it. */
    lastSelectedChargingSuggestionPlace: null as SearchPlace | null,
    /** The charging map's recent places as last read from the device, oldest first. */
    cachedRecentChargingSearchPlaces: [] as readonly SearchPlace[],
    /** The same for route planning. */
    cachedRecentRoutingSearchPlaces: [] as readonly SearchPlace[],
  },
  { oneShot: ['suggestionsStatus', 'lastSelectedChargingSuggestionPlace'] },
);

/** The changes `SearchPlacesState.copyWith` takes, and whether to drop the picked suggestion. */
export type SearchPlacesStateChanges = ChangesOf<InstanceType<typeof SearchPlacesRecord>> & {
  readonly clearLastSelectedSuggestionPlace?: boolean;
};

/** Place suggestions, the suggestion last picked and the recent searches of both maps. */
export class SearchPlacesState extends SearchPlacesRecord {
  /** A copy with `changes`; `clearLastSelectedSuggestionPlace` drops the pick whatever is given. */
  override copyWith(changes: SearchPlacesStateChanges = {}): this {
    const { clearLastSelectedSuggestionPlace = false, ...fields } = changes;
    return super.copyWith({
      ...fields,
      lastSelectedChargingSuggestionPlace: clearLastSelectedSuggestionPlace
        ? undefined
        : fields.lastSelectedChargingSuggestionPlace,
    });
  }
}
