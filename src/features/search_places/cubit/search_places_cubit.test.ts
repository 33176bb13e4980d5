/*
 * Exercises the search cubit and its state against hand-made collaborators. A controlled places
 * service keeps each search open until the test answers it, which makes late and out-of-order
 * answers repeatable. The tests follow a search from the loading state to the merged list of saved
 * and found places, then cover the recent lists, the picked place and the sign-out. Failures are
 * judged twice: by the state left behind and by the crash report recorded on the fake platform.
 */
import { describe, expect, it } from 'vitest';
import { MapPosition } from '../../../common/models/map_position';
import { recordStates, seed } from '../../../framework/testing';
import { useFakePlatform } from '../../../platform/fake_platform';
import { CameraOptions } from '../../../platform/maps/map_types';
import type { LngLat } from '../../../utils/location_utils';
import { SearchPlace } from '../../routing/models/search_place';
import { SuggestionPlacesStatus } from '../models/suggestion_places_status';
import { SearchPlacesCubit, type SearchSavedPlaces } from './search_places_cubit';
import { SearchPlacesState } from './search_places_state';

const platform = useFakePlatform();

/** A places service whose answers the test hands out, one per search, in any order. */
class ControlledPlaces {
  /**
   * One entry per search in the order of the calls. Each keeps the arguments for checking and the
   * function that completes that search.
   */
  readonly searches: {
    position: LngLat | null;
    text: string;
    answer: (places: SearchPlace[]) => void;
  }[] = [];

  searchPlaces(position: LngLat | null, text: string): Promise<SearchPlace[]> {
    // The promise executor runs at once, so a search is listed as soon as it is called. The tests
    // rely on this: they answer searches[0] right after starting a load, without awaiting anything
    // in between. If the cubit called the service later, the optional call would skip the answer
    // and the load would never finish.
    return new Promise((answer) => this.searches.push({ position, text, answer }));
  }
}

/**
 * Derives the place id from the address, so equal addresses give equal places. Passing null makes
 * a place without an id, because a default applies only to undefined.
 */
const place = (address: string, googlePlaceId: string | null = `id-${address}`) =>
  new SearchPlace({ address, googlePlaceId });
const saved = (name: string, address: string) =>
  new SearchPlace({ id: 1, name, address, location: new MapPosition({ lng: 13, lat: 52 }) });

/**
 * Builds a fresh cubit for each test. By default there is no device position and there are no
 * saved addresses, and the two recent lists hold different entries so that swapping them would
 * show.
 */
function setUp({
  position = null as LngLat | null,
  savedPlaces = null as SearchSavedPlaces | null,
  database = {
    getChargingRecentSearchPlaces: () => [place('recent charging')],
    getRoutingRecentSearchPlaces: () => [place('recent routing')],
  },
} = {}) {
  const places = new ControlledPlaces();
  const cubit = new SearchPlacesCubit(
    { state: { currentPosition: position } },
    database,
    places,
    savedPlaces,
  );
  return { cubit, places };
}

