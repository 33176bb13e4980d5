// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Cubit } from '../../../framework/cubit';
import { publish } from '../../../framework/testing';
import { renderPage } from '../../../framework/testing_react';
import { useFakePlatform } from '../../../platform/fake_platform';
import { FavouriteStationsCubit } from '../../favorite_stations/cubit/favourite_stations_cubit';
import { FavouriteStation } from '../../favorite_stations/models/favourite_station';
import { LocationCubit } from '../../location/cubit/location_cubit';
import { SingleStation } from '../../single_station/models/single_station';
import { stationJson } from '../../single_station/models/single_station_test_kit';
import { StationsBloc } from '../bloc/stations_bloc';
import { StationsState, StationsStateStatus } from '../bloc/stations_state';
import { StationSpeed } from '../models/station_speed';
import { FavouriteStationTile } from '../widgets/favourite_station_tile';
import { FavouriteStationsList } from '../widgets/favourite_stations_list';
import { StationTile } from '../widgets/station_tile';
import { AroundStationsList } from './stations_list_tab';

useFakePlatform();

/**
 * Either id may be null. The coordinates are the same for each favourite, and the distance case
 * below measures from exactly this point.
 */
const favourite = (id: number, chargetripId: string | null, ocpiId: string | null) =>
  new FavouriteStation({
    id,
    chargetripId,
    ocpiId,
    name: `Favourite ${id}`,
    address: 'Alexanderplatz 1',
    speed: StationSpeed.fast,
    latitude: 52.5219,
    longitude: 13.4132,
    isPartner: false,
  });

/**
 * Builds the cubit over a stub that hands out a fresh copy of the list and records each id it is
 * told to delete. The returned array is the live one, so it fills up after this function has
 * returned.
 */
function favouritesCubit(favourites: readonly FavouriteStation[]) {
  const deleted: number[] = [];
  const cubit = new FavouriteStationsCubit(
    {
      fetchFavouriteStations: async () => [...favourites],
      addToFavourite: async () => favourites[0]!,
      deleteFromFavourites: async (id: number) => {
        deleted.push(id);
      },
    } as never,
    { add: () => {} },
  );
  return { cubit, deleted };
}

describe('the station rows', () => {
  it('read "--" without a position to measure from, else the distance', () => {
    // The two rows cover both outcomes: no position gives '--', and a position equal to the
    // favourite's own coordinates gives '0 m'. Cells are found in document order, so the texts can
    // be compared as a list.
    const station = SingleStation.fromJson(stationJson());
    renderPage(
      <>
        <StationTile station={station} position={null} />
        <FavouriteStationTile
          favourite={favourite(1, 'ct-1', null)}
          position={{ lng: 13.4132, lat: 52.5219 }}
        />
      </>,
      { stack: ['/home_screen'] },
    );
    const distances = screen
      .getAllByTestId('station-tile-distance')
      .map((cell) => cell.textContent);
    expect(distances).toEqual(['--', '0 m']);
  });

  // The second row has no chargetripId, and the route arguments must then carry an explicit null:
  // toEqual would not accept a missing key in its place.
  it.each([
    ['both ids', 'ct-1', 'ocpi-1'],
    ['only the OCPI id', null, 'ocpi-2'],
  ])('a favourite opens its details with %s', (_, chargetripId, ocpiId) => {
    const page = renderPage(
      <FavouriteStationTile favourite={favourite(7, chargetripId, ocpiId)} position={null} />,
      { stack: ['/home_screen'] },
    );
    fireEvent.click(screen.getByRole('button', { name: /Favourite 7/ }));
    expect(page.navigator.current.name).toBe('/station_details_screen_route');
    expect(page.navigator.current.arguments).toEqual({ chargetripId, ocpiId });
  });
});

describe('FavouriteStationsList', () => {
  it('deletes the favourite whose action was revealed, found by both its ids', async () => {
    const { cubit, deleted } = favouritesCubit([
      favourite(1, 'ct-1', 'ocpi-1'),
      favourite(2, null, 'ocpi-2'),
    ]);
    // Fetched before the render, so both rows are already there when the page is first drawn.
    await cubit.getFavouriteStations();
    renderPage(<FavouriteStationsList position={null} />, {
      holders: [cubit, new LocationCubit()],
      stack: ['/home_screen'],
    });
    expect(screen.getAllByRole('button', { name: /Remove from favourites/ })).toHaveLength(2);
    // Favourite 2 has no chargetripId and can be told apart only by its OCPI id, so a lookup by
    // the first id alone would not be enough to find it.
    fireEvent.click(screen.getByRole('button', { name: /Remove from favourites: Favourite 2/ }));
    // An empty async act lets the pending promises of the delete settle and the list redraw before
    // the checks below.
    await act(async () => {});
    expect(deleted).toEqual([2]);
    expect(screen.queryByTestId('favorite_station_widget_key_2')).toBeNull();
    expect(screen.getByTestId('favorite_station_widget_key_1')).toBeTruthy();
  });
});

describe('AroundStationsList', () => {
  it('redraws a row whose live status alone changed on a reload', () => {
    // A plain Cubit holding a StationsState takes the bloc's place under the StationsBloc key, so
    // the case can publish states directly instead of sending events. The clock is fixed at the
    // epoch.
    const stations = new Cubit(StationsState.initial({ now: () => new Date(0) }));
    // Each call parses new station objects that differ only in the status, the field that station
    // equality leaves out. A list compared by value would look unchanged here, and the row would
    // keep its old marker.
    const list = (status: string) => [SingleStation.fromJson(stationJson({ status }))];
    publish(stations, stations.state.copyWith({ listStations: list('free') }));
    const { container } = renderPage(<AroundStationsList position={null} />, {
      holders: [[StationsBloc, stations]],
      stack: ['/home_screen'],
    });
    // Looks the image up afresh on each call, so it also holds if the redraw replaces the element.
    const marker = () => container.querySelector('img')?.getAttribute('src');
    expect(marker()).toMatch(/partner_active_turbo\.png$/);
    // A reload goes through loading, so the holder publishes the new list.
    act(() => {
      publish(stations, stations.state.copyWith({ listStatus: StationsStateStatus.loading }));
      publish(
        stations,
        stations.state.copyWith({
          listStations: list('busy'),
          listStatus: StationsStateStatus.loaded,
        }),
      );
    });
    // Only the status part of the file name changes, from active to busy; the partner and turbo
    // parts stay as they were.
    expect(marker()).toMatch(/partner_busy_turbo\.png$/);
  });
});
