/*
 * Exercises the stations bloc through its events: it guards, skips, loads and reports marker,
 * list, nearby and search requests, and keeps the camera and the search pin. Tests build a fresh
 * bloc around a recording API, replaceable answers and a manual clock, add events, flush, then
 * compare request counts, emitted states, stored entries and crash reports. Control reaches a load
 * either by adding its event directly or through the periodic reload, which needs a resumed app
 * and a visible charging tab. Time moves just when a test advances the clock, so the 600 s limit
 * can be probed at 599 s and at exactly 600 s.
 */
import { describe, expect, it } from 'vitest';
import { MapPosition } from '../../../common/models/map_position';
import { ManualClock } from '../../../framework/clock';
import type { QueryParams } from '../../../network/api_client';
import {
  BadRequestException,
  FetchDataException,
  UnauthorisedException,
} from '../../../network/exceptions';
import { useFakePlatform } from '../../../platform/fake_platform';
import { CameraOptions, type CoordinateBounds } from '../../../platform/maps/map_types';
import { allConnectorCodes, getTilesOfMap } from '../../../utils/charging_util';
import { AuthStatus } from '../../auth/models/auth_status';
import { FilterStationsCubit } from '../../filter_stations/cubit/filter_stations_cubit';
import { LifecycleCubit } from '../../lifecycle/cubit/lifecycle_cubit';
import { RoutesCubit } from '../../route_cubit/cubit/routes_cubit';
import { SearchPlace } from '../../routing/models/search_place';
import { SingleStation } from '../../single_station/models/single_station';
import { ChargingTabDisplayTypeCubit } from '../cubit/charging_tab_display_type_cubit';
import { DisplayType } from '../cubit/charging_tab_display_type_state';
import { Station, StationStatus } from '../models/station';
import { StationSpeed } from '../models/station_speed';
import type { StationsAroundQuery } from '../services/stations_api_service';
import {
  type StationsApi,
  StationsBloc,
  type StationsPlaces,
  withoutDuplicateStations,
} from './stations_bloc';
import {
  AnimateToPlace,
  ClearNearbyStationsStatus,
  ClearSearchPlace,
  LoadListStations,
  LoadMapStations,
  LoadNearbyStations,
  SaveCameraPosition,
  SetFilterBottomSheetHeight,
  TextSearchStations,
} from './stations_event';
import { StationsState, StationsStateStatus } from './stations_state';

/**
 * Analytics events and crash reports land here rather than in a real backend. The exact counts
 * asserted below need these records to be empty when a test starts.
 */
const platform = useFakePlatform();

const point = (lng: number, lat: number) => ({
  type: 'Point' as const,
  coordinates: [lng, lat] as const,
});
/**
 * Builds a new object per call, so an identity check with `toBe` can tell a kept camera from an
 * equal one.
 */
const berlin = () => new CameraOptions({ center: point(13.4, 52.52), zoom: 14 });
/**
 * In the usual web map tiling a tile at zoom 14 is 360 / 2^14, about 0.022 degrees, wide. These
 * 0.06 degrees of longitude therefore cross several tiles, which leaves the centre tile as a
 * proper subset.
 */
const screenBounds: CoordinateBounds = {
  southwest: point(13.37, 52.505),
  northeast: point(13.43, 52.535),
  infiniteBounds: false,
};

/**
 * Markers from here differ just in the three ids that make up the duplicate key, so two calls with
 * the same ids compare as equal.
 */
const marker = (id: string, ocpiId: string | null = null, evseId: string | null = null) =>
  new Station({
    id,
    ocpiId,
    evseId,
    position: new MapPosition({ lng: 13.4, lat: 52.52 }),
    speed: StationSpeed.fast,
    status: StationStatus.free,
  });
/**
 * The fixed `lastUpdated` keeps two stations with the same id deeply equal, whenever they are
 * built.
 */
const listed = (id: string) => new SingleStation({ id, lastUpdated: new Date(0) });

/**
 * A function rather than a ready promise: a rejection comes into being when the request is made,
 * so it has a handler by then and does not surface as unhandled.
 */
type Answer<T> = () => Promise<T>;

