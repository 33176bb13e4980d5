/*
 * Draws the station search page and turns typing and picks into calls on the places cubit and
 * events for the stations bloc. Typed text rests for the debounce time, then loads place
 * suggestions; when none come back, the same text goes out as a station search. A pick either
 * returns to the map or lists stations on this page, depending on the display type. The components
 * share no props beyond the text and the field's controller: found stations, suggestions and the
 * last pick are read from the two holders. Leaving the page cancels the waiting search and clears
 * the found stations and the pick.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { useTr } from '../../../common/localization/localization';
import { UnfocusDetector, unfocusFrom } from '../../../common/widgets/buttons/unfocus_detector';
import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import { CommonImageAsset } from '../../../common/widgets/images/common_image_asset';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { CommonTextInputField } from '../../../common/widgets/inputs/common_text_input_field';
import { TextEditingController } from '../../../common/widgets/inputs/text_editing_controller';
import { CommonPlaceholder } from '../../../common/widgets/loading/common_placeholder';
import { LoadingStack } from '../../../common/widgets/loading/loading_indicator';
import { showCustomSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import { debouncer } from '../../../framework/debouncer';
import { withName } from '../../../framework/navigator/navigator';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useRouteLeft } from '../../../framework/navigator/use_route_left';
import {
  useBloc,
  useBlocListener,
  useBlocState,
  useHolderLookup,
} from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { paletteVar } from '../../../theme/palette_css';
import { text as textStyle } from '../../../theme/tokens';
import { getFormattedDistanceToStationFromSearchPlace } from '../../../utils/location_utils';
import { LocationCubit } from '../../location/cubit/location_cubit';
import type { SearchPlace } from '../../routing/models/search_place';
import { PlaceTile } from '../../routing/widgets/place_tile';
import { SavedPlacesBloc } from '../../saved_places/bloc/saved_places_bloc';
import { SetSavedPlacesScreenPurpose } from '../../saved_places/bloc/saved_places_event';
import { SavedPlacesScreenPurpose } from '../../saved_places/models/saved_places_purposes';
import { StationsBloc } from '../../stations/bloc/stations_bloc';
import {
  AnimateToPlace,
  ClearSearchStations,
  TextSearchStations,
} from '../../stations/bloc/stations_event';
import { StationsStateStatus } from '../../stations/bloc/stations_state';
import { ChargingTabDisplayTypeCubit } from '../../stations/cubit/charging_tab_display_type_cubit';
import { DisplayType } from '../../stations/cubit/charging_tab_display_type_state';
import { useReferencePosition } from '../../stations/widgets/reference_position';
import { StationTile } from '../../stations/widgets/station_tile';
import { SearchPlacesCubit } from '../cubit/search_places_cubit';
import { SuggestionPlacesStatus } from '../models/suggestion_places_status';

/** The debounce key of the search text. */
export const searchDebounceTag = 'searchDebounceTag';
/** How long typing rests before suggestions load, in ms. */
export const searchDebounceMs = 600;

const savedPlaceImage = 'assets/images/saved_place.png';
const historyImage = 'assets/images/history_item.png';

/**
 * Kept outside the component, so the field gets the same array at every render.
 */
const autofillHints = [
  'addressCityAndState',
  'addressCity',
  'addressState',
  'fullStreetAddress',
  'postalAddress',
] as const;

/**
 * The route "/search_stations_screen_route": place suggestions while typing, the recent places
 * while empty; a pick moves the map there, or lists the stations around it when the list shows.
 */
