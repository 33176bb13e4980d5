/*
 * Drives the stations bloc and the favourites cubit through their real API services against a
 * local backend with seeded stations. Each bloc test starts waiting for a status to leave loading,
 * adds the event, and then inspects the state that ended the load. Faults armed on a backend path
 * replace its normal answer, which lets the same loads be checked for refusals, unreadable bodies
 * and timeouts. One seeded station anchors the data: the device and the camera are both placed on
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FAVOURITE_STATION_ID, SEED_STATIONS } from '../../../../server/src/station_seed';
import { tr } from '../../../common/localization/localization';
import { MapPosition } from '../../../common/models/map_position';
import { ManualClock } from '../../../framework/clock';
import { useLocalBackend } from '../../../network/local_backend_test_kit';
import { useFakePlatform } from '../../../platform/fake_platform';
import { CameraOptions } from '../../../platform/maps/map_types';
import { AuthStatus } from '../../auth/models/auth_status';
import { FavouriteStationsCubit } from '../../favorite_stations/cubit/favourite_stations_cubit';
import { FilterStationsCubit } from '../../filter_stations/cubit/filter_stations_cubit';
import { LifecycleCubit } from '../../lifecycle/cubit/lifecycle_cubit';
import { RoutesCubit } from '../../route_cubit/cubit/routes_cubit';
import { SearchPlace } from '../../routing/models/search_place';
import { PlacesApiService } from '../../search_places/services/places_api_service';
import { SingleStation } from '../../single_station/models/single_station';
import { ChargingTabDisplayTypeCubit } from '../cubit/charging_tab_display_type_cubit';
import { StationSpeed } from '../models/station_speed';
import { StationsApiService } from '../services/stations_api_service';
import { StationsBloc } from './stations_bloc';
import {
  LoadListStations,
  LoadMapStations,
  LoadNearbyStations,
  TextSearchStations,
} from './stations_event';
import { type StationsState, StationsStateStatus } from './stations_state';

const platform = useFakePlatform();

const backend = useLocalBackend();
const client = () => backend.client();
const arm = (fault: Record<string, unknown>) => backend.arm(fault);
// The timeout test swaps in fake timers. Restoring them here also covers a run that fails halfway,
// so later tests get working timeouts.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `expect.fail` throws, so a seed without this station stops the file at load time and the
 * constant is never undefined below.
 */
const alexanderplatz = SEED_STATIONS.find((s) => s.id === FAVOURITE_STATION_ID) ?? expect.fail();
/**
 * Point coordinates put longitude first, then latitude; swapping them would move the camera
 * elsewhere.
 */
const there = {
  type: 'Point' as const,
  coordinates: [alexanderplatz.longitude, alexanderplatz.latitude] as const,
};

/**
 * Builds a bloc for a signed-in user whose device stands exactly on the seeded favourite, with
 * location permission granted. The storage callbacks do nothing, so searches and camera moves
 * leave no trace between tests. The caller has to close the bloc.
 */
function stationsBloc() {
  const api = client();
  const location = {
    state: {
      currentPosition: new MapPosition({
        lng: alexanderplatz.longitude,
        lat: alexanderplatz.latitude,
      }),
      hasPermission: true,
      isInitialized: true,
    },
  };
  const bloc = new StationsBloc(
    { state: { authStatus: AuthStatus.authenticated } },
    new StationsApiService(api),
    location,
    new FilterStationsCubit(null),
    { storeChargingRecentSearchPlace: () => {}, storeLastCameraPosition: () => {} },
    new LifecycleCubit(),
    new ChargingTabDisplayTypeCubit(),
    new RoutesCubit(),
    new PlacesApiService(api),
    new ManualClock(new Date()),
  );
  return bloc;
}

type LoadStatus = 'mapStatus' | 'listStatus' | 'nearbyStationsStatus' | 'searchStatus';

/** Resolves with the state in which the load of `status` ends, whatever its outcome. */
function ended(bloc: StationsBloc, status: LoadStatus): Promise<StationsState> {
  // Only a change from loading to something else counts. Going from the initial status to loading
  // is skipped, and loading to loaded or error resolves. Call this before adding the event,
  // because a load that has already ended is not seen and the promise would stay pending.
  return new Promise((resolve) => {
    const stop = bloc.subscribe((previous, next) => {
      if (
        previous[status] !== StationsStateStatus.loading ||
        next[status] === StationsStateStatus.loading
      ) {
        return;
      }
      // Unsubscribing first ties the promise to one load; a later load of the same kind needs a
      // new call.
      stop();
      resolve(next);
    });
  });
}

const camera = () => new CameraOptions({ center: there, zoom: 14 });