/** A stations service that records its requests; each answer is whatever the test sets. */
class RecordingStations implements StationsApi {
  readonly tileRequests: QueryParams[] = [];
  readonly aroundRequests: StationsAroundQuery[] = [];
  markers: Answer<Station[]> = async () => [marker('st-1')];
  around: Answer<SingleStation[]> = async () => [listed('st-1')];

  getMapStations(params: QueryParams): Promise<Station[]> {
    // Recorded before the answer is asked for, so failed and still pending requests count too.
    this.tileRequests.push(params);
    return this.markers();
  }

  getListStationsByCoordinates(query: StationsAroundQuery): Promise<SingleStation[]> {
    this.aroundRequests.push(query);
    return this.around();
  }
}

/** An answer that waits until `release` is called. */
function held<T>(value: T) {
  // A placeholder until the answer is requested; calling `release` before that resolves nothing.
  // With several requests, the last one's resolver replaces the earlier ones.
  let release = () => {};
  const answer: Answer<T> = () =>
    new Promise<T>((resolve) => {
      release = () => resolve(value);
    });
  // The wrapper looks `release` up when called. Returning the variable itself would hand out the
  // initial no-op.
  return { answer, release: () => release() };
}

/**
 * `Answer<never>` fits wherever an answer is expected, so one helper serves markers, lists and
 * geocoding.
 */
const failing =
  (error: unknown): Answer<never> =>
  () =>
    Promise.reject(error);

/**
 * A real zero-delay timeout runs after the queued promise callbacks, so handlers awaiting settled
 * answers finish first. The manual clock has no part in it, and a held answer stays pending across
 * a flush.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const start = new Date('2030-05-01T10:00:00Z');

/**
 * Wires a bloc to plain state holders and real cubits. Tests replace `state` on the holders as a
 * whole; the bloc reads it anew when it handles an event, so a replacement takes effect from the
 * next event on.
 */
function setUp() {
  const clock = new ManualClock(start);
  const api = new RecordingStations();
  const auth = { state: { authStatus: AuthStatus.authenticated } };
  // These defaults let marker loads pass the location guard, while nearby loads end in an error
  // until a test supplies a position.
  const location = {
    state: {
      currentPosition: null as MapPosition | null,
      hasPermission: false,
      isInitialized: true,
    },
  };
  const filters = new FilterStationsCubit(null);
  // Both kinds of database write share one array, so an assertion on it also rules out unexpected
  // writes of the other kind.
  const stored: string[] = [];
  const database = {
    storeChargingRecentSearchPlace: (place: SearchPlace) => stored.push(`place ${place.address}`),
    storeLastCameraPosition: () => stored.push('camera'),
  };
  const lifecycle = new LifecycleCubit();
  const displayType = new ChargingTabDisplayTypeCubit();
  const routes = new RoutesCubit();
  // Counts lookups, not searches: a successful place search geocodes once to find the place and
  // once more before storing it among the recent ones.
  const geocoded: (SearchPlace | null | undefined)[] = [];
  const places: StationsPlaces & { answer: Answer<SearchPlace | null> } = {
    answer: async () =>
      new SearchPlace({
        address: 'Leipzig Hbf',
        location: new MapPosition({ lng: 12.38, lat: 51.34 }),
      }),
    geocode: ({ searchPlace } = {}) => {
      geocoded.push(searchPlace);
      // Read at call time, which lets a test swap `answer` between two events.
      return places.answer();
    },
  };
  // Construction already starts the 600 s reload on `clock`, so advancing it far enough triggers a
  // tick even in tests that never mention the timer.
  const bloc = new StationsBloc(
    auth,
    api,
    location,
    filters,
    database,
    lifecycle,
    displayType,
    routes,
    places,
    clock,
  );
  const states: StationsState[] = [];
  // Subscribed after construction, so `states` holds changes and not the initial state.
  bloc.subscribe((_previous, next) => states.push(next));
  // Collects the codes of refused marker loads: 1 for no auth status or a load in progress, 2 for
  // an uninitialised location, 3 for markers already present, 4 for fresh, covered tiles with
  // equal filters. Other analytics events are filtered out.
  const checks = () =>
    platform.analytics.events
      .filter((event) => event.name === 'map_check_init')
      .map((event) => event.params?.details);
  return {
    ...{ bloc, states, checks, clock, api, auth, location, filters, stored },
    ...{ lifecycle, displayType, routes, places, geocoded },
  };
}

