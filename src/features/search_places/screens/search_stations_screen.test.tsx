// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapPosition } from '../../../common/models/map_position';
import { publish } from '../../../framework/testing';
import { renderPage } from '../../../framework/testing_react';
import { useFakePlatform } from '../../../platform/fake_platform';
import { LocationCubit } from '../../location/cubit/location_cubit';
import { SearchPlace } from '../../routing/models/search_place';
import { SingleStation } from '../../single_station/models/single_station';
import { stationJson } from '../../single_station/models/single_station_test_kit';
import { StationsBloc } from '../../stations/bloc/stations_bloc';
import {
  AnimateToPlace,
  ClearSearchStations,
  TextSearchStations,
} from '../../stations/bloc/stations_event';
import { StationsStateStatus } from '../../stations/bloc/stations_state';
import { StationsStandIn } from '../../stations/bloc/stations_test_kit';
import { ChargingTabDisplayTypeCubit } from '../../stations/cubit/charging_tab_display_type_cubit';
import { DisplayType } from '../../stations/cubit/charging_tab_display_type_state';
import { SearchPlacesCubit } from '../cubit/search_places_cubit';
import { SearchStationsScreen, searchDebounceMs } from './search_stations_screen';

useFakePlatform();

// Each test switches to fake timers in `setUp`; going back to the real clock here keeps the faked
// one from leaking into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Its address starts with the letters the tests type, and with no saved places in the cubit it
 * reaches the suggestion list unfiltered.
 */
const alexanderplatz = new SearchPlace({
  googlePlaceId: 'place-alex',
  address: 'Alexanderplatz, 10178 Berlin',
  location: new MapPosition({ lng: 13.41, lat: 52.52 }),
});
const recent = new SearchPlace({
  address: 'Leipzig Hbf',
  location: new MapPosition({ lng: 12.38, lat: 51.34 }),
});

function setUp({ found = [alexanderplatz] }: { found?: SearchPlace[] } = {}) {
  vi.useFakeTimers();
  const searched: string[] = [];
  const stations = new StationsStandIn();
  const places = new SearchPlacesCubit(
    { state: { currentPosition: null } },
    { getChargingRecentSearchPlaces: () => [recent], getRoutingRecentSearchPlaces: () => [] },
    {
      // Notes each searched text, so a test can tell how many searches ran and with what; the
      // position is ignored.
      searchPlaces: async (_position: unknown, text: string) => {
        searched.push(text);
        return found;
      },
    },
    null,
  );
  const displayType = new ChargingTabDisplayTypeCubit();
  const page = renderPage(<SearchStationsScreen />, {
    holders: [[StationsBloc, stations], places, displayType, new LocationCubit()],
    stack: ['/home_screen', '/search_stations_screen_route'],
  });
  const field = page.container.querySelector('input') as HTMLInputElement;
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  // Moves the faked clock on, by default through the whole debounce. The awaited promise inside
  // `act` gives the search's answer, which arrives in a microtask, the chance to reach the cubit
  // and the screen before the test looks at them.
  const settle = async (ms = searchDebounceMs) => {
    await act(async () => {
      vi.advanceTimersByTime(ms);
      await Promise.resolve();
    });
  };
  return { page, stations, places, displayType, searched, type, settle };
}

