/*
 * Runs the station, favourite and place search services against a local backend, so that building
 * a request, answering it and reading the answer are checked together. Expected ids and positions
 * come from the server's seed module instead of being copied here. Map cases turn filters and a
 * zoom into tile parameters the way the app's models do, while the nearby cases query around the
 * seeded favourite. Refusals are provoked by arming a fault before the call that should meet it.
 * The tile path override is static state shared by all service instances, so the case that sets it
 * must also clear it.
 */
import { describe, expect, it } from 'vitest';
import {
  FAVOURITE_STATION_ID,
  SEED_STATIONS,
  TEST_STATIONS,
} from '../../../../server/src/station_seed';
import { MapPosition } from '../../../common/models/map_position';
import {
  BadRequestException,
  FetchDataException,
  NotFoundException,
} from '../../../network/exceptions';
import { useLocalBackend } from '../../../network/local_backend_test_kit';
import { CameraOptions } from '../../../platform/maps/map_types';
import { allConnectorCodes, getTilesOfMap, type TileSet } from '../../../utils/charging_util';
import { FilterStationsState } from '../../filter_stations/cubit/filter_stations_state';
import { SearchPlacesCubit } from '../../search_places/cubit/search_places_cubit';
import { SuggestionPlacesStatus } from '../../search_places/models/suggestion_places_status';
import { PlacesApiService } from '../../search_places/services/places_api_service';
import { ConnectorType } from '../models/connector_type';
import { StationStatus } from '../models/station';
import { StationSpeed } from '../models/station_speed';
import { TileRequestModel } from '../models/tile_request_model';
import { StationsApiService } from './stations_api_service';

const backend = useLocalBackend();
/**
 * A function, so the client is asked for while a test runs and not while the file loads.
 */
const client = () => backend.client();
const arm = (fault: Record<string, unknown>) => backend.arm(fault);

const stations = () => new StationsApiService(client());
/**
 * `expect.fail` throws, so the result is never undefined. The favourite below is looked up at load
 * time, so a missing seed id stops the file before its first test.
 */
const seeded = (id: string) => SEED_STATIONS.find((s) => s.id === id) ?? expect.fail(id);
const favourite = seeded(FAVOURITE_STATION_ID);

/** The tiles the map shows around the favourite at `zoom`, about a phone screen's worth. */
function screenTiles(zoom: number): TileSet {
  // GeoJSON order: longitude first, then latitude.
  const point = (lng: number, lat: number) => ({
    type: 'Point' as const,
    coordinates: [lng, lat] as const,
  });
  // Degrees across the box, halved with each zoom step as map tiles are, so the number of tiles
  // stays about the same. Zoom 12 gives 0.4, the default 14 gives 0.4 * 2^-2 = 0.1, and 10 gives
  // 1.6; half of it lies on either side of the favourite.
  const span = 0.4 * 2 ** (12 - zoom);
  return getTilesOfMap(
    {
      southwest: point(favourite.longitude - span / 2, favourite.latitude - span / 2),
      northeast: point(favourite.longitude + span / 2, favourite.latitude + span / 2),
      infiniteBounds: false,
    },
    new CameraOptions({ center: point(favourite.longitude, favourite.latitude), zoom }),
  );
}

/**
 * Takes the same route as a real request: filters become a filter state, which is combined with
 * the tiles and flattened into query parameters.
 */
const markers = (filters: ConstructorParameters<typeof FilterStationsState>[0], zoom = 14) =>
  stations().getMapStations(
    new TileRequestModel({
      filterState: new FilterStationsState(filters),
      tiles: screenTiles(zoom),
    }).toJson(),
  );

