/*
 * Lists the saved addresses and lets the user add, use or delete them. The addresses and the
 * purpose that decides what a tap does live in `SavedPlacesBloc`; this component keeps only what
 * the row animations need. A deletion passes from `confirmed` to `leaving` once the bloc says it
 * is done, an addition is marked in `inserted`, and a completed load wipes the last two. Each
 * render derives the rows from the bloc's list plus at most one row that is leaving.
 */
import '../../routing/widgets/routing.css';
import { useEffect, useState } from 'react';
import { showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import { safeAreaPlus } from '../../../common/widgets/frames/safe_area';
import { showCustomSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import { type AppNavigator, withName } from '../../../framework/navigator/navigator';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocListener, useBlocState } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { paletteVar } from '../../../theme/palette_css';
import { RoutingBloc } from '../../routing/bloc/routing_bloc';
import { SavePlaceByDestinationPurpose } from '../../routing/bloc/routing_event';
import { newStopId } from '../../routing/models/routing_plan_stop';
import type { SearchPlace } from '../../routing/models/search_place';
import { AccentEntry } from '../../routing/screens/destination_screen';
import { PlaceTile, type PlaceTileAnimation } from '../../routing/widgets/place_tile';
import { SearchPlacesCubit } from '../../search_places/cubit/search_places_cubit';
import { StationsBloc } from '../../stations/bloc/stations_bloc';
import { TextSearchStations } from '../../stations/bloc/stations_event';
import { SavedPlacesBloc } from '../bloc/saved_places_bloc';
import {
  DeletePlace,
  LoadSavedPlaces,
  SetSingleSavedPlaceScreenPurpose,
} from '../bloc/saved_places_event';
import type { SavedPlacesState } from '../bloc/saved_places_state';
import {
  SavedPlacesScreenPurpose,
  SingleSavedPlaceScreenPurpose,
} from '../models/saved_places_purposes';
import {
  AddPlaceStatus,
  DeletePlaceStatus,
  EditPlaceStatus,
  LoadSavedPlacesStatus,
} from '../models/saved_places_status';

/** What a tap on a saved address can do, one effect per purpose of the list. */
export interface SavedPlaceTapEffects {
  /** Opens the form to edit it. */
  edit(place: SearchPlace): void;
  /** Searches stations around it and goes back to the station search. */
  searchStations(place: SearchPlace): void;
  /** Makes it the stop the destination screen was opened for and goes back home. */
  makeStop(place: SearchPlace): void;
}

/** Runs what a tap on `place` means in a list opened for `purpose`. */
export function tapSavedPlace(
  purpose: SavedPlacesScreenPurpose,
  place: SearchPlace,
  effects: SavedPlaceTapEffects,
): void {
  switch (purpose) {
    case SavedPlacesScreenPurpose.none:
      // The state starts with this purpose, so taps do nothing until a purpose has been set.
      return;
    case SavedPlacesScreenPurpose.account:
      effects.edit(place);
      return;
    case SavedPlacesScreenPurpose.charging:
      effects.searchStations(place);
      return;
    case SavedPlacesScreenPurpose.routing:
      effects.makeStop(place);
      return;
  }
}

/** Whether any operation of the saved addresses is running. */
export function isSavedPlacesBusy(state: SavedPlacesState): boolean {
  // `geocodeStatus` is not among them: looking up the place being edited does not show the list as
  // loading.
  return (
    state.loadStatus === LoadSavedPlacesStatus.loading ||
    state.addPlaceStatus === AddPlaceStatus.loading ||
    state.editPlaceStatus === EditPlaceStatus.loading ||
    state.deletePlaceStatus === DeletePlaceStatus.loading
  );
}

/**
 * Ties the three effects to the blocs and the navigator. The object is new on each render, so it
 * is unfit as a hook dependency.
 */
function useTapEffects(navigator: AppNavigator): SavedPlaceTapEffects {
  const savedPlaces = useBloc(SavedPlacesBloc);
  const search = useBloc(SearchPlacesCubit);
  const stations = useBloc(StationsBloc);
  const routing = useBloc(RoutingBloc);
  return {
    edit: (place) => {
      // The place is sent to the bloc before the form is pushed, since the route itself carries no
      // place.
      savedPlaces.add(
        new SetSingleSavedPlaceScreenPurpose({
          purpose: SingleSavedPlaceScreenPurpose.edit,
          place,
        }),
      );
      void navigator.push(RouteNames.singlePlaceScreenRoute);
    },
    searchStations: (place) => {
      search.clearSuggestionPlaces();
      search.setLastSelectedSuggestionPlace(place);
      // The address serves as the search text, empty when it is null, and the place goes along
      // with it.
      stations.add(new TextSearchStations({ text: place.address ?? '', searchPlace: place }));
      navigator.pop();
    },
    makeStop: (place) => {
      routing.add(new SavePlaceByDestinationPurpose({ searchPlace: place, id: newStopId() }));
      // Goes down to the home screen however many screens lie between; a single `pop` would stop
      // at the one below.
      navigator.popUntil(withName(RouteNames.homeScreen));
    },
  };
}

/** A row on its way out, drawn from the address it had. */
interface LeavingRow {
  /**
   * The position when deletion was asked for; the bloc's list no longer holds the row when it is
   * drawn as leaving.
   */
  readonly index: number;
  readonly place: SearchPlace;
}

/** The saved addresses: add, use by the list's purpose, slide to delete. */
export function SavedPlacesScreen() {
  const navigator = useNavigator();
  const savedPlaces = useBloc(SavedPlacesBloc);
  const state = useBlocState(savedPlaces);
  const effects = useTapEffects(navigator);
  // A new key after each load draws the list afresh, without row animations.
  const [listKey, setListKey] = useState(0);
  // Holds the row from the confirming tap until the backend has answered. It is apart from
  // `leaving` so that nothing slides out if the deletion fails.
  const [confirmed, setConfirmed] = useState<LeavingRow | null>(null);
  const [leaving, setLeaving] = useState<LeavingRow | null>(null);
  const [inserted, setInserted] = useState<number | null>(null);

  useEffect(() => {
    // Sent when the screen mounts; with a list already loaded the bloc ignores it, so reopening
    // the screen costs no request.
    savedPlaces.add(new LoadSavedPlaces({ onlyIfNotLoaded: true }));
  }, [savedPlaces]);
  useBlocListener(savedPlaces, {
    // Comparing the status alone keeps additions, edits and deletions from renewing the list key,
    // which would cut off their row animations.
    listenWhen: (previous, next) => previous.loadStatus !== next.loadStatus,
    listener: (next) => {
      if (next.loadStatus === LoadSavedPlacesStatus.error) {
        // The message is set only when the backend refused the request; after other failures it is
        // null.
        showCustomSnackBar({
          description: next.errorMessage,
          title: 'saved_places.saved_addresses',
        });
      }
      if (next.loadStatus === LoadSavedPlacesStatus.loaded) {
        setListKey((key) => key + 1);
        // These marks belong to the rows drawn before the load. Left in place, `inserted` could
        // animate a row of the new list again.
        setInserted(null);
        setLeaving(null);
      }
    },
  });
  useBlocListener(savedPlaces, {
    listenWhen: (previous, next) => previous.deletePlaceStatus !== next.deletePlaceStatus,
    listener: (next) => {
      if (next.deletePlaceStatus === DeletePlaceStatus.error) {
        showCustomSnackBar({
          description: next.errorMessage,
          title: 'saved_places.delete_dialog_title',
        });
      }
      // The new state has already lost the address, so the row to slide out comes from what was
      // noted at confirmation.
      if (next.deletePlaceStatus === DeletePlaceStatus.deleted) setLeaving(confirmed);
    },
  });
  useBlocListener(savedPlaces, {
    listenWhen: (previous, next) => previous.addPlaceStatus !== next.addPlaceStatus,
    listener: (next) => {
      // The holder puts a new address first.
      if (next.addPlaceStatus === AddPlaceStatus.added)
        setInserted(next.listSavedPlaces[0]?.id ?? null);
    },
  });

  const askDelete = (index: number, place: SearchPlace) => {
    void showCustomDialog(
      {
        title: 'saved_places.delete_dialog_title',
        description: 'saved_places.delete_dialog_description',
        confirmButtonText: 'saved_places.delete_dialog_confirm_button',
        cancelButtonText: 'saved_places.delete_dialog_cancel_button',
        // Both callbacks close the dialog themselves, through the same navigator that is handed
        // over with it.
        onCancel: () => navigator.pop(),
        onConfirm: () => {
          navigator.pop();
          // Noted before the event is sent, so the row is known by the time the deleted status
          // arrives.
          setConfirmed({ index, place });
          savedPlaces.add(new DeletePlace({ place }));
        },
      },
      { navigator },
    );
  };

  // A row slides in only if it has the marked id and still stands first; once a newer address is
  // ahead of it, it is drawn plainly.
  const rows: { place: SearchPlace; animation: PlaceTileAnimation; index: number }[] =
    state.listSavedPlaces.map((place, index) => ({
      place,
      index,
      animation: inserted !== null && place.id === inserted && index === 0 ? 'insert' : 'none',
    }));
  // The leaving row is added only while the list lacks that address. Should a load bring it back,
  // it would otherwise appear twice.
  if (leaving !== null && !state.listSavedPlaces.some((place) => place.equals(leaving.place))) {
    // Puts the row back where it stood: deleting B from A, B, C leaves A, C, and index 1 draws B
    // between them again. If the list has shrunk to two rows, a row from index 4 goes to the end.
    rows.splice(Math.min(leaving.index, rows.length), 0, {
      place: leaving.place,
      index: leaving.index,
      animation: 'remove',
    });
  }

  return (
    <BlurredScaffold
      title="saved_places.saved_addresses"
      isLoading={isSavedPlacesBusy(state)}
      body={
        <div
          data-testid="savedPlacesScreen"
          style={{
            height: '100%',
            overflowY: 'auto',
            background: paletteVar('fieldFill'),
            paddingBottom: safeAreaPlus('bottom', 0),
          }}
        >
          <AccentEntry
            title="saved_places.add_new_address"
            testId="savedPlacesAddButton"
            onTap={() => void navigator.push(RouteNames.addAddressScreenRoute)}
          />
          <ul key={listKey} className="routing-list-reset" data-testid="savedPlacesList">
            {rows.map(({ place, index, animation }) => (
              <li
                key={`saved_place_widget_key_${place.id}`}
                data-key={`saved_place_widget_key_${place.id}`}
              >
                <PlaceTile
                  title={place.address ?? ''}
                  subtitle={place.name}
                  titleStyle={{ fontWeight: 700 }}
                  image="assets/images/saved_place.png"
                  onTap={() => tapSavedPlace(state.savedPlacesScreenPurpose, place, effects)}
                  onDelete={animation === 'remove' ? undefined : () => askDelete(index, place)}
                  animation={animation}
                  onAnimationEnd={() => {
                    // Until this runs, each render adds the deleted row again; clearing the mark
                    // removes it for good.
                    if (animation === 'remove') setLeaving(null);
                    // Clearing the mark makes it a plain row, so later renders do not ask for the
                    // insertion again.
                    if (animation === 'insert') setInserted(null);
                  }}
                />
              </li>
            ))}
          </ul>
        </div>
      }
    />
  );
}
