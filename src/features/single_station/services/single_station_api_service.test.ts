import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../../assets/translations/en.json';
import { initLocalization } from '../../../common/localization/localization';
import { MapPosition } from '../../../common/models/map_position';
import { Flavor } from '../../../flavor';
import { ApiClient, type QueryParams, type RequestOptions } from '../../../network/api_client';
import { BadRequestException } from '../../../network/exceptions';
import type { Analytics } from '../../../platform/analytics/analytics';
import { setAnalytics } from '../../../platform/analytics/current_analytics';
import { FakeAnalytics } from '../../../platform/analytics/fake_analytics';
import { stationJson } from '../models/single_station_test_kit';
import { SingleStationApiService, type StationLookup } from './single_station_api_service';

let analytics: FakeAnalytics;
let previous: Analytics;
beforeAll(() => initLocalization('en'));
beforeEach(() => {
  analytics = new FakeAnalytics();
  // `setAnalytics` hands back the instance it replaces, which `afterEach` needs to restore.
  previous = setAnalytics(analytics);
});
afterEach(() => {
  setAnalytics(previous);
  // Done here and not in the time-out test itself, so that real timers return even when that test
  // fails halfway.
  vi.useRealTimers();
});

/**
 * Gives the same answer whatever is asked, so the tests learn about the lookup from `gets`, not
 * from the station returned.
 */
function recordingClient(answer: unknown = stationJson()) {
  const gets: { path: string; options: RequestOptions | undefined }[] = [];
  return {
    gets,
    client: {
      get: async (path: string, options?: RequestOptions) => {
        gets.push({ path, options });
        return answer;
      },
    },
  };
}

const none: StationLookup = { chargetripId: null, evseId: null, ocpiId: null, position: null };
const position = new MapPosition({ lng: 13.4, lat: 52.5 });

describe('SingleStationApiService.fetchStation', () => {
  // Each row holds a title, the lookup, the expected query and the expected `details` of the
  // logged event. Details takes the OCPI id first, then the EVSE id, the position and last the
  // chargetrip id, so the third row logs '(52.0, 13.0)' and not '---'.
  it.each<[string, StationLookup, QueryParams, string]>([
    [
      'every id',
      { chargetripId: 'st-1', evseId: 'E*1', ocpiId: 'DE*1', position },
      {
        chargetrip_id: 'st-1',
        evse_id: 'E*1',
        ocpi_id: 'DE*1',
        latitude: '52.5',
        longitude: '13.4',
      },
      'DE*1',
    ],
    [
      'an EVSE id only, the others bare',
      { ...none, evseId: 'E*1' },
      { chargetrip_id: null, evse_id: 'E*1', ocpi_id: null, latitude: null, longitude: null },
      'E*1',
    ],
    [
      "a link's placeholder id, which is left out",
      { ...none, chargetripId: '---', position: new MapPosition({ lng: 13, lat: 52 }) },
      { evse_id: null, ocpi_id: null, latitude: '52.0', longitude: '13.0' },
      '(52.0, 13.0)',
    ],
    [
      'a chargetrip id only',
      { ...none, chargetripId: 'st-1' },
      { chargetrip_id: 'st-1', evse_id: null, ocpi_id: null, latitude: null, longitude: null },
      'st-1',
    ],
  ])('asks for %s, in the order of the query, for 40 s', async (_, lookup, params, details) => {
    const { client, gets } = recordingClient();
    const station = await new SingleStationApiService(client).fetchStation(lookup);
    expect(station.id).toBe('st-1');
    expect(gets).toEqual([
      { path: '/stations/v5/search/general/', options: { timeout: 40_000, params } },
    ]);
    // `toEqual` ignores key order and keys set to undefined, so the key lists are compared as
    // well. This also proves that the placeholder row has no chargetrip_id key at all.
    expect(Object.keys(gets[0]?.options?.params ?? {})).toEqual(Object.keys(params));
    expect(analytics.events).toEqual([{ name: 'attempt_load_station', params: { details } }]);
  });

  it('lets an unreadable answer fail', async () => {
    const { client } = recordingClient({ name: 'no evses' });
    await expect(new SingleStationApiService(client).fetchStation(none)).rejects.toThrow();
  });

  it('gives up after 40 s, not 20', async () => {
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    // The promise never resolves; it settles only when the client aborts the signal, and then with
    // the signal's own reason.
    const hanging = (_: unknown, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        const signal = init?.signal;
        if (signal) {
          signals.push(signal);
          signal.addEventListener('abort', () => reject(signal.reason));
        }
      });
    const client = new ApiClient({
      backendHost: 'api.test',
      flavor: Flavor.prod,
      authService: { currentUser: null },
      fetch: hanging as typeof fetch,
    });
    // The catch is attached before the clock moves, so the rejection becomes a plain value and is
    // never reported as unhandled.
    const pending = new SingleStationApiService(client)
      .fetchStation({ ...none, chargetripId: 'st-1' })
      .catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(signals[0]?.aborted).toBe(false);
    // The second step brings the clock to exactly 40,000 ms, the timeout the service passes.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await pending).toEqual(
      new BadRequestException({
        status: 'timeout_request',
        errorMessage: en['internet.time_out_exception'],
        body: 'TimeoutException',
      }),
    );
  });
});
