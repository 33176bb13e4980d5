/*
 * Pins how one favourite is read from backend JSON into a `FavouriteStation`. `json` and
 * `favourite` build the same station on both sides of the reading, so each case states only what
 * differs. Speeds and the partner flag fall back to a default; ids, coordinates and names must fit
 * their type or the reading throws.
 */
import { describe, expect, it } from 'vitest';
import { StationSpeed } from '../../stations/models/station_speed';
import { FavouriteStation } from './favourite_station';

/**
 * `extra` is spread last, so it replaces a member, and an undefined value there stands for a
 * missing one. Coordinates are text, as the reader expects.
 */
const json = (extra: Record<string, unknown> = {}) => ({
  id: 12,
  chargetrip_id: 'ct-9',
  ocpi_id: null,
  name: 'Hafen',
  address: 'Kai 1, Hamburg',
  speed: 'turbo',
  latitude: '53.54',
  longitude: '9.98',
  is_partner: true,
  ...extra,
});

const favourite = (changes: Partial<FavouriteStation> = {}) =>
  new FavouriteStation({
    id: 12,
    chargetripId: 'ct-9',
    ocpiId: null,
    name: 'Hafen',
    address: 'Kai 1, Hamburg',
    speed: StationSpeed.turbo,
    latitude: 53.54,
    longitude: 9.98,
    isPartner: true,
    ...changes,
  });

describe('FavouriteStation.fromJson', () => {
  // Speed text is matched by exact case: 'Fast' is as unknown as 'ultra', and both become slow.
  it.each<[string, Record<string, unknown>, Partial<FavouriteStation>]>([
    ['a full favourite', {}, {}],
    ['no partner flag', { is_partner: undefined }, { isPartner: false }],
    ['a null partner flag', { is_partner: null }, { isPartner: false }],
    ['a speed differing in case', { speed: 'Fast' }, { speed: StationSpeed.slow }],
    ['an unknown speed', { speed: 'ultra' }, { speed: StationSpeed.slow }],
    [
      'an OCPI id only',
      { chargetrip_id: null, ocpi_id: 'DE*X' },
      { chargetripId: null, ocpiId: 'DE*X' },
    ],
  ])('reads %s', (_, extra, expected) => {
    expect(FavouriteStation.fromJson(json(extra))).toEqual(favourite(expected));
  });

  // A given false is not nullish, so `??` stops there and the mistyped 'yes', which would throw,
  // is never read.
  it('lets the given partner flag win, without reading the JSON one', () => {
    expect(FavouriteStation.fromJson(json({ is_partner: 'yes' }), false).isPartner).toBe(false);
  });

  // The text '1e999' parses to Infinity, so a coordinate must also be finite.
  it.each<[string, Record<string, unknown>]>([
    ['no id', { id: undefined }],
    ['a decimal id', { id: 12.5 }],
    ['a numeric latitude', { latitude: 53.54 }],
    ['a latitude that is no number', { latitude: 'north' }],
    ['a latitude past the range of a number', { latitude: '1e999' }],
    ['no name', { name: undefined }],
    ['a numeric speed', { speed: 3 }],
    ['a mistyped partner flag', { is_partner: 'yes' }],
  ])('refuses %s', (_, extra) => {
    expect(() => FavouriteStation.fromJson(json(extra))).toThrow();
  });
});