describe('map markers from the local backend', () => {
  it('reads the stations of the screen tiles, with the favourite where it lies', async () => {
    const found = await markers({});
    const alex = found.find((s) => s.id === FAVOURITE_STATION_ID);
    // Only the listed fields are compared. The price is null because these filters do not ask for
    // prices; the price case below turns them on.
    expect(alex).toMatchObject({
      ocpiId: 'DE*OVL*S0001',
      position: new MapPosition({ lng: favourite.longitude, lat: favourite.latitude }),
      isCluster: false,
      speed: StationSpeed.turbo,
      status: StationStatus.free,
      isPartner: true,
      price: null,
    });
    // A lower bound, so adding seed stations nearby does not break the case.
    expect(found.length).toBeGreaterThan(5);
  });

  it('sends the applied filters the backend keeps to', async () => {
    const all = await markers({});
    const turbo = await markers({ selectedSpeeds: new Set([StationSpeed.turbo]) });
    // Strictly fewer than the unfiltered list: if the speed were dropped on the way, both lists
    // would be equally long.
    expect(turbo.length).toBeLessThan(all.length);
    expect(turbo.every((s) => s.speed === StationSpeed.turbo)).toBe(true);
    const partners = await markers({ isSelectedPartnersOnly: true, isSelectedOnlyAvailable: true });
    expect(partners.every((s) => s.isPartner && s.status === StationStatus.free)).toBe(true);
    const chademo = await markers({ selectedConnectors: new Set([ConnectorType.chademo]) });
    // Needs at least one seeded station on these tiles without the connector, otherwise the two
    // counts would match.
    expect(chademo.length).toBeLessThan(all.length);
  });

  it('reads prices with two decimals when prices are shown', async () => {
    const priced = await markers({ selectedShowPricesOnMap: true, selectedMaxChargingPrice: 0.5 });
    // Checked first because `every` is also true for an empty list.
    expect(priced.length).toBeGreaterThan(0);
    // Prices are texts with a fixed two decimals: "0.45" and "0.50" match, "0.5" does not.
    expect(priced.every((s) => s.price !== null && /^0\.\d\d$/.test(s.price))).toBe(true);
    expect(priced[0]?.currency?.currencySymbol).toBe('€');
  });

  it('reads clusters at a low zoom', async () => {
    const found = await markers({}, 10);
    const clusters = found.filter((s) => s.isCluster);
    expect(clusters.length).toBeGreaterThan(0);
    // A missing count becomes 0 and fails. The expansion zoom must exceed the requested 10, so
    // that going to it really moves closer.
    expect(clusters.every((s) => (s.count ?? 0) > 1 && s.expansionZoom > 10)).toBe(true);
  });

  it('maps the backend refusals to the typed exceptions', async () => {
    // Armed before the request, and under the path with a leading slash, which the service's own
    // tile path lacks.
    await arm({ path: '/stations/v3/tile/partners/cached/', kind: 'status', status: 500 });
    await expect(markers({})).rejects.toBeInstanceOf(FetchDataException);
    await arm({
      path: '/stations/v3/tile/partners/cached/',
      kind: 'status',
      status: 400,
      body: { detail: 'Too many tiles.' },
    });
    // The message is the `detail` text of the refusal's body.
    await expect(markers({})).rejects.toMatchObject({ errorMessage: 'Too many tiles.' });
    // A debug path the backend does not know.
    StationsApiService.tilesPathOverride = '/stations/v2/tile/';
    // The override outlives this test, so it is cleared even when the expectation fails; otherwise
    // later tile requests would go to the unknown path too.
    try {
      await expect(markers({})).rejects.toBeInstanceOf(NotFoundException);
    } finally {
      StationsApiService.tilesPathOverride = null;
    }
  });
});

describe('stations around a point from the local backend', () => {
  // By default nothing is filtered, and the search and sort points are both the favourite's
  // position. Changes are spread last, so they win.
  const around = (
    changes: Partial<Parameters<StationsApiService['getListStationsByCoordinates']>[0]> = {},
  ) =>
    stations().getListStationsByCoordinates({
      connectors: [],
      isOnlyAvailable: false,
      isPartnersOnly: false,
      latitude: favourite.latitude,
      longitude: favourite.longitude,
      speeds: [],
      sortPosition: new MapPosition({ lng: favourite.longitude, lat: favourite.latitude }),
      ...changes,
    });

  it('lists 20 stations nearest first, as the nearby list asks for them', async () => {
    const list = await around({
      connectors: allConnectorCodes,
      speeds: [StationSpeed.slow, StationSpeed.fast, StationSpeed.turbo],
    });
    // 20 is the page size the service sends, so the seed must hold at least that many matching
    // stations. The favourite leads because its distance from the sort point is zero.
    expect(list).toHaveLength(20);
    expect(list[0]?.id).toBe(FAVOURITE_STATION_ID);
  });

  it('keeps to the speeds and the flags', async () => {
    const list = await around({ speeds: [StationSpeed.fast], isPartnersOnly: true });
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((s) => s.speed === StationSpeed.fast && s.isPartner)).toBe(true);
  });

  it('sorts by the position it is given, not the one it searched around', async () => {
    // With the default sort point the last entry is the farthest from the favourite.
    const farthest = (await around()).at(-1) ?? expect.fail('no stations around');
    // The search centre stays the same and only the sort point moves, so the former last station
    // is now at distance zero and comes first.
    const list = await around({ sortPosition: farthest.position });
    expect(list[0]?.id).toBe(farthest.id);
    expect(list.at(-1)?.id).not.toBe(farthest.id);
  });
});