export function SearchStationsScreen() {
  const stations = useBloc(StationsBloc);
  const places = useBloc(SearchPlacesCubit);
  // The initializer function makes one controller for the life of the screen; building it directly
  // in the body would give a new one at each render.
  const [controller] = useState(() => new TextEditingController());
  // Mirrors the field's text to drive what is drawn, while the debounced search reads the
  // controller. Code that changes one from outside the field must change the other too, as
  // `onCancel` does.
  const [text, setText] = useState('');
  // Selecting a boolean means the whole screen redraws when loading starts or ends, not at every
  // other change of the stations.
  const isSearching = useBlocState(
    stations,
    (state) => state.searchStatus === StationsStateStatus.loading,
  );
  const isSuggesting = useBlocState(
    places,
    (state) => state.suggestionsStatus === SuggestionPlacesStatus.loading,
  );
  const opened = useRef(false);
  // The effect has no dependency list and so runs after every render; the `opened` ref limits the
  // reading of the recent places to the first. As a layout effect it runs before the browser
  // paints.
  useLayoutEffect(() => {
    if (opened.current) return;
    opened.current = true;
    places.getCachedRecentSearchPlaces();
  });
  // The debounce lives outside the component, so a search still waiting would fire after the page
  // is gone unless it is cancelled here. Code that needs the pick must read it before the page is
  // popped.
  useRouteLeft(() => {
    debouncer.cancel(searchDebounceTag);
    stations.add(new ClearSearchStations());
    places.clearLastSelectedSuggestionPlace();
  });
  // Reacts only to the change into `error`, so other updates while the status stays there don't
  // repeat the message.
  useBlocListener(stations, {
    listenWhen: (previous, next) =>
      previous.searchStatus !== next.searchStatus &&
      next.searchStatus === StationsStateStatus.error,
    listener: (next) =>
      showCustomSnackBar({ title: 'charging.search', description: next.errorMessage ?? undefined }),
  });
  // Each typing replaces the waiting callback under the same tag, so only the last text in a burst
  // is searched. The field and Cancel button follow `text` at once, without the delay.
  const onChanged = (typed: string) => {
    setText(typed);
    debouncer.debounce(searchDebounceTag, searchDebounceMs, () => {
      const state = stations.state;
      if (state.searchStatus === StationsStateStatus.loading) return;
      // Takes the text from the controller when the timer fires. The camera position counts only
      // when the device position is unknown, and a text of nothing but whitespace returns without
      // a request.
      void places.loadSuggestionPlaces(controller.text, {
        cameraPosition: state.currentCameraPosition,
      });
      stations.add(new ClearSearchStations());
    });
  };
  // The waiting search is cancelled first, since it would otherwise run on after the field was
  // emptied.
  const onCancel = () => {
    debouncer.cancel(searchDebounceTag);
    controller.text = '';
    setText('');
    stations.add(new ClearSearchStations());
  };
  return (
    <BlurredScaffold
      title="charging.search"
      resizeToAvoidBottomInset
      body={
        <UnfocusDetector
          unfocusOnPanDown
          style={{
            position: 'relative',
            flex: '1 1 auto',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <SearchAppBar
            controller={controller}
            hasText={text !== ''}
            onChanged={onChanged}
            onCancel={onCancel}
          />
          <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
            <SearchBody text={text} />
          </div>
          <LoadingStack isLoading={isSearching || isSuggesting} />
        </UnfocusDetector>
      }
    />
  );
}

/**
 * Lays out the search field and the Cancel button beside it. The button stays in the page at all
 * times and is folded by shrinking its grid column from `1fr` to `0fr`, which lets the width
 * animate. While folded it is taken out of the tab order and hidden from assistive technology, so
 * an invisible button can't be reached.
 */
function SearchAppBar({
  controller,
  hasText,
  onChanged,
  onCancel,
}: {
  controller: TextEditingController;
  /**
   * True for any character, a lone space included, although such a text starts no place search.
   */
  hasText: boolean;
  onChanged: (text: string) => void;
  onCancel: () => void;
}) {
  const tr = useTr();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px' }}>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <CommonTextInputField
          controller={controller}
          hintText="charging.search"
          prefixIcon="assets/svgs/search.svg"
          keyboardType="streetAddress"
          textInputAction="search"
          autofillHints={autofillHints}
          autofocus
          onChanged={onChanged}
          fieldKey="search-stations-field"
        />
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: hasText ? '1fr' : '0fr',
          transition: 'grid-template-columns 400ms ease',
          overflow: 'hidden',
        }}
      >
        <button
          type="button"
          tabIndex={hasText ? 0 : -1}
          aria-hidden={!hasText || undefined}
          onClick={onCancel}
          style={{
            minWidth: 0,
            // Folded away with no room of its own: side padding would stay as a sliver.
            padding: hasText ? '8px 4px' : '8px 0',
            transition: 'padding 400ms ease',
            border: 'none',
            background: 'none',
            color: paletteVar('accent'),
            font: 'inherit',
            fontWeight: 500,
            whiteSpace: 'nowrap',
            cursor: 'pointer',
          }}
        >
          {tr('charging.cancel')}
        </button>
      </div>
    </div>
  );
}

