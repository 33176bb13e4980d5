/*
 * Pins down the requests `StationsApiService` sends and how it reads the answers, without a
 * backend. Most cases pass a recording client with a canned answer, run one service method, then
 * compare the recorded calls and the result. The debug host case uses the real `ApiClient` with a
 * stubbed fetch instead, because the final address is built there. The tile path override is
 * static, so it is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MapPosition } from '../../../common/models/map_position';
import { Flavor } from '../../../flavor';
import { ApiClient, type RequestOptions } from '../../../network/api_client';
import { JsonFormatError } from '../../../utils/json_read';
import { FavouriteStation } from '../../favorite_stations/models/favourite_station';
import { stationJson } from '../../single_station/models/single_station_test_kit';
import { StationSpeed } from '../models/station_speed';
import { StationsApiService, type StationsAroundQuery } from './stations_api_service';

// Runs after failed tests as well, so a debug path set in one case cannot redirect the tile
// requests of the next.
afterEach(() => {
  StationsApiService.tilesPathOverride = null;
});

/**
 * `options` is recorded for GET and `body` for POST; a DELETE has neither.
 */
interface Call {
  readonly method: string;
  readonly path: string;
  readonly options?: RequestOptions;
  readonly body?: string;
}

/** A client that answers every call with `answer` and remembers the calls. */
function recordingClient(answer: unknown) {
  // The same array is handed to the test and filled by the client, so it is read after the service
  // call has been awaited.
  const calls: Call[] = [];
  return {
    calls,
    client: {
      get: async (path: string, options?: RequestOptions) => {
        calls.push({ method: 'GET', path, options });
        return answer;
      },
      post: async (path: string, body: string) => {
        calls.push({ method: 'POST', path, body });
        return answer;
      },
      // Gives null whatever `answer` is; the service does not use what a delete returns.
      delete: async (path: string) => {
        calls.push({ method: 'DELETE', path });
        return null;
      },
    },
  };
}

/**
 * A small tile feature with enough fields to be read as a station; the case using it asserts only
 * the ids and their order.
 */
const feature = (id: string) => ({
  id,
  geometry: { coordinates: [52.5, 13.4] },
  properties: { count: 1, speed: 'slow', status: 'free', expansionZoom: 14 },
});

describe('the tile request', () => {
  it('goes to the tile path with the query and a 40 s limit, and reads the features', async () => {
    const { calls, client } = recordingClient({ features: [feature('a'), feature('b')] });
    const stations = await new StationsApiService(client).getMapStations({ z: '14' });
    expect(stations.map((s) => s.id)).toEqual(['a', 'b']);
    // Compares the whole list, so a second request or an extra option would fail too.
    expect(calls).toEqual([
      {
        method: 'GET',
        path: 'stations/v3/tile/partners/cached/',
        options: { params: { z: '14' }, timeout: 40_000 },
      },
    ]);
  });

  // The service falls back to its own path only when the override is null, so any text counts as
  // set.
  it.each([['/debug/tiles/'], ['']])('goes to the debug path %j while it is set', async (path) => {
    // Null features are read as no stations, not as an error.
    const { calls, client } = recordingClient({ features: null });
    StationsApiService.tilesPathOverride = path;
    expect(await new StationsApiService(client).getMapStations({ z: '3' })).toEqual([]);
    // The override is read on each call, so clearing it takes effect with the next request.
    StationsApiService.tilesPathOverride = null;
    await new StationsApiService(client).getMapStations({ z: '3' });
    expect(calls.map((c) => [c.path, c.options?.params])).toEqual([
      [path, { z: '3' }],
      ['stations/v3/tile/partners/cached/', { z: '3' }],
    ]);
  });

  // Simply joined to an address, these could name another host: a full URL replaces it, "//"
  // starts a new one, "@" turns what precedes it into user info, and URL parsing for web addresses
  // treats backslashes as slashes.
  it.each([
    ['https://evil.example/tiles/'],
    ['//evil.example/tiles/'],
    ['@evil.example/tiles/'],
    ['\\\\evil.example\\tiles'],
  ])('keeps a debug path of %j on the backend host', async (path) => {
    const addresses: string[] = [];
    const api = new ApiClient({
      backendHost: 'api.test',
      flavor: Flavor.prod,
      authService: { currentUser: null },
      // Catches the finished address and answers with an empty but valid tile, so the call
      // completes without a network.
      fetch: async (input) => {
        addresses.push(String(input));
        return new Response('{"features": []}', {
          headers: { 'content-type': 'application/json' },
        });
      },
    });
    StationsApiService.tilesPathOverride = path;
    await new StationsApiService(api).getMapStations({ z: '3' });
    // If no request was made, the empty text makes `new URL` throw, so the case cannot pass
    // unnoticed.
    expect(new URL(addresses[0] ?? '').host).toBe('api.test');
  });
});

