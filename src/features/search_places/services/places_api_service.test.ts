/*
 * Checks what `PlacesApiService` sends and how it reads the answers, using a stubbed `get` in
 * place of the network. The two methods are held to different rules on failure: `searchPlaces`
 * turns every failure tried here into an empty list, while `geocode` passes the error on to its
 * caller. Request tests compare the recorded path and parameters, and the others compare the
 * places built from a canned answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MapPosition } from '../../../common/models/map_position';
import { compileTimeConst } from '../../../compile_time_const';
import type { QueryParams, RequestOptions } from '../../../network/api_client';
import { BadRequestException } from '../../../network/exceptions';
import { SearchPlace } from '../../routing/models/search_place';
import { PlacesApiService } from './places_api_service';

/**
 * Remembered before any test runs, because `deviceLocale` is shared, mutable state that one test
 * overwrites; it is put back after each.
 */
const language = compileTimeConst.deviceLocale;
afterEach(() => {
  compileTimeConst.deviceLocale = language;
});

/**
 * Builds a service whose `get` records every call and then gives `answer` back, or throws it when
 * it is an `Error`. The call is recorded before the throw, so refused requests are noted too.
 */
function client(answer: unknown | Error) {
  const gets: { path: string; params: QueryParams | null | undefined }[] = [];
  return {
    gets,
    service: new PlacesApiService({
      get: async (path: string, options?: RequestOptions) => {
        gets.push({ path, params: options?.params });
        if (answer instanceof Error) throw answer;
        return answer;
      },
    }),
  };
}

/**
 * Built with the longitude first, yet expected in requests as latitude, then longitude:
 * '52.52,13.405'.
 */
const berlin = new MapPosition({ lng: 13.405, lat: 52.52 });
/**
 * Its address and coordinates differ from those of the picked place and `berlin`, so a test can
 * tell which source a value was taken from.
 */
const result = {
  place_id: 'pl-alex',
  formatted_address: 'Alexanderplatz, 10178 Berlin',
  geometry: { location: { lat: 52.5219, lng: 13.4132 } },
};

describe('searchPlaces', () => {
  // Without a position the `location` parameter is still sent, as the text 'null,null'. The space
  // at the end of 'Alex ' shows that the input goes out untrimmed.
  it.each([
    ['a position', berlin, '52.52,13.405'],
    ['no position', null, 'null,null'],
  ])('with %s sends the location as %s', async (_, position, location) => {
    compileTimeConst.deviceLocale = 'de';
    const { gets, service } = client({ predictions: [] });
    await service.searchPlaces(position, 'Alex ');
    expect(gets).toEqual([
      {
        path: 'maps/text-search/',
        params: {
          location,
          input: 'Alex ',
          inputtype: 'textquery',
          radius: '50000',
          language: 'de',
        },
      },
    ]);
  });

  it('reads the predictions in order, without locations', async () => {
    const { service } = client({
      predictions: [{ place_id: 'b', description: 'Bahnhof' }, { description: 'Alexanderplatz' }],
    });
    expect(await service.searchPlaces(berlin, 'a')).toEqual([
      new SearchPlace({ googlePlaceId: 'b', address: 'Bahnhof' }),
      new SearchPlace({ address: 'Alexanderplatz' }),
    ]);
  });

  // The last case has a place id but no description; the failure to read it ends in an empty list
  // and doesn't reach the caller.
  it.each([
    ['a refusal', new BadRequestException({ errorMessage: 'x' })],
    ['an answer without predictions', {}],
    ['an unreadable prediction', { predictions: [{ place_id: 'x' }] }],
  ])('gives no suggestions for %s', async (_, answer) => {
    expect(await client(answer).service.searchPlaces(berlin, 'a')).toEqual([]);
  });
});

describe('geocode', () => {
  const picked = new SearchPlace({ googlePlaceId: 'pl-alex', address: 'Alex, Berlin' });

  // The first case gives both a place id and a position and expects only `place_id`, so the id
  // wins. With no arguments the request still goes out, with empty parameters.
  it.each<[string, Parameters<PlacesApiService['geocode']>[0], QueryParams]>([
    [
      'a suggestion by its place id',
      { searchPlace: picked, position: berlin },
      { place_id: 'pl-alex' },
    ],
    ['a position', { position: berlin }, { latlng: '52.52,13.405' }],
    [
      'a place without id by its location',
      { searchPlace: new SearchPlace({ address: 'Home', location: berlin }) },
      { latlng: '52.52,13.405' },
    ],
    ['nothing without a parameter', {}, {}],
  ])('resolves %s', async (_, args, params) => {
    const { gets, service } = client({ results: [] });
    await service.geocode(args);
    expect(gets).toEqual([{ path: 'maps/geocoding/', params }]);
  });

  // The second result must be ignored. The picked address, 'Alex, Berlin', outlives the longer one
  // in the answer, while the coordinates come from the answer; with a position alone there is no
  // picked address, so the answer's is used.
  it('takes the first result, keeping the picked address with the result coordinates', async () => {
    const { service } = client({ results: [result, { ...result, place_id: 'second' }] });
    expect(await service.geocode({ searchPlace: picked })).toEqual(
      new SearchPlace({
        googlePlaceId: 'pl-alex',
        address: 'Alex, Berlin',
        location: new MapPosition({ lng: 13.4132, lat: 52.5219 }),
      }),
    );
    expect((await service.geocode({ position: berlin }))?.address).toBe(
      'Alexanderplatz, 10178 Berlin',
    );
  });

  it('gives no place for no results and lets failures through', async () => {
    expect(await client({ results: [] }).service.geocode({ position: berlin })).toBeNull();
    // Kept in a variable so `toBe` can check that the very same error object comes through, not a
    // wrapped copy.
    const refusal = new BadRequestException({ errorMessage: 'x' });
    await expect(client(refusal).service.geocode({ position: berlin })).rejects.toBe(refusal);
  });
});