/** Closes the on-screen keyboard. */
function closeKeyboard(): void {
  unfocusFrom(null, document);
}

/**
 * Chooses what stands below the field. With found stations it shows their list, or nothing while a
 * new station search is loading. Without them it shows `SuggestionPlaces`, preceded by the
 * nothing-found placeholder once a station search has ended as `loaded` or `error`. The button for
 * searching on the map depends on the pick alone, and the saved addresses button is there in every
 * case.
 */
function SearchBody({ text }: { text: string }) {
  const holders = useHolderLookup();
  const tr = useTr();
  const navigator = useNavigator();
  const stations = useBloc(StationsBloc);
  const places = useBloc(SearchPlacesCubit);
  // By identity: station equality leaves out the live status a new search may bring.
  const found = useBlocState(stations, (state) => state.searchStations, Object.is);
  const status = useBlocState(stations, (state) => state.searchStatus);
  // The state drops the pick in any copy that doesn't give it, so loading new suggestions also
  // takes the button for searching on the map away.
  const picked = useBlocState(places, (state) => state.lastSelectedChargingSuggestionPlace);
  // While suggestions are held, the tiles of found stations are left out. `usePick` empties the
  // suggestions before it searches, which lets the stations around a pick appear.
  const hasSuggestions = useBlocState(places, (state) => state.suggestionPlaces.length > 0);
  const position = useReferencePosition();
  // The place comes in as an argument from the render, so the clearing of the pick on leaving
  // can't take it away halfway through.
  const searchOnMap = (place: SearchPlace) => {
    stations.add(new AnimateToPlace({ searchPlace: place }));
    holders.get(ChargingTabDisplayTypeCubit).switchDisplayType(DisplayType.map);
    navigator.pop();
  };
  // The purpose is set before the push, so it is already on its way when the saved places screen
  // opens. The bloc is looked up at the tap and not during rendering; the screen's tests render
  // without providing one.
  const openSavedPlaces = () => {
    closeKeyboard();
    holders
      .get(SavedPlacesBloc)
      .add(new SetSavedPlacesScreenPurpose({ purpose: SavedPlacesScreenPurpose.charging }));
    void navigator.push(RouteNames.savedPlacesScreenRoute);
  };
  return (
    <div data-testid="search-stations-body">
      {picked === null ? null : (
        <button
          type="button"
          data-testid="search-on-map"
          onClick={() => searchOnMap(picked)}
          style={rowButtonStyle}
        >
          <CommonSvg path="assets/svgs/location_disabled.svg" width={22} height={22} />
          {tr('charging.search_on_map').toLocaleUpperCase()}
        </button>
      )}
      <button type="button" onClick={openSavedPlaces} style={rowButtonStyle}>
        <CommonImageAsset path={savedPlaceImage} width={22} height={22} fit="contain" />
        {tr('saved_places.saved_addresses').toLocaleUpperCase()}
      </button>
      {found.length > 0 ? (
        status === StationsStateStatus.loading ? null : (
          <div data-testid="search-stations-found">
            <h2 className={textStyle.label} style={{ margin: '16px 24px 8px' }}>
              {tr('charging.nearest_to_you').toLocaleUpperCase()}
            </h2>
            {hasSuggestions
              ? null
              : found.map((station, index) => (
                  <StationTile key={station.id ?? index} station={station} position={position} />
                ))}
          </div>
        )
      ) : (
        <>
          {status === StationsStateStatus.loaded || status === StationsStateStatus.error ? (
            <CommonPlaceholder title="exceptions.placeholder_nothing_found" topPadding={24} />
          ) : null}
          <SuggestionPlaces text={text} />
        </>
      )}
    </div>
  );
}

/**
 * `as const` keeps values such as `'start'` as literal types, which the `style` prop requires; as
 * plain strings they would not fit it.
 */
const rowButtonStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  padding: '12px 16px',
  border: 'none',
  background: 'none',
  color: paletteVar('textPrimary'),
  font: 'inherit',
  fontSize: 14,
  fontWeight: 500,
  textAlign: 'start',
  cursor: 'pointer',
} as const;