type Setup = ReturnType<typeof setUp>;

/** A first marker load of the screen, so the next load has tiles and filters to compare with. */
async function loadScreen(t: Setup): Promise<void> {
  t.bloc.add(new LoadMapStations({ cameraPosition: berlin(), cameraBounds: screenBounds }));
  await flush();
  // Stops the test here if the first load did not finish; otherwise a later count of one request
  // could be misread as a skip.
  expect(t.bloc.state.mapStatus).toBe(StationsStateStatus.loaded);
}

/** The screen of `loadScreen` again, as the map sends it when the camera comes to rest. */
const sameScreen = () =>
  new LoadMapStations({
    cameraPosition: berlin(),
    cameraBounds: screenBounds,
    skipIfTilesCovered: true,
  });

describe('StationsBloc markers', () => {
  // `requests` includes the one made by `loadScreen`, so 1 means the event was skipped and 2 means
  // it loaded. `check` is the code logged for a skip and is left out when the event passes the
  // guards.
  it.each<{
    case: string;
    before?: (t: Setup) => void;
    event: () => LoadMapStations;
    requests: number;
    check?: string;
  }>([
    {
      case: 'the same tiles and filters within 600 s',
      // One second short of the limit, so age alone does not force a load and the tile and filter
      // comparison decides.
      before: (t) => t.clock.advance(599_000),
      event: sameScreen,
      requests: 1,
      check: '4',
    },
    {
      case: 'the same camera after 600 s',
      // The limit is inclusive: an age of exactly 600 s is due. The timer also ticks here but
      // finds the charging tab hidden, so the second request comes from the event.
      before: (t) => t.clock.advance(600_000),
      event: sameScreen,
      requests: 2,
    },
    {
      case: 'a proper subset of the tiles (the centre tile alone)',
      // Without bounds in the event or the state, the tiles shrink to the centre one. It is
      // covered by the loaded set, yet the filter snapshot contains the tiles and so differs from
      // the last one, which forces the load.
      event: () => new LoadMapStations({ cameraPosition: berlin(), skipIfTilesCovered: true }),
      requests: 2,
    },
    {
      case: 'a changed filter over covered tiles',
      // Tiles and age would allow a skip here; the changed speed alone makes the snapshots
      // unequal.
      before: (t) => t.filters.setSelectedStationSpeed(StationSpeed.turbo),
      event: sameScreen,
      requests: 2,
    },
    {
      case: 'skipIfLoaded with markers',
      // This flag looks just at whether markers exist, not at their age, tiles or filters.
      event: () => new LoadMapStations({ skipIfLoaded: true }),
      requests: 1,
      check: '3',
    },
    {
      case: 'auth none',
      before: (t) => {
        t.auth.state = { authStatus: AuthStatus.none };
      },
      event: () => new LoadMapStations(),
      requests: 1,
      check: '1',
    },
    {
      case: 'location not yet initialised',
      before: (t) => {
        t.location.state = { ...t.location.state, isInitialized: false };
      },
      event: () => new LoadMapStations(),
      requests: 1,
      check: '2',
    },
    {
      case: 'a signed-out user (markers are for everyone)',
      before: (t) => {
        t.auth.state = { authStatus: AuthStatus.unauthenticated };
      },
      // With no skip flag set, freshness is not consulted, so the load goes out right after the
      // first one.
      event: () => new LoadMapStations(),
      requests: 2,
    },
  ])('after a load: $case makes $requests requests in all', async (c) => {
    const t = setUp();
    await loadScreen(t);
    c.before?.(t);
    t.bloc.add(c.event());
    await flush();
    expect(t.api.tileRequests).toHaveLength(c.requests);
    expect(t.checks()).toEqual(c.check === undefined ? [] : [c.check]);
  });

  it('stamps the start, then the filters, then the markers and the tiles of the camera', async () => {
    const t = setUp();
    await loadScreen(t);
    // Computed with the same helper the bloc uses, so this checks that the tiles are carried
    // through the states, not how they are calculated.
    const tiles = getTilesOfMap(screenBounds, berlin());
    // Two loading states, because the time stamp and the filter snapshot are emitted separately
    // before the request is sent.
    expect(t.states.map((s) => s.mapStatus)).toEqual(['loading', 'loading', 'loaded']);
    expect(t.states[0]?.mapStationsLastUpdated).toEqual(start);
    expect(t.states[1]?.lastAppliedFiltersMap?.currentTiles).toEqual(tiles);
    expect(t.bloc.state.currentTiles).toEqual(tiles);
    expect(t.bloc.state.mapStations).toEqual([marker('st-1')]);
    // Tile parameters are sent as strings, hence '14' and not 14.
    expect(t.api.tileRequests[0]?.z).toBe('14');
    // The event's camera is not kept.
    expect(t.bloc.state.currentCameraPosition).toBe(
      StationsState.initial(t.clock).currentCameraPosition,
    );
  });

  it('keeps each marker once, the first of those equal over id, OCPI id and EVSE id', () => {
    // Held in a variable so the identity check at the end can tell it from its equal-keyed copy.
    const first = marker('st-1', 'DE*1');
    const stations = [
      first,
      marker('st-2'),
      marker('st-1', 'DE*1').copyWith({ isPartner: true }),
      marker('st-1', 'DE*2'),
      marker('st-1', 'DE*1', 'EVSE-1'),
      marker('st-2'),
    ];
    const unique = withoutDuplicateStations(stations);
    // Six markers give four keys: the third repeats the first, as `isPartner` is not part of the
    // key, and the sixth repeats the second. Another OCPI id or EVSE id makes a separate entry
    // even under the same station id.
    expect(unique.map((s) => [s.id, s.ocpiId, s.evseId])).toEqual([
      ['st-1', 'DE*1', null],
      ['st-2', null, null],
      ['st-1', 'DE*2', null],
      ['st-1', 'DE*1', 'EVSE-1'],
    ]);
    // Compares by reference: the earlier marker must stay, rather than be overwritten by the
    // partner copy.
    expect(unique[0]).toBe(first);
  });

  it('drops a second marker load that arrives while one runs', async () => {
    const t = setUp();
    // Keeps the first load in its loading state while the second event is handled; an immediate
    // answer could let both through.
    const answer = held([marker('st-1')]);
    t.api.markers = answer.answer;
    t.bloc.add(new LoadMapStations());
    t.bloc.add(new LoadMapStations());
    await flush();
    answer.release();
    await flush();
    expect(t.api.tileRequests).toHaveLength(1);
    // The single code 1 belongs to the second event, which is dropped and not queued: no further
    // request follows the release.
    expect(t.checks()).toEqual(['1']);
    expect(t.bloc.state.mapStatus).toBe(StationsStateStatus.loaded);
  });

  it('stamps a failed load, so the next reload comes 600 s after it', async () => {
    const t = setUp();
    // The reload call returns early unless the charging tab is visible, and it starts hidden.
    t.routes.changeChargingTabVisibility(1);
    t.api.markers = failing(new FetchDataException({ body: 'broken' }));
    // Separates the load's stamp from the bloc's start: the failed load is stamped at 100 s, while
    // the timer still counts from 0.
    t.clock.advance(100_000);
    t.bloc.add(new LoadMapStations());
    await flush();
    expect(t.bloc.state.mapStatus).toBe(StationsStateStatus.error);
    expect(t.bloc.state.mapStationsLastUpdated).toEqual(new Date(start.getTime() + 100_000));
    // Past the timer's tick at 600 s, which finds the failed load too young.
    t.clock.advance(599_000);
    // Now at 699 s, the failed load is 599 s old and not due. At the 600 s tick it was 500 s old.
    t.bloc.updateMapAndListStations();
    await flush();
    expect(t.api.tileRequests).toHaveLength(1);
    t.clock.advance(1_000);
    // At 700 s the age reaches 600 s. The method is called directly because a failure does not
    // restart the timer, whose next tick would come at 1200 s.
    t.bloc.updateMapAndListStations();
    await flush();
    expect(t.api.tileRequests).toHaveLength(2);
  });
});

