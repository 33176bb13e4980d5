/*
 * Renders a place search and reports the pick through one callback. Typing updates local text at
 * once, which switches the list from recent searches to suggestions, while the request to
 * `SearchPlacesCubit` waits for a pause. Results, status and recent searches come back through
 * that cubit's state, which the lists, the loading flag and the placeholder read. The purpose of
 * the list and the device position come from other shared holders, not from props. Leaving the
 * screen clears the suggestions and cancels a waiting search.
 */
import '../widgets/routing.css';
import { type ReactNode, useEffect, useState } from 'react';
import { useTr } from '../../../common/localization/localization';
import type { MapPosition } from '../../../common/models/map_position';
import { InkWell } from '../../../common/widgets/buttons/ink_well';
import { UnfocusDetector } from '../../../common/widgets/buttons/unfocus_detector';
import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import { CommonDivider } from '../../../common/widgets/frames/common_divider';
import { safeAreaPlus } from '../../../common/widgets/frames/safe_area';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { CommonTextInputField } from '../../../common/widgets/inputs/common_text_input_field';
import { TextEditingController } from '../../../common/widgets/inputs/text_editing_controller';
import { WidgetSize } from '../../../common/widgets/panels/widget_size';
import { showCustomSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import { debouncer } from '../../../framework/debouncer';
import { useBloc, useBlocListener, useBlocState } from '../../../framework/react/holder_provider';
import { getFormattedDistanceToStationFromSearchPlace } from '../../../utils/location_utils';
import { LocationCubit } from '../../location/cubit/location_cubit';
import { SavedPlacesBloc } from '../../saved_places/bloc/saved_places_bloc';
import { SavedPlacesScreenPurpose } from '../../saved_places/models/saved_places_purposes';
import { SearchPlacesCubit } from '../../search_places/cubit/search_places_cubit';
import type { SearchPlacesState } from '../../search_places/cubit/search_places_state';
import { SuggestionPlacesStatus } from '../../search_places/models/suggestion_places_status';
import type { SearchPlace } from '../models/search_place';
import { PlaceTile } from '../widgets/place_tile';

/** The debounce of typing in a place search. */
export const destinationDebounceTag = 'destinationDebounceTag';
/**
 * Each change restarts the wait: typing at 0 ms and again at 300 ms leads to one search, at 900
 * ms.
 */
export const destinationDebounceMs = 600;

/** The recent searches the search shows for the list's purpose. */
export function recentPlacesFor(
  purpose: SavedPlacesScreenPurpose,
  search: Pick<
    SearchPlacesState,
    'cachedRecentChargingSearchPlaces' | 'cachedRecentRoutingSearchPlaces'
  >,
): readonly SearchPlace[] {
  // There is no default case, so a purpose added without a case here leaves a path without a
  // return value, which strict type checking reports.
  switch (purpose) {
    case SavedPlacesScreenPurpose.none:
      return [];
    case SavedPlacesScreenPurpose.account:
      // Charging searches come first, then routing searches, without sorting or removing
      // duplicates. An address present in both lists appears twice, so callers can't use the
      // address alone as a key.
      return [
        ...search.cachedRecentChargingSearchPlaces,
        ...search.cachedRecentRoutingSearchPlaces,
      ];
    case SavedPlacesScreenPurpose.charging:
      // This is the array held in the state, not a copy; the readonly return type keeps callers
      // from changing it.
      return search.cachedRecentChargingSearchPlaces;
    case SavedPlacesScreenPurpose.routing:
      return search.cachedRecentRoutingSearchPlaces;
  }
}

/** Whether the search shows its nothing-found placeholder. */
export function showsNothingFound(search: SearchPlacesState): boolean {
  // An empty list alone is not enough: while the status is loading, the placeholder stays hidden.
  // After an error it shows only if no suggestions are held, so an error with three suggestions
  // still in the state returns false.
  return (
    search.suggestionPlaces.length === 0 &&
    (search.suggestionsStatus === SuggestionPlacesStatus.loaded ||
      search.suggestionsStatus === SuggestionPlacesStatus.empty ||
      search.suggestionsStatus === SuggestionPlacesStatus.error)
  );
}

/** A picked place, or the device position (exactly one of the two). */
export type OnPlaceSelected = (place: SearchPlace | null, position: MapPosition | null) => void;

/** Settings of `SearchAddressScreen`. */
export interface SearchAddressScreenProps {
  /** Entries under the search field (saved addresses, pick on the map). */
  extraEntries?: readonly ReactNode[];
  /**
   * The device-position entry calls this with (null, position), and both lists call it with
   * (place, null). The screen does not close itself after a pick, so leaving it is up to the
   * handler.
   */
  onPlaceSelected: OnPlaceSelected;
  /** Translation key of the title. */
  title: string;
  /** A view pinned to the bottom, above the keyboard. */
  bottom?: ReactNode;
}

/**
 * Takes the focus off whatever holds it, normally the search field. The suggestion list calls it
 * on pointer down, which comes before the click, so the start of a scroll drops the focus as well
 * as a tap.
 */
const blurFocus = () => {
  const active = document.activeElement;
  // `activeElement` can be null or an element that is not an `HTMLElement`, so the type is checked
  // before `blur` is called.
  if (active instanceof HTMLElement) active.blur();
};

/**
 * Knows nothing of the position itself. The screen renders it only when a position is known and
 * binds that position in `onTap`.
 */
function MyLocation({ onTap }: { onTap: () => void }) {
  const tr = useTr();
  return (
    <InkWell
      onTap={onTap}
      testId="searchMyLocation"
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 24px' }}
    >
      <CommonSvg path="assets/svgs/location_disabled.svg" width={26} height={26} />
      <span className="routing-accent-text">{tr('routing.my_location')}</span>
    </InkWell>
  );
}

/**
 * Shown while the field is empty. It reads everything but the callback from shared holders, so it
 * follows changes of purpose, recent searches or position without the screen passing them on.
 */
function CachedPlaces({ onPlaceSelected }: { onPlaceSelected: OnPlaceSelected }) {
  const purpose = useBlocState(useBloc(SavedPlacesBloc), (state) => state.savedPlacesScreenPurpose);
  const search = useBlocState(useBloc(SearchPlacesCubit));
  // Needed only for the distance in each subtitle. It may be null, in which case the places are
  // still listed and null goes to the formatter.
  const position = useBlocState(useBloc(LocationCubit), (state) => state.currentPosition);
  // The rows below join index and address into their key. If 'Charging A' stands at positions 0
  // and 2, the keys '0-Charging A' and '2-Charging A' stay distinct.
  const places = recentPlacesFor(purpose, search);
  return (
    <ul className="routing-list-reset" data-testid="searchRecentPlaces">
      {places.map((place, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: recent places may repeat an address.
        <li key={`${index}-${place.address}`}>
          <PlaceTile
            title={place.address ?? ''}
            subtitle={getFormattedDistanceToStationFromSearchPlace(place, position)}
            titleStyle={{ fontWeight: 700 }}
            image="assets/images/history_item.png"
            isLast={index === places.length - 1}
            onTap={() => onPlaceSelected(place, null)}
          />
        </li>
      ))}
    </ul>
  );
}

/**
 * Shown as soon as the field holds text, even before the first search has run, so the list can be
 * empty for a while.
 */
function SuggestionPlaces({ onPlaceSelected }: { onPlaceSelected: OnPlaceSelected }) {
  const places = useBlocState(useBloc(SearchPlacesCubit), (state) => state.suggestionPlaces);
  // A new list slides in again.
  const listKey = places.map((place) => `${place.googlePlaceId}:${place.address}`).join('|');
  // A changed key makes React discard the list and build a new one, which starts the row
  // animations afresh. Equal ids and addresses in the same order give the same key, so an
  // unrelated state change doesn't replay them.
  return (
    <ul
      key={listKey}
      className="routing-list-reset"
      data-testid="searchSuggestionPlaces"
      onPointerDown={blurFocus}
    >
      {places.map((place, index) => {
        // A non-empty name marks a saved place, which gets its name as subtitle and a picture;
        // other suggestions show just the address. The row's delay grows by 20 ms per index, so
        // the first row starts at once and the fourth after 60 ms.
        const isSaved = place.name !== '';
        return (
          <li
            // biome-ignore lint/suspicious/noArrayIndexKey: the whole list is replaced at once.
            key={`${index}-${place.googlePlaceId}-${place.address}`}
            className="search-suggestion"
            style={{ animationDelay: `${index * 20}ms` }}
          >
            <PlaceTile
              title={place.address ?? ''}
              subtitle={isSaved ? place.name : null}
              image={isSaved ? 'assets/images/saved_place.png' : null}
              isLast={index === places.length - 1}
              onTap={() => onPlaceSelected(place, null)}
            />
          </li>
        );
      })}
    </ul>
  );
}

/**
 * A place search: the field (searching 600 ms after the last change), the device position,
 * the screen's own entries, and the recent searches or the results.
 */
export function SearchAddressScreen({
  extraEntries = [],
  onPlaceSelected,
  title,
  bottom,
}: SearchAddressScreenProps) {
  const tr = useTr();
  const search = useBloc(SearchPlacesCubit);
  // The whole state is watched here because both the loading flag and `showsNothingFound` depend
  // on it.
  const searchState = useBlocState(search);
  const position = useBlocState(useBloc(LocationCubit), (state) => state.currentPosition);
  // The initializer runs once, so the field keeps the same controller through all renders.
  // Creating it directly in the body would give the field a new one on every render.
  const [controller] = useState(() => new TextEditingController());
  // Setting this re-renders the screen, and its value picks the list. The comparison is with
  // exactly '', so a single space already switches to suggestions.
  const [text, setText] = useState('');
  // Height of the pinned view as reported by `WidgetSize`, and 0 until it reports or when there is
  // no such view. A bottom view 80 high puts a spacer of 80 at the end of the scrolling content,
  // so the last row can be scrolled clear of it.
  const [bottomHeight, setBottomHeight] = useState(0);
  // Ties the shared cubit to the life of the screen: recent searches are requested on opening, and
  // the cleanup undoes what typing left behind.
  useEffect(() => {
    search.getCachedRecentSearchPlaces();
    return () => {
      // The cubit comes from a provider and is not owned by this screen, so suggestions left in it
      // would still be there for its next reader.
      search.clearSuggestionPlaces();
      // Without this, a search typed less than 600 ms before leaving would still be sent after the
      // screen is gone.
      debouncer.cancel(destinationDebounceTag);
    };
  }, [search]);
  useBlocListener(search, {
    // Only a change of status reaches the listener. Other state updates during an error don't
    // repeat the snack bar, while error, loading, error shows it twice.
    listenWhen: (previous, next) => previous.suggestionsStatus !== next.suggestionsStatus,
    listener: (next) => {
      if (next.suggestionsStatus === SuggestionPlacesStatus.error) {
        showCustomSnackBar({ title: 'charging.search' });
      }
    },
  });
  const onChanged = (value: string) => {
    // Runs outside the debounce, so the list switches with the first character and not 600 ms
    // later.
    setText(value);
    // The callback reads `controller.text` when it fires, so it searches what the field holds
    // then. Clearing the field goes the same way and passes an empty text to the cubit.
    debouncer.debounce(destinationDebounceTag, destinationDebounceMs, () => {
      void search.loadSuggestionPlaces(controller.text);
    });
  };
  // The placeholder and the pinned view are siblings of the scrolling area, so they don't scroll
  // with the lists. The pinned view is placed against the `UnfocusDetector`, which is why that one
  // has relative positioning.
  return (
    <BlurredScaffold
      title={title}
      isLoading={searchState.suggestionsStatus === SuggestionPlacesStatus.loading}
      resizeToAvoidBottomInset
      body={
        <UnfocusDetector style={{ position: 'relative', height: '100%' }}>
          <div
            style={{ height: '100%', overflowY: 'auto', background: 'var(--background)' }}
            data-testid="searchAddressScreen"
          >
            <div style={{ padding: '8px 16px' }}>
              <CommonTextInputField
                controller={controller}
                hintText="charging.search"
                autofocus
                keyboardType="streetAddress"
                textInputAction="search"
                textCapitalization="none"
                autofillHints={[
                  'addressCityAndState',
                  'addressCity',
                  'addressState',
                  'fullStreetAddress',
                  'postalAddress',
                ]}
                prefixIcon="assets/svgs/search.svg"
                fieldKey="searchAddressField"
                onChanged={onChanged}
              />
            </div>
            <CommonDivider />
            {position === null ? null : (
              <MyLocation onTap={() => onPlaceSelected(null, position)} />
            )}
            {extraEntries.map((entry, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the entries are fixed per screen.
              <div key={index}>{entry}</div>
            ))}
            {text === '' ? (
              <CachedPlaces onPlaceSelected={onPlaceSelected} />
            ) : (
              <SuggestionPlaces onPlaceSelected={onPlaceSelected} />
            )}
            {/* Keeps the end of the list free above the pinned bottom view. */}
            <div aria-hidden="true" style={{ height: bottomHeight }} />
          </div>
          {showsNothingFound(searchState) ? (
            <div className="search-nothing-found" role="status">
              {tr('exceptions.placeholder_nothing_found')}
            </div>
          ) : null}
          {bottom === undefined ? null : (
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                paddingBottom: safeAreaPlus('bottom', 0),
              }}
            >
              <WidgetSize onChange={(size) => setBottomHeight(size.height)}>{bottom}</WidgetSize>
            </div>
          )}
        </UnfocusDetector>
      }
    />
  );
}
