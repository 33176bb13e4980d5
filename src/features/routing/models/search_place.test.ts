/*
 * Checks the three SearchPlace readers and the record behaviour they rely on. One table feeds
 * valid wire objects to a reader and compares the result with a place built by hand; a second
 * lists input that must throw. The last test covers copying and equality without any JSON.
 */
import { describe, expect, it } from 'vitest';
import { MapPosition } from '../../../common/models/map_position';
import { SearchPlace } from './search_place';

describe('SearchPlace readers', () => {
  // The readers are passed as bare functions, which works because they build with `new
  // SearchPlace` and never use `this`. The saved-address row also fixes that spaces around a
  // coordinate are accepted: ' 48.1 ' reads as 48.1.
  it.each([
    [
      'geocoding',
      SearchPlace.fromGeocodingJson,
      {
        geometry: { location: { lat: 52.5, lng: 13.4 } },
        place_id: 'p1',
        formatted_address: 'Main St 1',
      },
      new SearchPlace({
        googlePlaceId: 'p1',
        address: 'Main St 1',
        location: new MapPosition({ lng: 13.4, lat: 52.5 }),
      }),
    ],
    [
      'geocoding without place id',
      SearchPlace.fromGeocodingJson,
      { geometry: { location: { lat: 1, lng: 2 } }, place_id: null, formatted_address: 'A' },
      new SearchPlace({ address: 'A', location: new MapPosition({ lng: 2, lat: 1 }) }),
    ],
    [
      'prediction',
      SearchPlace.fromPredictionsJson,
      { place_id: 'p2', description: 'Main St, Berlin' },
      new SearchPlace({ googlePlaceId: 'p2', address: 'Main St, Berlin' }),
    ],
    [
      'saved address',
      SearchPlace.fromSavedAddressesJson,
      { id: 4, address: 'Home St 2', name: 'Home', latitude: ' 48.1 ', longitude: '11.58' },
      new SearchPlace({
        id: 4,
        address: 'Home St 2',
        name: 'Home',
        location: new MapPosition({ lng: 11.58, lat: 48.1 }),
      }),
    ],
  ])('%s', (_, read, json, expected) => {
    const place = read(json);
    // `equals` is the record's own comparison, while toEqual walks the fields itself, so a field
    // that `equals` did not compare would still be checked.
    expect(place.equals(expected)).toBe(true);
    expect(place).toEqual(expected);
  });

  // Saved addresses must send coordinates as text, so the plain numbers 1 and 2 are refused.
  // '1e999' is numeric text but exceeds the largest double and would become Infinity.
  it.each([
    ['geocoding without address', SearchPlace.fromGeocodingJson, { geometry: { location: {} } }],
    [
      'geocoding without geometry',
      SearchPlace.fromGeocodingJson,
      { formatted_address: 'A', place_id: 'p' },
    ],
    ['prediction without description', SearchPlace.fromPredictionsJson, { place_id: 'p' }],
    [
      'saved address with a non-number',
      SearchPlace.fromSavedAddressesJson,
      { id: 1, address: 'A', name: 'N', latitude: 'north', longitude: '1' },
    ],
    [
      'saved address with a latitude past the range of a number',
      SearchPlace.fromSavedAddressesJson,
      { id: 1, address: 'A', name: 'N', latitude: '1e999', longitude: '1' },
    ],
    [
      'saved address with numbers not sent as text',
      SearchPlace.fromSavedAddressesJson,
      { id: 1, address: 'A', name: 'N', latitude: 1, longitude: 2 },
    ],
    [
      'saved address without a name',
      SearchPlace.fromSavedAddressesJson,
      { id: 1, address: 'A', latitude: '1', longitude: '2' },
    ],
  ])('fails: %s', (_, read, json) => {
    expect(() => read(json)).toThrow();
  });

  it('compares by coordinates and keeps the id on copy', () => {
    const place = new SearchPlace({
      id: 9,
      address: 'A',
      location: new MapPosition({ lng: 1, lat: 2 }),
    });
    // Only address and name are given, so the id 9 and the location must carry over.
    const copy = place.copyWith({ address: 'B', name: 'Work' });
    expect(copy.id).toBe(9);
    // The expected place holds a separate MapPosition with the same numbers, so this passes only
    // if locations compare by value.
    expect(
      copy.equals(
        new SearchPlace({
          id: 9,
          address: 'B',
          name: 'Work',
          location: new MapPosition({ lng: 1, lat: 2 }),
        }),
      ),
    ).toBe(true);
    // Only the latitude differs, 3 instead of 2, which must be enough to make the places unequal.
    expect(copy.equals(copy.copyWith({ location: new MapPosition({ lng: 1, lat: 3 }) }))).toBe(
      false,
    );
  });
});