describe('StationsBloc lists', () => {
  it('replaces the list with an empty answer, so no stale stations stay on screen', async () => {
    const t = setUp();
    t.bloc.add(new LoadListStations());
    await flush();
    expect(t.bloc.state.listStations).toEqual([listed('st-1')]);
    t.api.around = async () => [];
    // The clock has not moved, so without this change `skipIfUnchanged` would drop the second load
    // and the old list would stay.
    t.filters.setSelectedStationSpeed(StationSpeed.turbo);
    t.bloc.add(new LoadListStations({ skipIfUnchanged: true }));
    await flush();
    expect(t.bloc.state.listStations).toEqual([]);
    expect(t.bloc.state.listStatus).toBe(StationsStateStatus.loaded);
  });

  it('asks around the camera centre with the applied filters, sorted from the device', async () => {
    const t = setUp();
    // Sets where results are sorted from. The centre of the query still comes from the camera, so
    // the two positions below must differ.
    t.location.state = {
      ...t.location.state,
      currentPosition: new MapPosition({ lng: 13, lat: 52 }),
    };
    t.filters.setSelectedStationSpeed(StationSpeed.fast);
    t.bloc.add(new LoadListStations());
    await flush();
    // Latitude 52.5 and longitude 13.38 are the initial camera's centre, as no camera was saved.
    // Compared in full, so an extra or altered query field fails the test.
    expect(t.api.aroundRequests).toEqual([
      {
        connectors: [],
        isOnlyAvailable: false,
        isPartnersOnly: false,
        latitude: 52.5,
        longitude: 13.38,
        speeds: [StationSpeed.fast],
        sortPosition: new MapPosition({ lng: 13, lat: 52 }),
      },
    ]);
  });

  it('skips an unchanged list within 600 s, and loads it again after', async () => {
    const t = setUp();
    t.bloc.add(new LoadListStations());
    await flush();
    t.clock.advance(599_000);
    t.bloc.add(new LoadListStations({ skipIfUnchanged: true }));
    await flush();
    expect(t.api.aroundRequests).toHaveLength(1);
    // Brings the age to exactly 600 s, when the unchanged filters no longer matter.
    t.clock.advance(1_000);
    t.bloc.add(new LoadListStations({ skipIfUnchanged: true }));
    await flush();
    expect(t.api.aroundRequests).toHaveLength(2);
  });

  it.each([AuthStatus.none, AuthStatus.unauthenticated])(
    'loads no list and no nearby stations for auth %s',
    async (authStatus) => {
      const t = setUp();
      t.auth.state = { authStatus };
      // Without a position the nearby load would send nothing anyway; with one, the empty request
      // list is down to the auth guard.
      t.location.state = {
        ...t.location.state,
        currentPosition: new MapPosition({ lng: 13, lat: 52 }),
      };
      t.bloc.add(new LoadListStations());
      t.bloc.add(new LoadNearbyStations());
      await flush();
      expect(t.api.aroundRequests).toEqual([]);
    },
  );

  it('drops a second list or nearby load that arrives while one of its kind runs', async () => {
    const t = setUp();
    t.location.state = {
      ...t.location.state,
      currentPosition: new MapPosition({ lng: 13, lat: 52 }),
    };
    // Not released in this test, so both loads stay in progress while the second round of events
    // arrives.
    const answer = held([listed('st-1')]);
    t.api.around = answer.answer;
    for (let i = 0; i < 2; i++) {
      t.bloc.add(new LoadListStations());
      t.bloc.add(new LoadNearbyStations());
    }
    await flush();
    // Four events give one request per kind: each kind has its own status, so a running list load
    // does not block a nearby one.
    expect(t.api.aroundRequests).toHaveLength(2);
  });

  it('loads the nearby list again only after 100 m or 600 s', async () => {
    const t = setUp();
    const at = (lng: number) => {
      t.location.state = {
        ...t.location.state,
        currentPosition: new MapPosition({ lng, lat: 52 }),
      };
    };
    // Returns the running total of requests, so an unchanged number means the load was skipped.
    const load = async () => {
      t.bloc.add(new LoadNearbyStations());
      await flush();
      return t.api.aroundRequests.length;
    };
    at(13);
    expect(await load()).toBe(1);
    // The nearby query asks for every connector and speed, whatever filters are set.
    expect(t.api.aroundRequests[0]).toMatchObject({
      connectors: allConnectorCodes,
      speeds: [StationSpeed.slow, StationSpeed.fast, StationSpeed.turbo],
      latitude: 52,
      longitude: 13,
    });
    // About 68 m east.
    at(13.001);
    expect(await load()).toBe(1);
    // About 137 m from where the list was loaded.
    at(13.002);
    // The distance counts from the last loaded position, 13, not from the last attempt at 13.001.
    // Measured from there it would be about 68 m and the load would be skipped.
    expect(await load()).toBe(2);
    // Losing the position while a fresh list is loaded is a quiet skip: the list stays and no
    // error replaces it.
    t.location.state = { ...t.location.state, currentPosition: null };
    expect(await load()).toBe(2);
    at(13.002);
    // The device has not moved since the last load, so age alone causes the third request.
    t.clock.advance(600_000);
    expect(await load()).toBe(3);
    expect(t.bloc.state.nearbyStationsLastPosition).toEqual(
      new MapPosition({ lng: 13.002, lat: 52 }),
    );
  });

  it('ends a nearby load without a device position in an error that can be cleared', async () => {
    const t = setUp();
    // Nothing is loaded yet, so the freshness check is passed over and the load fails on the
    // unknown position before reaching the API.
    t.bloc.add(new LoadNearbyStations());
    await flush();
    expect(t.bloc.state.nearbyStationsStatus).toBe(StationsStateStatus.error);
    expect(t.api.aroundRequests).toEqual([]);
    t.bloc.add(new ClearNearbyStationsStatus());
    await flush();
    expect(t.bloc.state.nearbyStationsStatus).toBe(StationsStateStatus.none);
  });
});