describe('StationsBloc on the local backend', () => {
  it('loads the markers of the camera, the list around it and the stations near the device', async () => {
    const bloc = stationsBloc();
    const markers = ended(bloc, 'mapStatus');
    bloc.add(new LoadMapStations({ cameraPosition: camera() }));
    expect((await markers).mapStations.some((s) => s.id === FAVOURITE_STATION_ID)).toBe(true);

    // Both waits are set up before either event is added, since the two loads may finish in any
    // order.
    const lists = Promise.all([ended(bloc, 'listStatus'), ended(bloc, 'nearbyStationsStatus')]);
    bloc.add(new LoadListStations());
    bloc.add(new LoadNearbyStations());
    await lists;
    // The state is read from the bloc once both have ended, because the state that ends the first
    // load may still show the other one loading.
    const state = bloc.state;
    expect([state.listStatus, state.nearbyStationsStatus]).toEqual(['loaded', 'loaded']);
    // The list is around the saved camera (Berlin's centre), sorted from the device.
    expect(state.listStations.length).toBeGreaterThan(0);
    // The device shares this station's coordinates, so its distance is zero and it comes first.
    expect(state.listNearbyStations[0]?.id).toBe(FAVOURITE_STATION_ID);
    await bloc.close();
  });

  it('finds stations around a searched place', async () => {
    const bloc = stationsBloc();
    // The search place already carries its coordinates and has no place id, so the result is
    // expected around that point.
    const found = ended(bloc, 'searchStatus');
    bloc.add(
      new TextSearchStations({
        text: 'alexanderplatz',
        searchPlace: new SearchPlace({
          address: 'Alexanderplatz',
          googlePlaceId: null,
          location: new MapPosition({
            lng: alexanderplatz.longitude,
            lat: alexanderplatz.latitude,
          }),
        }),
      }),
    );
    expect((await found).searchStations.length).toBeGreaterThan(0);
    await bloc.close();
  });

  const tilesPath = '/stations/v3/tile/partners/cached/';
  const aroundPath = '/stations/v7/around/';
  // Each row gives a fault, then the expected status and message of the marker load, then those of
  // the list load. The repeated 403 is where the two differ: the markers end in "none" and the
  // list in "error", both without a message. Its `times: 2` covers the first request and the
  // retry.
  it.each([
    [
      'a 400 with detail',
      { kind: 'status', status: 400, body: { detail: 'Too many tiles.' } },
      'error',
      'Too many tiles.',
      'error',
      'Too many tiles.',
    ],
    // The client retries a 403 once with a fresh token; refused again it is Unauthorised.
    [
      'a repeated 403',
      { kind: 'status', status: 403, body: { detail: 'no' }, times: 2 },
      'none',
      null,
      'error',
      null,
    ],
    [
      'non-JSON',
      { kind: 'nonJson', status: 200, text: '<html>maintenance</html>' },
      'error',
      null,
      'error',
      null,
    ],
  ] as const)(
    'a marker and a list load answered with %s',
    async (_, fault, mapStatus, mapMessage, listStatus, listMessage) => {
      const bloc = stationsBloc();
      // The fault is armed once per path, because each load calls its own endpoint and must meet
      // the full fault, including both refusals of the 403 row.
      await arm({ path: tilesPath, ...fault });
      await arm({ path: aroundPath, ...fault });
      const markers = ended(bloc, 'mapStatus');
      bloc.add(new LoadMapStations({ cameraPosition: camera() }));
      const mapState = await markers;
      expect([mapState.mapStatus, mapState.errorMessage]).toEqual([mapStatus, mapMessage]);
      const list = ended(bloc, 'listStatus');
      bloc.add(new LoadListStations());
      const listState = await list;
      expect([listState.listStatus, listState.errorMessage]).toEqual([listStatus, listMessage]);
      // Two loads failed, and two crash records are expected in every row, including the one where
      // the marker load ends in "none".
      expect(platform.crashReports.records).toHaveLength(2);
      await bloc.close();
    },
  );

  it('ends a marker load that outlasts its 40 s limit in an error', async () => {
    const bloc = stationsBloc();
    // The 45 s delay is longer than the 40 s limit, so the limit is reached 5 s before the answer
    // is due.
    await arm({ path: tilesPath, kind: 'delay', ms: 45_000, times: 1 });
    // The fault is armed before this line, so that request still runs on real timers. Only the two
    // timeout functions are faked, and the clock and other timers keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const markers = ended(bloc, 'mapStatus');
    bloc.add(new LoadMapStations({ cameraPosition: camera() }));
    // Advances exactly to the limit without a real wait. The async form also lets pending promises
    // run between timers.
    await vi.advanceTimersByTimeAsync(40_000);
    const state = await markers;
    expect([state.mapStatus, state.errorMessage]).toEqual([
      StationsStateStatus.error,
      tr('internet.time_out_exception'),
    ]);
    await bloc.close();
  });
});

describe('FavouriteStationsCubit on the local backend', () => {
  it('fetches, adds and deletes favourites, newest first', async () => {
    const favourites = new FavouriteStationsCubit(new StationsApiService(client()), {
      add: () => {},
    });
    await favourites.getFavouriteStations();
    // The seeded account starts with this single favourite, the baseline for the order checked
    // after adding.
    expect(favourites.state.favouriteStations.map((f) => f.chargetripId)).toEqual([
      FAVOURITE_STATION_ID,
    ]);
    // Any seeded station other than the favourite will do, since adding needs one that is not yet
    // listed.
    const other = SEED_STATIONS.find((s) => s.id !== FAVOURITE_STATION_ID) ?? expect.fail();
    const station = new SingleStation({
      id: other.id,
      name: other.name,
      address: 'Somewhere 1',
      position: new MapPosition({ lng: other.longitude, lat: other.latitude }),
      speed: StationSpeed.fast,
      lastUpdated: new Date(),
    });
    await favourites.addStationToFavourites(station);
    expect(favourites.state.favouriteStations.map((f) => f.chargetripId)).toEqual([
      other.id,
      FAVOURITE_STATION_ID,
    ]);
    await favourites.deleteStationFromFavourites(FAVOURITE_STATION_ID, null);
    // A new service fetches the list again, which proves the deletion reached the backend and not
    // just the cubit's own state.
    const listed = await new StationsApiService(client()).fetchFavouriteStations();
    expect(listed.map((f) => f.chargetripId)).toEqual([other.id]);
    expect(favourites.state.favouriteStations.map((f) => f.chargetripId)).toEqual([other.id]);
  });
});