describe('SearchStationsScreen', () => {
  // The second typing restarts the wait: 'Ale' has rested 300 ms when 'Alex' comes, another 599 ms
  // bring nothing, and the last 1 ms fires one search with the later text only.
  it('shows the recent places while empty and loads suggestions once, 600 ms after the typing', async () => {
    const t = setUp();
    expect(screen.getByTestId('recent-places').textContent).toContain('Leipzig Hbf');
    t.type('Ale');
    await t.settle(300);
    t.type('Alex');
    await t.settle(searchDebounceMs - 1);
    expect(t.searched).toEqual([]);
    await t.settle(1);
    expect(t.searched).toEqual(['Alex']);
    // One clearing for two typings: it is sent by the debounced callback, not by the key strokes.
    expect(t.stations.events).toEqual([new ClearSearchStations()]);
    expect(screen.getByTestId('suggestion-places').textContent).toContain('Alexanderplatz');
  });

  // The display type is never switched here, so its starting value decides that the pick takes the
  // map branch.
  it('with the map shown, a pick closes the search and moves the map to the place', async () => {
    const t = setUp();
    t.type('Alex');
    await t.settle();
    fireEvent.click(screen.getByRole('button', { name: /Alexanderplatz/ }));
    expect(t.page.pages()).toEqual(['/home_screen']);
    // Order matters: popping the screen sends `ClearSearchStations` from the leave step, and the
    // move to the place must come after it to be the last event.
    expect(t.stations.events).toContainEqual(new AnimateToPlace({ searchPlace: alexanderplatz }));
    // The leave step dropped the found stations and the pick.
    expect(t.stations.events.at(-1)).toEqual(new AnimateToPlace({ searchPlace: alexanderplatz }));
    expect(t.stations.events).toContainEqual(new ClearSearchStations());
    expect(t.places.state.lastSelectedChargingSuggestionPlace).toBeNull();
  });

  // The list branch leaves the route stack alone and keeps the pick in the cubit, which is why the
  // button for searching on the map is there to be clicked afterwards.
  it('with the list shown, a pick searches the stations around the place and stays', async () => {
    const t = setUp();
    act(() => t.displayType.switchDisplayType(DisplayType.list));
    t.type('Alex');
    await t.settle();
    fireEvent.click(screen.getByRole('button', { name: /Alexanderplatz/ }));
    expect(t.page.pages()).toEqual(['/home_screen', '/search_stations_screen_route']);
    expect(t.stations.events.at(-1)).toEqual(
      new TextSearchStations({ text: 'Alex', searchPlace: alexanderplatz }),
    );
    fireEvent.click(screen.getByTestId('search-on-map'));
    expect(t.displayType.state.displayType).toBe(DisplayType.map);
    expect(t.page.pages()).toEqual(['/home_screen']);
  });

  it('Cancel empties the field, drops the found stations and brings back the recent places', async () => {
    const t = setUp();
    t.type('Alex');
    await t.settle();
    expect(screen.queryByTestId('recent-places')).toBeNull();
    // Forgets the clearing sent by the search itself, so the next expectation sees only what
    // Cancel sends.
    t.stations.events.length = 0;
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    expect(cancel.style.padding).toBe('8px 4px');
    fireEvent.click(cancel);
    expect(t.stations.events).toEqual([new ClearSearchStations()]);
    expect(screen.getByTestId('recent-places').textContent).toContain('Leipzig Hbf');
    // Folded away with the field empty: no side padding left over as a sliver.
    expect(cancel.style.padding).toBe('8px 0px');
  });

  // The empty answer makes the suggestions `empty`, which sends the typed text on as a station
  // search. The placeholder needs one more step, a station status of `loaded` with no stations,
  // and that is published by hand.
  it('searches stations by the text when no place matches, and then shows nothing found', async () => {
    const t = setUp({ found: [] });
    t.type('Atlantis');
    await t.settle();
    expect(t.stations.events.at(-1)).toEqual(new TextSearchStations({ text: 'Atlantis' }));
    act(() =>
      publish(t.stations, t.stations.state.copyWith({ searchStatus: StationsStateStatus.loaded })),
    );
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
  });

  // Guards the identity comparison of the found stations: the two lists differ only in `status`,
  // so comparing by station equality would keep the first marker on screen.
  it('redraws a found station whose live status alone changed', async () => {
    const t = setUp({ found: [] });
    t.type('Ovelta');
    await t.settle();
    // Each search goes through loading, so the holder publishes the new list.
    const show = (status: string) =>
      act(() => {
        publish(
          t.stations,
          t.stations.state.copyWith({ searchStatus: StationsStateStatus.loading }),
        );
        publish(
          t.stations,
          t.stations.state.copyWith({
            searchStations: [SingleStation.fromJson(stationJson({ status }))],
            searchStatus: StationsStateStatus.loaded,
          }),
        );
      });
    // Looks the image up anew at each call, since the loading step in between takes the whole
    // found list off the page.
    const marker = () =>
      screen.getByTestId('search-stations-found').querySelector('img')?.getAttribute('src');
    show('free');
    expect(marker()).toMatch(/partner_active_turbo\.png$/);
    show('busy');
    expect(marker()).toMatch(/partner_busy_turbo\.png$/);
  });
});