describe('StationsBloc search and the search pin', () => {
  // Carries no coordinates and another address than the geocoder's answer, so 'Leipzig Hbf' in a
  // result shows that the geocoded place was used.
  const picked = new SearchPlace({ address: 'Leipzig', googlePlaceId: 'place-1' });

  it('gives two changes when the same place is chosen twice, and keeps it among the recent ones', async () => {
    const t = setUp();
    t.bloc.add(new AnimateToPlace({ searchPlace: picked }));
    await flush();
    t.bloc.add(new AnimateToPlace({ searchPlace: picked }));
    await flush();
    // The pin is cleared before it is set. The first clearing changes nothing and adds no state;
    // the second gives the null in the middle, which lets a listener notice the same place again.
    expect(t.states.map((s) => s.searchPlace?.address ?? null)).toEqual([
      'Leipzig Hbf',
      null,
      'Leipzig Hbf',
    ]);
    expect(t.stored).toEqual(['place Leipzig Hbf', 'place Leipzig Hbf']);
    t.bloc.add(new ClearSearchPlace());
    await flush();
    expect(t.bloc.state.searchPlace).toBeNull();
  });

  it('leaves the pin cleared and stores nothing when geocoding finds no place', async () => {
    const t = setUp();
    t.bloc.add(new AnimateToPlace({ searchPlace: picked }));
    await flush();
    // The pin is cleared once geocoding has answered, even with no place, so the old pin does not
    // survive an unsuccessful choice.
    t.places.answer = async () => null;
    t.bloc.add(new AnimateToPlace({ searchPlace: picked }));
    await flush();
    expect(t.bloc.state.searchPlace).toBeNull();
    expect(t.stored).toEqual(['place Leipzig Hbf']);
  });

  it('finds the stations around a searched place, and ignores a blank text', async () => {
    const t = setUp();
    // Spaces are trimmed away first, so this returns before any geocoding, even though a place is
    // given.
    t.bloc.add(new TextSearchStations({ text: '  ', searchPlace: picked }));
    await flush();
    expect(t.geocoded).toEqual([]);
    t.bloc.add(new TextSearchStations({ text: 'Leip', searchPlace: picked }));
    await flush();
    // The coordinates are those of the geocoded place; neither the camera nor the typed text
    // enters the query.
    expect(t.api.aroundRequests[0]).toMatchObject({ latitude: 51.34, longitude: 12.38 });
    expect(t.bloc.state.searchStations).toEqual([listed('st-1')]);
    expect(t.bloc.state.searchStatus).toBe(StationsStateStatus.loaded);
    expect(t.stored).toEqual(['place Leipzig Hbf']);
  });

  it('ends a text search without a place as nothing found, without a request', async () => {
    const t = setUp();
    t.bloc.add(new TextSearchStations({ text: 'Leip', searchPlace: picked }));
    await flush();
    // With no place given there is nothing to geocode. The first search's station must disappear,
    // since the status becomes loaded with an empty result.
    t.bloc.add(new TextSearchStations({ text: 'Atlantis' }));
    await flush();
    // Both lookups stem from the first search: one to find the place, one before storing it.
    expect(t.geocoded).toHaveLength(2);
    expect(t.api.aroundRequests).toHaveLength(1);
    expect(t.bloc.state.searchStations).toEqual([]);
    expect(t.bloc.state.searchStatus).toBe(StationsStateStatus.loaded);
    expect(platform.crashReports.records).toEqual([]);
  });

  // Only the 'internet_connection' status ends in an error with a message. Other failures return
  // the search to `none` without one, but are still reported.
  it.each([
    [
      'no connection',
      new BadRequestException({ status: 'internet_connection', errorMessage: 'offline' }),
      StationsStateStatus.error,
      'offline',
    ],
    [
      'another refusal',
      new BadRequestException({ errorMessage: 'refused' }),
      StationsStateStatus.none,
      null,
    ],
    [
      'an unreadable answer',
      new FetchDataException({ body: '<html>' }),
      StationsStateStatus.none,
      null,
    ],
  ])('a search failing with %s ends %s and is reported', async (_, error, status, message) => {
    const t = setUp();
    // Fails at the first lookup, before a place could be stored or stations requested, so a single
    // report is expected.
    t.places.answer = failing(error);
    t.bloc.add(new TextSearchStations({ text: 'Leip', searchPlace: picked }));
    await flush();
    expect(t.states.at(-1)).toMatchObject({ searchStatus: status, errorMessage: message });
    expect(platform.crashReports.records).toHaveLength(1);
  });
});