describe('stations around a point', () => {
  const query = (changes: Partial<StationsAroundQuery> = {}): StationsAroundQuery => ({
    connectors: [],
    isOnlyAvailable: false,
    isPartnersOnly: false,
    latitude: 52.52,
    longitude: 13.405,
    speeds: [],
    sortPosition: new MapPosition({ lng: 13.405, lat: 52.52 }),
    ...changes,
  });

  it('asks without speeds for every power, and without connectors for none', async () => {
    const { calls, client } = recordingClient([]);
    await new StationsApiService(client).getListStationsByCoordinates(query());
    // Numbers travel as texts. `available_only` is left out when it is not wanted, while
    // `partners_only` is sent as "false". Without speeds a single range from 0 to 10000 stands for
    // every power.
    expect(calls[0]).toEqual({
      method: 'GET',
      path: 'stations/v7/around/',
      options: {
        timeout: 40_000,
        params: {
          size: '20',
          page: '0',
          latitude: '52.52',
          longitude: '13.405',
          distance: '10000',
          connectors: [],
          min_power: ['0'],
          max_power: ['10000'],
          partners_only: 'false',
        },
      },
    });
  });

  it('pairs the powers of the given speeds and sends the flags', async () => {
    const { calls, client } = recordingClient([]);
    await new StationsApiService(client).getListStationsByCoordinates(
      query({
        speeds: [StationSpeed.fast, StationSpeed.turbo],
        connectors: ['IEC_62196_T2_COMBO', 'CHADEMO'],
        isOnlyAvailable: true,
        isPartnersOnly: true,
      }),
    );
    // The two lists pair up by index: fast is 43 to 150 and turbo 150 to 10000. Both must keep the
    // order of the given speeds.
    expect(calls[0]?.options?.params).toMatchObject({
      connectors: ['IEC_62196_T2_COMBO', 'CHADEMO'],
      min_power: ['43', '150'],
      max_power: ['150', '10000'],
      available_only: 'true',
      partners_only: 'true',
    });
  });

  it('gives the stations nearest first, those at one distance in the answer order', async () => {
    // All stations share one latitude, so the longitude alone decides the distance. From 13.405,
    // "here" is 0 away, the twins 0.005 and "far" 0.095.
    const at = (id: string, lng: string) =>
      stationJson({ id, coordinates: { longitude: lng, latitude: '52.52' } });
    const { client } = recordingClient([
      at('far', '13.5'),
      at('twin-1', '13.41'),
      at('here', '13.405'),
      at('twin-2', '13.41'),
    ]);
    const stations = await new StationsApiService(client).getListStationsByCoordinates(query());
    // The twins tie, so they show that the sort keeps the answer's order for equal distances.
    expect(stations.map((s) => s.id)).toEqual(['here', 'twin-1', 'twin-2', 'far']);
  });

  it('refuses an answer that is not a list', async () => {
    // A list wrapped in an object is rejected and not taken for an empty result.
    const { client } = recordingClient({ results: [] });
    await expect(
      new StationsApiService(client).getListStationsByCoordinates(query()),
    ).rejects.toBeInstanceOf(JsonFormatError);
  });
});

describe('favourites', () => {
  // Serves both as a list entry and as the answer to an add. Its partner flag is false, which the
  // add case relies on.
  const favourite = {
    id: 17,
    chargetrip_id: 'st-berlin-0001',
    ocpi_id: 'DE*OVL*S0001',
    name: 'Ovelta Alexanderplatz',
    address: 'Alexanderplatz 1, 10178 Berlin',
    speed: 'turbo',
    latitude: '52.521918',
    longitude: '13.413215',
    is_partner: false,
  };

  it('reads the list', async () => {
    const { calls, client } = recordingClient([favourite]);
    // Expected through the same `fromJson`, so this covers the path and the mapping of the list,
    // not the parsing of single fields.
    expect(await new StationsApiService(client).fetchFavouriteStations()).toEqual([
      FavouriteStation.fromJson(favourite),
    ]);
    expect(calls[0]).toMatchObject({ method: 'GET', path: '/stations/v2/favorite/' });
  });

  it('adds one with the seven texts and keeps the partner flag it was given', async () => {
    const { calls, client } = recordingClient(favourite);
    const added = await new StationsApiService(client).addToFavourite({
      address: 'Alexanderplatz 1, 10178 Berlin',
      chargetripId: 'st-berlin-0001',
      isPartner: true,
      latitude: '52.521918',
      longitude: '13.413215',
      name: 'Ovelta Alexanderplatz',
      ocpiId: null,
      speed: StationSpeed.turbo,
    });
    // The answer says false and the argument says true, so true can only come from the argument.
    expect(added.isPartner).toBe(true);
    expect(calls[0]?.path).toBe('/stations/favorite/');
    // Compared as text, so the key order counts. The null `ocpi_id` is sent and not dropped, and
    // the partner flag is absent.
    expect(calls[0]?.body).toBe(
      JSON.stringify({
        chargetrip_id: 'st-berlin-0001',
        ocpi_id: null,
        name: 'Ovelta Alexanderplatz',
        address: 'Alexanderplatz 1, 10178 Berlin',
        speed: 'turbo',
        latitude: '52.521918',
        longitude: '13.413215',
      }),
    );
  });

  it('deletes favourite 17 at the favourite path and 17, with no slash after it', async () => {
    const { calls, client } = recordingClient(null);
    await new StationsApiService(client).deleteFromFavourites(17);
    // The id is appended directly to the path used for adding, which differs from the versioned
    // path the list is read from.
    expect(calls).toEqual([{ method: 'DELETE', path: '/stations/favorite/17' }]);
  });
});