/** Runs the pick of a place: the map moves there, or the stations around it are listed. */
function usePick() {
  const navigator = useNavigator();
  const stations = useBloc(StationsBloc);
  const places = useBloc(SearchPlacesCubit);
  // Only the holder is taken here; its state is read at the moment of the pick, so a display type
  // switched since the last render still counts.
  const displayType = useBloc(ChargingTabDisplayTypeCubit);
  // `typed` matters only in the list branch, where it becomes the text of the station search: what
  // the user typed for a suggestion, the place's own address for a recent one.
  return (place: SearchPlace, typed: string) => {
    closeKeyboard();
    // In this order: a clearing afterwards would drop the pick again.
    places.clearSuggestionPlaces();
    places.setLastSelectedSuggestionPlace(place);
    if (displayType.state.displayType === DisplayType.map) {
      // Read before popping: leaving the screen clears the pick.
      const chosen = places.state.lastSelectedChargingSuggestionPlace ?? place;
      // Leaving the page sends `ClearSearchStations`, so the move to the place is added after the
      // pop and comes last.
      navigator.popUntil(withName(RouteNames.homeScreen));
      stations.add(new AnimateToPlace({ searchPlace: chosen }));
      return;
    }
    // The page stays open and the pick stays set, so the found stations appear together with the
    // button that shows the same place on the map.
    stations.add(new TextSearchStations({ text: typed, searchPlace: place }));
  };
}

/**
 * Shows the recent places or the current suggestions, and also carries the fallback from places to
 * stations: when the suggestions turn out `empty`, after no match or a failed search alike, the
 * typed text is sent as a station search. `SearchBody` renders this component only while there are
 * no found stations, so the fallback works only then.
 */
function SuggestionPlaces({ text }: { text: string }) {
  const stations = useBloc(StationsBloc);
  const places = useBloc(SearchPlacesCubit);
  const status = useBlocState(stations, (state) => state.searchStatus);
  const suggestions = useBlocState(places, (state) => state.suggestionPlaces);
  const pick = usePick();
  // Renewed at every render, so the listener and the taps use the newest text whichever render
  // they were created in.
  const latestText = useRef(text);
  latestText.current = text;
  // Looking at the next state alone is enough, because `suggestionsStatus` falls back to `none` in
  // every copy that doesn't give it. A later unrelated change, such as setting the pick, therefore
  // doesn't start the station search again.
  useBlocListener(places, {
    listenWhen: (_, next) => next.suggestionsStatus === SuggestionPlacesStatus.empty,
    listener: () => stations.add(new TextSearchStations({ text: latestText.current })),
  });
  // Both conditions are needed. After a recent place is picked with the list shown, the field is
  // still empty but a station search has run, and the recent places must not return beneath its
  // outcome. The return stands after all hooks, which have to run in the same order at every
  // render.
  if (text === '' && status === StationsStateStatus.none) return <CachedPlaces />;
  return (
    <div data-testid="suggestion-places">
      {suggestions.map((place, index) => (
        <PlaceTile
          // biome-ignore lint/suspicious/noArrayIndexKey: places may repeat; the list is replaced whole.
          key={`${place.googlePlaceId ?? place.id ?? ''}-${index}`}
          testId="place-tile"
          title={place.address ?? ''}
          subtitle={place.name === '' ? null : place.name}
          image={place.name === '' ? null : savedPlaceImage}
          isLast={index === suggestions.length - 1}
          onTap={() => pick(place, latestText.current)}
        />
      ))}
    </div>
  );
}

/**
 * Lists the recent charging searches in the order the cubit holds them, oldest first, with the
 * distance from the device as subtitle. It follows the device position, so the distances are
 * worked out again when that changes. A tap passes the place's address as the search text, because
 * nothing was typed.
 */
function CachedPlaces() {
  const places = useBloc(SearchPlacesCubit);
  const recent = useBlocState(places, (state) => state.cachedRecentChargingSearchPlaces);
  const device = useBlocState(useBloc(LocationCubit), (state) => state.currentPosition);
  const pick = usePick();
  return (
    <div data-testid="recent-places">
      {recent.map((place, index) => (
        <PlaceTile
          // biome-ignore lint/suspicious/noArrayIndexKey: places may repeat; the list is replaced whole.
          key={`${place.address ?? ''}-${index}`}
          testId="place-tile"
          title={place.address ?? ''}
          subtitle={getFormattedDistanceToStationFromSearchPlace(place, device)}
          image={historyImage}
          isLast={index === recent.length - 1}
          onTap={() => pick(place, place.address ?? '')}
        />
      ))}
    </div>
  );
}