/**
 * Lets promise callbacks that are already queued run before the test goes on; the crash report is
 * checked only after this.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SearchPlacesState.copyWith', () => {
  const picked = place('picked');
  const state = new SearchPlacesState({
    suggestionPlaces: [place('a')],
    suggestionsStatus: SuggestionPlacesStatus.loaded,
    lastSelectedChargingSuggestionPlace: picked,
    cachedRecentChargingSearchPlaces: [place('r')],
  });

  it('keeps the lists, and sets the status back and drops the pick unless given', () => {
    // With nothing given, the lists stay, but the status and the pick return to their defaults.
    // Code that wants to keep either of them must pass it again, as the second expectation does.
    expect(state.copyWith({})).toEqual(
      new SearchPlacesState({
        suggestionPlaces: [place('a')],
        cachedRecentChargingSearchPlaces: [place('r')],
      }),
    );
    expect(
      state.copyWith({
        suggestionsStatus: SuggestionPlacesStatus.loaded,
        lastSelectedChargingSuggestionPlace: picked,
      }),
    ).toEqual(state);
  });

  it('drops the pick with the clear flag even when one is given', () => {
    // The flag is needed because leaving the pick out and asking for its removal are separate
    // requests; when a pick and the flag come together, the flag wins.
    expect(
      state.copyWith({
        lastSelectedChargingSuggestionPlace: picked,
        clearLastSelectedSuggestionPlace: true,
      }).lastSelectedChargingSuggestionPlace,
    ).toBeNull();
  });
});

describe('loadSuggestionPlaces', () => {
  it('does nothing for a text of spaces only', async () => {
    const { cubit, places } = setUp();
    // Seeding comes before the recorder starts, so the recorded list holds only what the load
    // itself emits, which must be nothing.
    seed(cubit, new SearchPlacesState({ suggestionPlaces: [place('kept')] }));
    const states = recordStates(cubit);
    await cubit.loadSuggestionPlaces('   ');
    expect(states).toEqual([]);
    expect(places.searches).toEqual([]);
  });

  it('shows loading, then the service places', async () => {
    const { cubit, places } = setUp();
    const states = recordStates(cubit);
    const loading = cubit.loadSuggestionPlaces('alex');
    places.searches[0]?.answer([place('Alexanderplatz')]);
    await loading;
    // The number of places is recorded with each status, which shows that the found place arrives
    // together with loaded and not earlier.
    expect(states.map((s) => [s.suggestionsStatus, s.suggestionPlaces.length])).toEqual([
      [SuggestionPlacesStatus.loading, 0],
      [SuggestionPlacesStatus.loaded, 1],
    ]);
  });

  // The camera centre lists longitude first, as GeoJSON does, so [13.4, 52.5] must become lng 13.4
  // and lat 52.5.
  it.each<[string, LngLat | null, CameraOptions | null, LngLat | null]>([
    ['near the device when its position is known', { lng: 1, lat: 2 }, null, { lng: 1, lat: 2 }],
    [
      'near the camera centre otherwise',
      null,
      new CameraOptions({ center: { type: 'Point', coordinates: [13.4, 52.5] } }),
      new MapPosition({ lng: 13.4, lat: 52.5 }),
    ],
    ['with no position without either', null, null, null],
  ])('searches %s', async (_, position, cameraPosition, expected) => {
    const { cubit, places } = setUp({ position });
    // The load is deliberately left open: the position is recorded when the search starts, so no
    // answer is needed.
    void cubit.loadSuggestionPlaces('alex', { cameraPosition });
    expect(places.searches[0]?.position).toEqual(expected);
  });

  it('shows empty when nothing is found', async () => {
    const { cubit, places } = setUp();
    const loading = cubit.loadSuggestionPlaces('nowhere');
    places.searches[0]?.answer([]);
    await loading;
    expect(cubit.state).toMatchObject({
      suggestionsStatus: SuggestionPlacesStatus.empty,
      suggestionPlaces: [],
    });
  });

  describe('saved addresses', () => {
    const savedPlaces: SearchSavedPlaces = {
      state: {
        listSavedPlaces: [
          saved('Home', 'Torstraße 1, Berlin'),
          saved('Work', 'Home Office Str. 2'),
        ],
      },
    };

    // 'ho' would match Home, so its empty result shows a lower limit on length, while the three
    // letters of 'hom' pass and find the name Home and the address 'Home Office Str. 2'. ' o '
    // finds nothing because neither entry has an o between spaces; matching on a bare 'o' would
    // have found both.
    it.each([
      ['a two-letter text matches none', 'ho', []],
      ['hom matches the name Home and an address', 'hom', ['Home', 'Work']],
      ['the case does not matter', 'TORSTR', ['Home']],
      ['spaces count toward the length', ' o ', []],
    ])('%s', async (_, text, names) => {
      const { cubit, places } = setUp({ savedPlaces });
      const loading = cubit.loadSuggestionPlaces(text);
      places.searches[0]?.answer([place('Somewhere')]);
      await loading;
      // Saved entries show their name. The service place has none, so its address is used, and its
      // last position shows that saved matches come first.
      expect(cubit.state.suggestionPlaces.map((p) => p.name || p.address)).toEqual([
        ...names,
        'Somewhere',
      ]);
    });

    it('come first and hide the service place of the same address', async () => {
      const { cubit, places } = setUp({ savedPlaces });
      const loading = cubit.loadSuggestionPlaces('torstraße');
      // Only the first answer is hidden: it has the address of Home and a place id. The second has
      // another address. The third repeats the address but has no place id, and it stays in the
      // list.
      places.searches[0]?.answer([
        place('Torstraße 1, Berlin'),
        place('Torstraße 9, Berlin'),
        place('Torstraße 1, Berlin', null),
      ]);
      await loading;
      expect(cubit.state.suggestionPlaces.map((p) => [p.name, p.address])).toEqual([
        ['Home', 'Torstraße 1, Berlin'],
        ['', 'Torstraße 9, Berlin'],
        ['', 'Torstraße 1, Berlin'],
      ]);
    });
  });

  it('drops the answer of a load that a newer one superseded', async () => {
    const { cubit, places } = setUp();
    const first = cubit.loadSuggestionPlaces('al');
    const second = cubit.loadSuggestionPlaces('alexanderplatz');
    // Both searches are open before either is answered. The newer one is answered first, so the
    // older answer arrives when the right result is already shown.
    const [older, newer] = places.searches;
    newer?.answer([place('Alexanderplatz')]);
    await second;
    // Two places here against one in the newer answer, so an overwrite would be plain in the list.
    older?.answer([place('Albrechtstraße'), place('Alt-Moabit')]);
    await first;
    expect(cubit.state.suggestionPlaces.map((p) => p.address)).toEqual(['Alexanderplatz']);
    expect(cubit.state.suggestionsStatus).toBe(SuggestionPlacesStatus.loaded);
  });

  it.each<[string, (cubit: SearchPlacesCubit) => void]>([
    ['clearing the suggestions', (cubit) => cubit.clearSuggestionPlaces()],
    ['a sign-out', (cubit) => cubit.clearState()],
  ])('drops an answer that arrives after %s', async (_, clear) => {
    const { cubit, places } = setUp();
    const loading = cubit.loadSuggestionPlaces('alex');
    clear(cubit);
    // The pick is set after the clearing, which would otherwise drop it. If the late answer were
    // applied, it would fill the suggestions, and a copyWith without the pick would lose it; the
    // two expectations cover both effects.
    cubit.setLastSelectedSuggestionPlace(place('picked'));
    places.searches[0]?.answer([place('Alexanderplatz')]);
    await loading;
    expect(cubit.state.suggestionPlaces).toEqual([]);
    expect(cubit.state.lastSelectedChargingSuggestionPlace).toEqual(place('picked'));
  });

  it('shows empty and reports a failure after the search', async () => {
    // Reading the saved addresses throws, so the load fails although the places service answers
    // normally.
    const broken: SearchSavedPlaces = {
      get state(): SearchSavedPlaces['state'] {
        throw new Error('saved places gone');
      },
    };
    const { cubit, places } = setUp({ savedPlaces: broken });
    const loading = cubit.loadSuggestionPlaces('alex');
    places.searches[0]?.answer([place('Alexanderplatz')]);
    // Awaiting without a catch also shows that the failure does not reject the load; the caller
    // sees it only as the empty status.
    await loading;
    expect(cubit.state.suggestionsStatus).toBe(SuggestionPlacesStatus.empty);
    await flush();
    expect(platform.crashReports.records).toHaveLength(1);
  });
});

describe('the other operations', () => {
  it('reads both recent lists in storage order', () => {
    const { cubit } = setUp();
    cubit.getCachedRecentSearchPlaces();
    expect(cubit.state.cachedRecentChargingSearchPlaces).toEqual([place('recent charging')]);
    expect(cubit.state.cachedRecentRoutingSearchPlaces).toEqual([place('recent routing')]);
  });

  it('keeps the recent lists and reports when reading them fails', async () => {
    const { cubit } = setUp({
      database: {
        // Only the charging list fails while the routing list could be read. No state at all may
        // be emitted, so the two lists are never updated by halves.
        getChargingRecentSearchPlaces: () => {
          throw new Error('store gone');
        },
        getRoutingRecentSearchPlaces: () => [],
      },
    });
    const states = recordStates(cubit);
    cubit.getCachedRecentSearchPlaces();
    expect(states).toEqual([]);
    await flush();
    expect(platform.crashReports.records).toHaveLength(1);
  });

  it('drops the pick when the suggestions are cleared after it, so the screen clears first', () => {
    // Clearing the suggestions also removes the pick, so the order matters: a pick set before the
    // clearing is lost, one set after it stays. The last step removes the pick by its own method.
    const { cubit } = setUp();
    cubit.setLastSelectedSuggestionPlace(place('picked'));
    cubit.clearSuggestionPlaces();
    expect(cubit.state.lastSelectedChargingSuggestionPlace).toBeNull();
    cubit.setLastSelectedSuggestionPlace(place('picked'));
    expect(cubit.state.lastSelectedChargingSuggestionPlace).toEqual(place('picked'));
    cubit.clearLastSelectedSuggestionPlace();
    expect(cubit.state.lastSelectedChargingSuggestionPlace).toBeNull();
  });

  it('goes back to the first state on sign-out', () => {
    const { cubit } = setUp();
    cubit.getCachedRecentSearchPlaces();
    cubit.setLastSelectedSuggestionPlace(place('picked'));
    cubit.clearState();
    // Compared with a newly built state, so the recent lists must go as well as the pick and
    // nothing of the previous user's searches remains.
    expect(cubit.state).toEqual(new SearchPlacesState());
  });
});