describe('favourites on the local backend', () => {
  // One test on purpose: the steps build on each other, and deleting the added favourite leaves
  // the list as it was found.
  it('lists, adds and deletes favourites', async () => {
    const service = stations();
    expect((await service.fetchFavouriteStations()).map((f) => f.chargetripId)).toEqual([
      FAVOURITE_STATION_ID,
    ]);
    const partner = seeded(TEST_STATIONS.partner);
    const added = await service.addToFavourite({
      address: partner.address,
      chargetripId: partner.id,
      isPartner: true,
      latitude: String(partner.latitude),
      longitude: String(partner.longitude),
      name: partner.name,
      ocpiId: partner.ocpiId,
      speed: StationSpeed.turbo,
    });
    expect(added).toMatchObject({ chargetripId: partner.id, isPartner: true, name: partner.name });
    expect(await service.fetchFavouriteStations()).toHaveLength(2);
    // Deletes by the favourite's own id from the answer, not by the station's `chargetripId`. The
    // second attempt is refused because the first already removed it.
    await service.deleteFromFavourites(added.id);
    await expect(service.deleteFromFavourites(added.id)).rejects.toBeInstanceOf(NotFoundException);
    // The service forwards the coordinate texts without parsing them, so "north" reaches the
    // backend and the rejection is the backend's answer.
    await expect(
      service.addToFavourite({
        address: 'x',
        chargetripId: null,
        isPartner: false,
        latitude: 'north',
        longitude: '13.4',
        name: 'x',
        ocpiId: null,
        speed: StationSpeed.slow,
      }),
    ).rejects.toBeInstanceOf(BadRequestException);
  });
});

describe('place search on the local backend', () => {
  const places = () => new PlacesApiService(client());

  it('suggests places and geocodes the one picked, keeping its address', async () => {
    const found = await places().searchPlaces(
      new MapPosition({ lng: 13.4, lat: 52.52 }),
      'alexanderplatz',
    );
    // A suggestion carries no coordinates yet; geocoding the picked one supplies them.
    expect(found[0]).toMatchObject({ googlePlaceId: 'ovl-place-alexanderplatz', location: null });
    const resolved = await places().geocode({ searchPlace: found[0] ?? null });
    expect(resolved).toMatchObject({
      googlePlaceId: 'ovl-place-alexanderplatz',
      address: found[0]?.address,
      location: new MapPosition({ lng: 13.413215, lat: 52.521918 }),
    });
    const picked = await places().geocode({
      position: new MapPosition({ lng: 13.4132, lat: 52.5219 }),
    });
    // The position asked for comes back unchanged, although the place itself lies a couple of
    // metres away at 13.413215, 52.521918.
    expect(picked?.location).toEqual(new MapPosition({ lng: 13.4132, lat: 52.5219 }));
  });

  it('shows no suggestions when the search is refused, and lets a geocoding refusal through', async () => {
    await arm({ path: '/maps/text-search/', kind: 'status', status: 500 });
    expect(await places().searchPlaces(null, 'berlin')).toEqual([]);
    // Neither a place nor a position is given. Unlike the search, which turns its failure into an
    // empty list, geocoding lets the exception reach the caller.
    await expect(places().geocode({})).rejects.toBeInstanceOf(BadRequestException);
  });

  it('fills the search holder from the backend', async () => {
    // No current position and no recent searches, so the suggestions can only come from the
    // backend.
    const cubit = new SearchPlacesCubit(
      { state: { currentPosition: null } },
      { getChargingRecentSearchPlaces: () => [], getRoutingRecentSearchPlaces: () => [] },
      places(),
      null,
    );
    // With no current position, the camera over Munich is the only location on offer, and the
    // Munich station is expected first.
    await cubit.loadSuggestionPlaces('hauptbahnhof', {
      cameraPosition: new CameraOptions({ center: { type: 'Point', coordinates: [11.56, 48.14] } }),
    });
    expect(cubit.state.suggestionsStatus).toBe(SuggestionPlacesStatus.loaded);
    expect(cubit.state.suggestionPlaces[0]?.googlePlaceId).toBe('ovl-place-muenchen-hbf');
    // A search that succeeds without a match ends in its own status, distinct from loaded.
    await cubit.loadSuggestionPlaces('atlantis');
    expect(cubit.state.suggestionsStatus).toBe(SuggestionPlacesStatus.empty);
  });
});