describe('StationsBloc failures', () => {
  const refused = new BadRequestException({ errorMessage: 'exceptions.refused' });
  const forbidden = new UnauthorisedException({ body: 'forbidden' });
  const broken = new FetchDataException({ body: '<html>' });
  // A forbidden answer resets the markers to `none` but leaves the list in `error`. Just the
  // refused request carries a message key; the other two failures give null.
  it.each([
    ['markers', refused, 'mapStatus', StationsStateStatus.error, 'exceptions.refused'],
    ['markers', forbidden, 'mapStatus', StationsStateStatus.none, null],
    ['markers', broken, 'mapStatus', StationsStateStatus.error, null],
    ['list', refused, 'listStatus', StationsStateStatus.error, 'exceptions.refused'],
    ['list', forbidden, 'listStatus', StationsStateStatus.error, null],
    ['list', broken, 'listStatus', StationsStateStatus.error, null],
    ['nearby', refused, 'nearbyStationsStatus', StationsStateStatus.error, 'exceptions.refused'],
    ['nearby', broken, 'nearbyStationsStatus', StationsStateStatus.error, null],
  ] as const)(
    '%s failing with %s: %s %s, message %s, one report',
    async (load, error, field, status, message) => {
      const t = setUp();
      // Needed by the nearby rows: without a position they would fail before the API and not with
      // the error under test.
      t.location.state = {
        ...t.location.state,
        currentPosition: new MapPosition({ lng: 13, lat: 52 }),
      };
      // Both answers fail, but each row adds a single event and so meets one of them.
      t.api.markers = failing(error);
      t.api.around = failing(error);
      t.bloc.add(
        load === 'markers'
          ? new LoadMapStations()
          : load === 'list'
            ? new LoadListStations()
            : new LoadNearbyStations(),
      );
      await flush();
      expect(t.states.at(-1)?.[field]).toBe(status);
      expect(t.states.at(-1)?.errorMessage).toBe(message);
      expect(platform.crashReports.records).toHaveLength(1);
    },
  );

  it('reports an unexpected marker failure with the filter snapshot', async () => {
    const t = setUp();
    t.api.markers = failing(broken);
    t.bloc.add(new LoadMapStations());
    await flush();
    // The snapshot is written as a log line of the crash report, so the lines are picked out of
    // the recorded calls. Refused and forbidden answers are reported without it.
    const lines = platform.crashReports.calls.flatMap((c) => (c.kind === 'log' ? [c.line] : []));
    expect(lines.some((line) => line.includes('AppliedFilters{speeds: []'))).toBe(true);
  });
});

describe('StationsBloc reload timer and camera', () => {
  it('does nothing on ticks in the background or while the charging tab is hidden', async () => {
    const t = setUp();
    // First tick, at 600 s: the app is resumed but the tab is still hidden.
    t.clock.advance(600_000);
    await flush();
    t.routes.changeChargingTabVisibility(1);
    // Second tick, at 1200 s: the tab is now visible but the app is paused, so each condition is
    // shown to block by itself.
    t.lifecycle.onPause();
    t.clock.advance(600_000);
    await flush();
    expect(t.api.tileRequests).toEqual([]);
    t.lifecycle.onResume();
    // Resuming does not load by itself; the tick at 1800 s does. Idle ticks leave the timer
    // running, so nothing has to restart it.
    t.clock.advance(600_000);
    await flush();
    expect(t.api.tileRequests).toHaveLength(1);
  });

  it('reloads the list instead while the tab shows the list', async () => {
    const t = setUp();
    t.routes.changeChargingTabVisibility(1);
    t.displayType.switchDisplayType(DisplayType.list);
    // Right after start every age counts as due.
    t.bloc.updateMapAndListStations();
    await flush();
    expect(t.api.aroundRequests).toHaveLength(1);
    expect(t.api.tileRequests).toEqual([]);
  });

  it('keeps a camera with a zoom, and stores it when there is no position to start from', async () => {
    const t = setUp();
    // A camera whose zoom is not a number is ignored entirely: it neither reaches the state nor
    // the database.
    const noZoom = new CameraOptions({ center: point(13, 52), zoom: Number.NaN });
    t.bloc.add(new SaveCameraPosition({ cameraPosition: noZoom }));
    const camera = berlin();
    t.bloc.add(new SaveCameraPosition({ cameraPosition: camera }));
    await flush();
    expect(t.bloc.state.currentCameraPosition).toBe(camera);
    // One entry for two events: the camera without a zoom was dropped before the write.
    expect(t.stored).toEqual(['camera']);
    // With permission granted the map can start from the device, so the camera is kept in the
    // state but no longer stored.
    t.location.state = { ...t.location.state, hasPermission: true };
    t.bloc.add(new SaveCameraPosition({ cameraPosition: berlin() }));
    await flush();
    expect(t.stored).toEqual(['camera']);
  });

  it('keeps the first bottom plank height only', async () => {
    const t = setUp();
    // The height starts as null and is accepted once; the 180 that follows finds 120 in place and
    // changes nothing.
    t.bloc.add(new SetFilterBottomSheetHeight({ height: 120 }));
    t.bloc.add(new SetFilterBottomSheetHeight({ height: 180 }));
    await flush();
    expect(t.bloc.state.bottomSheetHeight).toBe(120);
  });

  it('stops its timer when closed', async () => {
    const t = setUp();
    // Started by the constructor. Restarting stops the previous timer first, so the count stays at
    // one during the bloc's life.
    expect(t.clock.runningTimers).toBe(1);
    await t.bloc.close();
    expect(t.clock.runningTimers).toBe(0);
  });
});
